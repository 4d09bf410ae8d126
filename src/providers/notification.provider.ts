import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type {
  ActionPerformed,
  Channel,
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

/** The part of the push plugin the app uses, and whether the build can register; tests hand in their own. */
export interface PushClient extends Pick<
  PushNotificationsPlugin,
  'addListener' | 'requestPermissions' | 'register' | 'createChannel'
> {
  /** Whether this build of the app can register: where it cannot, `register()` ends the app. */
  configured(): Promise<boolean>;
}

/** The app's own Android plugin (android/app/src/main/java/com/corvana/reader/PushSetupPlugin.java). */
export interface PushSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}

const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

/**
 * Whether push can be set up on this platform. Android's push client is Firebase, which the build sets up from
 * google-services.json or not at all; only the app's own shell can tell, so a shell that cannot answer counts as
 * without. The web build is the same for every shell, which is why a build-time setting would not do. iOS registers
 * with Apple's service, which needs nothing in the build.
 */
export async function pushConfigured(platform: string, setup: PushSetupPlugin = PushSetup): Promise<boolean> {
  if (platform !== 'android') return platform === 'ios';
  try {
    return (await setup.status()).configured === true;
  } catch {
    return false;
  }
}

/**
 * The Android channel of the portal's notifications, the manifest's `default_notification_channel_id`: messages that
 * name no channel of their own come in it. Its name and description show in the system's settings.
 */
export const PUSH_CHANNEL: Channel = {
  id: 'news',
  name: 'Actualités',
  description: 'Les articles que la rédaction vous signale',
  importance: 4,
  visibility: 1,
};

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT', {
  providedIn: 'root',
  // A plain object, not the plugin proxy: the proxy claims every method, ngOnDestroy included.
  factory: (): PushClient => ({
    addListener: ((event: never, handler: never) =>
      PushNotifications.addListener(event, handler)) as PushClient['addListener'],
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    // Channels are Android's alone.
    createChannel: (channel) =>
      Capacitor.getPlatform() === 'android' ? PushNotifications.createChannel(channel) : Promise.resolve(),
    configured: () => pushConfigured(Capacitor.getPlatform()),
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

  /** Registers when the build can: the channel first, so that the first message already comes in it. */
  private async register(): Promise<void> {
    try {
      if (!(await this.push.configured())) {
        this.logger.warn('Push notifications not initialized: this build has no push set-up');
        return;
      }
      await this.push.createChannel(PUSH_CHANNEL).catch((error: unknown) => {
        // Android 7 has no channels; elsewhere the system's default channel takes the messages.
        this.logger.warn(
          'Cannot create the notification channel: ',
          error instanceof Error ? error.message : error,
        );
      });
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
