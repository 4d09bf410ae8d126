import { ArticleEntry } from '../models/article-entry';
import { decodeArticleList } from '../models/article-decode';
import { articleCard } from '../models/card-view';
import { asObject } from '../models/record-decode';
import { starIcon } from '../core/bookmark-star';
import { iconDrawing, parseIconDrawings } from '../core/icon-drawing';
import type { IconName } from '../core/icon-markup';
import { EarlyRead } from '../core/early-reads';
import { HomeReads, isPlainHome } from '../core/home-reads';
import { element, logoImage } from './early-dom';

/**
 * The first screen of a returning reader, drawn by the first screen's script before the app's files have even
 * arrived, from the read the first one sent (the API client takes it over as its first attempt): the news feed's
 * first cards are drawn as the app will draw them, in a layer that gives way as soon as the app's own home page has
 * its cards. Kept free of the framework: its script is built from it.
 */

/** Cards drawn: those of a phone's first screen. */
export const EARLY_CARDS = 4;
/** However slowly the app starts, the layer never stays longer than this. */
export const LAYER_LATEST_MS = 10_000;
/** The longest the early cards' other pictures wait for the first one. */
const OTHER_PICTURES_LATEST_MS = 800;
/** Once the first picture is decoded, the longest the app's code waits for it to be reported on screen: a few slow
 * frames. */
const PAINT_WAIT_MS = 500;
const LCP = 'largest-contentful-paint';
/** Once the app's cards are there, how long the layer waits for their pictures before giving way anyway. */
const PICTURES_WAIT_MS = 400;

/** An icon drawn as the cards draw theirs. */
function icon(name: IconName, className = ''): HTMLElement {
  const holder = element('span', `inline-icon ${className}`.trim());
  holder.setAttribute('aria-hidden', 'true');
  holder.dataset['icon'] = name;
  holder.append(iconDrawing(name));
  return holder;
}

/**
 * One card, drawn from the same description as the list card, with its markup and classes, so the global card
 * styles draw it the same.
 */
export function earlyCard(
  entry: ArticleEntry,
  index: number,
  now: number = Date.now(),
  laterPictures?: (() => void)[],
): HTMLElement {
  const view = articleCard(entry, now);
  const host = document.createElement('ws-post');
  const card = element('article', `card ${view.classes}`);
  if (view.rtl) card.dir = 'rtl';
  if (view.lang) card.lang = view.lang;
  const starButton = element('button', 'star');
  starButton.type = 'button';
  starButton.tabIndex = -1;
  starButton.dataset['tap'] = 'star';
  starButton.setAttribute('aria-label', 'Favoris');
  starButton.append(icon(starIcon(entry, -1)));
  card.append(starButton);
  if (view.badge) card.append(element('span', `badge ${view.badge.kind}`, view.badge.text));
  // A real link: a tap opens the article at once, whether or not the app has started.
  const tap = element('a', 'tap with-picture');
  tap.href = view.link;
  tap.dataset['tap'] = `card:${index}`;
  const box = element('div', 'picture');
  if (view.picture) {
    const address = view.picture;
    const picture = element('img');
    picture.alt = '';
    picture.width = 400;
    picture.height = 200;
    picture.decoding = 'async';
    picture.onerror = () => picture.remove();
    // The first picture is the largest thing on screen: it has the network to itself until it is there.
    if (index === 0) picture.setAttribute('fetchpriority', 'high');
    if (index === 0 || !laterPictures) picture.src = address;
    else laterPictures.push(() => (picture.src = address));
    box.append(picture);
  }
  const caption = element('div', 'caption');
  const date = element('p', 'date');
  date.append(icon('time-outline'), element('span', '', view.age));
  if (view.comments)
    date.append(
      element('span', 'separator', ' | '),
      icon('chatbubble-outline'),
      element('span', '', view.comments),
    );
  caption.append(date, element('h2', 'title', view.title));
  tap.append(box, caption);
  card.append(tap);
  host.append(card);
  return host;
}

