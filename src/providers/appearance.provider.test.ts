/*
 * Checks how theme and text size travel from the store, the system and the reader's choices to the
 * page, the status bar and web storage. Set-up runs the provider over an in-memory store and a
 * fake platform, and returns the fakes so that tests can drive them and read what reached them.
 * The store is loaded before init, because init reads the stored choices once and returns at once
 * on a second call.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { APPEARANCE_PLATFORM, AppearancePlatform } from './appearance.provider';
import { AppearanceProvider } from './appearance.provider';
import { Logger } from './logger.provider';
import { NativeChromeProvider } from './native-chrome.provider';

/** A `prefers-color-scheme` query whose answer the test changes, as the system would. */
class SystemScheme {
  matches: boolean;
  private readonly listeners: ((event: { matches: boolean }) => void)[] = [];

  constructor(dark: boolean) {
    this.matches = dark;
  }

  addEventListener(_type: 'change', listener: (event: { matches: boolean }) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Updates the field before telling the listeners, so both sources agree. Listeners are called
   * even when the value stays the same.
   */
  turn(dark: boolean): void {
    this.matches = dark;
    this.listeners.forEach((listener) => listener({ matches: dark }));
  }
}

interface SetUp {
  stored?: Record<string, string>;
  systemDark?: boolean;
  native?: boolean;
  preferredZoom?: () => Promise<{ value: number }>;
}

async function setUp({ stored = {}, systemDark = false, native = false, preferredZoom }: SetUp = {}) {
  const backend = new MemoryBackend(stored);
  const scheme = new SystemScheme(systemDark);
  // A detached element keeps the theme class and the text scale off the test page's own root, so
  // one test's look cannot leak into the next.
  const root = document.createElement('html');
  const web = new Map<string, string>();
  const zoom = {
    getPreferred: vi.fn(preferredZoom ?? (async () => ({ value: 1.4 }))),
    set: vi.fn(async () => undefined),
  };
  // Logs the value of each status-bar call in order, repeats included.
  const statusBar: boolean[] = [];
  const platform: AppearancePlatform = {
    isNative: () => native,
    root,
    // The cast is enough because the provider uses only `matches` and `addEventListener` of the
    // query.
    matchMedia: () => scheme as unknown as MediaQueryList,
    webStorage: { setItem: (key, value) => void web.set(key, value) },
    textZoom: vi.fn(async () => zoom),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(backend),
      { provide: APPEARANCE_PLATFORM, useValue: platform },
      {
        provide: NativeChromeProvider,
        useValue: { setStatusBar: async (dark: boolean) => void statusBar.push(dark) },
      },
    ],
  });
  const storage = await loadStore();
  const appearance = TestBed.inject(AppearanceProvider);
  await appearance.init();
  const dark = () => root.classList.contains('ion-palette-dark');
  const scale = () => root.style.getPropertyValue('--app-text-scale');
  return { appearance, storage, backend, scheme, root, web, zoom, platform, statusBar, dark, scale };
}

