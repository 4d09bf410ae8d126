/*
 * Pins down what ApiProvider puts on the wire and what it hands back: URLs, query encoding,
 * repeated attempts, timeouts, form bodies and the takeover of a read sent before the app started.
 * Most tests subscribe to a call, pick the request up from the testing controller and answer it by
 * hand, so an attempt lasts until the test ends it. Early reads go through a hand-answered fetch
 * instead, kept outside the injector, and are cleared after each test. The last group runs
 * HttpClient over a stubbed global fetch, to see the answer as the app's backend delivers it.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { claimEarlyRead, sendEarlyRead } from '../core/early-reads';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { ApiFailure } from './api-failure';
import { ApiProvider, EncodedToken } from './api.provider';
import { LanguagesProvider } from './languages.provider';
import { UserDataProvider } from './user-data.provider';
import { setUpServices } from '../testing/page-providers';

const BASE = APP_CONFIG.apiBase;
type Pending = ReturnType<HttpTestingController['expectOne']>;

/**
 * `stored` fills the store before the services are created, which is how a test starts with other
 * languages or with a session.
 */
async function setUp(stored: Record<string, string> = {}) {
  await setUpServices(new MemoryBackend(stored));
  return {
    api: TestBed.inject(ApiProvider),
    http: TestBed.inject(HttpTestingController),
    session: TestBed.inject(UserDataProvider),
    languages: TestBed.inject(LanguagesProvider),
  };
}

