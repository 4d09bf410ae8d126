/*
 * Drives the account deletion pages as a browser would: open the form, sign in, then confirm.
 * Every step sends back a form cookie together with the hidden token of the page before it, and
 * the helpers carry that pair from answer to request. The tests then look both at the pages and
 * directly at the database, to see what was deleted and what stayed. The refusal cases change one
 * half of the pair, reuse it, let it age or let the account disappear beneath it. Each test gets
 * its own portal.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { DEMO, getJson, postForm, queryToken, signIn, startPortal, type CommentJson } from '../test-portal';
import { ACCOUNT_DELETION_CONFIRM_PATH, ACCOUNT_DELETION_PATH, FORM_COOKIE } from './account-deletion';

let app: Portal;

beforeEach(async () => {
  app = await startPortal();
});
afterEach(async () => {
  await app.close();
});

/**
 * The two halves belong together. The refusal tests spread a valid pair and replace one of them.
 */
interface Form {
  cookie: string;
  token: string;
}

/** The form cookie and the hidden token of a page, as a browser would keep them. */
function formOf(response: LightMyRequestResponse, previous?: Form): Form {
  // A page that sets no cookie leaves the earlier one in force, as in a browser, hence the
  // fallback to the previous form. A missing cookie or token becomes an empty string, so the
  // helper doesn't throw on error pages.
  const cookie = response.cookies.find((c) => c.name === FORM_COOKIE)?.value ?? previous?.cookie ?? '';
  const token = /name="jeton" value="([^"]+)"/.exec(response.body)?.[1] ?? '';
  return { cookie, token };
}

/**
 * Reads app at call time, so it also works in the test that replaces the portal with another one.
 */
const open = async (): Promise<Form> => formOf(await app.inject({ url: ACCOUNT_DELETION_PATH }));

/**
 * The cookie is sent by hand because injected requests keep no cookie jar between them. Extra
 * fields are spread last and would override the token if they used its name.
 */
function send(url: string, form: Form, fields: Record<string, string> = {}) {
  return postForm(
    app,
    url,
    { jeton: form.token, ...fields },
    { headers: { cookie: `${FORM_COOKIE}=${form.cookie}` } },
  );
}

const signInStep = (form: Form, login = DEMO.email, password = DEMO.password) =>
  send(ACCOUNT_DELETION_PATH, form, { identifiant: login, mot_de_passe: password });

/**
 * Looks the member up by email and gives undefined once the row is gone, which is how the tests
 * tell whether the deletion took place.
 */
const demoId = () =>
  (
    app.portal.db.prepare('SELECT id FROM members WHERE email = ?').get(DEMO.email) as
      { id: number } | undefined
  )?.id;

/** The demo member with a session, a bookmark and a comment of its own. */
async function demoWithActivity(): Promise<{ token: string; commentId: number }> {
  // The session token comes from the app's own sign-in, not from the web form, so the test can see
  // that deleting through the page also ends sessions opened elsewhere.
  const token = await signIn(app);
  await postForm(app, '/newsapi/favoris.json', { content_id: 2, token, action: 'put' });
  const posted = await postForm(app, '/newsapi/post.json', {
    content: 'Mon avis',
    article: 3,
    token,
    type: 'article',
  });
  return { token, commentId: (posted.json() as { data: { comment_id: number } }).data.comment_id };
}

