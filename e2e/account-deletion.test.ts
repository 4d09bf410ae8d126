/*
 * Follows a reader from sign-in to the portal's account deletion page and back, and checks what
 * the app makes of the return. The helpers run in a fixed order: signIn, openDeletionPage, then
 * backToApp, whose focus event sets off the app's check of the account. The outcome is read from
 * the toast, the stored user, the menu and the portal's log of requests, which is cleared just
 * before the return so that it holds only what the return caused.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  PORTAL,
  alert,
  expect,
  field,
  menu,
  modal,
  openMenu,
  presenting,
  readStore,
  test,
  toast,
} from './fixtures';

const deleteEntry = (page: Page): Locator =>
  menu(page).locator('ion-item', { hasText: 'Supprimer mon compte' });

/** Signs in through the menu's login page, as a reader does. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await openMenu(page);
  // A guest must not see the entry; this also shows that its later presence comes from signing in.
  await expect(deleteEntry(page)).toHaveCount(0);
  const login = await presenting(page, () => menu(page).getByRole('button', { name: 'Connexion' }).click());
  await field(login, 'Email').fill(DEMO.email);
  await field(login, 'Mot de passe').fill(DEMO.password);
  await login.getByRole('button', { name: 'Connexion' }).click();
  await expect(modal(page)).toHaveCount(0);
  await openMenu(page);
  await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);
}

/** "Supprimer mon compte", confirmed: the portal's page opens in a window of its own. */
async function openDeletionPage(page: Page): Promise<Page> {
  await deleteEntry(page).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Supprimer mon compte');
  // The wait is set up before the click, or the window could open unnoticed. It is not awaited
  // here, since nothing opens until "Continuer" is pressed.
  const opened = page.context().waitForEvent('page');
  await alert(page).getByRole('button', { name: 'Continuer' }).click();
  const portalPage = await opened;
  await portalPage.waitForLoadState();
  expect(portalPage.url()).toBe(`${PORTAL}/compte/suppression`);
  return portalPage;
}

/** Back in the app: its window takes the focus again. */
async function backToApp(page: Page, portalPage: Page): Promise<void> {
  await portalPage.close();
  await page.bringToFront();
  // Headless Chromium moves no window focus between tabs: send the event a browser sends on the way back.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

test('a reader deletes the account on the portal page the app opens, and is signed out on return', async ({
  returningPage: page,
  portal,
}) => {
  await signIn(page);
  const portalPage = await openDeletionPage(page);
  await portalPage.getByLabel('E-mail ou pseudo').fill(DEMO.email);
  await portalPage.getByLabel('Mot de passe').fill(DEMO.password);
  await portalPage.getByRole('button', { name: 'Continuer' }).click();
  await portalPage.getByRole('button', { name: 'Supprimer définitivement mon compte' }).click();
  await expect(portalPage.getByRole('status')).toContainText('Votre compte a été supprimé');
  await portal.clearRequests();

  await backToApp(page, portalPage);
  await expect(toast(page)).toHaveText('Votre compte a été supprimé : vous êtes déconnecté.');
  expect(await readStore(page, 'user')).toBeNull();
  // The toast was awaited first, so the request that revealed the deletion is already in the log.
  const [asked] = await portal.requestsTo('/newsapi/favoris.json');
  expect(asked!.method).toBe('GET');
  // The token must not be empty, while countries_id only has to be present.
  expect(asked!.query).toMatch(/^page=1&token=[^&]+&countries_id=/);
  // Nothing left to close at the portal.
  expect(await portal.requestsTo('/newsapi/logout.json')).toEqual([]);
  await openMenu(page);
  await expect(menu(page).getByRole('button', { name: 'Connexion' })).toBeVisible();
  await expect(deleteEntry(page)).toHaveCount(0);
  await expect(menu(page).getByText('Favoris')).toHaveCount(0);
});

test('a reader who leaves the deletion page without deleting stays signed in', async ({
  returningPage: page,
  portal,
}) => {
  await signIn(page);
  const portalPage = await openDeletionPage(page);
  await portal.clearRequests();
  await backToApp(page, portalPage);
  // The request follows the focus event with a delay, hence the poll. Waiting for it first gives
  // the app its chance to sign the reader out before the checks below.
  await expect.poll(() => portal.countTo('/newsapi/favoris.json')).toBe(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await readStore(page, 'user')).toMatchObject({ username: DEMO.username });
  await openMenu(page);
  await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);
});

test('"Annuler" opens no page', async ({ returningPage: page }) => {
  await signIn(page);
  await deleteEntry(page).click();
  await alert(page).getByRole('button', { name: 'Annuler' }).click();
  await expect(alert(page)).toHaveCount(0);
  // The app's own page is the one counted, so a portal window would make it two.
  expect(page.context().pages()).toHaveLength(1);
});
