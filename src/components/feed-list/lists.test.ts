/*
 * Exercises the four home page lists (news feed, magazine feed, videos, bookmarks) in the DOM,
 * with their providers replaced by fakes whose answers the test gives by hand. `setUp` registers
 * the fakes and returns arrays in which requests pile up in the order they are asked; `create`
 * mounts a list, which normally asks for its first page at once, so index 0 is usually that first
 * load. A test then answers or fails entries of those arrays, in whatever order it wants to
 * examine, and checks the entries, the cards drawn, the writes sent or the events published.
 * `setUp` must finish before the first `create`, and array indexes depend on the order in which
 * lists are created. Assertions on signals and arrays can follow an answer directly, while those
 * on the DOM need a wait for stability first.
 */
import { Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent, LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArticleEntry } from '../../models/article-entry';
import { VideoEntry } from '../../models/video-entry';
import { ArticlesProvider } from '../../providers/articles.provider';
import { Events } from '../../providers/events.provider';
import { FirstScreenProvider } from '../../providers/first-screen.provider';
import { LanguagesProvider } from '../../providers/languages.provider';
import { FavorisProvider } from '../../providers/favoris.provider';
import { Nav } from '../../providers/nav.provider';
import { SideMenuProvider } from '../../providers/side-menu.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { VideosProvider } from '../../providers/videos.provider';
import { MemoryBackend, loadStore, provideMemoryStore } from '../../testing/memory-backend';
import { BOOKMARKS_TOPIC, CONNECTION_PROBLEM, SIGN_IN_FOR_BOOKMARKS } from '../article-feed/article-feed';
import { WsFavorisComponent } from '../ws-favoris/ws-favoris.component';
import { WsMagazinComponent } from '../ws-magazin/ws-magazin.component';
import { WsPostComponent } from '../ws-post/ws-post.component';
import { WsPostsComponent } from '../ws-posts/ws-posts.component';
import { WsVideosComponent } from '../ws-videos/ws-videos.component';
import { SKELETON_CARDS } from '../list-state/list-state.component';
import { OfflineStore, SavedList } from '../../providers/offline-store.provider';
import { pictureAddress } from '../../core/picture-url';
import { FIRST_IN_VIEW } from './feed-frame.component';
import { SCROLL_GUARD_MS } from './feed-list';

/** A read or write whose answer the test gives. */
class Pending<T> {
  /**
   * A plain Subject replays nothing, so a value given before the list subscribes would be lost.
   * Its `observed` flag also tells a test whether a list is still subscribed.
   */
  readonly subject = new Subject<T>();
  constructor(readonly params: unknown) {}
  /**
   * Emits once and completes, like an HTTP reply. Completion releases the subscribers, so
   * `observed` turns false afterwards.
   */
  answer(value: T): void {
    this.subject.next(value);
    this.subject.complete();
  }
  /**
   * An error ends the subject as well: a request can be answered or failed, but not both.
   */
  fail(): void {
    this.subject.error(new Error('offline'));
  }
}

/**
 * A null `favoris` means not bookmarked, and a bookmarked article carries its own id there, as in
 * `article(4, 4)`. The toggle reads this field to choose between an addition and a removal.
 */
function article(id: number, favoris: number | null = null): ArticleEntry {
  return {
    Article: {
      id,
      titre: `A${id}`,
      date_pub: '2019-03-05 13:55:00',
      phorum_comment_count: 0,
      theme: 1,
      type_article: '',
    },
    Favoris: { id: favoris },
    Image: [{ thumb_vududa: `${id}.jpg` }],
    Langue: { code: 'fr' },
  };
}

/**
 * Unlike an article, the record has no Favoris part. The article and video ids sit under different
 * keys, which `FakeOfflineStore.saveList` has to allow for.
 */
function video(id: number): VideoEntry {
  return {
    Video: {
      id,
      title: `V${id}`,
      date_pub: '2019-03-05 13:55:00',
      phorum_comment_count: 0,
      thumb: `${id}.jpg`,
      ext_id: 'x',
      theme: 1,
    },
    Langue: { code: 'en' },
  } as VideoEntry;
}

/**
 * Repeated ids are allowed and give separate objects: `articles(5, 1, 1)` holds two independent
 * copies of article 1, so a change to one does not show in the other.
 */
const articles = (...ids: number[]) => ids.map((id) => article(id));

/** An offline store holding the given lists, recording what the lists save. */
class FakeOfflineStore {
  readonly available = true;
  /**
   * One row per save, in call order. Entries are reduced to their ids so that expectations stay
   * short, for instance `[1, 2, 3]` after a second page.
   */
  readonly saves: { name: string; ids: unknown[]; page: number; pictures: readonly string[] }[] = [];
  /**
   * Names looked up, in order. An empty array proves that a list never turned to the store, which
   * a null answer alone could not show.
   */
  readonly asked: string[] = [];
  /**
   * Keyed by the name under which a list is saved: "home", "magazine" or "videos" in these tests.
   */
  constructor(private readonly saved: Record<string, SavedList<unknown>> = {}) {}
  /**
   * There is no await in the body, so the row is recorded during the call itself and a test can
   * read `saves` right after answering a request.
   */
  async saveList(name: string, entries: readonly unknown[], page: number, pictures: readonly string[]) {
    const ids = entries.map((entry) => {
      const record = entry as Partial<ArticleEntry & VideoEntry>;
      // One fake serves both kinds of list: an article yields its `Article.id`, a video falls
      // through to `Video.id`.
      return record.Article?.id ?? record.Video?.id;
    });
    this.saves.push({ name, ids, page, pictures });
  }
  async list(name: string) {
    this.asked.push(name);
    // A name with nothing saved gives null, the case in which the list falls back to its offline
    // view.
    return this.saved[name] ?? null;
  }
  /**
   * No picture is held for any address, so the tests of saved lists depend on entries alone.
   */
  async picture() {
    return null;
  }
}

/** Until the store's answer has been shown. */
async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, so the chain from a failed read
  // through the fake's `list` has run by then. `whenStable` alone could return before the list has
  // received the saved entries.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/**
 * The bar test expects this instant as "05/03 à 14h07", one hour ahead of the 13:07 UTC written
 * here, so that expected text holds for a display zone at UTC+1 in early March.
 */
const SAVED_AT = Date.parse('2026-03-05T13:07:00Z');

/**
 * Builds a fresh environment for one test. `stored` is spread after the signed-in user, so it can
 * add keys such as `lang` or replace `user`; the offline store is overridden only when a fake is
 * passed. The returned arrays are the same objects the fakes append to, so they keep growing after
 * `setUp` returns.
 */
