/*
 * Exercises the account endpoints of a running portal over HTTP: sign-in, logout, session expiry,
 * signup, password reset and contact, then malformed and absent bodies across further endpoints.
 * Each test gets its own portal, and those needing another clock or other users close it and start
 * a replacement in the same variable. Answers are checked first, and often the database tables
 * behind them, since several endpoints report failure with status 200 or deliberately say little.
 * Whether a token is alive is judged by trying to add a favourite with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { DEMO, getJson, NOW, postForm, queryToken, signIn, startPortal } from '../test-portal';

/**
 * Tests that restart the portal must close the current one and assign the new one here, because
 * the teardown closes only what this variable holds at the end.
 */
let app: Portal;

beforeEach(async () => {
  app = await startPortal();
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns the parsed body without looking at the status, as a refused sign-in is told apart by the
 * state field.
 */
const login = async (username: string, password: string) =>
  (await postForm(app, '/newsapi/authenticator.json', { username, password })).json() as {
    response: Record<string, unknown>;
  };

/**
 * Serves as the probe for a session: a live token gives "success", a revoked or expired one "not
 * logged".
 */
const favorisWith = async (token: string) =>
  (await postForm(app, '/newsapi/favoris.json', { content_id: 2, token, action: 'put' })).json();

describe('authenticator', () => {
  it.each([
    ['the e-mail address', DEMO.email],
    ['the user name', DEMO.username],
    ['the address in other letter case', DEMO.email.toUpperCase()],
  ])('signs in with %s and answers the user record', async (_case, username) => {
    const { response } = await login(username, DEMO.password);
    // toEqual fails on an additional field as well, so anything newly added to the user record, a
    // password hash for instance, breaks this test.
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
    // Both tokens are tried after the second sign-in, which shows that signing in again does not
    // end the earlier session.
    expect(await favorisWith(first)).toEqual({ result: { message: 'success' } });
    expect(await favorisWith(second)).toEqual({ result: { message: 'success' } });
  });

  it('keeps only a digest of the token in the database', async () => {
    const token = await signIn(app);
    const rows = app.portal.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Exactly one row proves that the sign-in was stored, so the next check cannot pass on an
    // empty table.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).not.toContain(token);
  });

  // All four causes must give the identical answer; a separate message for an unknown account
  // would tell a caller which addresses are registered.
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
    // The password mixes form separators, a plus sign, a literal "%20" and a space. The second
    // attempt is the same text with the plus and the "%20" turned into spaces, as one decoding too
    // many would leave it, and has to fail.
    expect((await login(DEMO.email, password)).response['state']).toBe(true);
    expect((await login(DEMO.email, 'a&b=c d  e')).response['state']).toBe(false);
  });
});

