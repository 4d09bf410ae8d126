import { expect, readStore, seedStore, test } from './fixtures';

test.describe('first start', () => {
  test('asks for the preferred languages once, after the rest of start-up, and every read then carries them', async ({
    page,
    portal,
  }) => {
    await page.goto('/');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-title')).toHaveText('Langue(s) préferée(s)');
    // The dialog is the last step: the other stored values are already there.
    expect(await readStore(page, 'init')).toBe(true);
    expect(await readStore(page, 'lang')).toEqual([true, true, true]);
    expect(await readStore(page, 'notif')).toBe(true);
    await expect(dialog.locator('.alert-checkbox-label')).toHaveText(['عربي', 'Français', 'English']);

    await dialog.getByRole('checkbox', { name: 'عربي' }).click();
    await dialog.getByRole('checkbox', { name: 'English' }).click();
    await portal.clearRequests();
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expect(dialog).toBeHidden();
    expect(await readStore(page, 'lang')).toEqual([true, false, true]);

    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const reads = (await portal.requests()).filter((entry) => entry.method === 'GET');
    expect(reads.length).toBeGreaterThan(0);
    for (const read of reads) expect(read.query).toMatch(/(^|&)countries_id=1%2C3&date=\d{13}$/);
    for (const read of reads) expect(read.query).not.toContain('token=');
  });

  test('"Annuler" keeps every language and the dialog does not come back', async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toBeHidden();
    expect(await readStore(page, 'lang')).toEqual([true, true, true]);
    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test('a signed-in reader sends the token before countries_id and date, encoded twice', async ({
  page,
  portal,
}) => {
  const user = await portal.login('demo@corvana.test', 'demo-reader-2026');
  await seedStore(page, { init: true, user });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  const reads = (await portal.requests()).filter(
    (entry) => entry.method === 'GET' && entry.path.startsWith('/newsapi'),
  );
  expect(reads.length).toBeGreaterThan(0);
  const token = encodeURIComponent(encodeURIComponent(String(user['memberId'])));
  for (const read of reads)
    expect(read.query).toMatch(new RegExp(`(^|&)token=${token}&countries_id=1%2C2%2C3&date=\\d{13}$`));
});

test.describe('device language', () => {
  test.use({ locale: 'ar-MA' });
  test('an Arabic device shows the Arabic label texts until a content page picks its own language', async ({
    returningPage: page,
    portal,
  }) => {
    await portal.faults([{ path: '/newsapi/vdetails/*', kind: 'slow', delayMs: 4000 }]);
    await page.goto('/videos/details/1');
    await expect(page.locator('.related-bar')).toHaveText('مواضيع ذات صلة');
  });

  test('an Arabic device loads the Arabic dictionary beside the French fallback', async ({
    returningPage: page,
  }) => {
    const dictionaries: string[] = [];
    page.on('request', (request) => {
      const match = /assets\/i18n\/([\w-]+)\.json/.exec(request.url());
      if (match) dictionaries.push(match[1]);
    });
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    expect(dictionaries.sort()).toEqual(['ar', 'fr']);
  });
});

test.describe('device without a dictionary', () => {
  test.use({ locale: 'de-DE' });
  test('a German device shows the French label texts', async ({ returningPage: page, portal }) => {
    await portal.faults([{ path: '/newsapi/vdetails/*', kind: 'slow', delayMs: 4000 }]);
    await page.goto('/videos/details/1');
    await expect(page.locator('.related-bar')).toHaveText('Sur le même sujet');
  });

  test('keeps the French texts and asks for no other dictionary', async ({ returningPage: page }) => {
    const dictionaries: string[] = [];
    page.on('request', (request) => {
      const match = /assets\/i18n\/([\w-]+)\.json/.exec(request.url());
      if (match) dictionaries.push(match[1]);
    });
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    expect(dictionaries).toEqual(['fr']);
  });
});

test('the side menu stays beside the pages from 1000 px', async ({ returningPage: page }) => {
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.goto('/');
  await expect(page.locator('ion-menu')).toBeVisible();
  await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
  await page.setViewportSize({ width: 412, height: 839 });
  await expect(page.locator('ion-split-pane')).not.toHaveClass(/split-pane-visible/);
});
