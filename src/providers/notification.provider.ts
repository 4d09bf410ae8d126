import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Logger } from './logger.provider';
import { StorageProvider } from './storage.provider';

/** The notifications switch (`notif`) and the push set-up. */
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly storage = inject(StorageProvider);
  private readonly logger = inject(Logger);

  /** The stored switch; true, and stored, on a first start. */
  async init(): Promise<boolean> {
    const stored = this.storage.getJson<unknown>('notif');
    if (typeof stored === 'boolean') return stored;
    await this.storage.setJson('notif', true);
    return true;
  }

  /** Sets up push notifications; only an installed phone app has them. */
  initPushNotification(): void {
    if (!Capacitor.isNativePlatform()) {
      this.logger.warn('Push notifications not initialized: not running as a phone app');
      return;
    }
  }
}