function earlyHeader(): HTMLElement {
  const header = element('div', 'early-header');
  const menu = element('span', 'early-button');
  menu.dataset['tap'] = 'menu';
  menu.append(icon('menu'));
  const brand = element('span', 'home-brand');
  brand.append(logoImage(), icon('newspaper-outline', 'section'));
  const title = element('span', 'early-title');
  title.append(brand);
  const find = element('span', 'early-button');
  find.dataset['tap'] = 'search';
  find.append(icon('search'));
  header.append(menu, title, find);
  return header;
}

/** The app's own news feed cards. */
function appCards(): Element[] {
  return [...document.querySelectorAll('page-home ws-magazin ws-post')];
}

/** Where a tap kept during the first moments lands once the app is there. */
function replayTarget(tap: string): HTMLElement | null {
  if (tap === 'menu') return document.querySelector('page-home .menu-button');
  if (tap === 'search') return document.querySelector('page-home .search-button');
  const onCard = /^(card|star):(\d+)$/.exec(tap);
  if (!onCard) return null;
  return (
    appCards()[Number(onCard[2])]?.querySelector<HTMLElement>(onCard[1] === 'star' ? '.star' : '.tap') ?? null
  );
}

/** The app's news feed has drawn its first answer (cards, an empty list or the offline view). */
function appFeedAnswered(): boolean {
  return document.querySelector('page-home ws-magazin ion-content.answered') !== null;
}

/** Something the reader must see sits under the layer: a dialog, a toast, another page. */
function somethingAbove(): boolean {
  return (
    !isPlainHome(location) ||
    document.querySelector(
      'ion-alert, ion-modal, ion-action-sheet, ion-toast, ion-popover, ion-menu.show-menu',
    ) !== null
  );
}

function picturesReady(count: number): boolean {
  return appCards()
    .slice(0, count)
    .every((card) => {
      const picture = card.querySelector('img');
      return !picture || picture.complete;
    });
}

let appFailed = false;

/** The app's code could not be loaded: the layer must not stand in for a page that will never come. */
export function dropEarlyLayer(): void {
  appFailed = true;
  document.getElementById('first-screen')?.remove();
}

/** Shows the layer, then watches for the moment the app can take over. */
function showLayer(layer: HTMLElement, count: number, started: number): void {
  if (appFailed) return;
  document.body.append(layer);
  let tapped: string | null = null;
  // The tap shows it was taken at once, whatever comes of it.
  layer.addEventListener('pointerdown', (event) => {
    (event.target as Element | null)?.closest<HTMLElement>('[data-tap]')?.classList.add('pressed');
  });
  layer.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-tap]');
    const tap = target?.dataset['tap'];
    if (!tap) return;
    target.classList.add('pressed');
    const card = target.closest('ws-post');
    const index = card ? [...layer.querySelectorAll('ws-post')].indexOf(card) : -1;
    const link = tap.startsWith('card:');
    // A card's link opens its article by itself; once the app's own card is there, the app opens it instead.
    const own = link ? replayTarget(tap) : null;
    if (link && !own) return;
    event.preventDefault();
    if (own) {
      layer.remove();
      own.click();
      return;
    }
    tapped = tap === 'star' ? `star:${index}` : tap;
  });
  let answeredAt: number | null = null;
  const watch = () => {
    const now = performance.now();
    if (answeredAt === null && appFeedAnswered()) answeredAt = now;
    const handOver = answeredAt !== null && (picturesReady(count) || now - answeredAt > PICTURES_WAIT_MS);
    if (!handOver && !somethingAbove() && now - started < LAYER_LATEST_MS) {
      requestAnimationFrame(watch);
      return;
    }
    layer.remove();
    const replay = handOver && tapped !== null ? replayTarget(tapped) : null;
    replay?.click();
  };
  requestAnimationFrame(watch);
}

