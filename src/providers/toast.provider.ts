import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

/** Short messages at the bottom of the screen, one at a time. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly toasts = lazyController(() =>
    import('./overlays/toast').then((loaded) => loaded.ToastController),
  );
  private last: HTMLIonToastElement | null = null;
  private calls = 0;

  /**
   * Shows a message, first dismissing the previous toast. With a close button the toast has an "OK" button
   * and stays until it is pressed or another toast replaces it.
   */
  async create(message: string, closeButton = false, duration = 2000): Promise<void> {
    const call = ++this.calls;
    const previous = this.last;
    this.last = null;
    if (previous) void previous.dismiss().catch(() => false);
    let toast: HTMLIonToastElement;
    try {
      toast = await (
        await this.toasts()
      ).create({
        message,
        position: 'bottom',
        duration: closeButton ? 0 : duration,
        buttons: closeButton ? [{ text: 'OK', role: 'cancel' }] : undefined,
      });
    } catch (error) {
      // Callers do not wait for their message; a toast whose code could not be loaded is only reported here.
      console.warn('A message could not be shown:', message, error);
      return;
    }
    if (call !== this.calls) {
      // a later message came while this one was being built: it must not show over it
      toast.remove();
      return;
    }
    this.last = toast;
    await toast.present();
  }
}
