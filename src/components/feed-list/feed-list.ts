import {
  DestroyRef,
  Directive,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { droppedOnceDestroyed } from '../../providers/dropped-once-destroyed';
import { Observable } from 'rxjs';
import type { ApiParams } from '../../providers/api.provider';
import { BusHandler, BusTopic, Events } from '../../providers/events.provider';
import { FirstScreenProvider } from '../../providers/first-screen.provider';
import { LanguagesProvider } from '../../providers/languages.provider';
import type { ListView } from '../list-state/list-state.component';
import type { CardView } from '../../models/card-view';
import { OfflineStore, SavedListName } from '../../providers/offline-store.provider';
import { offlineStamp } from '../../core/offline-shelf';
import { CardHost } from '../ws-post/card-host';
import { FeedFrameComponent } from './feed-frame.component';
import { Completable, FeedHost } from './feed-host';
import { FeedWindow, blocksOf } from './feed-window';

/** The navigation parameters of the home page a list sits on; every request carries them. */
export type ListParams = Readonly<Record<string, string | number>>;

/** How long after a refresh has scrolled a list to its top another refresh leaves the scroll position alone. */
export const SCROLL_GUARD_MS = 500;

/** The topics on which every list reloads its first page. */
export const RELOAD_TOPICS: readonly BusTopic[] = ['language:changed', 'user:logged', 'user:logout'];

/** How many of the entries shown are kept for a start without a network. */
export const SAVED_ENTRIES = 100;

/** The parameters of a home page whose lists are kept: a search, a tag or a category page is not. */
const KEPT_PARAMS: ReadonlySet<string> = new Set(['sliderPage']);

/**
 * What the four lists of the home page share: first load, refresh with its scroll guard, load-more without an end
 * marker, the reload topics, and the reads of a destroyed list run to their end with their replies dropped.
 */
@Directive()
export abstract class FeedList<T> implements OnInit, CardHost, FeedHost<T> {
  protected readonly events = inject(Events);
  protected readonly feedWindow = inject(FeedWindow);
  private readonly firstScreen = inject(FirstScreenProvider);
  private readonly languages = inject(LanguagesProvider);
  private readonly offline = inject(OfflineStore);
  private readonly frame = viewChild(FeedFrameComponent);
  private readonly destroyRef = inject(DestroyRef);
  /** Takes this list's handlers off the bus. */
  private readonly unsubscribers: (() => void)[] = [];
  protected destroyed = false;

  /** The home page's navigation parameters (keywords, sliderPage, tag, category_id…). */
  readonly navParams = input<ListParams>({});
  /** Whether this list's slide is the one on screen: only then do its cards fetch pictures. */
  readonly active = input(true);
  readonly cardsActive = computed(() => this.active());
  private readonly drawnOffScreen = signal(false);
  /**
   * The slides off screen draw their cards only once the first screen is there, so as not to hold it up, and one
   * slide a frame, so that together they make no long task.
   */
  readonly cardsDrawn = computed(() => this.active() || this.drawnOffScreen());
  /** The refresher and the load-more control (and their code) come once the first screen is there. */
  readonly controlsWanted = this.firstScreen.shown;

  /**
   * The cards are tracked by their entries: a further page or a bookmark put on top keeps the cards shown, while a
   * reload brings new entries, and with them new cards whose ages are worked out anew.
   */
  readonly entries = signal<T[]>([]);
  /** Whether a first page has been answered (or has failed): the load-more control waits for it, so that the cards
   * arriving above it do not push it down the screen. */
  readonly answered = signal(false);
  readonly blocks = computed(() => blocksOf(this.entries()));
  /** The first page is on its way: placeholders stand where its cards will be. */
  readonly firstLoading = signal(false);
  /** True after a failed first load; the article feeds show their offline view. */
  readonly error = signal(false);
  /** The search text of a search page, or "". */
  readonly searchText = computed(() => {
    const keywords = this.navParams()['keywords'];
    return keywords === undefined ? '' : String(keywords);
  });
  /**
   * What stands in place of the cards. With every language off there is nothing the reader can be shown, whatever
   * the portal answers (the reads still go out as they always did).
   */
  readonly view = computed<ListView>(() => {
    if (this.languages.noneActive()) return 'no-language';
    if (this.firstLoading()) return 'loading';
    if (this.answered() && !this.error() && this.entries().length === 0 && this.searchText() !== '')
      return 'no-result';
    return 'cards';
  });
  page = 1;
  scrollToTopEnabled = true;
  /** When the entries shown were saved, while they stand in for a first page that could not be read. */
  readonly savedAt = signal<number | null>(null);
  readonly offlineBar = computed(() => {
    const savedAt = this.savedAt();
    return savedAt === null ? null : offlineStamp(savedAt);
  });
  /** "Charger" was tapped and its read is on its way (up to four attempts): the button waits with it. */
  readonly reloading = signal(false);

  /** Whether the cards carry the bookmark star. */
  readonly starred: boolean = false;
  /** What a card shows of an entry. */
  abstract readonly card: (entry: T) => CardView;
  /** A tap on a card. */
  abstract showDetails(entry: T): void;
  /** A tap on a card's star. */
  starTapped(_entry: T): void {}

  /** One read of a page, yielding the entries of the reply. */
  protected abstract read(params: ApiParams): Observable<T[]>;
  /** The request parameters besides the home page's. */
  protected fixedParams(): ApiParams {
    return {};
  }
  /** Whether the list loads its first page when created. */
  protected shouldLoadFirst(): boolean {
    return true;
  }
  /** This list's name in the offline store; a list without one is not kept. */
  protected savedName(): SavedListName | null {
    return null;
  }
  /** The addresses of the pictures the entries' cards show. */
  protected picturesOf(_entries: readonly T[]): string[] {
    return [];
  }
  protected firstLoadStarted(): void {}
  protected firstLoadEnded(_ok: boolean): void {}
  protected refreshFailed(): void {}

  constructor() {
    this.firstScreen.oneFrameEach(() => this.destroyed || this.drawnOffScreen.set(true));
    afterNextRender(() => {
      const content = this.frame()?.content();
      if (content)
        void content.getScrollElement().then((root) => this.destroyed || this.feedWindow.attach(root));
    });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const unsubscribe of this.unsubscribers) unsubscribe();
      this.feedWindow.disconnect();
    });
  }

  ngOnInit(): void {
    this.initPage();
    if (this.shouldLoadFirst()) this.getContent();
  }

  protected initPage(): void {
    for (const topic of RELOAD_TOPICS) this.listen(topic, () => this.doRefresh());
  }

  protected listen<T extends BusTopic>(topic: T, handler: BusHandler<T>): void {
    this.unsubscribers.push(() => this.events.unsubscribe(topic, handler));
    this.events.subscribe(topic, handler);
  }

  /** Fresh parameters for every request: the list's own, the home page's, then the page. */
  protected params(page: number): ApiParams {
    return { ...this.fixedParams(), ...this.navParams(), page };
  }

  /** A read whose reply is dropped once the list is gone; the read itself runs to its end. */
  private readWhileAlive(page: number): Observable<T[]> {
    return this.read(this.params(page)).pipe(droppedOnceDestroyed(this.destroyRef));
  }

  getContent(): void {
    this.firstLoadStarted();
    this.firstLoading.set(true);
    this.readWhileAlive(1).subscribe({
      next: (entries) => {
        this.entries.set(entries);
        this.firstLoading.set(false);
        this.answered.set(true);
        this.firstLoadEnded(true);
        this.firstScreen.markShown();
        this.keep();
      },
      error: () => {
        const name = this.keptName();
        if (name === null || !this.offline.available) this.firstLoadFailed(false);
        else void this.showSaved(name).then((shown) => this.destroyed || this.firstLoadFailed(shown));
      },
    });
  }

  /** The first page could not be read; `fromStore`: the list as last saved shows instead. */
  private firstLoadFailed(fromStore: boolean): void {
    this.firstLoading.set(false);
    this.answered.set(true);
    this.firstLoadEnded(fromStore);
    this.firstScreen.markShown();
  }

  /** The list's name in the store, when this list is one that is kept. */
  private keptName(): SavedListName | null {
    const name = this.savedName();
    return name && Object.keys(this.navParams()).every((key) => KEPT_PARAMS.has(key)) ? name : null;
  }

  /** Saves the entries shown, for a start without a network. */
  private keep(): void {
    const name = this.keptName();
    if (!name) return;
    const entries = this.entries().slice(0, SAVED_ENTRIES);
    void this.offline.saveList(name, entries, this.page, this.picturesOf(entries));
  }

  /** Shows the list as last saved; yields whether there was one to show. */
  private async showSaved(name: SavedListName): Promise<boolean> {
    const saved = await this.offline.list<T>(name);
    if (this.destroyed || !saved || saved.entries.length === 0) return false;
    this.entries.set(saved.entries);
    this.page = saved.page;
    this.savedAt.set(saved.savedAt);
    return true;
  }

  /** The offline view's and the offline bar's "Charger": one read at a time, the button showing that it works. */
  reload(): void {
    if (this.reloading()) return;
    this.reloading.set(true);
    this.doRefresh({ complete: () => this.reloading.set(false) });
  }

  doRefresh(refresher?: Completable): void {
    this.readWhileAlive(1).subscribe({
      next: (entries) => {
        this.scrollToTop();
        this.entries.set(entries);
        this.firstLoading.set(false);
        this.feedWindow.reset();
        this.page = 1;
        this.answered.set(true);
        this.savedAt.set(null);
        this.refreshed();
        refresher?.complete();
        this.keep();
      },
      error: () => {
        // The pull indicator must never spin for good.
        refresher?.complete();
        this.answered.set(true);
        this.refreshFailed();
      },
    });
  }

  /** No end-of-stream marker: every time the end is reached, the next page is asked for. */
  doInfinite(infinite?: Completable): void {
    this.page += 1;
    this.readWhileAlive(this.page).subscribe({
      next: (entries) => {
        if (entries.length) this.entries.update((shown) => [...shown, ...entries]);
        infinite?.complete();
        // A list standing in for the network is kept as it was saved.
        if (entries.length && this.savedAt() === null) this.keep();
      },
      error: () => infinite?.complete(),
    });
  }

  protected refreshed(): void {}

  /** Scrolls to the top, at most once per guard period. */
  protected scrollToTop(): void {
    if (!this.scrollToTopEnabled) return;
    this.scrollToTopEnabled = false;
    void this.frame()?.content()?.scrollToTop();
    setTimeout(() => (this.scrollToTopEnabled = true), SCROLL_GUARD_MS);
  }
}