describe('logout', () => {
  // Two sessions of the same member are open, and only the one named in the query may end.
  // Revoking by member instead of by token would fail on the last line.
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

describe('session lifetime', () => {
  const DAY = 24 * 60 * 60 * 1000;

  // Pins the limit to the millisecond: a session works at 2,591,999,999 ms and is dead at
  // 2,592,000,000, exactly 30 days.
  it.each([
    [0, 'success'],
    [30 * DAY - 1, 'success'],
    [30 * DAY, 'not logged'],
    [90 * DAY, 'not logged'],
  ])('a session %d ms after sign-in answers %s', async (age, message) => {
    await app.close();
    let clock = NOW;
    // The portal gets a function rather than a number, so moving the variable later ages the
    // session without restarting or waiting.
    app = await startPortal({ now: () => clock });
    const token = await signIn(app);
    clock += age;
    expect(await favorisWith(token)).toEqual({ result: { message } });
    const read = await getJson(app, `/newsapi/favoris.json?token=${queryToken(token)}`);
    // A successful read carries no result field, hence undefined; only a dead session puts one
    // there.
    expect(read['result']).toEqual(message === 'success' ? undefined : { message: 'not logged' });
  });

  it('sweeps expired sessions at the next sign-in', async () => {
    await app.close();
    let clock = NOW;
    app = await startPortal({ now: () => clock });
    await signIn(app);
    // At 31 days the first session is one day past its limit. The single remaining row bears the
    // new time, so the second sign-in removed the old one itself.
    clock += 31 * DAY;
    await signIn(app);
    expect(app.portal.db.prepare('SELECT created_at FROM sessions').all()).toEqual([{ created_at: clock }]);
  });
});

describe('signup', () => {
  // Complete and acceptable as it stands. The cases below override single fields or a password
  // pair, so a refusal can be put down to that change.
  const valid = {
    email: 'karima@exemple.test',
    password: 'mot-de-passe',
    password2: 'mot-de-passe',
    username: 'Karima',
    city: 'Fès',
    id_pays: '1',
  };
  const signup = async (fields: Record<string, string | undefined>) => {
    // Undefined marks a field to leave out of the post altogether, whereas an empty string is
    // still sent; the two are different cases for the endpoint.
    const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    const response = await postForm(app, '/newsapi/signup.json', given as Record<string, string>);
    // Refusals also come with status 200, so callers must look at the status field of the body to
    // learn the outcome.
    expect(response.statusCode).toBe(200);
    return response.json() as { status: string; message: string };
  };

  // Length is counted in characters: six of these emoji are twelve UTF-16 units. The sign-in that
  // follows shows that the password was stored as given, including at the 128 limit.
  it.each([
    ['6 characters', 'abcdef'],
    ['6 accented characters', 'éééééé'],
    ['6 emoji', '🔑🔑🔑🔑🔑🔑'],
    ['128 characters', 'p'.repeat(128)],
  ])('accepts a password of %s', async (_case, password) => {
    expect(await signup({ ...valid, password, password2: password })).toMatchObject({ status: 'success' });
    expect((await login('Karima', password)).response['state']).toBe(true);
  });

  // Each value sits exactly on its limit, and the refusals further down go one over. The address
  // has 107 letters plus 13 characters from the "@" on, which makes 120.
  it.each([
    ['a user name of 40 characters', { username: 'K'.repeat(40) }],
    ['a user name of 40 accented characters', { username: 'é'.repeat(40) }],
    ['a city of 80 characters', { city: 'F'.repeat(80) }],
    ['an address of 120 characters', { email: `${'a'.repeat(107)}@exemple.test` }],
  ])('accepts %s', async (_case, change) => {
    expect(await signup({ ...valid, ...change })).toMatchObject({ status: 'success' });
  });

  it('creates an account that can then sign in, without signing it in', async () => {
    const answer = await signup(valid);
    expect(answer.status).toBe('success');
    expect(answer.message).toMatch(/compte/);
    // Signup must leave the sessions table empty; the member gets a token only by signing in
    // afterwards.
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect((await login('Karima', 'mot-de-passe')).response['state']).toBe(true);
    const stored = app.portal.db
      .prepare('SELECT password_hash, city, country_id FROM members WHERE email = ?')
      .get(valid.email);
    // The country was posted as the text "1" and is stored as a number. The hash starts with its
    // scheme name, and the next check makes sure the plain password is not part of it.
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
    ['a password of 5 characters', { password: 'abcde', password2: 'abcde' }, /au moins 6 caractères/],
    // Six UTF-16 units, three characters.
    ['a password of 3 emoji', { password: '🔑🔑🔑', password2: '🔑🔑🔑' }, /au moins 6 caractères/],
    [
      'a password of 129 characters',
      { password: 'p'.repeat(129), password2: 'p'.repeat(129) },
      /128 caractères/,
    ],
    ['no e-mail field', { email: undefined }, /obligatoires/],
    ['no user name field', { username: undefined }, /obligatoires/],
    ['an address of 121 characters', { email: `${'a'.repeat(108)}@exemple.test` }, /invalide/],
    ['a user name of 41 characters', { username: 'K'.repeat(41) }, /pseudo \(40 caractères\)/],
    ['a city of 81 characters', { city: 'F'.repeat(81) }, /ville \(80 caractères\)/],
  ])('refuses %s with status error and a message', async (_case, change, message) => {
    const answer = await signup({ ...valid, ...change });
    expect(answer.status).toBe('error');
    expect(answer.message).toMatch(message);
    // Only rows stamped with the test clock's time are counted, which leaves the seeded members
    // out. A refusal that had already inserted the member would show up here.
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM members WHERE created_at = ?').get(NOW)).toEqual({
      n: 0,
    });
  });
});

describe('password reset', () => {
  it('answers the same for a known and an unknown address', async () => {
    const known = await postForm(app, '/newsapi/password.json', { email: DEMO.email });
    const unknown = await postForm(app, '/newsapi/password.json', { email: 'inconnu@exemple.test' });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The bodies must match, or the form would reveal who has an account. The difference shows
    // only in the table, where two posts leave one request.
    expect(known.json()).toEqual(unknown.json());
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM password_requests').get()).toEqual({ n: 1 });
  });
});

