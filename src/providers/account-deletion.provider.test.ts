/*
 * Drives account deletion from the confirmation to the sign-out, with fakes for the browser
 * platform, the dialog, the toast and the HTTP backend, and the session and bookmark services left
 * as they are. setUp() starts signed in and returns back(), which plays the reader's return from
 * the deletion page. A test calls start(), then back(), answers the bookmarks request by hand and
 * waits with settle() before it looks at the session. The order matters: the request exists only
 * after back(), and the sign-out runs in promise steps after the answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { portalOrigin } from '../core/origins';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import {
  AccountDeletionProvider,
  DELETION_BUTTONS,
  DELETION_DONE,
  DELETION_OPEN_FAILED,
  DELETION_TITLE,
} from './account-deletion.provider';
import { AlertProvider } from './alert.provider';
import { Events } from './events.provider';
import { IN_APP_BROWSER_PLATFORM, InAppBrowserPlatform } from './in-app-browser.provider';
import { ToastProvider } from './toast.provider';
import { UserDataProvider } from './user-data.provider';

/**
 * A prefix to match on, since the query behind it holds a time stamp that differs between reads.
 */
const READ = `${APP_CONFIG.apiBase}/favoris.json`;
/**
 * Differs from HOLDS by `result` alone. The list is empty in both, so an account without bookmarks
 * must not pass for a gone session.
 */
const GONE = '{"articles":[],"result":{"message":"not logged"}}';
const HOLDS = '{"articles":[]}';

/**
 * The stored user has to be in the backend before loadStore() runs, or the session would start
 * signed out and check() would ask nothing. By default the reader confirms, in a browser, and the
 * page opens.
 */
async function setUp(options: { yes?: boolean; native?: boolean; openFails?: boolean } = {}) {
  const backend = new MemoryBackend({ user: JSON.stringify({ memberId: 'k7/x', username: 'Lina' }) });
  const listeners: (() => void)[] = [];
  const stopped = vi.fn();
  // Both return hooks go through here, so `stopped` serves browser and phone alike. Calling it
  // does not take the handler off the list: back() would still run it.
  const listen = (handler: () => void) => {
    listeners.push(handler);
    return stopped;
  };
  const platform: InAppBrowserPlatform = {
    isNative: () => options.native ?? false,
    open: vi.fn(async () => {
      if (options.openFails) throw new Error('no browser');
    }),
    onNativeReturn: vi.fn(async (handler: () => void) => listen(handler)),
    onWebReturn: vi.fn(listen),
  };
  const alerts = { confirm: vi.fn(async () => options.yes ?? true) };
  const toast = { create: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideMemoryStore(backend),
      { provide: IN_APP_BROWSER_PLATFORM, useValue: platform },
      { provide: AlertProvider, useValue: alerts },
      { provide: ToastProvider, useValue: toast },
    ],
  });
  await loadStore();
  const logouts: number[] = [];
  TestBed.inject(Events).subscribe('user:logout', () => logouts.push(1));
  const back = async () => {
    // Goes over a copy, so a handler registered during the pass is not called in it.
    for (const listener of [...listeners]) listener();
    await Promise.resolve();
  };
  return {
    deletion: TestBed.inject(AccountDeletionProvider),
    session: TestBed.inject(UserDataProvider),
    http: TestBed.inject(HttpTestingController),
    backend,
    platform,
    alerts,
    toast,
    stopped,
    logouts,
    back,
  };
}

