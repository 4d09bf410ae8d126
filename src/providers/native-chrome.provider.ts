import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin, Style } from '@capacitor/status-bar';
import { Logger } from './logger.provider';

/** What the status bar and splash need from the platform, so tests can stand in for it. */
export interface NativeChromePlugins {
  isNative(): boolean;
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
}

export const NATIVE_CHROME = new InjectionToken<NativeChromePlugins>('NATIVE_CHROME', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    statusBar: StatusBar,
    splashScreen: SplashScreen,
  }),
});

/** Status bar and splash screen: real on a phone, nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class NativeChromeProvider {
  private readonly plugins = inject(NATIVE_CHROME);
  private readonly logger = inject(Logger);

  /** Colours the status bar, with dark text so that it stays readable on a light colour. */
  async setStatusBarBackground(color: string): Promise<void> {
    if (!this.plugins.isNative()) return;
    await this.plugins.statusBar.setStyle({ style: Style.Light }).catch(() => undefined);
    // iOS has no status-bar colour and Android 15+ draws edge to edge: both refuse, which is fine.
    await this.plugins.statusBar.setBackgroundColor({ color }).catch(() => undefined);
  }

  /** Hides the splash kept up at launch; a failure must not hold the start-up. */
  async hideSplash(): Promise<void> {
    if (!this.plugins.isNative()) return;
    try {
      await this.plugins.splashScreen.hide();
    } catch (error) {
      this.logger.warn('Cannot hide the splash screen: ', error instanceof Error ? error.message : error);
    }
  }
}
