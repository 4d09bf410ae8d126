/*
 * Checks the requests CommentsProvider sends and how it decodes the replies, with HttpClient's
 * testing backend in place of the portal. A test builds the services with setUp, starts a call,
 * picks its pending request out of HttpTestingController and then flushes a reply. The call has to
 * be subscribed before the request is looked for, and the reply flushed before the result is
 * awaited, because the promise settles on that reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { emptyCommentData } from '../models/comment';
import { CommentsProvider } from './comments.provider';
import { setUpServices } from '../testing/page-providers';

const BASE = APP_CONFIG.apiBase;

async function setUp() {
  await setUpServices();
  return { comments: TestBed.inject(CommentsProvider), http: TestBed.inject(HttpTestingController) };
}

describe('CommentsProvider', () => {
  // Fails a test that leaves an unexpected request open, so an extra call to the portal cannot go
  // unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    [undefined, '1'],
    [3, '3'],
  ])('loads page %s as page=%s, fields content_id, page, type in order', async (page, sent) => {
    const { comments, http } = await setUp();
    const answer = firstValueFrom(
      page === undefined ? comments.load(42, 'article') : comments.load(42, 'article', page),
    );
    const request = http.expectOne((req) => req.url.startsWith(`${BASE}/loadcomments.json?`));
    // The pattern has no end anchor: countries_id follows the fields that load passes, and its
    // value is left open.
    expect(new URL(request.request.url).search).toMatch(
      new RegExp(`^\\?content_id=42&page=${sent}&type=article&countries_id=`),
    );
    request.flush(
      JSON.stringify({
        comments: [
          {
            avatar: 'a',
            Member: { username: 'Ana' },
            PhorumMessage: { message_id: 5, datestamp: '1551794100', body: 'x' },
            Likes: { me: 1, count: '2' },
          },
          { Member: { username: 'no message' } },
        ],
      }),
    );
    // The second entry has no PhorumMessage and is dropped, so two entries give one; in the one
    // kept, me 1 becomes true and the count '2' becomes a number.
    const list = (await answer).comments;
    expect(list).toHaveLength(1);
    expect(list[0].Likes).toEqual({ me: true, count: 2 });
  });

  it('posts only the filled fields, in the form order', async () => {
    const { comments, http } = await setUp();
    const record = {
      ...emptyCommentData(),
      type: 'article',
      token: 'm-1&2',
      content: 'Bonjour',
      article: 42,
    };
    const answer = firstValueFrom(comments.add(record));
    const request = http.expectOne(`${BASE}/post.json`);
    expect(request.request.method).toBe('POST');
    // The ampersand inside the token has to go out as %26, or the form body would be split there
    // into another field. Fields still empty from emptyCommentData are absent.
    expect(request.request.body).toBe('content=Bonjour&article=42&token=m-1%262&type=article');
    request.flush('{"data":{"success":true,"error":"0"}}');
    expect((await answer).data).toEqual({ success: true, error: 0 });
  });

  it('sends content, article and type alone when only those are filled', async () => {
    const { comments, http } = await setUp();
    comments
      .add({ content: 'c', article: '9', type: 'video', email: '', pseudo: '', password: '' })
      .subscribe();
    const request = http.expectOne(`${BASE}/post.json`);
    expect(request.request.body).toBe('content=c&article=9&type=video');
    request.flush('{"data":{}}');
  });

  it('identifies a guest from the e-mail alone and yields the error code as a number', async () => {
    const { comments, http } = await setUp();
    const answer = firstValueFrom(comments.add({ email: 'guest@x.test' }));
    const request = http.expectOne(`${BASE}/post.json`);
    expect(request.request.body).toBe('email=guest@x.test');
    request.flush('{"data":{"error":"4","message":"Pseudo ?"}}');
    expect((await answer).data).toEqual({ error: 4, message: 'Pseudo ?' });
  });

  // The first body does not parse; the second parses but has no data object, which add itself
  // turns into a failure. Callers see the same kind for both.
  it.each([['not json'], ['{"nothing":1}']])('fails a post answer %j', async (body) => {
    const { comments, http } = await setUp();
    const answer = firstValueFrom(comments.add({ content: 'c' }));
    http.expectOne(`${BASE}/post.json`).flush(body);
    await expect(answer).rejects.toEqual(expect.objectContaining({ kind: 'malformed' }));
  });

  it.each([
    [false, 'like_message'],
    [true, 'dislike_message'],
  ])('likes with me=%s at %s, body comment_id then the plain token, no me', async (me, path) => {
    const { comments, http } = await setUp();
    const answer = firstValueFrom(comments.like({ comment_id: 5, token: 'abc%def', me }));
    const request = http.expectOne(`${BASE}/${path}.json`);
    // the request layer form-encodes once, so the portal reads back the token exactly as given
    expect(request.request.body).toBe('comment_id=5&token=abc%25def');
    // Decoding once gives back the original token; had the percent sign been encoded twice, as
    // %2525, this would read abc%25def.
    expect(new URLSearchParams(request.request.body as string).get('token')).toBe('abc%def');
    request.flush('{"total_likes":7}');
    expect(await answer).toEqual({ total_likes: 7 });
  });

  // A total is accepted only as a whole number: the string "7" is not converted here, unlike the
  // like count in a loaded list.
  it.each(['{"total_likes":"7"}', '{"total_likes":7.5}'])(
    'yields no total_likes for %s, which is not a whole number',
    async (body) => {
      const { comments, http } = await setUp();
      const answer = firstValueFrom(comments.like({ comment_id: 5, token: 't', me: false }));
      http.expectOne(`${BASE}/like_message.json`).flush(body);
      expect(await answer).toEqual({});
    },
  );

  it('yields no total_likes when the portal did not record the like', async () => {
    const { comments, http } = await setUp();
    const answer = firstValueFrom(comments.like({ comment_id: 5, token: 't', me: false }));
    // flush answers with status 200 by default, so the call succeeds with an empty object; a
    // caller has to look for total_likes rather than wait for an error.
    http.expectOne(`${BASE}/like_message.json`).flush('{"error":"no session"}');
    expect(await answer).toEqual({});
  });
});
