import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { DEMO, getJson, postForm, queryToken, signIn, startPortal } from '../test-portal';

let app: Portal;

beforeEach(async () => {
  app = await startPortal();
});
afterEach(async () => {
  await app.close();
});

const login = async (username: string, password: string) =>
  (await postForm(app, '/newsapi/authenticator.json', { username, password })).json() as {
    response: Record<string, unknown>;
  };

const favorisWith = async (token: string) =>
  (await postForm(app, '/newsapi/favoris.json', { content_id: 2, token, action: 'put' })).json();

describe('authenticator', () => {
  it.each([
    ['the e-mail address', DEMO.email],
    ['the user name', DEMO.username],
    ['the address in other letter case', DEMO.email.toUpperCase()],
  ])('signs in with %s and answers the user record', async (_case, username) => {
    const { response } = await login(username, DEMO.password);
    expect(response).toEqual({
      state: true,
      memberId: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
      id: expect.any(Number),
      username: DEMO.username,
      email: DEMO.email,
      city: expect.any(String),
      country_id: expect.any(Number),
      avatar: { MemberAvatar: { avatar_site: expect.stringMatching(/^files\/avatars\/avatar-\d+\.png$/) } },
    });
  });

  it('issues a new unguessable token at every sign-in', async () => {
    const first = await signIn(app);
    const second = await signIn(app);
    expect(first).not.toBe(second);
    expect(await favorisWith(first)).toEqual({ result: { message: 'success' } });
    expect(await favorisWith(second)).toEqual({ result: { message: 'success' } });
  });

  it('keeps only a digest of the token in the database', async () => {
    const token = await signIn(app);
    const rows = app.portal.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).not.toContain(token);
  });

  it.each([
    ['a wrong password', DEMO.email, 'demo-reader-2025'],
    ['an unknown account', 'personne@exemple.test', DEMO.password],
    ['an empty password', DEMO.email, ''],
    ['a seeded author whose account cannot sign in', 'lina@exemple.test', '!locked'],
  ])('refuses %s with state false and the message', async (_case, username, password) => {
    expect(await login(username, password)).toEqual({
      response: { state: false, message: 'Identifiant ou mot de passe incorrect' },
    });
  });

  it('reads a password holding form-special characters as typed', async () => {
    await app.close();
    const password = 'a&b=c+d%20 e';
    app = await startPortal({ demoUsers: [{ ...DEMO, password }] });
    expect((await login(DEMO.email, password)).response['state']).toBe(true);
    expect((await login(DEMO.email, 'a&b=c d  e')).response['state']).toBe(false);
  });
});

describe('logout', () => {
  it('revokes the session named by the read token', async () => {
    const token = await signIn(app);
    const other = await signIn(app);
    expect(
      await getJson(app, `/newsapi/logout.json?token=${queryToken(token)}&countries_id=1%2C2%2C3&date=1`),
    ).toEqual({
      success: true,
    });
    expect(await favorisWith(token)).toEqual({ result: { message: 'not logged' } });
    expect(await favorisWith(other)).toEqual({ result: { message: 'success' } });
  });

  it('answers success for a guest too', async () => {
    expect(await getJson(app, '/newsapi/logout.json')).toEqual({ success: true });
  });
});

describe('signup', () => {
  const valid = {
    email: 'karima@exemple.test',
    password: 'mot-de-passe',
    password2: 'mot-de-passe',
    username: 'Karima',
    city: 'Fès',
    id_pays: '1',
  };
  const signup = async (fields: Record<string, string>) =>
    (await postForm(app, '/newsapi/signup.json', fields)).json() as { status: string; message: string };

  it('creates an account that can then sign in, without signing it in', async () => {
    const answer = await signup(valid);
    expect(answer.status).toBe('success');
    expect(answer.message).toMatch(/compte/);
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect((await login('Karima', 'mot-de-passe')).response['state']).toBe(true);
    const stored = app.portal.db
      .prepare('SELECT password_hash, city, country_id FROM members WHERE email = ?')
      .get(valid.email);
    expect(stored).toEqual({ password_hash: expect.stringMatching(/^scrypt\$/), city: 'Fès', country_id: 1 });
    expect((stored as { password_hash: string }).password_hash).not.toContain('mot-de-passe');
  });

  it.each([
    ['passwords that differ', { password2: 'autre-chose' }, /correspondent/],
    ['an e-mail already used', { email: DEMO.email.toUpperCase() }, /e-mail est déjà utilisée/],
    ['a taken user name', { username: 'lecteur démo' }, /pseudo/],
    ['a missing field', { city: '' }, /obligatoires/],
    ['a missing password', { password: '', password2: '' }, /obligatoires/],
    ['no country chosen', { id_pays: 'null' }, /pays/],
    ['an unknown country', { id_pays: '999' }, /pays/],
    ['a malformed address', { email: 'karima' }, /invalide/],
    ['a short password', { password: 'abc', password2: 'abc' }, /6 caractères/],
  ])('refuses %s with status error and a message', async (_case, change, message) => {
    const answer = await signup({ ...valid, ...change });
    expect(answer.status).toBe('error');
    expect(answer.message).toMatch(message);
    expect(
      app.portal.db.prepare('SELECT COUNT(*) AS n FROM members WHERE username = ?').get('Karima'),
    ).toEqual({ n: 0 });
  });
});

describe('password reset', () => {
  it('answers the same for a known and an unknown address', async () => {
    const known = await postForm(app, '/newsapi/password.json', { email: DEMO.email });
    const unknown = await postForm(app, '/newsapi/password.json', { email: 'inconnu@exemple.test' });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.json()).toEqual(unknown.json());
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM password_requests').get()).toEqual({ n: 1 });
  });
});

describe('contact', () => {
  const messages = () =>
    app.portal.db.prepare('SELECT member_id, email, subject, message FROM contact_messages').all() as Record<
      string,
      unknown
    >[];

  it('stores a guest message with its address', async () => {
    const response = await postForm(app, '/newsapi/contact.json', {
      subject: 'Erreur',
      message: 'Une coquille & un oubli',
      email: 'lecteur@exemple.test',
    });
    expect(response.json()).toEqual({ success: true });
    expect(messages()).toEqual([
      {
        member_id: null,
        email: 'lecteur@exemple.test',
        subject: 'Erreur',
        message: 'Une coquille & un oubli',
      },
    ]);
  });

  it('stores a member message under the member of the token', async () => {
    const token = await signIn(app);
    const response = await postForm(app, '/newsapi/contact.json', {
      subject: 'Idée',
      message: 'Plus de sport',
      token,
    });
    expect(response.json()).toEqual({ success: true });
    expect(messages()).toEqual([
      { member_id: expect.any(Number), email: null, subject: 'Idée', message: 'Plus de sport' },
    ]);
  });

  it.each([
    ['neither a token nor an address', { subject: 'A', message: 'B' }, 400],
    ['a dead token', { subject: 'A', message: 'B', token: 'forged' }, 401],
    ['an empty subject', { subject: '', message: 'B', email: 'x@exemple.test' }, 400],
    ['an empty message', { subject: 'A', message: '', email: 'x@exemple.test' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const response = await postForm(app, '/newsapi/contact.json', fields);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false });
    expect(messages()).toEqual([]);
  });
});
