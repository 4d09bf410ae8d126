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
  async presentAlertWithCallback(title: string, message: string): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      message,
      buttons: [
        { text: 'Non', role: 'cancel' },
        { text: 'Oui', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