describe('contact', () => {
  // Reads the table directly and leaves out the id and time columns, so tests can compare whole
  // rows.
  const messages = () =>
    app.portal.db.prepare('SELECT member_id, email, subject, message FROM contact_messages').all() as Record<
      string,
      unknown
    >[];

  // The ampersand in the message checks that form encoding neither cuts the text nor stores it in
  // escaped form.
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
    // With a token the sender is recorded by member id and the address stays null, the reverse of
    // a guest message.
    expect(messages()).toEqual([
      { member_id: expect.any(Number), email: null, subject: 'Idée', message: 'Plus de sport' },
    ]);
  });

  // A token that no longer works answers 401, while missing, malformed or overlong fields answer
  // 400. The two long values are one character over their limits, and no case may leave a row
  // behind.
  it.each([
    ['neither a token nor an address', { subject: 'A', message: 'B' }, 400],
    ['a dead token', { subject: 'A', message: 'B', token: 'forged' }, 401],
    ['an empty subject', { subject: '', message: 'B', email: 'x@exemple.test' }, 400],
    ['an empty message', { subject: 'A', message: '', email: 'x@exemple.test' }, 400],
    ['a malformed address', { subject: 'A', message: 'B', email: 'x' }, 400],
    ['a subject of 201 characters', { subject: 'S'.repeat(201), message: 'B', email: 'x@exemple.test' }, 400],
    [
      'a message of 10,001 characters',
      { subject: 'A', message: 'M'.repeat(10_001), email: 'x@exemple.test' },
      400,
    ],
  ])('refuses %s', async (_case, fields, status) => {
    const response = await postForm(app, '/newsapi/contact.json', fields);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.any(String) });
    expect(messages()).toEqual([]);
  });

  it('accepts a subject and a message at their limits, counted in characters', async () => {
    const response = await postForm(app, '/newsapi/contact.json', {
      subject: '📰'.repeat(200),
      message: 'M'.repeat(10_000),
      email: 'x@exemple.test',
    });
    expect(response.json()).toEqual({ success: true });
  });
});

describe('a JSON body whose fields are objects', () => {
  // Turning this object into a string throws a TypeError, as its toString is not a function and
  // the inherited valueOf returns the object itself. A handler that coerces fields without
  // checking their type would therefore answer 500; the array around it in one case fails the same
  // way when joined.
  const object = { toString: 1 };
  it.each([
    [
      '/newsapi/signup.json',
      { email: object, username: 'K', password: 'secret1', password2: 'secret1', city: 'F', id_pays: 1 },
      200,
      { status: 'error', message: expect.stringMatching(/obligatoires/) },
    ],
    [
      '/newsapi/signup.json',
      {
        email: 'k@exemple.test',
        username: [object],
        password: 'secret1',
        password2: 'secret1',
        city: 'F',
        id_pays: 1,
      },
      200,
      { status: 'error', message: expect.stringMatching(/obligatoires/) },
    ],
    [
      '/newsapi/authenticator.json',
      { username: object, password: 'x' },
      200,
      { response: { state: false, message: expect.any(String) } },
    ],
    [
      '/newsapi/post.json',
      { email: object, content: 'x', article: 1 },
      200,
      { data: { error: 7, success: false, message: expect.any(String) } },
    ],
    [
      '/newsapi/contact.json',
      { subject: 'A', message: 'B', token: object },
      400,
      { success: false, message: expect.any(String) },
    ],
    [
      '/newsapi/favoris.json',
      { content_id: 2, token: object, action: 'put' },
      200,
      { result: { message: 'not logged' } },
    ],
  ])('to %s gets the endpoint’s usual failure, not a 500', async (url, payload, status, answer) => {
    const response = await app.inject({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(answer);
  });
});

// The expected status differs by endpoint and is part of what clients see: some report failure
// inside a 200, others use 400 or 401. The password endpoint even answers success, in line with
// its refusal to say whether an address is known.
describe('a POST without a body', () => {
  it.each([
    ['/newsapi/authenticator.json', 200, { response: { state: false, message: expect.any(String) } }],
    ['/newsapi/signup.json', 200, { status: 'error', message: expect.any(String) }],
    ['/newsapi/password.json', 200, { success: true, message: expect.any(String) }],
    ['/newsapi/contact.json', 400, { success: false, message: expect.any(String) }],
    ['/newsapi/post.json', 200, { data: { error: 7, success: false, message: expect.any(String) } }],
    ['/newsapi/favoris.json', 200, { result: { message: 'not logged' } }],
    ['/newsapi/like_message.json', 401, { error: 'not logged', message: expect.any(String) }],
    ['/newsapi/dislike_message.json', 401, { error: 'not logged', message: expect.any(String) }],
    ['/newsapi/rdevice.json', 400, { success: false, message: expect.any(String) }],
    ['/newsapi/setNotif.json', 400, { success: false, message: expect.any(String) }],
    ['/newsapi/setLanguages.json', 400, { success: false, message: expect.any(String) }],
  ])('to %s gets the endpoint’s usual failure', async (url, status, answer) => {
    // The declared content type decides which body parser runs. Fastify's default JSON parser
    // rejects an empty body on its own, so the endpoint's answer must be checked for each header
    // separately.
    for (const headers of [
      {},
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'application/json' },
    ]) {
      const response = await app.inject({ method: 'POST', url, headers });
      // The second argument labels a failure with the headers in use, since the test name shows
      // only the endpoint.
      expect(response.statusCode, JSON.stringify(headers)).toBe(status);
      expect(response.json()).toEqual(answer);
    }
  });
});
