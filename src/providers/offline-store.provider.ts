import { Injectable, InjectionToken, effect, inject, untracked } from '@angular/core';
import type { DBSchema, IDBPDatabase } from 'idb';
import { SHELF_LIMITS, ShelfLimits, evictions, isFresh } from '../core/offline-shelf';
import { pictureAddress } from '../core/picture-url';
import { APP_CONFIG } from '../core/config';
import { sourceAddress } from '../core/source-address';
import { afterStartUp } from '../core/tasks';
import { ArticleDetail } from '../models/article-detail';
import { Logger } from './logger.provider';
import { UserDataProvider } from './user-data.provider';

/** The lists kept for a start without a network. */
export type SavedListName = 'home' | 'magazine' | 'videos' | 'favoris';

/** A list as it was last shown, and when. */
export interface SavedList<T> {
  readonly entries: T[];
  /** The number of the last page among them. */
  readonly page: number;
  readonly savedAt: number;
}

interface ArticleRow {
  key: string;
  detail: ArticleDetail;
  openedAt: number;
  bookmarked: boolean;
  /** The member whose bookmark it is, or null. */
  owner: string | null;
  bytes: number;
}

interface ListRow {
  name: SavedListName;
  entries: unknown[];
  page: number;
  savedAt: number;
  owner: string | null;
  bytes: number;
}

interface PictureRow {
  /** `article:<id>` or `list:<name>`: a picture goes out with what holds it. */
  holder: string;
  url: string;
  data: ArrayBuffer;
  type: string;
}

interface Shelf extends DBSchema {
  articles: { key: string; value: ArticleRow };
  lists: { key: SavedListName; value: ListRow };
  pictures: { key: [string, string]; value: PictureRow; indexes: { url: string } };
}

const DB_NAME = 'offline-reading';

