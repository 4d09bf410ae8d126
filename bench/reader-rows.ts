// The rows of the reader's figures: what a reader can use and when, with and without a phone's network.
import { median } from './first-card';
import { summarise, type InteractionSample, type InteractionSummary } from './interactions';
import type { LoadMoreResult } from './load-more';
import type { ProxyStats } from './processes';
import { limitRow, ms, ratioRow, type Row } from './report';
import type { ColdAndWarm, DeepLinks } from './startups';
import { TAP_WINDOW_MS, type TappableResult } from './tappable';
import type { UnusedJs } from './unused-js';

/**
 * A measurement or the reason it failed, so that one failure leaves the other rows of the report
 * standing.
 */
type Maybe<T> = T | { error: string };

export interface ProfileFigures {
  readonly profile: 'phone' | 'none';
  readonly returningCold: Maybe<TappableResult>;
  readonly firstTimeCold: Maybe<TappableResult>;
  readonly returningWarm: Maybe<TappableResult>;
  readonly staticFloor: Maybe<ColdAndWarm>;
  readonly frameworkFloor: Maybe<ColdAndWarm>;
  readonly deepLink: Maybe<DeepLinks>;
  readonly traffic: { before: ProxyStats; after: ProxyStats };
}

/**
 * A failure is an object whose only key is error. A result may carry an error beside its other
 * fields and still counts as a result: { error: 'x' } gives undefined, while { error: 'x', runs:
 * [] } is returned whole.
 */
const ok = <T extends object>(value: Maybe<T>): T | undefined =>
  'error' in value && Object.keys(value).length === 1 ? undefined : (value as T);
/**
 * Only the first line goes into a row's note, since an error's text may run on with pages of
 * process output.
 */
const why = (value: Maybe<object>): string | undefined =>
  'error' in value && typeof value.error === 'string' ? value.error.split('\n')[0] : undefined;
const list = (values: readonly number[]): string => values.map(Math.round).join(', ');
/**
 * Runs that never reached the moment are left out of the median; with none left the result is
 * undefined, and median is not called on an empty list.
 */
const medianOf = (values: readonly (number | undefined)[]): number | undefined => {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length ? median(known) : undefined;
};

/** How long the earliest tap that worked took to show what it opened. */
const opened = (found: TappableResult): string => {
  // The tappable figure is looked up by equality among the runs' own tap times, so it must be
  // copied unrounded from a run. Without a match, or without a latency, the note simply omits this
  // part.
  const earliest = found.runs.find((run) => run.worked && run.tappedAt === found.tappable);
  return earliest?.latency === undefined ? '' : ` (shown ${ms(earliest.latency)} after it)`;
};

/**
 * A tappable-card row: the earliest tap that worked against the floor's first card; beneath it, the moment from
 * which no tap failed, with the taps that did.
 */
function tappableRows(
  measure: string,
  result: Maybe<TappableResult>,
  floor: number | undefined,
  limit: number | null,
): Row[] {
  const found = ok(result);
  // The note is chosen in order: the result's own error, then the list of taps, then the reason
  // the whole measurement failed. In the list a tap marked early takes the dot even if it also
  // worked.
  const note = found
    ? found.error
      ? found.error
      : `earliest tap that opened it ${ms(found.tappable ?? NaN)}${opened(found)}, latest earlier tap that did not ` +
        `${found.failedBefore === undefined ? '(none tried)' : ms(found.failedBefore)}; taps ` +
        found.runs
          .map((run) => `${Math.round(run.tappedAt ?? NaN)}${run.early ? '·' : run.worked ? '✓' : '✗'}`)
          .join(', ') +
        (found.runs.some((run) => run.early) ? ' (· tapped before anything to tap showed in that start)' : '')
    : why(result);
  // ratioRow needs a number, so a null limit is passed as 1; the target and verdict that come of
  // it are blanked in the return below.
  const row = ratioRow(measure, found?.tappable, floor, ms, limit ?? 1, note);
  // Early taps are not failures here: nothing was there to tap in that start.
  const failures = found?.runs.filter((run) => !run.worked && !run.early) ?? [];
  const steady = ratioRow(
    '  from then on every tap worked, from',
    found?.steady,
    floor,
    ms,
    1,
    failures.length
      ? `failed: ${failures
          .map(
            (run) =>
              `tap at ${ms(run.tappedAt ?? NaN)} ${run.latency === undefined ? 'opened nothing' : `opened it ${ms(run.latency)} later`}`,
          )
          .join('; ')}`
      : 'no tap failed',
  );
  // The second row is for information only, so its target and verdict are always blanked; the
  // first row loses them only when limit is null.
  return [limit === null ? { ...row, target: '', pass: null } : row, { ...steady, target: '', pass: null }];
}

