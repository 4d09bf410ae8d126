/*
 * Checks what the reader sees when a list or page has nothing to show yet, or nothing at all. The
 * placeholder tests delay one portal answer, measure the placeholder, let the content arrive, and
 * then compare boxes and the layout shift summed since the measurement. Recording of shifts has to
 * begin before the first navigation, and the delay is set just before the action whose read it
 * should hit. The empty-state tests work with normal answers and check texts, stored languages and
 * request queries.
 */
import type { Locator, Page } from '@playwright/test';
import {
  articlePage,
  cards,
  closeMenu,
  expect,
  firstScreenGone,
  menu,
  openFirstRun,
  openMenu,
  readStore,
  recordShifts,
  shiftSince,
  showSlide,
  test,
  videoPage,
} from './fixtures';

/** The answers these tests hold back, long enough to look at the placeholders. */
const SLOW_MS = 2500;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Positions are relative to the viewport, so two boxes compare only if the page has not scrolled
 * in between. An element that is not visible has no box and fails here, not later in the
 * arithmetic.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/**
 * Allows one pixel on each side for rounding; the side's name goes into the message when a check
 * fails.
 */
function expectSameBox(actual: Box, expected: Box): void {
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(actual[side] - expected[side]), side).toBeLessThanOrEqual(1);
}

