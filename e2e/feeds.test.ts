import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** What the tests call on an `ion-content`. */
type IonContentElement = HTMLElement & {
  scrollToBottom(duration?: number): Promise<void>;
  scrollToTop(duration?: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};

async function loadPages(page: Page, count: number): Promise<void> {
  for (let loaded = 1; loaded < count; loaded++) {
    const before = await page.locator('ws-magazin .block').count();
    await page
      .locator('ws-magazin ion-content')
      .evaluate((content) => (content as IonContentElement).scrollToBottom(0));
    await expect.poll(() => page.locator('ws-magazin .block').count()).toBeGreaterThan(before);
    await expect(page.locator('ws-magazin ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  }
}

test('a long feed keeps only the cards near the screen drawn, at their place, and draws them again on the way back', async ({
  returningPage: page,
}) => {
  await page.goto('/');
  await expect(page.locator('ws-magazin ws-post').first()).toBeVisible();
  await loadPages(page, 8);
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
  expect(Math.abs((await height()) - fullHeight)).toBeLessThan(2);
  await expect(page.locator('ws-magazin .block').first().locator('ws-post')).toHaveCount(0);
  await scroller.evaluate((content) => (content as IonContentElement).scrollToTop(0));
  await expect(page.locator('ws-magazin .block').first().locator('ws-post')).toHaveCount(10);
  await expect(page.locator('ws-magazin ws-post').first()).toBeInViewport();
});
