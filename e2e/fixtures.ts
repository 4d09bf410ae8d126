import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';
import { test as base, expect, request } from '@playwright/test';
// Types only: the portal's code never loads into the browser tests.
import type { PortalSettings } from '../portal/live-settings';
import type { FaultRule, LoggedRequest } from '../portal/faults';
// The addresses the runner serves the portal and the app on: their ports are chosen there alone.
import { APP, PORTAL } from '../playwright.config';

export type { FaultRule, LoggedRequest };
export { APP, PORTAL };

/** The demo portal's test controls. */
export class PortalControl {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.api.post(`${PORTAL}/__test/reset`)).ok()).toBe(true);
  }

  async faults(rules: FaultRule[]): Promise<void> {
    expect((await this.api.put(`${PORTAL}/__test/faults`, { data: rules })).ok()).toBe(true);
  }

  async clearFaults(): Promise<void> {
    expect((await this.api.delete(`${PORTAL}/__test/faults`)).ok()).toBe(true);
  }

  async settings(values: Partial<PortalSettings>): Promise<void> {
    expect((await this.api.put(`${PORTAL}/__test/settings`, { data: values })).ok()).toBe(true);
  }

  /** Markup the portal serves in every article body, inset and static page (`{{ORIGIN}}` is its own origin). */
  async markup(values: { body?: string; inset?: string; page?: string }): Promise<void> {
    expect((await this.api.put(`${PORTAL}/__test/markup`, { data: values })).ok()).toBe(true);
  }

  /** The API requests in arrival order; query and body are the raw texts, exactly as sent. */
  async requests(): Promise<LoggedRequest[]> {
    const response = await this.api.get(`${PORTAL}/__test/requests`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    expect((await this.api.delete(`${PORTAL}/__test/requests`)).ok()).toBe(true);
  }

  /** Requests to one URL path, in order; a path ending in "*" takes every path it starts, as fault rules do. */
  async requestsTo(path: string, method?: 'GET' | 'POST'): Promise<LoggedRequest[]> {
    const matches = path.endsWith('*')
      ? (entry: LoggedRequest) => entry.path.startsWith(path.slice(0, -1))
      : (entry: LoggedRequest) => entry.path === path;
    return (await this.requests()).filter((entry) => matches(entry) && (!method || entry.method === method));
  }

  /** How many requests reached a path, for `expect.poll`. */
  async countTo(path: string, method?: 'GET' | 'POST'): Promise<number> {
    return (await this.requestsTo(path, method)).length;
  }

  /** Signs a member in at the portal directly and returns the login answer's record. */
  async login(username: string, password: string): Promise<Record<string, unknown>> {
    const response = await this.api.post(`${PORTAL}/newsapi/authenticator.json`, {
      form: { username, password },
    });
    const body = (await response.json()) as { response: Record<string, unknown> };
    expect(body.response['state']).toBe(true);
    return body.response;
  }
}

export const DEMO = {
  email: process.env['PORTAL_DEMO_EMAIL'] ?? 'demo@corvana.test',
  username: process.env['PORTAL_DEMO_USERNAME'] ?? 'Lecteur Démo',
  password: process.env['PORTAL_DEMO_PASSWORD'] ?? 'demo-reader-2026',
};

type StoreKey = 'user' | 'lang' | 'init' | 'notif' | 'hiddenAuthors' | 'theme' | 'textSize';

/** Values the app keeps in its persistent store (web: local storage with Capacitor's prefix). */
export function storageKey(key: StoreKey): string {
  return `CapacitorStorage.${key}`;
}

let seeds = 0;

/** Puts values into the app's store before its scripts run, on the first load only: reloads keep what the app wrote. */
export async function seedStore(page: Page, values: Partial<Record<StoreKey, unknown>>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [
    storageKey(key as StoreKey),
    JSON.stringify(value),
  ]);
  // A mark of its own per call, so that a second seed on the same page is not skipped as already done.
  const mark = `__seeded.${++seeds}`;
  await page.addInitScript(
    ({ pairs, mark }: { pairs: string[][]; mark: string }) => {
      if (sessionStorage.getItem(mark)) return;
      for (const [key, value] of pairs) localStorage.setItem(key, value);
      sessionStorage.setItem(mark, '1');
    },
    { pairs: entries, mark },
  );
}