async function setUp(signedIn = true, stored: Record<string, string> = {}, offline?: FakeOfflineStore) {
  // Shared by the news feed and the magazine feed, which both read through `ArticlesProvider`.
  // With both mounted, the first one created owns `reads[0]` and the second `reads[1]`.
  const reads: Pending<{ news: ArticleEntry[] }>[] = [];
  const videoReads: Pending<{ tubes: VideoEntry[] }>[] = [];
  const bookmarkReads: Pending<{ articles: ArticleEntry[] }>[] = [];
  const writes: {
    action: 'add' | 'remove';
    id: number | string;
    pending: Pending<{ result?: { message?: string } }>;
  }[] = [];
  // Records the write when the method is called, not when the result is subscribed to, so the
  // length of `writes` counts calls. The entry keeps the action and id beside its pending answer,
  // letting a test answer writes out of order.
  const write = (action: 'add' | 'remove') => (id: number | string) => {
    const pending = new Pending<{ result?: { message?: string } }>(id);
    writes.push({ action, id, pending });
    return pending.subject;
  };
  // A single overlay object is handed out for each `create` of the loading controller, so its call
  // counts add up over the lists mounted in a test.
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const toast = { create: vi.fn(async () => undefined) };
  const nav = { push: vi.fn(async () => true) };
  const sideMenu = { openLanguages: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    // Their refresher and load-more control are deferred views, resolved by compileComponents.
    imports: [WsMagazinComponent, WsPostsComponent, WsVideosComponent, WsFavorisComponent],
    providers: [
      ...provideMemoryStore(
        new MemoryBackend({ ...(signedIn ? { user: JSON.stringify({ memberId: 'm-1' }) } : {}), ...stored }),
      ),
      { provide: SideMenuProvider, useValue: sideMenu },
      {
        provide: ArticlesProvider,
        useValue: { getArticles: (params: unknown) => (reads[reads.length] = new Pending(params)).subject },
      },
      {
        provide: VideosProvider,
        useValue: {
          // Assigning at index `length` appends and evaluates to the new `Pending`, whose subject
          // can be returned in the same expression; `push` would give back the new length instead.
          getVideos: (params: unknown) => (videoReads[videoReads.length] = new Pending(params)).subject,
        },
      },
      {
        provide: FavorisProvider,
        useValue: {
          changes: signal(0),
          getLocalBookmarks: () => -1,
          addBookmarks: write('add'),
          removeBookmarks: write('remove'),
          getBookmarks: (params: unknown) =>
            (bookmarkReads[bookmarkReads.length] = new Pending(params)).subject,
        },
      },
      { provide: ToastProvider, useValue: toast },
      { provide: Nav, useValue: nav },
      { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
      ...(offline ? [{ provide: OfflineStore, useValue: offline }] : []),
    ],
  });
  // Must be awaited before a component is created, otherwise the deferred blocks of the templates
  // are not ready.
  await TestBed.compileComponents();
  // Comes after the memory backend is registered and before a list exists, so the session and the
  // language choice are loaded when a list first consults them.
  await loadStore();
  const events = TestBed.inject(Events);
  return { reads, videoReads, bookmarkReads, writes, loading, toast, nav, events, sideMenu };
}

async function create<T>(
  type: Type<T>,
  navParams: Record<string, string | number> = {},
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  // Set before the first wait, so that the very first request already carries the home page
  // parameters; the request tests compare `reads[0].params` with them.
  fixture.componentRef.setInput('navParams', navParams);
  await fixture.whenStable();
  return fixture;
}

/**
 * Gives the component instance rather than the element, because the scroll tests replace
 * `scrollToTop` on that object.
 */
function contentOf(fixture: ComponentFixture<unknown>): IonContent {
  return fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
}

/** "A" for an ad slot, "P" for a card, in document order. */
function layout(fixture: ComponentFixture<unknown>): string {
  // One query for both selectors returns the matches in document order, which two separate queries
  // would lose. `tagName` is upper case for HTML elements, hence the comparison with 'AD-SLOT'.
  // One ad slot followed by two cards reads "APP".
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ad-slot, ws-post')]
    .map((element) => (element.tagName === 'AD-SLOT' ? 'A' : 'P'))
    .join('');
}

