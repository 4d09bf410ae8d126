import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../core/config';
import { AlertProvider } from './alert.provider';
import { Events } from './events.provider';
import { FavorisProvider } from './favoris.provider';
import { InAppBrowserProvider } from './in-app-browser.provider';
import { Logger } from './logger.provider';
import { ToastProvider } from './toast.provider';
import { UserDataProvider } from './user-data.provider';

export const DELETION_TITLE = 'Supprimer mon compte';
export const DELETION_QUESTION =
  'La page de suppression du compte va s’ouvrir. Vous devrez vous y connecter puis confirmer : votre compte, ' +
  'vos favoris et vos sessions seront effacés définitivement, vos commentaires resteront publiés sans votre nom.';
export const DELETION_BUTTONS = { cancel: 'Annuler', confirm: 'Continuer' } as const;
export const DELETION_DONE = 'Votre compte a été supprimé : vous êtes déconnecté.';
export const DELETION_OPEN_FAILED =
  'La page de suppression du compte n’a pas pu être ouverte. Réessayez dans un instant.';

/**
 * Account deletion happens on the portal's own page, in the in-app browser. Each time the reader comes back from
 * it the portal is asked whether the session still holds; once it does not, the reader is signed out here.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeletionProvider {
  private readonly alerts = inject(AlertProvider);
  private readonly browser = inject(InAppBrowserProvider);
  private readonly favoris = inject(FavorisProvider);
  private readonly session = inject(UserDataProvider);
  private readonly events = inject(Events);
  private readonly toast = inject(ToastProvider);
  private readonly logger = inject(Logger);
  private stopWatching: (() => void) | null = null;
  private checking: Promise<void> | null = null;

  /** Asks for confirmation, then opens the deletion page and watches for the reader's return. */
  async start(): Promise<void> {
    const yes = await this.alerts.confirm(DELETION_TITLE, DELETION_QUESTION, DELETION_BUTTONS);
    if (!yes) return;
    this.stop();
    try {
      this.stopWatching = await this.browser.open(APP_CONFIG.accountDeletionUrl, () => void this.check());
    } catch (error) {
      this.logger.warn(
        'Cannot open the account deletion page: ',
        error instanceof Error ? error.message : error,
      );
      await this.toast.create(DELETION_OPEN_FAILED);
    }
  }

  /** One question to the portal at a time; a failed one changes nothing and the next return asks again. */
  check(): Promise<void> {
    this.checking ??= this.ask().finally(() => (this.checking = null));
    return this.checking;
  }

  private async ask(): Promise<void> {
    if (!this.session.isLogged()) {
      // Signed out meanwhile: nothing left to watch.
      this.stop();
      return;
    }
    let holds: boolean;
    try {
      holds = await firstValueFrom(this.favoris.sessionHolds());
    } catch {
      return;
    }
    if (holds || !this.session.isLogged()) return;
    this.stop();
    // The session is gone with the account: there is nothing to close at the portal.
    this.session.logout();
    this.events.publish('user:logout');
    await this.toast.create(DELETION_DONE);
  }

  private stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
