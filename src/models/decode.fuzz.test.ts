/*
 * Runs the portal decoders on generated answers, from nearly well-formed to arbitrary, and checks
 * rules that hold for every input instead of fixed results. Shared generators supply the input,
 * and the `expect…Entry` helpers then check the types of the fields in whatever comes back.
 * `idVerdict` judges an id from the raw input alone, so a decoder that refused everything would
 * not go unnoticed. The first group covers entries, lists and details, the second the replies to
 * reader actions, logins and static pages.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anything,
  articleDetail,
  articleEntry,
  commentEntry,
  deeplyNested,
  listOf,
  partialRecord,
  text,
  validId,
  videoDetail,
  videoEntry,
} from '../testing/malformed-answers';
import { ArticleEntry } from './article-entry';
import { decodeArticleEntry, decodeArticleList } from './article-decode';
import { CommentEntry } from './comment';
import {
  decodeCommentEntry,
  decodeCommentList,
  decodeCommentPostData,
  decodeLikeReply,
} from './comment-decode';
import { decodeArticleDetail, decodeVideoDetail } from './detail-decode';
import {
  decodeBookmarkChange,
  decodeCountries,
  decodeLoginReply,
  decodeSignupReply,
  decodeStaticPage,
} from './reply-decode';
import { VideoEntry } from './video-entry';
import { decodeVideoEntry, decodeVideoList } from './video-decode';

/**
 * Twice fast-check's default of 100 inputs per property; the prototype case sets its own number.
 */
const RUNS = { numRuns: 200 };

/**
 * The safe-integer test shuts out NaN, Infinity and fractions, and also numbers beyond 2^53 - 1,
 * where two different ids could compare equal.
 */
const isWhole = (value: unknown): boolean => typeof value === 'number' && Number.isSafeInteger(value);
/**
 * Null does not pass: an optional text is either left out or a real string.
 */
const optionalText = (value: unknown): boolean => value === undefined || typeof value === 'string';

/**
 * The declared types prove nothing about data that came from JSON, so the fields are checked again
 * at run time. Members outside the types are not looked at, as the decoders may keep them.
 */
function expectArticleEntry(entry: ArticleEntry): void {
  const a = entry.Article;
  expect(isWhole(a.id)).toBe(true);
  expect(typeof a.titre).toBe('string');
  expect(typeof a.date_pub).toBe('string');
  expect(isWhole(a.phorum_comment_count)).toBe(true);
  expect(isWhole(a.theme)).toBe(true);
  expect(typeof a.type_article).toBe('string');
  expect(a.favoris === undefined || typeof a.favoris === 'boolean').toBe(true);
  for (const name of ['chapeau', 'content', 'date_init_pub', 'share_link'] as const) {
    // The second argument is the failure message; without it a failure in this loop would not say
    // which field was wrong.
    expect(optionalText(a[name]), name).toBe(true);
  }
  expect(Array.isArray(entry.Image)).toBe(true);
  for (const image of entry.Image) {
    expect(typeof image.thumb_vududa).toBe('string');
    expect(optionalText(image.titre)).toBe(true);
  }
  // `Langue` is read without a guard because it must be present in every decoded entry, if only
  // with an empty code.
  expect(typeof entry.Langue.code).toBe('string');
  expect(entry.Langue.id === undefined || isWhole(entry.Langue.id)).toBe(true);
  // An optional block is either absent or complete: once it is there, its id and name must both be
  // usable.
  if (entry.Categorie !== undefined) {
    expect(isWhole(entry.Categorie.id)).toBe(true);
    expect(typeof entry.Categorie.name).toBe('string');
  }
  // `Favoris` has three valid forms: absent, null, or a record whose id may itself be null when
  // the article is not bookmarked.
  if (entry.Favoris !== undefined && entry.Favoris !== null) {
    expect(entry.Favoris.id === null || isWhole(entry.Favoris.id)).toBe(true);
  }
  if (entry.Journalist !== undefined) {
    expect(optionalText(entry.Journalist.first_name)).toBe(true);
    expect(optionalText(entry.Journalist.last_name)).toBe(true);
  }
  if (entry.Encadre !== undefined) {
    expect(Array.isArray(entry.Encadre)).toBe(true);
    for (const inset of entry.Encadre) {
      expect(typeof inset.titre).toBe('string');
      expect(typeof inset.contenu).toBe('string');
    }
  }
}

