/*
 * Tests the article page against fakes of its providers, but with the real `Events` and
 * translation service. `setUp` builds the fakes, opens the page with an id and waits until it is
 * stable. A test steers the answers through the options, with a ready observable or with a
 * `Subject` it feeds later, then reads the DOM, the page's signals or the calls the fakes
 * recorded.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ArticleDetail } from '../../models/article-detail';
import { ArticleEntry } from '../../models/article-entry';
import { CommentEntry } from '../../models/comment';
import { ArticlesProvider } from '../../providers/articles.provider';
import { Events } from '../../providers/events.provider';
import { FavorisProvider } from '../../providers/favoris.provider';
import { Nav } from '../../providers/nav.provider';
import { ShareProvider } from '../../providers/share.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserProvider } from '../../providers/user.provider';
import { ArticlePage, BOOKMARK_SIGNED_OUT } from './article.page';

/**
 * The id runs through the title and the picture name, so entry 20 is `Titre 20` with `art-20.png`
 * and a check can tell entries apart. The overrides reach the `Article` record only. The language
 * id follows the code: 1 for `ar`, 2 for anything else.
 */
function entry(id: number, overrides: Partial<ArticleEntry['Article']> = {}, lang = 'fr'): ArticleEntry {
  return {
    Article: {
      id,
      titre: `Titre ${id}`,
      date_pub: '2019-03-05 13:55:00',
      phorum_comment_count: 0,
      theme: 1,
      type_article: 'article',
      ...overrides,
    },
    Categorie: { id: 5, name: 'Monde' },
    Image: [{ thumb_vududa: `art-${id}.png`, titre: 'Légende' }],
    Langue: { code: lang, id: lang === 'ar' ? 1 : 2 },
    Journalist: { first_name: 'Sami', last_name: 'Alaoui' },
  };
}

/**
 * `more` is spread last, so what a test passes replaces the empty members.
 */
function detail(news: ArticleEntry, more: Partial<ArticleDetail> = {}): ArticleDetail {
  return { news, comments: [], relateds: [], translated: null, tags: [], ...more };
}

const posted: CommentEntry = {
  avatar: '',
  Member: { username: 'Lina' },
  PhorumMessage: { datestamp: '3/5/2019, 1:55:07 PM', body: 'Bravo' } as CommentEntry['PhorumMessage'],
  Likes: { me: false, count: 0 },
};

/**
 * What is left out falls back in `setUp` to the id '7', no entry from a list, an answered detail
 * of article 7, an empty page of related articles and a guest. `answer` and `some` are functions,
 * so each request can be given its own observable.
 */
interface SetUp {
  id?: string;
  article?: ArticleEntry;
  answer?: () => Observable<ArticleDetail>;
  some?: () => Observable<{ someArticles: ArticleEntry[] }>;
  logged?: boolean;
}

/**
 * `TestBed` can't be configured again once something was created from it, so a test that calls
 * this in a loop must reset the testing module before each call.
 */
async function setUp(options: SetUp = {}) {
  const articles = {
    getArticle: vi.fn(
      options.answer ?? (() => of(detail(entry(7, { content: '<p>Corps</p>', share_link: 'https://x/7' })))),
    ),
    getSomeArticles: vi.fn(options.some ?? (() => of({ someArticles: [] as ArticleEntry[] }))),
  };
  // Only the key `article` can yield something, and it is undefined unless the test passes an
  // entry, which is how a page opened from its address is played.
  const nav = {
    navParam: vi.fn((key: string) => (key === 'article' ? options.article : undefined)),
    present: vi.fn(async () => null),
    push: vi.fn(async () => true),
  };
  const favoris = {
    changes: signal(0).asReadonly(),
    // With this answer the article starts unmarked: the test of two taps relies on the first one
    // adding and not removing.
    getLocalBookmarks: () => -1,
    addBookmarks: vi.fn(() => of({})),
    removeBookmarks: vi.fn(() => of({})),
  };
  const toast = { create: vi.fn(async (_message: string) => undefined) };
  const share = { social: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'fr' }),
      { provide: ArticlesProvider, useValue: articles },
      { provide: Nav, useValue: nav },
      { provide: FavorisProvider, useValue: favoris },
      { provide: UserProvider, useValue: { isLogged: () => options.logged ?? false } },
      { provide: ToastProvider, useValue: toast },
      { provide: ShareProvider, useValue: share },
    ],
  });
  // The spy is in place before the page is created, so a language change made during loading is
  // recorded too. It still calls the real method.
  const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
  const fixture = TestBed.createComponent(ArticlePage);
  // The id is set before the wait, so the request it leads to has been made by the time `setUp`
  // returns and tests can check it at once.
  fixture.componentRef.setInput('id', options.id ?? '7');
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // This reader and `badge` wait first, because the DOM follows a changed signal only after the
  // next change detection.
  const text = async () => {
    await fixture.whenStable();
    return root.textContent ?? '';
  };
  const badge = async () => {
    await fixture.whenStable();
    // Null means that no badge is drawn, whereas a badge without text would give an empty string.
    return root.querySelector('.comments-button .count')?.textContent?.trim() ?? null;
  };
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    articles,
    nav,
    favoris,
    toast,
    share,
    use,
    text,
    badge,
    events: TestBed.inject(Events),
  };
}

