/*
 * Checks the root component's start-up without drawing its template: the class is built in an
 * injection context over an in-memory store, and its started promise is awaited. Fakes for the
 * native, menu and notification services write their steps into one list, so the order of that
 * list is the order of start-up. The appearance, language, user data and side menu providers are
 * the real ones, which lets tests follow stored values through to the menu. A second group checks
 * apart how the device's language picks the texts.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { AppearanceProvider } from '../providers/appearance.provider';
import { CheckboxProvider } from '../providers/checkbox.provider';
import { Events } from '../providers/events.provider';
import { LanguagesProvider } from '../providers/languages.provider';
import { NativeChromeProvider } from '../providers/native-chrome.provider';
import { NotificationProvider } from '../providers/notification.provider';
import { UserDataProvider } from '../providers/user-data.provider';
import { AlertProvider } from '../providers/alert.provider';
import { AppStoreProvider } from '../providers/app-store.provider';
import { Nav } from '../providers/nav.provider';
import { ToastProvider } from '../providers/toast.provider';
import { UserProvider } from '../providers/user.provider';
import { SideMenuProvider } from '../providers/side-menu.provider';
import { PAGE_LOADERS } from '../providers/page-loaders';
import { FirstScreenProvider } from '../providers/first-screen.provider';
import { AppRoot } from './app.component';
import { DEVICE_LANGUAGE } from '../providers/device-language';

// The menu's collaborators are not part of start-up.
const MENU_FAKES = [Nav, UserProvider, AlertProvider, ToastProvider, AppStoreProvider].map((token) => ({
  provide: token,
  useValue: {},
}));

/**
 * Replacements for two fakes, to make a step fail. A replaced status bar no longer notes its step.
 */
interface StartFaults {
  statusBar?: () => Promise<void>;
  ready?: () => Promise<string>;
}

/**
 * Shared by the whole file, so its calls add up from test to test until cleared.
 */
const articleLoader = vi.fn(() => Promise.resolve(class {}));

/**
 * Builds the root over the given stored values and waits until start-up has ended, well or badly.
 * A test can act right after construction through afterCreate, before any later task of the root
 * has run.
 */
async function start(
  stored: Record<string, string> = {},
  afterCreate?: () => void,
  faults: StartFaults = {},
) {
  const steps: string[] = [];
  // Makes a fake that records its step when called, not when set up, and resolves at once.
  const note = (step: string) => () => {
    steps.push(step);
    return Promise.resolve();
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(new MemoryBackend(stored)),
      ...MENU_FAKES,
      { provide: Platform, useValue: { ready: faults.ready ?? (() => Promise.resolve('dom')) } },
      { provide: TranslateService, useValue: { setFallbackLang: vi.fn(), use: vi.fn() } },
      {
        provide: MenuController,
        useValue: { enable: vi.fn((on: boolean, id: string) => note(`menu ${id} ${on}`)()) },
      },
      {
        provide: NativeChromeProvider,
        useValue: {
          setStatusBar:
            faults.statusBar ?? ((dark: boolean) => note(`status bar ${dark ? 'dark' : 'light'}`)()),
          hideSplash: note('splash'),
          leaveAtRoot: () => note('back button')(),
        },
      },
      {
        provide: NotificationProvider,
        useValue: {
          // Resolves to false, the value the menu is later expected to show for notifications.
          init: () => note('notif')().then(() => false),
          initPushNotification: () => void steps.push('push'),
        },
      },
      { provide: CheckboxProvider, useValue: { showCheckbox: note('first-run dialog') } },
      { provide: PAGE_LOADERS, useValue: { ArticlePage: articleLoader } },
    ],
  });
  // The app's initialisers do the same two things before the root exists: load the store, then set
  // up the appearance, whose theme decides the status bar's colour.
  await loadStore();
  await TestBed.inject(AppearanceProvider).init();
  const languages = TestBed.inject(LanguagesProvider);
  // Bound before the spy replaces it; calling languages.init inside the mock would call the mock
  // again without end.
  const init = languages.init.bind(languages);
  vi.spyOn(languages, 'init').mockImplementation(() => {
    steps.push('languages');
    return init();
  });
  // These are fetched before afterCreate runs, because that callback may reset the TestBed and a
  // later inject would not reach this module's instances.
  const translate = TestBed.inject(TranslateService);
  const events = TestBed.inject(Events);
  const menu = TestBed.inject(SideMenuProvider);
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  afterCreate?.();
  // Turns a rejection into a value, so a test of a failed start still gets the recorded steps.
  // Null means start-up succeeded.
  const failure = await root.started.then(
    () => null,
    (error: unknown) => error,
  );
  return { root, menu, steps, events, languages, translate, failure };
}