function profileRows(figures: ProfileFigures): Row[] {
  const phone = figures.profile === 'phone';
  const tag = phone ? 'phone' : 'no shaping';
  const staticFloor = ok(figures.staticFloor);
  const framework = ok(figures.frameworkFloor);
  // Stays undefined when the floor's measurement failed, so the rows that compare against it are
  // still built, without a floor.
  const staticCold = staticFloor && median(staticFloor.cold);
  const staticWarm = staticFloor && median(staticFloor.warm);
  const rows: Row[] = [
    // On the phone's network a cold start may take 2.5× the plain page's; without shaping it is shown only.
    ...tappableRows(
      `Tappable card, returning reader, cold (${tag})`,
      figures.returningCold,
      staticCold,
      phone ? 2.5 : null,
    ),
    ...tappableRows(
      `Tappable card, first-time visitor: "Valider" works, cold (${tag})`,
      figures.firstTimeCold,
      staticCold,
      phone ? 2.5 : null,
    ),
    ...tappableRows(`Tappable card, returning reader, warm (${tag})`, figures.returningWarm, staticWarm, 1.5),
  ];
  // Read from the warm result although it is a single start of its own; a failed measurement
  // leaves the row without a value.
  const warm = ok(figures.returningWarm);
  rows.push(
    limitRow(
      `  first start under the newly installed worker: app's own card (${tag})`,
      warm?.firstControlled?.ownCard,
      ms,
      '',
      null,
      'the warm starts above come after it',
    ),
  );
  // These two medians come from the same cold runs as the tappable rows above, each over the runs
  // that recorded that moment, so they may rest on different numbers of runs.
  const cold = ok(figures.returningCold);
  const early = medianOf(cold?.runs.map((run) => run.anyCard) ?? []);
  const own = medianOf(cold?.runs.map((run) => run.ownCard) ?? []);
  rows.push(
    limitRow(
      `  first card painted, any layer, returning cold (${tag})`,
      early,
      ms,
      '',
      null,
      'not tappable as such',
    ),
    limitRow(`  app's own card drawn, returning cold (${tag})`, own, ms, '', null),
    limitRow(
      `  static floor, first card, cold / warm (${tag})`,
      staticCold,
      (v) => `${ms(v)} / ${ms(staticWarm ?? NaN)}`,
      '',
      null,
      staticFloor
        ? `cold ${list(staticFloor.cold)}; warm ${list(staticFloor.warm)}`
        : why(figures.staticFloor),
    ),
    limitRow(
      `  framework floor, first list row, cold / warm (${tag})`,
      framework && median(framework.cold),
      (v) => `${ms(v)} / ${ms(framework ? median(framework.warm) : NaN)}`,
      '',
      null,
      framework ? `cold ${list(framework.cold)}; warm ${list(framework.warm)}` : why(figures.frameworkFloor),
    ),
  );
  // App and floor come from one measurement, so a failure empties both sides and the note gives
  // the reason. Otherwise the app's median may be up to twice the floor's.
  const deep = ok(figures.deepLink);
  rows.push(
    ratioRow(
      `Article deep link, title and body shown (${tag})`,
      deep && median(deep.app),
      deep && median(deep.floor),
      ms,
      2,
      deep ? `app ${list(deep.app)}; article floor ${list(deep.floor)}` : why(figures.deepLink),
    ),
  );
  return rows;
}

/**
 * Keyed, like RESULTS, by the kinds that the loop in interactionRows goes through; a kind added
 * there needs an entry in both, or its row is labelled undefined.
 */
const NAMES: Record<string, string> = {
  card: 'Card tap',
  menu: 'Menu button tap',
  swipe: 'Swipe to the next slide',
};
const RESULTS: Record<string, string> = {
  card: 'article title shown',
  menu: 'menu showing',
  swipe: 'next slide active, from release',
};

