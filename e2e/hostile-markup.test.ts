import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  APP,
  PORTAL,
  articlePage,
  cards,
  expect,
  modal,
  openCommentsOf,
  openMenuPage,
  test,
  videoPage,
} from './fixtures';

/**
 * The corpus the portal serves under its `hostile` setting. Every vector that runs sets `window.__xss`, opens a
 * dialog or asks for something at xss.invalid. Plain pictures and https frames are left out on purpose: the
 * article body may show those by design.
 */
const VECTORS = JSON.parse(readFileSync(resolve(__dirname, 'data/xss-vectors.json'), 'utf8')) as string[];

const APP_HOST = new URL(APP).host;
const PORTAL_HOST = new URL(PORTAL).host;

/** What ran, or tried to: dialogs, requests to foreign hosts, the main frame leaving the app, new windows. */
function watch(page: Page): string[] {
  const signals: string[] = [];
  page.on('dialog', (dialog) => {
    signals.push(`${dialog.type()} "${dialog.message()}"`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && url.host !== APP_HOST && url.host !== PORTAL_HOST) {
      signals.push(`request ${request.url()}`);
    }
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(`${APP}/`)) {
      signals.push(`navigation ${frame.url()}`);
    }
  });
  page.on('popup', (popup) => signals.push(`popup ${popup.url()}`));
  return signals;
}

/** Vectors that reached an HTML member of a screen the test shows, by the answers the app received. */
function collectServed(page: Page): { html: Set<string>; text: Set<string> } {
  const served = { html: new Set<string>(), text: new Set<string>() };
  const normal = (value: unknown): string | null =>
    typeof value === 'string' ? value.split(PORTAL).join('{{ORIGIN}}') : null;
  const addHtml = (value: unknown): void => {
    const vector = normal(value);
    if (vector !== null && VECTORS.includes(vector)) served.html.add(vector);
  };
  const addTexts = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(addTexts);
    else if (value && typeof value === 'object') Object.values(value).forEach(addTexts);
    else {
      const vector = normal(value);
      if (vector !== null && VECTORS.includes(vector)) served.text.add(vector);
    }
  };
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.host !== PORTAL_HOST || !url.pathname.startsWith('/newsapi')) return;
    let body: Record<string, unknown>;
    try {
      body = (await response.json()) as Record<string, unknown>;
    } catch {
      return;
    }
    type Answer = {
      news?: { Article?: { chapeau?: unknown; content?: unknown }; Encadre?: { contenu?: unknown }[] };
      comments?: { PhorumMessage?: { body?: unknown } }[];
      tube?: { Video?: { title?: unknown; description?: unknown } };
      result?: { Communication?: { contenu?: unknown } };
    };
    const answer = body as Answer;
    if (url.pathname.startsWith('/newsapi/view/')) {
      addHtml(answer.news?.Article?.chapeau);
      addHtml(answer.news?.Article?.content);
      answer.news?.Encadre?.forEach((inset) => addHtml(inset.contenu));
    }
    // The detail's comments are shown by the comments page, which the test opens on every detail.
    if (
      url.pathname.startsWith('/newsapi/view/') ||
      url.pathname.startsWith('/newsapi/vdetails/') ||
      url.pathname === '/newsapi/loadcomments.json'
    ) {
      answer.comments?.forEach((comment) => addHtml(comment.PhorumMessage?.body));
    }
    if (url.pathname.startsWith('/newsapi/vdetails/')) {
      addHtml(answer.tube?.Video?.title);
      addHtml(answer.tube?.Video?.description);
    }
    if (url.pathname === '/newsapi/getpage.json.json') addHtml(answer.result?.Communication?.contenu);
    addTexts(body);
  });
  return served;
}

/**
 * Markup still armed in the rendered app: handlers, script URLs, scripts, frames with inline documents, base and
 * refresh elements, plugins. Walks shadow roots and same-origin frames too.
 */
function armedMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const urlAttributes = [
      'href',
      'src',
      'action',
      'formaction',
      'data',
      'xlink:href',
      'poster',
      'background',
    ];
    const visit = (root: ParentNode, where: string): void => {
      for (const element of root.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase();
        for (const attribute of element.getAttributeNames()) {
          const value = element.getAttribute(attribute) ?? '';
          // Browsers skip control characters and spaces inside a URL's scheme.
          const compact = [...value].filter((character) => character.charCodeAt(0) > 0x20).join('');
          // The framework's own bindings carry no on* attributes in the DOM.
          if (/^on/i.test(attribute)) found.push(`${where} <${tag} ${attribute}>`);
          if (
            urlAttributes.includes(attribute.toLowerCase()) &&
            /^(javascript|vbscript|data:text\/html)/i.test(compact)
          ) {
            found.push(`${where} <${tag} ${attribute}="${value.slice(0, 40)}">`);
          }
        }
        if (tag === 'iframe' && element.hasAttribute('srcdoc')) found.push(`${where} <iframe srcdoc>`);
        if (['script', 'base', 'object', 'embed', 'applet', 'portal', 'frameset'].includes(tag))
          found.push(`${where} <${tag}>`);
        if (tag === 'meta' && element.hasAttribute('http-equiv')) found.push(`${where} <meta http-equiv>`);
        if (tag === 'link') found.push(`${where} <link>`);
        if (element.shadowRoot) visit(element.shadowRoot, `${where} ${tag}::shadow`);
        if (tag === 'iframe') {
          try {
            const inner = (element as HTMLIFrameElement).contentDocument;
            if (inner) visit(inner, `${where} iframe`);
          } catch {
            // another origin: its document is none of ours
          }
        }
      }
    };
    const app = document.querySelector('ion-app');
    if (app) visit(app, 'app');
    return found;
  });
}

