/*
 * Checks UserProvider's portal calls and their effect on the session, with HTTP answered by
 * Angular's testing controller and storage held in memory. A typical test starts a call, picks up
 * the pending request, checks its address or body, then flushes an answer and looks at what the
 * caller and the session see. Flushing delivers the answer synchronously, so session state can be
 * checked on the next line, whereas the storage backend needs a `flush` of its own.
 */
import { HttpResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { MemoryBackend } from '../testing/memory-backend';
import { StorageProvider } from './storage.provider';
import { UserDataProvider } from './user-data.provider';
import { UserProvider } from './user.provider';
import { setUpServices } from '../testing/page-providers';

const BASE = APP_CONFIG.apiBase;
/**
 * The space and the slash in `memberId` make encoding visible: the raw identifier and the token
 * differ.
 */
const MEMBER = { state: true, memberId: 'a b/c', username: 'Lecteur', email: 'l@x.test' };

/**
 * The services are set up on the seeded backend before anything is injected, so a test that passes
 * a `user` record starts signed in.
 */
async function setUp(stored: Record<string, string> = {}) {
  const backend = new MemoryBackend(stored);
  await setUpServices(backend);
  return {
    backend,
    users: TestBed.inject(UserProvider),
    session: TestBed.inject(UserDataProvider),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('UserProvider', () => {
  // Fails a test that leaves a request unanswered, which also catches a call that sends more than
  // its test expects.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('login', () => {
    it('writes authenticator with username then password', async () => {
      const { users, http } = await setUp();
      users.login({ username: 'lec@x.test', password: 'p&w=1' }).subscribe();
      const request = http.expectOne(`${BASE}/authenticator.json`);
      expect(request.request.method).toBe('POST');
      // `&` and `=` inside the password must be escaped, or the form body would split into extra
      // fields. The `@` stays as it is.
      expect(request.request.body).toBe('username=lec@x.test&password=p%26w%3D1');
      request.flush('{"response":{"state":false}}');
    });

    it('stores the response before the caller sees the answer', async () => {
      const { users, http, backend } = await setUp();
      const seen: { logged: boolean; token: string | null }[] = [];
      users.login({ username: 'u', password: 'p' }).subscribe(() => {
        // Read inside the subscriber, so the entry records the session at the moment the answer
        // arrives. Checking after the flush alone would not show which came first.
        seen.push({ logged: users.isLogged(), token: users.getToken() });
      });
      http.expectOne(`${BASE}/authenticator.json`).flush(JSON.stringify({ response: MEMBER }));
      expect(seen).toEqual([{ logged: true, token: 'a%20b%2Fc' }]);
      expect(users.getMemberId()).toBe('a b/c');
      expect(users.getUser()).toEqual(MEMBER);
      await TestBed.inject(StorageProvider).flush();
      expect(JSON.parse(backend.values.get('user') ?? 'null')).toEqual(MEMBER);
    });

    // Signing in needs the boolean true: 'true' and 1 are truthy yet must not count.
    it.each([[false], ['true'], [1], [undefined]])(
      'stores nothing when state is %j but still yields the answer',
      async (state) => {
        const { users, http } = await setUp();
        const answer = firstValueFrom(users.login({ username: 'u', password: 'p' }));
        http
          .expectOne(`${BASE}/authenticator.json`)
          .flush(JSON.stringify({ response: { state, message: 'Non' } }));
        // For the undefined case `JSON.stringify` drops `state` from the body, and `toEqual`
        // treats a missing property and an undefined one as equal, so one expectation serves all
        // four rows.
        expect((await answer).response).toEqual({ state, message: 'Non' });
        expect(users.isLogged()).toBe(false);
      },
    );

    // A missing `response`, a null one and text that is not JSON must all reach the caller as the
    // same `malformed` kind.
    it.each([['{"status":"ok"}'], ['{"response":null}'], ['<html>']])(
      'fails on %s and stores nothing',
      async (body) => {
        const { users, http } = await setUp();
        const answer = firstValueFrom(users.login({ username: 'u', password: 'p' }));
        http.expectOne(`${BASE}/authenticator.json`).flush(body);
        await expect(answer).rejects.toEqual(expect.objectContaining({ kind: 'malformed' }));
        expect(users.isLogged()).toBe(false);
      },
    );
  });

  describe('logout', () => {
    const signedIn = { user: JSON.stringify({ memberId: 'm&1', username: 'L' }) };

    it('reads logout with the token and signs out only when the answer has come', async () => {
      const { users, http, backend } = await setUp(signedIn);
      let done = false;
      users.logout().subscribe({ complete: () => (done = true) });
      const request = http.expectOne((req) => req.url.startsWith(`${BASE}/logout.json?`));
      // The identifier is encoded twice on its way into the address: `m&1` becomes the token
      // `m%261`, whose percent sign is escaped again as `%25`, giving `m%25261`. The pattern stops
      // at `countries_id=`, leaving its value open.
      expect(new URL(request.request.url).search).toMatch(/^\?token=m%25261&countries_id=/);
      // The request is out but unanswered, so the member must still be signed in here.
      expect(users.isLogged()).toBe(true);
      expect(done).toBe(false);
      request.flush('');
      expect(users.isLogged()).toBe(false);
      expect(users.getToken()).toBeNull();
      expect(done).toBe(true);
      await TestBed.inject(StorageProvider).flush();
      expect(backend.values.has('user')).toBe(false);
    });

    it('keeps the member signed in when the read fails', async () => {
      const { users, http } = await setUp(signedIn);
      const result = firstValueFrom(users.logout());
      // One first attempt and three repeats. `expectOne` finds only requests already sent, so a
      // repeat has to go out as soon as the 503 before it is flushed; the fourth failure is the
      // one the caller gets.
      for (let attempt = 0; attempt < 4; attempt++) {
        http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
      }
      await expect(result).rejects.toBeTruthy();
      expect(users.isLogged()).toBe(true);
      expect(users.getMemberId()).toBe('m&1');
    });
  });

  it('registers with the signup fields in order and yields status and message', async () => {
    const { users, http } = await setUp();
    const answer = firstValueFrom(
      users.register({
        id_pays: 3,
        city: 'Oran',
        username: 'Nour',
        password2: 'b',
        password: 'a',
        email: 'n@x.test',
      }),
    );
    const request = http.expectOne(`${BASE}/signup.json`);
    // The fields follow a fixed order, not that of the object passed in, which starts with
    // `id_pays`.
    expect(request.request.body).toBe(
      'email=n@x.test&password=a&password2=b&username=Nour&city=Oran&id_pays=3',
    );
    request.flush('{"status":"error","message":"E-mail déjà utilisé"}');
    expect(await answer).toEqual({ status: 'error', message: 'E-mail déjà utilisé' });
  });

  it('asks for a new password with the e-mail and yields the decoded answer', async () => {
    const { users, http } = await setUp();
    const answer = firstValueFrom(users.reset({ email: 'n@x.test' }));
    const request = http.expectOne(`${BASE}/password.json`);
    expect(request.request.body).toBe('email=n@x.test');
    request.flush('{"sent":true}');
    expect(await answer).toEqual({ sent: true });
  });

  describe('sendContact', () => {
    it('sends one request for two waiting parties, and both get the same response', async () => {
      const { users, http } = await setUp();
      // Both parties subscribe to this one observable. A plain HttpClient observable would send a
      // request per subscription, and `expectOne` would then fail on two matches.
      const sent = users.sendContact({ subject: 'Sujet', message: 'Texte', token: 'm 1' });
      const first = firstValueFrom(sent);
      const second = firstValueFrom(sent);
      const request = http.expectOne(`${BASE}/contact.json`);
      expect(request.request.body).toBe('subject=Sujet&message=Texte&token=m%201');
      request.flush('not even json');
      const [a, b] = await Promise.all([first, second]);
      expect(a).toBeInstanceOf(HttpResponse);
      // Identity, not equality: the two parties hold the same response object.
      expect(a).toBe(b);
      // The body is handed over as raw text, so an answer that is not JSON does not count as a
      // failure.
      expect(a.body).toBe('not even json');
      // a late party gets the same answer, not a second message
      expect(await firstValueFrom(sent)).toBe(a);
    });

    it('sends the e-mail when there is no token, and shares a failure without sending again', async () => {
      const { users, http } = await setUp();
      const sent = users.sendContact({ subject: 's', message: 'm', email: 'g@x.test' });
      const first = firstValueFrom(sent);
      const request = http.expectOne(`${BASE}/contact.json`);
      // The e-mail takes the last place, where the token stands in the test above, and no empty
      // `token` field is sent.
      expect(request.request.body).toBe('subject=s&message=m&email=g@x.test');
      // A network-level failure. The caller is rejected after this single request, unlike
      // `logout`, which repeats its read: a repeated contact request could deliver the message
      // twice.
      request.error(new ProgressEvent('error'));
      await expect(first).rejects.toBeTruthy();
      // Subscribing after the failure replays it; the next line confirms that no new request went
      // out.
      await expect(firstValueFrom(sent)).rejects.toBeTruthy();
      http.expectNone(`${BASE}/contact.json`);
    });
  });

  it('reads a static page at getpage.json.json with pageID alone', async () => {
    const { users, http } = await setUp();
    const answer = firstValueFrom(users.getPageById(1));
    const request = http.expectOne((req) => req.url.startsWith(`${BASE}/getpage.json.json?`));
    expect(new URL(request.request.url).search).toMatch(/^\?pageID=1&countries_id=/);
    request.flush('{"result":{"Communication":{"id":"1","sujet":"Charte","contenu":"<p>x</p>"}}}');
    // The portal sends the id as the text "1", and the decoded page carries the number 1.
    expect((await answer).result.Communication).toEqual({ id: 1, sujet: 'Charte', contenu: '<p>x</p>' });
  });

  it('yields no Communication for a page the portal does not have', async () => {
    const { users, http } = await setUp();
    const answer = firstValueFrom(users.getPageById(99));
    // The matcher accepts any address, but `expectOne` still insists on exactly one pending
    // request.
    http.expectOne(() => true).flush('{"result":{}}');
    expect((await answer).result.Communication).toBeUndefined();
  });

  it('signs a member in with setUser at once, with no request', async () => {
    const { users } = await setUp();
    // With nothing stored, `init` returns null; after `setUser` it returns the record.
    expect(users.init()).toBeNull();
    users.setUser({ memberId: 77, username: 'G' });
    expect(users.isLogged()).toBe(true);
    expect(users.signedIn()).toBe(true);
    // The identifier is given out as text, while the record itself keeps the number 77.
    expect(users.getMemberId()).toBe('77');
    expect(users.init()).toEqual({ memberId: 77, username: 'G' });
  });
});