function interactionRows(samples: Maybe<InteractionSample[]>, early: TappableResult | undefined): Row[] {
  const found = ok(samples);
  // Failed samples give no summaries, yet the loop below still adds both rows for each kind, so
  // the report keeps its shape and the first row of each pair carries the error.
  const summaries: InteractionSummary[] = found ? summarise(found) : [];
  const rows: Row[] = [];
  for (const kind of ['card', 'menu', 'swipe'] as const) {
    const summary = summaries.find((s) => s.kind === kind);
    const name = `${NAMES[kind]} (phone, CPU ÷4)`;
    rows.push(
      limitRow(
        `${name}: event duration, p75`,
        summary?.eventP75,
        ms,
        '≤ 200 ms',
        (v) => v <= 200,
        summary ? `worst ${ms(summary.eventWorst)} of ${summary.samples}` : why(samples ?? { error: '' }),
      ),
    );
    // A swipe's result is timed from the release and shown without a target; the taps must show
    // theirs within 200 ms at the 75th percentile.
    rows.push(
      limitRow(
        `${name}: ${RESULTS[kind]}, p75`,
        summary?.resultP75,
        ms,
        kind === 'swipe' ? '' : '≤ 200 ms',
        kind === 'swipe' ? null : (v) => v <= 200,
        summary ? `worst ${ms(summary.resultWorst ?? NaN)}` : undefined,
      ),
    );
  }
  const all = found ?? [];
  // A touch with no feedback at all counts as late. The bound is inclusive: 100 ms is in time, 101
  // ms is late.
  const late = all.filter((s) => s.feedbackMs === undefined || s.feedbackMs > 100);
  // When the samples failed the value is undefined, not 0, because 0 would pass the target without
  // anything having been measured.
  rows.push(
    limitRow(
      'Touches without visible feedback within 100 ms',
      found ? late.length : undefined,
      (v) => `${v} of ${all.length}`,
      '0',
      (v) => v === 0,
      late.length
        ? late.map((s) => `${s.kind} ${s.feedbackMs === undefined ? 'none' : ms(s.feedbackMs)}`).join(', ')
        : undefined,
    ),
  );
  // The tap made as soon as the first card showed, in the cold starts above.
  const first = early?.runs[1];
  // Infinity and undefined differ here: a tap that got no feedback becomes Infinity, which prints
  // as none and fails the 100 ms limit, while undefined means that there was no such run to judge.
  rows.push(
    limitRow(
      'Tap on the first card as soon as it shows (phone, cold): feedback',
      first ? (first.feedbackMs ?? Infinity) : undefined,
      (v) => (Number.isFinite(v) ? ms(v) : 'none'),
      '≤ 100 ms',
      (v) => v <= 100,
      first ? `tapped at ${ms(first.tappedAt ?? NaN)}` : undefined,
    ),
    limitRow(
      'Tap on the first card as soon as it shows (phone, cold): article title shown',
      first ? (first.latency ?? Infinity) : undefined,
      (v) => (Number.isFinite(v) ? ms(v) : 'never'),
      '',
      null,
      first
        ? `${first.early ? 'tapped before the card showed in that start' : first.worked ? 'counts as a working tap' : `does not count (over ${TAP_WINDOW_MS} ms or not the article)`}` +
            (first.note ? `; ${first.note}` : '')
        : undefined,
    ),
  );
  return rows;
}

/**
 * Puts the rows together in report order: each network profile in the order given, the
 * interactions, the scrolling, the unused JavaScript and the seeding. Failed measurements still
 * yield their rows, without a value.
 */
export function readerRows(
  reader: readonly ProfileFigures[],
  interactions: Maybe<InteractionSample[]>,
  feed: Maybe<LoadMoreResult>,
  unused: Maybe<UnusedJs>,
  floorUnused: Maybe<UnusedJs>,
  seed: readonly number[],
): Row[] {
  const rows: Row[] = [];
  for (const figures of reader) rows.push(...profileRows(figures));
  const phone = reader.find((figures) => figures.profile === 'phone');
  // The early tap is taken from the phone profile's returning cold starts; without that profile,
  // or if it failed, the two early-tap rows stay empty.
  rows.push(...interactionRows(interactions, phone && ok(phone.returningCold)));

  // Missing both when the feed run failed and when it holds no slowed scrolling; only the first
  // case has an error for the note.
  const slowed = ok(feed)?.scrollSlowed;
  rows.push(
    limitRow(
      'Frame time while scrolling the 1,000-entry feed, CPU ÷4, p50',
      slowed?.p50,
      (v) => `${v.toFixed(1)} ms`,
      '',
      null,
    ),
    limitRow(
      'Frame time while scrolling the 1,000-entry feed, CPU ÷4, p95',
      slowed?.p95,
      (v) => `${v.toFixed(1)} ms`,
      '≤ 20 ms',
      (v) => v <= 20,
      slowed
        ? `worst ${slowed.max.toFixed(1)} ms, ${slowed.over20} of ${slowed.frames} frames over 20 ms`
        : why(feed),
    ),
  );

  const js = ok(unused);
  const floorJs = ok(floorUnused);
  // A percentage of raw bytes: 300 kB unused of 1200 kB is 25 %, which still meets the inclusive
  // limit below.
  const share = (use: UnusedJs) => (100 * use.unusedBytes) / use.bytes;
  // The floor is set after the spread so that it replaces whatever limitRow put there.
  rows.push({
    ...limitRow(
      'JavaScript unused at the end of start-up',
      js ? share(js) : undefined,
      (v) => `${v.toFixed(1)} %`,
      '≤ 25 %',
      (v) => v <= 25,
      js
        ? `${Math.round(js.unusedBytes / 1024)} of ${Math.round(js.bytes / 1024)} kB raw; ` +
            js.scripts
              .slice(0, 6)
              .map(
                (s) =>
                  `${s.url} ${((100 * s.unusedBytes) / s.bytes).toFixed(0)} % of ${Math.round(s.bytes / 1024)} kB`,
              )
              .join(', ')
        : why(unused),
    ),
    // The bare framework app's own share, for scale: not a target.
    floor: floorJs ? `${share(floorJs).toFixed(1)} %` : 'n/a',
  });
  // An empty seed list gives no value, so median is not called on it. The limit is strict: exactly
  // 1000 ms fails.
  rows.push(
    limitRow(
      "Seeding the demo portal's database (median of 3)",
      seed.length ? median(seed) : undefined,
      ms,
      '< 1000 ms',
      (v) => v < 1000,
      `runs ${list(seed)}`,
    ),
  );
  return rows;
}