describe('AppRoot start-up', () => {
  it("fetches the article page's code ahead, once the first screen is shown and the page is idle", async () => {
    articleLoader.mockClear();
    await start();
    // Start-up is over by now; the pause shows that the loader waits for the first screen and not
    // merely for time to pass.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(articleLoader).not.toHaveBeenCalled();
    TestBed.inject(FirstScreenProvider).markShown();
    // The wait is generous because the loader comes after two idle waits, with the real import of
    // the side menu's code between them.
    await vi.waitFor(() => expect(articleLoader).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('runs its steps in order, the first-run dialog last', async () => {
    const { steps, menu } = await start();
    expect(steps).toEqual([
      'status bar light',
      'splash',
      'back button',
      'menu menu-material true',
      'languages',
      'notif',
      'push',
      'first-run dialog',
    ]);
    expect(menu.notif()).toBe(false);
    // With nothing stored, all three languages count as active.
    expect(menu.languages()?.map((l) => l.active)).toEqual([true, true, true]);
  });

  it('colours the status bar dark from its first step when the dark theme is stored', async () => {
    // Stored values are JSON text, hence the quotes inside the string.
    const { steps } = await start({ theme: '"dark"' });
    expect(steps.slice(0, 2)).toEqual(['status bar dark', 'splash']);
    // The document outlives the TestBed, so a class left on it would carry the dark theme into
    // later tests.
    document.documentElement.classList.remove('ion-palette-dark');
  });

  it('hides the splash and goes on when the status bar throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fake throws at once instead of rejecting. The root catches it around the status bar step
    // alone, so the steps after it still run.
    const { steps, failure } = await start({}, undefined, {
      statusBar: () => {
        throw new Error('StatusBar plugin is not implemented');
      },
    });
    expect(failure).toBeNull();
    expect(steps.slice(0, 2)).toEqual(['splash', 'back button']);
    expect(steps.at(-1)).toBe('first-run dialog');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('hides the splash when the platform never gets ready', async () => {
    const { steps, failure } = await start({}, undefined, {
      ready: () => Promise.reject(new Error('no platform')),
    });
    // Start-up proper never began: the splash comes from the root's catch handler, which then
    // throws the same error on.
    expect(steps).toEqual(['splash']);
    expect((failure as Error).message).toBe('no platform');
  });

  it('holds the stored user from the start, with no network call', async () => {
    const { menu } = await start({
      user: JSON.stringify({ memberId: 'm', username: 'Lina', email: 'l@x.y' }),
    });
    expect(menu.userInfo()?.username).toBe('Lina');
  });

  it('re-reads the stored flags on "language:changed" and the user on "user:logged"', async () => {
    const { menu, events, languages } = await start();
    // Leaves the second of the three languages active. The menu takes this over when the event
    // arrives; it listens once start-up has called followChanges, which is why start() is awaited
    // first.
    languages.checkbox([2]);
    events.publish('language:changed');
    expect(menu.languages()?.map((l) => l.active)).toEqual([false, true, false]);
    expect(menu.userInfo()).toBeNull();
    TestBed.inject(UserDataProvider).login({ memberId: 'm', username: 'Sami' });
    events.publish('user:logged');
    expect(menu.userInfo()?.username).toBe('Sami');
  });

  it('a root torn down before its next task starts nothing: no chores, no dictionaries', async () => {
    // Resetting the module destroys its injector, which sets the root's gone flag before the first
    // deferred task looks at it.
    const { steps, translate } = await start({ init: 'true' }, () => TestBed.resetTestingModule());
    // Setting up the translation is not part of the started promise, so it gets a turn of its own
    // in which it could wrongly run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual([]);
    expect(translate.use).not.toHaveBeenCalled();
  });

  it('has the two menu entries and the legal page id', async () => {
    const { root, menu } = await start();
    expect(menu.pages.map((p) => [p.id, p.title])).toEqual([
      [0, 'À la une'],
      [3, 'Favoris'],
    ]);
    expect(menu.USER_TERMS_PAGE_ID).toBe(1);
    expect(root.rootPage).toBe('HomePage');
  });
});

describe('AppRoot translation', () => {
  // Pairs of device code and expected texts. "en-GB" is lowered and cut at the hyphen to "en",
  // which has a dictionary; "de" has none and falls back to "fr".
  it.each([
    ['ar', 'ar'],
    ['en-GB', 'en'],
    ['de', 'fr'],
    ['fr-CA', 'fr'],
  ])('a device in %s shows the %s texts, with French as the fallback', async (device, expected) => {
    const translate = { setFallbackLang: vi.fn(), use: vi.fn() };
    // The platform's ready promise never settles, so the start-up steps do not run and the
    // notification fake can stay empty. Translation does not wait for the platform.
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryStore(new MemoryBackend({ init: 'true' })),
        ...MENU_FAKES,
        { provide: NotificationProvider, useValue: {} },
        { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
        { provide: TranslateService, useValue: translate },
        { provide: DEVICE_LANGUAGE, useValue: () => Promise.resolve(device) },
        { provide: PAGE_LOADERS, useValue: { ArticlePage: articleLoader } },
      ],
    });
    await loadStore();
    TestBed.runInInjectionContext(() => new AppRoot());
    // The texts are chosen in a later task, after the device's language has been awaited, so the
    // call cannot be checked right after construction.
    await vi.waitFor(() => expect(translate.use).toHaveBeenCalled());
    expect(translate.setFallbackLang).toHaveBeenCalledWith('fr');
    expect(translate.use).toHaveBeenCalledWith(expected);
  });
});
