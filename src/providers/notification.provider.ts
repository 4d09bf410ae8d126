import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { firstValueFrom } from 'rxjs';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { afterFirstNavigation } from './first-navigation';
import { decimalId } from '../core/pages';
import { ApiProvider } from './api.provider';
import { DeviceProvider } from './device.provider';
import { LanguagesProvider } from './languages.provider';
import { Logger } from './logger.provider';
import { Nav } from './nav.provider';
import { StorageProvider } from './storage.provider';

/** The part of the push plugin the app uses; tests hand in their own. */
export type PushClient = Pick<PushNotificationsPlugin, 'addListener' | 'requestPermissions' | 'register'>;

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT', {
  providedIn: 'root',
  // A plain object, not the plugin proxy: the proxy claims every method, ngOnDestroy included.
  factory: (): PushClient => ({
    addListener: ((event: never, handler: never) =>
      PushNotifications.addListener(event, handler)) as PushClient['addListener'],
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
  }),
});

/** Whether the app runs as an installed phone app (only then are there push notifications). */
export const NATIVE_PLATFORM = new InjectionToken<() => boolean>('NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => () => Capacitor.isNativePlatform(),
});

/** The notifications switch (`notif`), the push set-up and the content languages sent to the portal. */
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly storage = inject(StorageProvider);
  private readonly logger = inject(Logger);
  private readonly api = inject(ApiProvider);
  private readonly device = inject(DeviceProvider);
  private readonly languages = inject(LanguagesProvider);
  private readonly nav = inject(Nav);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly push = inject(PUSH_CLIENT);
  private readonly native = inject(NATIVE_PLATFORM);
  private started = false;

  /** The stored switch; true, and stored, on a first start. */
  async init(): Promise<boolean> {
    const stored = this.storage.getJson<unknown>('notif');
    if (typeof stored === 'boolean') return stored;
    await this.storage.setJson('notif', true);
    return true;
  }

  /** Asks the portal for the opposite of the stored switch; stores it only once the portal confirms. */
  async change(): Promise<void> {
    const next = this.storage.getJson<unknown>('notif') !== true;
    try {
      const uuid = await this.device.getUuid();
      const response = await firstValueFrom(this.api.post('setNotif', { stat: next, uuid }));
      const answer = JSON.parse(response.body ?? '') as { success?: unknown } | null;
      if (answer?.success === true) await this.storage.setJson('notif', next);
    } catch {
      // A failed switch keeps the stored value; the next toggle asks again for its opposite.
    }
  }

  /** Tells the portal which content languages this phone wants. */
  async sendLanguages(): Promise<void> {
    const languages = this.languages.active().split(',');
    try {
      const uuid = await this.device.getUuid();
      const response = await firstValueFrom(this.api.post('setLanguages', { languages, uuid }));
      JSON.parse(response.body ?? '');
    } catch {
      // Nothing to tell the reader; the next change sends the list again.
    }
  }

  /** Sets up push notifications; only an installed phone app has them. */
  initPushNotification(): void {
    if (!this.native()) {
      this.logger.warn('Push notifications not initialized: not running as a phone app');
      return;
    }
    if (this.started) return;
    this.started = true;
    // Listeners first: the tap that launched the app is handed to the first listener of its event.
    void this.push.addListener('registration', (token: Token) => void this.device.init(token.value));
    void this.push.addListener('registrationError', (error: RegistrationError) =>
      this.logger.log(
        'Error with Push plugin' + (typeof error?.error === 'string' ? error.error : JSON.stringify(error)),
      ),
    );
    void this.push.addListener('pushNotificationReceived', (notification: PushNotificationSchema) =>
      this.logger.log('notification foreground : ', notification),
    );
    void this.push.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
      void this.open(action);
    });
    void this.register();
  }

  /**
   * A tapped notification opens its article, when it names one by a decimal id: over the home page once that has
   * settled (the tap that launched the app comes before it), with the side menu out of the way.
   */
  private async open(action: ActionPerformed): Promise<void> {
    const data = action.notification?.data as { id?: unknown } | undefined;
    const id = decimalId(data?.id);
    if (id === null) {
      this.logger.warn('Notification without a valid article id: ', data?.id);
      return;
    }
    await afterFirstNavigation(this.router);
    await this.menu.close().catch(() => false);
    await this.nav.push('ArticlePage', { id, notification: true });
  }

  private async register(): Promise<void> {
    try {
      const permission = await this.push.requestPermissions();
      if (permission.receive !== 'granted') {
        this.logger.warn('Push notifications not allowed by the reader');
        return;
      }
      await this.push.register();
    } catch (error) {
      this.logger.log('Error with Push plugin' + (error instanceof Error ? error.message : String(error)));
    }
  }
}
