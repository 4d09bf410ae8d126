import { Injectable, inject } from '@angular/core';
import { Events } from './events.provider';
import { LanguagesProvider } from './languages.provider';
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

  /** Presents the dialog once per installation. */
  async showCheckbox(): Promise<void> {
    if (this.storage.getJson<unknown>('init') === true) return;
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
          handler: (ticked: number[] | undefined) => {
            const ids = this.languages
              .getLanguagesList()
              .map((language) => language.id)
              .filter((id) => (ticked ?? []).includes(id));
            this.languages.checkbox(ids);
            if (ids.length > 0) this.events.publish('language:changed');
          },
        },
      ],
    });
    // Written before the dialog shows, so it never comes back, however it is closed.
    await this.storage.setJson('init', true);
    await alert.present();
  }
}