describe('ArticlePage loading', () => {
  // '12abc' begins with digits, so a lenient reader such as `parseInt` would take it for 12; the
  // page has to refuse the whole text.
  it.each(['12abc', '../7', '', '7 OR 1=1'])(
    'sends no request for the id %j and shows an empty page',
    async (id) => {
      const t = await setUp({ id });
      expect(t.articles.getArticle).not.toHaveBeenCalled();
      expect(t.root.querySelector('h1')?.textContent?.trim()).toBe('');
    },
  );

  it('shows the entry title and author at once, then the detail in the article language', async () => {
    // The `Subject` holds the detail back, so the checks before `answer.next` see only what the
    // list's entry provides.
    const answer = new Subject<ArticleDetail>();
    const own = entry(7, {}, 'ar');
    const t = await setUp({ article: own, answer: () => answer });
    expect(t.articles.getArticle).toHaveBeenCalledWith('7');
    expect(t.root.querySelector('h1')?.textContent?.trim()).toBe('Titre 7');
    expect(await t.text()).toContain('Alaoui Sami');
    expect(t.root.querySelector('.star')).toBeNull();

    // This detail has another title and another author than the entry. The checks below still
    // expect `Titre 7` and `Alaoui Sami`, so for these two the entry wins, while the archive
    // badge, the body and the translation come from the detail.
    const news = entry(
      7,
      { titre: 'Autre titre', type_article: 'archive', content: '<p class="citation">Q</p>' },
      'ar',
    );
    news.Journalist = { first_name: 'X', last_name: 'Y' };
    answer.next(
      detail(news, {
        translated: { translated_article_id: 8, journaliste_name_ar: 'سامي', journaliste_name_fr: 'Sami' },
        tags: [{ Tag: { id: 31, titre: 'Rabat' } }],
      }),
    );
    await t.fixture.whenStable();
    expect(t.use).toHaveBeenCalledWith('ar');
    expect(t.root.querySelector('h1')?.textContent?.trim()).toBe('Titre 7');
    expect(await t.text()).toContain('Alaoui Sami');
    expect(await t.text()).toContain('سامي');
    expect(t.root.querySelector('.badge.archive')).not.toBeNull();
    expect(t.root.querySelector('.main')?.getAttribute('dir')).toBe('rtl');
    expect(t.root.querySelector('ion-content')?.classList.contains('ar')).toBe(true);
    expect(t.root.querySelector('.article-body .citation')).not.toBeNull();
    expect(t.root.querySelector('.star')).not.toBeNull();

    // The 8 is the `translated_article_id` of the detail, not the id of the article shown.
    (t.root.querySelector('.source') as HTMLElement).click();
    expect(t.nav.push).toHaveBeenLastCalledWith('ArticlePage', { id: 8 });
    (t.root.querySelector('.tag') as HTMLElement).click();
    expect(t.nav.push).toHaveBeenLastCalledWith('HomePage', { tag: 31 });
  });

  it('opened from its address, holds back what would move: no author block or slider before the detail, the star kept in place', async () => {
    const answer = new Subject<ArticleDetail>();
    const t = await setUp({ answer: () => answer });
    expect(t.root.querySelector('.author')).toBeNull();
    expect(t.root.querySelector('article-slides')).toBeNull();
    expect(t.root.querySelector('.star')).toBeNull();
    // The slot takes the star's room in the toolbar and is hidden from assistive technology. It
    // must go once the real star is drawn, or the room would be taken twice.
    const slot = t.root.querySelector('ion-buttons[slot="end"] .star-slot');
    expect(slot?.getAttribute('aria-hidden')).toBe('true');

    answer.next(detail(entry(7)));
    await t.fixture.whenStable();
    expect(t.root.querySelector('.author .name')?.textContent?.trim()).toBe('Alaoui Sami');
    expect(t.root.querySelectorAll('article-slides swiper-slide')).toHaveLength(1);
    expect(t.root.querySelector('ion-buttons[slot="end"] .star')).not.toBeNull();
    expect(t.root.querySelector('.star-slot')).toBeNull();
  });

  it.each([
    ['its address', undefined],
    ['a list', entry(7)],
  ])(
    "opened from %s, holds the detail's place with placeholders until it is answered or fails",
    async (_from, own) => {
      // Both outcomes are played because a failed read has to clear the placeholders as well;
      // otherwise the page would seem to load for ever.
      for (const outcome of ['answer', 'fail'] as const) {
        TestBed.resetTestingModule();
        const answer = new Subject<ArticleDetail>();
        const t = await setUp({ article: own, answer: () => answer });
        const skeleton = t.root.querySelector('.detail-skeleton');
        // The second argument of `expect` is shown when the check fails, and tells which round of
        // the loop it was.
        expect(skeleton?.querySelectorAll('.lead-skeleton .skeleton-bar').length, outcome).toBeGreaterThan(0);
        expect(skeleton?.querySelector('.picture-skeleton'), outcome).not.toBeNull();
        expect(skeleton?.querySelectorAll('.text-skeleton .skeleton-bar').length, outcome).toBeGreaterThan(0);
        // What the list's entry gives is shown at once instead of its placeholder.
        expect(t.root.querySelector('.title-skeleton') === null, outcome).toBe(own !== undefined);
        expect(t.root.querySelector('.date-skeleton') === null, outcome).toBe(own !== undefined);
        if (own) expect(t.root.querySelector('h1')?.textContent?.trim()).toBe('Titre 7');
        if (outcome === 'answer') answer.next(detail(entry(7, { content: '<p>Corps</p>' })));
        else answer.error(new Error('offline'));
        await t.fixture.whenStable();
        expect(t.root.querySelector('.detail-skeleton, .title-skeleton, .date-skeleton'), outcome).toBeNull();
        // Only an answer brings a body, so after a failure there is none to compare.
        if (outcome === 'answer') expect(t.root.querySelector('.article-body')?.textContent).toBe('Corps');
      }
    },
  );

  it('shows the ladies scheme for theme 3 given as a number or as text', async () => {
    // The cast below lets the text '3' past the declared number type, so the page has to treat
    // both forms alike.
    for (const theme of [3, '3']) {
      TestBed.resetTestingModule();
      const t = await setUp({ answer: () => of(detail(entry(7, { theme: theme as number }))) });
      expect((t.root.querySelector('ion-toolbar') as HTMLIonToolbarElement).color).toBe('ladies');
    }
  });
});

