/*
 * Checks ArticlesProvider against Angular's mock HTTP backend: which address and query a read
 * sends, and how the reply text turns into a list, a detail or an error. The reads do nothing
 * until subscribed, so a test first subscribes, directly or through firstValueFrom, then picks the
 * pending request with expectOne and flushes a body. The result is awaited only after the flush,
 * because before it the promise cannot settle.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { ArticlesProvider } from './articles.provider';
import { setUpServices } from '../testing/page-providers';

const BASE = APP_CONFIG.apiBase;

/**
 * The services must be in place before the first inject, since TestBed refuses further
 * configuration once its injector exists.
 */
async function setUp() {
  await setUpServices();
  return { articles: TestBed.inject(ArticlesProvider), http: TestBed.inject(HttpTestingController) };
}

/**
 * Takes the names from the address text itself, in sending order and with duplicates kept. The URL
 * constructor throws on a relative address, so the configured base has to be absolute.
 */
function queryNames(request: TestRequest): string[] {
  return [...new URL(request.request.url).searchParams.keys()];
}

/**
 * One list item as the portal sends it, with numbers as text. The id is unknown so that tests can
 * pass text or a number. The extra keys are spread last, so they add to or replace whole top-level
 * keys and are not merged deeply.
 */
const entry = (id: unknown, extra: Record<string, unknown> = {}) => ({
  Article: {
    id,
    titre: `T${String(id)}`,
    date_pub: '2019-03-05 13:55:00',
    phorum_comment_count: '3',
    theme: '3',
  },
  Image: [{ thumb_vududa: 'a.jpg' }],
  Langue: { code: 'fr', id: '2' },
  ...extra,
});

