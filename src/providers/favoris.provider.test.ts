/*
 * Runs the bookmark provider against Angular's HTTP testing backend and an in-memory store holding
 * a signed-in reader. The tests follow two separate paths: the local value, which changes at the
 * call itself, and the portal write, which leaves on subscription and whose answer never alters
 * that value. The last ones cover reading the list and decoding it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { MemoryBackend } from '../testing/memory-backend';
import { FavorisProvider } from './favoris.provider';
import { UserDataProvider } from './user-data.provider';
import { setUpServices } from '../testing/page-providers';

const BASE = APP_CONFIG.apiBase;
const WRITE = `${BASE}/favoris.json`;

async function setUp() {
  // The member id holds a slash and a plus because both change under URL encoding, so a token
  // encoded once too often or too rarely shows in the requests below.
  await setUpServices(new MemoryBackend({ user: JSON.stringify({ memberId: 'k7/x+y', username: 'L' }) }));
  return { favoris: TestBed.inject(FavorisProvider), http: TestBed.inject(HttpTestingController) };
}

describe('FavorisProvider', () => {
  // Fails a test that leaves a request unanswered, which is why tests flush their writes even when
  // the answer does not matter to them.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('records -1 → 1 → 0 → 1 at each call, before any answer', async () => {
    const { favoris, http } = await setUp();
    expect(favoris.getLocalBookmarks(12)).toBe(-1);
    favoris.addBookmarks(12).subscribe();
    expect(favoris.getLocalBookmarks(12)).toBe(1);
    favoris.removeBookmarks(12).subscribe();
    expect(favoris.getLocalBookmarks(12)).toBe(0);
    favoris.addBookmarks(12).subscribe();
    expect(favoris.getLocalBookmarks(12)).toBe(1);
    expect(favoris.getLocalBookmarks(13)).toBe(-1);
    // The three writes go to the same address, so `match` is needed here; `expectOne` would fail
    // on more than one.
    for (const request of http.match(WRITE)) request.flush('{"result":{"message":"success"}}');
  });

  it('records at the call even before the write is subscribed to', async () => {
    const { favoris, http } = await setUp();
    const write = favoris.removeBookmarks(5);
    // The sets are changed in the method's body, outside the returned Observable, so the value is
    // there although nothing has been sent.
    expect(favoris.getLocalBookmarks(5)).toBe(0);
    http.expectNone(WRITE);
    write.subscribe();
    http.expectOne(WRITE).flush('{}');
  });

  it('treats a number and its decimal text as the same article', async () => {
    const { favoris, http } = await setUp();
    favoris.addBookmarks('12').subscribe();
    // Both forms are reduced to the key "12" before they reach the sets; without that, the text
    // and the number would be two articles.
    expect(favoris.getLocalBookmarks(12)).toBe(1);
    favoris.removeBookmarks(12).subscribe();
    expect(favoris.getLocalBookmarks('12')).toBe(0);
    http.match(WRITE).forEach((request) => request.flush('{}'));
  });

  it('adding twice then removing once gives 0', async () => {
    const { favoris, http } = await setUp();
    favoris.addBookmarks(3).subscribe();
    favoris.addBookmarks(3).subscribe();
    favoris.removeBookmarks(3).subscribe();
    // The sets hold a key once however often it is added, so there is no count to work off: a
    // single removal undoes both additions.
    expect(favoris.getLocalBookmarks(3)).toBe(0);
    http.match(WRITE).forEach((request) => request.flush('{}'));
  });

  it.each([
    ['add', 'put'],
    ['remove', 'delete'],
  ] as const)('%s writes content_id, the plain member id as token, then action %s', async (kind, action) => {
    const { favoris, http } = await setUp();
    // `firstValueFrom` subscribes at once, which sends the write; the promise must therefore exist
    // before `expectOne` looks for the request.
    const answer = firstValueFrom(kind === 'add' ? favoris.addBookmarks(42) : favoris.removeBookmarks(42));
    const request = http.expectOne(WRITE);
    expect(request.request.method).toBe('POST');
    // Compared as text, so the order of the fields counts too. The token is encoded once here: /
    // becomes %2F and + becomes %2B, and decoding the form gives the plain id back.
    expect(request.request.body).toBe(`content_id=42&token=k7%2Fx%2By&action=${action}`);
    expect(new URLSearchParams(request.request.body as string).get('token')).toBe('k7/x+y');
    request.flush('{"result":{"message":"success"}}');
    expect(await answer).toEqual({ result: { message: 'success' } });
  });

  it('keeps the recorded value when the write fails or is refused', async () => {
    const { favoris, http } = await setUp();
    const failed = firstValueFrom(favoris.addBookmarks(8));
    http.expectOne(WRITE).flush('down', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeTruthy();
    // No rollback: the star keeps showing what the reader asked for, even though the caller
    // receives the failure.
    expect(favoris.getLocalBookmarks(8)).toBe(1);

    const refused = firstValueFrom(favoris.removeBookmarks(8));
    http.expectOne(WRITE).flush('{"result":{"message":"error"}}');
    // A refusal arrives with a normal status, so it comes as a value and not as an error; callers
    // have to look at `result.message`.
    expect(await refused).toEqual({ result: { message: 'error' } });
    expect(favoris.getLocalBookmarks(8)).toBe(0);
  });

  it('keeps the values of the run across a sign-out and another sign-in', async () => {
    const { favoris, http } = await setUp();
    favoris.addBookmarks(21).subscribe();
    http.expectOne(WRITE).flush('{}');
    const session = TestBed.inject(UserDataProvider);
    session.logout();
    session.login({ memberId: 'other' });
    // The recorded values belong to the provider, not to the session, and nothing in it clears
    // them when the member changes.
    expect(favoris.getLocalBookmarks(21)).toBe(1);
  });

  it('bumps changes on every record', async () => {
    const { favoris, http } = await setUp();
    const start = favoris.changes();
    favoris.addBookmarks(1);
    favoris.removeBookmarks(1);
    // Two calls, two bumps, although neither result is subscribed to: views depending on `changes`
    // refresh without waiting for a write.
    expect(favoris.changes()).toBe(start + 2);
    http.expectNone(WRITE);
  });

  it('reads the bookmarks list with the map and decodes articles', async () => {
    const { favoris, http } = await setUp();
    const answer = firstValueFrom(favoris.getBookmarks({ page: 2, keywords: '' }));
    const request = http.expectOne((req) => req.url.startsWith(`${BASE}/favoris.json?`));
    expect(request.request.method).toBe('GET');
    // In the query the token is encoded twice, unlike in the form: / becomes %2F, then %252F. The
    // empty `keywords` is sent as well, not left out.
    expect(new URL(request.request.url).search).toMatch(
      /^\?page=2&keywords=&token=k7%252Fx%252By&countries_id=/,
    );
    request.flush(
      JSON.stringify({
        articles: [{ Article: { id: '4', titre: 't' }, Favoris: { id: '9' }, Langue: { code: 'en' } }, {}],
      }),
    );
    const { articles } = await answer;
    // The second entry, an empty object, is dropped by the decoding instead of becoming an article
    // without an id.
    expect(articles).toHaveLength(1);
    expect(articles[0].Favoris).toEqual({ id: 9 });
    // The answer had no `Image` at all; the decoding fills in an empty list, so views can loop
    // over it without a check.
    expect(articles[0].Image).toEqual([]);
  });

  it('yields an empty bookmarks list for a null member', async () => {
    const { favoris, http } = await setUp();
    const answer = firstValueFrom(favoris.getBookmarks({ page: 1 }));
    http.expectOne(() => true).flush('{"articles":null}');
    expect((await answer).articles).toEqual([]);
  });
});