/**
 * Unlike the description and the share link, the four texts in the loop are required, so a missing
 * one must come back as a string and not as undefined.
 */
function expectVideoEntry(entry: VideoEntry): void {
  const v = entry.Video;
  expect(isWhole(v.id)).toBe(true);
  for (const name of ['title', 'date_pub', 'thumb', 'ext_id'] as const)
    expect(typeof v[name], name).toBe('string');
  expect(isWhole(v.phorum_comment_count)).toBe(true);
  expect(isWhole(v.theme)).toBe(true);
  expect(optionalText(v.description)).toBe(true);
  expect(optionalText(v.share_link)).toBe(true);
  expect(v.cat_id === undefined || isWhole(v.cat_id)).toBe(true);
  expect(typeof entry.Langue.code).toBe('string');
  if (entry.Videocategorie !== undefined) {
    expect(isWhole(entry.Videocategorie.id)).toBe(true);
    expect(typeof entry.Videocategorie.name).toBe('string');
  }
}

/**
 * `decodeCommentEntry` ends in a cast, so the compiler would not notice a field of the wrong type;
 * these checks do.
 */
function expectCommentEntry(entry: CommentEntry): void {
  expect(typeof entry.avatar).toBe('string');
  expect(typeof entry.Member.username).toBe('string');
  expect(isWhole(entry.PhorumMessage.message_id)).toBe(true);
  expect(typeof entry.PhorumMessage.datestamp).toBe('string');
  expect(typeof entry.PhorumMessage.body).toBe('string');
  expect(typeof entry.Likes.me).toBe('boolean');
  expect(isWhole(entry.Likes.count)).toBe(true);
}

/** Ids the decoders must keep (whole numbers or their decimal text) and values they must refuse. */
function idVerdict(value: unknown): 'kept' | 'refused' | 'either' {
  // Zero, negative numbers, fractions and NaN get 'either': the properties then check only the
  // shape of the result and leave open whether such an id is kept.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? 'kept' : 'either';
  // Fifteen digits stay below the largest safe integer, which has sixteen, so the number is exact.
  // '0012' is kept as 12, '12abc' holds a digit and is left open, and 'abc' or '' must be refused.
  if (typeof value === 'string')
    return /^\d{1,15}$/.test(value) ? 'kept' : /\d/.test(value) ? 'either' : 'refused';
  // Null, undefined, booleans, arrays and objects can never serve as an id.
  return 'refused';
}

function articleIdOf(value: unknown): unknown {
  // Picks the raw id without any decoder, so the verdict stays independent of the code under test.
  // The `?.` covers null and undefined; on other primitives the member simply reads as undefined.
  const article = (value as { Article?: unknown } | null)?.Article;
  return article !== null && typeof article === 'object' && !Array.isArray(article)
    ? (article as { id?: unknown }).id
    : undefined;
}

