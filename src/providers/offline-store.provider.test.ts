/*
 * Checks what the offline store keeps, drops and serves, over an in-memory IndexedDB, a clock
 * moved by hand and a fake picture network. Each test gets an empty database, and `start` builds a
 * new app on top of it, so calling `start` twice in one test acts as a restart with the saved data
 * still there. The tests save articles and lists, move `now` forward or change the session, and
 * read back through the store. The last two blocks go through the article and bookmark providers
 * instead, answering their requests by hand to see when the store is filled and when it steps in.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as fakeIndexedDb from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELF_LIMITS, ShelfLimits } from '../core/offline-shelf';
import { pictureAddress } from '../core/picture-url';
import { ArticleDetail } from '../models/article-detail';
import { ArticleEntry } from '../models/article-entry';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { ArticlesProvider } from './articles.provider';
import { FavorisProvider } from './favoris.provider';
import { APP_CONFIG } from '../core/config';
import {
  OFFLINE_CLOCK,
  OFFLINE_LIMITS,
  OfflineStore,
  PICTURE_FETCH,
  START_UP_OVER,
  markupPictures,
} from './offline-store.provider';
import { UserDataProvider } from './user-data.provider';

/**
 * One day in milliseconds, the unit of the fake clock. Tests add 31 of them to step just past the
 * 30 days an opened article is kept.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * The signed-in account as the raw string stored under `user`. The `memberId` tells accounts
 * apart: one test restarts with `m-2` to become somebody else.
 */
const MEMBER = JSON.stringify({ state: true, memberId: 'm-1', username: 'Lina' });

/**
 * An empty `picture` gives an entry without images. Otherwise the name defaults to the id, so
 * `entry(4)` shows `p4.jpg`.
 */
function entry(id: number, picture = `p${id}.jpg`, favoris = false): ArticleEntry {
  return {
    Article: {
      id,
      titre: `Titre ${id}`,
      date_pub: '',
      phorum_comment_count: 0,
      theme: 1,
      type_article: '',
      favoris,
    },
    Image: picture ? [{ thumb_vududa: picture }] : [],
    Langue: { code: 'fr', id: 2 },
  };
}

/**
 * An undefined `picture` falls through to the default of `entry`, so `detail(1)` does name
 * `p1.jpg`. Tests that do not put it in `served` therefore save an article whose picture fails to
 * load.
 */
function detail(id: number, picture?: string, favoris = false): ArticleDetail {
  return { news: entry(id, picture, favoris), comments: [], relateds: [], translated: null, tags: [] };
}

describe('the pictures of the portal markup', () => {
  // Only pictures on the portal's own static origin count. A root-relative address is completed
  // with that origin, while one starting with two slashes names another host and is left out.
  // Missing markup gives an empty list, not an error.
  it.each([
    ['none', '<p>Texte</p>', []],
    ['another host', '<img src="https://elsewhere.example/a.png"><img src="//elsewhere.example/b.png">', []],
    ['root-relative', "<img src='/files/b.png'>", [`${APP_CONFIG.staticOrigin}/files/b.png`]],
    ['a script address', '<img src="javascript:alert(1)"><img src="data:image/png;base64,AA==">', []],
    ['no markup', undefined, []],
  ])('%s', (_case, html, expected) => {
    expect(markupPictures(html)).toEqual(expected);
  });
});

