/*
 * Drives the app's side menu in a browser against the test portal: its header signed out and
 * signed in, its switches, its entries and its layout on a wide screen. Tests start as a returning
 * visitor or a signed-in member, load the app, act on the menu and then compare the page, the
 * app's stored values and the requests the portal recorded. Where requests are checked, the
 * portal's record is cleared after the app has loaded and before the click, so that what is read
 * afterwards can be put down to the click. Stored values and routes are set up before the first
 * navigation, because the app meets them while it starts.
 */
import {
  DEMO,
  PORTAL,
  expect,
  field,
  menu,
  menuIsOpen,
  menuToggle,
  modal,
  openMenu,
  openMenuPage,
  readStore,
  seedStore,
  test,
} from './fixtures';

test.describe('menu header', () => {
  test('signed out: placeholder avatar, "Connexion" and "Inscription", no "Favoris"', async ({
    returningPage: page,
  }) => {
    await page.goto('/');
    await openMenu(page);
    await expect(menu(page).locator('ion-avatar img')).toHaveAttribute('src', 'assets/img/anonyme.png');
    await expect(menu(page).getByRole('button', { name: 'Connexion' })).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Inscription' })).toBeVisible();
    // An array given to `toHaveText` fixes both the number and the order of the entries, so this
    // list also proves that "Favoris" is absent.
    await expect(menu(page).locator('ion-item ion-label')).toHaveText([
      'À la une',
      'Contactez-nous',
      'Mentions légales',
      'Corvana Music',
      'Corvana Prayers',
    ]);
    // The language switches stand in the order of the stored `lang` array: Français is index 1 and
    // English index 2, which the switch tests below rely on.
    await expect(menu(page).locator('ion-toggle')).toHaveText([
      'Notifications',
      'عربي',
      'Français',
      'English',
    ]);
    await expect(menu(page).getByText('Nos applications')).toBeVisible();
    await expect(menu(page).getByText('Version: 2.2.6')).toBeVisible();
  });

  test('signed in: the avatar from the portal, name, e-mail and the log-out icon, and "Favoris"', async ({
    memberPage: page,
    member: user,
  }) => {
    await page.goto('/');
    await openMenu(page);
    // The portal's record holds a path without a host; the expected `src` is that path joined to
    // the portal's address.
    const avatarSite = (user['avatar'] as { MemberAvatar: { avatar_site: string } }).MemberAvatar.avatar_site;
    const avatar = menu(page).locator('ion-avatar img');
    await expect(avatar).toHaveAttribute('src', `${PORTAL}/${avatarSite}`);
    // A matching `src` says nothing about the picture itself. `naturalWidth` stays 0 while the
    // image loads and when it fails, so a positive width proves that it was decoded.
    await expect
      .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);
    await expect(menu(page).locator('.member-email')).toHaveText(DEMO.email);
    await expect(menu(page).getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Connexion' })).toHaveCount(0);
    // Index 1 is the second entry: "Favoris" comes straight after "À la une", where a signed-out
    // visitor has "Contactez-nous".
    await expect(menu(page).locator('ion-item ion-label').nth(1)).toHaveText('Favoris');
  });

  test('an avatar that cannot be loaded shows the placeholder; tapping it closes the menu', async ({
    memberPage: page,
  }) => {
    // The route has to be in place before the page loads, or the first avatar request could be
    // answered with the real picture.
    await page.route(`${PORTAL}/files/avatars/**`, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await openMenu(page);
    await expect(menu(page).locator('ion-avatar img')).toHaveAttribute('src', 'assets/img/anonyme.png');
    await menu(page).getByRole('button', { name: 'Fermer le menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
  });
});

test.describe('menu switches', () => {
  test('switching off a content language stores it before the feeds reload, and the menu stays open', async ({
    returningPage: page,
    portal,
  }) => {
    await page.goto('/');
    // The feeds' start-up reads must be over before the record is cleared. A late one would still
    // carry all three languages and fail the check on every read below.
    await page.waitForLoadState('networkidle');
    await openMenu(page);
    await portal.clearRequests();
    await menuToggle(page, 'Français').click();
    await expect(menuToggle(page, 'Français')).not.toHaveClass(/toggle-checked/);
    // This read is not polled: the new value must already be stored by the time the switch shows
    // as off.
    expect(await readStore(page, 'lang')).toEqual([true, false, true]);
    expect(await menuIsOpen(page)).toBe(true);
    // The comma arrives encoded, so languages 1 and 3 read `1%2C3`. The old choice reads
    // `1%2C2%2C3` and does not match, and the closing `&` keeps a longer list from passing.
    await expect
      .poll(
        async () =>
          (await portal.requestsTo('/newsapi.json')).filter((read) =>
            read.query.includes('countries_id=1%2C3&'),
          ).length,
      )
      .toBeGreaterThan(0);
    // No feed read went out with the old languages after the switch.
    for (const read of await portal.requestsTo('/newsapi.json'))
      expect(read.query).toContain('countries_id=1%2C3&');
    // Only the first field of the form body is compared. The one-element list also demands a
    // single write for the single click.
    await expect
      .poll(async () =>
        (await portal.requestsTo('/newsapi/setLanguages.json')).map((write) => write.body.split('&')[0]),
      )
      .toEqual(['languages=1,3']);

    // Switching it on again comes back to all three.
    await menuToggle(page, 'Français').click();
    expect(await readStore(page, 'lang')).toEqual([true, true, true]);
    await expect(menuToggle(page, 'Français')).toHaveClass(/toggle-checked/);
  });

  test('the notifications switch asks the portal and keeps the menu open', async ({
    returningPage: page,
    portal,
  }) => {
    // Seeding `true` makes the switch start as on, so the one click below is a change to off and
    // must send `stat=false`.
    await seedStore(page, { notif: true });
    await page.goto('/');
    await openMenu(page);
    await expect(menuToggle(page, 'Notifications')).toHaveClass(/toggle-checked/);
    await portal.clearRequests();
    await menuToggle(page, 'Notifications').click();
    await expect
      .poll(async () =>
        (await portal.requestsTo('/newsapi/setNotif.json')).map((write) => write.body.split('&')[0]),
      )
      .toEqual(['stat=false']);
    expect(await menuIsOpen(page)).toBe(true);
    await expect(menuToggle(page, 'Notifications')).not.toHaveClass(/toggle-checked/);
  });
});

test.describe('menu entries', () => {
  test('"Contactez-nous" and "Mentions légales" close the menu and open their pages on the stack', async ({
    returningPage: page,
  }) => {
    await page.goto('/');
    await openMenuPage(page, 'Contactez-nous');
    await expect(page).toHaveURL(/\/contacts$/);
    await expect(page.locator('page-contacts ion-title')).toHaveText('Nous contacter');
    await page.locator('page-contacts ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);

    await openMenuPage(page, 'Mentions légales');
    await expect(page.locator('page-charte ion-title')).toHaveText('Mentions légales');
  });

  test('a sibling app opens its store page in a new window and closes the menu', async ({
    returningPage: page,
    context,
  }) => {
    // The route is set on the context because the store page opens in a window of its own, which a
    // route on `page` would not cover. The stub answer keeps the test off the real store.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
    );
    await page.goto('/');
    await openMenu(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // window; awaited here, it would block the click that opens it.
    const opened = context.waitForEvent('page');
    await menu(page).getByText('Corvana Prayers').click();
    const store = await opened;
    // A new window can still be at a blank address when its event fires, so the address is polled.
    await expect
      .poll(() => store.url())
      .toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await store.close();

    const second = context.waitForEvent('page');
    // The first entry closed the menu, so it has to be opened again for the second.
    await openMenu(page);
    await menu(page).getByText('Corvana Music').click();
    const music = await second;
    await expect.poll(() => music.url()).toMatch(/details\?id=[\w.]+music/i);
  });

  test('"Connexion" opens the login page as a modal with the logo and the close button', async ({
    returningPage: page,
  }) => {
    await page.goto('/');
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Connexion' }).click();
    const login = modal(page);
    await expect(login.locator('img.logo')).toHaveAttribute('src', 'assets/img/logo_2_crv.png');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await login.getByRole('button', { name: 'Fermer' }).click();
    await expect(login).toHaveCount(0);
  });

  test('the login and sign-up pages also open from their links and close back home', async ({
    returningPage: page,
  }) => {
    // Reached by its link, the page is no modal over another screen, so "Fermer" has to lead to
    // the home page instead of just uncovering one.
    await page.goto('/login');
    await expect(field(page.locator('page-login'), 'Email')).toBeVisible();
    await page.locator('page-login').getByRole('button', { name: 'Fermer' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/signup');
    await expect(field(page.locator('page-signup'), 'Pseudo')).toBeVisible();
    await page.locator('page-signup').getByRole('button', { name: 'Fermer' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('wide screen', () => {
  // These settings hold for this block only. The tests above keep the configured viewport, where
  // the menu has to be opened first.
  test.use({ viewport: { width: 1100, height: 800 }, isMobile: false });

  test('the menu stays beside the pages and its entries still work', async ({
    returningPage: page,
    portal,
  }) => {
    await page.goto('/');
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    // Nothing opens the menu here: beside the pages it is visible from the start, and it must stay
    // so after each entry is used.
    await expect(menu(page).getByText('Contactez-nous')).toBeVisible();
    await menu(page).getByText('Contactez-nous').click();
    await expect(page.locator('page-contacts ion-title')).toHaveText('Nous contacter');
    await expect(menu(page).getByText('Mentions légales')).toBeVisible();
    await portal.clearRequests();
    await menu(page).getByText('Mentions légales').click();
    await expect(page.locator('page-charte ion-title')).toHaveText('Mentions légales');
    await expect(menu(page)).toBeVisible();

    await menuToggle(page, 'English').click();
    expect(await readStore(page, 'lang')).toEqual([true, true, false]);
    // Signing in has to update the menu in place, without a reload. It is also needed for the last
    // step, since "Favoris" is missing from a signed-out menu.
    await menu(page).getByRole('button', { name: 'Connexion' }).click();
    const login = modal(page);
    await field(login, 'Email').fill(DEMO.email);
    await field(login, 'Mot de passe').fill(DEMO.password);
    await login.getByRole('button', { name: 'Connexion' }).click();
    await expect(login).toHaveCount(0);
    await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);

    // "Favoris" from the legal page goes back to the home page, on the bookmarks slide.
    await menu(page).getByText('Favoris').click();
    await expect(page).toHaveURL(/\/home$/);
    // A count of 0 means the legal page has left the DOM; a page merely hidden under the home page
    // would still be counted.
    await expect(page.locator('page-charte')).toHaveCount(0);
    await expect(page.locator('.swiper-slide-active ws-favoris')).toBeVisible();
  });
});