export async function readStore(page: Page, key: StoreKey): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), storageKey(key));
  return text === null ? null : JSON.parse(text);
}

interface Fixtures {
  portal: PortalControl;
  /** A page whose first-run language dialog was already answered, as on any later start. */
  returningPage: Page;
  /** The demo member's login record, as the app keeps it; asking for it starts the page signed in. */
  member: Record<string, unknown>;
  /** A page whose app starts signed in as the demo member. */
  memberPage: Page;
}

export const test = base.extend<Fixtures>({
  // Every test starts on a fresh portal.
  portal: [
    // Playwright reads the fixtures a function asks for from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const api = await request.newContext();
      const control = new PortalControl(api);
      await control.reset();
      await use(control);
      await control.clearFaults().catch(() => undefined);
      await api.dispose();
    },
    { auto: true },
  ],
  returningPage: async ({ page }, use) => {
    await seedStore(page, { init: true });
    await use(page);
  },
  // Signed in at the portal, then started as a returning member who already holds the login answer.
  member: async ({ page, portal }, use) => {
    const user = await portal.login(DEMO.email, DEMO.password);
    await seedStore(page, { init: true, user });
    await use(user);
  },
  memberPage: async ({ page, member: _member }, use) => {
    await use(page);
  },
});

// Where things are on screen.

export const menu = (page: Page): Locator => page.locator('ion-menu');
/** One of the side menu's switches, by its label. */
export const menuToggle = (page: Page, name: string): Locator =>
  menu(page).locator('ion-toggle', { hasText: name });
export const modal = (page: Page): Locator => page.locator('ion-modal');
export const alert = (page: Page): Locator => page.locator('ion-alert');
/** The first-run language dialog, wherever it is drawn (the first screen or the app). */
export const languageDialog = (page: Page): Locator =>
  page.getByRole('alertdialog', { name: 'Langue(s) préferée(s)' });
/** The newest toast: one that is being replaced may still be leaving. */
export const toast = (page: Page): Locator => page.locator('ion-toast').last().locator('.toast-message');
/** The page of that tag on top of the navigation stack. */
export const top = (page: Page, name: string): Locator =>
  page.locator(`${name}:not(.ion-page-hidden)`).last();
export const articlePage = (page: Page): Locator => top(page, 'page-article');
export const videoPage = (page: Page): Locator => top(page, 'page-video');
export const commentsPage = (page: Page): Locator => page.locator('ion-modal page-comments');
/** The cards of one of the home page's lists. */
export const cards = (page: Page, list = 'ws-magazin'): Locator => page.locator(`${list} ws-post`);
/** The native field inside an Ionic input or textarea. */
export const field = (scope: Locator, placeholder: string): Locator =>
  scope.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);

/** What the tests call on an `ion-content`. */
export type IonContentElement = HTMLElement & {
  scrollToBottom(duration?: number): Promise<void>;
  scrollToTop(duration?: number): Promise<void>;
  scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};

// What a reader does.

/** A first start: the app opens and asks for the preferred languages; returns that dialog. */
export async function openFirstRun(page: Page): Promise<Locator> {
  await page.goto('/');
  const dialog = languageDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The app opens on a list of the home page and shows its first card; returns that list. */
export async function openFeed(page: Page, list = 'ws-magazin'): Promise<Locator> {
  await page.goto('/');
  await expect(cards(page, list).first()).toBeVisible();
  return page.locator(list);
}

export async function openHome(page: Page): Promise<void> {
  await openFeed(page);
  await expect(page.locator('.swiper.swiper-initialized')).toHaveCount(1);
}

export async function menuIsOpen(page: Page): Promise<boolean> {
  return menu(page).evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** Opens the side menu with the home page's menu button, as a reader does. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('.menu-button').first().click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await expect(menu(page).locator('side-menu')).toBeVisible();
}

/** The side menu's entries that open a page on the stack, and that page's tag. */
const MENU_PAGES = { 'Contactez-nous': 'page-contacts', 'Mentions légales': 'page-charte' } as const;

/** Opens a page from the side menu as a reader does: the menu opens, the entry is tapped, the menu closes. */
export async function openMenuPage(page: Page, entry: keyof typeof MENU_PAGES): Promise<Locator> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: entry }).click();
  await expect.poll(() => menuIsOpen(page)).toBe(false);
  return top(page, MENU_PAGES[entry]);
}

