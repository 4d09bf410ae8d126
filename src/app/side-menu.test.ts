/*
 * Runs the side menu's provider inside the app's real start-up, with a memory store and with
 * hand-made services around it. Those services write what they are asked to do into one list,
 * order, so a test can check both that a step happened and what came before it. Each test calls
 * start(), acts on the provider or publishes an event, then compares the list and the provider's
 * signals. The view is not drawn here.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { AlertProvider } from '../providers/alert.provider';
import { AppStoreProvider } from '../providers/app-store.provider';
import { CheckboxProvider } from '../providers/checkbox.provider';
import { LanguagesProvider } from '../providers/languages.provider';
import { Events } from '../providers/events.provider';
import { NativeChromeProvider } from '../providers/native-chrome.provider';
import { Nav } from '../providers/nav.provider';
import { NotificationProvider } from '../providers/notification.provider';
import { StorageProvider } from '../providers/storage.provider';
import { ToastProvider } from '../providers/toast.provider';
import { UserDataProvider } from '../providers/user-data.provider';
import { UserProvider } from '../providers/user.provider';
import { ANONYMOUS_AVATAR, MENU_ID } from '../core/menu';
import { SideMenuProvider } from '../providers/side-menu.provider';
import { PAGE_LOADERS } from '../providers/page-loaders';
import { AppRoot } from './app.component';
import { APP_CONFIG } from '../core/config';

/**
 * The avatar's path is relative, without a leading slash; the avatar tests below expect it under
 * the portal's origin.
 */
const member = {
  memberId: 'm1',
  username: 'Lina',
  email: 'lina@x.y',
  avatar: { MemberAvatar: { avatar_site: 'files/avatars/a.png' } },
};

/**
 * Starts the app and hands out the provider with its surroundings. By default nobody is signed in,
 * each confirmation is answered with yes, and the sign-out request succeeds at once.
 */
async function start(options: { signedIn?: boolean; yes?: boolean; logout?: () => Observable<void> } = {}) {
  const order: string[] = [];
  // The store holds JSON texts. "lang" has one flag for each language, in the order of the
  // records, so switching off the second one gives [true,false,true].
  const stored: Record<string, string> = { init: 'true', lang: '[true,true,true]', notif: 'true' };
  if (options.signedIn) stored['user'] = JSON.stringify(member);
  // The comma expressions log the call and then give the value after the comma, so the number that
  // push returns is not what the caller gets.
  const menu = {
    enable: vi.fn(async () => undefined),
    close: vi.fn(async (id: string) => (order.push(`menu closed ${id}`), true)),
    open: vi.fn(async (id: string) => (order.push(`menu opened ${id}`), true)),
  };
  const nav = {
    push: vi.fn(
      async (name: string, params?: unknown) => (
        order.push(`push ${name} ${JSON.stringify(params ?? {})}`),
        true
      ),
    ),
    present: vi.fn(async (name: string) => (order.push(`present ${name}`), null)),
    toRootHome: vi.fn(async () => (order.push('to root home'), true)),
  };
  const users = {
    logout: vi.fn(() => {
      // Logged when the request is asked for, not when its answer comes, so a test can look at the
      // time between the two.
      order.push('logout read');
      return (options.logout ?? (() => of(undefined)))();
    }),
  };
  const alerts = {
    presentAlertWithCallback: vi.fn(
      async (title: string, message: string) => (
        order.push(`confirm ${title} / ${message}`),
        options.yes ?? true
      ),
    ),
  };
  const toast = { create: vi.fn(async (message: string) => void order.push(`toast ${message}`)) };
  const stores = { open: vi.fn(async (app: unknown) => void order.push(`store ${JSON.stringify(app)}`)) };
  const notifications = {
    init: async () => true,
    initPushNotification: () => undefined,
    change: vi.fn(async () => void order.push('notif change')),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(new MemoryBackend(stored)),
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: TranslateService, useValue: { setFallbackLang: vi.fn(), use: vi.fn() } },
      { provide: MenuController, useValue: menu },
      {
        provide: NativeChromeProvider,
        useValue: {
          setStatusBar: async () => undefined,
          hideSplash: async () => undefined,
          leaveAtRoot: () => undefined,
        },
      },
      { provide: NotificationProvider, useValue: notifications },
      { provide: CheckboxProvider, useValue: { showCheckbox: async () => undefined } },
      { provide: Nav, useValue: nav },
      { provide: UserProvider, useValue: users },
      { provide: AlertProvider, useValue: alerts },
      { provide: ToastProvider, useValue: toast },
      { provide: AppStoreProvider, useValue: stores },
      { provide: PAGE_LOADERS, useValue: { ArticlePage: () => Promise.resolve(class {}) } },
    ],
  });
  // The order counts: the store is filled first, then the app root is built on it, and its
  // start-up is awaited before a test gets anything. Start-up itself adds nothing to order, which
  // is why the tests can compare the whole list.
  await loadStore();
  // Built with new, not as a drawn component, so its template does not run; the injection context
  // is what lets it inject its services.
  const app = TestBed.runInInjectionContext(() => new AppRoot());
  await app.started;
  const root = TestBed.inject(SideMenuProvider);
  const events = TestBed.inject(Events);
  return {
    root,
    order,
    menu,
    nav,
    users,
    alerts,
    toast,
    stores,
    notifications,
    events,
    storage: TestBed.inject(StorageProvider),
  };
}

