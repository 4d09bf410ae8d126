/*
 * Follows the app from an empty installation to a running page: the language question and what it
 * stores, the parameters the reads carry, the texts for the device's language, and the early layer
 * with id first-screen that shows cards before the app's own code runs. Tests prepare the store,
 * faults, routes and listeners before they navigate, because start-up sends its reads at once. The
 * portal's request log is the main evidence. It gathers everything since it was last cleared, so a
 * test clears it right before the step it wants to judge.
 */
import type { Page } from '@playwright/test';
import { expect, languageDialog, openFirstRun, readStore, seedStore, test } from './fixtures';

test.describe('first start', () => {
  test('asks for the preferred languages once, at once, and every read then carries them', async ({
    page,
    portal,
  }) => {
    const dialog = await openFirstRun(page);
    // Asked once per installation: counted as asked as soon as it shows.
    expect(await readStore(page, 'init')).toBe(true);
    // This order is also the order of the stored array: Arabic, French, English. The portal's
    // language numbers follow it from 1, so the second place is language 2.
    await expect(dialog.locator('label')).toHaveText(['عربي', 'Français', 'English']);
    for (const box of await dialog.getByRole('checkbox').all()) await expect(box).not.toBeChecked();

    await dialog.getByRole('checkbox', { name: 'عربي' }).click();
    await dialog.getByRole('checkbox', { name: 'English' }).click();
    // Cleared between ticking and confirming, so the log holds only what the answer sets off.
    await portal.clearRequests();
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expect(dialog).toBeHidden();
    // The first and third boxes were ticked, hence true, false, true here and languages=1,3 in the
    // write that is polled for below.
    expect(await readStore(page, 'lang')).toEqual([true, false, true]);
    // The app comes up under it with the choice, and never asks again.
    await expect(page.locator('page-home ws-posts ws-post').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await readStore(page, 'notif')).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect
      .poll(async () =>
        (await portal.requestsTo('/newsapi/setLanguages.json')).map((write) => write.body.split('&')[0]),
      )
      .toEqual(['languages=1,3']);

    // Starts a clean log for the second start, so the reads checked below all come from an app
    // that already knows the choice.
    await portal.clearRequests();
    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const reads = (await portal.requests()).filter((entry) => entry.method === 'GET');
    // The loops below would pass on an empty list, so at least one read is required first.
    expect(reads.length).toBeGreaterThan(0);
    // The comma of "1,3" travels as %2C, and the date is a 13-digit count of milliseconds. The
    // closing $ requires these two parameters to be the last, in this order.
    for (const read of reads) expect(read.query).toMatch(/(^|&)countries_id=1%2C3&date=\d{13}$/);
    // Nobody is signed in here, so no read may carry a token.
    for (const read of reads) expect(read.query).not.toContain('token=');
  });

  test('answered after the app came up, the choice reloads the lists with the chosen languages', async ({
    page,
    portal,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-home ws-posts ws-post').first()).toBeVisible();
    const dialog = languageDialog(page);
    await expect(dialog).toBeVisible();
    // The lists have already loaded once by now; with the log emptied, a home read for language 2
    // can only be a new one. The & after countries_id=2 in the pattern below keeps a longer list
    // such as 2%2C3 from matching.
    await portal.clearRequests();
    await dialog.getByRole('checkbox', { name: 'Français' }).click();
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(async () =>
        (await portal.requests()).some((read) => read.query.includes('mode=home&page=1&countries_id=2&')),
      )
      .toBe(true);
    expect(await readStore(page, 'lang')).toEqual([false, true, false]);
  });

  test('"Annuler" keeps every language and the dialog does not come back', async ({ page }) => {
    await page.goto('/');
    const dialog = languageDialog(page);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toBeHidden();
    await page.waitForLoadState('networkidle');
    // Cancelling differs from confirming with nothing ticked: here all three languages stay on,
    // while an empty confirmation stores three times false.
    expect(await readStore(page, 'lang')).toEqual([true, true, true]);
    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('where the first screen is not drawn early (a wide window), the app asks with its own dialog', async ({
    page,
  }) => {
    // The size is set before the navigation, since the page decides at load whether to draw its
    // early screen.
    await page.setViewportSize({ width: 1100, height: 800 });
    await page.goto('/');
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Langue(s) préferée(s)');
    // Here the dialog is the last step of start-up: the other stored values are already there.
    expect(await readStore(page, 'init')).toBe(true);
    expect(await readStore(page, 'lang')).toEqual([true, true, true]);
    expect(await readStore(page, 'notif')).toBe(true);
    await expect(dialog.locator('.alert-checkbox-label')).toHaveText(['عربي', 'Français', 'English']);
    // The boxes start unticked although the stored value is all true. One click on the second
    // therefore gives false, true, false; had they started ticked, the same click would have
    // turned French off.
    await dialog.getByRole('checkbox', { name: 'Français' }).click();
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expect(dialog).toBeHidden();
    expect(await readStore(page, 'lang')).toEqual([false, true, false]);
  });
});

test('a signed-in reader sends the token before countries_id and date, encoded twice', async ({
  memberPage: page,
  member: user,
  portal,
}) => {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  const reads = (await portal.requests()).filter(
    (entry) => entry.method === 'GET' && entry.path.startsWith('/newsapi'),
  );
  expect(reads.length).toBeGreaterThan(0);
  // A "+" in the id, for instance, becomes %2B in the first pass and %252B in the second.
  const token = encodeURIComponent(encodeURIComponent(String(user['memberId'])));
  for (const read of reads)
    expect(read.query).toMatch(new RegExp(`(^|&)token=${token}&countries_id=1%2C2%2C3&date=\\d{13}$`));
});

// Each entry yields two tests in a group of its own. The texts and dictionaries strings only
// complete the test titles; relatedBar and loaded are the expected results.
for (const device of [
  {
    name: 'an Arabic device',
    locale: 'ar-MA',
    texts: 'the Arabic label texts until a content page picks its own language',
    relatedBar: 'مواضيع ذات صلة',
    dictionaries: 'loads the Arabic dictionary beside the French fallback',
    loaded: ['ar', 'fr'],
  },
  {
    name: 'a German device, for which the app has no dictionary,',
    locale: 'de-DE',
    texts: 'the French label texts',
    relatedBar: 'Sur le même sujet',
    dictionaries: 'keeps the French texts and asks for no other dictionary',
    loaded: ['fr'],
  },
]) {
  test.describe(`device language ${device.locale}`, () => {
    // Set inside the group, so the locale applies to this device's two tests only.
    test.use({ locale: device.locale });

    test(`${device.name} shows ${device.texts}`, async ({ returningPage: page, portal }) => {
      // The video's own language would switch the texts once its detail arrives: hold it back.
      await portal.faults([{ path: '/newsapi/vdetails/*', kind: 'slow', delayMs: 4000 }]);
      await page.goto('/videos/details/1');
      await expect(page.locator('.related-bar')).toHaveText(device.relatedBar);
    });

    test(`${device.name} ${device.dictionaries}`, async ({ returningPage: page }) => {
      const dictionaries: string[] = [];
      // Listens before the navigation, or the first dictionary requests would be missed.
      page.on('request', (request) => {
        const match = /assets\/i18n\/([\w-]+)\.json/.exec(request.url());
        if (match) dictionaries.push(match[1]);
      });
      await page.goto('/');
      await page.waitForLoadState('networkidle');
      // Sorting makes the order of arrival irrelevant. Duplicates are kept, so a dictionary asked
      // for twice fails the test.
      expect(dictionaries.sort()).toEqual(device.loaded);
    });
  });
}

test('the side menu stays beside the pages from 1000 px', async ({ returningPage: page }) => {
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.goto('/');
  await expect(page.locator('ion-menu')).toBeVisible();
  await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
  // Narrowing the open page must fold the menu away again without a reload.
  await page.setViewportSize({ width: 412, height: 839 });
  await expect(page.locator('ion-split-pane')).not.toHaveClass(/split-pane-visible/);
});

test.describe('the first screen of a returning reader', () => {
  /** The app's own code: every script but the first screen's, which the page runs before it. */
  const appCode = (url: URL) =>
    url.pathname.endsWith('.js') && !/\/first-screen-[0-9A-Z]{8}\.js$/.test(url.pathname);

  /** Holds the app's own code back once the first reads have left, as a slow phone or network would. */
  async function slowApp(page: Page, delayMs: number): Promise<void> {
    // Scripts asked for before the first portal read pass without delay; from that read on, each
    // app script waits delayMs. The first screen's script is never held, as appCode leaves it out.
    // Call this before navigating, or the first requests escape both the listener and the route.
    let readsSent = false;
    page.on('request', (request) => {
      if (request.url().includes('/newsapi')) readsSent = true;
    });
    await page.route(appCode, async (route) => {
      if (readsSent) await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue();
    });
  }

  test('shows the first cards before the app runs, then the app takes over with one read per list', async ({
    returningPage: page,
    portal,
  }) => {
    await slowApp(page, 400);
    await page.goto('/');
    const early = page.locator('#first-screen ws-post');
    await expect(early.first().locator('.title')).toBeVisible();
    // The first card comes alone, the other three of a phone's screen in the next frame.
    await expect(early).toHaveCount(4);
    // No page-home yet: the cards seen so far were drawn by the early layer and not by the app.
    await expect(page.locator('page-home')).toHaveCount(0);
    // Read while the layer is still up, because the app removes it when it takes over.
    const titles = await early.locator('.title').allTextContents();

    await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 20_000 });
    const appCards = page.locator('page-home ws-magazin ws-post .title');
    // The app may show more cards than the early screen did, so only as many as were there before
    // are compared, in the same order.
    expect((await appCards.allTextContents()).slice(0, titles.length)).toEqual(titles);
    await page.waitForLoadState('networkidle');
    const pageOnes = (await portal.requests()).filter(
      (entry) => entry.method === 'GET' && /(^|&)page=1(&|$)/.test(entry.query),
    );
    // The time stamp is cut off because it differs from run to run, and sorting removes the order
    // of arrival. An exact list of three shows that the app reused the early reads: a second read
    // of any list would add a fourth line.
    expect(pageOnes.map((entry) => `${entry.path}?${entry.query.replace(/&date=\d+$/, '')}`).sort()).toEqual([
      '/newsapi.json?mode=home&page=1&countries_id=1%2C2%2C3',
      '/newsapi.json?mode=magazine&page=1&countries_id=1%2C2%2C3',
      '/newsapi/videos.json?page=1&countries_id=1%2C2%2C3',
    ]);
  });

  test("the first reads leave and the first cards show while none of the app's own code has come", async ({
    returningPage: page,
  }) => {
    // The promise below runs its callback at once, so release is the real resolver before any
    // route can fire; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const scripts: string[] = [];
    await page.route(appCode, async (route) => {
      scripts.push(route.request().url());
      // All held scripts wait on one promise. Once it is resolved, scripts asked for later go
      // straight through.
      await held;
      await route.continue();
    });
    // Waiting for the load event would block here, since the held scripts delay it and are
    // released only further down.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#first-screen ws-post .title').first()).toBeVisible();
    // Shows that app scripts were really asked for and held, so the cards above cannot be the
    // app's work.
    expect(scripts.length).toBeGreaterThan(0);
    await expect(page.locator('page-home')).toHaveCount(0);

    release();
    await expect(page.locator('page-home ws-magazin ws-post').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 20_000 });
  });

  test("the app's entry waits for the first screen's script, however late that comes, and the app still takes over once", async ({
    returningPage: page,
    portal,
  }) => {
    // The entry is loaded apart from the page's parse, so it can run before the first screen's script does.
    await page.route(/\/first-screen-[0-9A-Z]{8}\.js$/, async (route) => {
      // Holds back only the first screen's script; the app's code comes at full speed and would
      // win the race if its entry did not wait.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('#first-screen ws-post .title').first()).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(page.locator('page-home ws-magazin ws-post').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const newsReads = (await portal.requests()).filter(
      (entry) => entry.path === '/newsapi.json' && /(^|&)mode=home&page=1(&|$)/.test(entry.query),
    );
    // One home read in all: the app took over the early one and sent none of its own.
    expect(newsReads).toHaveLength(1);
  });

  test("the app's start-up code is asked for only once the first picture is on screen", async ({
    returningPage: page,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-home ws-magazin ws-post').first()).toBeVisible({ timeout: 20_000 });
    // Both results are start times on the page's own performance clock, so they can be compared
    // directly.
    const { picture, code } = await page.evaluate(async () => {
      // Largest-paint entries are given to observers only.
      const largest = await new Promise<(PerformanceEntry & { url: string })[]>((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries() as never)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        }),
      );
      // Picks the first entry for an article picture; text or a logo may have been the largest
      // paint before it.
      const shown = largest.find((entry) => entry.url.includes('/files/articles/'));
      // The entry and the scripts its page asked for up front are in the page; what comes later is the app's.
      const upFront = new Set(
        [
          ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
            'script[src], link[rel=modulepreload]',
          ),
        ].map((element) => ('src' in element ? element.src : element.href)),
      );
      // What remains are scripts the page did not name itself. One already listed in the page is
      // left out, however late it loaded.
      const later = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.name.endsWith('.js') && !upFront.has(entry.name),
      );
      return { picture: shown?.startTime, code: later.map((entry) => entry.startTime) };
    });
    expect(picture).toBeDefined();
    // Guards the comparison below: the minimum of an empty list is Infinity, which would pass
    // against any time.
    expect(code.length).toBeGreaterThan(0);
    // The earliest late script decides. With the picture at 900 ms, scripts at 950 and 1200 pass,
    // while one at 850 fails.
    expect(Math.min(...code)).toBeGreaterThanOrEqual(picture!);
  });

  test('the first screen is drawn with the app styles, which come with the page', async ({
    returningPage: page,
  }) => {
    // Installed ahead of the page's own scripts, so the observer is already watching when the
    // layer is added.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const layer = document.getElementById('first-screen');
        if (!layer) return;
        // Stops at the first sighting, so the position recorded is the one the layer had when it
        // appeared and not one it was given later.
        seen.disconnect();
        (window as unknown as { __layerPosition: string }).__layerPosition = getComputedStyle(layer).position;
      });
      // Observes the document itself, as its root element may not exist yet at this moment.
      seen.observe(document, { childList: true, subtree: true });
    });
    const sheets: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'stylesheet') sheets.push(request.url());
    });
    await page.goto('/');
    await expect(page.locator('page-home ws-magazin ws-post').first()).toBeVisible({ timeout: 20_000 });
    const position = await page.evaluate(
      () => (window as unknown as { __layerPosition?: string }).__layerPosition,
    );
    // Drawn at all (before the app had its cards), and with its styles from the first moment.
    expect(position).toBe('fixed');
    // Not a single stylesheet request: the styles came inside the page, so the early layer had
    // none to wait for.
    expect(sheets).toEqual([]);
  });

  test('a card tapped before the app is there opens once the app is', async ({ returningPage: page }) => {
    // Keeps the app away long enough for the tap to land on the early layer.
    await slowApp(page, 400);
    await page.goto('/');
    // The second card is used, so that opening the first one regardless of the tap would show in
    // the title.
    const second = page.locator('#first-screen ws-post').nth(1);
    const title = await second.locator('.title').textContent();
    await second.locator('.title').click();
    await expect(page).toHaveURL(/\/articles\/details\/\d+/, { timeout: 20_000 });
    await expect(page.locator('page-article h1, page-article .title').first()).toContainText(title ?? '-');
  });

  test('a narrowed home page, another page and a wide window draw no early screen', async ({ page }) => {
    const seen: string[] = [];
    // The exposed function and the init script both survive navigation, so one list collects
    // sightings from all three addresses.
    await page.exposeFunction('__sawEarly', (where: string) => seen.push(where));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('first-screen'))
          (window as unknown as { __sawEarly(w: string): void }).__sawEarly(
            location.pathname + location.search,
          );
      }).observe(document, { childList: true, subtree: true });
    });
    // With init already stored the language question is not asked, and no dialog stands in front
    // of the pages.
    await seedStore(page, { init: true });
    for (const address of ['/home/1?keywords=maroc&sliderPage=0', '/contacts']) {
      await page.goto(address);
      await page.waitForLoadState('networkidle');
    }
    // From 1000 px the menu stays beside the pages: the layer does not draw that layout.
    await page.setViewportSize({ width: 1100, height: 800 });
    await page.goto('/');
    await expect(page.locator('page-home ws-magazin ws-post').first()).toBeVisible();
    // The observer reports the address where it saw the layer, so a failure here names the page at
    // fault.
    expect(seen).toEqual([]);
  });

  test('an early read that is dropped is sent again by the app on the very same URL, and the cards come', async ({
    returningPage: page,
    portal,
  }) => {
    // Only one answer is dropped, so the second attempt gets through.
    await portal.faults([{ path: '/newsapi.json', kind: 'drop', times: 1 }]);
    await page.goto('/');
    await expect(page.locator('page-home ws-magazin ws-post').first()).toBeVisible({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const reads = (await portal.requestsTo('/newsapi.json')).map((entry) => entry.query);
    // Two lists read this address; the dropped one was asked for once more, with the same time stamp.
    expect(reads).toHaveLength(3);
    // The time stamp is part of the query, so three reads with two distinct queries mean that one
    // URL was sent twice, unchanged.
    expect(new Set(reads).size).toBe(2);
    await expect(page.locator('#first-screen')).toHaveCount(0);
  });

  test('an app whose code fails to load says so, with no early screen left, and "Réessayer" starts it', async ({
    returningPage: page,
  }) => {
    // The entry and what the page loads with it come; the app's code that the entry loads next does not.
    const served = await (await page.request.get('/')).text();
    // Collects the file names the page preloads. These must still load, or the entry itself could
    // not start and report the failure.
    const upFront = new Set(
      [...served.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map(([, href]) => href),
    );
    // The page writes its preload addresses without a leading slash, so the slash is cut from the
    // path before the lookup.
    const appChunks = (url: URL) =>
      /^\/chunk-[0-9A-Z]{8}\.js$/.test(url.pathname) && !upFront.has(url.pathname.slice(1));
    await page.route(appChunks, (route) => route.abort());
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('Le démarrage a échoué.', { timeout: 20_000 });
    await expect(page.locator('#first-screen')).toHaveCount(0);

    // The same function has to be passed as when the route was set. It must go before the click,
    // or the retry would be aborted too.
    await page.unroute(appChunks);
    await failure.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.locator('page-home ws-magazin ws-post').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Le démarrage a échoué.')).toHaveCount(0);
  });

  test('the news feed failing leaves no early screen behind and the offline view shows', async ({
    returningPage: page,
    portal,
  }) => {
    // No times limit: repeated attempts fail as well, until the app gives up and shows its offline
    // view.
    await portal.faults([{ path: '/newsapi.json', kind: 'status', status: 500 }]);
    await page.goto('/');
    await expect(page.locator('ws-magazin .offline')).toBeVisible({ timeout: 45_000 });
    await expect(page.locator('#first-screen')).toHaveCount(0);
  });
});
