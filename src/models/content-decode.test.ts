/*
 * Pins down with fixed examples how the portal's loosely typed JSON becomes the records the app
 * works with. Ids and counts sent as text turn into numbers, missing fields get defaults, and an
 * unusable entry gives null or drops out of its list. The cases climb from the shared whole-number
 * reader to single entries, then lists, detail answers and the smaller replies. The last case
 * checks only that generated input makes no decoder throw. Each case builds its own input, so
 * their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeArticleEntry, decodeArticleList } from './article-decode';
import { decodeCommentEntry, decodeCommentPostData } from './comment-decode';
import { decodeArticleDetail, decodeVideoDetail } from './detail-decode';
import { asInteger } from './record-decode';
import { decodeBookmarkChange, decodeCountries, decodeLoginReply, decodeStaticPage } from './reply-decode';
import { decodeVideoEntry, decodeVideoList } from './video-decode';

describe('content decoders', () => {
  // The refused rows rule out the usual shortcuts: `parseInt` would read '12abc' as 12, while
  // `Number` would turn '' and null into 0 and true into 1. Spaces around the digits, leading
  // zeros and a minus sign are accepted.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['007', 7],
    ['-3', -3],
    ['1.5', null],
    [1.5, null],
    ['12abc', null],
    ['', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
  ])('reads the whole number %j as %j', (value, expected) => {
    expect(asInteger(value)).toBe(expected);
  });

  it('normalises ids, counts and themes and keeps the members it does not read', () => {
    // `langue_id`, `slug` and `Extra` are not in the declared types; they are here to show that
    // unknown members survive. The two images without a file are dropped, so `Image[0]`, which a
    // card draws, has an address.
    const entry = decodeArticleEntry({
      Article: {
        id: '5',
        titre: 'T',
        date_pub: 'd',
        phorum_comment_count: '2',
        theme: '3',
        type_article: 'flash',
        langue_id: 2,
      },
      Categorie: { id: '9', name: 'Sport', slug: 'sport' },
      Image: [{ thumb_vududa: 'a.jpg', titre: 'Légende' }, { titre: 'no file' }, null],
      Langue: { code: 'ar', id: '1' },
      Extra: { kept: true },
    });
    expect(entry).toEqual({
      Article: {
        id: 5,
        titre: 'T',
        date_pub: 'd',
        phorum_comment_count: 2,
        theme: 3,
        type_article: 'flash',
        langue_id: 2,
      },
      Categorie: { id: 9, name: 'Sport', slug: 'sport' },
      Image: [{ thumb_vududa: 'a.jpg', titre: 'Légende' }],
      Langue: { code: 'ar', id: 1 },
      Extra: { kept: true },
    });
  });

  // With these defaults `articleCard` needs no special case: theme 0 gives the class "theme0", and
  // a count of 0 fails its `> 0` test, so no comment count is shown.
  it('fills what a card needs when the portal left it out', () => {
    const entry = decodeArticleEntry({ Article: { id: 1 } });
    expect(entry).toEqual({
      Article: { id: 1, titre: '', date_pub: '', phorum_comment_count: 0, theme: 0, type_article: '' },
      Image: [],
      Langue: { code: '' },
    });
  });

  // A null `Favoris`, or one that is no object, becomes null, while a record with a null id stays
  // a record, which the lists can write a new id into.
  it.each([
    [{ Favoris: null }, null],
    [{ Favoris: { id: '4' } }, { id: 4 }],
    [{ Favoris: { id: null } }, { id: null }],
    [{ Favoris: 'x' }, null],
  ])('reads Favoris %j as %j', (member, expected) => {
    expect(decodeArticleEntry({ Article: { id: 1 }, ...member })?.Favoris).toEqual(expected);
  });

  // A name that is neither text nor number is left out instead of becoming ''. The block's own
  // `id` stays the text '3', unlike the article's id. A block that is no object disappears
  // altogether.
  it.each([
    [
      { Journalist: { first_name: 'Nadia', last_name: 'Karim', id: '3' } },
      { first_name: 'Nadia', last_name: 'Karim', id: '3' },
    ],
    [{ Journalist: { first_name: 'Nadia', last_name: null } }, { first_name: 'Nadia' }],
    [{ Journalist: { first_name: true, last_name: ['x'] } }, {}],
    [{ Journalist: { first_name: 7 } }, { first_name: '7' }],
    [{ Journalist: 'Nadia' }, undefined],
    [{ Journalist: null }, undefined],
    [{}, undefined],
  ])('reads the journalist block %j as %j', (member, expected) => {
    const entry = decodeArticleEntry({ Article: { id: 1 }, ...member });
    expect(entry?.Journalist).toEqual(expected);
    // `toEqual` cannot tell a missing member from one set to undefined, so the `in` test settles
    // that the key itself is gone.
    expect(entry !== null && 'Journalist' in entry).toBe(expected !== undefined);
  });

  it('leaves Favoris and Article.favoris absent when the portal sent none', () => {
    const entry = decodeArticleEntry({ Article: { id: 1 } });
    expect(entry && 'Favoris' in entry).toBe(false);
    expect(entry?.Article.favoris).toBeUndefined();
    expect(decodeArticleEntry({ Article: { id: 1, favoris: true } })?.Article.favoris).toBe(true);
    // The text '0' is truthy in JavaScript, so a plain `Boolean()` conversion would wrongly mark
    // this article as bookmarked.
    expect(decodeArticleEntry({ Article: { id: 1, favoris: '0' } })?.Article.favoris).toBe(false);
  });

  it('skips malformed entries and keeps the rest in order', () => {
    const list = decodeArticleList([
      { Article: { id: 1 } },
      { Article: { id: 'x' } },
      { Article: null },
      {},
      7,
      null,
      { Article: { id: '2' } },
    ]);
    expect(list.map((entry) => entry.Article.id)).toEqual([1, 2]);
    // The first screen asks for its few cards only: the limit counts entries kept, not entries read.
    const many = [{ Article: { id: 'x' } }, ...Array.from({ length: 50 }, (_, id) => ({ Article: { id } }))];
    // The refused first entry does not use up the limit: three entries are kept from the four
    // read. Counting entries read would give only [0, 1]. It also shows that id 0 is usable.
    expect(decodeArticleList(many, 3).map((entry) => entry.Article.id)).toEqual([0, 1, 2]);
    expect(decodeVideoList([{ Video: { id: '3' } }, { Video: {} }]).map((entry) => entry.Video.id)).toEqual([
      3,
    ]);
  });

  // Each value sits in its own array because `it.each` spreads a row into the arguments of the
  // case.
  it.each([[undefined], [null], [{}], ['text'], [3]])(
    'yields an empty list for the list member %j',
    (value) => {
      expect(decodeArticleList(value)).toEqual([]);
      expect(decodeVideoList(value)).toEqual([]);
    },
  );

  it('reads a video entry with its category', () => {
    // `date_pub` is not sent and comes back as ''. The category id is sent as text in two places,
    // and both must become the number 6.
    expect(
      decodeVideoEntry({
        Video: {
          id: 4,
          title: 'V',
          phorum_comment_count: '1',
          thumb: 't',
          ext_id: 'e',
          theme: '2',
          cat_id: '6',
        },
        Videocategorie: { id: '6', name: 'Doc' },
        Langue: { code: 'en' },
      }),
    ).toEqual({
      Video: {
        id: 4,
        title: 'V',
        date_pub: '',
        phorum_comment_count: 1,
        thumb: 't',
        ext_id: 'e',
        theme: 2,
        cat_id: 6,
      },
      Videocategorie: { id: 6, name: 'Doc' },
      Langue: { code: 'en' },
    });
  });

  it('reads a comment, with its seconds count as text, and skips one without an id', () => {
    // The numeric `datestamp` must come out as text, the type `CommentEntry` declares, while the
    // like count '4' goes the other way and becomes a number.
    expect(
      decodeCommentEntry({
        avatar: 'https://x/a.png',
        Member: { username: 'Ana', id: 3 },
        PhorumMessage: { message_id: '8', datestamp: 1551794100, body: '<p>b</p>' },
        Likes: { me: false, count: '4' },
      }),
    ).toEqual({
      avatar: 'https://x/a.png',
      Member: { username: 'Ana', id: 3 },
      PhorumMessage: { message_id: 8, datestamp: '1551794100', body: '<p>b</p>' },
      Likes: { me: false, count: 4 },
    });
    // Without an id the whole comment is refused, even though its body is readable.
    expect(decodeCommentEntry({ PhorumMessage: { body: 'x' } })).toBeNull();
  });

  it('reads the data of a comment send, with the member record of a signed-in guest', () => {
    expect(decodeCommentPostData({ error: '7', message: 'Refusé' })).toEqual({ error: 7, message: 'Refusé' });
    // `memberId` and `username` are not read by the decoder; they pass through its copy of the
    // source, which is how the signed-in guest's record reaches the caller.
    expect(decodeCommentPostData({ success: true, waiting: 'true', memberId: 'm1', username: 'G' })).toEqual({
      success: true,
      waiting: true,
      memberId: 'm1',
      username: 'G',
    });
    expect(decodeCommentPostData(null)).toBeNull();
  });

  it('reads a detail only when it holds a usable record', () => {
    expect(decodeArticleDetail({ news: { Article: { id: 'x' } } })).toBeNull();
    // The expected `news` comes from the article decoder itself, so this case checks how the
    // detail is put together and not the article defaults again. Lists that were not sent become
    // empty ones.
    expect(
      decodeArticleDetail({ news: { Article: { id: 1 } }, translated: { translated_article_id: '9' } }),
    ).toEqual({
      news: decodeArticleEntry({ Article: { id: 1 } }),
      comments: [],
      relateds: [],
      translated: { translated_article_id: 9, journaliste_name_ar: '', journaliste_name_fr: '' },
      tags: [],
    });
    expect(decodeVideoDetail({ tube: null })).toBeNull();
    expect(decodeVideoDetail({ tube: { Video: { id: 2 } }, translated: false })?.translated).toBe(false);
  });

  it('reads the bookmark change, login, country and page answers', () => {
    expect(decodeBookmarkChange({ result: { message: 'success' } })).toEqual({
      result: { message: 'success' },
    });
    // A `result` that is no object is dropped, so callers must expect it to be absent.
    expect(decodeBookmarkChange({ result: 'x' })).toEqual({});
    expect(decodeLoginReply({ response: { state: true, memberId: 'm' } })?.response.state).toBe(true);
    // An array is an object to `typeof`, yet it must not pass as a login response.
    expect(decodeLoginReply({ response: [] })).toBeNull();
    expect(decodeCountries({ not: 'a list' })).toEqual([]);
    expect(decodeStaticPage({ result: { Communication: { sujet: 'S' } } })).toEqual({
      result: { Communication: { sujet: 'S', contenu: '' } },
    });
  });

  it('never throws, whatever JSON the portal sends', () => {
    const decoders = [
      decodeArticleList,
      decodeVideoList,
      decodeArticleDetail,
      decodeVideoDetail,
      decodeCommentEntry,
      decodeCommentPostData,
      decodeBookmarkChange,
      decodeCountries,
      decodeLoginReply,
      decodeStaticPage,
    ];
    // Purely random JSON would hardly ever contain these member names, so the decoders would stop
    // at their first check. Naming them lets random values reach the nested reads.
    const shaped = fc.record({
      news: fc.anything(),
      tube: fc.anything(),
      Article: fc.anything(),
      Video: fc.anything(),
      PhorumMessage: fc.anything(),
      result: fc.anything(),
    });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped, fc.array(shaped)), (value) => {
        // The results are ignored on purpose: a throw is what fails the property, and fast-check
        // then shrinks the input to a small example.
        for (const decode of decoders) decode(value);
      }),
    );
  });
});
