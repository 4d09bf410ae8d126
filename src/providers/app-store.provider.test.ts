/*
 * Checks which address the store opener builds for a platform and which of the launcher's two
 * exits receives it. A fake launcher and logger go into the injector before the provider is
 * created, so no real store is reached. Expected addresses take their identifiers from the app's
 * own configuration.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { AppStoreProvider, STORE_LAUNCHER, StoreLauncher } from './app-store.provider';
import { Logger } from './logger.provider';

function setUp(
  platform: string,
  appleBrowser = false,
  openUrl: StoreLauncher['openUrl'] = async () => undefined,
) {
  const launcher = {
    platform: () => platform,
    appleBrowser: () => appleBrowser,
    openUrl: vi.fn(openUrl),
    openWindow: vi.fn(),
  };
  const logger = { log: vi.fn(), warn: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_LAUNCHER, useValue: launcher },
      { provide: Logger, useValue: logger },
    ],
  });
  return { launcher, logger, store: TestBed.inject(AppStoreProvider) };
}

const music = APP_CONFIG.musicApp;
const prayers = APP_CONFIG.prayersApp;

describe('AppStoreProvider', () => {
  it.each([
    ['ios', music, `itms-apps://itunes.apple.com/app/${music.ios}`],
    ['ios', prayers, `itms-apps://itunes.apple.com/app/${prayers.ios}`],
    ['android', music, `market://details?id=${music.android}`],
    ['android', prayers, `market://details?id=${prayers.android}`],
  ])('on %s hands the store address of %o to the phone', async (platform, app, url) => {
    const { store, launcher } = setUp(platform);
    await store.open(app);
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(url);
    expect(launcher.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    [false, `https://play.google.com/store/apps/details?id=${prayers.android}`],
    [true, `https://apps.apple.com/app/${prayers.ios}`],
  ])('in a browser (Apple device: %s) opens the store web page in a new window', async (apple, url) => {
    // Only `web` goes through openWindow; the Apple flag then picks between the two web pages.
    const { store, launcher } = setUp('web', apple);
    await store.open(prayers);
    expect(launcher.openWindow).toHaveBeenCalledExactlyOnceWith(url);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('a store that cannot be opened is only logged', async () => {
    // The platform must be a phone here, as `web` would bypass the rejecting openUrl. The provider
    // awaits that promise inside its try, which turns the rejection into a warning.
    const { store, logger } = setUp('android', false, () => Promise.reject(new Error('no store')));
    await expect(store.open(music)).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });

  // The address tests would pass with a malformed identifier, since both sides use the same value.
  // The Android pattern needs at least two dotted parts: `a.b` fits, `a` does not.
  it('sibling-app identifiers have the expected shapes', () => {
    for (const app of [music, prayers]) {
      expect(app.ios).toMatch(/^id\d{10}$/);
      expect(app.android).toMatch(/^[a-z][\w]*(\.[a-z][\w]*)+$/);
    }
  });
});
