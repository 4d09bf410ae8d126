/*
 * Exercises the `/__test` controls from outside: a test sets a fault rule or setting over HTTP,
 * then sends ordinary portal requests and checks that their answers changed. Most requests go
 * through `inject`, which needs no socket; the dropped-connection test listens on a real port. The
 * tests share the `app` variable, but a new portal is started before each one, so rules, log
 * entries and sessions don't carry over. Two tests close or replace that portal themselves, and
 * the closing hook then works on whatever `app` holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import type { LoggedRequest } from '../faults';
import { DEMO, getJson, NOW, postForm, signIn, startPortal } from '../test-portal';

let app: Portal;

beforeEach(async () => {
  app = await startPortal();
});
afterEach(async () => {
  await app.close();
});

/**
 * The cast lets a test pass malformed rules, even a plain string, past the type checker to the
 * server's own parsing.
 */
const putFaults = (rules: unknown) =>
  app.inject({ method: 'PUT', url: '/__test/faults', payload: rules as object });

describe('fault rules', () => {
  it('answers a chosen status for the named path only, `times` times', async () => {
    expect(
      (await putFaults([{ path: '/newsapi.json', kind: 'status', status: 503, times: 2 }])).statusCode,
    ).toBe(200);
    const statuses = [];
    // The requests run one after another because the rule counts them: two use up `times: 2` and
    // the third gets the normal answer. The `?page=1` shows that a rule's path is compared without
    // the query.
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: '/newsapi.json?page=1' })).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await app.inject({ url: '/newsapi/videos.json' })).statusCode).toBe(200);
  });

  it('applies a rule without `times` until the rules are cleared', async () => {
    await putFaults([{ path: '/newsapi/view/*', kind: 'status', status: 500 }]);
    // Three different ids go through one rule, so this covers the trailing `*` as well as the
    // absence of a count.
    for (const id of [1, 2, 3])
      expect((await app.inject({ url: `/newsapi/view/${id}.json` })).statusCode).toBe(500);
    expect((await app.inject({ method: 'DELETE', url: '/__test/faults' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/newsapi/view/1.json' })).statusCode).toBe(200);
  });

  it('matches the method when the rule names one', async () => {
    await putFaults([{ path: '/newsapi/favoris.json', method: 'POST', kind: 'status', status: 502 }]);
    // A GET to the same path passes, since the rule names POST.
    expect((await app.inject({ url: '/newsapi/favoris.json' })).statusCode).toBe(200);
    const token = await signIn(app);
    expect(
      (await postForm(app, '/newsapi/favoris.json', { content_id: 2, token, action: 'put' })).statusCode,
    ).toBe(502);
    // The refused write changed nothing.
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM bookmarks WHERE article_id = 2').get()).toEqual({
      n: 0,
    });
  });

  it('answers HTML instead of JSON with "nonjson"', async () => {
    await putFaults([{ path: '/newsapi/countries.json', kind: 'nonjson' }]);
    const response = await app.inject({ url: '/newsapi/countries.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(response.body)).toThrow();
  });

  it('delays the normal answer with "slow"', async () => {
    await putFaults([{ path: '/newsapi/countries.json', kind: 'slow', delayMs: 250 }]);
    const started = Date.now();
    const response = await app.inject({ url: '/newsapi/countries.json' });
    // The bound is 240 rather than the 250 ms of the rule, which leaves room for rounding between
    // the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(response.statusCode).toBe(200);
    // The full country list must still arrive: "slow" postpones the real answer and doesn't
    // replace it.
    expect(response.json()).toHaveLength(35);
  });

  it('holds the request with "timeout" and lets go of it when the portal closes', async () => {
    await putFaults([{ path: '/newsapi/videos.json', kind: 'timeout' }]);
    let answered = false;
    // The promise is kept without awaiting it, since it can't settle while the rule holds the
    // request. The flag shows whether an answer came early.
    const pending = app.inject({ url: '/newsapi/videos.json' }).then((response) => {
      answered = true;
      return response;
    });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(answered).toBe(false);
    // Closing is what releases the held request, here with a 504. The hook after the test closes
    // the same portal again, so a second close has to be harmless.
    await app.close();
    expect((await pending).statusCode).toBe(504);
  });

  it('closes the connection without an answer with "drop"', async () => {
    await putFaults([{ path: '/newsapi.json', kind: 'drop', times: 1 }]);
    // A cut connection needs a real socket to be seen as a client sees it. Port 0 lets the system
    // choose a free port, so parallel runs don't collide.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/newsapi.json?page=1`)).rejects.toThrow();
    // `times: 1` was used up by the failed fetch, so the same address now answers normally.
    const next = await fetch(`${address}/newsapi.json?page=1`);
    expect(next.status).toBe(200);
    // Read to the end: an answer left half-read keeps its connection busy, and closing the portal waits for it.
    expect(await next.text()).toContain('"news"');
  });

  it.each([
    [{ path: '/x', kind: 'explode' }],
    [{ path: 'newsapi.json', kind: 'status' }],
    [{ path: '/x', kind: 'status', status: 42 }],
    [{ path: '/x', kind: 'slow', delayMs: -5 }],
    [{ path: '/x', kind: 'drop', method: 'PATCH' }],
    'not a list',
  ])('refuses the malformed rules %o', async (rules) => {
    // `it.each` spreads an array row into arguments, so the callback gets the bare rule object and
    // has to wrap it in a list again. The string row is sent as it stands, to test a body that
    // isn't a list.
    const response = await putFaults(Array.isArray(rules) || typeof rules === 'string' ? rules : [rules]);
    expect(response.statusCode).toBe(400);
    // A refused body must leave no rule behind, not even a part of one.
    expect(app.portal.faults.list()).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps API requests in order with their raw query and body, and nothing else', async () => {
    await app.inject({
      url: '/newsapi/view/3.json?token=ab%2525cd&countries_id=1%2C2%2C3&date=1700000000000',
    });
    // This request and the next one must be missing from the expected log, which holds `/newsapi`
    // paths.
    await app.inject({ url: '/files/tv/tv-2.png' });
    await app.inject({ url: '/embed/abc' });
    // The escapes `%26`, `%2B` and `%25` would look different after decoding, so comparing this
    // exact string proves that the body was logged raw. The double-encoded `%2525` in the query
    // above does the same for the query.
    const body = 'email=a%26b%40exemple.test&content=1%2B1%3D2%20%25&article=3&type=article';
    await app.inject({
      method: 'POST',
      url: '/newsapi/post.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    // A path that isn't one of the portal's named endpoints is still logged, so a suite can notice
    // a call to a wrong address.
    await app.inject({ url: '/newsapi/nothing-here.json?x=1' });
    const log = await getJson<LoggedRequest[]>(app, '/__test/requests');
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/newsapi/view/3.json',
        query: 'token=ab%2525cd&countries_id=1%2C2%2C3&date=1700000000000',
        body: '',
        at: NOW,
      },
      {
        method: 'POST',
        path: '/newsapi/post.json',
        query: '',
        body,
        contentType: 'application/x-www-form-urlencoded',
        at: NOW,
      },
      { method: 'GET', path: '/newsapi/nothing-here.json', query: 'x=1', body: '', at: NOW },
    ]);
    expect((await app.inject({ method: 'DELETE', url: '/__test/requests' })).statusCode).toBe(200);
    // The log stays empty although `/__test` requests were just made, so reading or clearing it
    // adds no entry.
    expect(await getJson(app, '/__test/requests')).toEqual([]);
  });

  it('logs requests that a fault rule answers', async () => {
    await putFaults([{ path: '/newsapi.json', kind: 'status', status: 500 }]);
    await app.inject({ url: '/newsapi.json?page=2' });
    expect((await getJson<LoggedRequest[]>(app, '/__test/requests')).map((entry) => entry.query)).toEqual([
      'page=2',
    ]);
  });
});

describe('reset and settings', () => {
  it('switches moderation on and off', async () => {
    const token = await signIn(app);
    // Sends the same comment with the same token at each call, so the moderation setting is what
    // differs between the two answers.
    const send = async () =>
      (
        (
          await postForm(app, '/newsapi/post.json', { content: 'Test', article: '2', token, type: 'article' })
        ).json() as {
          data: Record<string, unknown>;
        }
      ).data;
    expect(
      (await app.inject({ method: 'PUT', url: '/__test/settings', payload: { moderation: true } }))
        .statusCode,
    ).toBe(200);
    expect(await send()).toMatchObject({ success: true, waiting: true });
    await app.inject({ method: 'PUT', url: '/__test/settings', payload: { moderation: false } });
    expect((await send())['waiting']).toBeUndefined();
    expect(
      (await app.inject({ method: 'PUT', url: '/__test/settings', payload: { moderation: 'yes' } }))
        .statusCode,
    ).toBe(400);
  });

  it('restores fresh content and clears sessions, faults, the log and settings', async () => {
    // Taken before the writes below, as the reference for the state after the reset.
    const fresh = await getJson(app, '/newsapi/view/2.json');
    const token = await signIn(app);
    await postForm(app, '/newsapi/post.json', {
      content: 'Avant remise à zéro',
      article: '2',
      token,
      type: 'article',
    });
    await postForm(app, '/newsapi/favoris.json', { content_id: 2, token, action: 'put' });
    await app.inject({
      method: 'PUT',
      url: '/__test/settings',
      payload: { moderation: true, hostile: true },
    });
    await putFaults([{ path: '/newsapi/videos.json', kind: 'status', status: 500 }]);

    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    // The log has to be read before the next lines, because their `/newsapi` requests would be
    // logged again.
    expect(await getJson(app, '/__test/requests')).toEqual([]);
    expect(await getJson(app, '/newsapi/view/2.json')).toEqual(fresh);
    expect((await app.inject({ url: '/newsapi/videos.json' })).statusCode).toBe(200);
    // The token from before the reset is used on purpose: "not logged" shows that its session is
    // gone.
    expect(
      (await postForm(app, '/newsapi/favoris.json', { content_id: 2, token, action: 'put' })).json(),
    ).toEqual({
      result: { message: 'not logged' },
    });
    expect(await getJson(app, '/__test/settings')).toEqual({ moderation: false, hostile: false });
    // The demo account still signs in after a reset.
    expect(await signIn(app, DEMO.username)).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('is absent unless the test API is enabled', async () => {
    await app.close();
    // The new portal is assigned to `app` so that the closing hook shuts down this one; the first
    // was closed just above.
    app = await startPortal({ testApi: false });
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests'],
      ['PUT', '/__test/faults'],
    ] as const) {
      expect((await app.inject({ method, url, payload: method === 'GET' ? undefined : [] })).statusCode).toBe(
        404,
      );
    }
  });
});

describe('cross-origin reads', () => {
  it.each(['http://localhost:8100', 'http://127.0.0.1:8310', 'capacitor://localhost'])(
    'allows %s',
    async (origin) => {
      const response = await app.inject({ url: '/newsapi/countries.json', headers: { origin } });
      // The header must repeat the caller's exact origin; a `*` would fail here.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('allows a form write from another local port after a preflight', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/newsapi/post.json',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.statusCode).toBeLessThan(300);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    // Header names don't depend on case, hence the lower-casing; `String` turns an absent header
    // into text that fails the check cleanly.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });

  it('does not allow a foreign origin', async () => {
    const response = await app.inject({
      url: '/newsapi/countries.json',
      headers: { origin: 'https://evil.example' },
    });
    // The check is on the missing header, which makes a browser keep the answer from the calling
    // page. The status isn't looked at.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