describe('content decoders fed malformed answers', () => {
  it('decode any article entry without throwing, into a well-typed entry or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(articleEntry, anything), (value) => {
        const entry = decodeArticleEntry(value);
        if (entry !== null) expectArticleEntry(entry);
        const verdict = idVerdict(articleIdOf(value));
        // An 'either' verdict enters neither branch, which leaves the type check above as the only
        // demand.
        if (verdict === 'kept') {
          // A refused entry would read as undefined here and fail, so this line also proves that
          // the entry was kept.
          expect(entry?.Article.id).toBe(Number(articleIdOf(value)));
        } else if (verdict === 'refused') {
          expect(entry).toBeNull();
        }
      }),
      RUNS,
    );
  });

  it('read counts and themes sent as decimal text as numbers, and non-numbers as zero', () => {
    // Each pair holds the text sent and the number expected. '1e309' looks numeric but overflows
    // to Infinity, so it must count as zero just like 'NaN' and ''.
    fc.assert(
      fc.property(
        validId,
        fc.oneof(
          fc.nat({ max: 999 }).map((n) => [String(n), n] as const),
          fc.constantFrom(['NaN', 0] as const, ['', 0] as const, ['1e309', 0] as const),
        ),
        (id, [sent, expected]) => {
          const entry = decodeArticleEntry({ Article: { id, phorum_comment_count: sent, theme: sent } });
          expect(entry?.Article.phorum_comment_count).toBe(expected);
          expect(entry?.Article.theme).toBe(expected);
        },
      ),
      RUNS,
    );
  });

  it('keep the order of a list and drop only the entries without a usable id', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(articleEntry, anything), { maxLength: 30 }), (values) => {
        const decoded = decodeArticleList(values);
        decoded.forEach(expectArticleEntry);
        // The entry decoder, applied one value at a time, says which entries the list must hold
        // and in what order; the two must agree on every input.
        const kept = values.filter((value) => decodeArticleEntry(value) !== null);
        expect(decoded.map((entry) => entry.Article.id)).toEqual(
          kept.map((value) => decodeArticleEntry(value)!.Article.id),
        );
        // The comparison above would also pass if both decoders refused everything. This count
        // relies on the raw ids only. It is a lower bound, since ids with an 'either' verdict may
        // be kept too.
        const sure = values.filter((value) => idVerdict(articleIdOf(value)) === 'kept').length;
        expect(decoded.length).toBeGreaterThanOrEqual(sure);
      }),
      RUNS,
    );
  });

  it('give the same entry when a decoded entry is decoded again', () => {
    // Decoding must settle after one pass: a count '2' becomes 2 and then stays 2. Both sides go
    // through JSON because it drops undefined members, which would otherwise differ between them.
    // Inputs the decoder refuses are skipped.
    fc.assert(
      fc.property(articleEntry, videoEntry, commentEntry, (article, video, comment) => {
        const a = decodeArticleEntry(article);
        if (a)
          expect(decodeArticleEntry(JSON.parse(JSON.stringify(a)))).toEqual(JSON.parse(JSON.stringify(a)));
        const v = decodeVideoEntry(video);
        if (v) expect(decodeVideoEntry(JSON.parse(JSON.stringify(v)))).toEqual(JSON.parse(JSON.stringify(v)));
        const c = decodeCommentEntry(comment);
        if (c)
          expect(decodeCommentEntry(JSON.parse(JSON.stringify(c)))).toEqual(JSON.parse(JSON.stringify(c)));
      }),
      RUNS,
    );
  });

  it('decode any video and comment entry and list into well-typed records', () => {
    fc.assert(
      fc.property(
        listOf(fc.oneof(videoEntry, anything), 20),
        listOf(fc.oneof(commentEntry, anything), 20),
        (videos, comments) => {
          decodeVideoList(videos).forEach(expectVideoEntry);
          decodeCommentList(comments).forEach(expectCommentEntry);
          // Something that is no array must give an empty list and not null, since callers loop
          // over the result without a check.
          if (!Array.isArray(videos)) expect(decodeVideoList(videos)).toEqual([]);
          if (!Array.isArray(comments)) expect(decodeCommentList(comments)).toEqual([]);
        },
      ),
      RUNS,
    );
  });

  it('decode any article detail into a detail with lists, or nothing when it has no usable article', () => {
    fc.assert(
      fc.property(fc.oneof(articleDetail, anything), (value) => {
        const detail = decodeArticleDetail(value);
        const news = (value as { news?: unknown } | null)?.news;
        // The article alone decides whether there is a detail. Malformed comments, related
        // articles, tags or translation must not cost the reader a usable article.
        if (decodeArticleEntry(news) === null) {
          expect(detail).toBeNull();
          return;
        }
        expect(detail).not.toBeNull();
        // The `!` holds from here on because the expectation before it throws when the detail is
        // null.
        expectArticleEntry(detail!.news);
        detail!.comments.forEach(expectCommentEntry);
        detail!.relateds.forEach(expectArticleEntry);
        for (const tag of detail!.tags) {
          expect(isWhole(tag.Tag.id)).toBe(true);
          expect(typeof tag.Tag.titre).toBe('string');
        }
        // A translation is null or complete: its id is whole and both names are text, possibly
        // empty.
        if (detail!.translated !== null) {
          expect(isWhole(detail!.translated.translated_article_id)).toBe(true);
          expect(typeof detail!.translated.journaliste_name_ar).toBe('string');
          expect(typeof detail!.translated.journaliste_name_fr).toBe('string');
        }
      }),
      RUNS,
    );
  });

  it('decode any video detail into a detail with lists, or nothing when it has no usable video', () => {
    fc.assert(
      fc.property(fc.oneof(videoDetail, anything), (value) => {
        const detail = decodeVideoDetail(value);
        const tube = (value as { tube?: unknown } | null)?.tube;
        // The same rule as for articles, with `tube` as the deciding record.
        if (decodeVideoEntry(tube) === null) {
          expect(detail).toBeNull();
          return;
        }
        expectVideoEntry(detail!.tube);
        detail!.comments.forEach(expectCommentEntry);
        detail!.someVideos.forEach(expectVideoEntry);
      }),
      RUNS,
    );
  });

  it('survive deep nesting in every member and huge lists', () => {
    // A decoder that followed such values recursively would risk overflowing the stack, so 5,000
    // levels are placed in members where a text, a list or a record is expected.
    const deep = [deeplyNested(5000, true), deeplyNested(5000, false)];
    for (const value of deep) {
      expect(decodeArticleEntry(value)).toBeNull();
      // `toMatchObject` compares only the members listed here. The article survives with its id,
      // while the nested title becomes '' and the nested image list becomes empty.
      expect(
        decodeArticleEntry({ Article: { id: 1, titre: value, content: value }, Image: value, Langue: value }),
      ).toMatchObject({
        Article: { id: 1, titre: '' },
        Image: [],
        Langue: { code: '' },
      });
      expect(decodeArticleDetail({ news: value, comments: value })).toBeNull();
      expect(decodeVideoList(value)).toEqual([]);
      // `textOr` falls back to '' for a body that is no text, and the comment is still kept
      // because its id 4 is usable.
      expect(
        decodeCommentList([{ PhorumMessage: { message_id: 4, body: value } }])[0]?.PhorumMessage.body,
      ).toBe('');
    }
    // Only every third item is an article: index 0 has id 1 and index 3 has id 4, with a null and
    // a text between them. Indexes 0 to 49,999 hold 16,667 multiples of three, which is 50,000 / 3
    // rounded up.
    const huge = Array.from({ length: 50_000 }, (_, i) =>
      i % 3 === 0 ? { Article: { id: i + 1 } } : i % 3 === 1 ? null : 'x',
    );
    // No limit is passed, so every usable entry must come back, however long the list is.
    const decoded = decodeArticleList(huge);
    expect(decoded).toHaveLength(Math.ceil(50_000 / 3));
    expect(decoded[1]!.Article.id).toBe(4);
  });

  it('never write to a prototype, whatever member names an answer uses', () => {
    fc.assert(
      fc.property(fc.constantFrom('__proto__', 'constructor', 'prototype'), anything, (name, value) => {
        // The answer is written as text because `JSON.parse` makes `__proto__` an ordinary own
        // member, whereas in an object literal it would set the prototype. `JSON.stringify`
        // returns undefined for a value such as undefined, hence the 'null' fallback that keeps
        // the text valid.
        const answer = JSON.parse(
          `{"${name}":{"polluted":true},"Article":{"id":1,"${name}":{"polluted":true}},"Langue":{"${name}":{"polluted":true}},"extra":${JSON.stringify(value) ?? 'null'}}`,
        ) as unknown;
        // The results are dropped; what counts is whether a decoder, while copying members,
        // changed the prototype that all objects share.
        decodeArticleEntry(answer);
        decodeArticleList([answer]);
        decodeVideoEntry(answer);
        decodeCommentEntry(answer);
        decodeStaticPage({ result: { Communication: answer } });
        // A fresh object would inherit `polluted` if any decoder had written to the shared
        // prototype.
        expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
        expect((Object.prototype as Record<string, unknown>)['polluted']).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });
});

describe('reply decoders fed malformed answers', () => {
  it('decode any comment send, like and bookmark reply into well-typed values', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          partialRecord({
            error: fc.constantFrom(0, 1, 4, 7, '7'),
            message: text,
            success: fc.boolean(),
            waiting: fc.boolean(),
          }),
          anything,
        ),
        fc.oneof(partialRecord({ total_likes: fc.oneof(fc.nat(), fc.nat().map(String)) }), anything),
        fc.oneof(
          fc.record({
            result: fc.oneof(
              partialRecord({ message: fc.constantFrom('success', 'not logged', '') }),
              anything,
            ),
          }),
          anything,
        ),
        (post, like, bookmark) => {
          const data = decodeCommentPostData(post);
          // Null means the send had no data object at all. Otherwise the decoder deletes a member
          // it cannot read, so each one is either absent or of its declared type.
          if (data !== null) {
            expect(data.error === undefined || isWhole(data.error)).toBe(true);
            expect(optionalText(data.message)).toBe(true);
            expect(data.success === undefined || typeof data.success === 'boolean').toBe(true);
            expect(data.waiting === undefined || typeof data.waiting === 'boolean').toBe(true);
          }
          const likes = decodeLikeReply(like);
          // A like reply is never null: when nothing usable was sent it is an empty object, so
          // `total_likes` can be read directly.
          expect(likes.total_likes === undefined || isWhole(likes.total_likes)).toBe(true);
          const change = decodeBookmarkChange(bookmark);
          expect(change.result === undefined || optionalText(change.result.message)).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('read `total_likes` only when it is a whole JSON number, never from a text', () => {
    fc.assert(
      fc.property(fc.nat(), (count) => {
        // The range includes 0, the count after the last like is withdrawn, so callers must test
        // for undefined and not for a falsy value.
        expect(decodeLikeReply({ total_likes: count })).toEqual({ total_likes: count });
        // This is stricter than the like count inside a comment, where the text '4' is read as 4.
        expect(decodeLikeReply({ total_likes: String(count) })).toEqual({});
      }),
      RUNS,
    );
    // 1.5 and Infinity are numbers but fail the safe-integer test; the other values already fail
    // the `typeof` test.
    for (const sent of [1.5, 'NaN', '', '7', null, true, [], {}, Infinity, '1e309']) {
      expect(decodeLikeReply({ total_likes: sent })).toEqual({});
    }
  });

  it('decode any country list, login, signup and static page answer into well-typed values', () => {
    fc.assert(
      fc.property(
        listOf(fc.oneof(partialRecord({ id: validId, name: text }), anything), 40),
        fc.oneof(
          fc.record({
            response: fc.oneof(
              partialRecord({ state: fc.boolean(), memberId: fc.string(), username: text }),
              anything,
            ),
          }),
          anything,
        ),
        fc.oneof(partialRecord({ status: fc.constantFrom('success', 'error'), message: text }), anything),
        fc.oneof(
          fc.record({
            result: fc.oneof(
              fc.record({
                Communication: fc.oneof(partialRecord({ id: validId, sujet: text, contenu: text }), anything),
              }),
              anything,
            ),
          }),
          anything,
        ),
        (countries, login, signup, page) => {
          // The result is looped over without a guard, so an answer that is no list must still
          // give an array.
          for (const country of decodeCountries(countries)) {
            expect(isWhole(country.id)).toBe(true);
            expect(typeof country.name).toBe('string');
          }
          const reply = decodeLoginReply(login);
          if (reply !== null) {
            expect(typeof reply.response).toBe('object');
            // `typeof` also says 'object' for an array, so arrays need this separate check.
            expect(Array.isArray(reply.response)).toBe(false);
          }
          // Signup answers are read without a null check, so the decoder must return an object for
          // any input.
          const account = decodeSignupReply(signup);
          expect(optionalText(account.status)).toBe(true);
          expect(optionalText(account.message)).toBe(true);
          const staticPage = decodeStaticPage(page);
          // `result` must exist even for a nonsense answer, or this read would throw; only
          // `Communication` may be missing, and when present it has both texts.
          const communication = staticPage.result.Communication;
          if (communication !== undefined) {
            expect(typeof communication.sujet).toBe('string');
            expect(typeof communication.contenu).toBe('string');
            expect(communication.id === undefined || isWhole(communication.id)).toBe(true);
          }
        },
      ),
      RUNS,
    );
  });
});