/** What the avatar binding shows. */
function avatarOf(root: SideMenuProvider): string {
  return root.avatar();
}

describe('side menu: sign-out', () => {
  it('"Non" sends nothing and changes nothing', async () => {
    const { root, order, users } = await start({ signedIn: true, yes: false });
    await root.doLogout();
    // The question is the only step: no request, no event and no toast come after a "Non".
    expect(order).toEqual(['confirm Attention / Êtes vous sûr de vouloir vous déconnecter ?']);
    expect(users.logout).not.toHaveBeenCalled();
    expect(root.userInfo()?.username).toBe('Lina');
  });

  it('"Oui": nothing is announced until the portal answered; then the event, the signed-out menu, the toast', async () => {
    // The test holds the portal's answer in its hand, so the request stays open until next and
    // complete are called.
    const answer = new Subject<void>();
    const { root, order, events } = await start({ signedIn: true, logout: () => answer });
    // Notes whom the menu still shows at the moment the event is heard. The expected "Lina" fixes
    // the order: the event goes out first, and the menu's user is gone only afterwards.
    events.subscribe('user:logout', () =>
      order.push(`user:logout (menu user ${root.userInfo()?.username ?? 'none'})`),
    );
    const done = root.doLogout();
    await vi.waitFor(() => expect(order).toContain('logout read'));
    // Leaves time for an announcement made too early to show up; the request must still be the
    // last step after it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order.at(-1)).toBe('logout read');
    expect(root.userInfo()).not.toBeNull();
    answer.next();
    answer.complete();
    await done;
    // The first step, the confirmation, is cut off; the rest must match exactly.
    expect(order.slice(1)).toEqual([
      'logout read',
      'user:logout (menu user Lina)',
      'toast Déconnexion déroulée avec succés',
    ]);
    expect(root.userInfo()).toBeNull();
    // Index 1 is the position of "Favoris" in the list, not its id, which is 3.
    expect(root.isHidden(root.pages[1])).toBe(true);
  });

  it('a second sign-out while the first waits for the portal asks nothing and sends nothing', async () => {
    const answer = new Subject<void>();
    const { root, order } = await start({ signedIn: true, logout: () => answer });
    const first = root.doLogout();
    // The second call is made only once the first is known to be under way; loggingOut is also
    // what disables the button in the view.
    await vi.waitFor(() => expect(root.loggingOut()).toBe(true));
    await root.doLogout();
    expect(order.filter((step) => step === 'logout read')).toHaveLength(1);
    expect(order.filter((step) => step.startsWith('confirm'))).toHaveLength(1);
    answer.next();
    answer.complete();
    await first;
    expect(root.loggingOut()).toBe(false);
    expect(root.userInfo()).toBeNull();
  });

  it('an answer that completes without a value also counts', async () => {
    const { root, order } = await start({
      signedIn: true,
      // An observable that ends without a value. RxJS's firstValueFrom without a default would
      // reject here, so the sign-out must take completion alone as success.
      logout: () => new Observable<void>((s) => s.complete()),
    });
    await root.doLogout();
    expect(order.at(-1)).toBe('toast Déconnexion déroulée avec succés');
  });

  it('a failed sign-out leaves everything as it was: no event, no toast', async () => {
    const { root, order, events, toast } = await start({
      signedIn: true,
      logout: () => throwError(() => new Error('down')),
    });
    events.subscribe('user:logout', () => order.push('user:logout'));
    // The error must not come out of doLogout: a rejection would fail the test at this await.
    await root.doLogout();
    expect(order).not.toContain('user:logout');
    expect(toast.create).not.toHaveBeenCalled();
    expect(root.userInfo()?.username).toBe('Lina');
  });

  it('a sign-out announced elsewhere also signs the menu out', async () => {
    const { root, events } = await start({ signedIn: true });
    // The member's data is cleared before the event is published, so whoever hears the event
    // already reads the signed-out state.
    TestBed.inject(UserDataProvider).logout();
    events.publish('user:logout');
    expect(root.userInfo()).toBeNull();
  });
});