/** Closes the side menu, by the Escape key and then by the menu itself. */
export async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await menu(page).evaluate((element) => (element as unknown as { close(): Promise<boolean> }).close());
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

/** Moves the home page to one of its slides, as a swipe would. */
export async function showSlide(page: Page, index: number): Promise<void> {
  // The slider starts once the first screen is drawn.
  await firstScreenGone(page);
  await expect(page.locator('.swiper.swiper-initialized')).toHaveCount(1);
  await page.locator('.swiper').evaluate((element, to) => {
    (element as HTMLElement & { swiper: { slideTo(index: number, speed: number): void } }).swiper.slideTo(
      to,
      0,
    );
  }, index);
  await expect(page.locator('.swiper-slide').nth(index)).toHaveClass(/swiper-slide-active/);
}

/** Runs an action that presents a modal page, waits until the modal is fully shown and returns it. */
export async function presenting(page: Page, action: () => Promise<void>): Promise<Locator> {
  await page.evaluate(() => {
    const flags = window as unknown as { __modalShown?: boolean };
    flags.__modalShown = false;
    document.addEventListener('ionModalDidPresent', () => (flags.__modalShown = true), { once: true });
  });
  await action();
  await page.waitForFunction(() => (window as unknown as { __modalShown?: boolean }).__modalShown === true);
  return modal(page).last();
}

/** Opens the login or the sign-up page from the side menu. */
export async function openFromMenu(page: Page, button: 'Connexion' | 'Inscription'): Promise<Locator> {
  await openMenu(page);
  return presenting(page, () => menu(page).getByRole('button', { name: button }).click());
}

/** A new reader's sign-up, field by field as typed, and the country picked. */
export const NEW_READER = {
  fields: [
    ['Adresse Email', 'nadia@example.test'],
    ['Pseudo', 'Nadia B.'],
    ['Mot de passe', 'secret&2026'],
    ['Confirmation', 'secret&2026'],
    ['Ville', 'Lyon'],
  ] as const,
  country: 'France',
  /** The country's value in the form. */
  countryId: '2',
};

export async function fillSignup(page: Page, signup: Locator): Promise<void> {
  for (const [name, value] of NEW_READER.fields) await field(signup, name).fill(value);
  await signup.locator('ion-select').click();
  await page.locator('ion-popover').getByText(NEW_READER.country, { exact: true }).click();
  await expect(page.locator('ion-popover')).toBeHidden();
}

/** Opens the comments page of an article or video page. */
export async function openCommentsOf(page: Page, owner: Locator): Promise<Locator> {
  return presenting(page, () => owner.locator('.comments-button').click());
}

export async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate((content) => (content as IonContentElement).scrollToBottom(0));
}

