/*
 * Checks that the app can be installed and can start without a network: its manifest and icons,
 * what its service worker has put in the browser's caches, and a reload with the connection cut.
 * The tests share no state beyond the worker setting, and each works on its own page fixture. Both
 * tests about the worker await shellCached before they judge anything, since a cache list read too
 * early, or a network cut too early, would test a half-filled cache.
 */
import { NgswConfig, clearOfflineStore, expect, openFeed, shellCached, test } from './fixtures';

// The production build registers Angular's service worker; the shared config blocks workers, this file needs them.
test.use({ serviceWorkers: 'allow' });

/**
 * The sizes value is later compared whole with one "192x192" style string, so an entry that lists
 * several sizes at once matches none of the checks.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

/**
 * The served JSON is only cast to this shape, not validated, so every member is optional and the
 * assertions have to find what is absent.
 */
interface WebManifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: ManifestIcon[];
}

/** Width and height written in a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  // The first byte of a PNG signature is not a letter; the three after it spell the format's name.
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at offset 16 and the height at 20, both big-endian.
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('the web manifest is served and names the app, its colours, its start page and icons that load', async ({
  returningPage: page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as WebManifest;

  expect(manifest.name).toBe('Corvana');
  expect(manifest.short_name).toBe('Corvana');
  expect(manifest.display).toBe('standalone');
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(manifest.theme_color?.toLowerCase()).toBe(themeColor?.toLowerCase());
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  // Addresses inside a manifest resolve against the manifest's own URL, not the page's. The same
  // base serves for the scope and the icons.
  const start = new URL(manifest.start_url ?? '', manifestUrl);
  const scope = new URL(manifest.scope ?? './', manifestUrl);
  expect(start.origin).toBe(new URL(page.url()).origin);
  expect(start.pathname.startsWith(scope.pathname)).toBe(true);
  expect((await page.request.get(start.href)).status()).toBe(200);

  const icons = manifest.icons ?? [];
  // The purpose is a space-separated list, and an icon without one counts as "any". An icon with
  // "any maskable" therefore meets both checks of the loop below for its size.
  const purposes = (icon: ManifestIcon) => (icon.purpose ?? 'any').split(' ');
  for (const size of ['192x192', '512x512']) {
    expect(icons.some((icon) => icon.sizes === size && purposes(icon).includes('any'))).toBe(true);
    expect(icons.some((icon) => icon.sizes === size && purposes(icon).includes('maskable'))).toBe(true);
  }
  for (const icon of icons) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()['content-type']).toBe(icon.type ?? 'image/png');
    // The real pixels must agree with the declared size: [192, 192] joined gives "192x192".
    expect(pngSize(await picture.body()).join('x'), icon.src).toBe(icon.sizes);
  }

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const touch = await page.request.get(new URL(touchIcon!, page.url()).href);
  expect(touch.status()).toBe(200);
  expect(pngSize(await touch.body())).toEqual([180, 180]);
});

test('the worker caches the app shell and never the portal answers', async ({ returningPage: page }) => {
  await page.goto('/');
  const shell = await shellCached(page);
  // A registration cannot be passed out of the browser, so only its two plain values are returned.
  const registration = await page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return { state: ready.active?.state, scope: ready.scope };
  });
  expect(registration).toEqual({ state: 'activated', scope: new URL('/', page.url()).href });

  expect(shell).toEqual(
    expect.arrayContaining(['/index.html', '/assets/i18n/fr.json', '/manifest.webmanifest']),
  );
  // The main bundle carries a hash that changes with its content, so it is matched by pattern, not
  // by name.
  expect(shell.some((url) => /^\/main-\w+\.js$/.test(url))).toBe(true);
  const config = (await (await page.request.get(new URL('ngsw.json', page.url()).href)).json()) as NgswConfig;
  // Data groups are where Angular's worker is told to cache answers at run time; a config without
  // the key counts as having none.
  expect(config.dataGroups ?? []).toEqual([]);
  // Whatever the worker cached, no portal answer is among it.
  const cachedUrls = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Without this check, an empty cache would let the next line pass having proved nothing.
  expect(cachedUrls.length).toBeGreaterThan(0);
  expect(cachedUrls.filter((url) => url.includes('/newsapi'))).toEqual([]);
});

test('offline with nothing saved, a reload shows the app and the feed\'s offline view; "Charger" loads the feed once the network is back', async ({
  returningPage: page,
  context,
  portal,
}) => {
  const feed = await openFeed(page);
  await shellCached(page);
  // Nothing saved for reading offline: the list has nothing to stand in for the network.
  await clearOfflineStore(page);

  await context.setOffline(true);
  // The log is emptied after the network is cut and before the reload, so that it holds only what
  // the offline start managed to send.
  await portal.clearRequests();
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  // The shell: the side menu, the home page's header and its logo, all from the worker's cache.
  await expect(page.locator('ion-menu')).toBeAttached();
  const logo = page.locator('ion-header img.logo').first();
  await expect(logo).toBeVisible();
  // An image that failed to load can still take up room and count as visible; its natural width
  // stays 0 until real pixels are decoded.
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // The locator made before the reload still works, because it looks its element up again at each
  // use.
  await expect(feed.getByText('Hors connexion')).toBeVisible({ timeout: 45_000 });
  await expect(feed.locator('ws-post')).toHaveCount(0);
  // Nothing reached the portal while offline, and no cached answer stood in for it.
  const reads = (await portal.requests()).filter((entry) => entry.path.startsWith('/newsapi'));
  expect(reads).toEqual([]);

  await context.setOffline(false);
  // The page is not reloaded here: the button alone has to bring the feed back.
  await feed.getByRole('button', { name: 'Charger' }).click();
  await expect(feed.locator('ws-post').first()).toBeVisible();
  await expect(feed.getByText('Hors connexion')).toBeHidden();
});
