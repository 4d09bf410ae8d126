import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

/** Alerts, and the yes/no confirmation whose answer the caller awaits. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alerts = lazyController(() =>
    import('./overlays/alert').then((loaded) => loaded.AlertController),
  );

  /** An alert with one "OK" button; resolves once it is shown. */
  async presentAlert(title: string, subTitle: string): Promise<void> {
    const alert = await (await this.alerts()).create({ header: title, subHeader: subTitle, buttons: ['OK'] });
    await alert.present();
  }

  presentErrorAlert(message: string): Promise<void> {
    return this.presentAlert('An error has occurred.', message);
  }

  /** Asks "Non" / "Oui"; resolves once the dialog has finished closing: true for "Oui", false otherwise. */
  presentAlertWithCallback(title: string, message: string): Promise<boolean> {
    return this.confirm(title, message, { cancel: 'Non', confirm: 'Oui' });
  }

  /** A yes/no question with buttons named for what they do; true once closed by the confirming one. */
  async confirm(title: string, message: string, buttons: ConfirmButtons): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      message,
      buttons: [
        { text: buttons.cancel, role: 'cancel' },
        { text: buttons.confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * A confirmation that also asks for an e-mail address, offered pre-filled. The confirming button keeps the
   * dialog open, saying `missing`, while the field is empty. Resolves to the address given, or null.
   */
  async confirmWithEmail(
    title: string,
    message: string,
    buttons: ConfirmButtons & { value: string; missing: string },
  ): Promise<string | null> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      message,
      inputs: [
        {
          name: 'email',
          type: 'email',
          value: buttons.value,
          placeholder: 'Votre adresse e-mail',
          attributes: { autocomplete: 'email', 'aria-label': 'Votre adresse e-mail' },
        },
      ],
      buttons: [
        { text: buttons.cancel, role: 'cancel' },
        {
          text: buttons.confirm,
          role: 'confirm',
          handler: (values: { email?: string }) => {
            if ((values.email ?? '').trim() !== '') return true;
            alert.message = buttons.missing;
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { email?: string } }>();
    return role === 'confirm' ? (data?.values?.email ?? '').trim() : null;
  }
}

export interface ConfirmButtons {
  readonly cancel: string;
  readonly confirm: string;
}