describe('ApiProvider', () => {
  // verify() fails a test that leaves a request open, so an unwanted further attempt shows up even
  // where a test does not look for it. Real timers come back for the tests that follow.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('URL forms', () => {
    // The suffix is added without looking at the path, so a path that already ends in `.json` gets
    // it twice, and the empty path gives the base itself with `.json`.
    it.each([
      ['', `${BASE}.json`],
      ['view/12', `${BASE}/view/12.json`],
      ['somearticles.json', `${BASE}/somearticles.json.json`],
      ['getpage.json', `${BASE}/getpage.json.json`],
    ])('reads path %j at %s', async (path, url) => {
      const { api, http } = await setUp();
      api.get(path, {}).subscribe();
      // A read carries its query inside `url`, not in HttpClient's own params, so the part after
      // the question mark has to be cut off before comparing.
      const request = http.expectOne((req) => req.url.split('?')[0] === url);
      expect(request.request.method).toBe('GET');
      request.flush('{}');
    });

    it('writes to the path with .json and the form content type', async () => {
      const { api, http } = await setUp();
      api.post('favoris', { content_id: 3 }).subscribe();
      // The whole URL matches here, because a write has no query: its fields travel in the body.
      const request = http.expectOne(`${BASE}/favoris.json`);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      request.flush('{}');
    });
  });

  describe('query of a read', () => {
    // Only Date is faked. The stamp in the query becomes predictable while real timers still serve
    // the asynchronous set-up.
    beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-05T13:00:00Z'), toFake: ['Date'] }));

    it('keeps the caller order, then countries_id and date, leaving unset values and any countries_id out', async () => {
      const { api, http } = await setUp();
      api
        .get('', {
          mode: 'home',
          countries_id: '9',
          gone: undefined,
          none: null,
          keywords: '',
          page: 1,
          on: true,
        })
        .subscribe();
      const request = http.expectOne(() => true);
      // Unset and empty are different things: undefined and null drop out, `keywords` stays with
      // no value. The caller's `countries_id` of 9 gives way to the active languages, `1,2,3`
      // encoded as `1%2C2%2C3`.
      expect(request.request.url).toBe(
        `${BASE}.json?mode=home&keywords=&page=1&on=true&countries_id=1%2C2%2C3&date=${Date.now()}`,
      );
      request.flush('{}');
    });

    // The rows follow encodeURIComponent, which leaves `-_.!~*'()` alone. It throws on a lone
    // surrogate, so the last row needs that character replaced by U+FFFD first, whose UTF-8 bytes
    // are EF BF BD.
    it.each([
      ['a,b', 'a%2Cb'],
      ['deux mots', 'deux%20mots'],
      ['100%', '100%25'],
      ["-_.!~*'()", "-_.!~*'()"],
      ['é&=+/?#', '%C3%A9%26%3D%2B%2F%3F%23'],
      ['\uD800', '%EF%BF%BD'],
    ])('encodes %j as %s', async (value, encoded) => {
      const { api, http } = await setUp();
      api.get('videos', { keywords: value }).subscribe();
      const request = http.expectOne(() => true);
      // The parameter that follows is part of the expected text, so nothing can trail the encoded
      // value unnoticed.
      expect(request.request.url).toContain(`?keywords=${encoded}&countries_id=`);
      request.flush('{}');
    });

    it('sends the active languages, and an empty countries_id when none is active', async () => {
      const { api, http } = await setUp({ lang: '[false,false,false]' });
      api.get('', {}).subscribe();
      const request = http.expectOne(() => true);
      // The parameter stays in the query without a value rather than being left out.
      expect(request.request.url).toBe(`${BASE}.json?countries_id=&date=${Date.now()}`);
      request.flush('{}');
    });

    it('adds the token, encoded twice, only while signed in, and never writes into the caller map', async () => {
      const { api, http, session } = await setUp();
      // One map serves both reads. Had the first written its token into it, the signed-out read
      // would send that token too.
      const params = { page: 2 };
      session.login({ memberId: 'a b/c', username: 'x' });
      api.get('favoris', params).subscribe();
      const signedIn = http.expectOne(() => true);
      // `a b/c` is encoded to `a%20b%2Fc` and then again to `a%2520b%252Fc`. The token comes after
      // the caller's values and before `countries_id`.
      expect(signedIn.request.url).toBe(
        `${BASE}/favoris.json?page=2&token=a%2520b%252Fc&countries_id=1%2C2%2C3&date=${Date.now()}`,
      );
      signedIn.flush('{}');

      session.logout();
      api.get('favoris', params).subscribe();
      const signedOut = http.expectOne(() => true);
      expect(signedOut.request.url).toBe(
        `${BASE}/favoris.json?page=2&countries_id=1%2C2%2C3&date=${Date.now()}`,
      );
      signedOut.flush('{}');
      expect(params).toEqual({ page: 2 });
    });

    // The stamp is the plain clock value with no counter added, so two such reads share one URL
    // and are still sent as two requests.
    it('gives two reads in the same millisecond the same date', async () => {
      const { api, http } = await setUp();
      api.get('', {}).subscribe();
      api.get('', {}).subscribe();
      const [first, second] = http.match(() => true);
      expect(first.request.url).toBe(second.request.url);
      first.flush('{}');
      second.flush('{}');
    });
  });

  describe('attempts of a read', () => {
    it('sends the very same URL again after failures, four attempts in all, and reports the last result', async () => {
      const { api, http } = await setUp();
      const seen: string[] = [];
      let body: string | null = null;
      api.get('', { page: 1 }).subscribe((response) => (body = response.body));
      // Each flush with an error status makes the next attempt start synchronously, which is why
      // expectOne() finds it without any waiting.
      for (let attempt = 0; attempt < 3; attempt++) {
        const request = http.expectOne(() => true);
        seen.push(request.request.urlWithParams);
        request.flush('down', { status: 500, statusText: 'Server Error' });
      }
      const last = http.expectOne(() => true);
      seen.push(last.request.urlWithParams);
      last.flush('{"news":[]}');
      // Four URLs, one distinct value: the query with its date is built once per read, not once
      // per attempt.
      expect(new Set(seen).size).toBe(1);
      expect(body).toBe('{"news":[]}');
    });

    it('fails after the fourth failed attempt and sends no fifth', async () => {
      const { api, http } = await setUp();
      let error: unknown;
      api.get('', {}).subscribe({ error: (e: unknown) => (error = e) });
      for (let attempt = 0; attempt < 4; attempt++) {
        // Checked before each of the four failures, so the caller hears nothing until the last
        // attempt has failed.
        expect(error).toBeUndefined();
        http.expectOne(() => true).flush('no', { status: 503, statusText: 'Unavailable' });
      }
      expect(error).toEqual(expect.objectContaining({ kind: 'status', status: 503 }));
      expect(error).toBeInstanceOf(ApiFailure);
      http.expectNone(() => true);
    });

    // The caller sees the same class in both cases and tells them apart by `kind`. With no
    // connection there is no answer to take a status from, hence 0.
    it.each([
      ['no connection', (r: Pending) => r.error(new ProgressEvent('error')), 'offline', 0],
      [
        'an error status',
        (r: Pending) => r.flush('x', { status: 404, statusText: 'Not Found' }),
        'status',
        404,
      ],
    ] as const)('reports %s as one failure shape, of kind %s', async (_case, fail, kind, status) => {
      const { api, http } = await setUp();
      let error: unknown;
      api.get('', {}).subscribe({ error: (e: unknown) => (error = e) });
      for (let attempt = 0; attempt < 4; attempt++) fail(http.expectOne(() => true));
      expect(error).toBeInstanceOf(ApiFailure);
      expect(error).toEqual(expect.objectContaining({ kind, status }));
    });

    it('times out each attempt after 8 s and reports the failure after 32 s', async () => {
      // Timers are faked before the read starts, so that its timeouts are set on the clock the
      // test moves; Date follows the same clock.
      vi.useFakeTimers();
      const { api, http } = await setUp();
      let failedAt: number | null = null;
      const start = Date.now();
      let error: unknown;
      api.get('', {}).subscribe({
        error: (e: unknown) => {
          failedAt = Date.now() - start;
          error = e;
        },
      });
      for (let attempt = 1; attempt <= 4; attempt++) {
        // match() takes the request off the list, so the single one found on the next pass is the
        // new attempt and not the one that timed out.
        const pending = http.match(() => true);
        expect(pending.length).toBe(1);
        // 7999 ms is still within the limit, and the next millisecond ends the attempt. Four
        // attempts of 8000 ms, with no pause between them, make the 32000 expected below.
        vi.advanceTimersByTime(7999);
        expect(failedAt).toBeNull();
        vi.advanceTimersByTime(1);
      }
      expect(failedAt).toBe(32000);
      expect(error).toEqual(expect.objectContaining({ kind: 'timeout' }));
    });
  });

  describe('a read the first screen sent before the app started', () => {
    // The date of 5 is far from any stamp the clock would give, so a request on exactly this URL
    // shows that it was reused and not rebuilt.
    const EARLY = `${BASE}.json?mode=home&page=1&countries_id=1%2C2%2C3&date=5`;

    /** A network whose answers the test gives by hand. */
    function network() {
      // Each entry is one call to fetch, kept open until the test uses `answer`. The signal is
      // kept to see whether the read was cancelled.
      const calls: { url: string; signal: AbortSignal; answer: (response: Response | Error) => void }[] = [];
      const fetcher = ((url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) =>
          calls.push({
            url,
            signal: init.signal as AbortSignal,
            // An Error stands for a request lost on the network, which makes fetch reject; a
            // Response resolves it, whatever its status.
            answer: (response) => (response instanceof Error ? reject(response) : resolve(response)),
          }),
        )) as unknown as typeof fetch;
      return { calls, fetcher };
    }

    // An early read waits outside the injector, so a new TestBed does not drop it. Claiming it
    // removes one that a test left unclaimed, which could otherwise be taken over in the next.
    afterEach(() => claimEarlyRead(EARLY));

    it('is the first attempt: no second request, its answer delivered, and it is taken over once only', async () => {
      const { api, http } = await setUp();
      const { calls, fetcher } = network();
      sendEarlyRead(EARLY, fetcher);
      // firstValueFrom() subscribes at once, so the early read is claimed here while its answer is
      // still on its way. The match has to disregard the date, which is the current time on one
      // side and 5 on the other.
      const body = firstValueFrom(api.get('', { mode: 'home', page: 1 }));
      http.expectNone(() => true);
      calls[0].answer(new Response('{"news":[]}', { status: 200 }));
      const response = await body;
      expect(response.body).toBe('{"news":[]}');
      expect(response.status).toBe(200);
      // The same read again finds nothing to take over and goes out through HttpClient with a date
      // of its own, while the number of fetch calls stays at 1.
      api.get('', { mode: 'home', page: 1 }).subscribe();
      http.expectOne((request) => request.url.startsWith(`${BASE}.json?mode=home&page=1&`)).flush('{}');
      expect(calls).toHaveLength(1);
    });

    it('that failed is sent again on its own URL, time stamp included', async () => {
      const { api, http } = await setUp();
      const { calls, fetcher } = network();
      sendEarlyRead(EARLY, fetcher);
      const body = firstValueFrom(api.get('', { mode: 'home', page: 1 }));
      calls[0].answer(new Response('down', { status: 500 }));
      await Promise.resolve();
      // Passing on the outcome of the fetch takes several promise steps; a timer turn lets them
      // finish before the next attempt is looked for.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // An answer with status 500 resolves the fetch but still counts as a failed attempt. The
      // next one goes through HttpClient on the early URL.
      http.expectOne(EARLY).flush('{"news":[1]}');
      expect((await body).body).toBe('{"news":[1]}');
    });

    it('lost on the network counts as a failed attempt too', async () => {
      const { api, http } = await setUp();
      const { calls, fetcher } = network();
      sendEarlyRead(EARLY, fetcher);
      const body = firstValueFrom(api.get('', { mode: 'home', page: 1 }));
      // fetch rejects with a TypeError when the network fails, so there is no Response to look at
      // in this case.
      calls[0].answer(new TypeError('Failed to fetch'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      http.expectOne(EARLY).flush('{}');
      expect((await body).body).toBe('{}');
    });

    // Each row changes one thing the URL depends on besides the date: the page, the feed, the
    // languages or the token that a session adds. Taking the early answer would show the reader
    // content meant for another request.
    it.each([
      ['another page', { mode: 'home', page: 2 }, {}],
      ['another feed', { mode: 'magazine', page: 1 }, {}],
      ['other languages', { mode: 'home', page: 1 }, { lang: '[true,false,true]' }],
      ['a session', { mode: 'home', page: 1 }, { user: '{"memberId":4}' }],
    ])('is not taken for %s', async (_case, params, stored) => {
      const { api, http } = await setUp(stored);
      sendEarlyRead(EARLY, network().fetcher);
      api.get('', params).subscribe();
      const request = http.expectOne(() => true);
      expect(request.request.url).not.toBe(EARLY);
      request.flush('{}');
    });

    it('times out 8 s after it was sent, is cancelled, and the read goes on', async () => {
      vi.useFakeTimers();
      const { api, http } = await setUp();
      const { calls, fetcher } = network();
      sendEarlyRead(EARLY, fetcher);
      // The 8 s count from the sending, not from the takeover: 3000 ms have gone by before the
      // read starts, which leaves it 5000. At 3000 + 4999 = 7999 ms the early read is still alive,
      // and one millisecond later it is aborted.
      vi.advanceTimersByTime(3000);
      api.get('', { mode: 'home', page: 1 }).subscribe();
      vi.advanceTimersByTime(4999);
      http.expectNone(() => true);
      expect(calls[0].signal.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect(calls[0].signal.aborted).toBe(true);
      // The timeout used up one attempt only, so the read carries on through HttpClient with the
      // same URL.
      http.expectOne(EARLY).flush('{}');
    });
  });

  describe('writes', () => {
    it('sends the body once, in order, only form syntax encoded, with unset values as null and lists joined', async () => {
      const { api, http } = await setUp();
      let failed = false;
      api
        .post('post', { content: 'a&b=c+d%', n: 3, ok: false, none: null, ids: [1, 2], 'nom é': 'x' })
        .subscribe({ error: (e: unknown) => (failed = e instanceof ApiFailure && e.kind === 'status') });
      const request = http.expectOne(`${BASE}/post.json`);
      // `&`, `=`, `+` and `%` in a value are escaped because they mean something in a form body.
      // The space and `é` in the name and the comma of the joined list go out as they are, and
      // null becomes the text `null`, where a read would leave it out.
      expect(request.request.body).toBe('content=a%26b%3Dc%2Bd%25&n=3&ok=false&none=null&ids=1,2&nom é=x');
      // One error status is enough to fail the write. It is not sent again, as the portal may
      // already have acted on it.
      request.flush('no', { status: 500, statusText: 'Server Error' });
      expect(failed).toBe(true);
      http.expectNone(() => true);
    });

    // Reading back is what counts here. An unescaped `+` would return as a space, `%2B` as `+` and
    // `%41` as `A`, so the percent sign has to be escaped along with the separators.
    it.each([
      ['a&b=c+d%', 'form syntax'],
      ['100 % sûr, 50%2B', 'a literal escape'],
      ['%41%', 'a percent before hex digits'],
      ['ligne 1\nligne 2\r\n', 'line breaks'],
      ['مرحبا 👋 ', 'Arabic and an emoji'],
    ])('a body value holding %j (%s) is read back by a form parser exactly', async (value) => {
      const { api, http } = await setUp();
      api.post('post', { content: value, token: EncodedToken.of('m/1') }).subscribe();
      const request = http.expectOne(`${BASE}/post.json`);
      const fields = new URLSearchParams(request.request.body as string);
      expect(fields.get('content')).toBe(value);
      // A token in a write is encoded once, `m/1` to `m%2F1`, where a read encodes it twice.
      // EncodedToken marks it as ready, so the body builder does not turn its `%` into `%25`.
      expect(request.request.body).toMatch(/&token=m%2F1$/);
      request.flush('{}');
    });

    it('sends a lone surrogate as U+FFFD, and no encoded token twice', async () => {
      const { api, http } = await setUp();
      api
        .post('favoris', { content: 'a\uD800b', token: EncodedToken.of('a%b'), none: EncodedToken.of(null) })
        .subscribe();
      const request = http.expectOne(`${BASE}/favoris.json`);
      // `a%b` gives `a%25b`, not `a%2525b`. A missing token ends up as `null`, just like any other
      // unset value in a body.
      expect(request.request.body).toBe('content=a\uFFFDb&token=a%25b&none=null');
      request.flush('{}');
    });

    it('adds nothing to a write, signed in or not', async () => {
      const { api, http, session } = await setUp();
      session.login({ memberId: 7 });
      api.post('setNotif', { stat: true, uuid: 'u' }).subscribe();
      const request = http.expectOne(`${BASE}/setNotif.json`);
      // The session, the languages and the date belong to reads alone; a write that needs the
      // token has to pass it itself.
      expect(request.request.body).toBe('stat=true&uuid=u');
      request.flush('{}');
    });
  });

  // Decoding is left to the services, so a broken body is a success at this level and does not
  // trigger another attempt.
  it('delivers a body that is not JSON untouched, for the caller to reject', async () => {
    const { api, http } = await setUp();
    const body = firstValueFrom(api.get('countries', {}));
    http.expectOne(() => true).flush('<html>oops</html>');
    expect((await body).body).toBe('<html>oops</html>');
  });
});

