/*
 * Puts the demo portal into failing states and checks in a real browser what the reader keeps: the
 * list, the title, the typed text, the stored value and a way back. A test brings the app to its
 * starting point, sets fault rules, does one reader action, waits until the portal has logged the
 * expected requests, and only then checks that nothing spins and that nothing changed. The
 * expected counts carry the retry policy: reads are tried four times on an error status or timeout
 * and once on an answer that is not JSON, while writes are sent once.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  type FaultRule,
  type IonContentElement,
  NEW_READER,
  articlePage,
  cards,
  closeMenu,
  expect,
  field,
  fillSignup,
  menu,
  menuToggle,
  modal,
  openArticleComments,
  openFromMenu,
  openHome,
  openMenu,
  openMenuPage,
  readStore,
  scrollToEnd,
  test,
  toast,
  videoPage,
  pull,
} from './fixtures';

/** The failing kinds that surface at once; a "timeout" takes four 8 s attempts and is used sparingly. */
type QuickFault = Pick<FaultRule, 'kind' | 'status'>;
/**
 * The order is part of the contract: several loops below pick entries by index, 0 for the 503, 1
 * for the dropped connection and 2 for the answer that is not JSON. Moving an entry would change
 * which failure those tests cover and which request count they should expect.
 */
const QUICK_FAULTS: QuickFault[] = [{ kind: 'status', status: 503 }, { kind: 'drop' }, { kind: 'nonjson' }];
/**
 * Gives "status 503", "drop" or "nonjson". The text goes into the test titles, which Playwright
 * requires to be unique within a file.
 */
const describeFault = (fault: QuickFault): string =>
  fault.status ? `${fault.kind} ${fault.status}` : fault.kind;

/**
 * Waits for the requests a failure causes. Chromium itself sends a request again when its connection is dropped,
 * so a "drop" may bring more than the app's own attempts.
 */
async function expectAttempts(
  count: () => Promise<number>,
  expected: number,
  fault?: QuickFault,
): Promise<void> {
  // Polling stops at the first match, so this proves that the count was reached, not that nothing
  // follows. Callers that check for a late effect pause after it. Without a fault argument the
  // count must match exactly.
  if (fault?.kind === 'drop') await expect.poll(count).toBeGreaterThanOrEqual(expected);
  else await expect.poll(count).toBe(expected);
}

/** Loading overlays, refreshers, load-more controls and spinners still busy anywhere in the app. */
function busyIndicators(page: Page): Promise<string[]> {
  // The function runs inside the browser and can use nothing from this module. It returns names
  // rather than a flag, so a failed poll prints what was still busy.
  return page.evaluate(() => {
    const busy: string[] = [];
    if (document.querySelector('ion-loading')) busy.push('ion-loading');
    if (document.getElementById('first-screen')) busy.push('the first screen drawn before the app');
    // Refreshers and load-more controls stay in the document when idle, so their presence says
    // nothing; only the class that Ionic sets while they work counts.
    for (const refresher of document.querySelectorAll('ion-refresher')) {
      if (refresher.classList.contains('refresher-refreshing')) busy.push('ion-refresher refreshing');
    }
    for (const infinite of document.querySelectorAll('ion-infinite-scroll')) {
      if (infinite.classList.contains('infinite-scroll-loading')) busy.push('ion-infinite-scroll loading');
    }
    // A spinner may sit in the document without being drawn, for instance inside an idle control.
    // It counts only with a real size and when neither visibility nor opacity hides it.
    for (const spinner of document.querySelectorAll('ion-spinner')) {
      const box = spinner.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        spinner.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      ) {
        busy.push(`ion-spinner in ${spinner.parentElement?.tagName.toLowerCase()}`);
      }
    }
    return busy;
  });
}

/** Nothing may keep spinning once the failure has surfaced. */
async function expectNothingBusy(page: Page, timeout = 10_000): Promise<void> {
  // An empty list passes at once, even before the action has started anything. Call this after the
  // requests or the error view have been awaited, or it proves nothing.
  await expect.poll(() => busyIndicators(page), { timeout }).toEqual([]);
}

