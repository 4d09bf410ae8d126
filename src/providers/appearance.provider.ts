import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import {
  DARK_QUERY,
  TEXT_SIZE_KEY,
  THEME_KEY,
  TextSize,
  ThemeChoice,
  applyAppearance,
  isDark,
  isTextSize,
  isThemeChoice,
  textSizeFromText,
  themeFromText,
} from '../core/appearance';
import { WEB_STORE_PREFIX } from '../core/stored-values';
import { Logger } from './logger.provider';
import { NativeChromeProvider } from './native-chrome.provider';
import { StorageProvider } from './storage.provider';

/** What the theme and the text size need from the page and the platform, so tests can stand in for it. */
export interface AppearancePlatform {
  isNative(): boolean;
  /** The element that carries the theme class and the text scale: `<html>`. */
  readonly root: HTMLElement;
  matchMedia(query: string): MediaQueryList | null;
  /** Where the page's inline script reads the choices; null where web storage is refused. */
  readonly webStorage: Pick<Storage, 'setItem'> | null;
  /** The text-zoom plugin, loaded on a phone only. */
  textZoom(): Promise<Pick<TextZoomPlugin, 'getPreferred' | 'set'>>;
}

function webStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

export const APPEARANCE_PLATFORM = new InjectionToken<AppearancePlatform>('APPEARANCE_PLATFORM', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    root: document.documentElement,
    matchMedia: (query) => (typeof matchMedia === 'function' ? matchMedia(query) : null),
    webStorage: webStorage(),
    textZoom: () => import('@capacitor/text-zoom').then((plugin) => plugin.TextZoom),
  }),
});

/**
 * The reader's theme ("Système", "Clair", "Sombre") and text size, stored, kept on the page and on the status bar.
 * The page's inline script has already set both from the store before the first paint; this takes over from it.
 */
@Injectable({ providedIn: 'root' })
export class AppearanceProvider {
  private readonly storage = inject(StorageProvider);
  private readonly chrome = inject(NativeChromeProvider);
  private readonly platform = inject(APPEARANCE_PLATFORM);
  private readonly logger = inject(Logger);
  private readonly systemDark = signal(false);
  private statusBarShown = false;
  private started = false;

  readonly theme = signal<ThemeChoice>('system');
  readonly textSize = signal<TextSize>('normal');
  readonly dark = computed(() => isDark(this.theme(), this.systemDark()));
  /**
   * The phone's own text zoom (1 in a browser), applied to the whole web view; the reading text is that times the
   * reader's step.
   */
  readonly systemZoom = signal(1);

  /**
   * Takes the stored choices (the store is loaded) and follows the system's colours from now on; on a phone, also
   * the system's text size. Resolves once that is applied, before the splash goes.
   */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.theme.set(themeFromText(this.storage.get('theme')));
    this.textSize.set(textSizeFromText(this.storage.get('textSize')));
    const query = this.platform.matchMedia(DARK_QUERY);
    this.systemDark.set(query?.matches ?? false);
    query?.addEventListener('change', (event) => {
      this.systemDark.set(event.matches);
      this.apply();
    });
    this.apply();
    if (!this.platform.isNative()) return;
    // The phone's store is out of the inline script's reach: it reads a copy in web storage.
    this.mirror();
    await this.followSystemTextSize();
  }

  /** Takes a value as a control gives it: anything but a theme is ignored. */
  chooseTheme(choice: unknown): void {
    if (!isThemeChoice(choice) || choice === this.theme()) return;
    this.theme.set(choice);
    void this.storage.setJson('theme', choice);
    this.mirror();
    this.apply();
  }

  chooseTextSize(size: unknown): void {
    if (!isTextSize(size) || size === this.textSize()) return;
    this.textSize.set(size);
    void this.storage.setJson('textSize', size);
    this.mirror();
    this.apply();
  }

  /** The start-up's status-bar step; the bar follows the theme from then on. */
  async showStatusBar(): Promise<void> {
    this.statusBarShown = true;
    await this.chrome.setStatusBar(this.dark());
  }

  private apply(): void {
    const dark = this.dark();
    applyAppearance(this.platform.root, dark, this.textSize());
    if (this.statusBarShown) void this.chrome.setStatusBar(dark).catch(() => undefined);
  }

  private mirror(): void {
    if (!this.platform.isNative()) return;
    try {
      this.platform.webStorage?.setItem(`${WEB_STORE_PREFIX}${THEME_KEY}`, JSON.stringify(this.theme()));
      this.platform.webStorage?.setItem(
        `${WEB_STORE_PREFIX}${TEXT_SIZE_KEY}`,
        JSON.stringify(this.textSize()),
      );
    } catch {
      // Web storage full or refused: the first frame follows the system, the app then sets the choice.
    }
  }

  /**
   * The web view shows all text at the system's preferred size (Android's WebView does so by itself, iOS's does
   * not); the reader's step then scales the reading text on top of it.
   */
  private async followSystemTextSize(): Promise<void> {
    try {
      const zoom = await this.platform.textZoom();
      const { value } = await zoom.getPreferred();
      if (!Number.isFinite(value) || value <= 0) return;
      await zoom.set({ value });
      this.systemZoom.set(value);
    } catch (error) {
      this.logger.warn('Cannot read the system text size: ', error instanceof Error ? error.message : error);
    }
  }
}