describe('AppearanceProvider', () => {
  // In the last row the unknown `purple` falls back to `system`, and the dark system then makes
  // the page dark.
  it.each([
    // stored, system dark, choice, dark
    [undefined, false, 'system', false],
    [undefined, true, 'system', true],
    ['"light"', true, 'light', false],
    ['"dark"', false, 'dark', true],
    ['"purple"', true, 'system', true],
  ] as const)(
    'with theme %s stored and a dark system %s: %s, dark %s',
    async (text, systemDark, theme, dark) => {
      const set = await setUp({ stored: text === undefined ? {} : { theme: text }, systemDark });
      expect(set.appearance.theme()).toBe(theme);
      expect(set.appearance.dark()).toBe(dark);
      expect(set.dark()).toBe(dark);
    },
  );

  // System changes are still recorded while `light` is chosen, only without effect on the page.
  // The last turn left the system dark, so going back to `system` gives dark at once, with no new
  // event.
  it('"Système" follows the system as it changes; a choice of the reader does not', async () => {
    const { appearance, scheme, dark } = await setUp();
    scheme.turn(true);
    expect(dark()).toBe(true);
    appearance.chooseTheme('light');
    expect(dark()).toBe(false);
    scheme.turn(false);
    scheme.turn(true);
    expect(dark()).toBe(false);
    appearance.chooseTheme('system');
    expect(dark()).toBe(true);
  });

  it('stores the choices as JSON texts under "theme" and "textSize"', async () => {
    const { appearance, storage, backend, scale } = await setUp();
    appearance.chooseTheme('dark');
    appearance.chooseTextSize('xlarge');
    expect(scale()).toBe('1.3');
    // The choice methods start their writes without waiting for them, so the backend is read only
    // after the flush.
    await storage.flush();
    expect(backend.values.get('theme')).toBe('"dark"');
    expect(backend.values.get('textSize')).toBe('"xlarge"');
  });

  it('applies the stored text size at start and ignores a step it does not know', async () => {
    const { appearance, scale, storage } = await setUp({ stored: { textSize: '"large"' } });
    expect(appearance.textSize()).toBe('large');
    expect(scale()).toBe('1.15');
    // An unknown step is refused before anything is set or stored, so both the scale and the
    // stored text keep `large`.
    appearance.chooseTextSize('huge' as never);
    expect(scale()).toBe('1.15');
    expect(storage.get('textSize')).toBe('"large"');
  });

  it('the status bar follows the theme only once the start-up has shown it', async () => {
    const { appearance, statusBar, scheme } = await setUp({ systemDark: true });
    appearance.chooseTheme('light');
    expect(statusBar).toEqual([]);
    await appearance.showStatusBar();
    appearance.chooseTheme('dark');
    appearance.chooseTheme('system');
    scheme.turn(false);
    // The early `light` choice sends nothing. Then showStatusBar sends false, `dark` sends true,
    // `system` sends true again because the system is still dark and equal values are not filtered
    // out, and the system's turn to light sends false.
    expect(statusBar).toEqual([false, true, true, false]);
  });

  it('in a browser leaves web storage to the store and loads no text-zoom code', async () => {
    const { web, platform, appearance } = await setUp({ native: false });
    appearance.chooseTheme('dark');
    expect(web.size).toBe(0);
    expect(platform.textZoom).not.toHaveBeenCalled();
    expect(appearance.systemZoom()).toBe(1);
  });

  it("on a phone keeps a copy in web storage for the page's inline script, and takes the system's text zoom", async () => {
    const { web, zoom, appearance } = await setUp({ native: true, stored: { theme: '"dark"' } });
    expect(web.get('CapacitorStorage.theme')).toBe('"dark"');
    // Nothing was stored for the text size, yet the copy holds its default, since mirroring writes
    // both current choices together.
    expect(web.get('CapacitorStorage.textSize')).toBe('"normal"');
    expect(zoom.set).toHaveBeenCalledWith({ value: 1.4 });
    expect(appearance.systemZoom()).toBe(1.4);
    appearance.chooseTextSize('small');
    expect(web.get('CapacitorStorage.textSize')).toBe('"small"');
  });

  it.each([
    ['an answer that is no zoom', async () => ({ value: Number.NaN })],
    ['a plugin that fails', async () => Promise.reject(new Error('not implemented'))],
  ])('on a phone, %s leaves the web view at its zoom and the start going', async (_case, preferredZoom) => {
    // The spy sits on the prototype because the real logger is injected here, and it must be in
    // place before set-up, where init already logs the failing plugin.
    const warn = vi.spyOn(Logger.prototype, 'warn').mockImplementation(() => undefined);
    const { zoom, appearance, dark } = await setUp({ native: true, preferredZoom, systemDark: true });
    expect(zoom.set).not.toHaveBeenCalled();
    expect(appearance.systemZoom()).toBe(1);
    // The theme is applied before the zoom is asked for, so a failure there cannot hold it back.
    expect(dark()).toBe(true);
    warn.mockRestore();
  });
});
