/*
 * Exercises the article list, detail and related-article endpoints against one portal started for
 * the whole run. The tests share its seed data and make no change beyond opening a session, so
 * their order does not matter. List tests collect pages through the helpers and compare the
 * resulting sets, while detail tests rely on fixed article ids, counts and pairings of the seed.
 * Ages are taken from the portal clock NOW, not from the real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { parisDateTime } from '../paris-time';
import { type ArticleJson, getJson, NOW, ORIGIN, queryToken, signIn, startPortal } from '../test-portal';

let app: Portal;

beforeAll(async () => {
  app = await startPortal();
});
afterAll(async () => {
  await app.close();
});

async function news(query: string): Promise<ArticleJson[]> {
  return (await getJson<{ news: ArticleJson[] }>(app, `/newsapi.json?${query}`)).news;
}

/**
 * Asks for page 1, 2 and so on until a page comes back empty, so 25 matches take four requests:
 * 10, 10, 5 and 0 entries. The bound of 99 pages turns an endpoint that ignores the page parameter
 * into a failure instead of an endless loop.
 */
async function allPages(query: string): Promise<ArticleJson[]> {
  const entries: ArticleJson[] = [];
  for (let page = 1; page < 100; page++) {
    const batch = await news(`${query}&page=${page}`);
    if (batch.length === 0) {
      return entries;
    }
    entries.push(...batch);
  }
  throw new Error('paging never ends');
}

/**
 * Ids and counts may arrive as numbers or as digit-only text. The expectation fails the test on
 * other types and on text that is not all digits, before Number could turn it into NaN or 0.
 */
const decimal = (value: unknown): number => {
  expect(typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value))).toBe(true);
  return Number(value);
};

/** Minutes between the portal clock and a Paris wall-clock text. */
function ageInMinutes(parisText: string): number {
  // Both texts are read as if they were UTC. The error is the same on each side and cancels in the
  // subtraction: 12:00 against 11:15 gives 45. If the Paris clock changes between the two moments,
  // the result is an hour off.
  const asUtc = (text: string): number => Date.parse(`${text.replace(' ', 'T')}Z`);
  return (asUtc(parisDateTime(NOW)) - asUtc(parisText)) / 60_000;
}

