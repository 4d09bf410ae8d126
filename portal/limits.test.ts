/*
 * Checks the portal's abuse limits through HTTP requests against a portal started anew in each
 * test. Tests use up an allowance, expect the next request to get 429, and then show that another
 * account, address or signer still gets through. `portal` starts the portal on the shared `clock`,
 * which only a test moves, so windows expire without waiting. The shared `app` lets the hook after
 * each test close what `portal` opened, so a test should start one portal at most.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Portal, PortalOptions } from './app';
import { DEFAULT_LIMITS } from './limits';
import { DEMO, NOW, postForm, signIn, startPortal } from './test-portal';

/**
 * Stays null when a start fails, which is why the closing hook uses `?.`.
 */
let app: Portal | null = null;
let clock = NOW;

/**
 * Rewinds `clock` first, since an earlier test may have moved it. The options are spread last, so
 * a test could even replace `now`.
 */
async function portal(options: PortalOptions = {}): Promise<Portal> {
  clock = NOW;
  // The arrow function reads `clock` at each call; passing its value would freeze the portal's
  // time.
  app = await startPortal({ now: () => clock, ...options });
  return app;
}

afterEach(async () => {
  await app?.close();
  app = null;
});

const from = (address: string) => ({ remoteAddress: address });

const login = (portal: Portal, username: string, password: string, address = '127.0.0.1') =>
  postForm(portal, '/newsapi/authenticator.json', { username, password }, from(address));

/**
 * A refusal must give a usable wait: at least 1 second, since the limiter rounds nothing down to
 * zero, and at most the whole window, 60 seconds by default.
 */
function expectThrottled(response: LightMyRequestResponse): void {
  expect(response.statusCode).toBe(429);
  const wait = Number(response.headers['retry-after']);
  expect(wait).toBeGreaterThanOrEqual(1);
  expect(wait).toBeLessThanOrEqual(DEFAULT_LIMITS.windowMs / 1000);
}

