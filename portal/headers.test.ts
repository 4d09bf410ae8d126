/*
 * Sends requests to a portal through inject and checks its security headers, its compression, and
 * how compression combines with fault rules, hostile answers and the request log. Each test starts
 * with a portal from beforeEach and sets it up through the /__test routes. A test may close the
 * portal or put another in the shared variable, and afterEach closes whichever one it holds at the
 * end.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portal } from './app';
import { postForm, startPortal } from './test-portal';

let app: Portal;

beforeEach(async () => {
  app = await startPortal();
});
afterEach(async () => {
  await app.close();
});

/**
 * Sent as the Origin header and expected back unchanged, so a wildcard in
 * access-control-allow-origin would fail.
 */
const APP_ORIGIN = 'http://localhost:8100';
/**
 * The countries_id value is the encoded list 1,2,3.
 */
const FEED = '/newsapi.json?mode=home&page=1&countries_id=1%2C2%2C3&date=1';

describe('security headers', () => {
  it.each([
    ['a JSON answer', '/newsapi/countries.json'],
    ['a picture', '/files/avatars/avatar-1.png'],
    ['the player page', '/embed/abcdef'],
    ['the account deletion page', '/compte/suppression'],
  ])('%s can be used from the app’s origin and is not sniffed', async (_case, url) => {
    const response = await app.inject({ url, headers: { origin: APP_ORIGIN } });
    expect(response.statusCode).toBe(200);
    // The app on another port shows the pictures and reads the answers.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-powered-by']).toBeUndefined();
    // Plain http here: no HSTS that would pin localhost to https.
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('lets any page frame the player page, under its own tight policy', async () => {
    const response = await app.inject({ url: '/embed/abcdef' });
    // X-Frame-Options has no value that admits every site, so the header has to be absent.
    expect(response.headers['x-frame-options']).toBeUndefined();
    const policy = String(response.headers['content-security-policy']);
    // The frame-ancestors directive doesn't fall back to default-src, so leaving it out keeps
    // framing open even under default-src 'none'.
    expect(policy).not.toContain('frame-ancestors');
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("style-src 'unsafe-inline'");
  });

  it.each([
    ['a JSON answer', '/newsapi/countries.json'],
    ['the account deletion page', '/compte/suppression'],
  ])('forbids framing %s', async (_case, url) => {
    const response = await app.inject({ url });
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('pins https when the portal is served over https', async () => {
    // The first portal is closed here because afterEach will only see its replacement.
    await app.close();
    app = await startPortal({ publicOrigin: 'https://news.example' });
    const response = await app.inject({ url: '/newsapi/countries.json' });
    expect(response.headers['strict-transport-security']).toMatch(/max-age=\d+/);
  });
});

describe('compression', () => {
  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
    ['deflate', inflateSync],
  ])('sends a feed page in %s, the same JSON in far fewer bytes', async (encoding, decode) => {
    const plain = await app.inject({ url: FEED });
    const packed = await app.inject({ url: FEED, headers: { 'accept-encoding': encoding } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // One URL now has several encodings, and Vary makes caches keep them apart.
    expect(packed.headers['vary']).toMatch(/accept-encoding/i);
    // Decodes rawPayload, the bytes as sent, since compressed data wouldn't survive being read as
    // text.
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('leaves pictures as they are', async () => {
    const response = await app.inject({ url: '/files/tv/tv-2.png', headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    // A PNG begins with one non-text byte and then the letters PNG, so bytes 1 to 3 show that the
    // picture wasn't packed.
    expect(response.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('still applies fault rules, and rewrites hostile answers before compressing them', async () => {
    const gzip = { 'accept-encoding': 'gzip' };
    await app.inject({
      method: 'PUT',
      url: '/__test/faults',
      payload: [
        { path: '/newsapi.json', kind: 'status', status: 503, times: 1 },
        { path: '/newsapi/videos.json', kind: 'nonjson', times: 1 },
      ],
    });
    // Uses up the "times: 1" rule, so the later request for the same feed gets a real answer.
    const failed = await app.inject({ url: FEED, headers: gzip });
    expect(failed.statusCode).toBe(503);
    const html = await app.inject({ url: '/newsapi/videos.json', headers: gzip });
    expect(html.headers['content-type']).toMatch(/^text\/html/);

    await app.inject({ method: 'PUT', url: '/__test/settings', payload: { hostile: true } });
    const hostile = await app.inject({ url: FEED, headers: gzip });
    expect(hostile.headers['content-encoding']).toBe('gzip');
    // The rewriting hook skips payloads that aren't strings, so it has to run before compression
    // turns the JSON into bytes.
    const news = JSON.parse(gunzipSync(hostile.rawPayload).toString('utf8')) as {
      news: { Article: { titre: string } }[];
    };
    // Matches loosely, because the vector that lands in this title depends on the rotation.
    expect(news.news[0]!.Article.titre).toMatch(/<|&|javascript|"/i);
  });

  it('holds a "timeout" request and lets it go at close, compressed or not', async () => {
    await app.inject({
      method: 'PUT',
      url: '/__test/faults',
      payload: [{ path: '/newsapi.json', kind: 'timeout' }],
    });
    let answered = false;
    // Not awaited here, since the answer only comes once the hold ends; the flag shows whether it
    // has come.
    const pending = app.inject({ url: FEED, headers: { 'accept-encoding': 'gzip' } }).then((response) => {
      answered = true;
      return response;
    });
    // 300 ms is far below the 65-second hold, so an answer by now would mean the request wasn't
    // held.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    // Ends the hold, after which the rule answers 504. As afterEach closes the same portal again,
    // close has to accept a second call.
    await app.close();
    expect((await pending).statusCode).toBe(504);
  });

  it('keeps the body of a write in the request log exactly as sent', async () => {
    // The escapes %26, %2B and %25 stand for characters with a meaning of their own in a form
    // body, so decoding and rebuilding it would easily change the text.
    const body = 'email=a%26b%40exemple.test&content=1%2B1%3D2%20%25&article=3&type=article';
    await app.inject({
      method: 'POST',
      url: '/newsapi/post.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
      payload: body,
    });
    await postForm(app, '/newsapi/contact.json', { subject: 'A', message: 'B', email: 'x@exemple.test' });
    const log = app.portal.log.all();
    // The exact list also shows that the two writes are the only entries in the log.
    expect(log.map((entry) => entry.body)).toEqual([body, 'subject=A&message=B&email=x@exemple.test']);
  });
});
