/*
 * Feeds generated, often broken answer bodies to the services that read and write through the API,
 * and checks that a caller gets either a well-typed value or an ApiFailure. Each property
 * generates body texts, passes them through answer(), which makes one call and flushes one
 * response, and hands the outcome to expectValueOrFailure(). The services and the HTTP controller
 * are built once per test and shared by its runs, so a run must leave no open request behind. The
 * login property also compares the resulting session with a verdict worked out from the raw body.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  anything,
  answerBody,
  articleDetail,
  articleEntry,
  commentEntry,
  listOf,
  partialRecord,
  text,
  validId,
  videoDetail,
  videoEntry,
} from '../testing/malformed-answers';
import { MemoryBackend } from '../testing/memory-backend';
import { ArticlesProvider } from './articles.provider';
import { CommentsProvider } from './comments.provider';
import { CountriesProvider } from './countries.provider';
import { FavorisProvider } from './favoris.provider';
import { ApiFailure } from './api-failure';
import { UserDataProvider } from './user-data.provider';
import { UserProvider } from './user.provider';
import { VideosProvider } from './videos.provider';
import { setUpServices } from '../testing/page-providers';

/**
 * Runs per property. One run of the article, video or comment property makes three calls, so 150
 * runs flush 450 answers.
 */
const RUNS = { numRuns: 150 };

/**
 * Called once per test, outside the property, because it is asynchronous while the property bodies
 * are synchronous. The stored user makes the calls run signed in.
 */
async function setUp() {
  const store = new MemoryBackend({ user: JSON.stringify({ state: true, memberId: 'm-1' }) });
  await setUpServices(store);
  return TestBed.inject(HttpTestingController);
}

/**
 * The value is wrapped so that a service emitting null or undefined still differs from one that
 * emitted nothing.
 */
type Outcome = { value: unknown } | { error: unknown };

/** Calls the service, answers its one request with `body` and returns what the caller received. */
function answer(http: HttpTestingController, call: () => Observable<unknown>, body: string): Outcome {
  // Stays null if the call neither emits nor fails, which the check after the flush turns into a
  // test failure.
  let outcome: Outcome | null = null;
  call().subscribe({
    next: (value) => (outcome = { value }),
    error: (error: unknown) => (outcome = { error }),
  });
  // match() also takes the requests off the controller's list, so the next call in the same run
  // starts from an empty one.
  const requests = http.match(() => true);
  // Each call has to send its own request: a reply from memory would give 0 here, a doubled read
  // 2.
  expect(requests).toHaveLength(1);
  requests[0]!.flush(body);
  // The flush delivers synchronously, so the outcome must be there by now. A service that sent the
  // read again after a body it cannot decode would still be waiting and would fail here.
  expect(outcome).not.toBeNull();
  return outcome!;
}

/** A bad answer is a malformed `ApiFailure` handed to the caller, never a crash of the decoding. */
function expectValueOrFailure(outcome: Outcome, check: (value: never) => void): void {
  if ('error' in outcome) {
    expect(outcome.error).toBeInstanceOf(ApiFailure);
    // The answers are flushed with the default status 200, so a failure can only be about the
    // content. Another kind would mean that the error was sorted wrongly.
    expect((outcome.error as ApiFailure).kind).toBe('malformed');
  } else {
    // The cast to `never` lets each caller declare the value shape it wants to check; nothing is
    // verified by the types, only by the expectations in `check`.
    check(outcome.value as never);
  }
}

/**
 * Serves article and video lists alike. An empty list passes, which is what is left when a service
 * drops the entries it cannot decode.
 */
const entriesWithIds = (list: unknown): void => {
  expect(Array.isArray(list)).toBe(true);
  for (const entry of list as { Article?: { id: unknown }; Video?: { id: unknown } }[]) {
    // An entry with neither key throws here and fails the property. Number.isSafeInteger('12') is
    // false, so an id sent as text must have been converted by the service or its entry left out.
    expect(Number.isSafeInteger((entry.Article ?? entry.Video)!.id)).toBe(true);
  }
};