/** The clock of the store, replaced in tests. */
export const OFFLINE_CLOCK = new InjectionToken<() => number>('offline clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** The store's bounds, replaced in tests. */
export const OFFLINE_LIMITS = new InjectionToken<ShelfLimits>('offline limits', {
  providedIn: 'root',
  factory: () => SHELF_LIMITS,
});

/** How long after start-up the offline copies' saves and pictures wait: the cards' own pictures come first. */
const QUIET_AFTER_START_MS = 3000;

/**
 * Resolves once start-up is over. The lists shown at start are saved after it: their writes, and the store's code,
 * would otherwise take the phone's CPU and link from the first screen; replaced in tests.
 */
export const START_UP_OVER = new InjectionToken<Promise<void>>('start-up over', {
  providedIn: 'root',
  factory: () => afterStartUp(QUIET_AFTER_START_MS),
});

/**
 * Reads a picture's bytes; pictures the store cannot read (no network, no CORS) are left out. The page's own picture
 * requests cannot serve this read (they go without CORS, so the answer is not shared), so it is a second download:
 * it waits until start-up is over.
 */
export const PICTURE_FETCH = new InjectionToken<(url: string) => Promise<Blob | null>>('picture fetch', {
  providedIn: 'root',
  factory: () => {
    const startedUp = inject(START_UP_OVER);
    return async (url: string) => {
      await startedUp;
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
      return response.ok ? response.blob() : null;
    };
  },
});

/** The id of an article in the store: numbers and decimal texts name the same article. */
export function articleKey(id: number | string): string {
  const text = String(id).trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

function articlePictures(detail: ArticleDetail): string[] {
  const slides = (detail.news.Image ?? [])
    .map((image) => image?.thumb_vududa)
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .map((name) => pictureAddress('articles', name));
  const markup = [detail.news.Article.content, ...(detail.news.Encadre ?? []).map((inset) => inset?.contenu)];
  return [...slides, ...markup.flatMap(markupPictures)];
}

/**
 * The picture addresses of the portal's markup, as the page shows them (its sources made fetchable by the same
 * rule); only those of the portal's own hosts, the only ones the page may show. The markup is only parsed, in an
 * inert template: nothing of it runs or loads, and the cleaning library stays out of the start-up code.
 */
export function markupPictures(html: string | null | undefined): string[] {
  const hosts = [APP_CONFIG.staticOrigin, APP_CONFIG.portalOrigin].map((origin) => `${origin}/`);
  if (typeof html !== 'string' || !html.includes('<img')) return [];
  const template = document.createElement('template');
  template.innerHTML = html;
  return [...template.content.querySelectorAll('img[src]')]
    .map((image) => sourceAddress(image.getAttribute('src') ?? '', APP_CONFIG.staticOrigin))
    .filter((src) => hosts.some((host) => src.startsWith(host)));
}

function textBytes(value: unknown): number {
  // UTF-16 in the browser's store: two bytes a character is the honest estimate.
  return JSON.stringify(value ?? null).length * 2;
}

/**
 * What stays readable without a network: the articles opened in the last 30 days and the bookmarked ones, each with
 * its pictures, and the lists as last shown. Kept in IndexedDB across restarts, bounded in count and size (the
 * oldest opened go first, bookmarks stay); the account's bookmarks go when the reader signs out.
 */
@Injectable({ providedIn: 'root' })
export class OfflineStore {
  private readonly session = inject(UserDataProvider);
  private readonly logger = inject(Logger);
  private readonly now = inject(OFFLINE_CLOCK);
  private readonly limits = inject(OFFLINE_LIMITS);
  private readonly fetchPicture = inject(PICTURE_FETCH);
  private readonly startUpOver = inject(START_UP_OVER);
  private opened?: Promise<IDBPDatabase<Shelf> | null>;
  /** Writes run one after the other, so that each bound check sees the writes before it. */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly objectUrls = new Map<string, Promise<string | null>>();

  /** Whether the platform has a store to keep things in (a browser without IndexedDB has none). */
  get available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  constructor() {
    // Signing out, or in as someone else, takes the former account's bookmarks out of the store. Nothing to do for
    // the account the app started with: opening the store drops what an earlier sign-out left.
    let member = this.session.getMemberId();
    effect(() => {
      this.session.signedIn();
      untracked(() => {
        const now = this.session.getMemberId();
        if (now === member) return;
        member = now;
        void this.forgetAccount();
      });
    });
  }

  /** The store once the writes asked for so far are done: a read sees every save made before it. */
  private async settled(): Promise<IDBPDatabase<Shelf> | null> {
    await this.writes;
    return this.db();
  }

  private db(): Promise<IDBPDatabase<Shelf> | null> {
    this.opened ??= (
      !this.available
        ? Promise.resolve(null)
        : import('idb').then(({ openDB }) =>
            openDB<Shelf>(DB_NAME, 1, {
              upgrade(db) {
                db.createObjectStore('articles', { keyPath: 'key' });
                db.createObjectStore('lists', { keyPath: 'name' });
                db.createObjectStore('pictures', { keyPath: ['holder', 'url'] }).createIndex('url', 'url');
              },
            }),
          )
    )
      .then(async (db) => {
        // A sign-out that did not finish clearing (the app was closed) is finished now.
        if (db) await this.dropOtherAccounts(db);
        return db;
      })
      .catch((error: unknown) => {
        this.logger.warn(
          'The offline store cannot be opened: ',
          error instanceof Error ? error.message : error,
        );
        return null;
      });
    return this.opened;
  }

  /** Runs a write after the ones before it; a failed write is logged and loses nothing else. */
  private write(task: (db: IDBPDatabase<Shelf>) => Promise<void>): Promise<void> {
    const run = this.writes.then(async () => {
      const db = await this.db();
      if (db) await task(db);
    });
    this.writes = run.catch((error: unknown) =>
      this.logger.warn('An offline save failed: ', error instanceof Error ? error.message : error),
    );
    return this.writes.then(() => undefined);
  }

  /**
   * Keeps an article's detail and its pictures: the reader opened it now, or it is kept for the account's
   * bookmark (its opening time then stays as it was).
   */
  saveArticle(detail: ArticleDetail, reason: 'opened' | 'bookmarked'): Promise<void> {
    const key = articleKey(detail.news.Article.id);
    const owner = this.session.getMemberId();
    const holder = `article:${key}`;
    return this.write(async (db) => {
      const before = await db.get('articles', key);
      // An opened article's detail says whether the signed-in reader bookmarked it.
      const bookmarked = owner !== null && (reason === 'bookmarked' || detail.news.Article.favoris === true);
      const pictures = await this.keepPictures(db, holder, articlePictures(detail));
      await db.put('articles', {
        key,
        detail,
        openedAt: reason === 'opened' ? this.now() : (before?.openedAt ?? 0),
        bookmarked,
        owner: bookmarked ? owner : null,
        bytes: textBytes(detail) + pictures,
      });
      await this.prune(db);
    });
  }

  /** A saved article still to be shown (opened within 30 days, or bookmarked), or null. */
  async article(id: number | string): Promise<ArticleDetail | null> {
    const db = await this.settled();
    const row = await db?.get('articles', articleKey(id));
    return row && isFresh(row, this.now(), this.limits) ? row.detail : null;
  }

  /**
   * The article is bookmarked by the signed-in reader: a saved one is kept for it from now on. Yields whether it
   * was saved (false: its detail must be read to keep it), or null when there is no store to keep it in.
   */
  async markBookmarked(id: number | string): Promise<boolean | null> {
    if (!this.available) return null;
    const owner = this.session.getMemberId();
    let saved = false;
    await this.write(async (db) => {
      const row = await db.get('articles', articleKey(id));
      if (!row) return;
      saved = true;
      if (owner === null || (row.bookmarked && row.owner === owner)) return;
      await db.put('articles', { ...row, bookmarked: true, owner });
    });
    return saved;
  }

  /** A bookmark was taken off: the article stays only as long as an opened one would. */
  unbookmark(id: number | string): Promise<void> {
    return this.write(async (db) => {
      const row = await db.get('articles', articleKey(id));
      if (!row?.bookmarked) return;
      await db.put('articles', {
        ...row,
        bookmarked: false,
        owner: null,
        detail: {
          ...row.detail,
          news: { ...row.detail.news, Article: { ...row.detail.news.Article, favoris: false } },
        },
      });
      await this.prune(db);
    });
  }

  /** Keeps a list as shown, with the pictures of its cards; the bookmarks list belongs to the account. */
  saveList<T>(
    name: SavedListName,
    entries: readonly T[],
    page: number,
    pictures: readonly string[],
  ): Promise<void> {
    const owner = name === 'favoris' ? this.session.getMemberId() : null;
    const holder = `list:${name}`;
    const kept = [...entries];
    const savedAt = this.now();
    // Saves made meanwhile keep their order: they wait for the same moment.
    return this.startUpOver.then(() =>
      this.write(async (db) => {
        const bytes = await this.keepPictures(db, holder, pictures);
        await db.put('lists', { name, entries: kept, page, savedAt, owner, bytes: textBytes(kept) + bytes });
        await this.prune(db);
      }),
    );
  }

  /** The list as last shown, or null; the bookmarks list only for the account that saved it. */
  async list<T>(name: SavedListName): Promise<SavedList<T> | null> {
    const db = await this.settled();
    const row = await db?.get('lists', name);
    if (!row || (name === 'favoris' && row.owner !== this.session.getMemberId())) return null;
    return { entries: row.entries as T[], page: row.page, savedAt: row.savedAt };
  }

  /** A saved picture as an address the page can show, or null when none is saved under that address. */
  picture(url: string): Promise<string | null> {
    let found = this.objectUrls.get(url);
    if (!found) {
      found = this.db()
        .then((db) => db?.getFromIndex('pictures', 'url', url))
        .then((row) => (row ? URL.createObjectURL(new Blob([row.data], { type: row.type })) : null))
        .catch(() => null);
      this.objectUrls.set(url, found);
      // Only found pictures are remembered: a picture saved later must still be found.
      void found.then((address) => address ?? this.objectUrls.delete(url));
    }
    return found;
  }

  /** What belongs to an account no longer signed in (its bookmarked articles, its bookmarks list) goes. */
  forgetAccount(): Promise<void> {
    return this.write((db) => this.dropOtherAccounts(db));
  }

  /** Drops what belongs to an account other than the one signed in (all of it when no one is). */
  private async dropOtherAccounts(db: IDBPDatabase<Shelf>): Promise<void> {
    const member = this.session.getMemberId();
    for (const row of await db.getAll('articles')) {
      if (row.bookmarked && row.owner !== member) await this.drop(db, row.key);
    }
    const favoris = await db.get('lists', 'favoris');
    if (favoris && favoris.owner !== member) {
      await db.delete('lists', 'favoris');
      await this.dropPictures(db, 'list:favoris');
    }
  }

  /** Replaces the pictures of a holder with those at the given addresses; yields their size. */
  private async keepPictures(
    db: IDBPDatabase<Shelf>,
    holder: string,
    urls: readonly string[],
  ): Promise<number> {
    const wanted = [...new Set(urls)];
    const kept = new Map<string, PictureRow>();
    for (const row of await db.getAll('pictures', IDBKeyRange.bound([holder, ''], [holder, '\uffff']))) {
      kept.set(row.url, row);
    }
    let bytes = 0;
    for (const url of wanted) {
      let row = kept.get(url) ?? (await db.getFromIndex('pictures', 'url', url));
      if (!row) {
        const blob = await this.fetchPicture(url).catch(() => null);
        if (!blob) continue;
        row = { holder, url, data: await blob.arrayBuffer(), type: blob.type };
      }
      if (row.holder !== holder || !kept.has(url)) await db.put('pictures', { ...row, holder });
      bytes += row.data.byteLength;
    }
    for (const url of kept.keys()) {
      if (!wanted.includes(url)) await db.delete('pictures', [holder, url]);
    }
    return bytes;
  }

  private async dropPictures(db: IDBPDatabase<Shelf>, holder: string): Promise<void> {
    await db.delete('pictures', IDBKeyRange.bound([holder, ''], [holder, '\uffff']));
  }

  private async drop(db: IDBPDatabase<Shelf>, key: string): Promise<void> {
    await db.delete('articles', key);
    await this.dropPictures(db, `article:${key}`);
  }

  /** Puts out what the bound says: past the age, then the oldest opened, bookmarks kept. */
  private async prune(db: IDBPDatabase<Shelf>): Promise<void> {
    const lists = (await db.getAll('lists')).reduce((sum, row) => sum + row.bytes, 0);
    const items = await db.getAll('articles');
    for (const key of evictions(items, this.now(), lists, this.limits)) await this.drop(db, key);
  }
}
