/*
 * Scans the app's screens for accessibility problems in the light and the dark theme. Each test
 * drives the app to a screen and hands the page to expectAccessible with a label for the report.
 * That helper joins two sources: axe's serious and critical violations, and a scan run in the
 * browser for nameless or undersized controls. Both look at the page as it stands, so a menu,
 * dialog or share list has to be open before the call, and closed again before a step that needs
 * what lies under it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  articlePage,
  cards,
  expect,
  languageDialog,
  menu,
  modal,
  openCommentsOf,
  openFromMenu,
  openHome,
  openMenu,
  openMenuPage,
  presenting,
  showSlide,
  test,
  top,
  videoPage,
} from './fixtures';

/** Serious and critical axe violations on the screen now shown, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}

/**
 * Buttons that show only an icon and have no name, and controls smaller than 48 × 48 px, on the screen shown.
 * Links inside portal markup (bodies, leads, insets, comments, static pages) are text links and exempt.
 */
function controlProblems(page: Page): Promise<string[]> {
  // The callback is serialised and runs inside the browser, so its helpers have to be defined
  // within it, and it hands back plain strings, not elements.
  return page.evaluate(() => {
    const problems: string[] = [];
    const describe = (element: Element): string => {
      // Classes that carry framework styling or state are left out of the label: "md hydrated
      // share" becomes ".share".
      const classes = [...element.classList].filter(
        (name) => !/^(ion-|md|hydrated|in-toolbar|button-|activated)/.test(name),
      );
      return `${element.tagName.toLowerCase()}${classes.length ? '.' + classes.join('.') : ''}${element.getAttribute('aria-label') ? `[${element.getAttribute('aria-label')}]` : ''}`;
    };
    // Partly visible is enough: in a window 800 px high, a box whose top is at 799 is measured and
    // one at 800 is not. Only what the current scroll position shows counts.
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      // Ionic keeps earlier pages of the stack in the DOM, marked hidden, and a closed side menu
      // stays there too; their controls belong to another screen.
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)')) return false;
      return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    };
    const controls = document.querySelectorAll(
      'ion-button, ion-fab-button, ion-back-button, ion-menu-button, button, a[href], [role="button"], [role="link"], ion-toggle, ion-checkbox, ion-select, select, ion-item[button], .alert-button, .alert-checkbox',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      // Inner parts of a control already measured as a whole.
      if (
        control.parentElement?.closest(
          'ion-button, ion-fab-button, ion-item[button], button, a[href], [role="button"], [role="link"]',
        )
      )
        continue;
      if (control.closest('.article-body, .lead, .inset-text, .comments .body, .charte-body, .description'))
        continue;
      // textContent leaves out shadow roots, so an icon drawn inside one adds no text and an
      // icon-only button gives an empty string here.
      const text = (control.textContent ?? '').trim();
      // Ionic moves a host's aria-label onto the native button inside its shadow root.
      const native = control.shadowRoot?.querySelector('button, a');
      const named =
        text !== '' ||
        !!control.getAttribute('aria-label')?.trim() ||
        !!native?.getAttribute('aria-label')?.trim() ||
        !!control.getAttribute('aria-labelledby') ||
        !!control.getAttribute('title');
      if (!named) problems.push(`no name: ${describe(control)}`);
      const box = control.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: 47.5 passes, while 47.4 fails and is
      // printed as 47. One short side is enough to report the control.
      if (box.width < 47.5 || box.height < 47.5) {
        problems.push(
          `small target ${Math.round(box.width)}×${Math.round(box.height)}: ${describe(control)} "${text.slice(0, 30)}"`,
        );
      }
    }
    return problems;
  });
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let transitions settle so that axe sees the final colours.
  await page.waitForTimeout(600);
  // The screen is in the theme the phone asks for, so each theme's colours are the ones checked.
  expect(
    await page.evaluate(
      () =>
        document.documentElement.classList.contains('ion-palette-dark') ===
        matchMedia('(prefers-color-scheme: dark)').matches,
    ),
    `${screen}: theme`,
  ).toBe(true);
  // Soft: every screen is checked and reported, then the test fails if any had a problem.
  expect.soft(await seriousViolations(page), `${screen}: axe`).toEqual([]);
  expect.soft(await controlProblems(page), `${screen}: controls`).toEqual([]);
}

