import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/** Status bar and splash screen: real on a phone, nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class NativeChromeProvider {
  private readonly native = Capacitor.isNativePlatform();

  async setStatusBarBackground(color: string): Promise<void> {
    if (!this.native) return;
    try {
      await StatusBar.setBackgroundColor({ color });
    } catch {
      // iOS has no status-bar background; nothing to do there.
    }
  }

  async hideSplash(): Promise<void> {
    if (!this.native) return;
    await SplashScreen.hide().catch(() => undefined);
  }
}
