/*
 * Checks which slides a home page offers, then renders the page itself with its navigation, menu
 * and notification services stubbed and its four lists reduced to plain elements. `render` sets
 * the route inputs, waits, and notes which lists are in the DOM after each task, so the tests can
 * compare the order of drawing as well as the final state. The remaining tests click the header's
 * controls, call the hooks that the slider and the router would call, or publish on the event bus,
 * and then look at signals, elements and recorded calls.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonBackButton, IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { describe, expect, it, vi } from 'vitest';
import { AppIconComponent } from '../../components/app-icon/app-icon.component';
import { Events } from '../../providers/events.provider';
import { Nav } from '../../providers/nav.provider';
import { NotificationProvider } from '../../providers/notification.provider';
import { UserDataProvider } from '../../providers/user-data.provider';
import { MemoryBackend, loadStore, provideMemoryStore } from '../../testing/memory-backend';
import { MENU_ID } from '../../core/menu';
import { HomePage } from './home.page';
import { visibleSlides } from '../../core/home-slides';

describe('visibleSlides', () => {
  // Outside a search the slide number is ignored and a sign-in adds the bookmarks at the end. A
  // search keeps just the slide asked for: 2 gives the videos, while 3 (the bookmarks, even signed
  // in) or no number gives an empty list.
  it.each([
    [false, undefined, false, ['fil', 'magazin', 'videos']],
    [false, undefined, true, ['fil', 'magazin', 'videos', 'favoris']],
    [false, 2, true, ['fil', 'magazin', 'videos', 'favoris']],
    [true, 2, true, ['videos']],
    [true, 0, false, ['fil']],
    [true, 3, true, []],
    [true, undefined, true, []],
  ])('search page %s, sliderPage %s, signed in %s: %j', (search, slide, signedIn, names) => {
    expect(visibleSlides(search, slide, signedIn).map((s) => s.name)).toEqual(names);
  });
});

/**
 * `inputs` stands for the route's parameters, as strings the way a URL gives them; `menuActive` is
 * what the menu answers when the page asks whether it opens over the pages.
 */
