/*
 * Checks the theme and the text size, both chosen in the menu and kept in the store, by measuring
 * computed styles in the real page. For the theme, watchFrames installs a recorder before
 * navigation and recordedFrames reads it back, so a single wrong frame at the start is caught. For
 * the text size, font sizes are compared with those at the normal step, and elements are searched
 * for text or boxes wider than the screen. A last test adds up layout shifts with both settings at
 * once.
 */
import type { Locator, Page } from '@playwright/test';
import {
  articlePage,
  cards,
  expect,
  menu,
  modal,
  openCommentsOf,
  openFromMenu,
  openMenu,
  readStore,
  seedStore,
  storageKey,
  test,
} from './fixtures';

/**
 * Written as computed styles report it, because the colours are compared as strings.
 */
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
/**
 * The theme is carried by one class on the root element, which this reads once without waiting. A
 * caller that expects a change must therefore expect it to be immediate.
 */
const isDark = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/** The background an element shows, read from its `ion-content`'s own variable where it has one. */
const background = (locator: Locator): Promise<string> =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** The content area's background, drawn inside its shadow root. */
const contentBackground = (content: Locator): Promise<string> =>
  content.evaluate(
    (element) =>
      getComputedStyle(element.shadowRoot?.querySelector('#background-content') ?? element).backgroundColor,
  );

/**
 * Records, from the page's very start, the root's theme class and the body's background at every frame until the
 * app's page is shown, and the first screen's background when it is drawn.
 */