describe('side menu: switches', () => {
  it('a language toggle stores the new flag before "language:changed" is heard, and the toggles follow the store', async () => {
    const { root, events, storage, menu } = await start();
    const seen: unknown[] = [];
    // Reads the store at the moment of the event. If the event came before the write, the old
    // [true,true,true] would be recorded here.
    events.subscribe('language:changed', () => seen.push(storage.getJson('lang')));
    const french = root.languages()!.find((language) => language.id === 2)!;
    (root as unknown as { toggleLanguage(l: typeof french, on: boolean): void }).toggleLanguage(
      french,
      false,
    );
    expect(seen).toEqual([[true, false, true]]);
    expect(root.languages()!.map((language) => language.active)).toEqual([true, false, true]);
    expect(menu.close).not.toHaveBeenCalled();
  });

  it('a first-run choice with nothing ticked shows every toggle off, though no change is announced', async () => {
    const { root, events } = await start();
    const seen: unknown[] = [];
    events.subscribe('language:changed', () => seen.push('changed'));
    const shown = root.languages();
    // An empty choice, made past the menu. No event carries the news, as the empty list at the end
    // shows, so the menu has to follow the records themselves; the tick lets pending effects run
    // first.
    TestBed.inject(LanguagesProvider).checkbox([]);
    TestBed.tick();
    // A new list: the menu draws its toggles again from the records.
    expect(root.languages()).not.toBe(shown);
    expect(root.languages()!.map((language) => language.active)).toEqual([false, false, false]);
    expect(seen).toEqual([]);
  });

  it('the notifications toggle moves and asks the service, leaving the menu open', async () => {
    const { root, notifications, menu } = await start();
    (root as unknown as { toggleNotifications(on: boolean): void }).toggleNotifications(false);
    // Checked without waiting: the switch moves at once and not only when the service has
    // answered.
    expect(root.notif()).toBe(false);
    expect(notifications.change).toHaveBeenCalledTimes(1);
    expect(menu.close).not.toHaveBeenCalled();
  });
});

describe('side menu: the language toggles asked for', () => {
  it('opens the menu, then asks its view for the toggles, once per ask', async () => {
    const { root, menu } = await start();
    expect(root.languagesAsked()).toBe(0);
    // Not awaited yet, so that the counter can be read while the menu is still opening.
    const opening = root.openLanguages();
    // Counted only once the menu is open, so the opening does not take the focus back.
    expect(root.languagesAsked()).toBe(0);
    await opening;
    expect(menu.open).toHaveBeenCalledExactlyOnceWith(MENU_ID);
    expect(root.languagesAsked()).toBe(1);
    // A counter, not a flag: a second ask gives 2, a new value, so the view can tell it from the
    // one already answered.
    await root.openLanguages();
    expect(root.languagesAsked()).toBe(2);
  });

  it('asks for the toggles even when the menu cannot open (it stays beside the pages)', async () => {
    const { root, menu } = await start();
    // Only the next opening fails. The error must be swallowed and the ask still counted, since
    // the toggles can be in view without an opening.
    menu.open.mockRejectedValueOnce(new Error('no menu'));
    await root.openLanguages();
    expect(root.languagesAsked()).toBe(1);
  });
});

