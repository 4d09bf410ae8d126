import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { StoreApp } from '../core/config';
import { Logger } from './logger.provider';

/** What the store opener needs from the platform, so tests can stand in for it. */
export interface StoreLauncher {
  platform(): string;
  /** In a browser: whether it runs on an Apple phone or tablet, which reads App Store pages. */
  appleBrowser(): boolean;
  /** Hands an address to the phone, which opens the store app. */
  openUrl(url: string): Promise<unknown>;
  /** Opens an address in a new browser window. */
  openWindow(url: string): void;
}

export const STORE_LAUNCHER = new InjectionToken<StoreLauncher>('STORE_LAUNCHER', {
  providedIn: 'root',
  factory: () => ({
    platform: () => Capacitor.getPlatform(),
    appleBrowser: () => /iPad|iPhone|iPod/.test(navigator.userAgent),
    openUrl: (url) => AppLauncher.openUrl({ url }),
    openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  }),
});

/** Opens the app store at one of the maker's apps. */
@Injectable({ providedIn: 'root' })
export class AppStoreProvider {
  private readonly launcher = inject(STORE_LAUNCHER);
  private readonly logger = inject(Logger);

  /** The address for the current platform: the store app on a phone, the store's web page in a browser. */
  storeUrl(app: StoreApp): string {
    switch (this.launcher.platform()) {
      case 'ios':
        return `itms-apps://itunes.apple.com/app/${app.ios}`;
      case 'android':
        return `market://details?id=${app.android}`;
      default:
        return this.launcher.appleBrowser()
          ? `https://apps.apple.com/app/${app.ios}`
          : `https://play.google.com/store/apps/details?id=${app.android}`;
    }
  }

  /** A store that cannot be opened has no visible effect. */
  async open(app: StoreApp): Promise<void> {
    const url = this.storeUrl(app);
    try {
      if (this.launcher.platform() === 'web') this.launcher.openWindow(url);
      else await this.launcher.openUrl(url);
    } catch (error) {
      this.logger.warn('Cannot open the app store: ', error);
    }
  }
}