describe('services fed malformed answers', () => {
  // Fails the test if a request is still open, such as a late extra attempt that no call to
  // answer() picked up.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('article reads yield decoded lists and details, or a malformed failure', async () => {
    const http = await setUp();
    const articles = TestBed.inject(ArticlesProvider);
    // On a failure fast-check runs the property again with smaller inputs to find a minimal case,
    // so a run may not depend on what an earlier one left behind.
    fc.assert(
      fc.property(
        answerBody(fc.oneof(partialRecord({ news: listOf(articleEntry) }), anything)),
        answerBody(fc.oneof(articleDetail, anything)),
        answerBody(fc.oneof(partialRecord({ someArticles: listOf(articleEntry) }), anything)),
        validId,
        (list, detail, some, id) => {
          // `fc.oneof` draws both from bodies close to the expected shape and from arbitrary ones,
          // so the decoding of single fields gets exercised as well as the refusal of the whole
          // answer.
          expectValueOrFailure(
            answer(http, () => articles.getArticles({ mode: 'home', page: 1 }), list),
            (value: { news: unknown }) => entriesWithIds(value.news),
          );
          expectValueOrFailure(
            answer(http, () => articles.getArticle(id), detail),
            (value: { news: unknown; relateds: unknown; comments: unknown; tags: unknown }) => {
              // The single article is wrapped in a list to go through the same id check. Unlike a
              // list entry it cannot be dropped: without a usable article the call has to fail.
              entriesWithIds([value.news]);
              entriesWithIds(value.relateds);
              expect(Array.isArray(value.comments)).toBe(true);
              expect(Array.isArray(value.tags)).toBe(true);
            },
          );
          // The answer key here is `someArticles`, not `news`, so this read needs a generator of
          // its own.
          expectValueOrFailure(
            answer(http, () => articles.getSomeArticles({ page: 2, article_id: id }), some),
            (value: { someArticles: unknown }) => entriesWithIds(value.someArticles),
          );
        },
      ),
      RUNS,
    );
  });

  it('video reads yield decoded lists and details, or a malformed failure', async () => {
    const http = await setUp();
    const videos = TestBed.inject(VideosProvider);
    fc.assert(
      fc.property(
        answerBody(fc.oneof(partialRecord({ tubes: listOf(videoEntry) }), anything)),
        answerBody(fc.oneof(videoDetail, anything)),
        answerBody(fc.oneof(partialRecord({ someVideos: listOf(videoEntry) }), anything)),
        validId,
        (list, detail, some, id) => {
          expectValueOrFailure(
            answer(http, () => videos.getVideos({ page: 1 }), list),
            (value: { tubes: unknown }) => entriesWithIds(value.tubes),
          );
          // The detail answer names its parts differently from an article's: `tube` for the video
          // itself and `someVideos` for the related ones.
          expectValueOrFailure(
            answer(http, () => videos.getVideo(id), detail),
            (value: { tube: unknown; someVideos: unknown; comments: unknown }) => {
              // As for articles, a detail without a usable video has to end as a failure, while
              // the related list may come out empty.
              entriesWithIds([value.tube]);
              entriesWithIds(value.someVideos);
              expect(Array.isArray(value.comments)).toBe(true);
            },
          );
          expectValueOrFailure(
            answer(http, () => videos.getSomeVideos({ page: 2 }), some),
            (value: { someVideos: unknown }) => entriesWithIds(value.someVideos),
          );
        },
      ),
      RUNS,
    );
  });

  it('comment reads and writes yield decoded values, or a malformed failure', async () => {
    const http = await setUp();
    const comments = TestBed.inject(CommentsProvider);
    fc.assert(
      fc.property(
        answerBody(fc.oneof(partialRecord({ comments: listOf(commentEntry) }), anything)),
        answerBody(
          fc.oneof(
            fc.record({
              data: fc.oneof(
                partialRecord({ error: fc.constantFrom(0, 1, 4, 7), message: text, success: fc.boolean() }),
                anything,
              ),
            }),
            anything,
          ),
        ),
        answerBody(
          fc.oneof(partialRecord({ total_likes: fc.oneof(fc.nat(), fc.nat().map(String)) }), anything),
        ),
        (list, post, like) => {
          // A comment that reaches the caller must have a numeric id and a text body, as the loop
          // reads both without a guard; a list with no comments passes.
          expectValueOrFailure(
            answer(http, () => comments.load(3, 'article', 2), list),
            (value: { comments: { PhorumMessage: { message_id: unknown; body: unknown } }[] }) => {
              expect(Array.isArray(value.comments)).toBe(true);
              for (const comment of value.comments) {
                expect(Number.isSafeInteger(comment.PhorumMessage.message_id)).toBe(true);
                expect(typeof comment.PhorumMessage.body).toBe('string');
              }
            },
          );
          // Here the answer to a write is decoded, not only the answer to a read. `data` must
          // exist even when the body lacks it, or the call must fail.
          expectValueOrFailure(
            answer(http, () => comments.add({ content: 'Bonjour', article: 3, type: 'article' }), post),
            (value: { data: { error?: unknown } }) => {
              // `typeof null` is 'object' too, so this line alone lets null through; reading
              // `data.error` on the next line is what would then throw.
              expect(value.data).toBeTypeOf('object');
              expect(value.data.error === undefined || Number.isSafeInteger(value.data.error)).toBe(true);
            },
          );
          expectValueOrFailure(
            answer(http, () => comments.like({ comment_id: 5, token: 'm-1', me: false }), like),
            (value: { total_likes?: unknown }) => {
              // The generator gives the total as a number or as text. With "12" the caller may see
              // 12 or nothing, but not the string, which isSafeInteger refuses.
              expect(value.total_likes === undefined || Number.isSafeInteger(value.total_likes)).toBe(true);
            },
          );
        },
      ),
      RUNS,
    );
  });

  it('bookmark, country and static-page reads and bookmark writes yield decoded values, or a malformed failure', async () => {
    const http = await setUp();
    const favoris = TestBed.inject(FavorisProvider);
    const countries = TestBed.inject(CountriesProvider);
    const user = TestBed.inject(UserProvider);
    fc.assert(
      fc.property(
        answerBody(fc.oneof(partialRecord({ articles: listOf(articleEntry) }), anything)),
        answerBody(
          fc.oneof(
            fc.record({
              result: fc.oneof(
                partialRecord({ message: fc.constantFrom('success', 'not logged') }),
                anything,
              ),
            }),
            anything,
          ),
        ),
        answerBody(listOf(fc.oneof(partialRecord({ id: validId, name: text }), anything), 40)),
        answerBody(
          fc.oneof(
            fc.record({
              result: fc.oneof(
                fc.record({
                  Communication: fc.oneof(partialRecord({ sujet: text, contenu: text }), anything),
                }),
                anything,
              ),
            }),
            anything,
          ),
        ),
        (bookmarks, change, countryList, page) => {
          // The four calls of this property go to three services over the same controller, one
          // after the other, each answered before the next is made.
          expectValueOrFailure(
            answer(http, () => favoris.getBookmarks({ page: 1 }), bookmarks),
            (value: { articles: unknown }) => entriesWithIds(value.articles),
          );
          expectValueOrFailure(
            answer(http, () => favoris.addBookmarks(7), change),
            (value: { result?: { message?: unknown } }) => {
              // A missing result or message is accepted, but a message of another type is not:
              // code comparing it with a known text may rely on a string.
              expect(
                value.result === undefined ||
                  value.result.message === undefined ||
                  typeof value.result.message === 'string',
              ).toBe(true);
            },
          );
          // The country answer is a bare list rather than an object with a named key, hence the
          // generator without an outer record.
          expectValueOrFailure(
            answer(http, () => countries.getCountries(), countryList),
            (value: { id: unknown; name: unknown }[]) => {
              for (const country of value) {
                expect(Number.isSafeInteger(country.id)).toBe(true);
                expect(typeof country.name).toBe('string');
              }
            },
          );
          expectValueOrFailure(
            answer(http, () => user.getPageById(1), page),
            (value: { result: { Communication?: { sujet: unknown; contenu: unknown } } }) => {
              const communication = value.result.Communication;
              // An answer without a usable page may come through as a result without
              // `Communication`. Once it is there, both of its texts have to be strings.
              if (communication) {
                expect(typeof communication.sujet).toBe('string');
                expect(typeof communication.contenu).toBe('string');
              }
            },
          );
        },
      ),
      RUNS,
    );
  });

  it('a login answer signs in only when `response.state` is the boolean true, whatever else it holds', async () => {
    const http = await setUp();
    const user = TestBed.inject(UserProvider);
    const session = TestBed.inject(UserDataProvider);
    // The generated `state` is a real boolean in the near-valid bodies; the arbitrary ones bring
    // in the wrong types and the missing response.
    fc.assert(
      fc.property(
        answerBody(
          fc.oneof(
            fc.record({
              response: fc.oneof(
                partialRecord({ state: fc.boolean(), memberId: fc.string({ minLength: 1 }), username: text }),
                anything,
              ),
            }),
            anything,
          ),
        ),
        (body) => {
          // The session outlives a run, and the stored user signs it in before the first one.
          // Without this reset an earlier accepted login would make a refused one look accepted.
          session.logout();
          const outcome = answer(http, () => user.login({ username: 'a', password: 'b' }), body);
          // The verdict is derived from the body text alone, apart from the service's own
          // decoding, so that a mistake there cannot hide itself.
          let parsed: unknown;
          try {
            parsed = JSON.parse(body);
          } catch {
            // A text that is not JSON has no response, so the login must be refused.
            parsed = undefined;
          }
          // The optional chaining covers the body `null`. Numbers, texts and lists have no
          // `response` property and give undefined.
          const response = (parsed as { response?: unknown } | null)?.response;
          // null is ruled out first because its typeof is 'object'. `{"response":{"state":true}}`
          // is accepted even without a member id, while `{"response":{"state":"true"}}` or a state
          // of 1 is not.
          const accepted =
            response !== null &&
            typeof response === 'object' &&
            !Array.isArray(response) &&
            (response as { state?: unknown }).state === true;
          expect(session.isLogged()).toBe(accepted);
          // Only the failure's class is checked, not its kind; what matters in this property is
          // the session.
          if ('error' in outcome) expect(outcome.error).toBeInstanceOf(ApiFailure);
        },
      ),
      RUNS,
    );
  });
});