describe('ArticlesProvider', () => {
  // Fails a test that leaves a request unclaimed. The tests of refused ids rely on this to show
  // that nothing was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends a feed read to the empty path without its empty, zero and false entries', async () => {
    const { articles, http } = await setUp();
    articles
      .getArticles({
        mode: 'home',
        keywords: '',
        sliderPage: 0,
        tag: null,
        category_id: undefined,
        off: false,
        page: 1,
      })
      .subscribe();
    // An empty path gives the base followed directly by ".json", with no slash between them.
    const request = http.expectOne((req) => req.url.split('?')[0] === `${BASE}.json`);
    // The last two names are not in the map passed in; they are added below this provider, after
    // the caller's own.
    expect(queryNames(request)).toEqual(['mode', 'page', 'countries_id', 'date']);
    expect(new URL(request.request.url).searchParams.get('mode')).toBe('home');
    request.flush('{"news":[]}');
  });

  it('leaves page out when it is 0 and keeps a text "0"', async () => {
    const { articles, http } = await setUp();
    articles.getArticles({ page: 0, tag: '0' }).subscribe();
    const request = http.expectOne(() => true);
    // The emptiness check compares strictly, so the number 0 is dropped while the text "0" counts
    // as a value.
    expect(queryNames(request)).toEqual(['tag', 'countries_id', 'date']);
    request.flush('{"news":[]}');
  });

  it('does not change the caller map', async () => {
    const { articles, http } = await setUp();
    const params = { mode: 'home', keywords: '', page: 1 };
    articles.getArticles(params).subscribe();
    http.expectOne(() => true).flush('{"news":[]}');
    // The provider copies the kept entries into a new object; deleting from the map in place would
    // lose keywords here.
    expect(params).toEqual({ mode: 'home', keywords: '', page: 1 });
  });

  it('decodes the news list, skipping malformed entries and normalising numbers', async () => {
    const { articles, http } = await setUp();
    const answer = firstValueFrom(articles.getArticles({ page: 1 }));
    http
      .expectOne(() => true)
      .flush(JSON.stringify({ news: [entry('12'), { Article: { titre: 'no id' } }, 'junk', entry(13)] }));
    const { news } = await answer;
    // Of four items, the one without an id and the plain string are dropped, and the text "12"
    // comes out as the number 12.
    expect(news.map((item) => item.Article.id)).toEqual([12, 13]);
    expect(news[0].Article.phorum_comment_count).toBe(3);
    expect(news[0].Article.theme).toBe(3);
  });

  it.each([['{}'], ['{"news":null}']])('yields an empty list for %s', async (body) => {
    const { articles, http } = await setUp();
    const answer = firstValueFrom(articles.getArticles({ page: 1 }));
    http.expectOne(() => true).flush(body);
    expect((await answer).news).toEqual([]);
  });

  it('hands a body that is not JSON to the caller as an error', async () => {
    const { articles, http } = await setUp();
    const answer = firstValueFrom(articles.getArticles({ page: 1 }));
    http.expectOne(() => true).flush('<html>maintenance</html>');
    // The decoding runs inside map, so its exception arrives as an error of the observable.
    await expect(answer).rejects.toEqual(expect.objectContaining({ kind: 'malformed' }));
  });

  it('reads one article at view/<id> with no parameters of its own', async () => {
    const { articles, http } = await setUp();
    const answer = firstValueFrom(articles.getArticle('42'));
    const request = http.expectOne((req) => req.url.startsWith(`${BASE}/view/42.json?`));
    expect(queryNames(request)).toEqual(['countries_id', 'date']);
    request.flush(
      JSON.stringify({
        news: entry(42, { Encadre: [{ titre: 'Box', contenu: '<p>x</p>' }] }),
        comments: null,
        relateds: [entry(7), { nothing: true }],
        translated: false,
        tags: [{ Tag: { id: '5', titre: 'Sport' } }, { Tag: {} }],
      }),
    );
    const detail = await answer;
    expect(detail.news.Article.id).toBe(42);
    expect(detail.news.Encadre).toEqual([{ titre: 'Box', contenu: '<p>x</p>' }]);
    expect(detail.comments).toEqual([]);
    expect(detail.relateds.map((item) => item.Article.id)).toEqual([7]);
    // A missing translation arrives as false and is turned into null, just as null comments become
    // an empty list above.
    expect(detail.translated).toBeNull();
    expect(detail.tags).toEqual([{ Tag: { id: 5, titre: 'Sport' } }]);
  });

  it('fails a detail whose answer holds no article', async () => {
    const { articles, http } = await setUp();
    const answer = firstValueFrom(articles.getArticle(3));
    // Here news is a list, not a single entry, so no detail can be decoded. With no kept copy to
    // stand in, the original failure reaches the caller.
    http.expectOne(() => true).flush('{"news":[]}');
    await expect(answer).rejects.toEqual(expect.objectContaining({ kind: 'malformed' }));
  });

  it.each([['../logout'], ['4?x=1'], ['']])('refuses the id %j without a request', async (id) => {
    const { articles } = await setUp();
    // The id is checked before the path is built; these would otherwise alter the path or add a
    // query to it.
    await expect(firstValueFrom(articles.getArticle(id))).rejects.toEqual(
      expect.objectContaining({ kind: 'malformed' }),
    );
  });

  it('reads related articles at somearticles.json.json with the map as given', async () => {
    const { articles, http } = await setUp();
    const answer = firstValueFrom(
      articles.getSomeArticles({ page: 2, article_id: 42, langue_id: 2, category_id: 0 }),
    );
    // The extension is doubled because the path passed already ends in ".json" and another is
    // appended to it.
    const request = http.expectOne((req) => req.url.startsWith(`${BASE}/somearticles.json.json?`));
    // Unlike the feed, this read filters nothing, so category_id=0 stays and the map's order is
    // kept.
    expect(new URL(request.request.url).search).toMatch(
      /^\?page=2&article_id=42&langue_id=2&category_id=0&countries_id=/,
    );
    request.flush(JSON.stringify({ someArticles: [entry(8)] }));
    expect((await answer).someArticles.map((item) => item.Article.id)).toEqual([8]);
  });
});