describe('side menu: entries', () => {
  it('"À la une" and "Favoris" close the menu, ask for their slide and go back to the root home page', async () => {
    const { root, events, order } = await start({ signedIn: true });
    events.subscribe('page:changed', (record: unknown) =>
      order.push(`page:changed ${JSON.stringify(record)}`),
    );
    // Neither call is awaited and the list is compared straight after, so each must close the
    // menu, publish the event and ask for the home page in one synchronous run. The slide sent is
    // the page's id: 0, then 3.
    root.openPage(root.pages[0]);
    root.openPage(root.pages[1]);
    expect(order).toEqual([
      `menu closed ${MENU_ID}`,
      'page:changed {"slide":0}',
      'to root home',
      `menu closed ${MENU_ID}`,
      'page:changed {"slide":3}',
      'to root home',
    ]);
  });

  it('"Favoris" is hidden while nobody is signed in', async () => {
    const { root } = await start();
    expect(root.pages.map((page) => root.isHidden(page))).toEqual([false, true]);
    // Storing the member is not the whole sign-in: the event after it is what tells the menu to
    // look again.
    TestBed.inject(UserDataProvider).login(member);
    TestBed.inject(Events).publish('user:logged');
    expect(root.pages.map((page) => root.isHidden(page))).toEqual([false, false]);
  });

  // Each row gives an operation, its arguments and the step expected after the menu has closed.
  // The arguments are functions because the provider they read from exists only once the test has
  // started. Signing in and signing up are presented, while the contact and legal pages are
  // pushed.
  it.each([
    ['openLogin', () => [], 'present LoginPage'],
    ['openSigin', () => [], 'present SignupPage'],
    ['contact', () => [], 'push ContactsPage {}'],
    ['showPage', (root: SideMenuProvider) => [root.USER_TERMS_PAGE_ID], 'push ChartePage {"pageID":1}'],
    ['openMusic', () => [], `store ${JSON.stringify(APP_CONFIG.musicApp)}`],
    ['openPrayers', () => [], `store ${JSON.stringify(APP_CONFIG.prayersApp)}`],
  ] as const)('%s closes the menu and opens its target', async (operation, args, expected) => {
    const { root, order } = await start();
    // Taken out by name, the method would lose its object, so apply gives the provider back as
    // this.
    await (root[operation] as (...a: unknown[]) => Promise<void>).apply(root, args(root));
    expect(order).toEqual([`menu closed ${MENU_ID}`, expected]);
  });
});

describe('side menu: header avatar', () => {
  it('shows the placeholder while signed out', async () => {
    const { root } = await start();
    expect(avatarOf(root)).toBe(ANONYMOUS_AVATAR);
  });

  it('shows the avatar from the portal host while signed in, and the placeholder once it failed to load', async () => {
    const { root } = await start({ signedIn: true });
    const url = `${APP_CONFIG.portalOrigin}/files/avatars/a.png`;
    expect(avatarOf(root)).toBe(url);
    // The failure is reported with the address that was shown, as the view does it, and the
    // placeholder takes its place.
    (root as unknown as { avatarFailed(u: string): void }).avatarFailed(url);
    expect(avatarOf(root)).toBe(ANONYMOUS_AVATAR);
  });

  it('a record without an avatar path shows the placeholder', async () => {
    const { root, events } = await start();
    // The record has no avatar entry at all, so the path must be looked up without assuming its
    // parents exist.
    TestBed.inject(UserDataProvider).login({ memberId: 'x', username: 'Sans' });
    events.publish('user:logged');
    expect(avatarOf(root)).toBe(ANONYMOUS_AVATAR);
  });
});