/**
 * Resolves once `picture` is on screen: when the browser reports it as the page's largest paint, else two frames
 * later; after `PAINT_WAIT_MS` at the latest. The app's files are only asked for then, so they never share the
 * network with the picture nor hold up the frame that shows it.
 */
function painted(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(latest);
      resolve();
    };
    const latest = setTimeout(done, PAINT_WAIT_MS);
    if (
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes(LCP)
    ) {
      const shown = (entry: PerformanceEntry) => (entry as LargestContentfulPaint).element === picture;
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some(shown)) done();
      });
      observer.observe({ type: LCP, buffered: true });
    } else requestAnimationFrame(() => requestAnimationFrame(done));
  });
}

/** The icons of the header and of the cards, parsed in one go before the first is drawn. */
const EARLY_ICONS: readonly IconName[] = [
  'menu',
  'newspaper-outline',
  'search',
  'star-outline',
  'time-outline',
  'chatbubble-outline',
];

function drawCards(read: EarlyRead, started: number, afterPaint: () => void): Promise<unknown> {
  return (
    read.answer
      .then((answer) => {
        if (answer.status < 200 || answer.status >= 300 || !isPlainHome(location) || appFeedAnswered())
          return;
        const news = asObject(JSON.parse(answer.body) as unknown)?.['news'];
        const entries = decodeArticleList(news, EARLY_CARDS);
        if (entries.length === 0 || performance.now() - started > LAYER_LATEST_MS) return;
        parseIconDrawings(EARLY_ICONS);
        const layer = element('div', 'early-layer');
        layer.id = 'first-screen';
        // A picture of the coming screen: its controls answer once the app is there.
        layer.setAttribute('aria-hidden', 'true');
        const list = element('div', 'early-list');
        const now = Date.now();
        // The first frame carries the header and the first card, the largest thing on screen; the other cards
        // come in the next one, below it, so nothing moves.
        list.append(earlyCard(entries[0], 0, now));
        layer.append(earlyHeader(), list);
        showLayer(layer, entries.length, started);
        // The first picture: the other pictures wait until it is decoded (or has failed, or is late), and the
        // app's start-up work until it is on screen.
        const picture = list.querySelector('img');
        const first = picture?.decode();
        const pictures: (() => void)[] = [];
        let othersLoad = false;
        const loadOthers = () => {
          othersLoad = true;
          pictures.splice(0).forEach((load) => load());
        };
        const othersLatest = setTimeout(loadOthers, OTHER_PICTURES_LATEST_MS);
        void (first ?? Promise.resolve())
          .catch(() => undefined)
          .then(() => {
            clearTimeout(othersLatest);
            loadOthers();
          });
        // Once the first frame is painted: the other cards, then the other reads.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const later = othersLoad ? undefined : pictures;
            if (layer.isConnected)
              list.append(...entries.slice(1).map((entry, at) => earlyCard(entry, at + 1, now, later)));
            afterPaint();
          }, 0),
        );
        return picture && first?.then(() => painted(picture));
      })
      // Whatever went wrong, the app draws the page itself; the client retries the read.
      .catch(() => undefined)
  );
}

/** How long the app's code waits for the first cards before it loads anyway (a slow network). */
export const APP_WAIT_MS = 1500;

/**
 * Draws the first cards from the home page's first reads (null where none were sent). Resolves when the app's code
 * should load: once the cards and their first picture are drawn, at once when there is nothing to draw, and after
 * `APP_WAIT_MS` at the latest, so the app's start-up work does not hold them back.
 */
export function startEarlyHome(reads: HomeReads | null): Promise<void> {
  if (!reads) return Promise.resolve();
  try {
    const started = performance.now();
    const drawn = drawCards(reads.news, started, reads.sendOthers);
    // Whatever happened to the cards, the other reads are on their way before the app's code is let in.
    return Promise.race([drawn, new Promise((resolve) => setTimeout(resolve, APP_WAIT_MS))]).then(
      reads.sendOthers,
    );
  } catch {
    reads.sendOthers();
    return Promise.resolve();
  }
}
