/*
 * Checks the first screen's home page against what the app does later. Stored values become a
 * context, the context becomes the addresses of the first reads, and the decoded entries become
 * cards. The addresses are compared with those the app's own providers send, and the ages with
 * `relativeDate`, so a change on one side alone fails here. Clock, store and sending function are
 * passed in where reads are sent, so those cases need neither real time nor a network.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ArticleEntry } from '../models/article-entry';
import { decodeArticleList } from '../models/article-decode';
import { relativeDate } from '../core/relative-date';
import { ArticlesProvider } from '../providers/articles.provider';
import { withoutStamp } from '../core/read-query';
import { VideosProvider } from '../providers/videos.provider';
import { MemoryBackend } from '../testing/memory-backend';
import { APP_CONFIG } from '../core/config';
import { earlyCard } from './early-home';
import { EarlyRead } from '../core/early-reads';
import { homeReads, isPlainHome, sendHomeReads, storedContext } from '../core/home-reads';
import { setUpServices } from '../testing/page-providers';

/**
 * Drops the store's key prefix, so the tables below can use short names, and returns null for a
 * missing key as real storage does.
 */
function store(values: Record<string, string>): Pick<Storage, 'getItem'> {
  return { getItem: (key) => values[key.replace(/^CapacitorStorage\./, '')] ?? null };
}

describe('what the first screen reads from the store', () => {
  // Flags become ids by position: [false,true,true] gives "2,3". All flags off gives an empty
  // list, which must stay distinct from missing or misshapen flags, where every language counts as
  // on. The member id comes out already percent-encoded, "a b" as a%20b, and only a readable
  // `init` makes the reader a returning one.
  it.each([
    ['a first start', {}, { returning: false, token: null, countries: '1,2,3' }],
    ['a returning guest', { init: 'true' }, { returning: true, token: null, countries: '1,2,3' }],
    [
      'some languages off',
      { init: 'true', lang: '[false,true,true]' },
      { returning: true, token: null, countries: '2,3' },
    ],
    [
      'no language on',
      { init: 'true', lang: '[false,false,false]' },
      { returning: true, token: null, countries: '' },
    ],
    [
      'flags of another shape',
      { init: 'true', lang: '[true,"no"]' },
      { returning: true, token: null, countries: '1,2,3' },
    ],
    [
      'a member',
      { init: 'true', user: '{"memberId":"a b"}' },
      { returning: true, token: 'a%20b', countries: '1,2,3' },
    ],
    [
      'a record without id',
      { init: 'true', user: '{"username":"x"}' },
      { returning: true, token: null, countries: '1,2,3' },
    ],
    [
      'damaged values',
      { init: '{', user: '[1]', lang: 'x' },
      { returning: false, token: null, countries: '1,2,3' },
    ],
  ])('%s', (_case, values, expected) => {
    expect(storedContext(store(values))).toEqual(expected);
  });

  it('survives a store that throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    // A refused read gives the same context as an empty store, so the first screen can go on as
    // for a new reader.
    expect(storedContext(broken)).toEqual({ returning: false, token: null, countries: '1,2,3' });
  });
});

describe('the first reads', () => {
  it.each([
    ['a guest', {}],
    ['a member with some languages', { user: '{"memberId":"7/x"}', lang: '[true,false,true]' }],
  ])('are exactly what the lists of the home page send, time stamp aside, for %s', async (_case, stored) => {
    // The app's services get the same stored values as `storedContext` below, so any difference in
    // the addresses comes from how they are built.
    await setUpServices(new MemoryBackend(stored));
    const articles = TestBed.inject(ArticlesProvider);
    const videos = TestBed.inject(VideosProvider);
    const http = TestBed.inject(HttpTestingController);
    // The order matters: home, magazine, then videos is the order in which the first reads are
    // listed for the comparison. Subscribing is what makes Angular's client send the requests.
    const subscriptions = [
      articles.getArticles({ mode: 'home', page: 1 }).subscribe(),
      articles.getArticles({ mode: 'magazine', page: 1 }).subscribe(),
      videos.getVideos({ page: 1 }).subscribe(),
    ];
    try {
      const sent = http.match(() => true).map((request) => withoutStamp(request.request.urlWithParams));
      // The 1 is the time stamp, chosen so that the check after the comparison can recognise it.
      const reads = homeReads(storedContext(store(stored)), 1);
      expect([reads.news, ...reads.others].map(withoutStamp)).toEqual(sent);
      // The comparison leaves the stamps out on both sides, so the stamp's presence needs its own
      // check.
      expect(reads.news).toContain('&date=1');
    } finally {
      // Left open, the reads would time out after the test, and their retries go through a torn-down injector.
      for (const subscription of subscriptions) subscription.unsubscribe();
    }
  });
});

