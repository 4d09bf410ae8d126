/*
 * Runs the notification switch, the language list and the push set-up against fakes of the push
 * plugin, the device, the menu and navigation, with requests held by Angular's HTTP testing
 * controller until a test answers them. `setUp` wires these together and hands back the provider
 * with its fakes. A test then calls the provider, fires plugin events by hand and checks the form
 * body sent, the value stored or the page pushed. Much of the provider's work goes on after its
 * methods return, so tests wait with `vi.waitFor` for a visible effect. The last block tests
 * `pushConfigured` alone, without an injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { DEVICE_INFO_CLIENT, DeviceInfoClient } from './device.provider';
import { LanguagesProvider } from './languages.provider';
import { Logger } from './logger.provider';
import { Nav } from './nav.provider';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import {
  NATIVE_PLATFORM,
  NotificationProvider,
  PUSH_CHANNEL,
  PUSH_CLIENT,
  PushSetupPlugin,
  pushConfigured,
} from './notification.provider';
import { StorageProvider } from './storage.provider';

/**
 * Push events carry differently shaped payloads, so the fake takes listeners of one loose type and
 * each test passes a fitting value to `fire`.
 */
type Listener = (value: any) => void;

/**
 * The plugin methods append to one `calls` list, so a test can compare the order of calls across
 * different methods. `permission` and `isConfigured` are read at call time, so a test may still
 * change them between `setUp` and `initPushNotification()`.
 */
class FakePush {
  /**
   * Holds one listener per event name; a second `addListener` for the same event would replace the
   * first.
   */
  readonly listeners = new Map<string, Listener>();
  readonly calls: string[] = [];
  permission = 'granted';
  /** Whether the build carries the push set-up (Firebase's on Android). */
  isConfigured = true;
  /**
   * An async function runs up to its first `await` at once, so the listener is in the map before
   * the returned promise settles. That lets a test call `fire` straight after
   * `initPushNotification()`.
   */
  addListener = vi.fn(async (event: string, listener: Listener) => {
    this.calls.push(`listen ${event}`);
    this.listeners.set(event, listener);
    return { remove: async () => undefined };
  });
  requestPermissions = vi.fn(async () => {
    this.calls.push('permissions');
    return { receive: this.permission };
  });
  register = vi.fn(async () => {
    this.calls.push('register');
  });
  configured = vi.fn(async () => {
    this.calls.push('configured');
    return this.isConfigured;
  });
  createChannel = vi.fn(async (channel: { id: string }) => {
    this.calls.push(`channel ${channel.id}`);
  });
  /**
   * Calls the listener synchronously. With no listener for the event the call throws, so a test
   * cannot pass by firing into nothing.
   */
  fire(event: string, value: unknown): void {
    this.listeners.get(event)!(value);
  }
}

/**
 * The ampersand in the manufacturer is there for the registration test: unescaped, it would split
 * the form body into an extra parameter. The identifier ends up as `uuid=uuid-1` in the request
 * bodies.
 */
const device: DeviceInfoClient = {
  getInfo: async () =>
    ({
      webViewVersion: '120.0',
      manufacturer: 'Acme & Co',
      model: 'P7',
      platform: 'android',
      osVersion: '14',
    }) as Awaited<ReturnType<DeviceInfoClient['getInfo']>>,
  getId: async () => ({ identifier: 'uuid-1' }),
};

/**
 * `stored` holds raw strings as the backend keeps them, so a stored switch is `'false'` and not
 * `false`. `native` is what the platform check answers, and `navigated` set to false leaves the
 * router before its first navigation, as when a tap launches the app.
 */
