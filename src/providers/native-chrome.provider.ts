import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin, Style } from '@capacitor/status-bar';
import { STATUS_BAR_COLORS } from '../core/appearance';
import { Logger } from './logger.provider';

/** What the status bar, the splash and the back button need from the platform, so tests can stand in for it. */
export interface NativeChromePlugins {
  isNative(): boolean;
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  readonly app: Pick<AppPlugin, 'exitApp'>;
}

/** The hardware back button's handlers, by priority (Ionic's `Platform.backButton`). */
export interface BackButtonHandlers {
  subscribeWithPriority(priority: number, handler: () => void): unknown;
}

/** Below every handler of Ionic's (overlays, the menu, the page stack): only a back press nothing else took. */
const LAST_BACK_HANDLER = -1;

export const NATIVE_CHROME = new InjectionToken<NativeChromePlugins>('NATIVE_CHROME', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    statusBar: StatusBar,
    splashScreen: SplashScreen,
    app: App,
  }),
});

/** Status bar and splash screen: real on a phone, nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class NativeChromeProvider {
  private readonly plugins = inject(NATIVE_CHROME);
  private readonly logger = inject(Logger);

  /**
   * Colours the status bar as the page below it: white with dark text, or in the dark theme dark with light text
   * (the plugin's `Style.Dark` is the style for a dark background).
   */
  async setStatusBar(dark: boolean): Promise<void> {
    if (!this.plugins.isNative()) return;
    await this.plugins.statusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
    // iOS has no status-bar colour and Android 15+ draws edge to edge: both refuse, which is fine.
    await this.plugins.statusBar
      .setBackgroundColor({ color: dark ? STATUS_BAR_COLORS.dark : STATUS_BAR_COLORS.light })
      .catch(() => undefined);
  }

  /** Hides the splash kept up at launch; never throws: a failure must not hold the start-up. */
  async hideSplash(): Promise<void> {
    try {
      if (!this.plugins.isNative()) return;
      await this.plugins.splashScreen.hide();
    } catch (error) {
      this.logger.warn('Cannot hide the splash screen: ', error instanceof Error ? error.message : error);
    }
  }

  /** On a phone, the back button leaves the app once there is nothing left to go back to, as Android apps do. */
  leaveAtRoot(backButton: BackButtonHandlers, canGoBack: () => boolean): void {
    if (!this.plugins.isNative()) return;
    backButton.subscribeWithPriority(LAST_BACK_HANDLER, () => {
      if (!canGoBack()) void this.plugins.app.exitApp().catch(() => undefined);
    });
  }
}