/** Scrolls the news feed to its end and waits for the next page to be drawn. */
export async function loadNextPage(page: Page): Promise<void> {
  const feed = page.locator('ws-magazin');
  const before = await feed.locator('.block').count();
  await scrollToEnd(feed.locator('ion-content'));
  await expect.poll(() => feed.locator('.block').count()).toBeGreaterThan(before);
  await expect(feed.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
}

export interface CommentLikes {
  me: boolean;
  count: number;
}

/** The parts of an article's detail answer the tests read. */
export interface ArticleDetail {
  news: { Article: { id: number; titre: string; share_link: string; phorum_comment_count: number } };
  translated: { translated_article_id: number } | false;
  tags: { Tag: { id: number; titre: string } }[];
  comments: {
    Member: { id?: number | null; username: string };
    PhorumMessage: { message_id: number };
    Likes: CommentLikes;
  }[];
}

/** The parts of a video's detail answer the tests read. */
export interface VideoDetail {
  tube: { Video: { id: number; title: string; ext_id: string; phorum_comment_count: number } };
  someVideos: { Video: { id: number; title: string } }[];
}

async function openDetail<T>(page: Page, link: string, answerPath: string): Promise<T> {
  const answer = page.waitForResponse((response) => response.url().includes(answerPath));
  await page.goto(link);
  return (await (await answer).json()) as T;
}

/** Opens an article by its link; returns the detail answer the app received. */
export function openArticle(page: Page, id: number): Promise<ArticleDetail> {
  return openDetail(page, `/articles/details/${id}`, `/newsapi/view/${id}.json`);
}

/** Opens a video by its link; returns the detail answer the app received. */
export function openVideo(page: Page, id: number): Promise<VideoDetail> {
  return openDetail(page, `/videos/details/${id}`, `/newsapi/vdetails/${id}.json`);
}

/**
 * Opens an article by its link and, once its body is drawn, its comments; by default article 2, the newest French
 * story, which has more than a page of comments. Returns the detail answer and the comments page, its first
 * comment shown.
 */
export async function openArticleComments(
  page: Page,
  id = 2,
): Promise<{ detail: ArticleDetail; comments: Locator }> {
  const detail = await openArticle(page, id);
  await expect(articlePage(page).locator('.main-body')).toBeVisible();
  const comments = await openCommentsOf(page, articlePage(page));
  await expect(comments.locator('.comment').first()).toBeVisible();
  return { detail, comments };
}

/**
 * Waits for the first screen drawn before the app started to give way to the app's own page. Clicks wait for it
 * by themselves (it covers the page); raw finger gestures do not.
 */
export async function firstScreenGone(page: Page): Promise<void> {
  await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 15_000 });
}

/** A real touch drag, as a finger makes it (Ionic's refresher ignores mouse drags). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  await firstScreenGone(page);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What the service worker's manifest (ngsw.json) says of its caches. */
export interface NgswConfig {
  assetGroups: { name: string; urls: string[] }[];
  dataGroups?: unknown[];
}

/** Waits until the worker controls the page and holds every file of the app shell in its cache. */
export async function shellCached(page: Page): Promise<string[]> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), {
      timeout: 45_000,
    })
    .toMatch(/\/ngsw-worker\.js$/);
  const config = (await (
    await page.request.get(new URL('/ngsw.json', page.url()).href)
  ).json()) as NgswConfig;
  const shell = config.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
  expect(shell.length).toBeGreaterThan(0);
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          if (!name) return wanted;
          const cached = new Set(
            (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
          );
          return wanted.filter((url) => !cached.has(url));
        }, shell),
      { timeout: 30_000, message: 'files of the shell missing from the cache' },
    )
    .toEqual([]);
  return shell;
}

/** The app's offline store, as the page's IndexedDB holds it. */
const OFFLINE_DB = 'offline-reading';

/** The records of one table of the offline store. */
export async function offlineRecords<T>(page: Page, table: 'articles' | 'lists'): Promise<T[]> {
  return page.evaluate(
    ([name, store]) =>
      new Promise<T[]>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result as T[]);
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    [OFFLINE_DB, table] as const,
  );
}

/** Empties the offline store, as on a first visit. */
export async function clearOfflineStore(page: Page): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tables = [...db.objectStoreNames];
          if (tables.length === 0) {
            db.close();
            resolve();
            return;
          }
          const clearing = db.transaction(tables, 'readwrite');
          for (const table of tables) clearing.objectStore(table).clear();
          clearing.oncomplete = () => {
            db.close();
            resolve();
          };
          clearing.onerror = () => reject(clearing.error);
        };
      }),
    OFFLINE_DB,
  );
}

/** Records the page's layout shifts from its first frame; call before the page loads. */
export async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; input: boolean; at: number }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        shifts.push({ value: entry.value, input: entry.hadRecentInput, at: entry.startTime });
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The layout shift score of what moved on its own (not right after a tap or a key) since `from`. */
export async function shiftSince(page: Page, from = 0): Promise<number> {
  return page.evaluate(
    (since) =>
      (window as unknown as { __shifts: { value: number; input: boolean; at: number }[] }).__shifts
        .filter((shift) => !shift.input && shift.at >= since)
        .reduce((sum, shift) => sum + shift.value, 0),
    from,
  );
}

/** Pulls a scrolling area down far enough to start its refresher. */
export async function pull(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 40 + Math.min(400, box.height - 60) });
}

export { expect };
