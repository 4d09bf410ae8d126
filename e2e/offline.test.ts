/*
 * Checks that what was read online can be read again after a restart without a network: the feed,
 * an opened article and their pictures. Each test visits the content online, waits until the shell
 * and the saved records are in place, empties the browser's HTTP cache, goes offline and reloads.
 * That order matters, because anything not yet saved when the network goes cannot be fetched
 * afterwards. Pictures with a `blob:` address show that the bytes came from the app's store.
 */
import { Page } from '@playwright/test';
import { articlePage, expect, offlineRecords, openFeed, shellCached, test } from './fixtures';

// A start without a network needs the app's shell from the service worker; the saved reading comes from IndexedDB.
test.use({ serviceWorkers: 'allow' });

/**
 * The key is the article's id as a string, so it can be compared directly with the digits taken
 * from the address.
 */
interface SavedArticle {
  key: string;
}

/**
 * `savedAt` is an instant in milliseconds, and `entries` has one element for each card the offline
 * feed must show.
 */
interface SavedListRow {
  name: string;
  savedAt: number;
  entries: { Article: { id: number } }[];
}

/** The bar's text for a save at that instant, written here from the platform's own Paris clock. */
function stampOf(savedAt: number): string {
  // The parts are looked up by type, so the locale's own separators play no role. A save at 08:05
  // UTC on 3 January gives day 03, month 01, hour 09 and minute 05, shown as "03/01 à 09h05".
  // `h23` makes midnight 00 instead of 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'Europe/Paris',
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(savedAt))
      .map((part) => [part.type, part.value]),
  );
  return `Hors connexion — mis à jour le ${parts['day']}/${parts['month']} à ${parts['hour']}h${parts['minute']}`;
}

/** Waits until a picture has been drawn from real bytes. */
async function pictureShown(page: Page, selector: string): Promise<string> {
  const picture = page.locator(selector).first();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  // The address is read after the picture has been drawn, so callers get the one that really
  // loaded.
  return (await picture.getAttribute('src')) ?? '';
}

test('after a visit, a start without a network shows the saved feed under the bar, and the opened article with its picture', async ({
  returningPage: page,
  context,
  portal,
}) => {
  const feed = await openFeed(page);
  // Locators are looked up afresh at each use, so `card` and `article` serve again after the
  // offline reload.
  const card = feed.locator('ws-post').first();
  const title = ((await card.locator('h2.title').textContent()) ?? '').trim();
  await card.locator('.tap').click();
  const article = articlePage(page);
  await expect(article.locator('.main-body')).toBeVisible();
  const body = ((await article.locator('.main-body').textContent()) ?? '').trim();
  expect(body.length).toBeGreaterThan(0);
  await pictureShown(page, 'page-article article-slides img');
  // An address ending in `/articles/details/12` gives "12". One that does not match stays whole,
  // and the wait for the saved key below then fails.
  const id = page.url().replace(/^.*\/articles\/details\/(\d+)$/, '$1');
  await page.goBack();
  await expect(card).toBeVisible();

  await shellCached(page);
  await expect
    .poll(async () => (await offlineRecords<SavedArticle>(page, 'articles')).map((row) => row.key))
    .toContain(id);
  await expect
    .poll(async () => (await offlineRecords<SavedListRow>(page, 'lists')).map((row) => row.name))
    .toContain('home');
  // Taken while still online: its time and its number of entries are what the offline screen is
  // compared with.
  const home = (await offlineRecords<SavedListRow>(page, 'lists')).find((row) => row.name === 'home')!;

  // Nothing from the browser's own cache: the pictures must come from the app's store.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
  // Cleared once the network is off, so the check for `/newsapi` requests below covers the offline
  // start and the opened article.
  await portal.clearRequests();
  await page.reload();
  // The longer limit covers the whole start without a network; the checks after it find the feed
  // already on screen.
  await expect(feed.locator('offline-bar .stamp')).toHaveText(stampOf(home.savedAt), { timeout: 45_000 });
  await expect(feed.locator('ws-post')).toHaveCount(home.entries.length);
  await expect(feed.locator('.offline')).toHaveCount(0);
  await expect(card.locator('h2.title')).toHaveText(title);
  // The card's picture comes from the store, not from the network.
  expect(await pictureShown(page, 'ws-magazin ws-post .picture img')).toMatch(/^blob:/);

  await card.locator('.tap').click();
  await expect(article.locator('h1.title')).toHaveText(title);
  await expect(article.locator('.main-body')).toHaveText(body);
  expect(await pictureShown(page, 'page-article article-slides img')).toMatch(/^blob:/);
  expect((await portal.requests()).filter((entry) => entry.path.startsWith('/newsapi'))).toEqual([]);

  // Back online, the bar's "Charger" reads the feed again and the bar goes.
  await page.goBack();
  await context.setOffline(false);
  await feed.locator('offline-bar').getByRole('button', { name: 'Charger' }).click();
  await expect(feed.locator('offline-bar')).toHaveCount(0);
  await expect(card).toBeVisible();
  // The offline part left no `/newsapi` request in the record, so a feed read found here was made
  // after the network came back.
  expect(await portal.requestsTo('/newsapi.json')).not.toHaveLength(0);
});

test('an article opened before shows the pictures of its text offline too, from the store', async ({
  returningPage: page,
  context,
}) => {
  await page.goto('/articles/details/5');
  const article = articlePage(page);
  const inBody = article.locator('.main-body img').first();
  await expect(inBody).toBeAttached();
  // This address is also the key by which the picture is looked up in the store below.
  const address = (await inBody.getAttribute('src')) ?? '';
  expect(address).toMatch(/^http:\/\/localhost:\d+\/files\/articles\/art-5-9\.png$/);
  await pictureShown(page, 'page-article .main-body img');
  await shellCached(page);
  await expect
    .poll(async () => (await offlineRecords<SavedArticle>(page, 'articles')).map((row) => row.key))
    .toContain('5');
  // The store reads the pictures once start-up is over: wait for this one to be in.
  await expect
    .poll(() =>
      page.evaluate(
        (url) =>
          new Promise<boolean>((resolve) => {
            // Without a version number the database opens at its current version, so the test
            // triggers no upgrade of its own.
            const opening = indexedDB.open('offline-reading');
            opening.onsuccess = () => {
              const db = opening.result;
              const reading = db.transaction('pictures').objectStore('pictures').index('url').count(url);
              reading.onsuccess = () => {
                // The poll may open the database many times; closing it each time leaves no
                // connection that could hold up the app's own upgrade.
                db.close();
                resolve(reading.result > 0);
              };
            };
            // A failed opening counts as "not there yet", so the poll tries again.
            opening.onerror = () => resolve(false);
          }),
        address,
      ),
    )
    .toBe(true);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
  await page.reload();
  await expect(article.locator('.main-body')).toBeVisible({ timeout: 45_000 });
  // The same picture had an `http:` address online, so `blob:` here shows that the article's text
  // was pointed at the stored copy.
  expect(await pictureShown(page, 'page-article .main-body img')).toMatch(/^blob:/);
});
