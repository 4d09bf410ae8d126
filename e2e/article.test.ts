/*
 * Drives the article page from every way in: a card tap, a direct link, a tag, a related card.
 * Most tests call openArticle, which opens an article by id and returns its detail answer, and
 * compare the page with that answer. The portal fixture is the second witness: it records the
 * requests the app sent, so a test can clear the record, act, and then check what was asked for.
 * Tests that look at requests wait for a visible result first, because the record is filled while
 * the page works.
 */
import {
  type IonContentElement,
  articlePage,
  cards,
  expect,
  openArticle,
  scrollToEnd,
  test,
} from './fixtures';

test('a card tap shows the title at once and the full article after the detail read', async ({
  returningPage: page,
  portal,
}) => {
  await page.goto('/');
  const card = cards(page).first();
  await expect(card).toBeVisible();
  const title = ((await card.locator('h2.title').textContent()) ?? '').trim();
  // Set after the list has shown and before the tap, so that the delay holds back the detail read.
  await portal.faults([{ path: '/newsapi/view/*', kind: 'slow', delayMs: 2500 }]);
  await card.locator('.tap').click();
  const article = articlePage(page);
  // The 2000 ms allowed here are shorter than the 2500 ms delay, so a title that shows in time
  // cannot come from the detail answer.
  await expect(article.locator('h1.title')).toHaveText(title, { timeout: 2000 });
  await expect(article.locator('.main-body')).toHaveCount(0);
  await expect(article.locator('.main-body')).toBeVisible({ timeout: 15_000 });
  await expect(article.locator('ion-toolbar .star')).toBeVisible();
  await expect(article.locator('.meta .date')).toHaveText(/\d/);
  await expect(article.locator('article-slides img').first()).toHaveAttribute(
    'src',
    /\/files\/articles\/art-\d+-0\.png$/,
  );
  // The id comes from the address: /articles/details/7 becomes /newsapi/view/7.json. An address of
  // another form would stay unchanged and match no read, failing the length check.
  const views = await portal.requestsTo(
    page.url().replace(/^.*\/articles\/details\/(\d+)$/, '/newsapi/view/$1.json'),
  );
  expect(views).toHaveLength(1);
});

test('an Arabic archive article switches the labels and the layout, and "SOURCE" opens the French version', async ({
  returningPage: page,
}) => {
  // Story 3 is archived and exists in Arabic (10) and French (11).
  const detail = await openArticle(page, 10);
  const article = articlePage(page);
  await expect(article.locator('.main-body')).toBeVisible();
  await expect(article.locator('.badge.archive')).toHaveText('أرشيف');
  await expect(article.locator('.source')).toHaveText('ترجمة');
  await expect(article.locator('.author .label')).toHaveText('صحفي كورفانا.كوم');
  await expect(article.locator('.main')).toHaveAttribute('dir', 'rtl');
  await expect(article.locator('ion-content')).toHaveClass(/\bar\b/);
  // The computed style shows that the direction reaches the title itself, which the dir attribute
  // on the container alone does not prove.
  const direction = await article
    .locator('.main .title')
    .evaluate((element) => getComputedStyle(element).direction);
  expect(direction).toBe('rtl');
  expect(detail.translated).toMatchObject({ translated_article_id: 11 });

  await article.locator('.source').click();
  await expect(page).toHaveURL(/\/articles\/details\/11$/);
  const french = articlePage(page);
  await expect(french.locator('.main-body')).toBeVisible();
  await expect(french.locator('.badge.archive')).toHaveText('Archive');
  await expect(french.locator('.source')).toHaveText('Traduction');
  // Passes when dir is missing as well as when it holds another value.
  await expect(french.locator('.main')).not.toHaveAttribute('dir', 'rtl');
});

test('a deep link opens the article with the home page below it', async ({ returningPage: page }) => {
  await openArticle(page, 2);
  await expect(articlePage(page).locator('.main-body')).toBeVisible();
  await articlePage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(cards(page).first()).toBeVisible();
});

// Each link trips a different loose reading of an id: parseInt takes 12abc for 12, Number takes
// 1e3 for 1000, and -3 is a whole number but negative. The last one covers the video route.
for (const link of [
  '/articles/details/12abc',
  '/articles/details/-3',
  '/articles/details/1e3',
  '/videos/details/x1',
]) {
  test(`the link ${link} sends no detail request`, async ({ returningPage: page, portal }) => {
    await page.goto(link);
    // An empty list proves something only once the page has had time to ask, hence the wait before
    // the requests are read.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('page-article, page-video').first()).toBeAttached();
    const details = (await portal.requests()).filter((entry) =>
      /\/newsapi\/(view|vdetails)\//.test(entry.path),
    );
    expect(details).toEqual([]);
  });
}