/**
 * A timer turn comes after the promise steps already queued, including the `finally` in check()
 * that clears `checking`. While that field is set, a further return joins the old question instead
 * of sending a new one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('the deletion page is the portal one by default', () => {
  expect(APP_CONFIG.accountDeletionUrl).toBe(`${portalOrigin}/compte/suppression`);
});

describe('AccountDeletionProvider', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('"Annuler" opens nothing', async () => {
    const { deletion, platform, alerts } = await setUp({ yes: false });
    await deletion.start();
    expect(alerts.confirm).toHaveBeenCalledWith(DELETION_TITLE, expect.any(String), DELETION_BUTTONS);
    expect(platform.open).not.toHaveBeenCalled();
  });

  it.each([
    ['in a browser', false],
    ['on a phone', true],
  ])('%s: back from the page, a gone session signs the reader out here', async (_where, native) => {
    const { deletion, session, http, backend, platform, toast, stopped, logouts, back } = await setUp({
      native,
    });
    await deletion.start();
    expect(platform.open).toHaveBeenCalledWith(APP_CONFIG.accountDeletionUrl);
    expect(native ? platform.onNativeReturn : platform.onWebReturn).toHaveBeenCalled();
    // Opening the page asks the portal nothing; the question waits for the return.
    http.expectNone(() => true);
    await back();
    const request = http.expectOne((req) => req.url.startsWith(READ));
    expect(request.request.method).toBe('GET');
    // The bookmarks read as every read goes: the session token, the languages, the time.
    expect(request.request.url).toMatch(
      /favoris\.json\?page=1&token=k7%252Fx&countries_id=1%2C2%2C3&date=\d+$/,
    );
    request.flush(GONE);
    await settle();
    expect(session.isLogged()).toBe(false);
    expect(backend.values.has('user')).toBe(false);
    expect(logouts).toEqual([1]);
    expect(toast.create).toHaveBeenCalledWith(DELETION_DONE);
    expect(stopped).toHaveBeenCalled();
    // Nothing to close at the portal: the session went with the account.
    http.expectNone((req) => req.url.includes('/logout.json'));
  });

  it('a session that still holds changes nothing, and the next return asks again', async () => {
    const { deletion, session, http, logouts, stopped, back } = await setUp();
    await deletion.start();
    await back();
    http.expectOne((req) => req.url.startsWith(READ)).flush(HOLDS);
    await settle();
    expect(session.isLogged()).toBe(true);
    expect(logouts).toEqual([]);
    expect(stopped).not.toHaveBeenCalled();
    await back();
    http.expectOne((req) => req.url.startsWith(READ)).flush(GONE);
    await settle();
    expect(session.isLogged()).toBe(false);
  });

  it('an answer that cannot be read keeps the reader signed in', async () => {
    const { deletion, session, http, back, logouts } = await setUp();
    await deletion.start();
    await back();
    // Not JSON, so it says nothing about the session; ask() must leave before its sign-out steps.
    http.expectOne((req) => req.url.startsWith(READ)).flush('<html>');
    await settle();
    expect(session.isLogged()).toBe(true);
    expect(logouts).toEqual([]);
  });

  it('asks once while a question is on its way, however many returns come', async () => {
    const { deletion, http, back, logouts } = await setUp();
    await deletion.start();
    await back();
    // The first question has no answer yet, so check() hands back the promise it holds in
    // `checking` and no second request leaves.
    await back();
    const [only, ...more] = http.match((req) => req.url.startsWith(READ));
    expect(more).toEqual([]);
    only!.flush(GONE);
    await settle();
    expect(logouts).toEqual([1]);
  });

  it('signed out meanwhile: asks nothing and stops watching', async () => {
    const { deletion, session, http, back, stopped } = await setUp();
    await deletion.start();
    // ask() tests isLogged() before it reads the bookmarks, so this return ends the watch without
    // a request.
    session.logout();
    await back();
    await settle();
    http.expectNone(() => true);
    expect(stopped).toHaveBeenCalled();
  });

  it('a page that cannot be opened says so and watches nothing', async () => {
    const { deletion, toast, stopped } = await setUp({ openFails: true });
    await deletion.start();
    expect(toast.create).toHaveBeenCalledWith(DELETION_OPEN_FAILED);
    // open() threw before start() could keep a stop function, so this call has to come from the
    // in-app browser provider, which drops its own listener.
    expect(stopped).toHaveBeenCalled();
  });
});