describe('ArticlePage comment:added', () => {
  // The target's id is text while the article's is the number 7, so the page must bridge the two
  // types. Id and type have to match together, since a video may share the article's id. An event
  // without a target is counted as well.
  it.each([
    ['the comments of this article', { id: '7', type: 'article' }, true],
    ['a comment without a target', undefined, true],
    ['the comments of another article', { id: '8', type: 'article' }, false],
    ['the comments of a video with the same id', { id: '7', type: 'video' }, false],
  ])('%s: counted %s', async (_case, target, counted) => {
    const t = await setUp({ answer: () => of(detail(entry(7), { comments: [] })) });
    // An empty list draws no badge at all, not a 0, so a counted comment takes the badge from null
    // to '1'.
    expect(await t.badge()).toBeNull();
    t.events.publish('comment:added', posted, target);
    expect(await t.badge()).toBe(counted ? '1' : null);
    expect(t.page.comments()).toEqual(counted ? [posted] : []);
  });

  it('hands the comments page its own list signal, so an appended comment shows there', async () => {
    const t = await setUp();
    t.page.showComments();
    const params = t.nav.present.mock.lastCall as unknown as [string, Record<string, unknown>];
    expect(params[0]).toBe('CommentsPage');
    expect(params[1]).toMatchObject({ lang: 'fr', id: 7, type: 'article', theme: 1 });
    // `toBe` compares identity: a copy of the list would hold the same comments now but miss those
    // added later.
    expect(params[1]['comments']).toBe(t.page.comments);
  });

  it('stops listening once destroyed', async () => {
    const t = await setUp();
    // The count is compared with its earlier value and not with zero, as other parts may listen to
    // the same event.
    const before = t.events.handlerCount('comment:added');
    t.fixture.destroy();
    expect(t.events.handlerCount('comment:added')).toBe(before - 1);
  });
});