// Every screen in both themes: the dark one through the phone's setting, as "Système" follows it.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} theme`, () => {
    // Makes the browser report this value for prefers-color-scheme, which expectAccessible then
    // compares with the class on the root element.
    test.use({ colorScheme });

    test('home page, each of its four slides, and the side menu', async ({ memberPage: page }) => {
      await openHome(page);
      // The array follows the order of the slides: the index is what showSlide gets, and the
      // selector names the list that must show a card before the scan.
      for (const [index, list] of ['ws-magazin', 'ws-posts', 'ws-videos', 'ws-favoris'].entries()) {
        await showSlide(page, index);
        await expect(cards(page, list).first()).toBeVisible();
        await expectAccessible(page, `home slide ${index} (${list})`);
      }
      await openMenu(page);
      await expectAccessible(page, 'side menu, signed in');
    });

    test('side menu of a guest, login, password reset and signup', async ({ returningPage: page }) => {
      await openHome(page);
      await openMenu(page);
      await expectAccessible(page, 'side menu, guest');
      const login = await presenting(page, () =>
        menu(page).getByRole('button', { name: 'Connexion' }).click(),
      );
      await expectAccessible(page, 'login');
      // The fields are still empty, so this click brings out the validation messages, which are
      // then scanned as a state of their own.
      await login.getByRole('button', { name: 'Connexion' }).first().click();
      await expect(login.getByText('Username is required')).toBeVisible();
      await expectAccessible(page, 'login with its messages');
      await login.getByRole('button', { name: 'Oublier ?' }).click();
      await expectAccessible(page, 'password reset');
      await login.getByRole('button', { name: 'Fermer' }).click();
      // The login modal has to be gone before the menu is used again to open the signup.
      await expect(modal(page)).toHaveCount(0);
      const signup = await openFromMenu(page, 'Inscription');
      await expect(signup.locator('ion-select')).toBeVisible();
      await expectAccessible(page, 'signup');
    });

    test('contact page, legal page and profile', async ({ memberPage: page }) => {
      await openHome(page);
      const contacts = await openMenuPage(page, 'Contactez-nous');
      await expect(contacts).toBeVisible();
      await expectAccessible(page, 'contacts');
      await contacts.locator('ion-back-button').click();
      const charte = await openMenuPage(page, 'Mentions légales');
      await expect(charte.locator('.charte-body h2').first()).toBeVisible();
      await expectAccessible(page, 'legal page');
      // Reached by its address and not through the menu, so the app starts afresh on this page.
      await page.goto('/profile');
      await expect(top(page, 'page-profile')).toBeVisible();
      await expectAccessible(page, 'profile');
    });

    for (const [language, articleId, videoId] of [
      ['French', 2, 2],
      ['Arabic', 1, 1],
    ] as const) {
      test(`an article, a video and their comments in ${language}`, async ({ returningPage: page }) => {
        await page.goto(`/articles/details/${articleId}`);
        const article = articlePage(page);
        // An inset can carry the article-body class too, and an assertion on a locator that
        // matches two elements fails in Playwright's strict mode.
        await expect(article.locator('.article-body:not(.inset-text)')).toBeVisible();
        await expectAccessible(page, `${language} article`);
        await article.locator('ion-fab-button').first().click();
        await expect(article.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
        await expectAccessible(page, `${language} article, share menu open`);
        // The same button closes the share menu, so the comments are opened from the plain
        // article.
        await article.locator('ion-fab-button').first().click();
        const comments = await openCommentsOf(page, article);
        await expect(comments.locator('ion-card.comment').first()).toBeVisible();
        await expectAccessible(page, `${language} article comments`);
        await comments.getByRole('button', { name: 'Fermer' }).click();
        await expect(modal(page)).toHaveCount(0);

        await page.goto(`/videos/details/${videoId}`);
        const video = videoPage(page);
        // Attached is enough: the scan does not wait for the embedded player to load its content.
        await expect(video.locator('iframe')).toBeAttached();
        await expectAccessible(page, `${language} video`);
      });
    }

    test('the first-run language dialog', async ({ page }) => {
      await page.goto('/');
      const dialog = languageDialog(page);
      await expect(dialog.getByRole('checkbox').first()).toBeVisible();
      await expectAccessible(page, 'first-run dialog');
    });
  });
}