describe('OfflineStore', () => {
  // The injected clock reads this variable on each call, so adding to it in the middle of a test
  // ages what is already saved.
  let now: number;
  // Addresses in the order they were asked for, failed ones included, since the fake records an
  // address before looking it up.
  let fetched: string[];
  /** Bytes of each picture the fake network serves; a missing one fails. */
  let served: Map<string, number>;

  /** A fresh app over the same browser store, as after a restart. */
  async function start(
    user: string | null = MEMBER,
    limits: ShelfLimits = SHELF_LIMITS,
    startUpOver: Promise<void> = Promise.resolve(),
  ): Promise<{ store: OfflineStore; session: UserDataProvider }> {
    // The reset drops the injected services but not the stubbed `indexedDB`, so a second `start`
    // within a test finds what the first one saved. The `user` value does not carry over; it is
    // seeded again from the argument.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideMemoryStore(new MemoryBackend(user ? { user } : {})),
        { provide: OFFLINE_CLOCK, useValue: () => now },
        { provide: OFFLINE_LIMITS, useValue: limits },
        { provide: START_UP_OVER, useValue: startUpOver },
        {
          provide: PICTURE_FETCH,
          useValue: async (url: string) => {
            fetched.push(url);
            const size = served.get(url);
            // A rejection with a `TypeError` is how `fetch` reports a network failure, as opposed
            // to an error status.
            if (size === undefined) throw new TypeError('Failed to fetch');
            // The blob really has the given number of bytes, so the size limit can be tested with
            // exact figures.
            return new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
          },
        },
      ],
    });
    // The stored account has to be loaded before the offline store and the session are created
    // from it.
    await loadStore();
    return { store: TestBed.inject(OfflineStore), session: TestBed.inject(UserDataProvider) };
  }

  beforeEach(() => {
    // A browser store of its own for each test; idb also reads the IndexedDB classes from the global scope.
    vi.stubGlobal('indexedDB', new fakeIndexedDb.IDBFactory());
    for (const [name, value] of Object.entries(fakeIndexedDb)) {
      if (name.startsWith('IDB')) vi.stubGlobal(name, value);
    }
    let made = 0;
    // The counter makes each object address distinct. Tests check just the `blob:` prefix, so they
    // do not depend on how many were made before.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:saved-${++made}`);
    now = Date.parse('2026-03-05T13:07:00Z');
    fetched = [];
    served = new Map();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps an opened article with its pictures across a restart', async () => {
    served.set(pictureAddress('articles', 'p7.jpg'), 120);
    let { store } = await start();
    await store.saveArticle(detail(7, 'p7.jpg'), 'opened');
    // Rebinds `store` to the restarted app's instance; the reads below can then only be answered
    // from the database. The article was saved under the number 7 and is asked for as the string
    // `'7'`, so both forms must find it.
    ({ store } = await start());
    expect((await store.article('7'))?.news.Article.titre).toBe('Titre 7');
    expect(await store.picture(pictureAddress('articles', 'p7.jpg'))).toMatch(/^blob:/);
    expect(await store.picture(pictureAddress('articles', 'other.jpg'))).toBeNull();
    expect(await store.article(8)).toBeNull();
  });

  it('keeps the pictures of its body and insets too, at the addresses the page shows them', async () => {
    const inBody = `${APP_CONFIG.staticOrigin}/files/articles/body-7.png`;
    const inInset = `${APP_CONFIG.staticOrigin}/files/inset-7.png`;
    served.set(pictureAddress('articles', 'p7.jpg'), 10);
    served.set(inBody, 20);
    served.set(inInset, 30);
    const { store } = await start();
    const article = detail(7, 'p7.jpg');
    article.news.Article.content =
      '<p>Texte</p><div class="img_containter"><img src="/files/articles/body-7.png"></div>';
    article.news.Encadre = [
      {
        titre: 'Encadré',
        contenu: `<img src="${inInset}" alt=""><img src="https://elsewhere.example/x.png">`,
      },
    ];
    await store.saveArticle(article, 'opened');
    // The card picture comes first, then the body and the insets. The body's root-relative address
    // is fetched in its completed form, and the inset picture on another host is not fetched at
    // all.
    expect(fetched).toEqual([pictureAddress('articles', 'p7.jpg'), inBody, inInset]);
    expect(await store.picture(inBody)).toMatch(/^blob:/);
    expect(await store.picture(inInset)).toMatch(/^blob:/);
  });

  // Nothing is in `served`, so the picture is asked for once and fails; the article must be saved
  // regardless.
  it('keeps the text of an article whose picture could not be read', async () => {
    const { store } = await start();
    await store.saveArticle(detail(3, 'gone.jpg'), 'opened');
    expect(fetched).toEqual([pictureAddress('articles', 'gone.jpg')]);
    expect((await store.article(3))?.news.Article.id).toBe(3);
    expect(await store.picture(pictureAddress('articles', 'gone.jpg'))).toBeNull();
  });

  // Both articles are saved as `'opened'`, but the second carries the `favoris` flag, which is
  // enough to hold it as a bookmark. After 31 days, taking that bookmark away leaves only its
  // expired opening, so it disappears at once.
  it('shows an opened article for 30 days, a bookmarked one for as long as it is bookmarked', async () => {
    const { store } = await start();
    await store.saveArticle(detail(1), 'opened');
    await store.saveArticle(detail(2, undefined, true), 'opened');
    now += 31 * DAY;
    expect(await store.article(1)).toBeNull();
    expect(await store.article(2)).not.toBeNull();
    await store.unbookmark(2);
    expect(await store.article(2)).toBeNull();
  });

  // Bookmarks count towards the limit but are not put out by it. With room for 3, article 1 stays
  // as a bookmark and the two newest opened ones, 4 and 5, fill the other places, so 2 and 3 go.
  it('puts the oldest opened articles out past the count, bookmarks kept', async () => {
    const { store } = await start(MEMBER, { ...SHELF_LIMITS, articles: 3 });
    await store.saveArticle(detail(1), 'bookmarked');
    for (const id of [2, 3, 4, 5]) {
      // Moving the clock gives each article its own time, so which one is oldest is never a tie.
      now += 1000;
      await store.saveArticle(detail(id), 'opened');
    }
    const kept = await Promise.all([1, 2, 3, 4, 5].map(async (id) => (await store.article(id)) !== null));
    expect(kept).toEqual([true, false, false, true, true]);
  });

  // Three pictures of 4000 bytes make 12,000, over the limit of 10,000. Dropping article 1 with
  // its picture brings them down to 8000, so the other two can stay.
  it('puts the oldest opened articles out past the size, their pictures with them', async () => {
    for (const id of [1, 2, 3]) served.set(pictureAddress('articles', `p${id}.jpg`), 4000);
    const { store } = await start(MEMBER, { ...SHELF_LIMITS, bytes: 10_000 });
    for (const id of [1, 2, 3]) {
      now += 1000;
      await store.saveArticle(detail(id, `p${id}.jpg`), 'opened');
    }
    expect(await store.article(1)).toBeNull();
    expect(await store.picture(pictureAddress('articles', 'p1.jpg'))).toBeNull();
    expect(await store.article(2)).not.toBeNull();
    expect(await store.picture(pictureAddress('articles', 'p3.jpg'))).toMatch(/^blob:/);
  });

  it('reads a picture once for a list saved again, and drops the pictures its cards no longer show', async () => {
    const [a, b] = [pictureAddress('articles', 'a.jpg'), pictureAddress('articles', 'b.jpg')];
    served.set(a, 10);
    served.set(b, 10);
    const { store } = await start();
    await store.saveList('home', [entry(1, 'a.jpg')], 1, [a]);
    // Moves the clock so that `savedAt` below can only come from the second save.
    now += 60_000;
    await store.saveList('home', [entry(1, 'a.jpg'), entry(2, 'b.jpg')], 2, [a, b]);
    expect(fetched).toEqual([a, b]);
    expect(await store.list('home')).toEqual({
      entries: [entry(1, 'a.jpg'), entry(2, 'b.jpg')],
      page: 2,
      savedAt: now,
    });
    // The new list replaces the old one whole. No saved card shows the first picture any more, so
    // it goes as well.
    await store.saveList('home', [entry(2, 'b.jpg')], 1, [b]);
    expect(await store.picture(a)).toBeNull();
    expect(await store.list('videos')).toBeNull();
  });

  it('saves the lists shown at start once start-up is over, in the order they were shown', async () => {
    // The promise executor runs at once, so `over` is assigned before it is used; calling it later
    // ends the start-up.
    let over!: () => void;
    const { store } = await start(MEMBER, SHELF_LIMITS, new Promise<void>((resolve) => (over = resolve)));
    const first = store.saveList('home', [entry(1)], 1, []);
    const second = store.saveList('home', [entry(1), entry(2)], 2, []);
    // Reading works while start-up is still going on, and shows that neither save has been written
    // yet.
    expect(await store.list('home')).toBeNull();
    over();
    await Promise.all([first, second]);
    // The second save must land last; written the other way round, the list would be back at page
    // 1 with one entry.
    expect(await store.list('home')).toEqual({ entries: [entry(1), entry(2)], page: 2, savedAt: now });
  });

  // Article 3 was saved as `'opened'` but flagged as a bookmark, so it leaves with the account
  // just like article 2. Article 1 and the home list belong to no account and stay.
  it("drops the account's bookmarks and bookmarks list on sign-out, and keeps the rest", async () => {
    const { store, session } = await start();
    await store.saveArticle(detail(1), 'opened');
    await store.saveArticle(detail(2), 'bookmarked');
    await store.saveArticle(detail(3, undefined, true), 'opened');
    await store.saveList('favoris', [entry(2)], 1, []);
    await store.saveList('home', [entry(1)], 1, []);

    session.logout();
    // Runs the pending Angular effects, so the change of session reaches the store before the
    // reads below.
    TestBed.tick();

    expect(await store.article(1)).not.toBeNull();
    expect(await store.article(2)).toBeNull();
    expect(await store.article(3)).toBeNull();
    expect(await store.list('favoris')).toBeNull();
    expect(await store.list('home')).not.toBeNull();
  });

  // No sign-out happens between the two starts, so the store has to notice on its own that the
  // saved bookmarks belong to `m-1` and not to `m-2`.
  it('shows no other account its bookmarks, after a restart too', async () => {
    let { store } = await start();
    await store.saveArticle(detail(2), 'bookmarked');
    await store.saveList('favoris', [entry(2)], 1, []);
    ({ store } = await start(JSON.stringify({ state: true, memberId: 'm-2', username: 'Sami' })));
    expect(await store.list('favoris')).toBeNull();
    expect(await store.article(2)).toBeNull();
  });

  // Without an account the `favoris` flag gives no lasting hold: the article ages like any opened
  // one and is gone after 31 days.
  it('keeps nothing for a bookmark while signed out', async () => {
    const { store } = await start(null);
    await store.saveArticle(detail(5, undefined, true), 'opened');
    now += 31 * DAY;
    expect(await store.article(5)).toBeNull();
  });

  describe('behind the article read', () => {
    it('stands in for the portal when the detail cannot be read, and only then', async () => {
      await start();
      const articles = TestBed.inject(ArticlesProvider);
      const http = TestBed.inject(HttpTestingController);
      const answer = firstValueFrom(articles.getArticle(9));
      http.expectOne((request) => request.url.includes('/view/9')).flush(JSON.stringify(detail(9)));
      await answer;
      // The article is saved in the background after the answer has been delivered, so the test
      // has to wait for it to appear.
      await vi.waitFor(async () => expect(await TestBed.inject(OfflineStore).article(9)).not.toBeNull());

      const offline = firstValueFrom(articles.getArticle('9'));
      // The read is attempted four times before it counts as failed. Each new attempt may start a
      // little later, hence the wait around every request.
      for (let attempt = 0; attempt < 4; attempt++) {
        await vi.waitFor(() =>
          http.expectOne((request) => request.url.includes('/view/9')).error(new ProgressEvent('error')),
        );
      }
      expect((await offline).news.Article.titre).toBe('Titre 9');

      // Article 10 was never saved, so after the same four failures there is nothing to fall back
      // on and the caller gets the `offline` error.
      const missing = firstValueFrom(articles.getArticle(10));
      for (let attempt = 0; attempt < 4; attempt++) {
        await vi.waitFor(() =>
          http.expectOne((request) => request.url.includes('/view/10')).error(new ProgressEvent('error')),
        );
      }
      await expect(missing).rejects.toMatchObject({ kind: 'offline' });
      http.verify();
    });
  });

  describe('behind the bookmarks', () => {
    it('reads and keeps, one at a time, each bookmarked article not kept yet; a removal lets it go', async () => {
      const { store } = await start();
      // Opened before it was bookmarked: it is kept for its bookmark without a read.
      await store.saveArticle(detail(1), 'opened');
      const favoris = TestBed.inject(FavorisProvider);
      const http = TestBed.inject(HttpTestingController);
      // The dot after the id keeps `/view/1.` from also matching an id such as 10.
      const view = (id: number) => (request: { url: string }) => request.url.includes(`/view/${id}.`);

      const list = firstValueFrom(favoris.getBookmarks({ page: 1 }));
      http
        .expectOne((request) => request.url.includes('/favoris'))
        .flush(JSON.stringify({ articles: [entry(1), entry(2), entry(3)] }));
      await list;
      await vi.waitFor(() => http.expectOne(view(2)).flush(JSON.stringify(detail(2))));
      // The third article has not been asked for at the moment the second is answered, which is
      // what shows that the reads go one at a time.
      expect(http.match(view(3))).toEqual([]);
      await vi.waitFor(() => http.expectOne(view(3)).flush(JSON.stringify(detail(3))));
      expect(http.match(view(1))).toEqual([]);
      // By now the opening of article 1 has run out, so finding it still there proves that the
      // bookmark list took over its hold without a new read.
      now += 31 * DAY;
      expect(await store.article(1)).not.toBeNull();
      const removal = firstValueFrom(favoris.removeBookmarks(2));
      http
        .expectOne((request) => request.method === 'POST')
        .flush(JSON.stringify({ result: { message: 'success' } }));
      // Once the portal has confirmed the removal, article 2 is let go; article 3 is still
      // bookmarked and stays.
      await removal;
      expect(await store.article(2)).toBeNull();
      expect(await store.article(3)).not.toBeNull();
      http.verify();
    });
  });
});