describe('sending the first reads', () => {
  it('sends the news read at once and the other two when asked, once, each stamped when it leaves', () => {
    // Changed between the two sends, to show that the time is read when a request leaves and not
    // once for all three.
    let clock = 1000;
    const sent: string[] = [];
    const reads = sendHomeReads({
      where: { pathname: '/', search: '', hash: '' },
      storage: store({ init: 'true' }),
      besideMenu: () => false,
      now: () => clock,
      send: (url) => {
        sent.push(url);
        return { url } as EarlyRead;
      },
    });
    // Comparing the whole array also proves that nothing but the news read has left so far. %2C is
    // the encoded comma of "1,2,3".
    expect(sent).toEqual([expect.stringMatching(/mode=home&page=1&countries_id=1%2C2%2C3&date=1000$/)]);
    clock = 1250;
    reads?.sendOthers();
    // The repeated call must add nothing: the check below expects exactly two more addresses, both
    // stamped 1250.
    reads?.sendOthers();
    expect(sent.slice(1)).toEqual([
      expect.stringMatching(/mode=magazine&page=1&countries_id=1%2C2%2C3&date=1250$/),
      expect.stringMatching(/videos\.json\?page=1&countries_id=1%2C2%2C3&date=1250$/),
    ]);
  });

  it.each([
    ['a first start', {}, false],
    ['a returning reader', { init: 'true' }, true],
  ])(
    'sends the news read on %s, and says whether the language question was answered',
    (_case, stored, returning) => {
      const sent: string[] = [];
      const reads = sendHomeReads({
        where: { pathname: '/', search: '', hash: '' },
        storage: store(stored),
        besideMenu: () => false,
        now: () => 5,
        send: (url) => {
          sent.push(url);
          return { url } as EarlyRead;
        },
      });
      // The stored `init` changes only this flag; the news read goes out in both cases with the
      // same address.
      expect(reads?.returning).toBe(returning);
      expect(sent).toEqual([expect.stringMatching(/mode=home&page=1&countries_id=1%2C2%2C3&date=5$/)]);
    },
  );

  it.each([
    ['another page', '/articles/details/3', { init: 'true' }, false],
    ['a screen wide enough for the side menu beside the pages', '/', { init: 'true' }, true],
  ])('sends nothing on %s', (_case, pathname, stored, wide) => {
    const send = vi.fn((url: string) => ({ url }) as EarlyRead);
    const page = {
      where: { pathname, search: '', hash: '' },
      storage: store(stored),
      besideMenu: () => wide,
    };
    // Null tells the caller that there are no first reads to take over. The other check makes sure
    // that none was sent before that was decided.
    expect(sendHomeReads({ ...page, now: () => 1, send })).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the plain home page', () => {
  // A trailing slash is accepted, but a further path segment, a query or a fragment makes it
  // something other than the plain home page.
  it.each([
    ['/', '', '', true],
    ['/home', '', '', true],
    ['/home/', '', '', true],
    ['/home/2', '', '', false],
    ['/home', '?keywords=x', '', false],
    ['/', '', '#top', false],
    ['/articles/details/3', '', '', false],
  ])('%s%s%s: %s', (pathname, search, hash, expected) => {
    expect(isPlainHome({ pathname, search, hash })).toBe(expected);
  });
});

describe('an early card', () => {
  // The entries go through the app's own decoder, so the cards are drawn from the same shape as in
  // the app. The first carries the awkward input: markup in the title, and a picture name with a
  // space and a lone surrogate.
  const [arabic, french] = decodeArticleList([
    {
      Article: {
        id: 1,
        titre: '<img src=x onerror="alert(1)">عنوان',
        date_pub: '',
        phorum_comment_count: 12,
        theme: 3,
        type_article: 'archive',
      },
      Langue: { code: 'ar' },
      Image: [{ thumb_vududa: 'a b\uD800.png' }],
    },
    {
      Article: { id: 2, titre: 'Titre', phorum_comment_count: 0, theme: 1, type_article: 'article' },
      Langue: { code: '' },
      Image: [],
    },
  ]);

  it('is laid out like the list card: classes, direction, language, badge, count and picture', () => {
    const card = earlyCard(arabic, 0);
    const article = card.querySelector('article');
    expect(card.tagName).toBe('WS-POST');
    expect(article?.className).toBe('card ar theme3');
    expect(article?.dir).toBe('rtl');
    expect(article?.lang).toBe('ar');
    expect(card.querySelector('.badge.archive')?.textContent).toBe('Archive');
    expect(card.querySelector('.date')?.textContent).toContain('12 تعليقا');
    // The space becomes %20. The lone surrogate, which `encodeURIComponent` would throw on, is
    // first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(card.querySelector('img')?.getAttribute('src')).toBe(
      `${APP_CONFIG.staticOrigin}/files/articles/a%20b%EF%BF%BD.png`,
    );
    expect(card.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
  });

  it('draws its icons as SVG, a copy for each card', () => {
    const first = earlyCard(french, 0).querySelector('.star svg');
    const second = earlyCard(french, 1).querySelector('.star svg');
    expect(first?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(first?.querySelector('path')).not.toBeNull();
    // A node can have only one parent, so a shared drawing would move out of the first card when
    // the second is built.
    expect(first).not.toBe(second);
  });

  it('writes the title as text, never as markup', () => {
    const title = earlyCard(arabic, 0).querySelector('.title');
    expect(title?.textContent).toBe('<img src=x onerror="alert(1)">عنوان');
    // The text alone could match by chance of escaping; having no child elements shows that the
    // `img` was never parsed.
    expect(title?.children).toHaveLength(0);
  });

  it('shows no count without comments, no badge for an article and no picture without one', () => {
    const card = earlyCard(french, 1);
    expect(card.querySelector('.separator')).toBeNull();
    expect(card.querySelector('.badge')).toBeNull();
    expect(card.querySelector('img')).toBeNull();
    // Asks for the attribute itself, because the `dir` property reads as an empty string when it
    // is absent.
    expect(card.querySelector('article')?.hasAttribute('dir')).toBe(false);
    // The number is the card's position passed to `earlyCard`, not the article's id, which is 2
    // here.
    expect(card.querySelector('.tap')?.getAttribute('data-tap')).toBe('card:1');
  });

  it('fetches the first picture at once and first, the others only when told', () => {
    const [withPicture] = decodeArticleList([
      {
        Article: { id: 5, titre: 'P', theme: 1 },
        Langue: { code: 'fr' },
        Image: [{ thumb_vududa: 'a/b.png' }],
      },
    ]);
    // Collects the picture loads put off by the cards: the first card adds none, the second adds
    // one function that sets its `src` when called.
    const later: (() => void)[] = [];
    const first = earlyCard(withPicture, 0, Date.now(), later).querySelector('img');
    const second = earlyCard(withPicture, 1, Date.now(), later).querySelector('img');
    expect(first?.getAttribute('src')).toMatch(/\/files\/articles\/a\/b\.png$/);
    expect(first?.getAttribute('fetchpriority')).toBe('high');
    expect(second?.hasAttribute('src')).toBe(false);
    expect(second?.hasAttribute('fetchpriority')).toBe(false);
    // The size is set even while the picture has no address, so its proportions do not depend on
    // the load.
    expect(second?.getAttribute('width')).toBe('400');
    expect(later).toHaveLength(1);
    later[0]();
    expect(second?.getAttribute('src')).toBe(first?.getAttribute('src'));
    // A card drawn once the others may load fetches its picture at once, at the usual priority.
    const late = earlyCard(withPicture, 2, Date.now()).querySelector('img');
    // Without the list of put-off loads there is nothing to wait for, so the address is set while
    // the card is drawn.
    expect(late?.getAttribute('src')).toBe(first?.getAttribute('src'));
    expect(late?.hasAttribute('fetchpriority')).toBe(false);
  });
});

describe('the age of an early card', () => {
  it('is written with the card, in the content language', () => {
    const [french, arabic] = decodeArticleList([
      { Article: { id: 1, titre: 'T', date_pub: '2026/03/05 13:55:00', theme: 1 }, Langue: { code: 'fr' } },
      { Article: { id: 2, titre: 'ع', date_pub: '2026/03/05 13:55:00', theme: 1 }, Langue: { code: 'ar' } },
    ]);
    // One fixed moment goes to both the card and `relativeDate`, so the two cannot differ by the
    // time that passes between calls. Months count from 0, so 2 is March, as in the entries'
    // dates.
    const now = new Date(2026, 2, 5, 13, 5).getTime();
    // The icon sits in a span of its own beside the age, so the selector has to leave it out.
    const age = (entry: ArticleEntry) =>
      earlyCard(entry, 0, now).querySelector('.date > span:not(.inline-icon)')?.textContent;
    expect(age(french)).toBe(relativeDate('2026/03/05 13:55:00', 'fr', now));
    expect(age(arabic)).toBe(relativeDate('2026/03/05 13:55:00', 'ar', now));
    // Agreement with `relativeDate` would also hold if both gave the wrong language; the patterns
    // pin down the French and the Arabic wording.
    expect(age(french)).toMatch(/^Il y a \d+ /);
    expect(age(arabic)).toMatch(/^نشر قبل /);
  });
});