describe('article list', () => {
  it('answers entries with every field the cards and lists read', async () => {
    // %2C is an encoded comma, so this names languages 1, 2 and 3. The list handler itself does
    // not read the date parameter.
    const entries = await news('mode=home&page=1&countries_id=1%2C2%2C3&date=1700000000000');
    expect(entries).toHaveLength(10);
    for (const entry of entries) {
      decimal(entry.Article.id);
      expect(entry.Article.titre).not.toBe('');
      expect(entry.Article.date_pub).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(decimal(entry.Article.phorum_comment_count)).toBeGreaterThanOrEqual(0);
      decimal(entry.Article.theme);
      expect(typeof entry.Article.type_article).toBe('string');
      expect(entry.Article.favoris).toBe(false);
      decimal(entry.Categorie.id);
      expect(entry.Categorie.name).not.toBe('');
      expect(entry.Favoris).toBeNull();
      expect(entry.Image.length).toBeGreaterThan(0);
      expect(entry.Image[0]!.thumb_vududa).toMatch(/^art-\d+-\d+\.png$/);
      expect(['ar', 'fr', 'en']).toContain(entry.Langue.code);
      expect(entry.Journalist.first_name).not.toBe('');
      expect(entry.Journalist.last_name).not.toBe('');
    }
  });

  it('pages by ten, newest first, and answers an empty list past the end', async () => {
    const all = await allPages('mode=home');
    expect(all.length).toBeGreaterThan(30);
    const ids = all.map((entry) => Number(entry.Article.id));
    // A set as large as the list shows that no article turned up on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    const dates = all.map((entry) => entry.Article.date_pub);
    // This date format sorts by time when compared as plain text, so sorting and reversing yields
    // newest first. Entries with equal dates cannot upset the comparison, because equal strings
    // are interchangeable.
    expect([...dates].sort().reverse()).toEqual(dates);
    const lastPage = Math.ceil(all.length / 10);
    // With 34 articles the last page is 4 and must hold 34 - 30 = 4 entries. With exactly 40 it is
    // still page 4, holding 10.
    expect((await news(`mode=home&page=${lastPage}`)).length).toBe(all.length - (lastPage - 1) * 10);
    expect(await news(`mode=home&page=${lastPage + 1}`)).toEqual([]);
  });

  it('keeps the news and magazine streams apart', async () => {
    const home = await allPages('mode=home');
    const magazine = await allPages('mode=magazine');
    expect(magazine.length).toBeGreaterThan(20);
    const homeIds = new Set(home.map((entry) => Number(entry.Article.id)));
    expect(magazine.some((entry) => homeIds.has(Number(entry.Article.id)))).toBe(false);
    // Without a mode the handler sets no section. Since the two streams were just shown to share
    // no id, equal totals mean that no article is left outside both.
    const everything = await allPages('date=1');
    expect(everything.length).toBe(home.length + magazine.length);
  });

  it('holds at least 40 articles per language, of every kind, with themes 3 and others', async () => {
    for (const language of ['1', '2', '3']) {
      const entries = await allPages(`countries_id=${language}`);
      expect(entries.length).toBeGreaterThanOrEqual(40);
      // Langue.id is compared as a number, hence the conversion of the query text.
      expect(new Set(entries.map((entry) => entry.Langue.id))).toEqual(new Set([Number(language)]));
      const kinds = new Set(entries.map((entry) => entry.Article.type_article));
      expect([...kinds].sort()).toEqual(['archive', 'article', 'flash', 'marque']);
      const themes = new Set(entries.map((entry) => Number(entry.Article.theme)));
      expect(themes.has(3)).toBe(true);
      // More than 3 distinct themes means at least four, so theme 3 is accompanied by others.
      expect(themes.size).toBeGreaterThan(3);
    }
  });

  // The order of ids in the parameter must not matter, and a comma may be encoded or plain. The
  // empty query stands for a missing countries_id, which selects all three languages.
  it.each([
    ['countries_id=2', [2]],
    ['countries_id=1%2C3', [1, 3]],
    ['countries_id=3,1', [1, 3]],
    ['', [1, 2, 3]],
  ])('filters languages with %s', async (query, expected) => {
    const entries = await allPages(query);
    // The default sort compares as text, which is enough for these one-digit ids.
    expect([...new Set(entries.map((entry) => entry.Langue.id))].sort()).toEqual(expected);
  });

  // A parameter that is present but names no known language differs from a missing one: it must
  // give an empty list, not fall back to all languages.
  it.each(['countries_id=', 'countries_id=9', 'countries_id=%2C'])(
    'answers nothing when %s names no language',
    async (query) => {
      expect(await news(`${query}&page=1`)).toEqual([]);
    },
  );

  it('sends some numbers as decimal text, including theme "3"', async () => {
    const entries = await allPages('date=1');
    // An article whose id is sent as text must send its comment count as text too, while other
    // articles keep plain numbers. Clients therefore have to accept both forms.
    const textual = entries.filter((entry) => typeof entry.Article.id === 'string');
    expect(textual.length).toBeGreaterThan(5);
    expect(entries.some((entry) => typeof entry.Article.id === 'number')).toBe(true);
    expect(textual.some((entry) => entry.Article.theme === '3')).toBe(true);
    for (const entry of textual) {
      expect(entry.Article.phorum_comment_count).toMatch(/^\d+$/);
    }
  });

  it('spreads dates from minutes to weeks ago on the first page of each language', async () => {
    for (const language of ['1', '2', '3']) {
      const ages = (await news(`mode=home&page=1&countries_id=${language}`)).map((entry) =>
        ageInMinutes(entry.Article.date_pub),
      );
      // No article may be dated after the portal clock. The next checks want at least one entry up
      // to an hour old, one between one and 23 hours (1380 minutes), and one older than that.
      expect(ages.every((age) => age >= 0)).toBe(true);
      expect(ages.some((age) => age <= 60)).toBe(true);
      expect(ages.some((age) => age > 60 && age <= 1380)).toBe(true);
      expect(ages.some((age) => age > 1380)).toBe(true);
    }
    const oldest = (await allPages('date=1')).map((entry) => ageInMinutes(entry.Article.date_pub));
    // Two weeks are 14 * 1440 = 20160 minutes, and the oldest article in any language has to be
    // older.
    expect(Math.max(...oldest)).toBeGreaterThan(14 * 1440);
  });

  it('finds keywords regardless of case and accents, every word being required', async () => {
    const marathon = await allPages('keywords=MARATHON');
    expect(marathon.length).toBeGreaterThan(0);
    expect(marathon.every((entry) => /marathon/i.test(entry.Article.titre))).toBe(true);
    // The query is typed without accents or capitals, yet has to match titles spelled with both.
    const elections = await allPages('keywords=elections%20regionales');
    expect(elections.length).toBeGreaterThan(0);
    expect(elections.every((entry) => /Élections régionales/.test(entry.Article.titre))).toBe(true);
    // The first word does find articles, as shown above, so an empty answer means that matching
    // one of the two words is not enough.
    expect(await news('keywords=marathon%20caftan')).toEqual([]);
  });

  it('lists a search whichever stream asks for it', async () => {
    // A keyword makes the handler drop the section, so mode=home does not narrow this search.
    const fromNews = await allPages('mode=home&keywords=festival');
    expect(fromNews.length).toBeGreaterThan(0);
    expect(fromNews.every((entry) => /festival/i.test(entry.Article.titre))).toBe(true);
  });

  it('filters by a tag shared between several articles', async () => {
    const detail = await getJson<{ tags: { Tag: { id: number; titre: string } }[] }>(
      app,
      '/newsapi/view/5.json',
    );
    // The tag is taken from article 5 instead of being written down as an id, so the test does not
    // depend on how tags are numbered.
    const tag = detail.tags[0]!.Tag;
    const tagged = await allPages(`mode=home&tag=${tag.id}`);
    expect(tagged.length).toBeGreaterThan(1);
    expect(tagged.map((entry) => Number(entry.Article.id))).toContain(5);
    // The first four entries are enough to cross-check the list against the tags in each detail,
    // which costs one request apiece.
    for (const entry of tagged.slice(0, 4)) {
      const other = await getJson<{ tags: { Tag: { id: number } }[] }>(
        app,
        `/newsapi/view/${entry.Article.id}.json`,
      );
      expect(other.tags.map((t) => t.Tag.id)).toContain(tag.id);
    }
  });

  it('filters by category', async () => {
    const entries = await allPages('category_id=6');
    expect(entries.length).toBeGreaterThanOrEqual(24);
    // Category and theme are checked together: entries of category 6 must also carry theme 3.
    expect(
      entries.every((entry) => Number(entry.Categorie.id) === 6 && Number(entry.Article.theme) === 3),
    ).toBe(true);
  });

  // The first two values are not valid ids, while 999999 is well formed but has no matches. Each
  // must give an empty list, and a malformed filter must not be dropped, since that would show the
  // unfiltered feed.
  it.each(['tag=abc', 'category_id=-2', 'tag=999999'])('answers nothing for %s', async (query) => {
    expect(await news(query)).toEqual([]);
  });

  it('marks the signed-in member’s bookmarks, with the token encoded once more in the query', async () => {
    const token = await signIn(app);
    const entries = await allPages(`token=${queryToken(token)}`);
    const bookmarked = entries.filter((entry) => entry.Article.favoris === true);
    expect(bookmarked.length).toBeGreaterThanOrEqual(3);
    for (const entry of bookmarked) {
      expect(entry.Favoris?.id).not.toBeNull();
    }
    // Favoris tells three states apart: null for a guest, an object with a null id for a member
    // who has not bookmarked the article, and an object with an id for a bookmark.
    const others = entries.filter((entry) => entry.Article.favoris === false);
    expect(others.every((entry) => entry.Favoris !== null && entry.Favoris.id === null)).toBe(true);

    // On this read endpoint an unknown token makes the caller a guest and does not cause an error.
    const asGuest = await news('token=not-a-session&page=1');
    expect(asGuest.every((entry) => entry.Favoris === null && entry.Article.favoris === false)).toBe(true);
  });
});

