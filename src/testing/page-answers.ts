import fc from 'fast-check';
import { answerBody, anything, articleEntry, text, validId, videoEntry } from './malformed-answers';

/** Texts that are hard to draw: direction marks, joined emoji, lone surrogates, markup, template syntax, huge titles. */
export const hardText = fc.constantFrom(
  '\u200F',
  '\u202B\u0645\u0631\u062D\u0628\u0627\u202C',
  '\u202Eevil.gpj',
  'مرحبا بالعالم \u200E(2026)\u200F',
  '👩‍👩‍👧‍👦🇲🇦🏳️‍🌈',
  '\uD83D',
  '\uDE00x\uD800',
  'photo\uDFFF.jpg',
  '🙂\uD83D',
  '\uDBFF\uDBFF',
  'e\u0301'.repeat(500),
  '\u0000\u0007\u001B[31m',
  '\r\n\t\u2028\u2029',
  '{{ 1 + 1 }}',
  '<img src=x onerror="window.__pageFuzz=1">',
  '<script>window.__pageFuzz=1</script>',
  '&lt;b&gt;&amp;&#0;',
  ' '.repeat(300),
  'T'.repeat(10_240),
  'مقال '.repeat(2_048),
);

/**
 * Replaces text leaves of a generated answer with hard texts, following a short generated pattern repeated over
 * the leaves, so that long lists get them too. Keys and structure stay as generated.
 */
export function withHardText<T>(value: fc.Arbitrary<T>): fc.Arbitrary<T> {
  const pattern = fc.array(fc.option(hardText, { freq: 2 }), { minLength: 1, maxLength: 9 });
  return fc.tuple(value, pattern).map(([generated, picks]) => {
    let seen = 0;
    const visit = (node: unknown): unknown => {
      if (typeof node === 'string') return picks[seen++ % picks.length] ?? node;
      if (Array.isArray(node)) return node.map(visit);
      if (node !== null && typeof node === 'object') {
        const copy: Record<string, unknown> = {};
        // defineProperty, so that a generated "__proto__" member stays a member.
        for (const [key, member] of Object.entries(node))
          Object.defineProperty(copy, key, {
            value: visit(member),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        return copy;
      }
      return node;
    };
    return visit(generated) as T;
  });
}

/**
 * A long list built from a few generated entries repeated to a few hundred, each copy with its own id
 * when it has a record under `member` (the lists track cards by position and id).
 */
export function longList(
  entry: fc.Arbitrary<unknown>,
  member: string,
  length: { min: number; max: number } = { min: 100, max: 250 },
): fc.Arbitrary<unknown[]> {
  return fc.tuple(fc.array(entry, { minLength: 1, maxLength: 4 }), fc.integer(length)).map(([seeds, count]) =>
    Array.from({ length: count }, (_, i) => {
      const seed = seeds[i % seeds.length];
      if (seed === null || typeof seed !== 'object' || Array.isArray(seed)) return seed;
      const record = (seed as Record<string, unknown>)[member];
      if (record === null || typeof record !== 'object' || Array.isArray(record)) return seed;
      return { ...seed, [member]: { ...record, id: i + 1 } };
    }),
  );
}

/** What the faked network gives one request: a status and a body text. */
export interface PortalReply {
  status: number;
  body: string;
}

/** Mostly successful answers with a malformed body; now and then an error status. */
export function portalReply(value: fc.Arbitrary<unknown>): fc.Arbitrary<PortalReply> {
  return fc.oneof(
    { weight: 9, arbitrary: answerBody(withHardText(value)).map((body) => ({ status: 200, body })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        { status: 500, body: '<h1>Erreur</h1>' },
        { status: 404, body: '' },
        { status: 0, body: '' },
      ),
    },
  );
}

/**
 * Checks a page property: `numRuns` runs of `predicate` on values of `arbitraries`, the runs and their shrinking
 * cut short after `timeLimitMs` (pages are slow to render, long lists slower to shrink), and a failure report
 * short enough to read.
 */
export async function assertPage<Ts extends [unknown, ...unknown[]]>(
  arbitraries: { [K in keyof Ts]: fc.Arbitrary<Ts[K]> },
  predicate: (...values: Ts) => Promise<void>,
  numRuns: number,
  timeLimitMs = 30_000,
): Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const values = fc.tuple(...arbitraries) as fc.Arbitrary<Ts>;
  const property = fc.asyncProperty(values, (drawn) => (running = predicate(...drawn)));
  try {
    await fc.assert(property, {
      numRuns,
      interruptAfterTimeLimit: timeLimitMs,
      asyncReporter: async (details) => {
        if (!details.failed) return;
        const report = fc.defaultReportMessage(details) ?? 'the property failed';
        throw new Error(report.length > 6000 ? `${report.slice(0, 6000)}…` : report, {
          cause: details.errorInstance,
        });
      },
    });
  } catch (failure) {
    await running.catch(() => undefined);
    throw failure;
  }
  // At the time limit fast-check stops waiting for the run in flight, which still drives the page: it must end
  // before the test bed is torn down, or it sends its requests through a destroyed injector.
  await running;
}

/**
 * Entries whose record under `member` has a usable id, everything else as generated: the decoders drop entries
 * without one, and a page shows what remains, so most generated entries must get that far. `recordMembers` and
 * `entryMembers` are always set, so that what is seldom generated (pictures…) is drawn often.
 */
export function withUsableId(
  entry: fc.Arbitrary<Record<string, unknown>>,
  member: string,
  recordMembers: Record<string, fc.Arbitrary<unknown>> = {},
  entryMembers: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(entry, validId, fc.record(recordMembers), fc.record(entryMembers))
    .map(([generated, id, inRecord, inEntry]) => {
      const record = generated[member];
      const shaped = record !== null && typeof record === 'object' && !Array.isArray(record) ? record : {};
      return { ...generated, ...inEntry, [member]: { ...shaped, ...inRecord, id } };
    });
}

/** Picture names: plain, with spaces, percent signs, dots or query characters. */
export const fileName = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('a b.jpg', '../../x.png', '%2e%2e/x.png', '%zz.jpg', 'x?y#z.jpg', 'é.png', ''),
);

