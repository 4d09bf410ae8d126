import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

/** What the in-app browser needs from the platform, so tests can stand in for it. */
export interface InAppBrowserPlatform {
  isNative(): boolean;
  open(url: string): Promise<void>;
  /** Calls `handler` when the browser is closed or the app comes back to the front; the result stops it. */
  onNativeReturn(handler: () => void): Promise<() => void>;
  /** The same in a browser: the app's window or tab is back in front. */
  onWebReturn(handler: () => void): () => void;
}

export const IN_APP_BROWSER_PLATFORM = new InjectionToken<InAppBrowserPlatform>('IN_APP_BROWSER_PLATFORM', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    // On the web the plugin opens a new tab or window.
    open: (url) => Browser.open({ url }),
    onNativeReturn: async (handler) => {
      const handles: PluginListenerHandle[] = await Promise.all([
        Browser.addListener('browserFinished', handler),
        App.addListener('resume', handler),
      ]);
      return () => handles.forEach((handle) => void handle.remove());
    },
    onWebReturn: (handler) => {
      const onVisible = () => {
        if (document.visibilityState === 'visible') handler();
      };
      window.addEventListener('focus', handler);
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        window.removeEventListener('focus', handler);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
  }),
});

/** Portal pages opened over the app, with word of the reader's return from them. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserProvider {
  private readonly platform = inject(IN_APP_BROWSER_PLATFORM);

  /**
   * Opens the page and calls `onReturn` each time the reader comes back to the app from it (browser closed, app
   * resumed, window focused); the result stops listening.
   */
  async open(url: string, onReturn: () => void): Promise<() => void> {
    // Listening first: a browser closed at once must still be heard.
    const stop = this.platform.isNative()
      ? await this.platform.onNativeReturn(onReturn)
      : this.platform.onWebReturn(onReturn);
    try {
      await this.platform.open(url);
    } catch (error) {
      stop();
      throw error;
    }
    return stop;
  }
}