async function setUp(stored: Record<string, string> = {}, native = true, navigated = true) {
  const push = new FakePush();
  const nav = { push: vi.fn(async () => true) };
  // The provider chains `.catch` on the result of `close`, so the fake has to return a promise.
  const menu = { close: vi.fn(async () => true) };
  const backend = new MemoryBackend(stored);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideMemoryStore(backend),
      { provide: PUSH_CLIENT, useValue: push },
      { provide: NATIVE_PLATFORM, useValue: () => native },
      { provide: DEVICE_INFO_CLIENT, useValue: device },
      { provide: Nav, useValue: nav },
      { provide: MenuController, useValue: menu },
      provideRouter([]),
    ],
  });
  const router = TestBed.inject(Router);
  // Opening a tapped article waits for the first navigation; without this one, a tap would stay
  // pending.
  if (navigated) await router.navigateByUrl('/');
  // The provider reads the switch without awaiting anything, so the store is loaded before the
  // provider is used.
  const storage = await loadStore();
  const logger = TestBed.inject(Logger);
  // The spies keep the test output quiet and double as the signal that an asynchronous path has
  // come to its end.
  const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  return {
    notifications: TestBed.inject(NotificationProvider),
    http: TestBed.inject(HttpTestingController),
    storage: storage as StorageProvider,
    backend,
    push,
    nav,
    menu,
    router,
    log,
    warn,
  };
}

/**
 * The provider awaits the device identifier before it posts, so the request is not there yet when
 * the method returns. `expectOne` throws until exactly one request matches, and `waitFor` keeps
 * retrying it.
 */
async function written(http: HttpTestingController, path: string): Promise<TestRequest> {
  return vi.waitFor(() => http.expectOne(`${APP_CONFIG.apiBase}/${path}.json`));
}

