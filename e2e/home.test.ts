/*
 * Browser tests of the home page, driven by touch gestures in a real page and checked twice: on
 * what the screen shows and on what the portal's request log recorded. The slider carries the news
 * feed first, then the magazine feed, then the videos, and a search pushes a second home page over
 * the first. Tests about requests clear the log once the start has settled, act, then read it
 * back. Counts and one-shot reads do not wait for the page, so waiting assertions or short pauses
 * come before them.
 */
import type { Page } from '@playwright/test';
import {
  cards,
  expect,
  loadNextPage,
  openHome,
  pull,
  recordShifts,
  scrollToEnd,
  shiftSince,
  test,
  toast,
  touchDrag,
} from './fixtures';

/**
 * Scopes a query to the first slide, since the other feeds hold cards too. The locator is
 * evaluated again at each use, so it also sees cards loaded later.
 */
const news = (page: Page) => page.locator('ws-magazin');

/**
 * Drags at mid height from 85% to 10% of the slider's width: on a box 400 wide at x 0, from 340 to
 * 40. The slider must be visible, as `boundingBox()` gives null otherwise and the next line would
 * throw. The default picks the last home page in the DOM, the one on top after a search.
 */
async function swipeLeft(page: Page, home = page.locator('page-home').last()): Promise<void> {
  const slider = home.locator('.swiper');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
  // A swipe that starts while the slides still move is not a new swipe: let the transition end first.
  await expect
    .poll(() =>
      slider.evaluate((element) => {
        // Swiper puts its instance on the container element. An undefined one means it has not
        // started yet, which counts as not ready, so the poll goes on.
        const swiper = (element as HTMLElement & { swiper?: { animating: boolean } }).swiper;
        return swiper !== undefined && !swiper.animating;
      }),
    )
    .toBe(true);
}