describe('the lists of the home page', () => {
  // Runs after each test, so that the fake clock of the scroll test cannot stall the real timers
  // on which `settled` and `vi.waitFor` depend.
  afterEach(() => vi.useRealTimers());

  describe('"bookmarks:added" registration', () => {
    it('signed in: only the bookmarks list, created last, follows a toggle made in a feed', async () => {
      const { reads, bookmarkReads, writes, events } = await setUp();
      // Mind the names: `WsMagazinComponent` asks with mode "home" but publishes as "magazine",
      // while `WsPostsComponent` asks with mode "magazine" and publishes as "posts".
      const magazin = await create(WsMagazinComponent);
      const posts = await create(WsPostsComponent);
      await create(WsVideosComponent);
      const favoris = await create(WsFavorisComponent);
      // Three of the four mounted lists use the topic, yet one handler remains: a list that is
      // created takes the topic over from the one before it.
      expect(events.handlerCount(BOOKMARKS_TOPIC)).toBe(1);
      reads[0].answer({ news: articles(1, 2) });
      reads[1].answer({ news: articles(1, 3) });
      bookmarkReads[0].answer({ articles: articles(9) });
      await magazin.whenStable();

      // Article 1 has a null `Favoris.id`, so the toggle is an addition. The list publishes only
      // once the write is answered, which is why the bookmarks list is checked after `writes[0]`.
      magazin.componentInstance.addToFavoris(magazin.componentInstance.entries()[0]);
      expect(writes.map((w) => [w.action, w.id])).toEqual([['add', 1]]);
      writes[0].pending.answer({});
      // The bookmarks list put it at the top; the magazine feed's own copy of article 1 was not toggled.
      expect(favoris.componentInstance.entries().map((e) => e.Article.id)).toEqual([1, 9]);
      // The bookmarks list inserts the entry it receives without a write of its own, so the
      // sender's request stays the only one.
      expect(writes).toHaveLength(1);
      expect(posts.componentInstance.entries()[0].Favoris?.id).toBeNull();
    });

    it('signed out (no bookmarks list): the magazine feed, created last, holds the topic', async () => {
      // The session is signed in, since a toggle sends nothing otherwise. The case is produced by
      // leaving out the bookmarks list, so the topic stays with the last feed created.
      const { reads, writes, events } = await setUp();
      const magazin = await create(WsMagazinComponent);
      const posts = await create(WsPostsComponent);
      await create(WsVideosComponent);
      expect(events.handlerCount(BOOKMARKS_TOPIC)).toBe(1);
      reads[0].answer({ news: articles(1, 2) });
      // Article 1 appears twice on purpose: the receiving feed toggles each matching entry and not
      // just the first. That makes one write from the sender and two from the receiver.
      reads[1].answer({ news: articles(5, 1, 1) });
      magazin.componentInstance.addToFavoris(magazin.componentInstance.entries()[0]);
      writes[0].pending.answer({});
      // Both copies in the magazine feed are toggled silently, the sender's list is not touched again.
      expect(writes.map((w) => [w.action, w.id])).toEqual([
        ['add', 1],
        ['add', 1],
        ['add', 1],
      ]);
      writes[1].pending.answer({});
      writes[2].pending.answer({});
      // A copy takes its id when its own write is answered; article 5 does not match and keeps
      // null.
      expect(posts.componentInstance.entries().map((e) => e.Favoris?.id)).toEqual([null, 1, 1]);
    });

    it('a feed ignores its own publications and the article page id-only ones', async () => {
      const { reads, writes, events } = await setUp();
      const posts = await create(WsPostsComponent);
      reads[0].answer({ news: articles(1) });
      // A feed publishes on the topic it also listens to. Without the check on the sender's name,
      // its own publication would make it toggle the same article again.
      events.publish(BOOKMARKS_TOPIC, 'posts', article(1), 'add');
      // Here the first argument is a bare article id where a sender's name is otherwise given, and
      // there is no entry to toggle.
      events.publish(BOOKMARKS_TOPIC, 1);
      expect(writes).toEqual([]);
      // The same article from another sender does lead to a write, which shows that the two calls
      // before were ignored for their form and not because the handler was absent.
      events.publish(BOOKMARKS_TOPIC, 'magazine', article(1), 'add');
      expect(writes.map((w) => w.id)).toEqual([1]);
      posts.destroy();
    });

    it('a list takes only its own handler with it; the video list never touches the topic', async () => {
      const { events } = await setUp();
      const magazin = await create(WsMagazinComponent);
      const posts = await create(WsPostsComponent);
      await create(WsVideosComponent);
      expect(events.handlerCount(BOOKMARKS_TOPIC)).toBe(1);
      // The remaining handler belongs to the magazine feed. If a list cleared the whole topic when
      // destroyed, the count would fall to 0 here and the surviving feed would stop following
      // toggles.
      magazin.destroy();
      expect(events.handlerCount(BOOKMARKS_TOPIC)).toBe(1);
      posts.destroy();
      expect(events.handlerCount(BOOKMARKS_TOPIC)).toBe(0);
      await create(WsFavorisComponent);
      expect(events.handlerCount(BOOKMARKS_TOPIC)).toBe(1);
    });

    it('removes its reload handlers on destroy and drops a reply that comes after', async () => {
      const { reads, events } = await setUp();
      const magazin = await create(WsMagazinComponent);
      expect(events.handlerCount('user:logged')).toBe(1);
      const list = magazin.componentInstance;
      // The instance was kept in `list` beforehand, so its entries can still be read once the
      // component is gone.
      magazin.destroy();
      for (const topic of ['language:changed', 'user:logged', 'user:logout'] as const)
        expect(events.handlerCount(topic)).toBe(0);
      reads[0].answer({ news: articles(1) });
      expect(list.entries()).toEqual([]);
    });

    it('keeps its reads going when destroyed, and drops what they bring: first load, refresh and load-more', async () => {
      const { reads } = await setUp();
      const posts = await create(WsPostsComponent);
      const list = posts.componentInstance;
      // Neither call waits for the first load, so three requests are open together: `reads[0]` is
      // the first page, `reads[1]` the refresh and `reads[2]` the load-more.
      list.doRefresh();
      list.doInfinite();
      expect(reads).toHaveLength(3);
      posts.destroy();
      // No read is cancelled: the portal still gets each one whole, retries included.
      expect(reads.map((read) => read.subject.observed)).toEqual([true, true, true]);
      reads[0].answer({ news: [article(1)] });
      reads[1].fail();
      reads[2].answer({ news: [article(2)] });
      expect(list.entries()).toEqual([]);
      // Being destroyed outweighs the reply: neither the entries nor the `answered` state change,
      // even though one of the three reads failed and two brought articles.
      expect(list.answered()).toBe(false);
      // The subscriptions end because the subjects have completed or failed, not because the list
      // let go of them.
      expect(reads.map((read) => read.subject.observed)).toEqual([false, false, false]);
    });
  });

  describe('scroll-to-top guard', () => {
    it('two refreshes within 500 ms scroll to the top once; one after the guard scrolls again', async () => {
      const { videoReads } = await setUp();
      const fixture = await create(WsVideosComponent);
      // Replaces the method on this one instance, so calls are counted and nothing is really
      // scrolled.
      const scroll = vi.spyOn(contentOf(fixture), 'scrollToTop').mockResolvedValue(undefined);
      // The fake clock starts after `setUp` and `create`, which await real scheduling. From here
      // on the guard's delay moves only through `advanceTimersByTime`.
      vi.useFakeTimers();
      const list = fixture.componentInstance;
      list.doRefresh();
      list.doRefresh();
      videoReads[1].answer({ tubes: [video(1)] });
      // `videoReads[0]` is the first load, left open. The reply to `videoReads[1]` scrolls and
      // starts the guard; the next comes one millisecond before it ends and does not scroll. One
      // more millisecond ends it, so the third refresh scrolls again and the count reaches 2.
      vi.advanceTimersByTime(SCROLL_GUARD_MS - 1);
      videoReads[2].answer({ tubes: [video(2)] });
      expect(scroll).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      list.doRefresh();
      videoReads[3].answer({ tubes: [video(3)] });
      expect(scroll).toHaveBeenCalledTimes(2);
      // Each answered refresh replaces the entries, including the one whose scroll was held back,
      // so just the last video remains.
      expect(list.entries().map((e) => e.Video.id)).toEqual([3]);
    });

    it('a failed refresh does not scroll and does not start the guard', async () => {
      const { reads } = await setUp();
      const fixture = await create(WsMagazinComponent);
      const scroll = vi.spyOn(contentOf(fixture), 'scrollToTop').mockResolvedValue(undefined);
      fixture.componentInstance.doRefresh();
      // The second refresh follows with no time in between. Had the failure started the guard, its
      // scroll would have been held back and the count would be 0.
      reads[1].fail();
      fixture.componentInstance.doRefresh();
      reads[2].answer({ news: articles(4) });
      expect(scroll).toHaveBeenCalledTimes(1);
    });
  });

  describe('ad slots', () => {
    // A slot goes before a block of up to ten cards, so 10 entries give no trailing slot, as no
    // card sits at position 10. With 25 entries the slots precede positions 0, 10 and 20, leaving
    // a last block of five. An empty list draws no slot either.
    it.each([
      [9, 'A' + 'P'.repeat(9)],
      [10, 'A' + 'P'.repeat(10)],
      [25, ('A' + 'P'.repeat(10)).repeat(2) + 'A' + 'P'.repeat(5)],
      [0, ''],
    ])('%i entries are drawn as %s (an ad slot before positions 0, 10, 20…)', async (count, expected) => {
      const { reads } = await setUp();
      const fixture = await create(WsMagazinComponent);
      reads[0].answer({ news: articles(...Array.from({ length: count }, (_, i) => i + 1)) });
      await fixture.whenStable();
      expect(layout(fixture)).toBe(expected);
    });

    it('the video and bookmarks lists place them the same way', async () => {
      const { videoReads, bookmarkReads } = await setUp();
      const videos = await create(WsVideosComponent);
      const favoris = await create(WsFavorisComponent);
      // Eleven is the smallest count that opens a second block: the card at position 10 gets a
      // slot of its own, giving "A", ten cards, then "AP".
      videoReads[0].answer({ tubes: Array.from({ length: 11 }, (_, i) => video(i)) });
      bookmarkReads[0].answer({ articles: articles(1, 2) });
      await videos.whenStable();
      await favoris.whenStable();
      expect(layout(videos)).toBe('A' + 'P'.repeat(10) + 'AP');
      expect(layout(favoris)).toBe('APP');
    });
  });

  it('a reload draws new cards, whose ages are worked out anew; a further page keeps the cards shown', async () => {
    const { reads } = await setUp();
    const fixture = await create(WsMagazinComponent);
    const list = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const cards = () => [...element.querySelectorAll('ws-post')];
    reads[0].answer({ news: articles(1, 2) });
    await fixture.whenStable();
    const first = cards();
    expect(first).toHaveLength(2);
    list.doRefresh();
    reads[1].answer({ news: articles(1, 2) });
    await fixture.whenStable();
    const reloaded = cards();
    expect(reloaded).toHaveLength(2);
    // `includes` compares elements by identity. The ids are the same 1 and 2 in both replies, so
    // cards matched by article id alone would have been reused and would still show the ages
    // worked out for the first load.
    expect(reloaded.some((card) => first.includes(card))).toBe(false);
    list.doInfinite();
    reads[2].answer({ news: articles(3) });
    await fixture.whenStable();
    expect(cards().slice(0, 2)).toEqual(reloaded);
    expect(cards()).toHaveLength(3);
  });

  describe('requests', () => {
    // The page counter advances when a page is asked for, not when it arrives, so two load-mores
    // in a row ask for 2 and 3. An unanswered refresh asks for page 1 without touching the
    // counter, hence 4 next. Once the refresh is answered the counter is back at 1 and the
    // following request is page 2.
    it('every request carries the mode, the home page parameters and the page, made afresh', async () => {
      const { reads } = await setUp();
      const fixture = await create(WsPostsComponent, { keywords: 'mer', sliderPage: 1, tag: '7' });
      const list = fixture.componentInstance;
      reads[0].answer({ news: articles(1) });
      list.doInfinite();
      list.doInfinite();
      list.doRefresh();
      list.doInfinite();
      // The comparison comes after all five requests, so it also proves that a new parameter
      // object is built each time: a single object changed in place would show the same page in
      // every row.
      expect(reads.map((r) => r.params)).toEqual([
        { mode: 'magazine', keywords: 'mer', sliderPage: 1, tag: '7', page: 1 },
        { mode: 'magazine', keywords: 'mer', sliderPage: 1, tag: '7', page: 2 },
        { mode: 'magazine', keywords: 'mer', sliderPage: 1, tag: '7', page: 3 },
        { mode: 'magazine', keywords: 'mer', sliderPage: 1, tag: '7', page: 1 },
        { mode: 'magazine', keywords: 'mer', sliderPage: 1, tag: '7', page: 4 },
      ]);
      reads[3].answer({ news: articles(2) });
      list.doInfinite();
      expect(reads[5].params).toMatchObject({ page: 2 });
    });

    it('the news feed asks with mode "home"; videos and bookmarks send no mode', async () => {
      const { reads, videoReads, bookmarkReads } = await setUp();
      await create(WsMagazinComponent);
      await create(WsVideosComponent, { tag: '3' });
      await create(WsFavorisComponent, { tag: '3' });
      // Without home page parameters the request holds nothing beyond the mode and the page; no
      // undefined keys are needed by the lists that send no mode.
      expect(reads[0].params).toEqual({ mode: 'home', page: 1 });
      expect(videoReads[0].params).toEqual({ tag: '3', page: 1 });
      expect(bookmarkReads[0].params).toEqual({ tag: '3', page: 1 });
    });

    it('the bookmarks list reads nothing at creation while signed out', async () => {
      const { bookmarkReads } = await setUp(false);
      await create(WsFavorisComponent);
      expect(bookmarkReads).toHaveLength(0);
    });

    // Four first loads followed by four reloads: the two feeds share `reads`, which therefore
    // reaches 4, while the other arrays reach 2. Handlers run in the order the lists were created,
    // so `reads[2]` is the news feed and `reads[3]` the magazine feed.
    it.each(['language:changed', 'user:logged', 'user:logout'] as const)(
      '"%s" reloads page 1 of every list',
      async (topic) => {
        const { reads, videoReads, bookmarkReads, events } = await setUp();
        await create(WsMagazinComponent);
        await create(WsPostsComponent);
        await create(WsVideosComponent);
        await create(WsFavorisComponent);
        events.publish(topic);
        expect([reads.length, videoReads.length, bookmarkReads.length]).toEqual([4, 2, 2]);
        expect([reads[2].params, reads[3].params, videoReads[1].params, bookmarkReads[1].params]).toEqual([
          { mode: 'home', page: 1 },
          { mode: 'magazine', page: 1 },
          { page: 1 },
          { page: 1 },
        ]);
      },
    );
  });

  describe('pull indicator and load-more spinner', () => {
    it.each([
      ['answered', (p: Pending<{ news: ArticleEntry[] }>) => p.answer({ news: articles(8) })],
      ['failed', (p: Pending<{ news: ArticleEntry[] }>) => p.fail()],
    ])('both end when the read is %s', async (_how, settle) => {
      const { reads } = await setUp();
      const list = (await create(WsMagazinComponent)).componentInstance;
      const refresher = { complete: vi.fn() };
      const infinite = { complete: vi.fn() };
      list.doRefresh(refresher);
      list.doInfinite(infinite);
      // `reads[1]` belongs to the refresh and `reads[2]` to the load-more. The first load stays
      // open throughout, so neither indicator waits for it.
      settle(reads[1]);
      settle(reads[2]);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(infinite.complete).toHaveBeenCalledTimes(1);
    });

    it('a failed refresh shows the toast and keeps the entries; a failed load-more shows nothing', async () => {
      const { reads, toast } = await setUp();
      const list = (await create(WsMagazinComponent)).componentInstance;
      reads[0].answer({ news: articles(1, 2) });
      list.doInfinite();
      // The failed load-more has to be silent at this point, before the refresh, because the later
      // check expects exactly one toast in total.
      reads[1].fail();
      expect(toast.create).not.toHaveBeenCalled();
      list.doRefresh();
      reads[2].fail();
      expect(toast.create).toHaveBeenCalledExactlyOnceWith(CONNECTION_PROBLEM);
      expect(list.entries().map((e) => e.Article.id)).toEqual([1, 2]);
      // The counter went to 2 when the load-more was asked for. Its failure does not take it back,
      // and a refresh resets it only when answered.
      expect(list.page).toBe(2);
    });

    it('a load-more appends, even after a refresh answered in between', async () => {
      const { reads } = await setUp();
      const list = (await create(WsMagazinComponent)).componentInstance;
      reads[0].answer({ news: articles(1) });
      list.doInfinite();
      list.doRefresh();
      reads[2].answer({ news: articles(5) });
      // The load-more was asked for first but is answered last. Its article is added to whatever
      // the list holds at that moment, so 2 follows the refreshed 5 instead of bringing article 1
      // back.
      reads[1].answer({ news: articles(2) });
      expect(list.entries().map((e) => e.Article.id)).toEqual([5, 2]);
    });

    it('a refresh whose reply has no list empties the feed; a load-more adds nothing', async () => {
      const { reads } = await setUp();
      const list = (await create(WsMagazinComponent)).componentInstance;
      reads[0].answer({ news: articles(1) });
      list.doInfinite();
      // A missing list and a null one both count as no entries. The difference lies in what is
      // done with them: a load-more appends nothing and keeps article 1, while a refresh replaces
      // the feed with an empty one.
      reads[1].answer({} as { news: ArticleEntry[] });
      expect(list.entries()).toHaveLength(1);
      list.doRefresh();
      reads[2].answer({ news: null } as unknown as { news: ArticleEntry[] });
      expect(list.entries()).toEqual([]);
    });
  });

  describe('first load', () => {
    it('"Charger" waits for its read, and is there again when it fails', async () => {
      const { reads } = await setUp();
      const fixture = await create(WsMagazinComponent);
      reads[0].fail();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      // Looked up anew at each use, since the offline view may be drawn again between two steps
      // and a kept element could be detached.
      const charger = () => element.querySelector('.offline ion-button') as HTMLIonButtonElement;
      charger().click();
      await fixture.whenStable();
      expect(charger().disabled).toBe(true);
      expect(charger().querySelector('.turning')).not.toBeNull();
      reads[1].fail();
      await fixture.whenStable();
      expect(charger().disabled).toBe(false);
      charger().click();
      expect(reads).toHaveLength(3);
    });

    it('a failed first load shows "Hors connexion"; "Charger" brings the feed back', async () => {
      const { reads } = await setUp();
      const fixture = await create(WsMagazinComponent);
      reads[0].fail();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.offline')?.textContent).toContain('Hors connexion');
      const charger = element.querySelector('.offline ion-button') as HTMLIonButtonElement;
      // Two clicks without a wait between them must give one read: the list itself has to drop the
      // second, as the button is seen disabled only after the next stable state.
      charger.click();
      charger.click();
      expect(reads).toHaveLength(2);
      expect(reads[1].params).toEqual({ mode: 'home', page: 1 });
      await fixture.whenStable();
      expect(charger.disabled).toBe(true);
      reads[1].answer({ news: articles(1) });
      await fixture.whenStable();
      expect(element.querySelector('.offline')).toBeNull();
      expect(layout(fixture)).toBe('AP');
    });

    it('only the magazine feed covers its first load with an overlay, removed on failure too', async () => {
      const { reads, loading } = await setUp();
      const posts = await create(WsPostsComponent);
      await create(WsMagazinComponent);
      // The overlay comes from a promise, so its display has to be waited for. A count of 1 with
      // two feeds mounted shows that the news feed asks for none.
      await vi.waitFor(() => expect(loading.present).toHaveBeenCalledTimes(1));
      // This is the news feed's read, as the magazine feed was created first. Answering it must
      // leave the other feed's overlay in place; only the outcome of `reads[0]` removes it.
      reads[1].answer({ news: [] });
      expect(loading.dismiss).not.toHaveBeenCalled();
      reads[0].fail();
      await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalledTimes(1));
      expect(posts.componentInstance.error()).toBe(true);
    });

    it('the magazine feed closed during its first load takes its overlay away', async () => {
      const { reads, loading } = await setUp();
      const posts = await create(WsPostsComponent);
      await vi.waitFor(() => expect(loading.present).toHaveBeenCalledTimes(1));
      // Waiting for `present` first makes sure the overlay is up when the feed closes; the
      // dismissal then comes from the destruction alone, as the read is still open.
      posts.destroy();
      await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalledTimes(1));
      // Its read still runs to its end; what it brings changes nothing.
      reads[0].answer({ news: articles(1) });
      // The late reply must not dismiss a second time an overlay that is already gone.
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['news feed', WsMagazinComponent, 'reads'],
      ['magazine feed', WsPostsComponent, 'reads'],
      ['videos', WsVideosComponent, 'videoReads'],
      ['bookmarks', WsFavorisComponent, 'bookmarkReads'],
    ] as const)(
      '%s: no load-more control until the first page is answered or has failed, then the first screen counts as shown and the controls come',
      async (_name, type, readsOf) => {
        // Both outcomes run in one test, and `outcome` is passed to the assertions as a message so
        // that a failure says which pass it came from.
        for (const outcome of ['answer', 'fail'] as const) {
          // A testing module that has already created components cannot be configured again, so
          // the second pass needs a reset before `setUp`.
          TestBed.resetTestingModule();
          const requests = await setUp();
          // The spy goes in before the list is created; otherwise a call made too early, during
          // creation, would escape the check that nothing is marked before the answer.
          const shown = vi.spyOn(TestBed.inject(FirstScreenProvider), 'markShown');
          const fixture = await create<unknown>(type);
          const element = fixture.nativeElement as HTMLElement;
          expect(element.querySelector('ion-infinite-scroll'), outcome).toBeNull();
          expect(element.querySelector('ion-refresher'), outcome).toBeNull();
          expect(shown).not.toHaveBeenCalled();
          const pending = requests[readsOf][0] as Pending<unknown>;
          // The reply carries the keys of all three providers, so the same object suits whichever
          // list the row mounts.
          if (outcome === 'answer')
            pending.answer({ news: articles(1), tubes: [video(1)], articles: articles(1) });
          else pending.fail();
          await fixture.whenStable();
          expect(shown, outcome).toHaveBeenCalledTimes(1);
          expect(element.querySelector('ion-content.answered'), outcome).not.toBeNull();
          // The refresher and the load-more control follow once that frame is painted.
          await vi.waitFor(async () => {
            await fixture.whenStable();
            expect(element.querySelector('ion-infinite-scroll'), outcome).not.toBeNull();
            expect(element.querySelector('ion-refresher'), outcome).not.toBeNull();
          });
        }
      },
    );

    it('the first cards of the first block, those of the first screen, ask for their pictures first', async () => {
      const { reads } = await setUp();
      const fixture = await create(WsMagazinComponent);
      // Fourteen cards fill one block of ten and start a second with four. Were the position
      // counted afresh in each block, the first cards of the second block would get priority too,
      // and the comparison would fail.
      reads[0].answer({ news: articles(...Array.from({ length: 14 }, (_, i) => i + 1)) });
      await fixture.whenStable();
      const priorities = fixture.debugElement
        .queryAll(By.directive(WsPostComponent))
        .map((card) => (card.componentInstance as WsPostComponent).priority());
      expect(priorities).toEqual([...Array(14).keys()].map((i) => i < FIRST_IN_VIEW));
    });

    // The feeds draw their offline view in this situation, but these two lists do not: the
    // bookmarks list falls back to its ordinary empty text.
    it('a failed first load of the videos or bookmarks shows no offline view', async () => {
      const { videoReads, bookmarkReads } = await setUp();
      const videos = await create(WsVideosComponent);
      const favoris = await create(WsFavorisComponent);
      videoReads[0].fail();
      bookmarkReads[0].fail();
      await videos.whenStable();
      await favoris.whenStable();
      expect((videos.nativeElement as HTMLElement).querySelector('.offline')).toBeNull();
      expect((favoris.nativeElement as HTMLElement).textContent).toContain(
        "Vous n'avez pas de favoris pour l'instant.",
      );
    });
  });

  describe('bookmark toggle in a feed', () => {
    it('signed out: only the toast, no request', async () => {
      const { reads, writes, toast } = await setUp(false);
      const list = (await create(WsMagazinComponent)).componentInstance;
      reads[0].answer({ news: articles(1) });
      // The check on the session comes before the request, so the entry is left as it is and
      // nothing has to be undone.
      list.addToFavoris(list.entries()[0]);
      expect(writes).toEqual([]);
      expect(toast.create).toHaveBeenCalledExactlyOnceWith(SIGN_IN_FOR_BOOKMARKS);
    });

    // Only the message "success" confirms a removal. Any other message, or a reply without a
    // result, keeps the id 4 and publishes nothing, so other lists are not told of a removal that
    // did not happen.
    it.each([
      [{ result: { message: 'success' } }, null, true],
      [{ result: { message: 'error' } }, 4, false],
      [{}, 4, false],
    ])('a removal answered %j leaves Favoris.id %j (published: %s)', async (reply, kept, publishedRemove) => {
      const { reads, writes, events } = await setUp();
      const list = (await create(WsMagazinComponent)).componentInstance;
      const seen: unknown[][] = [];
      // Subscribed once the list exists, because creating a feed leaves a single handler on this
      // topic.
      events.subscribe(BOOKMARKS_TOPIC, (...args: unknown[]) => seen.push(args));
      reads[0].answer({ news: [article(4, 4)] });
      const entry = list.entries()[0];
      list.addToFavoris(entry);
      expect(writes.map((w) => [w.action, w.id])).toEqual([['remove', 4]]);
      writes[0].pending.answer(reply);
      // The `??` turns an absent record or id into null, so the check accepts either way of
      // clearing the bookmark.
      expect(entry.Favoris?.id ?? null).toBe(kept);
      expect(seen).toEqual(publishedRemove ? [['magazine', entry, 'remove']] : []);
    });

    it('an addition answered anything creates the Favoris record and publishes "add"; a failure changes nothing', async () => {
      const { reads, writes, events } = await setUp();
      const list = (await create(WsPostsComponent)).componentInstance;
      const seen: unknown[][] = [];
      events.subscribe(BOOKMARKS_TOPIC, (...args: unknown[]) => seen.push(args));
      // An entry with no Favoris record at all, which differs from a record whose id is null: the
      // toggle has to create the record before it can set the id.
      const bare = { ...article(6), Favoris: undefined };
      reads[0].answer({ news: [bare, article(7)] });
      list.addToFavoris(bare);
      // Unlike a removal, an addition does not look at the message. The id stored is the article's
      // own, here 6, and it is written on the very object the test passed in.
      writes[0].pending.answer({ result: { message: 'whatever' } });
      expect(bare.Favoris).toEqual({ id: 6 });
      expect(seen).toEqual([['posts', bare, 'add']]);
      const other = list.entries()[1];
      list.addToFavoris(other);
      // A failed write leaves the null id in place and publishes nothing, so `seen` still holds
      // the first addition alone.
      writes[1].pending.fail();
      expect(other.Favoris?.id).toBeNull();
      expect(seen).toHaveLength(1);
    });

    it('a tap on a card opens the article page with the entry and its id', async () => {
      const { reads, nav } = await setUp();
      const fixture = await create(WsMagazinComponent);
      reads[0].answer({ news: articles(12) });
      await fixture.whenStable();
      // Clicks the drawn title rather than calling the method, so the path from the card's output
      // to the list's navigation is covered too.
      ((fixture.nativeElement as HTMLElement).querySelector('ws-post .title') as HTMLElement).click();
      const entry = fixture.componentInstance.entries()[0];
      await vi.waitFor(() =>
        expect(nav.push).toHaveBeenCalledExactlyOnceWith('ArticlePage', { article: entry, id: 12 }),
      );
    });
  });

  describe('bookmarks list', () => {
    it('takes an entry out only when its own removal is answered "success", then publishes it', async () => {
      const { bookmarkReads, writes, events } = await setUp();
      const list = (await create(WsFavorisComponent)).componentInstance;
      const seen: unknown[][] = [];
      bookmarkReads[0].answer({ articles: articles(1, 2, 3) });
      events.subscribe(BOOKMARKS_TOPIC, (...args: unknown[]) => seen.push(args));
      const [one, two] = list.entries();
      list.removeFromFavoris(one);
      list.removeFromFavoris(two);
      // The second removal is answered first: each reply must act on the entry of its own request,
      // not on the latest one or on a position. Article 2 leaves, and the refused article 1 stays.
      writes[1].pending.answer({ result: { message: 'success' } });
      writes[0].pending.answer({ result: { message: 'refused' } });
      expect(list.entries().map((e) => e.Article.id)).toEqual([1, 3]);
      // A publication from this list carries the sender and the entry without an action, unlike
      // those of the feeds.
      expect(seen).toEqual([['favoris', two]]);
    });

    it('follows a feed: "add" puts the entry on top (twice if added twice), "remove" asks the portal again', async () => {
      const { bookmarkReads, writes, events } = await setUp();
      const list = (await create(WsFavorisComponent)).componentInstance;
      bookmarkReads[0].answer({ articles: articles(1) });
      const added = article(5, 5);
      events.publish(BOOKMARKS_TOPIC, 'magazine', added, 'add');
      // The entry is put on top again without a check for duplicates: the list goes from [1] to
      // [5, 1], then to [5, 5, 1]. No write is sent, since the feed that published has already
      // made the addition.
      events.publish(BOOKMARKS_TOPIC, 'posts', added, 'add');
      expect(list.entries().map((e) => e.Article.id)).toEqual([5, 5, 1]);
      expect(writes).toEqual([]);
      events.publish(BOOKMARKS_TOPIC, 'magazine', article(1), 'remove');
      expect(writes.map((w) => [w.action, w.id])).toEqual([['remove', 1]]);
      // Nothing leaves the list until its own request is answered "success"; the publication alone
      // is not enough.
      expect(list.entries()).toHaveLength(3);
      writes[0].pending.answer({ result: { message: 'success' } });
      expect(list.entries().map((e) => e.Article.id)).toEqual([5, 5]);
      // Its own name as sender is ignored even with a valid action, so the list does not react to
      // itself.
      events.publish(BOOKMARKS_TOPIC, 'favoris', article(5), 'remove');
      // A publisher that leaves out the action (outside typed code) changes nothing.
      (events.publish as (topic: string, ...args: unknown[]) => void)(
        BOOKMARKS_TOPIC,
        'magazine',
        article(5),
      );
      // Still the single removal of article 1: neither of the last two publications led to a
      // request.
      expect(writes).toHaveLength(1);
    });

    it('shows placeholders while its first page loads, then its empty text while empty', async () => {
      const { bookmarkReads } = await setUp();
      const fixture = await create(WsFavorisComponent);
      const element = fixture.nativeElement as HTMLElement;
      const text = () => element.querySelector('.empty')?.textContent ?? null;
      expect(element.querySelectorAll('.card-skeleton')).toHaveLength(SKELETON_CARDS);
      // Placeholders and empty text exclude each other. The list has no entries yet at this point,
      // so the text has to depend on the first page being settled and not on the count alone.
      expect(text()).toBeNull();
      bookmarkReads[0].answer({ articles: [] });
      await fixture.whenStable();
      expect(element.querySelector('.card-skeleton')).toBeNull();
      expect(text()).toContain("Vous n'avez pas de favoris pour l'instant.");
      // The text follows the current entries: one added after the empty answer removes it without
      // a reload.
      fixture.componentInstance.addToFavoris(article(1));
      await fixture.whenStable();
      expect(text()).toBeNull();
    });
  });

  describe('placeholders and empty states', () => {
    // The third item names the array of `setUp` in which the list's requests land. `as const`
    // keeps it a literal type, which `requests[readsOf]` needs in order to compile.
    const lists = [
      ['news feed', WsMagazinComponent, 'reads'],
      ['magazine feed', WsPostsComponent, 'reads'],
      ['videos', WsVideosComponent, 'videoReads'],
      ['bookmarks', WsFavorisComponent, 'bookmarkReads'],
    ] as const;
    // Holds two entries under each provider's key, so any row can be answered with it and the
    // number of cards expected is the same.
    const full = { news: articles(1, 2), tubes: [video(1), video(2)], articles: articles(1, 2) };
    const none = { news: [], tubes: [], articles: [] };
    const skeletons = (fixture: ComponentFixture<unknown>) =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('.card-skeleton').length;
    const cards = (fixture: ComponentFixture<unknown>) =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('ws-post').length;

    it.each(lists)(
      '%s: placeholders stand in for the first page until it is answered or fails',
      async (_name, type, readsOf) => {
        for (const outcome of ['answer', 'fail'] as const) {
          TestBed.resetTestingModule();
          const requests = await setUp();
          const fixture = await create<unknown>(type);
          // Checked before the read is settled, with the same number of placeholders for all four
          // lists.
          expect(skeletons(fixture), outcome).toBe(SKELETON_CARDS);
          const pending = requests[readsOf][0] as Pending<unknown>;
          if (outcome === 'answer') pending.answer(full);
          else pending.fail();
          await fixture.whenStable();
          expect(skeletons(fixture), outcome).toBe(0);
          expect(cards(fixture), outcome).toBe(outcome === 'answer' ? 2 : 0);
        }
      },
    );

    it('a refresh answered before the first load ends the placeholders too', async () => {
      const { reads } = await setUp();
      const fixture = await create(WsMagazinComponent);
      fixture.componentInstance.doRefresh();
      // The first load, `reads[0]`, is never answered here. The first page counts as settled by
      // whichever read of it comes back, so the placeholders do not wait for the older request.
      reads[1].answer({ news: articles(5) });
      await fixture.whenStable();
      expect(skeletons(fixture)).toBe(0);
      expect(cards(fixture)).toBe(1);
    });

    it.each(lists)(
      '%s: with every language off, says so and offers the languages, whatever the portal answers',
      async (_name, type, readsOf) => {
        const requests = await setUp(true, { lang: '[false,false,false]' });
        const fixture = await create<unknown>(type);
        const element = fixture.nativeElement as HTMLElement;
        // The read goes out as before.
        expect(requests[readsOf]).toHaveLength(1);
        // The read is still open, yet no placeholders are drawn: the language message takes
        // precedence over the loading state as well as over the entries.
        expect(skeletons(fixture)).toBe(0);
        (requests[readsOf][0] as Pending<unknown>).answer(full);
        await fixture.whenStable();
        expect(element.querySelector('.no-language p')?.textContent).toBe("Aucune langue n'est choisie.");
        expect(cards(fixture)).toBe(0);
        // The message replaces the ordinary empty text, so the two are never shown together here.
        expect(element.querySelector('.empty:not(.no-language)')).toBeNull();
        const button = element.querySelector<HTMLElement>('.no-language ion-button');
        expect(button?.textContent?.trim()).toBe('Choisir les langues');
        button?.click();
        expect(requests.sideMenu.openLanguages).toHaveBeenCalledTimes(1);
      },
    );

    it('the lists follow a language switched back on, and the first-run choice of none', async () => {
      const { reads } = await setUp(true, { lang: '[false,false,false]' });
      const fixture = await create(WsMagazinComponent);
      const element = fixture.nativeElement as HTMLElement;
      reads[0].answer({ news: articles(1) });
      await fixture.whenStable();
      const languages = TestBed.inject(LanguagesProvider);
      languages.change(2);
      await fixture.whenStable();
      expect(element.querySelector('.no-language')).toBeNull();
      // The card comes from the reply received while no language was on, as no other read is
      // answered in this test. The entries were kept and merely hidden, so they reappear as soon
      // as the choice changes.
      expect(cards(fixture)).toBe(1);
      // An empty choice has the same effect as switching the languages off one by one: the article
      // is still held, but the message takes its place.
      languages.checkbox([]);
      await fixture.whenStable();
      expect(element.querySelector('.no-language')).not.toBeNull();
      expect(cards(fixture)).toBe(0);
    });

    // The last item is the list's slide, passed as `sliderPage` next to the keywords to put the
    // list on a search page.
    it.each([
      ['news feed', WsMagazinComponent, 'reads', 0],
      ['magazine feed', WsPostsComponent, 'reads', 1],
      ['videos', WsVideosComponent, 'videoReads', 2],
    ] as const)(
      '%s on a search page: an empty answer says there is no result for the text',
      async (_name, type, readsOf, slide) => {
        const requests = await setUp();
        const fixture = await create<unknown>(type, { keywords: 'élection 2026', sliderPage: slide });
        const element = fixture.nativeElement as HTMLElement;
        const line = () => element.querySelector('.no-result p')?.textContent ?? null;
        // While the read is open the line must be absent, otherwise a search would announce no
        // result before the portal has answered.
        expect(line()).toBeNull();
        (requests[readsOf][0] as Pending<unknown>).answer(none);
        await fixture.whenStable();
        expect(line()).toBe('Aucun résultat pour « élection 2026 »');
      },
    );

    // Three copies of the same feed share `reads` in creation order: one with a result, one empty
    // but without keywords, one whose search failed. A failure says nothing about the number of
    // results, so the offline view is shown in its place.
    it('no such line with results, outside a search page, or when the first load failed', async () => {
      const { reads } = await setUp();
      const found = await create(WsMagazinComponent, { keywords: 'x', sliderPage: 0 });
      const plain = await create(WsMagazinComponent);
      const failed = await create(WsMagazinComponent, { keywords: 'x', sliderPage: 0 });
      reads[0].answer({ news: articles(1) });
      reads[1].answer({ news: [] });
      reads[2].fail();
      for (const fixture of [found, plain, failed]) await fixture.whenStable();
      for (const fixture of [found, plain, failed])
        expect((fixture.nativeElement as HTMLElement).querySelector('.no-result')).toBeNull();
      expect((failed.nativeElement as HTMLElement).textContent).toContain('Hors connexion');
    });
  });

  it('the video list opens the video page with the entry and its id', async () => {
    const { videoReads, nav } = await setUp();
    const fixture = await create(WsVideosComponent);
    videoReads[0].answer({ tubes: [video(31)] });
    await fixture.whenStable();
    ((fixture.nativeElement as HTMLElement).querySelector('ws-post .title') as HTMLElement).click();
    await vi.waitFor(() =>
      expect(nav.push).toHaveBeenCalledExactlyOnceWith('VideoPage', {
        video: fixture.componentInstance.entries()[0],
        id: 31,
      }),
    );
    // Videos cannot be bookmarked from this list, so their cards are drawn without the star.
    expect((fixture.nativeElement as HTMLElement).querySelector('ws-post .star')).toBeNull();
  });

  describe('reading offline', () => {
    it.each([
      [WsMagazinComponent, 'home', 'reads'],
      [WsPostsComponent, 'magazine', 'reads'],
      [WsVideosComponent, 'videos', 'videoReads'],
    ] as const)(
      '%o shows its list as saved under "%s" when its first page fails, under the bar',
      async (type, name, readsOf) => {
        const entries = readsOf === 'reads' ? articles(4, 5) : [video(4), video(5)];
        // Saved under the name the row expects and no other, so a list that looked up a different
        // name would get null and show the offline view.
        const store = new FakeOfflineStore({ [name]: { entries, page: 2, savedAt: SAVED_AT } });
        const setup = await setUp(true, {}, store);
        const fixture = await create<unknown>(type);
        setup[readsOf][0].fail();
        await settled(fixture);
        const element = fixture.nativeElement as HTMLElement;
        // One lookup under the list's own name. Both saved entries are then drawn like fetched
        // ones, ad slot included.
        expect(store.asked).toEqual([name]);
        expect(layout(fixture)).toBe('APP');
        expect(element.querySelector('offline-bar .stamp')?.textContent?.trim()).toBe(
          'Hors connexion — mis à jour le 05/03 à 14h07',
        );
        expect(element.querySelector('.offline')).toBeNull();
        // The saved pages were pages 1 and 2: more starts at page 3.
        (fixture.componentInstance as WsMagazinComponent).doInfinite();
        expect((setup[readsOf][1].params as { page: number }).page).toBe(3);
      },
    );

    it('the bar\'s "Charger" reads the first page again: a failure keeps the bar, a success takes it away', async () => {
      const store = new FakeOfflineStore({ home: { entries: articles(4), page: 1, savedAt: SAVED_AT } });
      const { reads, toast } = await setUp(true, {}, store);
      const fixture = await create(WsMagazinComponent);
      reads[0].fail();
      await settled(fixture);
      const element = fixture.nativeElement as HTMLElement;
      const charger = () => element.querySelector('offline-bar ion-button') as HTMLIonButtonElement;
      // This button sits in the bar above the saved cards, not in the full offline view, and
      // reading again must leave those cards visible.
      charger().click();
      await fixture.whenStable();
      expect(charger().disabled).toBe(true);
      reads[1].fail();
      await fixture.whenStable();
      expect(toast.create).toHaveBeenCalledWith(CONNECTION_PROBLEM);
      expect(charger().disabled).toBe(false);
      // After the failed retry the saved article is still drawn, and the bar's button is usable
      // again.
      expect(layout(fixture)).toBe('AP');
      charger().click();
      expect(reads[2].params).toEqual({ mode: 'home', page: 1 });
      reads[2].answer({ news: articles(7, 8) });
      await fixture.whenStable();
      expect(element.querySelector('offline-bar')).toBeNull();
      expect(fixture.componentInstance.entries().map((entry) => entry.Article.id)).toEqual([7, 8]);
      // The new first page is saved in turn under the same name, so it takes the place of the
      // older list.
      expect(store.saves.at(-1)).toMatchObject({ name: 'home', ids: [7, 8], page: 1 });
    });

    it('with nothing saved, a failed first load shows the offline view', async () => {
      const store = new FakeOfflineStore();
      const { reads } = await setUp(true, {}, store);
      const fixture = await create(WsPostsComponent);
      reads[0].fail();
      await settled(fixture);
      const element = fixture.nativeElement as HTMLElement;
      // The store was asked and had nothing, which is what leads to the offline view; the bar
      // belongs to saved entries and stays away.
      expect(store.asked).toEqual(['magazine']);
      expect(element.querySelector('.offline')?.textContent).toContain('Hors connexion');
      expect(element.querySelector('offline-bar')).toBeNull();
    });

    it("saves what it shows, with its cards' pictures, after the first page, a refresh and more", async () => {
      const store = new FakeOfflineStore();
      const { reads } = await setUp(true, {}, store);
      // A slide number alone does not make the list a search: without keywords, a tag or a
      // category it is still saved.
      const fixture = await create(WsMagazinComponent, { sliderPage: 0 });
      const list = fixture.componentInstance;
      reads[0].answer({ news: articles(1, 2) });
      list.doInfinite();
      reads[1].answer({ news: articles(3) });
      list.doInfinite();
      reads[2].answer({ news: [] });
      list.doRefresh();
      reads[3].answer({ news: articles(9) });
      // Four replies give three saves, as the empty third page adds nothing worth saving. A save
      // holds the whole list shown with the last page it reaches: [1, 2] at page 1, then [1, 2, 3]
      // at page 2. The refresh starts over with [9] at page 1.
      expect(store.saves).toEqual([
        {
          name: 'home',
          ids: [1, 2],
          page: 1,
          pictures: [pictureAddress('articles', '1.jpg'), pictureAddress('articles', '2.jpg')],
        },
        {
          name: 'home',
          ids: [1, 2, 3],
          page: 2,
          pictures: ['1', '2', '3'].map((n) => pictureAddress('articles', `${n}.jpg`)),
        },
        { name: 'home', ids: [9], page: 1, pictures: [pictureAddress('articles', '9.jpg')] },
      ]);
    });

    it.each<Record<string, string>>([{ keywords: 'mer' }, { tag: '3' }, { category_id: '2' }])(
      'a list of a search, a tag or a category (%o) is neither saved nor read from the store',
      async (navParams) => {
        // The store does hold a "home" list, so a filtered feed that wrongly consulted it would
        // show article 4 in place of the offline view.
        const store = new FakeOfflineStore({ home: { entries: articles(4), page: 1, savedAt: SAVED_AT } });
        const { reads } = await setUp(true, {}, store);
        const fixture = await create(WsMagazinComponent, navParams);
        reads[0].answer({ news: articles(1) });
        fixture.componentInstance.doRefresh();
        // The first list covers a failed refresh after a successful load, and `other` a failed
        // first load. Neither may reach the store, whose "home" list was not made with these
        // filters.
        reads[1].fail();
        const other = await create(WsMagazinComponent, navParams);
        reads[2].fail();
        await settled(other);
        expect(store.saves).toEqual([]);
        expect(store.asked).toEqual([]);
        expect((other.nativeElement as HTMLElement).querySelector('.offline')).not.toBeNull();
      },
    );
  });
});
