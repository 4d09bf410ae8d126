import {
  APIRequestContext,
  CDPSession,
  Locator,
  Page,
  test as base,
  expect,
  request,
} from '@playwright/test';

export const PORTAL = `http://localhost:${process.env['E2E_PORTAL_PORT'] ?? '8300'}`;

export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query, exactly as sent, without "?". */
  query: string;
  /** The raw body, exactly as sent. */
  body: string;
  contentType?: string;
  at: number;
}

export interface FaultRule {
  path: string;
  method?: 'GET' | 'POST';
  kind: 'status' | 'slow' | 'timeout' | 'nonjson' | 'drop';
  status?: number;
  delayMs?: number;
  times?: number;
}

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

  async settings(values: { moderation?: boolean; hostile?: boolean }): Promise<void> {
    expect((await this.api.put(`${PORTAL}/__test/settings`, { data: values })).ok()).toBe(true);
  }

  /** Markup the portal serves in every article body, inset and static page (`{{ORIGIN}}` is its own origin). */
  async markup(values: { body?: string; inset?: string; page?: string }): Promise<void> {
    expect((await this.api.put(`${PORTAL}/__test/markup`, { data: values })).ok()).toBe(true);
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await this.api.get(`${PORTAL}/__test/requests`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    expect((await this.api.delete(`${PORTAL}/__test/requests`)).ok()).toBe(true);
  }

  /** Requests to one URL path, in order. */
  async requestsTo(path: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((entry) => entry.path === path);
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

/** Keys of the app's persistent store. */
export type StoredKey = 'user' | 'lang' | 'init' | 'notif' | 'hiddenAuthors' | 'theme' | 'textSize';

/** Values the app keeps in its persistent store (web: local storage with Capacitor's prefix). */
export function storageKey(key: StoredKey): string {
  return `CapacitorStorage.${key}`;
}

/** Puts values into the app's store before its scripts run. */
export async function seedStore(page: Page, values: Partial<Record<StoredKey, unknown>>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [
    storageKey(key as StoredKey),
    JSON.stringify(value),
  ]);
  await page.addInitScript((pairs: string[][]) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of pairs) localStorage.setItem(key, value);
    sessionStorage.setItem('__seeded', '1');
  }, entries);
}

export async function readStore(page: Page, key: StoredKey): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), storageKey(key));
  return text === null ? null : JSON.parse(text);
}

interface Fixtures {
  portal: PortalControl;
  /** A page whose first-run language dialog was already answered, as on any later start. */
  returningPage: Page;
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
});

/**
 * Waits for the first screen drawn before the app started to give way to the app's own page. Clicks wait for it
 * by themselves (it covers the page); raw finger gestures do not.
 */
export async function firstScreenGone(page: Page): Promise<void> {
  await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 15_000 });
}

export const articlePage = (page: Page): Locator => page.locator('page-article:not(.ion-page-hidden)').last();
export const commentsModal = (page: Page): Locator => page.locator('ion-modal page-comments');
/** The newest toast: one that is being replaced may still be leaving. */
export const toast = (page: Page): Locator => page.locator('ion-toast').last().locator('.toast-message');

export interface Likes {
  me: boolean;
  count: number;
}

export interface ViewAnswer {
  news: { Article: { phorum_comment_count: number } };
  comments: {
    Member: { id?: number | null; username: string };
    PhorumMessage: { message_id: number };
    Likes: Likes;
  }[];
}

/** Opens article 2 (the newest French story, with more than a page of comments) and its comments. */
export async function openComments(page: Page): Promise<ViewAnswer> {
  const answer = page.waitForResponse((response) => response.url().includes('/newsapi/view/2.json'));
  await page.goto('/articles/details/2');
  const detail = (await (await answer).json()) as ViewAnswer;
  await expect(articlePage(page).locator('.main-body')).toBeVisible();
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await articlePage(page).locator('.comments-button').click();
  await presented;
  return detail;
}

/** Opens the side menu from the page's menu button and waits until it is open. */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator('.menu-button').first().click();
  await expect
    .poll(() => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  await expect(menu.locator('side-menu')).toBeVisible();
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
  const config = (await (await page.request.get(new URL('ngsw.json', page.url()).href)).json()) as NgswConfig;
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

export { expect };