test('a tag opens a home page whose lists send the tag', async ({ returningPage: page, portal }) => {
  const detail = await openArticle(page, 2);
  const tag = detail.tags[0]!.Tag;
  await expect(articlePage(page).locator('.tag').first()).toHaveText(tag.titre);
  // Drops the reads made so far, so that the loop at the end judges only those that follow the
  // tap.
  await portal.clearRequests();
  await articlePage(page).locator('.tag').first().click();
  await expect(page).toHaveURL(new RegExp(`/home/\\d+\\?tag=${tag.id}$`));
  await expect(page.locator('page-home:not(.ion-page-hidden) ws-magazin ws-post').first()).toBeVisible();
  const reads = await portal.requestsTo('/newsapi.json');
  // The loop below would pass on an empty list, so at least one read is required first.
  expect(reads.length).toBeGreaterThan(0);
  // The bounds on both sides keep the match to the whole parameter: for tag 5, "tag=5&page=1"
  // matches and "tag=55" does not.
  for (const read of reads) expect(read.query).toMatch(new RegExp(`(^|&)tag=${tag.id}(&|$)`));
});

test('related articles show under the tags, the next page is asked for, and a card opens a new article page', async ({
  returningPage: page,
  portal,
}) => {
  await openArticle(page, 2);
  const article = articlePage(page);
  const related = article.locator('.relateds ws-post');
  await expect(related.first()).toBeVisible();
  const first = await related.count();
  await scrollToEnd(article.locator('ion-content'));
  // A function and not a value, since each poll needs the list as it stands at that moment.
  const pages = async () =>
    (await portal.requestsTo('/newsapi/somearticles.json.json')).map((read) => read.query);
  await expect.poll(async () => (await pages()).length).toBeGreaterThan(0);
  expect((await pages())[0]).toMatch(/^page=2&article_id=2&langue_id=2&category_id=\d+&/);
  // The category holds no second page, which does not end the list: reaching the end again asks for page 3.
  await expect
    .poll(async () => {
      // Jumping to the top and back without animation leaves the end and reaches it anew, on each
      // try of the poll.
      await article.locator('ion-content').evaluate(async (content) => {
        const area = content as IonContentElement;
        await area.scrollToPoint(0, 0, 0);
        await area.scrollToBottom(0);
      });
      // Further tries may already have asked for page 4, so only the first two reads count, each
      // cut to its first parameter: "page=2&article_id=2" gives "page=2".
      return (await pages()).slice(0, 2).map((query) => query.split('&')[0]);
    })
    .toEqual(['page=2', 'page=3']);
  expect(await related.count()).toBe(first);
  const title = ((await related.first().locator('h2.title').textContent()) ?? '').trim();
  await related.first().locator('.tap').click();
  await expect(articlePage(page).locator('h1.title')).toHaveText(title);
});

for (const [network, address] of [
  ['Twitter', /^https:\/\/twitter\.com\/share\?url=/],
  ['Facebook', /^https:\/\/www\.facebook\.com\/sharer\/sharer\.php\?u=/],
] as const) {
  test(`sharing to ${network} falls back to its web share address in a new window`, async ({
    returningPage: page,
  }) => {
    // Set on the context because the share page opens in a new window, which a route on this page
    // would not cover.
    await page
      .context()
      .route(/^https:\/\/(twitter\.com|www\.facebook\.com)\//, (route) => route.fulfill({ body: 'shared' }));
    const detail = await openArticle(page, 2);
    const article = articlePage(page);
    await expect(article.locator('.main-body')).toBeVisible();
    await article.locator('ion-fab > ion-fab-button').click();
    // The wait starts before the click; started after it, it could miss a window that opened
    // quickly.
    const popup = page.waitForEvent('popup');
    await article.getByRole('button', { name: network }).click();
    const opened = await popup;
    await opened.waitForURL(address);
    // The shared link travels percent-encoded inside the query, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(new URL(opened.url()).search)).toContain(detail.news.Article.share_link);
    await expect(article.locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);
  });
}

test('a link in the article opens outside the app, which stays on the article', async ({
  returningPage: page,
  context,
}) => {
  await context.route('https://www.corvana.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Site</title>' }),
  );
  await openArticle(page, 2);
  const link = articlePage(page).locator('.main-body a[href^="https://www.corvana.test/"]').first();
  const href = (await link.getAttribute('href'))!;
  const outside = context.waitForEvent('page');
  await link.click();
  // A new page can still report about:blank when its event fires, so its address is polled until
  // the link's own address shows.
  await expect.poll(async () => (await outside).url()).toBe(href);
  await expect(page).toHaveURL(/\/articles\/details\/2$/);
  await expect(articlePage(page).locator('.main-body')).toBeVisible();
});
