import fc from 'fast-check';

/** Texts a portal has been seen to send, or could: numbers as text, words for non-numbers, control and lone surrogates. */
export const oddText = fc.constantFrom(
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '-0',
  '0x1A',
  ' 12 ',
  '12abc',
  '١٢',
  '3.5',
  '9007199254740993',
  '1234567890123456',
  'null',
  'undefined',
  'true',
  'false',
  '[]',
  '{}',
  '\u0000',
  '\uD800',
  '\u202Eevil',
  '<script>window.__xss=true</script>',
  '%00',
  '🙂🙂🙂',
  'ar',
  'fr',
  'success',
);

/** Numbers JSON can carry, and what a parse of `1e309` gives. */
export const oddNumber = fc.constantFrom(
  0,
  -0,
  -1,
  1.5,
  3,
  2 ** 53,
  2 ** 53 + 1,
  Number.MAX_VALUE,
  1e21,
  -1e-7,
  Infinity,
  -Infinity,
);

/** Member names that must not reach an object's prototype. */
export const oddKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '',
  ' ',
);

export const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 12 }),
  oddText,
  fc.integer(),
  oddNumber,
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.constant(null),
);

/** Any JSON-like value, nested a few levels. */
export const anything: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), oddKey), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** The expected value or something of another kind; missing members come from `fc.record`'s optional keys. */
export function either<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: valid }, { weight: 2, arbitrary: anything });
}

export const validId = fc.oneof(
  fc.integer({ min: 1, max: 10_000_000 }),
  fc.integer({ min: 1, max: 10_000_000 }).map(String),
);
export const countLike = fc.oneof(fc.nat({ max: 5000 }), fc.nat({ max: 5000 }).map(String));
export const text = fc.oneof(fc.string({ maxLength: 40 }), oddText);

/** An object with only some of these members, each possibly of the wrong kind. */
export function partialRecord(
  members: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const shaped: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, arbitrary] of Object.entries(members)) shaped[name] = either(arbitrary);
  return fc.record(shaped, { requiredKeys: [] });
}

export const langueRecord = partialRecord({ code: fc.constantFrom('ar', 'fr', 'en', ''), id: validId });

export const articleRecord = partialRecord({
  id: validId,
  titre: text,
  date_pub: fc.constantFrom('2026-03-10 13:00:00', '', 'hier', '2026-02-30 25:61:00'),
  phorum_comment_count: countLike,
  theme: fc.constantFrom(0, 1, 3, '3', '2'),
  type_article: fc.constantFrom('archive', 'marque', 'flash', ''),
  favoris: fc.boolean(),
  chapeau: text,
  content: text,
  date_init_pub: fc.constantFrom('2026-03-10 13:00:00', ''),
  share_link: fc.constantFrom('https://www.corvana.test/fr/articles/2', ''),
});

export const articleEntry = partialRecord({
  Article: articleRecord,
  Categorie: partialRecord({ id: validId, name: text }),
  Favoris: fc.oneof(fc.constant(null), partialRecord({ id: fc.oneof(validId, fc.constant(null)) })),
  Image: fc.array(partialRecord({ thumb_vududa: fc.string({ maxLength: 12 }), titre: text }), {
    maxLength: 4,
  }),
  Langue: langueRecord,
  Journalist: partialRecord({ first_name: text, last_name: text }),
  Encadre: fc.array(partialRecord({ titre: text, contenu: text }), { maxLength: 3 }),
});

export const videoEntry = partialRecord({
  Video: partialRecord({
    id: validId,
    title: text,
    date_pub: fc.constantFrom('2026-03-10 13:00:00', ''),
    phorum_comment_count: countLike,
    thumb: fc.string({ maxLength: 12 }),
    ext_id: fc.constantFrom('dQw4w9WgXcQ', '', '../../x', 'a b'),
    theme: fc.constantFrom(0, 3, '3'),
    description: text,
    share_link: fc.string({ maxLength: 12 }),
    cat_id: validId,
  }),
  Videocategorie: partialRecord({ id: validId, name: text }),
  Langue: langueRecord,
});

export const commentEntry = partialRecord({
  avatar: fc.string({ maxLength: 20 }),
  Member: partialRecord({ username: text, id: validId }),
  PhorumMessage: partialRecord({
    message_id: validId,
    datestamp: fc.oneof(fc.constantFrom('1773147600', '2026-03-10 13:00:00', ''), fc.nat().map(String)),
    body: text,
    author: text,
  }),
  Likes: partialRecord({ me: fc.boolean(), count: countLike }),
});

/** A list member: a short list of entries, or something that is not a list at all. */
export function listOf(entry: fc.Arbitrary<unknown>, maxLength = 12): fc.Arbitrary<unknown> {
  return either(
    fc.array(fc.oneof({ weight: 4, arbitrary: entry }, { weight: 1, arbitrary: anything }), { maxLength }),
  );
}

export const articleDetail = partialRecord({
  news: articleEntry,
  comments: listOf(commentEntry),
  relateds: listOf(articleEntry),
  translated: fc.oneof(
    fc.constant(false),
    partialRecord({ translated_article_id: validId, journaliste_name_ar: text, journaliste_name_fr: text }),
  ),
  tags: listOf(fc.record({ Tag: partialRecord({ id: validId, titre: text }) }, { requiredKeys: [] })),
});

export const videoDetail = partialRecord({
  tube: videoEntry,
  comments: listOf(commentEntry),
  someVideos: listOf(videoEntry),
  translated: anything,
});

/** `depth` arrays or objects inside each other, as a hostile or broken portal might send. */
export function deeplyNested(depth: number, asObjects: boolean): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = asObjects ? { Article: value, id: value } : [value];
  return value;
}

/** The body text of an answer: JSON of a generated value, JSON with numbers too big for a double, or not JSON. */
export function answerBody(value: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: value.map((v) => JSON.stringify(v) ?? 'null') },
    { weight: 1, arbitrary: value.map((v) => (JSON.stringify(v) ?? 'null').replace(/\b\d{2,}\b/g, '1e309')) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        'null',
        '[]',
        '"text"',
        '<!doctype html><h1>Maintenance</h1>',
        '{"news":',
        '{"news":[{"Article":{"id":1}}]',
        '\uFEFF{"news":[]}',
        'NaN',
      ),
    },
  );
}
