/*
 * Checks reading and changing bookmarks, mostly on a new portal that each test starts for itself.
 * Changes go through the endpoint and are confirmed by reading the list again, or by counting rows
 * directly where a refusal must leave nothing behind. The restart test keeps its database in a
 * temporary folder, which the cleanup removes after closing the portal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { type ArticleJson, getJson, postForm, queryToken, signIn, startPortal } from '../test-portal';

/**
 * Null means that no portal is running, so the cleanup can skip closing if a test failed before
 * starting one.
 */
let app: Portal | null = null;
const folders: string[] = [];

afterEach(async () => {
  await app?.close();
  app = null;
  // splice(0) empties the list while handing over its entries, so a folder is not visited again
  // after the next test. The portal is closed first, so that its database file is no longer in use
  // when the folder goes.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * countries_id=2 is sent on purpose: the list must show bookmarks in every language despite it.
 */
async function bookmarks(portal: Portal, token: string, page = 1): Promise<ArticleJson[]> {
  return (
    await getJson<{ articles: ArticleJson[] }>(
      portal,
      `/newsapi/favoris.json?page=${page}&token=${queryToken(token)}&countries_id=2&date=1`,
    )
  ).articles;
}

/**
 * Returns the raw response without checking it, because some tests expect a refusal.
 */
const change = (portal: Portal, token: string, id: number | string, action: string) =>
  postForm(portal, '/newsapi/favoris.json', { content_id: id, token, action });

describe('bookmarks', () => {
  it('lists the member’s bookmarks newest first, in every language, with Favoris.id set', async () => {
    app = await startPortal();
    const token = await signIn(app);
    const seeded = await bookmarks(app, token);
    expect(seeded.length).toBe(3);
    // Three entries with three distinct languages means one in each.
    expect(new Set(seeded.map((entry) => entry.Langue.code)).size).toBe(3);
    expect(seeded.every((entry) => entry.Favoris?.id !== null && entry.Article.favoris === true)).toBe(true);

    expect((await change(app, token, 40, 'put')).json()).toEqual({ result: { message: 'success' } });
    const after = await bookmarks(app, token);
    expect(Number(after[0]!.Article.id)).toBe(40);
    expect(after).toHaveLength(4);

    // Adding twice keeps one bookmark.
    await change(app, token, 40, 'put');
    expect(await bookmarks(app, token)).toHaveLength(4);

    expect((await change(app, token, 40, 'delete')).json()).toEqual({ result: { message: 'success' } });
    // After the removal the seeded entries must be back in their former order.
    expect((await bookmarks(app, token)).map((entry) => entry.Article.id)).toEqual(
      seeded.map((entry) => entry.Article.id),
    );
  });

  it('pages the list by ten', async () => {
    app = await startPortal();
    const token = await signIn(app);
    // Ids 50 to 61 are 12 articles. Together with the 3 seeded bookmarks they make 15, hence pages
    // of 10, 5 and 0. This needs the seeded bookmarks to lie outside that range.
    for (let id = 50; id < 62; id++) await change(app, token, id, 'put');
    expect(await bookmarks(app, token, 1)).toHaveLength(10);
    expect(await bookmarks(app, token, 2)).toHaveLength(5);
    expect(await bookmarks(app, token, 3)).toEqual([]);
  });

  it('keeps bookmarks of one member away from another', async () => {
    app = await startPortal();
    const signup = await postForm(app, '/newsapi/signup.json', {
      email: 'b@exemple.test',
      password: 'secret-b',
      password2: 'secret-b',
      username: 'B',
      city: 'Tunis',
      id_pays: '4',
    });
    expect(signup.json()).toMatchObject({ status: 'success' });
    const other = await signIn(app, 'b@exemple.test', 'secret-b');
    expect(await bookmarks(app, other)).toEqual([]);
    await change(app, other, 7, 'put');
    // Signing in without arguments uses the demo member, whose list must not contain what the
    // second member just added.
    const mine = await bookmarks(app, await signIn(app));
    expect(mine.map((entry) => Number(entry.Article.id))).not.toContain(7);
  });

  it.each([
    ['without a token', {}],
    ['with a dead token', { token: 'forged' }],
  ])('refuses changes %s with "not logged"', async (_case, extra) => {
    app = await startPortal();
    const response = await postForm(app, '/newsapi/favoris.json', { content_id: 2, action: 'put', ...extra });
    expect(response.json()).toEqual({ result: { message: 'not logged' } });
    // The table is read directly because the refusal could be worded correctly and still have
    // stored a row. The zero also requires that the seed has no bookmark on article 2.
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM bookmarks WHERE article_id = 2').get()).toEqual({
      n: 0,
    });
  });

  it('answers a guest’s list read with an empty list', async () => {
    app = await startPortal();
    expect(await getJson(app, '/newsapi/favoris.json?page=1')).toMatchObject({ articles: [] });
  });

  // The member is signed in for each of these cases, so the refusal comes from the action or the
  // id and not from a missing session.
  it.each([
    ['an unknown action', 2, 'toggle', 400],
    ['an unknown article', 99999, 'put', 404],
    ['a non-decimal id', '2abc', 'put', 404],
  ])('refuses %s', async (_case, id, action, status) => {
    app = await startPortal();
    const response = await change(app, await signIn(app), id, action);
    expect(response.statusCode).toBe(status);
    expect((response.json() as { result: { message: string } }).result.message).not.toBe('success');
  });

  it('keeps bookmarks and sessions when the portal restarts on the same database file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'portal-'));
    folders.push(folder);
    const dbPath = join(folder, 'portal.sqlite');
    app = await startPortal({ dbPath });
    const token = await signIn(app);
    await change(app, token, 77, 'put');
    // Index 1 is the newest seeded bookmark, since 77 has just taken the first place. Both an
    // addition and a removal are thus in the file before the restart.
    await change(app, token, articleOf(await bookmarks(app, token), 1), 'delete');
    const before = (await bookmarks(app, token)).map((entry) => entry.Article.id);
    // The first portal has to be closed before a second one opens the same file.
    await app.close();

    app = await startPortal({ dbPath });
    // The token from before the restart is used again, so this also proves that the session was
    // stored in the file.
    expect((await bookmarks(app, token)).map((entry) => entry.Article.id)).toEqual(before);
    expect(before.map(Number)).toContain(77);
    // The restart did not seed a second time.
    expect(
      app.portal.db.prepare('SELECT COUNT(*) AS n FROM members WHERE email = ?').get('demo@corvana.test'),
    ).toEqual({ n: 1 });
  });
});

/**
 * Reads an id as a number, because entries may carry it as text.
 */
function articleOf(entries: ArticleJson[], index: number): number {
  return Number(entries[index]!.Article.id);
}