async function watchFrames(page: Page): Promise<void> {
  // An init script runs at the start of each later navigation, before the page's own scripts. This
  // has to be called before goto or reload, and has no effect on the page already shown.
  await page.addInitScript(() => {
    // The record lives on window so that recordedFrames can reach it. A navigation brings a new
    // window, so each load starts with an empty record.
    const record = window as unknown as {
      __frames: { dark: boolean; body: string | null }[];
      __firstScreen: string | null;
    };
    record.__frames = [];
    record.__firstScreen = null;
    const frame = () => {
      // The body does not exist in the earliest frames; those entries hold null, and the readers
      // of the record leave them out of the background check.
      record.__frames.push({
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        body: document.body ? getComputedStyle(document.body).backgroundColor : null,
      });
      const layer = document.getElementById('first-screen');
      // The first screen's colour is taken once, when its element is first found, so a later
      // change to it cannot hide how it was drawn.
      if (layer && record.__firstScreen === null)
        record.__firstScreen = getComputedStyle(layer).backgroundColor;
      // The check follows the push, so sampling stops at exactly 120 entries, about two seconds at
      // 60 frames a second.
      if (record.__frames.length < 120) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function recordedFrames(page: Page) {
  // Copies the record out of the current page. It must be read before the next navigation, which
  // would discard it.
  return page.evaluate(() => {
    const record = window as unknown as {
      __frames: { dark: boolean; body: string | null }[];
      __firstScreen: string | null;
    };
    return { frames: record.__frames, firstScreen: record.__firstScreen };
  });
}

/** Picks an option of one of the menu's appearance selects, by the texts the reader sees. */
async function chooseInMenu(page: Page, label: 'Thème' | 'Taille du texte', option: string): Promise<void> {
  // The option is chosen by its visible label, while the stored value differs from it: "Clair" is
  // stored as light.
  await menu(page).getByLabel(label, { exact: true }).selectOption({ label: option });
}

async function expectDarkHome(page: Page): Promise<void> {
  // The class must be there already, whereas the colours below are polled because they depend on
  // content that may still be loading.
  expect(await isDark(page)).toBe(true);
  await expect(cards(page).first()).toBeVisible();
  await expect
    .poll(() => contentBackground(page.locator('ws-magazin ion-content').first()))
    .toBe(DARK_BACKGROUND);
  // Cards' captions keep white text on a dark ground; the feed's date line keeps its accent.
  await expect.poll(() => background(cards(page).locator('.card').first())).toBe('rgb(30, 30, 30)');
}

test.describe('dark theme', () => {
  test.describe('with the phone set to dark', () => {
    // Emulates the system preference for the tests in this group, separately from the choice
    // stored by the app.
    test.use({ colorScheme: 'dark' });

    test('"Système" follows it from the first frame: no light frame before the app is drawn', async ({
      returningPage: page,
    }) => {
      await watchFrames(page);
      await page.goto('/');
      await expectDarkHome(page);
      const { frames, firstScreen } = await recordedFrames(page);
      // An empty record would satisfy the two filters that follow, so at least one sampled frame
      // is required first.
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter((frame) => !frame.dark)).toEqual([]);
      expect(frames.filter((frame) => frame.body !== null && frame.body !== DARK_BACKGROUND)).toEqual([]);
      expect(firstScreen).toBe(DARK_BACKGROUND);
      await openMenu(page);
      await expect(menu(page).getByLabel('Thème', { exact: true })).toHaveValue('system');
      await expect.poll(() => contentBackground(menu(page).locator('ion-content'))).toBe(DARK_BACKGROUND);
    });

    test('"Clair" overrides it, is stored and holds from the first frame of the next start', async ({
      returningPage: page,
    }) => {
      await page.goto('/');
      await expectDarkHome(page);
      await openMenu(page);
      await chooseInMenu(page, 'Thème', 'Clair');
      // Read without waiting: the class has to change as part of choosing the option.
      expect(await isDark(page)).toBe(false);
      await expect
        .poll(() => contentBackground(page.locator('ws-magazin ion-content').first()))
        .toBe('rgb(242, 242, 242)');
      expect(await readStore(page, 'theme')).toBe('light');
      // Installed only now, so the record covers the reload and not the dark first load. The phone
      // is still dark, so a light start can come only from the stored choice.
      await watchFrames(page);
      await page.reload();
      await expect(cards(page).first()).toBeVisible();
      const { frames } = await recordedFrames(page);
      expect(frames.filter((frame) => frame.dark)).toEqual([]);
      expect(await isDark(page)).toBe(false);
    });

    test('an article, its comments and the login page are dark', async ({ returningPage: page }) => {
      await page.goto('/articles/details/2');
      const article = articlePage(page);
      // The insets share the article-body class, so they are excluded in order to wait for the
      // main text.
      await expect(article.locator('.article-body:not(.inset-text)')).toBeVisible();
      await expect.poll(() => contentBackground(article.locator('ion-content'))).toBe(DARK_BACKGROUND);
      expect(await article.locator('h1.title').evaluate((title) => getComputedStyle(title).color)).toBe(
        'rgb(243, 243, 243)',
      );
      const comments = await openCommentsOf(page, article);
      await expect(comments.locator('ion-card.comment').first()).toBeVisible();
      await expect
        .poll(() => contentBackground(comments.locator('ion-content').first()))
        .toBe(DARK_BACKGROUND);
      await comments.getByRole('button', { name: 'Fermer' }).click();
      await expect(modal(page)).toHaveCount(0);

      await page.goto('/');
      const login = (await openFromMenu(page, 'Connexion')).locator('ion-content.account-page');
      await expect(login).toBeVisible();
      await expect.poll(() => contentBackground(login)).toBe(DARK_BACKGROUND);
    });
  });

  test('"Sombre" from the menu on a light phone: the page turns dark at once, and the next start is dark from its first frame', async ({
    returningPage: page,
  }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    expect(await isDark(page)).toBe(false);
    await openMenu(page);
    // Nothing has been chosen yet: the select shows "system", and the page is light because the
    // emulated phone is.
    await expect(menu(page).getByLabel('Thème', { exact: true })).toHaveValue('system');
    await chooseInMenu(page, 'Thème', 'Sombre');
    await expectDarkHome(page);
    expect(await readStore(page, 'theme')).toBe('dark');

    await watchFrames(page);
    await page.reload();
    await expectDarkHome(page);
    const { frames, firstScreen } = await recordedFrames(page);
    expect(frames.filter((frame) => !frame.dark)).toEqual([]);
    expect(firstScreen).toBe(DARK_BACKGROUND);
    await openMenu(page);
    await expect(menu(page).getByLabel('Thème', { exact: true })).toHaveValue('dark');
  });

  test('an article opened from a link is dark from its first frame', async ({ page }) => {
    // This test takes the plain page and seeds the store itself, before the first navigation, so
    // the theme is already stored when the article is opened directly.
    await seedStore(page, { init: true, theme: 'dark' });
    await watchFrames(page);
    await page.goto('/articles/details/4');
    await expect(articlePage(page).locator('.article-body:not(.inset-text)')).toBeVisible();
    const { frames, firstScreen } = await recordedFrames(page);
    expect(frames.filter((frame) => !frame.dark)).toEqual([]);
    expect(firstScreen).toBe(DARK_BACKGROUND);
  });
});

/**
 * Each row holds the stored value, the label in the menu and the expected factor against the
 * normal size. The factors are checked on the measured fonts, so a changed scale must be changed
 * here too.
 */
const SIZES = [
  ['small', 'Petit', 0.9],
  ['normal', 'Normal', 1],
  ['large', 'Grand', 1.15],
  ['xlarge', 'Très grand', 1.3],
] as const;

/** The font sizes of the reading text on the article page shown, in pixels. */
function articleFontSizes(article: Locator): Promise<Record<string, number>> {
  return article.evaluate((page) => {
    // Throws when an element is missing, which names the selector instead of failing later on a
    // missing number. Computed sizes are always in pixels, so "18px" gives 18.
    const size = (selector: string): number => {
      const element = page.querySelector(selector);
      if (!element) throw new Error(`no ${selector} on the page`);
      return parseFloat(getComputedStyle(element).fontSize);
    };
    return {
      title: size('h1.title'),
      lead: size('.lead p'),
      body: size('.article-body:not(.inset-text) p'),
      bodyCaption: size('.article-body .img_cdesc'),
      insetTitle: size('.inset-title'),
      inset: size('.inset-text'),
      caption: size('article-slides .caption'),
    };
  });
}

/**
 * Elements of a screen that reach out of the screen's width, or whose content spills past their own box (text cut
 * off or running over what follows). The slider's hidden slides sit beside the screen by design.
 */
function overflowing(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // Builds a readable name such as "div.card.large" for the failure message. On SVG elements
    // className is an object, not a string, hence the type check.
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''}`;
    // Covers the descendants in the light tree; neither the root itself nor the insides of shadow
    // roots are visited.
    for (const element of root.querySelectorAll('*')) {
      if (element.closest('swiper-slide:not(.swiper-slide-active), ion-fab-list')) continue;
      const box = element.getBoundingClientRect();
      // Elements without an area, such as hidden ones, cannot spill visibly and are passed over.
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of tolerance absorbs fractional layout: on a 390 px screen a right edge at 391
      // passes and one at 391.5 is reported.
      if (box.left < -1 || box.right > width + 1)
        found.push(`${name(element)} spans ${box.left}..${box.right}`);
      // Inside the slider the active slide is still held to the screen's width, but the spill
      // check stops here, since a slider's track is wider than its box.
      if (element.closest('swiper-container')) continue;
      // Compares content with box: 301 px in 300 passes, 302 is reported. Inline elements have a
      // clientWidth of 0 and are skipped, as the comparison means nothing for them.
      if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0)
        found.push(`${name(element)} holds ${element.scrollWidth} px in ${element.clientWidth}`);
    }
    return found;
  });
}

/** How far the page's content area scrolls sideways: 0 when nothing is wider than the screen. */
const sidewaysScroll = (content: Locator): Promise<number> =>
  content.evaluate(async (element) => {
    // The element that really scrolls sits inside ion-content's shadow root, and the component
    // hands it out through a promise.
    const scroller = await (
      element as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return scroller.scrollWidth - scroller.clientWidth;
  });

test.describe('text size', () => {
  // Long articles (two insets, pictures, a quote, a frame), and articles of the same language with many comments.
  for (const [language, id, commented] of [
    ['Arabic', 4, 1],
    ['French', 5, 2],
  ] as const) {
    test(`a long ${language} article at the four sizes: its text scales and nothing is wider than the screen`, async ({
      returningPage: page,
    }) => {
      const measured: Record<string, Record<string, number>> = {};
      for (const [size] of SIZES) {
        // Leaves the app between rounds, so that each size is measured on a fresh start and not on
        // a page that was already scaled.
        await page.goto('about:blank');
        // Writes the size before the app's scripts can read it. The store holds JSON, so the value
        // goes in with its quotes, as "large" and not large.
        await page.addInitScript(
          ([key, value]) => localStorage.setItem(key!, value!),
          [storageKey('textSize'), JSON.stringify(size)],
        );
        await page.goto(`/articles/details/${id}`);
        const article = articlePage(page);
        await expect(article.locator('.article-body:not(.inset-text)')).toBeVisible();
        // Two insets and a visible caption must be present before measuring, since
        // articleFontSizes throws on a missing part.
        await expect(article.locator('.inset')).toHaveCount(2);
        await expect(article.locator('article-slides .caption').first()).toBeVisible();
        measured[size] = await articleFontSizes(article);
        expect(await overflowing(article), `${size}`).toEqual([]);
        expect(await sidewaysScroll(article.locator('ion-content')), `${size}`).toBe(0);
      }
      // Runs after the measuring loop because "small" comes before "normal" in the list, and its
      // sizes cannot be judged until the normal ones are known.
      for (const [size, , scale] of SIZES) {
        for (const [part, normal] of Object.entries(measured['normal']!)) {
          // Zero digits allows a difference below half a pixel. For a normal size of 18 px the
          // large step expects 20.7, so 20.3 passes and 20 does not.
          expect(measured[size]![part], `${part} at ${size}`).toBeCloseTo(normal * scale, 0);
        }
      }

      // The comments at the largest step.
      await page.goto(`/articles/details/${commented}`);
      const article = articlePage(page);
      const comments = await openCommentsOf(page, article);
      await expect(comments.locator('ion-card.comment').first()).toBeVisible();
      expect(await overflowing(comments)).toEqual([]);
      const body = await comments
        .locator('ion-card.comment .body p')
        .first()
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      // The bound lies between the two largest factors: for a 16 px body it is 20 px, which text
      // of the same base passes at 1.3 (20.8) and misses at 1.15 (18.4).
      expect(body).toBeGreaterThan(measured['normal']!['body']! * 1.25);
    });
  }

  test('"Taille du texte" in the menu scales the cards at once and is stored; picture cards keep their height', async ({
    returningPage: page,
  }) => {
    await page.goto('/');
    // Picks a card with a picture because its height must not follow the text, which is compared
    // below.
    const card = cards(page)
      .filter({ has: page.locator('.with-picture') })
      .first();
    await expect(card).toBeVisible();
    const before = await card.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      title: parseFloat(getComputedStyle(element.querySelector('.title')!).fontSize),
    }));
    await openMenu(page);
    await expect(menu(page).getByLabel('Taille du texte', { exact: true })).toHaveValue('normal');
    await chooseInMenu(page, 'Taille du texte', 'Très grand');
    expect(await readStore(page, 'textSize')).toBe('xlarge');
    // Closes the menu from the keyboard, so the card is measured with the home page back in front.
    await page.keyboard.press('Escape');
    const after = await card.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      title: parseFloat(getComputedStyle(element.querySelector('.title')!).fontSize),
    }));
    expect(after.title).toBeCloseTo(before.title * 1.3, 0);
    // Exact equality is intended: the larger title has to fit in the same height, and the overflow
    // check that follows confirms that nothing is cut off.
    expect(after.height).toBe(before.height);
    expect(await overflowing(page.locator('ws-magazin'))).toEqual([]);
  });

  test('dark at the largest size: the start shifts nothing, on the home page and on an article', async ({
    page,
  }) => {
    await seedStore(page, { init: true, theme: 'dark', textSize: 'xlarge' });
    await page.addInitScript(() => {
      const record = window as unknown as { __cls: number };
      // Reset at each navigation, because the script runs again; the figure read on the article
      // does not include the home page's shifts.
      record.__cls = 0;
      // The buffered option also delivers shifts that happened before the observer was attached.
      // Those following recent input are left out, as they answer the reader and not the start.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) record.__cls += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const shifted = () => page.evaluate(() => (window as unknown as { __cls: number }).__cls);
    await page.goto('/');
    // Waits for the first card picture to finish loading, since a picture arriving late is a
    // typical cause of a shift.
    await expect(cards(page).locator('img').first()).toHaveJSProperty('complete', true);
    // Gives late shifts time to happen before the sum is read, as there is no event that announces
    // the last one.
    await page.waitForTimeout(500);
    expect(await shifted()).toBeLessThanOrEqual(0.02);
    await page.goto('/articles/details/5');
    await expect(articlePage(page).locator('.article-body:not(.inset-text)')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await shifted()).toBeLessThanOrEqual(0.02);
  });
});