test.describe('home page', () => {
  test('the news feed shows cards with pictures, ages and counts in each language, Arabic cards right to left, without shifting', async ({
    returningPage: page,
  }) => {
    // Called before the page opens, so that the load itself falls within the measured span; the
    // total is read in the last line of the test.
    await recordShifts(page);
    await openHome(page);
    const first = cards(page).first();
    // The first picture arrives and is drawn in the box reserved for it.
    await expect(first.locator('img')).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load. Only a natural width above 0
    // shows that it was decoded.
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await first.locator('img').getAttribute('src')).toMatch(/\/files\/articles\/.+/);
    const box = (await first.locator('.picture').boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(200);

    const byLanguage = async (lang: string) =>
      news(page).locator(`.card[lang="${lang}"] .date`).first().innerText();
    // Load a second page if the first did not carry every language.
    for (let attempt = 0; attempt < 3; attempt++) {
      // `count()` returns at once with what is there, hence the loop: up to three looks, each
      // followed by a scroll to the end and a pause if a language is still at 0.
      const counts = await Promise.all(
        ['ar', 'fr', 'en'].map((lang) => news(page).locator(`.card[lang="${lang}"]`).count()),
      );
      if (counts.every((count) => count > 0)) break;
      await scrollToEnd(news(page).locator('ion-content'));
      await page.waitForTimeout(500);
    }
    // Accepts a relative age such as "Il y a 12 minutes" or "Il y a 1 heure", or an absolute date
    // and time. The pattern is tied to the start only, because a comment count may follow.
    expect(await byLanguage('fr')).toMatch(/^(Il y a \d+ (minute|heure)s?|Le \d\d\/\d\d\/\d{4} à \d\dh\d\d)/);
    expect(await byLanguage('en')).toMatch(/^(\d+ (minute|hour)s? ago|On \d\d\/\d\d\/\d{4} at \d\dh\d\d)/);
    expect(await byLanguage('ar')).toMatch(/^(نشر قبل|في \d\d\/\d\d\/\d{4})/);
    // Picks a French card whose date line mentions comments, as the first French card need not
    // have a count.
    const counted = news(page).locator('.card[lang="fr"] .date', { hasText: 'commentaires' }).first();
    await expect(counted).toContainText(/ \| .*\d+ commentaires/);
    await expect(news(page).locator('.card[lang="ar"]').first()).toHaveAttribute('dir', 'rtl');
    await expect(news(page).locator('.card[lang="fr"]').first()).not.toHaveAttribute('dir', 'rtl');
    expect(await shiftSince(page)).toBeLessThanOrEqual(0.02);
  });

  test('a signed-out start reads each of the three lists exactly once', async ({
    returningPage: page,
    portal,
  }) => {
    await openHome(page);
    // Waits until the network has been quiet for a while. Counting earlier could miss a late
    // second read and pass wrongly.
    await page.waitForLoadState('networkidle');
    const reads = (await portal.requests()).filter((entry) => entry.method === 'GET');
    // The bookmarks path is in the filter although a signed-out start must not read it: such a
    // read would add a fourth entry and fail the comparison.
    const lists = reads.filter((entry) =>
      ['/newsapi.json', '/newsapi/videos.json', '/newsapi/favoris.json'].includes(entry.path),
    );
    // Sorted because the reads may arrive in any order. The videos carry no mode, so their entry
    // ends in a bare space, as in the expected list.
    const modes = lists
      .map((entry) => `${entry.path} ${new URLSearchParams(entry.query).get('mode') ?? ''}`)
      .sort();
    expect(modes).toEqual(['/newsapi.json home', '/newsapi.json magazine', '/newsapi/videos.json ']);
    for (const read of lists) expect(new URLSearchParams(read.query).get('page')).toBe('1');
    // Only the slide on screen fetches pictures.
    await expect(cards(page, 'ws-posts').first()).toBeAttached();
    // Means something only after the check above: with no card attached yet, a count of 0 pictures
    // would pass on an empty slide.
    await expect(page.locator('ws-posts ws-post img')).toHaveCount(0);
  });

  test('a signed-in start reads the bookmarks too, once', async ({ memberPage: page, portal }) => {
    await openHome(page);
    await page.waitForLoadState('networkidle');
    const reads = (await portal.requests()).filter((entry) => entry.method === 'GET');
    const counts = ['/newsapi.json', '/newsapi/videos.json', '/newsapi/favoris.json'].map(
      (path) => reads.filter((entry) => entry.path === path).length,
    );
    // In the order of the paths above: two reads of the article list, one for each of its modes,
    // then one of the videos and one of the bookmarks.
    expect(counts).toEqual([2, 1, 1]);
    await expect(page.locator('.swiper-slide')).toHaveCount(4);
  });

  test('swiping shows the magazine feed, then the videos, with their icons', async ({
    returningPage: page,
  }) => {
    await openHome(page);
    const icon = page.locator('ion-title app-icon.section');
    await expect(icon).toHaveAttribute('data-icon', 'newspaper-outline');
    await swipeLeft(page);
    await expect(icon).toHaveAttribute('data-icon', 'time-outline');
    await expect(cards(page, 'ws-posts').first()).toBeInViewport();
    await swipeLeft(page);
    await expect(icon).toHaveAttribute('data-icon', 'videocam-outline');
    await expect(cards(page, 'ws-videos').first()).toBeInViewport();
    expect(await cards(page, 'ws-videos').first().locator('img').getAttribute('src')).toMatch(
      /\/files\/tv\//,
    );
    await expect(cards(page, 'ws-videos').first().locator('.star')).toHaveCount(0);
    // Pulling past the last slide stays on it.
    await swipeLeft(page);
    // `swipeLeft` returns once the slider is at rest, so this sees where it settled.
    await expect(icon).toHaveAttribute('data-icon', 'videocam-outline');
    // The corner where article cards have their star opens nothing on a video card.
    const box = (await cards(page, 'ws-videos').first().boundingBox())!;
    // Aims 20 pixels in from the right and top edges: for a card at x 0, y 100 and 400 wide, the
    // point is 380, 120.
    await page.touchscreen.tap(box.x + box.width - 20, box.y + 20);
    // The address is already right before the tap, so the check below would pass at once. The
    // pause gives a wrong navigation time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a swipe from the left edge of the second slide moves back to the first without opening the menu', async ({
    returningPage: page,
  }) => {
    await openHome(page);
    const icon = page.locator('ion-title app-icon.section');
    await swipeLeft(page);
    await expect(icon).toHaveAttribute('data-icon', 'time-outline');
    const box = (await page.locator('.swiper').boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 8 pixels from the edge, where Ionic's menu gesture also listens, so slider and menu
    // compete for the same drag.
    await touchDrag(page, { x: box.x + 8, y }, { x: box.x + box.width * 0.8, y });
    await expect(icon).toHaveAttribute('data-icon', 'newspaper-outline');
    await page.waitForTimeout(500);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });

  test('a tap on a card badge opens the card', async ({ returningPage: page }) => {
    await openHome(page);
    const badge = page.locator('ws-magazin ws-post .badge').first();
    // Brand content and archives come further down the feed: load pages until one shows.
    await expect(news(page).locator('ion-infinite-scroll')).toHaveCount(1);
    // One page is loaded at the start, so at most seven more are fetched, eight in all. The loop
    // stops as soon as a badge exists.
    for (let pages = 1; pages < 8 && (await badge.count()) === 0; pages++) await loadNextPage(page);
    await badge.scrollIntoViewIfNeeded();
    // A finger on the badge: the badge itself lets the tap through to the card.
    const box = (await badge.boundingBox())!;
    // Taps by coordinates because a locator click would insist that the badge itself receives the
    // event. The box is measured after scrolling, as it is relative to the viewport.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(/\/articles\/details\/\d+$/);
  });

  test('pulling the news feed down reads its first page again', async ({ returningPage: page, portal }) => {
    await openHome(page);
    await page.waitForLoadState('networkidle');
    // Drops the reads made by the start, so that the count of 1 below belongs to the pull alone.
    await portal.clearRequests();
    await pull(page, news(page));
    await expect.poll(() => portal.countTo('/newsapi.json')).toBe(1);
    const [read] = await portal.requestsTo('/newsapi.json');
    expect(new URLSearchParams(read.query).get('mode')).toBe('home');
    expect(new URLSearchParams(read.query).get('page')).toBe('1');
    // The pull indicator ends.
    await expect(page.locator('ws-magazin ion-refresher')).not.toHaveClass(/refresher-(refreshing|active)/);
  });

  test('scrolling to the end asks for page 2, then page 3', async ({ returningPage: page, portal }) => {
    await openHome(page);
    await page.waitForLoadState('networkidle');
    await portal.clearRequests();
    // Reads the log afresh on each poll. The magazine feed shares this path, so only entries with
    // mode home are kept, in the order they were asked for.
    const pages = async () =>
      (await portal.requestsTo('/newsapi.json'))
        .map((entry) => new URLSearchParams(entry.query))
        .filter((query) => query.get('mode') === 'home')
        .map((query) => query.get('page'));
    await scrollToEnd(news(page).locator('ion-content'));
    await expect.poll(pages).toEqual(['2']);
    // The second page must be drawn before the next scroll, or that scroll would aim at the old
    // end of the list.
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(news(page).locator('ion-content'));
    await expect.poll(pages).toEqual(['2', '3']);
    await expect(page.locator('ws-magazin ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  });

  test('a cold start with the list read failing shows "Hors connexion"; "Charger" brings the feed back', async ({
    returningPage: page,
    portal,
  }) => {
    // Set before the first navigation, since the lists are read at start. Both article feeds use
    // this path, so both fail.
    await portal.faults([{ path: '/newsapi.json', kind: 'status', status: 500 }]);
    await page.goto('/');
    const offline = news(page).locator('.offline');
    await expect(offline).toContainText('Hors connexion');
    await expect(cards(page)).toHaveCount(0);
    // The magazine feed's overlay has gone too.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Must come before the tap on the button, or the new read would get status 500 again.
    await portal.clearFaults();
    await offline.getByRole('button', { name: 'Charger' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(offline).toHaveCount(0);
  });

  test('a search from the video slide opens a page with the video list only, sending keywords and sliderPage=2', async ({
    returningPage: page,
    portal,
  }) => {
    await openHome(page);
    await swipeLeft(page);
    await swipeLeft(page);
    await expect(page.locator('ion-title app-icon.section')).toHaveAttribute('data-icon', 'videocam-outline');
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const field = page.locator('input[name="searchinput"]');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Rechercher');
    await portal.clearRequests();
    await field.fill('port');
    await field.press('Enter');

    const searchPage = page.locator('page-home').last();
    // Until the new page is pushed, `last()` still matches the first one with its several slides.
    // Waiting for exactly one slide therefore also waits for the push.
    await expect(searchPage.locator('.swiper-slide')).toHaveCount(1);
    await expect(searchPage.locator('ws-videos')).toHaveCount(1);
    await expect(searchPage.locator('ws-magazin, ws-posts, ws-favoris')).toHaveCount(0);
    await expect(searchPage.locator('ion-back-button')).toBeVisible();
    await expect(searchPage.locator('.search-button')).toHaveCount(0);
    await expect(searchPage.locator('ion-title app-icon.section')).toHaveAttribute(
      'data-icon',
      'videocam-outline',
    );
    await expect.poll(() => portal.countTo('/newsapi/videos.json')).toBe(1);
    const [read] = await portal.requestsTo('/newsapi/videos.json');
    // Pins the order of the parameters as well as their values. The 2 matches the video slide's
    // place counted from 0: news 0, magazine 1, videos 2.
    expect(read.query).toMatch(/^keywords=port&sliderPage=2&page=1&/);
    expect(await portal.requestsTo('/newsapi.json')).toEqual([]);

    // Back on the first page the bar is still open, with an empty field.
    await searchPage.locator('ion-back-button').click();
    // Waits until the search page has left the DOM, so that the field looked up next can only be
    // the first page's.
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('input[name="searchinput"]')).toHaveValue('');
  });

  test('an empty search from the video slide opens every slide on the first one, under the video icon until a swipe', async ({
    returningPage: page,
  }) => {
    await openHome(page);
    await swipeLeft(page);
    await swipeLeft(page);
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.locator('input[name="searchinput"]').press('Enter');

    const pushed = page.locator('page-home').last();
    // With two home pages present, `pushed` is sure to mean the new one. The slider check that
    // follows makes sure Swiper has started before anything is swiped.
    await expect(page.locator('page-home')).toHaveCount(2);
    await expect(pushed.locator('.swiper.swiper-initialized')).toHaveCount(1);
    await expect(pushed.locator('.swiper-slide')).toHaveCount(3);
    const icon = pushed.locator('ion-title app-icon.section');
    await expect(icon).toHaveAttribute('data-icon', 'videocam-outline');
    // The news feed is on screen while the title still has the video icon; the two agree again
    // only after the swipe below.
    await expect(pushed.locator('ws-magazin ws-post').first()).toBeInViewport();
    // A swipe while the page still slides in is taken by the transition: wait until it covers the first one.
    await expect(page.locator('page-home').first()).toHaveClass(/ion-page-hidden/);
    await swipeLeft(page);
    // The swipe counts from the slide really shown, the first, and so lands on the magazine feed.
    await expect(icon).toHaveAttribute('data-icon', 'time-outline');
    await expect(pushed.locator('ws-posts ws-post').first()).toBeInViewport();
  });

  test('a tap on the star while signed out shows the sign-in toast and sends nothing', async ({
    returningPage: page,
    portal,
  }) => {
    await openHome(page);
    await portal.clearRequests();
    await cards(page).first().locator('.star').click();
    await expect(toast(page)).toHaveText(
      'Pour ajouter cette publication à la liste des favoris, connectez-vous ou créez un compte.',
    );
    // The toast has appeared by now, so the tap has been handled. Only POST entries matter here,
    // as reads from the start may still come in after the log was cleared.
    expect((await portal.requests()).filter((entry) => entry.method === 'POST')).toEqual([]);
    // The star does not open the article.
    await expect(page).toHaveURL(/\/home$/);
  });
});