describe('account deletion page', () => {
  it('is a French page for a phone with a sign-in form bound to a cookie', async () => {
    const response = await app.inject({ url: ACCOUNT_DELETION_PATH });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toMatch(/^<!doctype html>\s*<html lang="fr">/);
    expect(response.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(response.body).toContain('<h1>Supprimer mon compte</h1>');
    for (const id of ['identifiant', 'mot_de_passe']) {
      expect(response.body).toContain(`<label for="${id}">`);
      expect(response.body).toContain(`id="${id}" name="${id}"`);
    }
    const cookie = response.cookies.find((c) => c.name === FORM_COOKIE)!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: ACCOUNT_DELETION_PATH });
    // The made-up values used further down are 32 letters long and fit this pattern, so they are
    // refused for being unknown and not for their shape.
    expect(formOf(response).token).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('signs in, asks for confirmation, then deletes the account and keeps its comments without the name', async () => {
    const { token, commentId } = await demoWithActivity();
    // Read before the deletion: afterwards the email finds nothing, and the id is still needed to
    // count leftover rows.
    const id = demoId()!;

    // Signs in with the username, while the page must show the email, so the name was resolved to
    // the right account.
    const confirm = await signInStep(await open(), DEMO.username);
    expect(confirm.statusCode).toBe(200);
    expect(confirm.body).toContain('Supprimer définitivement mon compte');
    expect(confirm.body).toContain(DEMO.email);
    // Nothing is deleted before the confirmation.
    expect(demoId()).toBe(id);

    // The confirmation token goes with the cookie of its own sign-in, not another browser's.
    const elsewhere = await send(ACCOUNT_DELETION_CONFIRM_PATH, {
      ...formOf(confirm),
      cookie: (await open()).cookie,
    });
    expect(elsewhere.statusCode).toBe(403);
    // The same form that was just refused with another cookie now succeeds, so a failed attempt
    // doesn't use up the token.
    const confirmed = await send(ACCOUNT_DELETION_CONFIRM_PATH, formOf(confirm));
    expect(confirmed.statusCode, confirmed.body).toBe(200);
    expect(confirmed.body).toContain('Votre compte a été supprimé');

    // The app learns that the account is gone from its old session token.
    expect(await getJson(app, `/newsapi/favoris.json?token=${queryToken(token)}`)).toEqual({
      articles: [],
      result: { message: 'not logged' },
    });
    expect(demoId()).toBeUndefined();
    // Counts by the old member id, since rows left behind would still carry it.
    const left = (table: string) =>
      app.portal.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(id) as {
        n: number;
      };
    expect([left('sessions'), left('bookmarks')]).toEqual([{ n: 0 }, { n: 0 }]);
    const login = await postForm(app, '/newsapi/authenticator.json', {
      username: DEMO.email,
      password: DEMO.password,
    });
    expect(login.json()).toMatchObject({ response: { state: false } });

    // Finds the comment by its message id, because the author's name can no longer identify it.
    const shown = async (url: string) => {
      const comments = (await getJson<{ comments: CommentJson[] }>(app, url)).comments;
      return comments.find((comment) => comment.PhorumMessage.message_id === commentId);
    };
    // Comments reach the app both through their own list and inside the article detail, so both
    // answers have to hide the name.
    for (const url of ['/newsapi/loadcomments.json?content_id=3&type=article', '/newsapi/view/3.json']) {
      const comment = await shown(url);
      expect(comment, url).toMatchObject({
        avatar: expect.stringMatching(/\/files\/avatars\/avatar-0\.png$/),
        Member: { id: null, username: 'Compte supprimé' },
        PhorumMessage: { body: '<p>Mon avis</p>', author: 'Compte supprimé' },
      });
      // Searches the whole serialized comment, so the name can't remain in a field that the match
      // above doesn't list.
      expect(JSON.stringify(comment)).not.toContain(DEMO.username);
    }
    expect((await app.inject({ url: '/files/avatars/avatar-0.png' })).statusCode).toBe(200);
  });

  it('answers a wrong password with the form and its message, and deletes nothing', async () => {
    const response = await signInStep(await open(), DEMO.email, 'not the password');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('role="alert">Identifiant ou mot de passe incorrect</p>');
    // The typed identifier is put back into the field, so the member has only the password to
    // enter again.
    expect(response.body).toContain(`value="${DEMO.email}"`);
    expect(response.body).not.toContain('Supprimer définitivement');
    expect(demoId()).toBeDefined();
  });

  it('shows what the member typed as text, never as markup', async () => {
    const response = await signInStep(await open(), '"><script>alert(1)</script>', 'x');
    expect(response.body).not.toContain('<script>');
    // The quote must be escaped as well as the angle brackets: the text lands inside a value
    // attribute, which a bare quote would close.
    expect(response.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('throttles failed sign-ins like the app’s sign-in, sharing its count', async () => {
    // Each round fails once through the app's endpoint and once through the page, ten failures in
    // all but only five on either side. The refusal below therefore depends on a shared count.
    for (let i = 0; i < 5; i++) {
      await postForm(app, '/newsapi/authenticator.json', { username: DEMO.email, password: 'wrong' });
      await signInStep(await open(), DEMO.email, 'wrong');
    }
    // Uses the correct password, so the 429 comes from the throttle and not from the credentials.
    const refused = await signInStep(await open());
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toContain('Trop de tentatives');
    expect(refused.body).not.toContain('Supprimer définitivement');
  });

  describe('refuses forged or replayed forms', () => {
    it.each<[string, (form: Form) => Form]>([
      ['without the cookie', (form) => ({ ...form, cookie: '' })],
      ['without the token', (form) => ({ ...form, token: '' })],
      ['with a made-up token', (form) => ({ ...form, token: 'A'.repeat(32) })],
      ['with a made-up cookie', (form) => ({ ...form, cookie: 'A'.repeat(32) })],
    ])('at sign-in: %s', async (_case, change) => {
      // The credentials are right in all four cases, so only the altered form can cause the
      // refusal.
      const response = await signInStep(change(await open()));
      expect(response.statusCode).toBe(403);
      expect(response.body).toContain('Formulaire expiré');
      expect(response.body).not.toContain(DEMO.email);
    });

    it.each<[string, (confirm: Form, first: Form) => Form]>([
      ['without the cookie', (confirm) => ({ ...confirm, cookie: '' })],
      ['with the sign-in step’s token', (confirm, first) => ({ ...confirm, token: first.token })],
      ['with a made-up token', (confirm) => ({ ...confirm, token: 'A'.repeat(32) })],
    ])('at confirmation: %s', async (_case, change) => {
      const first = await open();
      // The first form serves only as a fallback for the cookie; the token must come from the
      // confirmation page itself.
      const confirm = formOf(await signInStep(first), first);
      const response = await send(ACCOUNT_DELETION_CONFIRM_PATH, change(confirm, first));
      expect(response.statusCode).toBe(403);
      expect(demoId()).toBeDefined();
    });

    it('at confirmation: a token used once already', async () => {
      const first = await open();
      const confirm = formOf(await signInStep(first), first);
      expect((await send(ACCOUNT_DELETION_CONFIRM_PATH, confirm)).statusCode).toBe(200);
      // Exactly the same pair is sent again, and the first use has already spent it.
      expect((await send(ACCOUNT_DELETION_CONFIRM_PATH, confirm)).statusCode).toBe(403);
    });

    it('at confirmation: a form older than a quarter of an hour', async () => {
      // The portal from beforeEach is closed first because app is about to point to another one,
      // and afterEach closes only the one it finds there.
      await app.close();
      let clock = Date.now();
      // The function reads the variable on each call, so raising clock later moves the portal's
      // time without waiting.
      app = await startPortal({ now: () => clock });
      const first = await open();
      const confirm = formOf(await signInStep(first), first);
      // Exactly 900,000 ms after the form was issued it is already refused, so the limit itself
      // counts as expired.
      clock += 15 * 60 * 1000;
      expect((await send(ACCOUNT_DELETION_CONFIRM_PATH, confirm)).statusCode).toBe(403);
      expect(demoId()).toBeDefined();
    });

    it('at confirmation: a second tab, once the account is gone and its id given to a new member', async () => {
      // Each call opens its own form and signs in separately, giving two independent confirmations
      // that are both valid while the account exists.
      const tab = async () => {
        const first = await open();
        return formOf(await signInStep(first), first);
      };
      const [one, two] = [await tab(), await tab()];
      const id = demoId();
      expect((await send(ACCOUNT_DELETION_CONFIRM_PATH, one)).statusCode).toBe(200);
      // Gives the freed id to another person. If the second tab's token stood for the id alone,
      // confirming it would delete this new member.
      app.portal.db
        .prepare(
          "INSERT INTO members (id, email, username, password_hash, avatar, created_at) VALUES (?, 'n@exemple.test', 'Nouveau', 'x', 'a.png', 0)",
        )
        .run(id);
      expect((await send(ACCOUNT_DELETION_CONFIRM_PATH, two)).statusCode).toBe(403);
      // The status alone wouldn't prove that nothing was deleted, so the new member's row is read
      // back.
      expect(app.portal.db.prepare('SELECT username FROM members WHERE id = ?').get(id)).toEqual({
        username: 'Nouveau',
      });
    });
  });
});