// These tests install no testing controller, so the answer passes through Angular's fetch backend,
// including how it treats the content type.
describe('ApiProvider over the fetch backend the app uses', () => {
  afterEach(() => vi.unstubAllGlobals());

  async function withFetchBackend(answer: () => Response) {
    // Takes a function rather than a Response, because a Response body can be read only once and
    // each call needs a fresh one.
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), ...provideMemoryStore(new MemoryBackend())],
    });
    await loadStore();
    return { api: TestBed.inject(ApiProvider), fetch };
  }

  // The JSON content type is there on purpose: the provider must still hand over the text, not a
  // parsed object.
  const json = (text: string, status = 200) =>
    new Response(text, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

  it.each([
    ['a read', (api: ApiProvider) => api.get('countries', {})],
    ['a write', (api: ApiProvider) => api.post('favoris', { content_id: 3 })],
  ])('hands %s its answer as the text the portal sent', async (_, send) => {
    const { api, fetch } = await withFetchBackend(() => json('{"countries":[{"id":1}],"é":"ü"}'));
    const answer = await firstValueFrom(send(api));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Compared as a string, with non-ASCII letters in a key and a value, so neither parsing nor a
    // wrong decoding of the bytes would pass.
    expect(answer.body).toBe('{"countries":[{"id":1}],"é":"ü"}');
  });

  it('reports a refused write with its status', async () => {
    const { api } = await withFetchBackend(() => json('{"message":"Trop de requêtes"}', 429));
    // The catch turns the rejection into a value for the checks below. Should the write succeed
    // instead, `failure` would be a response and fail the class check.
    const failure = await firstValueFrom(api.post('addcomment', { body: 'x' })).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).status).toBe(429);
  });
});