describe('NotificationProvider', () => {
  // Fails a test that leaves a request unclaimed, so the tests that expect no traffic need no
  // assertion of their own for it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('init', () => {
    it('writes true on a first start', async () => {
      const { notifications, storage, backend } = await setUp();
      expect(await notifications.init()).toBe(true);
      await storage.flush();
      expect(backend.values.get('notif')).toBe('true');
    });

    it('yields a stored false and leaves it', async () => {
      const { notifications, storage, backend } = await setUp({ notif: 'false' });
      expect(await notifications.init()).toBe(false);
      await storage.flush();
      expect(backend.values.get('notif')).toBe('false');
    });
  });

  describe('change', () => {
    // The request carries the opposite of the stored switch, and anything but a stored true counts
    // as off: with nothing stored, `null !== true` gives `stat=true`. The last two rows show that
    // only `success: true` moves the stored value; an answer without that field leaves it as it
    // was.
    it.each([
      ['true', 'false', { success: true }, 'false'],
      ['false', 'true', { success: true }, 'true'],
      [null, 'true', { success: true }, 'true'],
      ['true', 'false', { success: false }, 'true'],
      ['true', 'false', { message: 'nope' }, 'true'],
    ])('with %s stored sends stat=%s and, answered %j, keeps %s', async (stored, stat, answer, kept) => {
      const { notifications, http, storage, backend } = await setUp(stored === null ? {} : { notif: stored });
      // Not awaited here: the promise settles only after the request has been flushed below, so
      // awaiting it now would hang.
      const done = notifications.change();
      const request = await written(http, 'setNotif');
      expect(request.request.body).toBe(`stat=${stat}&uuid=uuid-1`);
      // Flushed as text, because the provider parses the body itself.
      request.flush(JSON.stringify(answer));
      await done;
      await storage.flush();
      expect(backend.values.get('notif')).toBe(kept);
    });

    // The 500 makes the post reject, and `change` swallows that, so `done` still resolves and the
    // write to the store is never reached.
    it('keeps the stored switch when the write fails', async () => {
      const { notifications, http, storage } = await setUp({ notif: 'true' });
      const done = notifications.change();
      (await written(http, 'setNotif')).flush('down', { status: 500, statusText: 'Server Error' });
      await done;
      expect(storage.get('notif')).toBe('true');
    });
  });

  describe('sendLanguages', () => {
    // The list names the positions of the set flags counted from 1: `[true,false,true]` gives
    // `1,3`. With no flag set the parameter is still sent, empty.
    it.each([
      ['[false,true,false]', 'languages=2&uuid=uuid-1'],
      ['[true,false,true]', 'languages=1,3&uuid=uuid-1'],
      ['[false,false,false]', 'languages=&uuid=uuid-1'],
    ])('with the flags %s sends %s', async (flags, body) => {
      const { notifications, http } = await setUp({ lang: flags });
      // `sendLanguages` reads the active languages as its first step, so the flags must be loaded
      // before it is called.
      TestBed.inject(LanguagesProvider).init();
      const done = notifications.sendLanguages();
      const request = await written(http, 'setLanguages');
      expect(request.request.body).toBe(body);
      request.flush('{}');
      await done;
    });
  });

  describe('push set-up', () => {
    it('only warns in a browser', async () => {
      const { notifications, push, warn } = await setUp({}, false);
      notifications.initPushNotification();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(push.addListener).not.toHaveBeenCalled();
      expect(push.register).not.toHaveBeenCalled();
    });

    // The single `calls` list pins the whole sequence: four listeners, then the build check, the
    // channel, the permission and last the registration.
    it('registers every listener before asking for the registration', async () => {
      const { notifications, push } = await setUp();
      notifications.initPushNotification();
      await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
      expect(push.calls).toEqual([
        'listen registration',
        'listen registrationError',
        'listen pushNotificationReceived',
        'listen pushNotificationActionPerformed',
        'configured',
        'channel news',
        'permissions',
        'register',
      ]);
      expect(push.createChannel).toHaveBeenCalledWith(PUSH_CHANNEL);
    });

    it('in a build without the push set-up neither asks the reader nor registers, which would end the app', async () => {
      const { notifications, push, warn } = await setUp();
      push.isConfigured = false;
      notifications.initPushNotification();
      // The warning is the last thing this path does, so once it has appeared the absent calls
      // below are final.
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      expect(push.configured).toHaveBeenCalledTimes(1);
      expect(push.createChannel).not.toHaveBeenCalled();
      expect(push.requestPermissions).not.toHaveBeenCalled();
      expect(push.register).not.toHaveBeenCalled();
    });

    it('does not register when the reader refuses notifications', async () => {
      const { notifications, push, warn } = await setUp();
      push.permission = 'denied';
      notifications.initPushNotification();
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith('Push notifications not allowed by the reader'),
      );
      expect(push.register).not.toHaveBeenCalled();
    });

    // The outer catch in the provider's `register` turns the rejection into one log line, the
    // message joined directly to the prefix. The tap fired afterwards shows that the failure
    // leaves the listeners working.
    it('logs a registration that throws, and goes on', async () => {
      const { notifications, push, log } = await setUp();
      push.register.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
      notifications.initPushNotification();
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith('Error with Push plugin' + 'Default FirebaseApp is not initialized'),
      );
      // The listeners stay: a tapped notification still opens its article.
      push.fire('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'n', data: { id: '3' } },
      });
      await vi.waitFor(() => expect(TestBed.inject(Nav).push).toHaveBeenCalled());
    });

    // A failed channel has its own catch inside the set-up, so the flow carries on to the
    // permission and the registration instead of ending in the outer one.
    it('registers even where the channel cannot be made (Android 7)', async () => {
      const { notifications, push, warn } = await setUp();
      push.createChannel.mockRejectedValueOnce(new Error('not available'));
      notifications.initPushNotification();
      await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
      expect(warn).toHaveBeenCalledWith('Cannot create the notification channel: ', 'not available');
    });

    // The `started` flag is set before anything asynchronous begins, so even a second call in the
    // same turn returns at once. Four listeners means one for each event.
    it('sets up once however often it is asked', async () => {
      const { notifications, push } = await setUp();
      notifications.initPushNotification();
      notifications.initPushNotification();
      await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
      expect(push.configured).toHaveBeenCalledTimes(1);
      expect(push.addListener).toHaveBeenCalledTimes(4);
    });

    // Surrounding spaces are trimmed before the id is used, so ` 77 ` opens article `77`; the id
    // stays a string on its way to the page.
    it.each([
      ['4512', '4512'],
      [' 77 ', '77'],
    ])('a tapped notification with id %j opens ArticlePage %s from the notification', async (id, opened) => {
      const { notifications, push, nav, menu } = await setUp();
      notifications.initPushNotification();
      push.fire('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'n', data: { id } },
      });
      await vi.waitFor(() =>
        expect(nav.push).toHaveBeenCalledExactlyOnceWith('ArticlePage', { id: opened, notification: true }),
      );
      // The open side menu would stay over the article.
      expect(menu.close).toHaveBeenCalledBefore(nav.push);
    });

    it('the tap that launched the app opens its article once the home page is in place below it', async () => {
      const { notifications, push, nav, router } = await setUp({}, true, false);
      notifications.initPushNotification();
      push.fire('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'n', data: { id: '9' } },
      });
      // A zero timeout lets the queued promise callbacks run first, so the missing push shows that
      // the tap is being held back, not merely that it has had no time yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(nav.push).not.toHaveBeenCalled();
      // The first navigation releases the waiting tap.
      await router.navigateByUrl('/');
      await vi.waitFor(() =>
        expect(nav.push).toHaveBeenCalledExactlyOnceWith('ArticlePage', { id: '9', notification: true }),
      );
    });

    // An id has to be decimal as a whole: `12/../../x` is refused although it starts with digits,
    // and so are an empty and an absent id.
    it.each([['12/../../x'], ['abc'], [''], [undefined]])(
      'a tapped notification with id %j opens nothing',
      async (id) => {
        const { notifications, push, nav } = await setUp();
        notifications.initPushNotification();
        push.fire('pushNotificationActionPerformed', {
          actionId: 'tap',
          notification: { id: 'n', data: { id } },
        });
        expect(nav.push).not.toHaveBeenCalled();
      },
    );

    it('a notification received in the foreground is only logged', async () => {
      const { notifications, push, nav, log } = await setUp();
      notifications.initPushNotification();
      const notification = { id: 'n', data: { id: '5' } };
      push.fire('pushNotificationReceived', notification);
      expect(nav.push).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('notification foreground : ', notification);
    });

    it('logs a push error right after its text', async () => {
      const { notifications, push, log } = await setUp();
      notifications.initPushNotification();
      push.fire('registrationError', { error: 'no service' });
      expect(log).toHaveBeenCalledWith('Error with Push plugin' + 'no service');
    });

    // The `registration` event hands its token to the device provider, which posts the
    // description. The ampersand goes out as `%26` while the spaces stay as they are, and the
    // fired value arrives as `token`.
    it('sends the device description with the registration identifier', async () => {
      const { notifications, push, http } = await setUp();
      notifications.initPushNotification();
      push.fire('registration', { value: 'reg-42' });
      const request = await written(http, 'rdevice');
      expect(request.request.body).toBe(
        'cordova=120.0&manifacturer=Acme %26 Co&model=P7&platform=android&version=14&uuid=uuid-1&serial=unknown&token=reg-42',
      );
      request.flush('{"success":true}');
    });
  });
});