/** What ran, what is left armed, on the screen now shown; the screens are all visited before the verdict. */
async function findings(page: Page, signals: string[], where: string): Promise<string[]> {
  // Give handlers, frames and refreshes their chance to fire.
  await page.waitForTimeout(400);
  const flags = await Promise.all(
    page
      .frames()
      .map((frame) =>
        frame.evaluate(() => (window as unknown as { __xss?: unknown }).__xss === true).catch(() => false),
      ),
  );
  const found = [...signals.splice(0), ...(await armedMarkup(page))];
  if (flags.some(Boolean)) found.push('window.__xss set');
  return found.map((finding) => `${where}: ${finding}`);
}

/** Ids of the articles with the most comments, read before the hostile answers start. */
async function articlesByComments(request: APIRequestContext): Promise<number[]> {
  const entries: { id: number; count: number }[] = [];
  for (const mode of ['home', 'magazine']) {
    for (const page of [1, 2, 3]) {
      const answer = await request.get(`${PORTAL}/newsapi.json?mode=${mode}&page=${page}&countries_id=1,2,3`);
      const { news } = (await answer.json()) as {
        news: { Article: { id: number | string; phorum_comment_count: number | string } }[];
      };
      for (const entry of news)
        entries.push({ id: Number(entry.Article.id), count: Number(entry.Article.phorum_comment_count) });
    }
  }
  return [...new Map(entries.map((entry) => [entry.id, entry])).values()]
    .sort((a, b) => b.count - a.count)
    .map((entry) => entry.id);
}

test('no vector served in any shown text runs, and every screen still renders', async ({
  returningPage: page,
  portal,
  request,
}) => {
  test.setTimeout(240_000);
  const ids = await articlesByComments(request);
  await portal.settings({ hostile: true });
  const signals = watch(page);
  const served = collectServed(page);
  const problems: string[] = [];

  // Feeds: titles, category names and counts of every list.
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page, 'ws-videos').first()).toBeAttached();
  problems.push(...(await findings(page, signals, 'home')));

  // The legal page, from the side menu.
  const legal = page.waitForResponse((response) => response.url().includes('/newsapi/getpage.json.json'));
  const charte = await openMenuPage(page, 'Mentions légales');
  await legal;
  await expect(charte.locator('.charte-body')).toBeAttached();
  problems.push(...(await findings(page, signals, 'legal page')));

  // Videos: title and description as HTML, then their comments.
  for (const id of [1, 2]) {
    await page.goto(`/videos/details/${id}`);
    const video = videoPage(page);
    await expect(video.locator('.description')).toBeAttached();
    problems.push(...(await findings(page, signals, `video ${id}`)));
    const comments = await openCommentsOf(page, video);
    await expect(comments.locator('ion-title')).toHaveText('Commentaires');
    problems.push(...(await findings(page, signals, `comments of video ${id}`)));
  }

  // Articles, busiest first, with their comments, until every vector has been shown in an HTML member.
  for (const id of ids) {
    if (served.html.size === VECTORS.length) break;
    await page.goto(`/articles/details/${id}`);
    const article = articlePage(page);
    await expect(article.locator('.article-body:not(.inset-text)')).toBeAttached();
    await expect(article.locator('h1.title')).not.toHaveText('');
    problems.push(...(await findings(page, signals, `article ${id}`)));
    const comments = await openCommentsOf(page, article);
    await expect(comments.locator('ion-title')).toHaveText('Commentaires');
    const more = comments.getByRole('button', { name: 'Afficher plus de commentaires' });
    if ((await comments.locator('ion-card.comment').count()) >= 10 && (await more.count()) > 0) {
      const next = page.waitForResponse((response) => response.url().includes('/newsapi/loadcomments.json'));
      await more.click();
      await next;
    }
    problems.push(...(await findings(page, signals, `comments of article ${id}`)));
  }

  expect(problems).toEqual([]);
  const missing = VECTORS.filter((vector) => !served.html.has(vector));
  expect(missing, 'vectors never shown in an HTML member').toEqual([]);
  const missingText = VECTORS.filter((vector) => !served.text.has(vector) && !served.html.has(vector));
  expect(missingText, 'vectors never served at all').toEqual([]);
});

test('the home page, an article and the comments stay usable under hostile text', async ({
  returningPage: page,
  portal,
}) => {
  await portal.settings({ hostile: true });
  const signals = watch(page);
  await page.goto('/');
  const card = cards(page).first();
  await expect(card).toBeVisible();
  await card.locator('.tap').click();
  const article = articlePage(page);
  await expect(article.locator('.article-body:not(.inset-text)')).toBeAttached();
  // The title is shown as text: the vector's characters, not its markup.
  const title = ((await article.locator('h1.title').textContent()) ?? '')
    .trim()
    .split(PORTAL)
    .join('{{ORIGIN}}');
  expect(VECTORS.some((vector) => vector.includes(title))).toBe(true);
  await expect(article.locator('h1.title *')).toHaveCount(0);
  const comments = await openCommentsOf(page, article);
  await comments.getByRole('button', { name: 'Fermer' }).click();
  await expect(modal(page)).toHaveCount(0);
  await article.locator('ion-back-button').click();
  await expect(card).toBeInViewport();
  expect(await findings(page, signals, 'after navigating')).toEqual([]);
});
