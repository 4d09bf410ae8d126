import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import type Swiper from 'swiper';
import { AppIconComponent } from '../../components/app-icon/app-icon.component';
import type { ListParams } from '../../components/feed-list/feed-list';
import { WsFavorisComponent } from '../../components/ws-favoris/ws-favoris.component';
import { WsMagazinComponent } from '../../components/ws-magazin/ws-magazin.component';
import { WsPostsComponent } from '../../components/ws-posts/ws-posts.component';
import { WsVideosComponent } from '../../components/ws-videos/ws-videos.component';
import { BusHandler, Events } from '../../providers/events.provider';
import { FirstScreenProvider } from '../../providers/first-screen.provider';
import { Nav } from '../../providers/nav.provider';
import { NotificationProvider } from '../../providers/notification.provider';
import { UserDataProvider } from '../../providers/user-data.provider';
import { MENU_ID } from '../../core/menu';
import { BOOKMARKS_SLIDE, NEWS_SLIDE, SLIDES, SLIDE_SPEED_MS, visibleSlides } from '../../core/home-slides';

type RouteValue = string | number | null | undefined;

function slideNumber(value: RouteValue): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : undefined;
}

/** The home page: four swipeable lists, or one narrowed view of them when pushed for a search or a tag. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    AppIconComponent,
    WsMagazinComponent,
    WsPostsComponent,
    WsVideosComponent,
    WsFavorisComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: {
    '(document:ionSplitPaneVisible)': 'updateMenuButton()',
    '(document:ionMenuChange)': 'updateMenuButton()',
  },
})
export class HomePage implements OnInit {
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly notifications = inject(NotificationProvider);
  private readonly session = inject(UserDataProvider);
  private readonly firstScreen = inject(FirstScreenProvider);
  private readonly menu = inject(MenuController);
  private readonly swiperElement = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly searchInput = viewChild<ElementRef<HTMLInputElement>>('searchInput');
  private swiper?: Swiper;
  /** A slide asked for before it was drawn. */
  private pendingSlide?: number;
  private destroyed = false;

  /** Route inputs: a pushed home page has `view`; search and tag pages have their query parameters. */
  readonly keywords = input<RouteValue>();
  readonly sliderPage = input<RouteValue>();
  readonly tag = input<RouteValue>();
  readonly category_id = input<RouteValue>();
  readonly view = input<RouteValue>();

  protected readonly slides = SLIDES;
  protected readonly searchPage = computed(() => {
    const keywords = this.keywords();
    return keywords !== null && keywords !== undefined && String(keywords).length > 0;
  });
  protected readonly pushed = computed(() => this.view() !== null && this.view() !== undefined);
  private readonly startSlide = computed(() => slideNumber(this.sliderPage()));
  protected readonly shown = computed(() =>
    visibleSlides(this.searchPage(), this.startSlide(), this.session.signedIn()),
  );

  /** The slide whose icon the header shows. */
  readonly index = linkedSignal(() => this.startSlide() ?? 0);
  /** Position of the slide on screen: only its list fetches pictures. */
  protected readonly activeSlide = signal(0);
  protected readonly icon = computed(() => SLIDES[this.index()]?.icon ?? SLIDES[0].icon);
  /** The menu button shows while the menu opens over the pages, not while it stays beside them (or is off). */
  protected readonly menuButton = signal(true);
  protected readonly searchButton = computed(() => !this.searchPage() && this.index() !== BOOKMARKS_SLIDE);

  /**
   * How many of the slides' lists are drawn: none with the header, then one more in each task, the one on screen
   * first, so that no single task draws them all. Past the last, every slide (one that comes later too).
   */
  private readonly slidesDrawn = signal(0);

  readonly search = signal(false);
  readonly query = signal('');

  /** What every list sends with its requests. */
  protected readonly listParams = computed<ListParams>(() => {
    const params: Record<string, string | number> = {};
    const keywords = this.keywords();
    if (keywords !== null && keywords !== undefined) params['keywords'] = String(keywords);
    const slide = this.startSlide();
    if (slide !== undefined) params['sliderPage'] = slide;
    const tag = this.tag();
    if (tag !== null && tag !== undefined && tag !== '') params['tag'] = String(tag);
    const category = this.category_id();
    if (category !== null && category !== undefined && category !== '')
      params['category_id'] = String(category);
    return params;
  });

  constructor() {
    this.startEvent();
    const injector = inject(Injector);
    afterNextRender(() => {
      void this.updateMenuButton();
      const drawNext = () =>
        setTimeout(() => {
          if (this.destroyed) return;
          if (this.slidesDrawn() >= this.shown().length) {
            this.slidesDrawn.set(Number.MAX_SAFE_INTEGER);
            return;
          }
          this.slidesDrawn.update((count) => count + 1);
          afterNextRender(drawNext, { injector });
        }, 0);
      drawNext();
      void this.startSlider();
    });
    // Slides come and go with the session: the slider measures them again.
    afterRenderEffect(() => {
      this.shown();
      this.swiper?.update();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, false);
    });
  }

  ngOnInit(): void {
    // A home page opened on a given slide (a video's category) starts on it, under the icon its header shows. An
    // empty search is no such page: it starts on the first slide, under the icon of the slide it came from.
    const start = this.startSlide();
    const fromSearch = this.keywords() !== null && this.keywords() !== undefined;
    if (!fromSearch && start !== undefined && start < this.shown().length) this.activeSlide.set(start);
  }

  private startEvent(): void {
    const onPage: BusHandler<'page:changed'> = (record) =>
      this.goTo(slideNumber(record?.slide as RouteValue));
    const onLanguage: BusHandler<'language:changed'> = () => void this.notifications.sendLanguages();
    const onLogout: BusHandler<'user:logout'> = () => {
      if ((this.swiper?.activeIndex ?? this.activeSlide()) === BOOKMARKS_SLIDE) this.slideTo(NEWS_SLIDE);
    };
    this.events.subscribe('page:changed', onPage);
    this.events.subscribe('language:changed', onLanguage);
    this.events.subscribe('user:logout', onLogout);
    inject(DestroyRef).onDestroy(() => {
      this.events.unsubscribe('page:changed', onPage);
      this.events.unsubscribe('language:changed', onLanguage);
      this.events.unsubscribe('user:logout', onLogout);
    });
  }

  /** The slider's code is loaded once the first cards are on screen: the first slide shows without it. */
  private async startSlider(): Promise<void> {
    await this.firstScreen.whenShown();
    if (this.destroyed) return;
    const { default: SwiperClass } = await import('swiper');
    if (this.destroyed) return;
    this.swiper = new SwiperClass(this.swiperElement().nativeElement, {
      // Touch moves stay inside the slides; pulling past either end meets resistance.
      touchMoveStopPropagation: true,
      resistanceRatio: 0.75,
      initialSlide: this.activeSlide(),
    });
    this.swiper.on('slideChange', (swiper) => this.slideChanged(swiper.activeIndex));
  }

  private goTo(slide: number | undefined): void {
    if (slide === undefined) return;
    this.index.set(slide);
    this.slideTo(slide);
  }

  private slideTo(position: number): void {
    if (!this.swiper) {
      if (position < this.shown().length) this.activeSlide.set(position);
    } else if (position < this.swiper.slides.length) this.swiper.slideTo(position, SLIDE_SPEED_MS);
    // Not drawn yet: the bookmarks slide of a sign-in made while another page covered this one.
    else this.pendingSlide = position;
  }

  /** Back on screen: the slides this page could not draw while covered are there now, and the slide asked for. */
  ionViewDidEnter(): void {
    if (!this.swiper) return;
    this.swiper.update();
    const pending = this.pendingSlide;
    this.pendingSlide = undefined;
    if (pending !== undefined && pending < this.swiper.slides.length) this.swiper.slideTo(pending, 0);
  }

  slideChanged(position: number): void {
    this.activeSlide.set(position);
    this.index.set(position);
    this.followMenuSwipe();
  }

  /**
   * The side menu's edge swipe opens the menu from the first slide only: on the others the same swipe goes back a
   * slide (the slider's pointer events cannot keep the menu's touch gesture from starting as well).
   */
  private followMenuSwipe(): void {
    void this.menu.swipeGesture(this.activeSlide() === NEWS_SLIDE, MENU_ID);
  }

  ionViewWillEnter(): void {
    this.followMenuSwipe();
  }

  /** The pages pushed over this one have the menu's swipe as usual. */
  ionViewWillLeave(): void {
    void this.menu.swipeGesture(true, MENU_ID);
  }

  /** Whether the list of the slide at `position` is drawn yet (see `slidesDrawn`). */
  protected slideDrawn(position: number): boolean {
    const active = this.activeSlide();
    const rank = position === active ? 0 : position < active ? position + 1 : position;
    return rank < this.slidesDrawn();
  }

  toggleMenu(): void {
    void this.menu.toggle(MENU_ID);
  }

  /** Follows the menu's state; while the menu's element is not created yet (the first moments), the button stays. */
  protected async updateMenuButton(): Promise<void> {
    const menu = await this.menu.get(MENU_ID);
    if (!menu) return;
    const active = await menu.isActive();
    if (!this.destroyed) this.menuButton.set(active);
  }

  activeSearch(): void {
    this.search.update((open) => !open);
    if (this.search()) setTimeout(() => this.searchInput()?.nativeElement.focus(), 0);
  }

  executeSearch(event?: Event): void {
    event?.preventDefault();
    // The slide on screen, which a page opened on another slide's icon (an empty search) can differ from.
    const active = this.shown()[this.swiper?.activeIndex ?? this.activeSlide()]?.id ?? this.index();
    void this.nav.push('HomePage', { keywords: this.query(), sliderPage: active });
    this.query.set('');
    const field = this.searchInput()?.nativeElement;
    if (field) field.value = '';
  }

  protected typed(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
  }
}