describe('pushConfigured', () => {
  // Passing the plugin as the second argument keeps the registered native plugin out of these
  // cases.
  const setup = (status: () => Promise<{ configured: boolean }>): PushSetupPlugin => ({
    status: vi.fn(status),
  });

  // Only Android depends on the shell's answer, and there a rejection counts as not configured.
  // The other platforms are decided by name alone: iOS is true though its plugin rejects, the web
  // false though its plugin says configured.
  it.each([
    {
      platform: 'android',
      shell: 'says configured',
      status: async () => ({ configured: true }),
      expected: true,
    },
    {
      platform: 'android',
      shell: 'says not configured',
      status: async () => ({ configured: false }),
      expected: false,
    },
    // A shell from before the app's own plugin: the plugin proxy rejects as not implemented.
    {
      platform: 'android',
      shell: 'lacks the plugin',
      status: () => Promise.reject(new Error('unimplemented')),
      expected: false,
    },
    {
      platform: 'ios',
      shell: 'lacks the plugin',
      // A function rather than a ready-made rejected promise: on iOS it is never called, so no
      // unhandled rejection arises.
      status: () => Promise.reject(new Error('unimplemented')),
      expected: true,
    },
    {
      platform: 'web',
      shell: 'says configured',
      status: async () => ({ configured: true }),
      expected: false,
    },
  ])('on $platform, with a shell that $shell, is $expected', async ({ platform, status, expected }) => {
    expect(await pushConfigured(platform, setup(status))).toBe(expected);
  });
});