/** The app stays usable: the menu opens and closes. */
async function expectMenuWorks(page: Page): Promise<void> {
  // The click on the menu button waits until the button can receive it, so an overlay left on
  // screen would make this step fail.
  await openMenu(page);
  await closeMenu(page);
}

test.describe('feeds', () => {
  for (const fault of QUICK_FAULTS) {
    test(`a first load answered with ${describeFault(fault)} shows the offline view, and "Charger" recovers`, async ({
      returningPage: page,
      portal,
    }) => {
      // The rule must be in place before navigation, because the very first read is the one under
      // test.
      await portal.faults([{ path: '/newsapi.json', ...fault }]);
      await page.goto('/');
      const offline = page.locator('ws-magazin .offline');
      await expect(offline).toContainText('Hors connexion');
      await expect(offline.getByRole('button', { name: 'Charger' })).toBeVisible();
      // The magazine feed's overlay went away with its failed load.
      await expectNothingBusy(page);
      await expect(cards(page)).toHaveCount(0);
      await expectMenuWorks(page);

      // The rule stays active until it is cleared; without this the button would only run into the
      // same failure again.
      await portal.clearFaults();
      await offline.getByRole('button', { name: 'Charger' }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(offline).toHaveCount(0);
      await expectNothingBusy(page);
    });
  }

  test('a first load that times out on every attempt shows the offline view after the retries, overlay gone', async ({
    returningPage: page,
    portal,
  }) => {
    // Four attempts of 8 s take 32 s before the failure can surface. Both the 45 s wait for the
    // offline view and the 100 s limit of the whole test have to stay above that.
    test.setTimeout(100_000);
    await portal.faults([{ path: '/newsapi.json', kind: 'timeout' }]);
    await page.goto('/');
    // While the reads wait, the magazine feed's overlay covers the screen.
    await expect(page.locator('ion-loading')).toBeAttached();
    await expect(page.locator('ws-magazin .offline')).toContainText('Hors connexion', { timeout: 45_000 });
    await expectNothingBusy(page);
    // A first load sends more than one kind of read to this path, so only those with mode "home"
    // are counted. Four entries with a single distinct query show that a retry repeats the same
    // request instead of moving on to another page.
    const homeReads = (await portal.requestsTo('/newsapi.json')).filter(
      (entry) => new URLSearchParams(entry.query).get('mode') === 'home',
    );
    expect(homeReads).toHaveLength(4);
    expect(new Set(homeReads.map((entry) => entry.query)).size).toBe(1);
  });

  test('a slow first load shows the overlay while it waits, then the cards, with no second request', async ({
    returningPage: page,
    portal,
  }) => {
    // The 3 s delay stays below the 8 s an attempt may take, so the first attempt succeeds. It is
    // also long enough for the overlay to be seen.
    await portal.faults([{ path: '/newsapi.json', kind: 'slow', delayMs: 3000 }]);
    await page.goto('/');
    await expect(page.locator('ion-loading')).toBeAttached();
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await expectNothingBusy(page);
    await expect(page.locator('ws-magazin .offline')).toHaveCount(0);
    // Two is what one undisturbed first load sends to this path. A retry caused by the delay would
    // make it three or more.
    expect(await portal.requestsTo('/newsapi.json')).toHaveLength(2);
  });

  // The dropped connection is left out here: the count below is compared exactly, and Chromium's
  // own resends could push it past four.
  for (const fault of [QUICK_FAULTS[0]!, QUICK_FAULTS[2]!]) {
    test(`a pull answered with ${describeFault(fault)} shows "Problème de connexion Internet" and keeps the list`, async ({
      returningPage: page,
      portal,
    }) => {
      await openHome(page);
      const titles = await cards(page).locator('h2.title').allTextContents();
      await portal.faults([{ path: '/newsapi.json', ...fault }]);
      // Opening the home page has already logged two reads of this path. Without clearing them the
      // count would start at 2, and the single attempt expected for "nonjson" could never match.
      await portal.clearRequests();
      await pull(page, page.locator('ws-magazin ion-content'));
      await expectAttempts(() => portal.countTo('/newsapi.json'), fault.kind === 'nonjson' ? 1 : 4);
      await expect(toast(page)).toHaveText('Problème de connexion Internet');
      await expectNothingBusy(page);
      expect(await cards(page).locator('h2.title').allTextContents()).toEqual(titles);
      await expect(page.locator('ws-magazin .offline')).toHaveCount(0);
    });
  }

  test('a failed load-more shows nothing, keeps the cards, and the next one asks for the page after', async ({
    returningPage: page,
    portal,
  }) => {
    await openHome(page);
    const area = page.locator('ws-magazin ion-content');
    const before = await page.locator('ws-magazin h2.title').allTextContents();
    await portal.faults([{ path: '/newsapi.json', kind: 'drop' }]);
    await scrollToEnd(area);
    // The log was not cleared, so the two reads of the opening count too: 2 + 4 attempts = 6. It
    // is a lower bound because Chromium may resend a dropped request.
    await expect.poll(() => portal.countTo('/newsapi.json')).toBeGreaterThanOrEqual(6);
    await expectNothingBusy(page);
    await expect(toast(page)).toHaveCount(0);
    expect(await page.locator('ws-magazin h2.title').allTextContents()).toEqual(before);

    await portal.clearFaults();
    await portal.clearRequests();
    // The list already stands at its end, where another scroll to the bottom would move nothing
    // and raise no scroll event. Going to the top first makes the next scroll a real one.
    await area.evaluate((content) => (content as IonContentElement).scrollToTop(0));
    await scrollToEnd(area);
    await expect.poll(() => portal.countTo('/newsapi.json')).toBe(1);
    const [next] = await portal.requestsTo('/newsapi.json');
    // The failed request was for page 2, and the page number advances even though the read failed.
    // Page 2 is therefore not asked for again.
    expect(new URLSearchParams(next!.query).get('page')).toBe('3');
    await expectNothingBusy(page);
  });

  test('failed video and bookmark reads leave those lists empty and quiet, and the news feed works', async ({
    memberPage: page,
    portal,
  }) => {
    // The bookmarks path serves both reading and writing, so the rule is limited to GET. The news
    // feed has no rule, and `openHome` below already proves that it loads.
    await portal.faults([
      { path: '/newsapi/videos.json', kind: 'status', status: 500 },
      { path: '/newsapi/favoris.json', method: 'GET', kind: 'nonjson' },
    ]);
    await openHome(page);
    await expect.poll(() => portal.countTo('/newsapi/videos.json')).toBe(4);
    await expectNothingBusy(page);
    await expect(cards(page, 'ws-videos')).toHaveCount(0);
    await expect(cards(page, 'ws-favoris')).toHaveCount(0);
    await expect(page.locator('ws-videos .offline, ws-favoris .offline')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expectMenuWorks(page);
  });

  for (const fault of [QUICK_FAULTS[0]!, QUICK_FAULTS[1]!]) {
    test(`a bookmark write answered with ${describeFault(fault)} publishes nothing and tells nothing`, async ({
      memberPage: page,
      portal,
    }) => {
      await openHome(page);
      // `count()` does not wait. Without this line the number could be taken while the bookmarks
      // are still loading, and the later comparison would fail for the wrong reason.
      await expect(cards(page, 'ws-favoris').first()).toBeAttached();
      const bookmarked = await cards(page, 'ws-favoris').count();
      // An outlined star marks a card to be added; one already in the bookmarks would break the
      // last title check. The locator is evaluated anew on each use and could point to another
      // card once the star changes, so the title is read before the click.
      const card = cards(page)
        .filter({ has: page.locator('[data-icon="star-outline"]') })
        .first();
      const title = await card.locator('h2.title').textContent();
      await portal.faults([{ path: '/newsapi/favoris.json', method: 'POST', ...fault }]);
      await card.locator('button.star').click();
      await expectAttempts(() => portal.countTo('/newsapi/favoris.json', 'POST'), 1, fault);
      // A check for zero toasts passes immediately. The pause leaves time for a late message or
      // list update to appear and be caught.
      await page.waitForTimeout(500);
      await expect(toast(page)).toHaveCount(0);
      // The bookmarks list did not hear of it.
      await expect(cards(page, 'ws-favoris')).toHaveCount(bookmarked);
      await expect(page.locator('ws-favoris h2.title', { hasText: title!.trim() })).toHaveCount(0);
      await expectNothingBusy(page);
    });
  }
});

test.describe('detail pages', () => {
  for (const fault of QUICK_FAULTS) {
    test(`an article whose detail read is answered with ${describeFault(fault)} keeps the card's title and the way back`, async ({
      returningPage: page,
      portal,
    }) => {
      await openHome(page);
      const card = cards(page).first();
      const title = ((await card.locator('h2.title').textContent()) ?? '').trim();
      // The wildcard matches whichever article the first card leads to, so the test does not
      // depend on its id.
      await portal.faults([{ path: '/newsapi/view/*', ...fault }]);
      await card.locator('.tap').click();
      const article = articlePage(page);
      await expect(article.locator('h1.title')).toHaveText(title);
      // A 503 gives exactly 4 attempts, a drop at least 4 and "nonjson" 1, since asking again is
      // reserved for requests that got no usable response at all or an error status.
      await expectAttempts(() => portal.countTo('/newsapi/view/*'), fault.kind === 'nonjson' ? 1 : 4, fault);
      await page.waitForTimeout(300);
      await expect(article.locator('.article-body')).toHaveCount(0);
      await expect(article.locator('ion-button.star')).toHaveCount(0);
      // The comments button needs the detail: it does nothing.
      await article.locator('.comments-button').click();
      await page.waitForTimeout(300);
      await expect(modal(page)).toHaveCount(0);
      await expectNothingBusy(page);
      await article.locator('ion-back-button').click();
      // Being in the viewport is stricter than being visible: the home page must really be back on
      // screen, not merely present under another page.
      await expect(cards(page).first()).toBeInViewport();
    });
  }

  test('an article opened by its link whose detail read fails shows an empty card and leads home', async ({
    returningPage: page,
    portal,
  }) => {
    // Even a 404 is tried four times, as the count below shows. The rule covers only detail reads,
    // so the home list can still load when the reader goes back.
    await portal.faults([{ path: '/newsapi/view/*', kind: 'status', status: 404 }]);
    await page.goto('/articles/details/2');
    const article = articlePage(page);
    await expect.poll(() => portal.countTo('/newsapi/view/2.json')).toBe(4);
    // No card was tapped, so there is no title to carry over and the heading stays empty. In the
    // test above the title comes from the card, not from the failed read.
    await expect(article.locator('h1.title')).toHaveText('');
    await expectNothingBusy(page);
    await article.locator('ion-back-button').click();
    await expect(cards(page).first()).toBeVisible();
  });

  for (const fault of [QUICK_FAULTS[0]!, QUICK_FAULTS[2]!]) {
    test(`a video whose detail read is answered with ${describeFault(fault)} keeps its title and shows no player`, async ({
      returningPage: page,
      portal,
    }) => {
      await openHome(page);
      const card = cards(page, 'ws-videos').first();
      await expect(card).toBeAttached();
      const title = ((await card.locator('h2.title').textContent()) ?? '').trim();
      await portal.faults([{ path: '/newsapi/vdetails/*', ...fault }]);
      // Dispatches the click inside the page, because the videos list is not the one the home page
      // opens on. A Playwright click would first need the card to be on screen and reachable.
      await card.locator('.tap').evaluate((element) => (element as HTMLElement).click());
      const video = videoPage(page);
      await expect(video).toContainText(title);
      await expect.poll(() => portal.countTo('/newsapi/vdetails/*')).toBe(fault.kind === 'nonjson' ? 1 : 4);
      await page.waitForTimeout(300);
      await expect(video.locator('iframe')).toHaveCount(0);
      await expectNothingBusy(page);
      await video.locator('ion-back-button').click();
      await expect(cards(page).first()).toBeAttached();
      // The locator skips pages that Ionic has hidden, so zero means that no video page is showing
      // any more.
      await expect(videoPage(page)).toHaveCount(0);
    });
  }

  // Both detail pages load related items when their end is reached, so one test body serves both.
  // `shown` selects something drawn only after the detail has arrived, and `path` is the read that
  // is made to fail.
  for (const related of [
    {
      name: 'related-articles',
      link: '/articles/details/2',
      owner: articlePage,
      shown: '.article-body:not(.inset-text)',
      path: '/newsapi/somearticles.json.json',
    },
    {
      name: 'related-videos',
      link: '/videos/details/1',
      owner: videoPage,
      shown: 'iframe',
      path: '/newsapi/somevideos.json.json',
    },
  ]) {
    test(`a failed ${related.name} read stops the end-of-page loader and asks for nothing more`, async ({
      returningPage: page,
      portal,
    }) => {
      await page.goto(related.link);
      const owner = related.owner(page);
      await expect(owner.locator(related.shown)).toBeVisible();
      // Set only once the detail is drawn and before the scroll, since reaching the end is what
      // triggers the related read.
      await portal.faults([{ path: related.path, kind: 'status', status: 500 }]);
      const area = owner.locator('ion-content');
      await scrollToEnd(area);
      await expect.poll(() => portal.countTo(related.path)).toBe(4);
      await expectNothingBusy(page);
      // Scrolls again to tempt the loader, then waits 800 ms so that a further request would be in
      // the log. The failed page 2 accounts for all four entries; a page 3 here would mean the
      // loader was still active, unlike the news feed, which does go on.
      await scrollToEnd(area);
      await page.waitForTimeout(800);
      const pages = new Set(
        (await portal.requestsTo(related.path)).map((r) => new URLSearchParams(r.query).get('page')),
      );
      expect([...pages]).toEqual(['2']);
      await expect(owner.locator(related.shown)).toBeVisible();
    });
  }
});

test.describe('comments', () => {
  test('a failed "more comments" read shows nothing and the next tap asks for the page after', async ({
    returningPage: page,
    portal,
  }) => {
    const { comments } = await openArticleComments(page);
    // Taken before the failing tap, as the reference for the check that no comment was added or
    // lost.
    const shown = await comments.locator('ion-card.comment').count();
    await portal.faults([{ path: '/newsapi/loadcomments.json', kind: 'status', status: 502 }]);
    await comments.getByRole('button', { name: 'Afficher plus de commentaires' }).click();
    await expect.poll(() => portal.countTo('/newsapi/loadcomments.json')).toBe(4);
    await expectNothingBusy(page);
    await expect(comments.locator('ion-card.comment')).toHaveCount(shown);
    await expect(toast(page)).toHaveCount(0);
    await portal.clearFaults();
    // Leaves only the second tap in the log, so the count is 1 and the first entry is the request
    // to inspect. It asks for page 3 because the failed tap had already used up page 2.
    await portal.clearRequests();
    await comments.getByRole('button', { name: 'Afficher plus de commentaires' }).click();
    await expect.poll(() => portal.countTo('/newsapi/loadcomments.json')).toBe(1);
    const [next] = await portal.requestsTo('/newsapi/loadcomments.json');
    expect(new URLSearchParams(next!.query).get('page')).toBe('3');
  });

  test('a failed pull in the comments ends the refresher and keeps the comments', async ({
    returningPage: page,
    portal,
  }) => {
    const { comments } = await openArticleComments(page);
    const bodies = await comments.locator('.body').allTextContents();
    await portal.faults([{ path: '/newsapi/loadcomments.json', kind: 'nonjson' }]);
    await pull(page, comments.locator('ion-content'));
    // The log is not cleared before the pull, so opening the comments must not read from this path
    // itself. The first comments come with the article's detail.
    await expect.poll(() => portal.countTo('/newsapi/loadcomments.json')).toBe(1);
    await expectNothingBusy(page);
    expect(await comments.locator('.body').allTextContents()).toEqual(bodies);
  });

  for (const fault of [QUICK_FAULTS[0]!, QUICK_FAULTS[1]!]) {
    test(`a like answered with ${describeFault(fault)} changes nothing and tells nothing`, async ({
      memberPage: page,
      portal,
    }) => {
      const { comments } = await openArticleComments(page);
      const like = comments.locator('ion-button.like').first();
      // The button's label and the note are recorded before the tap and compared afterwards as
      // plain one-time reads, which do not wait. The pause after the request gives a wrong update
      // time to show.
      const label = await like.textContent();
      const note = await comments.locator('.note').first().textContent();
      await portal.faults([{ path: '/newsapi/like_message.json', ...fault }]);
      await like.click();
      await expectAttempts(() => portal.countTo('/newsapi/like_message.json'), 1, fault);
      await page.waitForTimeout(400);
      expect(await like.textContent()).toBe(label);
      expect(await comments.locator('.note').first().textContent()).toBe(note);
      await expect(toast(page)).toHaveCount(0);
    });
  }

  for (const fault of QUICK_FAULTS) {
    test(`a comment sent while the portal answers ${describeFault(fault)} keeps its text, and the indicator goes away`, async ({
      memberPage: page,
      portal,
    }) => {
      const { comments } = await openArticleComments(page);
      const count = await comments.locator('ion-card.comment').count();
      // The line break is deliberate input: the field must give back both lines unchanged after
      // the failure.
      const typed = 'Très bon article, merci.\nDeuxième ligne.';
      await field(comments, 'Commentaire').fill(typed);
      await portal.faults([{ path: '/newsapi/post.json', ...fault }]);
      await comments.getByRole('button', { name: 'Envoyer' }).click();
      await expectAttempts(() => portal.countTo('/newsapi/post.json'), 1, fault);
      await expectNothingBusy(page);
      await expect(field(comments, 'Commentaire')).toHaveValue(typed);
      await expect(comments.locator('ion-card.comment')).toHaveCount(count);
      // The page closing would lose the text, and a disabled button would block another try, so
      // both are checked once the indicator is gone.
      await expect(modal(page)).toHaveCount(1);
      await expect(comments.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
    });
  }

  test('a guest whose identification request fails keeps the typed text and address', async ({
    returningPage: page,
    portal,
  }) => {
    const { comments } = await openArticleComments(page);
    await field(comments, 'Commentaire').fill('Un avis de lecteur');
    // Without a signed-in member the form also asks for an address. Both values must survive, as
    // the reader would otherwise have to type them again.
    await field(comments, 'Email').fill('lecteur@example.test');
    await portal.faults([{ path: '/newsapi/post.json', kind: 'status', status: 500 }]);
    await comments.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(() => portal.countTo('/newsapi/post.json')).toBe(1);
    await expectNothingBusy(page);
    await expect(field(comments, 'Commentaire')).toHaveValue('Un avis de lecteur');
    await expect(field(comments, 'Email')).toHaveValue('lecteur@example.test');
    await expect(toast(page)).toHaveCount(0);
    await comments.getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);
  });
});

test.describe('account and information pages', () => {
  for (const fault of QUICK_FAULTS) {
    test(`a login answered with ${describeFault(fault)} keeps the page and the fields, and stores nothing`, async ({
      returningPage: page,
      portal,
    }) => {
      await openHome(page);
      const login = await openFromMenu(page, 'Connexion');
      await field(login, 'Email').fill(DEMO.email);
      await field(login, 'Mot de passe').fill(DEMO.password);
      await portal.faults([{ path: '/newsapi/authenticator.json', ...fault }]);
      // The login page holds a second button with this name, in the password reset form, and
      // Playwright refuses to click an ambiguous match. The first one belongs to the login form.
      await login.getByRole('button', { name: 'Connexion' }).first().click();
      await expectAttempts(() => portal.countTo('/newsapi/authenticator.json'), 1, fault);
      await expectNothingBusy(page);
      await expect(modal(page)).toHaveCount(1);
      await expect(field(login, 'Email')).toHaveValue(DEMO.email);
      await expect(field(login, 'Mot de passe')).toHaveValue(DEMO.password);
      // `readStore` gives null when the key is absent, so a failed login must not even leave an
      // empty record behind.
      expect(await readStore(page, 'user')).toBeNull();
      await login.getByRole('button', { name: 'Fermer' }).click();
      await expect(modal(page)).toHaveCount(0);
    });
  }

  test('a failed password reset keeps the reset form and the address', async ({
    returningPage: page,
    portal,
  }) => {
    await openHome(page);
    const login = await openFromMenu(page, 'Connexion');
    await login.getByRole('button', { name: 'Oublier ?' }).click();
    await field(login, "Nom d'utilisateur ou email").fill('oubli@example.test');
    await portal.faults([{ path: '/newsapi/password.json', kind: 'status', status: 500 }]);
    // The reset form's button carries the same label as the login button, so the search is limited
    // to the last form on the page.
    await login.locator('form').last().getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => portal.countTo('/newsapi/password.json')).toBe(1);
    await expectNothingBusy(page);
    await expect(field(login, "Nom d'utilisateur ou email")).toHaveValue('oubli@example.test');
    await expect(toast(page)).toHaveCount(0);
    await expect(modal(page)).toHaveCount(1);
  });

  for (const fault of [QUICK_FAULTS[0]!, QUICK_FAULTS[1]!]) {
    test(`a signup answered with ${describeFault(fault)} keeps the page and every field`, async ({
      returningPage: page,
      portal,
    }) => {
      await openHome(page);
      const signup = await openFromMenu(page, 'Inscription');
      await fillSignup(page, signup);
      await portal.faults([{ path: '/newsapi/signup.json', ...fault }]);
      await signup.getByRole('button', { name: 'Valider' }).click();
      await expectAttempts(() => portal.countTo('/newsapi/signup.json'), 1, fault);
      await expectNothingBusy(page);
      await expect(modal(page)).toHaveCount(1);
      for (const [name, value] of NEW_READER.fields) await expect(field(signup, name)).toHaveValue(value);
      // An `ion-select` has no native field to read, so the chosen country is checked through the
      // element's own `value` property, "2" for the picked entry.
      await expect(signup.locator('ion-select')).toHaveJSProperty('value', NEW_READER.countryId);
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test('without the country list the signup form has no country row and still sends', async ({
    returningPage: page,
    portal,
  }) => {
    // Set before the app starts, so that the country list fails whenever the app asks for it,
    // early or late.
    await portal.faults([{ path: '/newsapi/countries.json', kind: 'nonjson' }]);
    await openHome(page);
    const signup = await openFromMenu(page, 'Inscription');
    await expect.poll(() => portal.countTo('/newsapi/countries.json')).toBeGreaterThanOrEqual(1);
    // The missing row can only be trusted once the failed answer has been handled; a check right
    // after the request could pass merely because the form had not updated yet.
    await page.waitForTimeout(300);
    await expect(signup.locator('ion-select')).toHaveCount(0);
    await field(signup, 'Adresse Email').fill('sans.pays@example.test');
    await field(signup, 'Pseudo').fill('Sans Pays');
    await field(signup, 'Mot de passe').fill('secret-2026');
    await field(signup, 'Confirmation').fill('secret-2026');
    await field(signup, 'Ville').fill('Tunis');
    await signup.getByRole('button', { name: 'Valider' }).click();
    await expect.poll(() => portal.countTo('/newsapi/signup.json')).toBe(1);
  });

  for (const fault of [QUICK_FAULTS[0]!, QUICK_FAULTS[1]!]) {
    test(`a contact message answered with ${describeFault(fault)} keeps the page and the fields, with no dialog`, async ({
      returningPage: page,
      portal,
    }) => {
      await openHome(page);
      const contact = await openMenuPage(page, 'Contactez-nous');
      await expect(contact).toBeVisible();
      const inputs = contact.locator('input, textarea');
      // Matches whether the name sits on the native input or on the `ion-input` around it.
      const email = contact.locator('input[name="email"], ion-input[name="email"] input');
      await email.fill('lecteur@example.test');
      await contact.locator('ion-input[name="sujet"] input').fill('Une question');
      await contact
        .locator('ion-textarea[name="message"] textarea')
        .fill('Bonjour,\nune question sur un article.');
      await portal.faults([{ path: '/newsapi/contact.json', ...fault }]);
      await contact.getByRole('button', { name: 'Envoyer' }).click();
      await expectAttempts(() => portal.countTo('/newsapi/contact.json'), 1, fault);
      await expectNothingBusy(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(email).toHaveValue('lecteur@example.test');
      await expect(contact.locator('ion-input[name="sujet"] input')).toHaveValue('Une question');
      await expect(contact.locator('ion-textarea[name="message"] textarea')).toHaveValue(
        'Bonjour,\nune question sur un article.',
      );
      expect(await inputs.count()).toBeGreaterThanOrEqual(3);
      await contact.locator('ion-back-button').click();
      await expect(cards(page).first()).toBeInViewport();
    });
  }

  for (const fault of [QUICK_FAULTS[0]!, QUICK_FAULTS[2]!]) {
    test(`the legal page answered with ${describeFault(fault)} stays empty, with no indicator and the way back`, async ({
      returningPage: page,
      portal,
    }) => {
      await portal.faults([{ path: '/newsapi/getpage.json.json', ...fault }]);
      await openHome(page);
      const charte = await openMenuPage(page, 'Mentions légales');
      await expect(charte).toBeVisible();
      await expect
        .poll(() => portal.countTo('/newsapi/getpage.json.json'))
        .toBe(fault.kind === 'nonjson' ? 1 : 4);
      await expectNothingBusy(page);
      // The body element must exist and be empty; a missing element would fail this check.
      await expect(charte.locator('.charte-body')).toHaveText('');
      await expect(toast(page)).toHaveCount(0);
      await charte.locator('ion-back-button').click();
      await expect(cards(page).first()).toBeInViewport();
    });
  }

  test('a notifications switch the portal does not confirm stays moved, and the stored value does not', async ({
    returningPage: page,
    portal,
  }) => {
    await openHome(page);
    const stored = await readStore(page, 'notif');
    await openMenu(page);
    const toggle = menuToggle(page, 'Notifications');
    // The switch position lives in the `checked` property of the Ionic element, not in its text.
    // It is read before the tap because the starting position is not assumed.
    const before = await toggle.evaluate(
      (element) => (element as HTMLElement & { checked: boolean }).checked,
    );
    await portal.faults([{ path: '/newsapi/setNotif.json', kind: 'status', status: 500 }]);
    await toggle.click();
    await expect.poll(() => portal.countTo('/newsapi/setNotif.json')).toBe(1);
    await page.waitForTimeout(300);
    expect(await toggle.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked)).toBe(
      !before,
    );
    // The switch and the store now disagree: the tap moves the switch at once, while the store is
    // written only after the portal confirms. The earlier value may be null, which this comparison
    // also handles.
    expect(await readStore(page, 'notif')).toEqual(stored);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a failed language report still reloads the lists, with no message', async ({
    returningPage: page,
    portal,
  }) => {
    await openHome(page);
    await openMenu(page);
    await portal.faults([{ path: '/newsapi/setLanguages.json', kind: 'status', status: 500 }]);
    // The opening already logged two reads of the news path. Without clearing, the check for at
    // least two reloads would pass before anything was reloaded.
    await portal.clearRequests();
    // Picks the second switch of the menu by position, so a change in the order of the switches
    // would make this test tap something else.
    await menu(page).locator('ion-toggle').nth(1).click();
    await expect.poll(() => portal.countTo('/newsapi/setLanguages.json')).toBe(1);
    await expect.poll(() => portal.countTo('/newsapi.json')).toBeGreaterThanOrEqual(2);
    await expectNothingBusy(page);
    await expect(toast(page)).toHaveCount(0);
    await closeMenu(page);
    await expect(cards(page).first()).toBeVisible();
  });
});
