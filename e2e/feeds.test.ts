/*
 * Loads the news feed until it holds at least eight blocks, then checks that posts far from the
 * screen leave the document while the scroll height holds, and that the first block gets its ten
 * posts back at the top.
 */
import { type IonContentElement, expect, loadNextPage, test } from './fixtures';

test('a long feed keeps only the cards near the screen drawn, at their place, and draws them again on the way back', async ({
  returningPage: page,
}) => {
  await page.goto('/');
  await expect(page.locator('ws-magazin ws-post').first()).toBeVisible();
  // The opening load counts as the first, so seven more make eight.
  for (let loaded = 1; loaded < 8; loaded++) await loadNextPage(page);
  const blocks = await page.locator('ws-magazin .block').count();
  expect(blocks).toBeGreaterThanOrEqual(8);
  const scroller = page.locator('ws-magazin ion-content');
  const height = () =>
    scroller.evaluate(
      async (content) => (await (content as IonContentElement).getScrollElement()).scrollHeight,
    );
  const fullHeight = await height();
  // At the end, the first blocks are taken out but keep their height.
  await expect.poll(() => page.locator('ws-magazin ws-post').count()).toBeLessThan(blocks * 10);
  // Under 2 px is tolerated; a block losing its height would shift what the reader sees.
  expect(Math.abs((await height()) - fullHeight)).toBeLessThan(2);
  await expect(page.locator('ws-magazin .block').first().locator('ws-post')).toHaveCount(0);
  await scroller.evaluate((content) => (content as IonContentElement).scrollToTop(0));
  await expect(page.locator('ws-magazin .block').first().locator('ws-post')).toHaveCount(10);
  await expect(page.locator('ws-magazin ws-post').first()).toBeInViewport();
});