/**
 * Read inside the page, because the shifts are timed on the browser's clock and not on that of the
 * test process.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

test.describe('placeholders while content loads', () => {
  test('a search page holds its cards place with card-shaped placeholders, and the cards take it without a shift', async ({
    returningPage: page,
    portal,
  }) => {
    await recordShifts(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await firstScreenGone(page);
    await page.getByRole('button', { name: 'Rechercher' }).click();
    // Set only after the home cards are in: with times at 1, an earlier read of the same address
    // would use up the delay meant for the search.
    await portal.faults([{ path: '/newsapi.json', kind: 'slow', delayMs: SLOW_MS, times: 1 }]);
    await portal.clearRequests();
    const field = page.locator('input[name="searchinput"]');
    await field.fill('Rabat');
    await field.press('Enter');

    // The home page stays in the document under the search page, so the newest page-home is the
    // last one.
    const searchPage = page.locator('page-home').last();
    const placeholder = searchPage.locator('ws-magazin .card-skeleton').first();
    await expect(placeholder).toBeVisible();
    await expect(searchPage.locator('ws-magazin ws-post')).toHaveCount(0);
    // Once the page's entrance is over, the placeholder stands where the first card will.
    await page.waitForTimeout(800);
    const held = await box(placeholder);
    // Taken after the entrance animation, so that its movement is not counted as a shift.
    const since = await now(page);

    await expect(searchPage.locator('ws-magazin ws-post').first()).toBeVisible({ timeout: SLOW_MS + 8000 });
    await expect(searchPage.locator('ws-magazin .card-skeleton')).toHaveCount(0);
    expectSameBox(await box(searchPage.locator('ws-magazin ws-post').first()), held);
    // Leaves a moment for late shifts, from pictures or fonts for example, before the sum is read.
    await page.waitForTimeout(300);
    expect(await shiftSince(page, since)).toBeLessThan(0.01);
    // The search's read is the one it always was.
    const [read] = await portal.requestsTo('/newsapi.json');
    // The search text comes before the page number, and the three language numbers show that a
    // search keeps the reader's languages.
    expect(read.query).toMatch(/^mode=home&keywords=Rabat&page=1&countries_id=1%2C2%2C3&date=\d{13}$/);
  });

  test('the article page opened from a card keeps its title in place and holds the detail place until it comes', async ({
    returningPage: page,
    portal,
  }) => {
    await recordShifts(page);
    await page.goto('/');
    await firstScreenGone(page);
    // The home page needs no article view, so the one delayed answer is still there for the tap
    // that follows.
    await portal.faults([{ path: '/newsapi/view/*', kind: 'slow', delayMs: SLOW_MS, times: 1 }]);
    await cards(page).first().locator('.title').click();

    const article = articlePage(page);
    const skeleton = article.locator('.detail-skeleton');
    await expect(skeleton).toBeVisible();
    await expect(skeleton.locator('.picture-skeleton')).toBeVisible();
    await expect(article.locator('.main-body')).toHaveCount(0);
    await page.waitForTimeout(800);
    const title = await box(article.locator('h1.title'));
    const held = await box(skeleton);
    const since = await now(page);

    await expect(article.locator('.main-body')).not.toBeEmpty({ timeout: SLOW_MS + 8000 });
    await expect(skeleton).toHaveCount(0);
    expectSameBox(await box(article.locator('h1.title')), title);
    // Looser than the title's check: the lead only has to begin about where the placeholder began,
    // and its height depends on the text.
    expect(Math.abs((await box(article.locator('.lead'))).y - held.y)).toBeLessThanOrEqual(20);
    await page.waitForTimeout(300);
    expect(await shiftSince(page, since)).toBeLessThan(0.02);
  });

  test('the article page opened from its address shows placeholders for its title and text', async ({
    returningPage: page,
    portal,
  }) => {
    // Without a times limit every view read is delayed, including any that the page sends again.
    await portal.faults([{ path: '/newsapi/view/*', kind: 'slow', delayMs: SLOW_MS }]);
    await page.goto('/articles/details/2');
    const article = articlePage(page);
    await expect(article.locator('.title-skeleton')).toBeVisible({ timeout: SLOW_MS });
    await expect(article.locator('.detail-skeleton')).toBeVisible();
    // Allows for several delayed answers in a row: 4 times 2500 ms plus 8000 ms makes 18 seconds.
    await expect(article.locator('.main-body')).not.toBeEmpty({ timeout: SLOW_MS * 4 + 8000 });
    await expect(article.locator('.title-skeleton, .detail-skeleton, .date-skeleton')).toHaveCount(0);
    await expect(article.locator('h1.title')).not.toBeEmpty();
  });

  test('the video page keeps the player place at its size until the player comes', async ({
    returningPage: page,
    portal,
  }) => {
    await recordShifts(page);
    await page.goto('/');
    // The video list sits on another slide of the home page, so it has to be brought into view
    // before a card can be tapped.
    await showSlide(page, 2);
    await expect(cards(page, 'ws-videos').first()).toBeInViewport();
    await portal.faults([{ path: '/newsapi/vdetails/*', kind: 'slow', delayMs: SLOW_MS, times: 1 }]);
    await cards(page, 'ws-videos').first().locator('.title').click();

    const video = videoPage(page);
    const placeholder = video.locator('.player-skeleton');
    await expect(placeholder).toBeVisible();
    // Only attached, not visible: the related cards stand below the player and may lie outside the
    // screen.
    await expect(video.locator('.relateds .card-skeleton').first()).toBeAttached();
    await page.waitForTimeout(800);
    const held = await box(placeholder);
    const since = await now(page);

    await expect(video.locator('.player iframe')).toBeAttached({ timeout: SLOW_MS + 8000 });
    await expect(video.locator('.detail-skeleton, .card-skeleton')).toHaveCount(0);
    const player = await box(video.locator('.player'));
    // Width and height are compared, not the position; movement is covered by the shift sum below.
    expect(Math.abs(player.width - held.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(player.height - held.height)).toBeLessThanOrEqual(1);
    await page.waitForTimeout(300);
    expect(await shiftSince(page, since)).toBeLessThan(0.02);
  });

  test('the bookmarks list shows placeholders, not its empty text, while its first page loads', async ({
    memberPage: page,
    portal,
  }) => {
    // Held for 5 seconds, twice the usual delay, because opening the menu and the list already
    // takes up part of it.
    await portal.faults([{ path: '/newsapi/favoris.json', kind: 'slow', delayMs: SLOW_MS * 2 }]);
    await page.goto('/');
    await firstScreenGone(page);
    await openMenu(page);
    await menu(page).getByText('Favoris', { exact: true }).click();
    const list = page.locator('ws-favoris');
    await expect(list.locator('.card-skeleton').first()).toBeInViewport();
    // Checked while the placeholders are up: an unanswered read must not be shown as an empty
    // list.
    await expect(list.getByText("Vous n'avez pas de favoris pour l'instant.")).toHaveCount(0);
    await expect(list.locator('.card-skeleton')).toHaveCount(0, { timeout: SLOW_MS * 2 + 8000 });
  });

  test('the magazine feed loading overlay never covers the first-run dialog', async ({ page, portal }) => {
    // The delay must outlast the six looks below, which take at least 1800 ms, so that the feed is
    // still loading when the dialog closes.
    await portal.faults([{ path: '/newsapi.json', kind: 'slow', delayMs: 6000 }]);
    const dialog = await openFirstRun(page);
    await expect(page.locator('page-home ws-posts')).toBeAttached();
    // While the dialog is open, no overlay is drawn above it.
    const overlaysAbove = () =>
      page.evaluate(() => {
        // A z-index of "auto" is not a number and counts as 0.
        const layer = (element: Element) => Number(getComputedStyle(element).zIndex) || 0;
        const shown = document.querySelector('#first-run, ion-alert');
        // Null is not false, so a missing dialog fails the check instead of passing because
        // nothing covers it.
        if (!shown) return null;
        // An overlay still in the document but hidden is left out. One on the same level as the
        // dialog counts as covering it, as equal levels are drawn in document order.
        return [...document.querySelectorAll('ion-loading')]
          .filter((loading) => !loading.classList.contains('overlay-hidden'))
          .some((loading) => layer(loading) >= layer(shown));
      });
    // Looks several times, since the overlay could appear at any moment while the feed loads.
    for (let look = 0; look < 6; look++) {
      expect(await overlaysAbove()).toBe(false);
      await page.waitForTimeout(300);
    }
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toBeHidden();
    // The feed still loading, its overlay comes now, and goes with the answer.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  });
});

test.describe('empty states', () => {
  test('a search without result says so, and every search page shows its text in the header', async ({
    returningPage: page,
  }) => {
    await page.goto('/');
    await firstScreenGone(page);
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const field = page.locator('input[name="searchinput"]');
    await field.fill('zyxwv introuvable');
    await field.press('Enter');
    const searchPage = page.locator('page-home').last();
    await expect(searchPage.locator('ion-header .search-text')).toHaveText('zyxwv introuvable');
    await expect(searchPage.locator('ws-magazin .no-result')).toHaveText(
      'Aucun résultat pour « zyxwv introuvable »',
    );
    await expect(searchPage.locator('ws-magazin ws-post')).toHaveCount(0);

    await searchPage.locator('ion-back-button').click();
    // Waits until the search page has left the document; before that the search field below could
    // match in two pages.
    await expect(page.locator('page-home')).toHaveCount(1);
    await page.locator('input[name="searchinput"]').fill('Rabat');
    await page.locator('input[name="searchinput"]').press('Enter');
    const found = page.locator('page-home').last();
    await expect(found.locator('ion-header .search-text')).toHaveText('Rabat');
    await expect(found.locator('ws-magazin ws-post').first()).toBeVisible();
    // The text of the earlier empty search must not carry over to one that finds something.
    await expect(found.locator('.no-result')).toHaveCount(0);
  });

  test('with every language off, every list says so and offers the language toggles in the menu', async ({
    page,
    portal,
  }) => {
    const dialog = await openFirstRun(page);
    // Confirmed with no box ticked, which is how a reader ends up with every language off.
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expect(dialog).toBeHidden();
    expect(await readStore(page, 'lang')).toEqual([false, false, false]);
    const lists = ['ws-magazin', 'ws-posts', 'ws-videos'];
    for (const list of lists)
      await expect(page.locator(`${list} .no-language p`)).toHaveText("Aucune langue n'est choisie.");

    // The next start: the same, and no card in any list.
    await portal.clearRequests();
    await page.reload();
    for (const list of lists) {
      await expect(page.locator(`${list} .no-language p`)).toHaveText("Aucune langue n'est choisie.");
      await expect(page.locator(`${list} ws-post`)).toHaveCount(0);
    }
    // The reads go out as they did before, with no language.
    await expect.poll(() => portal.countTo('/newsapi.json')).toBeGreaterThan(0);
    // The query still names countries_id, with nothing after the equals sign, and the date still
    // closes it.
    for (const read of await portal.requestsTo('/newsapi.json'))
      expect(read.query).toMatch(/&countries_id=&date=\d{13}$/);

    await page
      .locator('ws-magazin .no-language')
      .getByRole('button', { name: 'Choisir les langues' })
      .click();
    // Toggles stand in the same order as the stored array, so the second is French and switching
    // it alone gives false, true, false.
    const french = menu(page).locator('ion-toggle.language-toggle').nth(1);
    const first = menu(page).locator('ion-toggle.language-toggle').first();
    // The button has to do more than open the menu: focus lands on the first toggle, so a keyboard
    // user can go on from there.
    await expect(first).toBeFocused();
    await expect(first).toBeInViewport();
    await expect(french).toBeInViewport();
    await french.click();
    expect(await readStore(page, 'lang')).toEqual([false, true, false]);
    await closeMenu(page);
    // The lists recover without a reload: the notice goes, and cards come for the one language now
    // on.
    await expect(page.locator('ws-magazin .no-language')).toHaveCount(0);
    await expect(page.locator('ws-magazin ws-post').first()).toBeVisible();
  });
});
