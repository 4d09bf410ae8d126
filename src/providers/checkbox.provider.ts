import { Injectable, inject, signal } from '@angular/core';
import { EarlyFirstRun, takeEarlyFirstRun } from '../core/first-run-handle';
import { Events } from './events.provider';
import { LanguagesProvider } from './languages.provider';
import { NotificationProvider } from './notification.provider';
import { lazyController } from './lazy-controller';
import { StorageProvider } from './storage.provider';

/** The first-run dialog that asks which content languages the reader prefers. */
@Injectable({ providedIn: 'root' })
export class CheckboxProvider {
  private readonly alerts = lazyController(() =>
    import('./overlays/alert').then((loaded) => loaded.AlertController),
  );
  private readonly languages = inject(LanguagesProvider);
  private readonly storage = inject(StorageProvider);
  private readonly events = inject(Events);
  private readonly notifications = inject(NotificationProvider);
  private readonly openState = signal(false);
  /**
   * From the moment the dialog is asked for (or drawn by the first screen) until it is closed: no loading overlay
   * may cover it.
   */
  readonly open = this.openState.asReadonly();
  private closed: Promise<void> = Promise.resolve();

  /** The dialog the first screen drew, if it did, until its answer is taken. */
  private early = takeEarlyFirstRun();

  constructor() {
    const early = this.early;
    if (early && early.answered() === undefined) {
      const close = this.opened();
      early.answer.then(close, close);
    }
  }

  /** Resolves once the dialog is closed, at once when it is not open. */
  whenClosed(): Promise<void> {
    return this.closed;
  }

  /** Presents the dialog once per installation. */
  async showCheckbox(): Promise<void> {
    const early = this.early;
    this.early = undefined;
    if (early) return this.takeEarlyAnswer(early);
    if (this.storage.getJson<unknown>('init') === true) return;
    const close = this.opened();
    try {
      await this.presentDialog(close);
    } catch (failure) {
      close();
      throw failure;
    }
  }

  /** Counts the dialog as open; the function returned counts it as closed. */
  private opened(): () => void {
    let resolve = () => {};
    this.closed = new Promise((done) => (resolve = done));
    this.openState.set(true);
    return () => {
      this.openState.set(false);
      resolve();
    };
  }

  private async presentDialog(closed: () => void): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: 'Langue(s) préferée(s)',
      inputs: this.languages.getLanguagesList().map((language) => ({
        type: 'checkbox' as const,
        label: language.name,
        value: language.id,
        checked: false,
      })),
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Valider',
          handler: (ticked: number[] | undefined) => this.chosen(ticked ?? []),
        },
      ],
    });
    // Written before the dialog shows, so it never comes back, however it is closed.
    await this.storage.setJson('init', true);
    void alert.onDidDismiss().then(closed, closed);
    await alert.present();
  }

  /** "Valider": the ticked languages stay on, the others go off, and a choice is announced. */
  private chosen(ticked: readonly number[]): void {
    const ids = this.ids(ticked);
    this.languages.checkbox(ids);
    if (ids.length > 0) this.events.publish('language:changed');
  }

  /**
   * The first screen asked before the app was there, and wrote `init`. A choice that changes the languages the app
   * has read with so far is announced as the app's own dialog's; one the reads already carried (given before the
   * app read its store) only goes to the portal.
   */
  private async takeEarlyAnswer(early: EarlyFirstRun): Promise<void> {
    const ticked = early.answered() ?? (await early.answer);
    await this.storage.setJson('init', true);
    if (!ticked) return;
    const readWith = this.languages.active();
    const ids = this.ids(ticked);
    this.languages.checkbox(ids);
    if (ids.length === 0) return;
    if (this.languages.active() !== readWith) this.events.publish('language:changed');
    else void this.notifications.sendLanguages();
  }

  private ids(ticked: readonly number[]): number[] {
    return this.languages
      .getLanguagesList()
      .map((language) => language.id)
      .filter((id) => ticked.includes(id));
  }
}