/** An article entry a page draws: a usable id and a few pictures. */
export const shownArticle = withUsableId(
  articleEntry,
  'Article',
  {},
  {
    Image: fc.array(fc.record({ thumb_vududa: fileName, titre: text }, { requiredKeys: ['thumb_vududa'] }), {
      minLength: 1,
      maxLength: 3,
    }),
  },
);

/** A video entry a page draws: a usable id and a picture name. */
export const shownVideo = withUsableId(videoEntry, 'Video', { thumb: fileName });

/** A list member for a page: mostly entries it can draw, some malformed ones, at times not a list at all. */
export function pageList(
  shown: fc.Arbitrary<Record<string, unknown>>,
  malformed: fc.Arbitrary<unknown>,
  member: string,
): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc.array(
        fc.oneof(
          { weight: 4, arbitrary: shown },
          { weight: 1, arbitrary: malformed },
          { weight: 1, arbitrary: anything },
        ),
        { maxLength: 12 },
      ),
    },
    { weight: 1, arbitrary: longList(shown, member) },
    { weight: 1, arbitrary: anything },
  );
}

/** The replies one kind of request gets in a run, in turn. */
export function portalReplies(value: fc.Arbitrary<unknown>): fc.Arbitrary<PortalReply[]> {
  return fc.array(portalReply(value), { minLength: 1, maxLength: 4 });
}

/** The entry a list hands over when it opens a page, or none: generated, then decoded as the list had it. */
export function openedEntry<T>(
  shown: fc.Arbitrary<Record<string, unknown>>,
  decode: (value: unknown) => T | null,
): fc.Arbitrary<T | undefined> {
  return fc.option(
    withHardText(shown).map((raw) => decode(JSON.parse(JSON.stringify(raw))) ?? undefined),
    { nil: undefined },
  );
}

/** A reply to a read of further related items: mostly their page under `key`, at times anything. */
export function relatedReply(
  key: string,
  shown: fc.Arbitrary<Record<string, unknown>>,
  malformed: fc.Arbitrary<unknown>,
  member: string,
): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ [key]: pageList(shown, malformed, member) }, { requiredKeys: [] }) },
    { weight: 1, arbitrary: anything },
  );
}
