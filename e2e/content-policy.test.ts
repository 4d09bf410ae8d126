import type { Page, Route } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { PORTAL, expect, test } from './fixtures';

const APP = `http://localhost:${process.env['E2E_APP_PORT'] ?? '8310'}`;

/**
 * Every violation of the page's policies from its very start, with the policy that caught it: the served header's
 * (the one with `frame-ancestors`) or the page's own meta element's.
 */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.effectiveDirective} ${event.originalPolicy.includes('frame-ancestors') ? 'header' : 'page'} ${event.blockedURI}`,
      ),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

const directive = (policy: string, name: string): string[] =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([found]) => found === name)
    ?.slice(1) ?? [];

/** The journeys every reader takes: the feeds, an article with its comments, a video with its player. */
async function readAround(page: Page): Promise<void> {
  await page.goto('/');
  const card = page.locator('ws-magazin ws-post').first();
  await expect(card).toBeVisible();
  await expect(card.locator('img').first()).toHaveJSProperty('complete', true);
  await card.locator('.tap').click();
  const article = page.locator('page-article:not(.ion-page-hidden)').last();
  await expect(article.locator('.article-body:not(.inset-text)')).not.toBeEmpty();
  await article.locator('.comments-button').click();
  await expect(page.locator('ion-modal page-comments ion-title')).toHaveText('Commentaires');
  await page.locator('ion-modal page-comments').getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.goto('/videos/details/1');
  const player = page.locator('page-video:not(.ion-page-hidden) .player iframe');
  await expect(player).toBeAttached();
  await expect(page.frameLocator('page-video .player iframe').locator('body')).not.toBeEmpty();
}

test('the app runs under its policy, which keeps out any script put into the page', async ({
  returningPage: page,
}) => {
  await recordViolations(page);
  const answer = await page.goto('/');
  const headers = answer!.headers();
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const scripts = directive(meta!, 'script-src');
  expect(scripts[0]).toBe("'self'");
  expect(scripts.slice(1)).toEqual([expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/)]);
  expect(directive(meta!, 'connect-src')).toEqual(["'self'", PORTAL]);
  expect(directive(meta!, 'frame-src')).toEqual([PORTAL]);

  await readAround(page);
  expect(await violations(page)).toEqual([]);

  // Markup that got past every cleaning still runs nothing: no inline script, no handler, no foreign frame.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = "inline"';
    document.body.append(script);
    const picture = document.createElement('img');
    picture.setAttribute('onerror', 'window.__ran = "handler"');
    picture.src = 'broken:';
    document.body.append(picture);
    const frame = document.createElement('iframe');
    frame.src = 'https://evil.example/frame';
    document.body.append(frame);
    const outside = document.createElement('script');
    outside.src = 'https://evil.example/x.js';
    document.body.append(outside);
  });
  // Each is caught twice: by the served header and by the page's own element, both in force.
  const caught = ['frame-src', 'img-src', 'script-src-attr', 'script-src-elem', 'script-src-elem'];
  await expect
    .poll(async () => (await violations(page)).map((found) => found.split(' ').slice(0, 2).join(' ')).sort())
    .toEqual(caught.flatMap((name) => [`${name} header`, `${name} page`]).sort());
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
});

const AD_HOST = 'https://securepubads.g.doubleclick.net';
const SAFE_FRAME = 'https://tpc.googlesyndication.com/safeframe/1-0-40/html/container.html';

/** A stand-in for the ad library with the calls the app makes: it asks for an ad, draws it in a safe frame, counts it. */
const AD_LIBRARY = `(() => {
  const waiting = window.googletag ? window.googletag.cmd : [];
  const ads = { enableSingleRequest() {}, setPrivacySettings() {}, enableLazyLoad() {}, enableVideoAds() {},
    setForceSafeFrame() {}, collapseEmptyDivs() {}, refresh() {} };
  window.googletag = {
    cmd: { push: (command) => command() },
    pubads: () => ads,
    enableServices() {},
    destroySlots: () => true,
    defineSlot(path, sizes, id) {
      const slot = { addService: () => slot, setCollapseEmptyDiv: () => slot, setForceSafeFrame: () => slot };
      slot.id = id;
      slot.path = path;
      return slot;
    },
    display(slot) {
      fetch('${AD_HOST}/gampad/ads?iu=' + encodeURIComponent(slot.path)).then((answer) => answer.text()).then(() => {
        const frame = document.createElement('iframe');
        frame.src = '${SAFE_FRAME}';
        frame.width = '300';
        frame.height = '250';
        frame.title = 'Publicité';
        document.getElementById(slot.id).append(frame);
        new Image().src = 'https://pagead2.googlesyndication.com/pagead/gen_204?view=1';
      });
    },
  };
  waiting.forEach((command) => command());
})();`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The app built with an ad network code, into a folder of its own: made again whenever the app's own test build
 * changed (its page names every file by its content), so it is never older than the code under test.
 */
function buildWithAds(): string {
  const folder = resolve(__dirname, `../dist/e2e-ads-${new URL(APP).port}`);
  const testPage = resolve(__dirname, `../dist/e2e-${new URL(APP).port}/browser/index.html`);
  const stamp = join(folder, 'built-from');
  const key = existsSync(testPage)
    ? createHash('sha1').update(readFileSync(testPage)).digest('hex')
    : String(Date.now());
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== key) {
    const built = spawnSync(
      process.execPath,
      [
        resolve(__dirname, '../scripts/build-app.mjs'),
        '--local',
        '--configuration',
        'production',
        '--output-path',
        folder,
        '--define',
        `PORTAL_ORIGIN=${JSON.stringify(PORTAL)}`,
        '--define',
        'AD_NETWORK_CODE="1234"',
      ],
      { cwd: resolve(__dirname, '..'), stdio: 'inherit' },
    );
    expect(built.status).toBe(0);
    writeFileSync(stamp, key);
  }
  return join(folder, 'browser');
}

test('with ads on, the policy lets the ad library load, draw and count its ads, and nothing else', async ({
  returningPage: page,
}) => {
  test.setTimeout(300_000);
  const browser = buildWithAds();
  const built = readFileSync(join(browser, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(built)![1]!;
  expect(directive(policy, 'script-src')).toContain(AD_HOST);
  // The ads build, served in place of the app's (the same origin, the same headers). Chromium takes a page
  // served by the test for a public one, which must be let in to reach the portal on this machine.
  await page.context().grantPermissions(['local-network-access']);
  await page.route(`${APP}/**`, (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(browser, path);
    const known = extname(path) !== '' && existsSync(file);
    return route.fulfill({
      path: known ? file : join(browser, 'index.html'),
      contentType: TYPES[known ? extname(path) : '.html'] ?? 'application/octet-stream',
      headers: known ? {} : { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` },
    });
  });
  const asked: string[] = [];
  await page.route(
    /^https:\/\/([a-z0-9-]+\.)*(doubleclick\.net|googlesyndication\.com)\//,
    (route: Route) => {
      const url = route.request().url();
      asked.push(url.split('?')[0]!);
      if (url.endsWith('/tag/js/gpt.js'))
        return route.fulfill({ contentType: 'text/javascript', body: AD_LIBRARY });
      if (url.startsWith(SAFE_FRAME))
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Annonce</p>' });
      return route.fulfill({ headers: { 'Access-Control-Allow-Origin': '*' }, body: '' });
    },
  );
  await recordViolations(page);

  await readAround(page);
  await page.goto('/');
  const slot = page.locator('ad-slot.enabled iframe[title="Publicité"]').first();
  await expect(slot).toBeAttached();
  await expect(
    page.frameLocator('ad-slot.enabled iframe[title="Publicité"]').first().locator('p'),
  ).toHaveText('Annonce');
  await expect
    .poll(() => [...new Set(asked)].sort())
    .toEqual([
      'https://pagead2.googlesyndication.com/pagead/gen_204',
      `${AD_HOST}/gampad/ads`,
      `${AD_HOST}/tag/js/gpt.js`,
      SAFE_FRAME,
    ]);
  expect(await violations(page)).toEqual([]);
});