async function render(inputs: Record<string, unknown> = {}, signedIn = false, menuActive = true) {
  const nav = { push: vi.fn(async () => true) };
  const menu = {
    get: vi.fn(async () => ({ isActive: async () => menuActive })),
    toggle: vi.fn(async () => true),
    swipeGesture: vi.fn(async () => undefined),
  };
  const notifications = { sendLanguages: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(new MemoryBackend(signedIn ? { user: '{"memberId":"m"}' } : {})),
      { provide: Nav, useValue: nav },
      { provide: NotificationProvider, useValue: notifications },
      { provide: MenuController, useValue: menu },
    ],
  });
  // The lists have their own tests; here they stay empty elements.
  TestBed.overrideComponent(HomePage, {
    set: {
      imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, AppIconComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  // The page's template and styles are in separate files, which have to be resolved before the
  // component can be created.
  await TestBed.compileComponents();
  await loadStore();
  const fixture: ComponentFixture<HomePage> = TestBed.createComponent(HomePage);
  // Set before the first rendering, because `ngOnInit` chooses the starting slide from them and
  // does not run again.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // `querySelectorAll` gives document order, not the order of drawing: a list drawn later can
  // stand before one that was already there.
  const lists = () =>
    [...element.querySelectorAll('ws-magazin, ws-posts, ws-videos, ws-favoris')].map(
      (list) => list.localName,
    );
  // The lists come one task after another: what each step shows, as long as it changes.
  const steps = [lists()];
  // The page adds one list per timer task, so each turn lets a timer run and then waits for the
  // rendering. Ten turns leave room to spare for four lists, and turns that change nothing are not
  // noted.
  for (let task = 0; task < 10; task++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    const now = lists();
    if (now.join() !== steps[steps.length - 1].join()) steps.push(now);
  }
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    nav,
    notifications,
    menu,
    events: TestBed.inject(Events),
    steps,
  };
}

const slideNames = (element: HTMLElement) =>
  [...element.querySelectorAll('.swiper-slide')].map((s) => s.getAttribute('data-slide'));
const headerIcon = (element: HTMLElement) =>
  element.querySelector('ion-title app-icon')?.getAttribute('data-icon');

describe('HomePage', () => {
  it('the root page has the menu button, three slides signed out, and the search button', async () => {
    const { element } = await render();
    expect(element.querySelector('.menu-button')).not.toBeNull();
    expect(element.querySelector('ion-back-button')).toBeNull();
    expect(slideNames(element)).toEqual(['fil', 'magazin', 'videos']);
    expect(element.querySelector('.search-button')).not.toBeNull();
    expect(element.querySelector('img.logo')?.getAttribute('alt')).toBe('Home');
  });

  it('the menu button opens the side menu, and is gone while the menu stays beside the pages', async () => {
    const { element, menu, fixture } = await render();
    const button = element.querySelector<HTMLElement>('.menu-button');
    expect(button?.querySelector('app-icon svg')).not.toBeNull();
    button?.click();
    expect(menu.toggle).toHaveBeenCalledExactlyOnceWith('menu-material');

    // The stub's answer has to change before the event is sent: the page does not read the event's
    // `detail`, it asks the menu again.
    menu.get.mockResolvedValue({ isActive: async () => false });
    document.dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: true } }));
    // The page awaits the menu and then its state before it sets the button, so the check is
    // repeated until the rendering has caught up.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(element.querySelector('.menu-button')).toBeNull();
    });
    menu.get.mockResolvedValue({ isActive: async () => true });
    document.dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: false } }));
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(element.querySelector('.menu-button')).not.toBeNull();
    });
  });

  it('a page opened while the menu stays beside the pages has no menu button', async () => {
    // No event is sent here: the button starts out shown, and the page's own query after its first
    // rendering takes it away.
    const { element } = await render({}, false, false);
    expect(element.querySelector('.menu-button')).toBeNull();
  });

  it('keeps the menu button while the menu’s element is not created yet, and follows the menu once it is', async () => {
    const { element, menu, fixture } = await render();
    // With no menu to ask, the update returns early and the button keeps its last state.
    menu.get.mockResolvedValue(undefined as never);
    document.dispatchEvent(new CustomEvent('ionMenuChange'));
    // Gives the update time to run to its end; otherwise the button would be found simply because
    // nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    expect(element.querySelector('.menu-button')).not.toBeNull();
    menu.get.mockResolvedValue({ isActive: async () => false });
    document.dispatchEvent(new CustomEvent('ionMenuChange'));
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(element.querySelector('.menu-button')).toBeNull();
    });
  });

  it('the bookmarks slide comes and goes with the session', async () => {
    const { fixture, element } = await render({}, true);
    expect(slideNames(element)).toEqual(['fil', 'magazin', 'videos', 'favoris']);
    // No `user:logout` is published: the slide goes because the shown slides are computed from the
    // session's own state.
    TestBed.inject(UserDataProvider).logout();
    await fixture.whenStable();
    expect(slideNames(element)).toEqual(['fil', 'magazin', 'videos']);
  });

  it('a search page shows only its slide, its icon, the back control and no search button', async () => {
    const { element } = await render({ view: '4', keywords: 'port', sliderPage: '2' }, true);
    expect(slideNames(element)).toEqual(['videos']);
    expect(headerIcon(element)).toBe('videocam-outline');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('.menu-button')).toBeNull();
    expect(element.querySelector('.search-button')).toBeNull();
    expect(element.querySelector('ion-header .search-text')?.textContent?.trim()).toBe('port');
    // `sliderPage` came in as the string 2 and goes out as a number, while the keywords stay text.
    // The absent tag and category leave no keys behind.
    expect((element.querySelector('ws-videos') as unknown as { navParams: unknown }).navParams).toEqual({
      keywords: 'port',
      sliderPage: 2,
    });
  });

  it('an empty search gives every slide, starts on the first, under the icon of the slide it came from', async () => {
    // Empty keywords are still keywords: the page is not narrowed, as their length is 0, but their
    // presence keeps `ngOnInit` from starting on slide 2. The header's icon follows `sliderPage`
    // alone, hence the videos icon above the first list.
    const { element, steps } = await render({ view: '5', keywords: '', sliderPage: '2' }, true);
    expect(slideNames(element)).toEqual(['fil', 'magazin', 'videos', 'favoris']);
    expect(headerIcon(element)).toBe('videocam-outline');
    expect(element.querySelector('.search-text')).toBeNull();
    // The first slide's list is the one on screen: drawn first.
    expect(steps[1]).toEqual(['ws-magazin']);
    expect((element.querySelector('ws-magazin') as unknown as { active: unknown }).active).toBe(true);
  });

  it('draws the header first, then the list on screen, then the other lists one task each', async () => {
    expect((await render()).steps).toEqual([
      [],
      ['ws-magazin'],
      ['ws-magazin', 'ws-posts'],
      ['ws-magazin', 'ws-posts', 'ws-videos'],
    ]);
    // `render` configures the test module anew, which is refused once the module has been used, so
    // it is reset between two renderings in one test.
    TestBed.resetTestingModule();
    expect((await render({}, true)).steps).toEqual([
      [],
      ['ws-magazin'],
      ['ws-magazin', 'ws-posts'],
      ['ws-magazin', 'ws-posts', 'ws-videos'],
      ['ws-magazin', 'ws-posts', 'ws-videos', 'ws-favoris'],
    ]);
    TestBed.resetTestingModule();
    expect((await render({ sliderPage: '2', view: '3', keywords: 'x' })).steps).toEqual([[], ['ws-videos']]);
  });

  it('a page opened on a slide (a video category) starts on that slide: its list first, its icon in the header', async () => {
    const { element, steps } = await render({ view: '6', category_id: '4', sliderPage: '2' });
    expect(headerIcon(element)).toBe('videocam-outline');
    // The slide on screen has rank 0 and those before it move back by one: position 2 gets rank 0,
    // position 0 rank 1, position 1 rank 2. The videos come first, then the two others from the
    // left.
    expect(steps).toEqual([
      [],
      ['ws-videos'],
      ['ws-magazin', 'ws-videos'],
      ['ws-magazin', 'ws-posts', 'ws-videos'],
    ]);
  });

  it('a slide that comes after the lists were drawn (a sign-in) is drawn at once', async () => {
    const { fixture, element } = await render();
    // By now the count of drawn lists has been raised past any rank. Had it stopped at 3, the new
    // slide, with rank 3, would have stayed empty.
    TestBed.inject(UserDataProvider).login({ memberId: 'm-2' } as never);
    await fixture.whenStable();
    expect(element.querySelector('ws-favoris')).not.toBeNull();
  });

  it('a tag page passes the tag to every list', async () => {
    const { element } = await render({ view: '6', tag: '12' });
    for (const list of ['ws-magazin', 'ws-posts', 'ws-videos']) {
      expect((element.querySelector(list) as unknown as { navParams: unknown }).navParams).toEqual({
        tag: '12',
      });
    }
  });

  it('the search button opens the bar and focuses its field; submitting pushes a new home page and empties the field', async () => {
    const { fixture, page, element, nav } = await render();
    // Called directly, as the slider does after a swipe. While no slider exists, the search takes
    // its slide from this position, which is why 2 is expected in the pushed parameters.
    page.slideChanged(2);
    (element.querySelector('.search-button') as HTMLElement).click();
    await fixture.whenStable();
    const field = element.querySelector('input[name="searchinput"]') as HTMLInputElement;
    expect(field.placeholder).toBe('Rechercher');
    // The field is created by the rendering that follows the click and gets the focus from a
    // timer, so this has to wait.
    await vi.waitFor(() => expect(document.activeElement).toBe(field));
    field.value = 'mer';
    field.dispatchEvent(new Event('input'));
    field.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('HomePage', { keywords: 'mer', sliderPage: 2 });
    expect(page.query()).toBe('');
    expect(field.value).toBe('');
    // Submitting empties the field but leaves the bar open; it takes another click on the button
    // to close it.
    expect(page.search()).toBe(true);
    (element.querySelector('.search-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(element.querySelector('input[name="searchinput"]')).toBeNull();
  });

  it('the menu opens by an edge swipe from the first slide only, and as usual on the pages pushed over it', async () => {
    const { page, menu } = await render();
    page.slideChanged(1);
    expect(menu.swipeGesture).toHaveBeenLastCalledWith(false, MENU_ID);
    page.slideChanged(0);
    expect(menu.swipeGesture).toHaveBeenLastCalledWith(true, MENU_ID);
    page.slideChanged(2);
    // Leaving gives the swipe back although slide 2 is still active; entering again works it out
    // from that slide and turns it off.
    page.ionViewWillLeave();
    expect(menu.swipeGesture).toHaveBeenLastCalledWith(true, MENU_ID);
    page.ionViewWillEnter();
    expect(menu.swipeGesture).toHaveBeenLastCalledWith(false, MENU_ID);
  });

  it('the search button is hidden on the bookmarks slide', async () => {
    const { fixture, page, element } = await render({}, true);
    // Position 3 is the bookmarks slide, which exists here because the page is rendered signed in.
    page.slideChanged(3);
    await fixture.whenStable();
    expect(element.querySelector('.search-button')).toBeNull();
    page.slideChanged(1);
    await fixture.whenStable();
    expect(element.querySelector('.search-button')).not.toBeNull();
  });

  it('handles its three topics while it lives, and lets them go when destroyed', async () => {
    const { fixture, page, events, notifications } = await render({}, true);
    // The header's index is set straight from the event, whether or not the slider has been
    // loaded.
    events.publish('page:changed', { slide: 3 });
    expect(page.index()).toBe(3);
    events.publish('language:changed');
    expect(notifications.sendLanguages).toHaveBeenCalledTimes(1);
    fixture.destroy();
    // Zero, not one less than before: in this setup nothing but the page listens to these topics.
    for (const topic of ['page:changed', 'language:changed', 'user:logout'] as const)
      expect(events.handlerCount(topic)).toBe(0);
  });
});
