import { ApiParams, readAddress, readQuery } from './read-query';
import { WEB_STORE_PREFIX, activeLanguageIds, isLanguageFlags, memberIdOf } from './stored-values';
import { encodeUriComponent } from './uri-component';
import { apiBase } from './origins';
import { EarlyRead, sendEarlyRead } from './early-reads';

// The home page's first reads, sent by the page's inline script while the page is still being parsed.

/** What the app has stored, read as its providers will read it. */
export interface StoredContext {
  /** The first-run language question was answered. */
  readonly returning: boolean;
  readonly token: string | null;
  readonly countries: string;
}

function storedJson(storage: Pick<Storage, 'getItem'>, key: string): unknown {
  try {
    const text = storage.getItem(`${WEB_STORE_PREFIX}${key}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

export function storedContext(storage: Pick<Storage, 'getItem'>): StoredContext {
  const flags = storedJson(storage, 'lang');
  const user = storedJson(storage, 'user');
  const record =
    user && typeof user === 'object' && !Array.isArray(user) ? (user as { memberId?: unknown }) : null;
  const memberId = memberIdOf(record);
  return {
    returning: storedJson(storage, 'init') === true,
    token: memberId === null ? null : encodeUriComponent(memberId),
    countries: activeLanguageIds(isLanguageFlags(flags) ? flags : null),
  };
}

/** The page-1 reads of the home page's lists, as their lists will ask for them. */
export function homeReads(context: StoredContext, now: number): { news: string; others: string[] } {
  const url = (path: string, params: ApiParams) =>
    `${readAddress(apiBase, path)}?${readQuery(params, context.token, context.countries, now)}`;
  return {
    news: url('', { mode: 'home', page: 1 }),
    others: [url('', { mode: 'magazine', page: 1 }), url('videos', { page: 1 })],
  };
}

/** The root home page's path (`/` or `/home`), whatever its query. */
export function isHomePath(pathname: string): boolean {
  return /^\/(home\/?)?$/.test(pathname);
}

/** Only the plain home page of a browser: a phone app keeps its store out of reach of this early code. */
export function isPlainHome(where: Pick<Location, 'pathname' | 'search' | 'hash'>): boolean {
  return isHomePath(where.pathname) && where.search === '' && where.hash === '';
}

function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/** The width from which the side menu stays beside the pages (the split pane's): a layout the layer does not draw. */
export const SPLIT_PANE_WIDTH = '(min-width: 1000px)';

function besideMenu(): boolean {
  return typeof matchMedia === 'function' && matchMedia(SPLIT_PANE_WIDTH).matches;
}

export interface HomeReads {
  readonly kind: 'home';
  /** The first-run language question was answered before. */
  readonly returning: boolean;
  readonly news: EarlyRead;
  /** Sends the other slides' reads, once: they are not on the first screen's path. */
  sendOthers(): void;
}

/** What the early reads need of the page; the page's own by default, tests give theirs. */
export interface EarlyPage {
  readonly where: Pick<Location, 'pathname' | 'search' | 'hash'>;
  readonly storage: Pick<Storage, 'getItem'>;
  /** The side menu stays beside the pages. */
  readonly besideMenu: () => boolean;
  readonly now: () => number;
  readonly send: (url: string) => EarlyRead;
}

/** The page the browser is showing. */
function browserPage(): EarlyPage {
  return { where: location, storage: localStorage, besideMenu, now: Date.now, send: sendEarlyRead };
}

/**
 * Sends the news feed's page-1 read on a browser's plain home page (a new reader's first-run question is asked over
 * the cards), and keeps the other
 * slides' for later; null where the first screen is not drawn early.
 */
export function sendHomeReads(page: EarlyPage = browserPage()): HomeReads | null {
  const { where, storage, now, send, ...layout } = page;
  if (!isPlainHome(where) || isNativeShell() || layout.besideMenu()) return null;
  const context = storedContext(storage);
  let othersSent = false;
  return {
    kind: 'home',
    returning: context.returning,
    news: send(homeReads(context, now()).news),
    sendOthers: () => {
      if (othersSent) return;
      othersSent = true;
      // Stamped when they leave, as any read is.
      homeReads(context, now()).others.forEach((url) => send(url));
    },
  };
}

/** The article page opened from a link (`/articles/details/<id>`, nothing after): its id, or null. */
export function linkedArticleId(where: Pick<Location, 'pathname' | 'search' | 'hash'>): string | null {
  const found = /^\/articles\/details\/(\d{1,15})$/.exec(where.pathname);
  return found && where.search === '' && where.hash === '' ? found[1] : null;
}

/** The article page's detail read, as the article service will ask for it. */
export function articleRead(context: StoredContext, id: string, now: number): string {
  return `${readAddress(apiBase, `view/${id}`)}?${readQuery({}, context.token, context.countries, now)}`;
}

export interface ArticleReads {
  readonly kind: 'article';
  readonly id: string;
  readonly detail: EarlyRead;
}

/**
 * The first read of the page the browser opened, sent while the page is still being parsed: the home page's news
 * feed (see `sendHomeReads`), or the detail of an article opened from a link, for any reader; null elsewhere.
 */
export function sendFirstReads(page: EarlyPage = browserPage()): HomeReads | ArticleReads | null {
  const id = linkedArticleId(page.where);
  if (id === null) return sendHomeReads(page);
  if (isNativeShell() || page.besideMenu()) return null;
  return { kind: 'article', id, detail: page.send(articleRead(storedContext(page.storage), id, page.now())) };
}