describe('ArticlePage actions', () => {
  it('a guest tapping the star gets the toast, and nothing is sent or published', async () => {
    const t = await setUp();
    const published = vi.fn();
    // Subscribed before the tap, because an event published earlier would go unnoticed and the
    // last check would pass for nothing.
    t.events.subscribe('bookmarks:added', published);
    t.page.addToFavoris();
    expect(t.toast.create).toHaveBeenCalledWith(BOOKMARK_SIGNED_OUT);
    expect(t.favoris.addBookmarks).not.toHaveBeenCalled();
    expect(published).not.toHaveBeenCalled();
  });

  it('two taps on the star add then remove, each announced with the id first', async () => {
    const t = await setUp({ logged: true });
    // Events and provider calls go into one list, so their sequence can be checked: each tap
    // publishes first and calls the provider second. The removal is announced under
    // `bookmarks:added` too, which is why that one subscription records both taps.
    const order: string[] = [];
    t.events.subscribe('bookmarks:added', (...[id]) => order.push(`event ${id}`));
    // The comma expression notes the call and then returns the answer, an observable that emits as
    // soon as it is subscribed to, so the test needs no waiting between the taps.
    t.favoris.addBookmarks.mockImplementation(() => (order.push('add'), of({})));
    t.favoris.removeBookmarks.mockImplementation(() => (order.push('remove'), of({})));
    t.page.addToFavoris();
    expect(t.page.content()?.Article.favoris).toBe(true);
    t.page.addToFavoris();
    expect(t.page.content()?.Article.favoris).toBe(false);
    expect(order).toEqual(['event 7', 'add', 'event 7', 'remove']);
  });

  it('shares with the network, title, first picture and link', async () => {
    const t = await setUp();
    await t.page.share('twitter');
    // The picture is passed as the bare `thumb_vududa` name of the first image, not as a full
    // address. The link is the `share_link` of the default detail.
    expect(t.share.social).toHaveBeenCalledWith('twitter', 'Titre 7', 'art-7.png', 'https://x/7');
  });

  it('draws the share button once the page has slid in, not before', async () => {
    const t = await setUp();
    expect(t.root.querySelector('share-fab')).toBeNull();
    // Called by hand, because the fixture has no Ionic outlet to run the page's life cycle.
    t.page.ionViewDidEnter();
    t.fixture.detectChanges();
    await t.fixture.whenStable();
    expect(t.root.querySelector('share-fab ion-fab-button[aria-label="Partager"]')).not.toBeNull();
  });

  it('does nothing on share or comments before the detail arrived', async () => {
    // This `Subject` never emits, so the page stays without a detail for the whole test.
    const t = await setUp({ answer: () => new Subject<ArticleDetail>() });
    await t.page.share('');
    t.page.showComments();
    expect(t.share.social).not.toHaveBeenCalled();
    expect(t.nav.present).not.toHaveBeenCalled();
  });

  it('asks for the next related pages with the article, language and category, and stops after a failure', async () => {
    // One answer is taken for each request, in this order: a page with article 20, then a failure.
    // A third request would find the array empty and get undefined.
    const answers: Observable<{ someArticles: ArticleEntry[] }>[] = [
      of({ someArticles: [entry(20)] }),
      throwError(() => new Error('offline')),
    ];
    const t = await setUp({ some: () => answers.shift()! });
    const loader = { complete: vi.fn(async () => undefined) };
    // The language id 2 and the category id 5 are those `entry` gives a French article. The first
    // request already asks for page 2, and the one after its answer for page 3.
    const asked = (page: number) => ({ page, article_id: 7, langue_id: 2, category_id: 5 });
    t.page.doInfinite(loader);
    expect(t.articles.getSomeArticles).toHaveBeenLastCalledWith(asked(2));
    expect(t.page.relateds().map((e) => e.Article.id)).toEqual([20]);
    expect(await t.text()).toContain('Titre 20');
    t.page.doInfinite(loader);
    expect(t.articles.getSomeArticles).toHaveBeenLastCalledWith(asked(3));
    // The failed request must complete the loader as well, or the infinite scroll would stay in
    // its loading state.
    expect(loader.complete).toHaveBeenCalledTimes(2);
    expect(t.page.relatedsEnded()).toBe(true);
  });

  it('an empty page of related articles does not end the list: the next reach of the end asks for the next page', async () => {
    const answers: Observable<{ someArticles: ArticleEntry[] }>[] = [
      of({ someArticles: [] }),
      of({ someArticles: [entry(21)] }),
    ];
    const t = await setUp({ some: () => answers.shift()! });
    const loader = { complete: vi.fn(async () => undefined) };
    t.page.doInfinite(loader);
    // Unlike a failure, the empty page 2 leaves the list open, and the page number still moves on:
    // the next request is for page 3 and brings article 21.
    expect(t.page.relatedsEnded()).toBe(false);
    t.page.doInfinite(loader);
    expect(t.articles.getSomeArticles).toHaveBeenLastCalledWith(expect.objectContaining({ page: 3 }));
    expect(t.page.relateds().map((e) => e.Article.id)).toEqual([21]);
    expect(loader.complete).toHaveBeenCalledTimes(2);
  });

  it('opens a related article with its id alone', async () => {
    const t = await setUp({ answer: () => of(detail(entry(7), { relateds: [entry(30)] })) });
    t.page.showArticle(t.page.relateds()[0]!);
    // The parameters are compared in full, so handing over the entry as `article` would fail here;
    // the opened page has only the id to load from.
    expect(t.nav.push).toHaveBeenLastCalledWith('ArticlePage', { id: 30 });
  });
});