/**
 * The parts of the detail reply that these tests read. Without a translation, translated is the
 * value false, not null or a missing field.
 */
interface Detail {
  news: ArticleJson;
  comments: unknown[];
  relateds: ArticleJson[];
  translated:
    false | { translated_article_id: number; journaliste_name_ar: string; journaliste_name_fr: string };
  tags: { Tag: { id: number; titre: string } }[];
}

describe('article detail', () => {
  it('answers the whole article, with links built from the portal origin', async () => {
    const detail = await getJson<Detail>(app, '/newsapi/view/5.json');
    const article = detail.news.Article;
    expect(Number(article.id)).toBe(5);
    expect(article['chapeau']).toMatch(/^<p>.+<\/p>$/);
    expect(article['date_init_pub']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(article['share_link']).toMatch(/^https:\/\/.+\/5$/);
    const content = article['content'] as string;
    expect(content).toContain(`src="${ORIGIN}/files/articles/art-5-9.png"`);
    // The class names are compared letter by letter as they appear here, so correcting the
    // spelling in the article bodies would fail this test.
    expect(content).toContain('class="img_containter"');
    expect(content).toContain('class="img_cdesc"');
    expect(content).toContain('class="citation"');
    expect(content).toContain('class="citation_author"');
    expect(content).toContain('class="tiret-s"');
    // The address check above covers one image. This one makes sure that no origin placeholder is
    // left anywhere else in the body.
    expect(content).not.toContain('{{ORIGIN}}');
    expect(detail.news.Langue).toEqual({ id: 2, code: 'fr', name: 'Français' });
    expect(detail.news.Encadre!.length).toBeGreaterThan(0);
    expect(detail.news.Encadre![0]).toEqual({
      id: expect.any(Number),
      titre: expect.any(String),
      contenu: expect.stringMatching(/^</),
    });
    expect(detail.news.Image.length).toBeGreaterThan(1);
    expect(detail.news.Image.every((image) => typeof image.titre === 'string')).toBe(true);
    // An image without a caption must send an empty string, so titre can be read without a null
    // check. The seed needs at least one such image for this to be tested.
    expect(detail.news.Image.some((image) => image.titre === '')).toBe(true);
    expect(detail.tags.length).toBeGreaterThanOrEqual(2);
    expect(detail.tags[0]).toEqual({ Tag: { id: expect.any(Number), titre: expect.any(String) } });
  });

  it('carries a player frame pointing at the embed stand-in of the portal origin in some bodies', async () => {
    const detail = await getJson<Detail>(app, '/newsapi/view/4.json');
    // The doubled backslash puts an escaped question mark into the pattern, so it matches the
    // literal start of the query string after the 11-character id.
    expect(detail.news.Article['content']).toMatch(
      new RegExp(`<iframe src="${ORIGIN}/embed/[A-Za-z0-9_-]{11}\\?rel=0"`),
    );
  });

  it('gives related articles of the same language and category, ten a page, without the article itself', async () => {
    const detail = await getJson<Detail>(app, '/newsapi/view/2.json');
    // The exact count comes from the seed. Being below ten, it fits on one page, which is why page
    // 2 further down has to be empty.
    expect(detail.relateds.length).toBe(7);
    for (const entry of detail.relateds) {
      expect(entry.Langue.id).toBe(2);
      expect(Number(entry.Categorie.id)).toBe(1);
      expect(Number(entry.Article.id)).not.toBe(2);
    }
    const page1 = await getJson<{ someArticles: ArticleJson[] }>(
      app,
      '/newsapi/somearticles.json.json?page=1&article_id=2&langue_id=2&category_id=1',
    );
    // The related list inside the detail and page 1 of the separate endpoint must agree in content
    // and order, so that a client can continue from one to the other.
    expect(page1.someArticles.map((entry) => entry.Article.id)).toEqual(
      detail.relateds.map((entry) => entry.Article.id),
    );
    const page2 = await getJson<{ someArticles: ArticleJson[] }>(
      app,
      '/newsapi/somearticles.json.json?page=2&article_id=2&langue_id=2&category_id=1',
    );
    expect(page2.someArticles).toEqual([]);
  });

  it('pages related articles past the first ten', async () => {
    // Every French article, in any category: more than one page.
    const page1 = await getJson<{ someArticles: ArticleJson[] }>(
      app,
      '/newsapi/somearticles.json.json?page=1&langue_id=2',
    );
    const page2 = await getJson<{ someArticles: ArticleJson[] }>(
      app,
      '/newsapi/somearticles.json.json?page=2&langue_id=2',
    );
    expect(page1.someArticles).toHaveLength(10);
    expect(page2.someArticles.length).toBeGreaterThan(0);
    // The pages must not share an id. An overlap would show the same article twice when a reader
    // loads more.
    const first = new Set(page1.someArticles.map((entry) => entry.Article.id));
    expect(page2.someArticles.some((entry) => first.has(entry.Article.id))).toBe(false);
  });

  it('pairs translations both ways and names the other version’s journalist', async () => {
    const arabic = await getJson<Detail>(app, '/newsapi/view/1.json');
    expect(arabic.news.Langue.code).toBe('ar');
    expect(arabic.translated).not.toBe(false);
    // The expectation above checks at run time but does not narrow the type, so the cast removes
    // false before the fields are read.
    const link = arabic.translated as Exclude<Detail['translated'], false>;
    const french = await getJson<Detail>(app, `/newsapi/view/${link.translated_article_id}.json`);
    expect(french.news.Langue.code).toBe('fr');
    expect(link.journaliste_name_fr).toBe(
      `${french.news.Journalist.first_name} ${french.news.Journalist.last_name}`,
    );
    // The range is the Unicode Arabic block, so one Arabic letter in the name is enough.
    expect(link.journaliste_name_ar).toMatch(/[\u0600-\u06FF]/);
    // The link must also lead back: the French article has to name article 1 as its translation.
    expect((french.translated as Exclude<Detail['translated'], false>).translated_article_id).toBe(1);
  });

  it('answers false when an article has no translation', async () => {
    // Counts the articles without a translation among ids 1 to 40. The result must lie between 1
    // and 39, so that the sample holds both paired and unpaired articles.
    let untranslated = 0;
    for (let id = 1; id <= 40; id++) {
      const detail = await getJson<Detail>(app, `/newsapi/view/${id}.json`);
      if (detail.translated === false) {
        untranslated++;
      }
    }
    expect(untranslated).toBeGreaterThan(0);
    expect(untranslated).toBeLessThan(40);
  });

  // The values cover non-digits, a sign, a decimal point, a missing or doubled extension, zero,
  // and an id with no article. A lenient number parser would read 12a as 12 and answer with the
  // wrong article.
  it.each(['abc.json', '12a.json', '-1.json', '1.5.json', '12', '0.json', '99999.json', '1.json.json'])(
    'answers 404 JSON for view/%s',
    async (file) => {
      // The request is injected directly because status and headers are checked here as well as
      // the body.
      const response = await app.inject({ url: `/newsapi/view/${file}` });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toHaveProperty('error');
    },
  );
});