describe('failed sign-ins', () => {
  // Each row maps an attempt number to a user name and an address. One of the two keeps pointing
  // at the same count while the other changes, so only one limiter can fill up.
  it.each([
    // The same account, spelt three ways, from ever new addresses.
    [
      'per account',
      (i: number) => [[DEMO.email, DEMO.username, DEMO.email.toUpperCase()][i % 3]!, `10.0.0.${i}`],
    ],
    // Ever new accounts from one address.
    ['per address', (i: number) => [`personne${i}@exemple.test`, '10.0.0.1']],
  ])('lets ten a minute through %s, then answers 429 even to the right password', async (_case, attempt) => {
    const app = await portal();
    for (let i = 0; i < DEFAULT_LIMITS.failedLogins; i++) {
      const [username, address] = attempt(i) as [string, string];
      const response = await login(app, username, 'wrong password', address);
      // A wrong password is still answered 200 with `state: false`; the status 429 is kept for
      // throttling.
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        response: { state: false, message: 'Identifiant ou mot de passe incorrect' },
      });
    }
    const [, address] = attempt(DEFAULT_LIMITS.failedLogins) as [string, string];
    const refused = await login(
      app,
      _case === 'per account' ? DEMO.email : DEMO.username,
      DEMO.password,
      address,
    );
    expectThrottled(refused);
    expect(refused.json()).toEqual({
      response: { state: false, message: expect.stringMatching(/Trop de tentatives/) },
    });

    // The clock stood still during the loop, so the windows began at `NOW`. A window is live while
    // start + windowMs is greater than now, so moving exactly one window length ends it.
    clock += DEFAULT_LIMITS.windowMs;
    expect((await login(app, DEMO.email, DEMO.password, address)).json()).toMatchObject({
      response: { state: true },
    });
  });

  it('does not count sign-ins that succeed', async () => {
    const app = await portal();
    // Twenty successes against a limit of ten: a sign-in takes its slot before the password is
    // checked, and this would run out if success did not give the slot back.
    for (let i = 0; i < DEFAULT_LIMITS.failedLogins * 2; i++) {
      await signIn(app);
    }
    expect((await login(app, DEMO.email, 'wrong password')).statusCode).toBe(200);
  });

  it('leaves other accounts and addresses alone', async () => {
    const app = await portal({ limits: { failedLogins: 2 } });
    // With a limit of 2 the third attempt is already refused, and it is counted too.
    for (let i = 0; i < 3; i++) await login(app, DEMO.email, 'wrong password', '10.0.0.1');
    // The right password does not help, because a refusal comes before the password is looked at.
    expect((await login(app, DEMO.email, DEMO.password, '10.0.0.1')).statusCode).toBe(429);
    expect((await login(app, 'lina@exemple.test', 'x', '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('writes', () => {
  // The per-token limit is the lower one, so a signer can reach it while each address stays far
  // below 5.
  const limits = { writesPerToken: 3, writesPerAddress: 5 };

  type Write = (identity: string) => [string, Record<string, string | number>];
  /** One write of each kind, signed by a session token or by a device id. */
  const writes: [string, 'session' | 'device', Write][] = [
    [
      'a comment',
      'session',
      (token) => ['/newsapi/post.json', { content: 'Bonjour', article: 1, token, type: 'article' }],
    ],
    [
      'a contact message',
      'session',
      (token) => ['/newsapi/contact.json', { subject: 'Sujet', message: 'Texte', token }],
    ],
    ['a bookmark', 'session', (token) => ['/newsapi/favoris.json', { content_id: 2, token, action: 'put' }]],
    ['a like', 'session', (token) => ['/newsapi/like_message.json', { comment_id: 1, token }]],
    ['a device record', 'device', (uuid) => ['/newsapi/rdevice.json', { uuid, token: 'push-1' }]],
    ['a notification switch', 'device', (uuid) => ['/newsapi/setNotif.json', { stat: 'true', uuid }]],
    ['a language choice', 'device', (uuid) => ['/newsapi/setLanguages.json', { languages: '1,2', uuid }]],
  ];

  it.each(writes)('throttles %s per %s, from any address', async (_case, signer, write) => {
    const app = await portal({ limits });
    // A device id can be any string here, but the session rows sign in for a token. Signing in
    // uses the login counters, so it takes none of the three writes.
    const identity = signer === 'device' ? 'device-1' : await signIn(app);
    for (let i = 0; i < limits.writesPerToken; i++) {
      // Each write comes from a new address, leaving every address count at one.
      expect((await postForm(app, ...write(identity), from(`10.0.1.${i}`))).statusCode).toBeLessThan(300);
    }
    // The fourth write, from an address not used before, can only be refused by the signer's own
    // count.
    const refused = await postForm(app, ...write(identity), from('10.0.1.200'));
    expectThrottled(refused);
    expect(refused.json()).toEqual({ success: false, message: expect.stringMatching(/Réessayez/) });
    // Another signer is not held back.
    const other = signer === 'device' ? 'device-2' : await signIn(app);
    expect((await postForm(app, ...write(other), from('10.0.1.201'))).statusCode).toBeLessThan(300);
  });

  it.each([
    [
      'sign-ups',
      (i: number): [string, Record<string, string>] => [
        '/newsapi/signup.json',
        {
          email: `a${i}@exemple.test`,
          password: 'secret1',
          password2: 'secret1',
          username: `A${i}`,
          city: 'Fès',
          id_pays: '1',
        },
      ],
    ],
    [
      'password requests',
      (i: number): [string, Record<string, string>] => [
        '/newsapi/password.json',
        { email: `a${i}@exemple.test` },
      ],
    ],
    [
      'writes of many devices',
      (i: number): [string, Record<string, string>] => [
        '/newsapi/setNotif.json',
        { stat: 'true', uuid: `device-${i}` },
      ],
    ],
  ])('throttles %s per address', async (_case, write) => {
    const app = await portal({ limits });
    // Five writes, each with its own e-mail or device id, fill the address count without nearing a
    // per-token limit.
    for (let i = 0; i < limits.writesPerAddress; i++) {
      expect((await postForm(app, ...write(i), from('10.0.2.1'))).statusCode).toBeLessThan(300);
    }
    // 99 is an identity not used in the loop, so the refusal cannot come from a repeated one.
    expectThrottled(await postForm(app, ...write(99), from('10.0.2.1')));
    expect((await postForm(app, ...write(100), from('10.0.2.2'))).statusCode).toBeLessThan(300);
  });

  it('keeps the throttled write out of the database but in the request log', async () => {
    const app = await portal({ limits: { writesPerToken: 1 } });
    const token = await signIn(app);
    // Runs the query anew at each call, so it can be read after the requests.
    const count = () => app.portal.db.prepare('SELECT COUNT(*) AS n FROM contact_messages').get();
    await postForm(app, '/newsapi/contact.json', { subject: 'A', message: 'B', token });
    expect(
      (await postForm(app, '/newsapi/contact.json', { subject: 'A', message: 'B', token })).statusCode,
    ).toBe(429);
    expect(count()).toEqual({ n: 1 });
    // Both requests are logged, the refused one included.
    expect(app.portal.log.all().filter((entry) => entry.path === '/newsapi/contact.json')).toHaveLength(2);
  });
});

describe('limits through the test API', () => {
  it('raises the limits, and a reset restores them and forgets every count', async () => {
    // Starts from 1 instead of the default 10, so the reset can be seen to restore the portal's
    // own starting limits and not `DEFAULT_LIMITS`.
    const app = await portal({ limits: { failedLogins: 1 } });
    const put = await app.inject({ method: 'PUT', url: '/__test/limits', payload: { failedLogins: 50 } });
    expect(put.json()).toEqual({ ok: true, limits: { ...DEFAULT_LIMITS, failedLogins: 50 } });
    for (let i = 0; i < 50; i++) expect((await login(app, DEMO.email, 'wrong')).statusCode).toBe(200);
    expect((await login(app, DEMO.email, 'wrong')).statusCode).toBe(429);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ url: '/__test/limits' })).json()).toEqual({
      ...DEFAULT_LIMITS,
      failedLogins: 1,
    });
    // The clock has not moved, so this passes only because the reset dropped the earlier failures;
    // the next one is refused because the limit is 1 again.
    expect((await login(app, DEMO.email, 'wrong')).statusCode).toBe(200);
    expect((await login(app, DEMO.email, 'wrong')).statusCode).toBe(429);
  });

  // Covers a value below 1, a value that is no number, an unknown key and an array. Each payload
  // sits in its own row array, so the last test receives `[1]` and not 1.
  it.each([[{ failedLogins: 0 }], [{ failedLogins: 'many' }], [{ nothing: 3 }], [[1]]])(
    'refuses the malformed limits %j',
    async (payload) => {
      const app = await portal();
      const response = await app.inject({ method: 'PUT', url: '/__test/limits', payload });
      expect(response.statusCode).toBe(400);
      // A refused change must leave the limits in force untouched.
      expect((await app.inject({ url: '/__test/limits' })).json()).toEqual(DEFAULT_LIMITS);
    },
  );
});
