// `npm run bench`: builds the app and the framework floor, starts a portal and static servers of its own behind a
// shaping proxy, measures the app and its floors in one run on this machine, with and without a phone's network,
// prints the table and writes the figures to bench-results/.
import { appendFileSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { articleShift, type PageShift } from './article-shift';
import { launchBrowser } from './browser';
import { bundleContents, type Share } from './bundle-contents';
import { firstCardRuns, median, type ColdStart, type FirstCardRuns } from './first-card';
import { measureInteractions, type InteractionSample } from './interactions';
import { lighthouseRun, type LighthouseRun } from './lighthouse-scores';
import { loadMores, type LoadMoreResult } from './load-more';
import {
  runCommand,
  startProxyService,
  startService,
  stopService,
  waitForUrl,
  type ProxyService,
  type Service,
} from './processes';
import { APP_SELECTORS, ARTICLE_FLOOR_SELECTORS } from './reader-probe';
import { readerRows, type ProfileFigures } from './reader-rows';
import { kB, limitRow, ms, ratioRow, table, type Row } from './report';
import { seedTimes } from './seed-time';
import {
  duplicateRequests,
  measureStartup,
  type DuplicateRequest,
  type StartupFetches,
} from './startup-fetches';
import { coldAndWarmStarts, deepLinks } from './startups';
import { tappableCard, type Condition } from './tappable';
import { measureUnusedJs, type UnusedJs } from './unused-js';
import { APP_CARD, APP_OWN_CARD, FRAMEWORK_FLOOR_ROW, STATIC_FLOOR_CARD } from './page-probe';

const root = resolve(__dirname, '..');
/**
 * BENCH_PORT moves both blocks of ports together: with 8400 the servers listen on 8400 to 8404 and
 * the proxy on 8410 to 8414, and all of them must be free.
 */
const base = Number(process.env['BENCH_PORT'] ?? 8400);
/** The real servers; the browser only ever sees them through the proxy's ports, ten above. */
const upstream = {
  portal: base,
  app: base + 1,
  floor: base + 2,
  staticFloor: base + 3,
  articleFloor: base + 4,
};
/**
 * The keys must match those of `upstream`: main walks these names to pair each listening port with
 * the server behind it, so a new server needs an entry in both objects.
 */
const ports = {
  portal: base + 10,
  app: base + 11,
  floor: base + 12,
  staticFloor: base + 13,
  articleFloor: base + 14,
};
const origin = (port: number): string => `http://localhost:${port}`;
/**
 * The portal as the browser sees it, through the proxy. It is built into the app and handed to the
 * static floors in their query, so their calls to the portal are shaped like the page itself.
 */
const portal = origin(ports.portal);
/**
 * Unset, non-numeric and zero settings all take the fallback, and the result is then raised to the
 * least allowed. For BENCH_RUNS, "abc" and "0" give 15, while "3" gives 5.
 */
const count = (name: string, fallback: number, least: number): number =>
  Math.max(least, Number(process.env[name] ?? fallback) || fallback);
// Cold starts on a shared machine spread by a fifth either way: 15 of each keep the medians from moving with it.
const runs = count('BENCH_RUNS', 15, 5);
/** Starts per condition and network profile for the reader's figures (tappable card, floors, deep link). */
const startRuns = count('BENCH_START_RUNS', 5, 3);
const interactionRuns = count('BENCH_INTERACTION_RUNS', 5, 2);
const lighthouseRuns = count('BENCH_LIGHTHOUSE_RUNS', 3, 1);
/**
 * The CPU slowdown handed to the measurements that accept one, and shown in labels as ÷4. The
 * transfer counts and Lighthouse are not given it.
 */
const CPU_RATE = 4;
/** Groups of figures to measure, for a quick look at one of them; unset measures every one. */
const GROUPS = ['startup', 'feed', 'unused', 'reader', 'interactions', 'lighthouse'] as const;
type Group = (typeof GROUPS)[number];
const only = (process.env['BENCH_ONLY'] ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
// Runs while the module loads, so a mistyped group stops the program before anything is built or
// started. Names are trimmed and blanks dropped first, so "feed, reader," gives two groups.
for (const name of only)
  if (!(GROUPS as readonly string[]).includes(name))
    throw new Error(`BENCH_ONLY: unknown group ${name} (groups: ${GROUPS.join(', ')})`);
const measured = (group: Group): boolean => only.length === 0 || only.includes(group);
/**
 * Both the number of load-mores asked for and the number the feed must reach before its targets
 * can pass in buildRows.
 */
const LOAD_MORES = 100;
const appDist = join(root, 'dist/bench-app');
const floorDist = join(root, 'dist/bench-floor');
const ng = join(root, 'node_modules/.bin/ng');

/** A measure that fails keeps the run going: its rows say FAIL with the reason. */
async function attempt<T>(
  name: string,
  measure: () => Promise<T>,
  group?: Group,
): Promise<T | { error: string }> {
  // A skipped measure comes back in the same shape as a failed one, so callers need a single
  // check, and rows with a target show FAIL for it too. Without a group the measure runs whatever
  // BENCH_ONLY says, which the warm-up and readerFigures rely on.
  if (group && !measured(group)) return { error: 'not measured in this run (BENCH_ONLY)' };
  console.log(`• ${name}`);
  try {
    return await measure();
  } catch (caught) {
    const error = caught instanceof Error ? caught.message : String(caught);
    // Only the first line goes to the console; the whole message is returned and ends up in the
    // JSON file.
    console.log(`  failed: ${error.split('\n')[0]}`);
    return { error };
  }
}

function failed<T extends object>(value: T | { error: string }): value is { error: string } {
  // `error` has to be the only key. A feed that stopped part-way carries an `error` beside its
  // figures; testing for the key alone would throw those figures away.
  return 'error' in value && typeof value.error === 'string' && Object.keys(value).length === 1;
}

/**
 * Asks the portal on its own port, past the proxy. It is called outside attempt, so a portal
 * without articles ends the whole run: there would be no page for the deep link or the article's
 * layout shift.
 */
async function firstArticleId(): Promise<string> {
  const query = `mode=home&page=1&countries_id=${encodeURIComponent('1,2,3')}&date=${Date.now()}`;
  const reply = (await (await fetch(`${origin(upstream.portal)}/newsapi.json?${query}`)).json()) as {
    news?: { Article?: { id?: unknown } }[];
  };
  const id = reply.news?.[0]?.Article?.id;
  if (id === undefined) throw new Error('the portal has no article');
  return String(id);
}

/** The portal's own title of an article, read past the proxy. */
async function titleOf(id: string): Promise<string | undefined> {
  const reply = (await (
    await fetch(`${origin(upstream.portal)}/newsapi/view/${encodeURIComponent(id)}.json`)
  ).json()) as { news?: { Article?: { titre?: unknown } } };
  // The reply is untyped JSON, so anything but a string is reported as no title.
  const title = reply.news?.Article?.titre;
  return typeof title === 'string' ? title : undefined;
}

/** Every start-up figure of the reader's, under one network profile. */
async function readerFigures(
  browser: Browser,
  proxy: ProxyService,
  profile: 'phone' | 'none',
  urls: { app: string; staticFloor: string; floor: string; article: string; articleFloor: string },
): Promise<ProfileFigures> {
  // The proxy holds one profile at a time, and it stays until the next setProfile. It must be set
  // before the first measurement and before the traffic counters are read.
  await proxy.setProfile(profile);
  // Handed to all the measurements below. Dropping the proxy's idle connections keeps a start from
  // reusing one that an earlier start left open, which would spare it the cost of connecting.
  const beforeStart = async (): Promise<void> => {
    await proxy.dropIdleConnections();
  };
  const label = profile === 'phone' ? 'phone' : 'no shaping';
  // The three tappable-card cases differ only in reader and warmth; URL, CPU rate and hooks stay
  // the same so that their figures compare. Under the phone profile, ('first-time', false) is
  // labelled "phone, first-time, cold".
  const condition = (reader: Condition['reader'], warm: boolean): Condition => ({
    label: `${label}, ${reader}, ${warm ? 'warm' : 'cold'}`,
    url: urls.app,
    reader,
    warm,
    cpuRate: CPU_RATE,
    beforeStart,
    titleOf,
  });
  const before = await proxy.stats();
  // The properties are evaluated in the order written and each await finishes before the next
  // begins, so no two measurements compete for the CPU or the network. `traffic` has to stay last:
  // its second reading then covers everything measured above it. Each measure has its own attempt,
  // so one failure leaves the others standing.
  const figures: ProfileFigures = {
    profile,
    returningCold: await attempt(`tappable card, returning reader, cold (${label})`, () =>
      tappableCard(browser, condition('returning', false), startRuns),
    ),
    firstTimeCold: await attempt(`first-run dialog ready, first-time visitor, cold (${label})`, () =>
      tappableCard(browser, condition('first-time', false), startRuns),
    ),
    returningWarm: await attempt(`tappable card, returning reader, warm (${label})`, () =>
      tappableCard(browser, condition('returning', true), startRuns),
    ),
    staticFloor: await attempt(`static floor, cold and warm (${label})`, () =>
      coldAndWarmStarts(
        browser,
        urls.staticFloor,
        STATIC_FLOOR_CARD,
        startRuns,
        CPU_RATE,
        beforeStart,
        'static floor',
      ),
    ),
    frameworkFloor: await attempt(`framework floor, cold and warm (${label})`, () =>
      coldAndWarmStarts(
        browser,
        urls.floor,
        FRAMEWORK_FLOOR_ROW,
        startRuns,
        CPU_RATE,
        beforeStart,
        'framework floor',
      ),
    ),
    deepLink: await attempt(`article deep link and its floor (${label})`, () =>
      deepLinks(
        browser,
        { url: urls.article, selectors: APP_SELECTORS },
        { url: urls.articleFloor, selectors: ARTICLE_FLOOR_SELECTORS },
        startRuns,
        CPU_RATE,
        beforeStart,
        'deep link',
      ),
    ),
    traffic: { before, after: await proxy.stats() },
  };
  return figures;
}

/**
 * Seeds, builds, starts the servers, measures, then prints and saves. A failure inside attempt
 * becomes a failed row, while a failed build or a server that doesn't come up rejects and ends the
 * run without a table.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // Timed before the builds and the servers start, so neither takes CPU time from it.
  const seed = seedTimes(3);
  console.log(`• seeding the portal's database: ${seed.map(Math.round).join(', ')} ms`);
  // Skipping the build reuses both output folders, including the stats.json files read near the
  // end. The app's build has the portal's address compiled in, so BENCH_PORT must be the one it
  // was built with.
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    console.log('• building the app (production)');
    // The address is passed through JSON.stringify because a define puts source text in place of
    // the name: without the quotes it would not be a string literal. `--stats-json` writes the
    // file that bundleContents reads later.
    await runCommand(process.execPath, [
      join(root, 'scripts/build-app.mjs'),
      '--local',
      '--configuration',
      'production',
      '--output-path',
      appDist,
      '--define',
      `PORTAL_ORIGIN=${JSON.stringify(portal)}`,
      '--stats-json',
    ]);
    console.log('• building the framework floor (production)');
    await runCommand(ng, [
      'build',
      'floor',
      '--configuration',
      'production',
      '--output-path',
      floorDist,
      '--stats-json',
    ]);
  }

  // A new directory for each run, holding the two static floors and the portal's database, so no
  // data is carried over from an earlier run. The outer finally removes it.
  const scratch = mkdtempSync(join(tmpdir(), 'bench-'));
  const staticDir = join(scratch, 'static-floor');
  const articleDir = join(scratch, 'article-floor');
  mkdirSync(staticDir);
  mkdirSync(articleDir);
  copyFileSync(join(root, 'bench/static-floor.html'), join(staticDir, 'index.html'));
  copyFileSync(join(root, 'bench/article-floor.html'), join(articleDir, 'index.html'));

  // Shared by the signal handler, the waits and the final clean-up. The waits below pick services
  // by index, so the order in which they are pushed matters.
  const services: Service[] = [];
  // Stopped from outside, the servers must not outlive the run.
  const interrupted = (): void => {
    // A signal handler replaces Node's default of ending the process, so this one has to exit
    // itself, and `finally` makes it do so even if stopping a server fails. 130 is the shell's
    // code for an interrupt (128 + 2), used here for both signals.
    void Promise.all(services.map(stopService)).finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  const serve = (name: string, dir: string, port: number): Service =>
    startService(name, process.execPath, [join(root, 'scripts/serve-dist.mjs'), dir], {
      APP_PORT: String(port),
    });
  try {
    const { service: proxy, ready } = startProxyService(
      join(root, 'bench/shaping-proxy-service.ts'),
      (Object.keys(ports) as (keyof typeof ports)[]).map((name) => ({
        name,
        listen: ports[name],
        upstream: upstream[name],
      })),
    );
    // Everything is registered before the first await, so a server that never answers is still
    // stopped by the finally block. Indexes 0 to 4 are the portal, app, floor, static floor and
    // article floor; a new service belongs after them, or the waits below must change too.
    services.push(
      startService('portal', process.execPath, ['--import', 'tsx', join(root, 'bench/portal.ts')], {
        PORTAL_PORT: String(upstream.portal),
        PORTAL_DB: join(scratch, 'portal.sqlite'),
      }),
      serve('app', join(appDist, 'browser'), upstream.app),
      serve('floor', join(floorDist, 'browser'), upstream.floor),
      serve('static floor', staticDir, upstream.staticFloor),
      serve('article floor', articleDir, upstream.articleFloor),
      proxy,
    );
    // The proxy has to listen first, because the waits that follow go through its ports. Each of
    // them therefore shows that both the server and its route through the proxy work.
    await ready;
    await waitForUrl(services[0], `${portal}/newsapi/countries.json`);
    await waitForUrl(services[1], origin(ports.app));
    await waitForUrl(services[2], origin(ports.floor));
    await waitForUrl(services[3], origin(ports.staticFloor));
    await waitForUrl(services[4], origin(ports.articleFloor));
    // The portal's first answers are slower (statements prepared, pages of pictures drawn): not the app's fault.
    const articleId = await firstArticleId();

    const appUrl = `${origin(ports.app)}/`;
    // The static floors are plain HTML files copied without a build, so they get the portal's
    // address in the query instead of compiled in. It is encoded because it contains a colon and
    // slashes.
    const staticUrl = `${origin(ports.staticFloor)}/?portal=${encodeURIComponent(portal)}`;
    const articleUrl = `${origin(ports.app)}/articles/details/${articleId}`;
    const urls = {
      app: appUrl,
      staticFloor: staticUrl,
      floor: `${origin(ports.floor)}/`,
      article: articleUrl,
      articleFloor: `${origin(ports.articleFloor)}/?portal=${encodeURIComponent(portal)}&id=${articleId}`,
    };

    const browser = await launchBrowser();
    let appStart: StartupFetches | { error: string };
    let floorStart: StartupFetches | { error: string };
    let timing: FirstCardRuns | { error: string };
    let article: PageShift[] | { error: string };
    let feed: LoadMoreResult | { error: string };
    let unused: UnusedJs | { error: string };
    let floorUnused: UnusedJs | { error: string };
    let reader: ProfileFigures[];
    let interactions: InteractionSample[] | { error: string };
    // Not empty: it drops the proxy's idle connections, as beforeStart does in readerFigures, for
    // the unused-JavaScript and interaction measurements.
    const noop = async (): Promise<void> => {
      await proxy.dropIdleConnections();
    };
    try {
      // The groups from here to the unused JavaScript run unshaped. The order matters because the
      // profile is shared state: readerFigures changes it, and the interactions then set their
      // own.
      await proxy.setProfile('none');
      // Belongs to no group, so it runs even when BENCH_ONLY picks a single one. Its result is
      // dropped, and a failure here is only logged.
      await attempt('warming the portal up', async () => {
        const warm = await measureStartup(browser, staticUrl, STATIC_FLOOR_CARD);
        return warm.firstCard;
      });
      appStart = await attempt(
        'app: what a cold start fetches',
        // The transfer counts until the app's own home page shows its cards, not just the early layer drawn before
        // the app has started: what the app needs to be usable, against what the framework floor needs.
        () => measureStartup(browser, appUrl, APP_OWN_CARD),
        'startup',
      );
      floorStart = await attempt(
        'framework floor: what a cold start fetches',
        () => measureStartup(browser, `${origin(ports.floor)}/`, null),
        'startup',
      );
      timing = await attempt(
        `first paint of a card, ${runs} cold starts each, CPU ÷${CPU_RATE}`,
        () =>
          firstCardRuns(
            browser,
            { url: appUrl, selector: APP_CARD },
            { url: staticUrl, selector: STATIC_FLOOR_CARD },
            { url: `${origin(ports.floor)}/`, selector: FRAMEWORK_FLOOR_ROW },
            runs,
            CPU_RATE,
          ),
        'startup',
      );
      article = await attempt(
        'layout shift of an article page, 3 cold starts',
        async () => {
          const results: PageShift[] = [];
          // One after another, so the starts don't slow each other down. All three share one
          // attempt: if one throws, the results of the others are lost with it.
          for (let i = 0; i < 3; i++) results.push(await articleShift(browser, articleUrl, CPU_RATE));
          return results;
        },
        'startup',
      );
      feed = await attempt(
        `${LOAD_MORES} load-mores of the news feed`,
        () => loadMores(browser, appUrl, LOAD_MORES, CPU_RATE),
        'feed',
      );
      unused = await attempt(
        'JavaScript left unused by the start-up',
        () => measureUnusedJs(browser, appUrl, CPU_RATE, noop),
        'unused',
      );
      floorUnused = await attempt(
        "JavaScript left unused by the framework floor's start-up",
        () => measureUnusedJs(browser, urls.floor, CPU_RATE, noop, FRAMEWORK_FLOOR_ROW),
        'unused',
      );
      // Stays an empty list when the group is skipped, unlike the other figures, which become an
      // error object. There is one entry per profile, phone first.
      reader = [];
      if (measured('reader'))
        for (const profile of ['phone', 'none'] as const)
          reader.push(await readerFigures(browser, proxy, profile, urls));
      // Needed because readerFigures leaves the proxy on its last profile, 'none', and may not
      // have run at all.
      await proxy.setProfile('phone');
      interactions = await attempt(
        `interactions, ${interactionRuns} of each, phone, CPU ÷${CPU_RATE}`,
        () => measureInteractions(browser, appUrl, CPU_RATE, interactionRuns, noop),
        'interactions',
      );
      // Lighthouse loads the app through the same proxy, so the phone profile must be off before
      // it starts.
      await proxy.setProfile('none');
    } finally {
      // Closed before the Lighthouse runs, so that this browser takes no CPU time from them.
      await browser.close();
    }
    const scores: LighthouseRun[] = [];
    const lighthouseErrors: string[] = [];
    // The group is tested in the loop condition rather than passed to attempt, so a skipped group
    // leaves both lists empty instead of adding an error for each run. A failed run doesn't
    // discard the scores of the others.
    for (let i = 0; measured('lighthouse') && i < lighthouseRuns; i++) {
      const run = await attempt(`Lighthouse (mobile) ${i + 1}/${lighthouseRuns}`, () =>
        lighthouseRun(appUrl),
      );
      if (failed(run)) lighthouseErrors.push(run.error);
      else scores.push(run);
    }

    // Looks up in each build's stats.json the files that its cold start fetched. Without a
    // measured start there is no list of files, hence the empty result.
    const contents = {
      app: failed(appStart)
        ? []
        : bundleContents(
            join(appDist, 'stats.json'),
            appStart.transfer.files.map((f) => f.path),
          ),
      floor: failed(floorStart)
        ? []
        : bundleContents(
            join(floorDist, 'stats.json'),
            floorStart.transfer.files.map((f) => f.path),
          ),
    };
    const rows = [
      ...readerRows(reader, interactions, feed, unused, floorUnused, seed),
      ...buildRows(appStart, floorStart, timing, article, feed, scores, lighthouseErrors),
    ];
    console.log('');
    console.log(table(rows));
    console.log('');
    console.log(whatTheAppAdds(contents.app, contents.floor));

    // Keeps the raw figures beside the formatted rows. A measure that failed is stored as its
    // error object, so the reason survives in the file.
    const results = {
      date: new Date().toISOString(),
      durationS: Math.round((Date.now() - started) / 1000),
      machine: { cpus: cpus().length, node: process.version },
      settings: {
        runs,
        startRuns,
        interactionRuns,
        cpuRate: CPU_RATE,
        loadMores: LOAD_MORES,
        lighthouseRuns,
        ports,
        upstream,
      },
      rows,
      seedMs: seed,
      reader,
      interactions,
      unusedJs: unused,
      floorUnusedJs: floorUnused,
      startup: { app: appStart, floor: floorStart },
      bundleContents: contents,
      firstCard: timing,
      articleShift: article,
      loadMores: feed,
      lighthouse: { runs: scores, errors: lighthouseErrors },
    };
    const out = join(root, 'bench-results');
    mkdirSync(out, { recursive: true });
    const text = JSON.stringify(results, null, 2);
    // Colons and dots in the time become dashes, since Windows forbids colons in file names:
    // 10:20:30.123Z turns into 10-20-30-123Z. The second file is overwritten by each run.
    writeFileSync(join(out, `bench-${results.date.replace(/[:.]/g, '-')}.json`), text);
    writeFileSync(join(out, 'latest.json'), text);
    // One line a run: the figures' history, for comparing runs without keeping every full file.
    appendFileSync(
      join(out, 'history.jsonl'),
      `${JSON.stringify({
        date: results.date,
        machine: results.machine,
        settings: { runs, startRuns, interactionRuns, lighthouseRuns },
        rows: rows.map(({ measure, app, floor, ratio, target, pass }) => ({
          measure,
          app,
          floor,
          ratio,
          target,
          pass,
        })),
      })}\n`,
    );
    console.log(`\nFigures written to bench-results/latest.json (${results.durationS} s)`);
    // Only an explicit false fails the run; rows without a target hold null and don't count.
    // Setting exitCode instead of calling process.exit lets the finally block below finish.
    process.exitCode = rows.some((row) => row.pass === false) ? 1 : 0;
  } finally {
    // The servers are stopped before the directory is removed, because the portal's database and
    // the static floors' pages are in it.
    for (const service of services) await stopService(service);
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Turns each measurement into table rows. A failed one is passed on as undefined, which ratioRow
 * and limitRow show as n/a, and as FAIL where there is a target; its error text becomes the note.
 */
function buildRows(
  appStart: StartupFetches | { error: string },
  floorStart: StartupFetches | { error: string },
  timing: FirstCardRuns | { error: string },
  article: PageShift[] | { error: string },
  feed: LoadMoreResult | { error: string },
  scores: LighthouseRun[],
  lighthouseErrors: string[],
): Row[] {
  const rows: Row[] = [];
  const appT = failed(appStart) ? undefined : appStart.transfer;
  const floorT = failed(floorStart) ? undefined : floorStart.transfer;
  // The app's error goes before the floor's, and only the first of the three transfer rows carries
  // it, so the notes don't repeat it.
  const transferNote = failed(appStart) ? appStart.error : failed(floorStart) ? floorStart.error : undefined;
  rows.push(ratioRow('Initial transfer, brotli', appT?.brotli, floorT?.brotli, kB, 1.1, transferNote));
  rows.push(ratioRow('Initial transfer, gzip', appT?.gzip, floorT?.gzip, kB, 1.1));
  // The raw size keeps its ratio for information, but the fields after the spread remove the
  // target and the result, so it can't fail the run. They must stay after the spread to take
  // effect.
  rows.push({
    ...ratioRow('Initial transfer, raw', appT?.bytes, floorT?.bytes, kB, 1.1),
    target: '',
    pass: null,
  });

  const starts = (side: ColdStart[]): number[] => side.map((run) => run.firstCard);
  const tApp = failed(timing) ? undefined : median(starts(timing.app));
  const tFloor = failed(timing) ? undefined : median(starts(timing.floor));
  const spread = failed(timing)
    ? timing.error.split('\n')[0]
    : `app runs ${starts(timing.app).map(Math.round).join(', ')} ms; static floor ${starts(timing.floor).map(Math.round).join(', ')} ms`;
  // The early layer is drawn before the app's code runs: a card a reader sees, not one that opens its article.
  rows.push({
    ...ratioRow(
      `First paint of a card (early layer), median of ${runs}, CPU ÷${CPU_RATE}, no shaping`,
      tApp,
      tFloor,
      ms,
      1.3,
      spread,
    ),
    target: '',
    pass: null,
  });
  rows.push(
    limitRow(
      '  framework floor, first list row (same runs)',
      failed(timing) ? undefined : median(starts(timing.framework)),
      ms,
      '',
      null,
    ),
  );

  // The worst start is judged, not the median: fourteen starts at 0.000 and one at 0.030 give
  // 0.030, which fails the 0.020 target.
  const homeCls = failed(timing) ? undefined : Math.max(...timing.app.map((run) => run.cls));
  rows.push(
    limitRow(
      'CLS, home page (worst cold start)',
      homeCls,
      (v) => v.toFixed(3),
      '≤ 0.020',
      (v) => v <= 0.02,
      failed(timing)
        ? timing.error.split('\n')[0]
        : `each start: ${timing.app.map((run) => run.cls.toFixed(3)).join(', ')}`,
    ),
  );
  const articleCls = failed(article) ? undefined : Math.max(...article.map((run) => run.cls));
  rows.push(
    limitRow(
      'CLS, article page (worst of 3)',
      articleCls,
      (v) => v.toFixed(3),
      '≤ 0.020',
      (v) => v <= 0.02,
      failed(article)
        ? article.error.split('\n')[0]
        : `each start: ${article.map((run) => run.cls.toFixed(3)).join(', ')}`,
    ),
  );

  const all = failed(feed) ? undefined : feed;
  // A feed that stopped early holds fewer elements and would look better than it is. With 1800
  // elements after 60 load-mores, the count is below 3000 but the row still fails.
  const reached = all !== undefined && all.loadMores >= LOAD_MORES;
  const feedNote = failed(feed)
    ? feed.error.split('\n')[0]
    : `${all!.loadMores} load-mores, ${all!.entriesReceived} entries received, ${all!.cardsInDom} cards in the DOM` +
      (all!.error ? `; stopped: ${all!.error}` : '');
  rows.push(
    limitRow(
      `DOM elements after ${LOAD_MORES} load-mores`,
      all?.elements,
      String,
      '< 3000',
      (v) => reached && v < 3000,
      feedNote,
    ),
  );
  // The row's value is the light DOM count; the formatter adds the node count from the same
  // result, so one cell shows both.
  rows.push(
    limitRow(
      '  of which light DOM / Chromium nodes',
      all?.lightDomElements,
      (v) => `${v} / ${all?.nodes ?? 'n/a'}`,
      '',
      null,
    ),
  );
  rows.push(limitRow('JS heap after the load-mores', all?.heapUsedMB, (v) => `${v.toFixed(1)} MB`, '', null));
  rows.push(
    limitRow(
      'Frame time while scrolling, full speed, p50',
      all?.scroll.p50,
      (v) => `${v.toFixed(1)} ms`,
      '',
      null,
    ),
  );
  // Also requires the full number of load-mores, as a shorter feed is easier to scroll.
  rows.push(
    limitRow(
      'Frame time while scrolling, full speed, p95',
      all?.scroll.p95,
      (v) => `${v.toFixed(1)} ms`,
      '< 20 ms',
      (v) => reached && v < 20,
      all
        ? `${all.scroll.frames} frames, ${all.scroll.stepPx} px a frame over ${all.scroll.distancePx} px, worst ${all.scroll.max.toFixed(1)} ms`
        : undefined,
    ),
  );

  const requests = failed(appStart) ? undefined : appStart.requests;
  const duplicates = requests ? duplicateRequests(requests) : undefined;
  // Requests answered by the service worker are left out of the count, while those it sent itself
  // stay in and are numbered in the note. Duplicates are looked for in the unfiltered list.
  const network = requests?.filter((request) => !request.servedByServiceWorker);
  rows.push(
    limitRow(
      'Requests at start-up',
      network?.length,
      String,
      '',
      null,
      network
        ? `${network.filter((request) => request.fromServiceWorker).length} of them by the service worker`
        : undefined,
    ),
  );
  // Zero is a real value here: limitRow tests for undefined and non-finite numbers, not for falsy
  // ones, so no duplicates shows 0 and passes. If the start-up failed, the row shows n/a and
  // fails.
  rows.push(
    limitRow(
      'Duplicate start-up requests',
      duplicates?.length,
      String,
      '0',
      (v) => v === 0,
      duplicates?.length ? duplicateNote(duplicates) : undefined,
    ),
  );

  // The median covers only the runs that succeeded, and the label says how many. With none, the
  // value is undefined and the performance row fails, with the first error as its note.
  const perf = scores.length ? median(scores.map((s) => s.performance)) : undefined;
  const a11y = scores.length ? median(scores.map((s) => s.accessibility)) : undefined;
  rows.push(
    limitRow(
      `Lighthouse performance (mobile, median of ${scores.length})`,
      perf,
      String,
      '≥ 95',
      (v) => v >= 95,
      scores.length
        ? `runs ${scores.map((s) => s.performance).join(', ')}`
        : lighthouseErrors[0]?.split('\n')[0],
    ),
  );
  // The audits named in the note come from the first successful run only, while the score is the
  // median of them all.
  rows.push(
    limitRow(
      'Lighthouse accessibility',
      a11y,
      String,
      '',
      null,
      scores[0]?.failedAccessibility.length
        ? `failed audits: ${scores[0].failedAccessibility.join('; ')}`
        : undefined,
    ),
  );
  return rows;
}

/** The page's own repeats first, then the service worker's; the full list is in the JSON file. */
function duplicateNote(duplicates: DuplicateRequest[]): string {
  // Subtracting the worker's requests leaves the page's own. A count of 3 with 1 by the worker
  // leaves 2, so the page asked again; with 2 by the worker it leaves 1, and the repeats are the
  // worker's.
  const page = duplicates.filter((d) => d.count - d.byServiceWorker > 1);
  const worker = duplicates.filter((d) => d.count - d.byServiceWorker <= 1);
  // Shows six entries at most and counts the rest, so nine duplicates end in "… 3 more".
  const show = (list: DuplicateRequest[]): string =>
    list
      .slice(0, 6)
      .map((d) => `${d.key} ×${d.count}${d.byServiceWorker ? ` (${d.byServiceWorker} by the worker)` : ''}`)
      .join('; ') + (list.length > 6 ? `; … ${list.length - 6} more` : '');
  return [
    page.length ? `asked again by the page: ${show(page)}` : 'none asked again by the page itself',
    worker.length ? `downloaded again by the service worker: ${show(worker)}` : '',
  ]
    .filter(Boolean)
    .join('. ');
}

/** The packages and folders whose share of the initial files is larger in the app than in the floor. */
function whatTheAppAdds(app: Share[], floor: Share[]): string {
  if (!app.length) return '';
  const floorBytes = new Map(floor.map((share) => [share.name, share.bytes]));
  // A name the floor doesn't have counts as 0 bytes there. With 40960 bytes in the app and 30720
  // in the floor, the extra is 10240, printed as +10.0 kB. Differences of 512 bytes or less are
  // dropped, and the 15 largest remain.
  const lines = app
    .map((share) => ({ ...share, extra: share.bytes - (floorBytes.get(share.name) ?? 0) }))
    .filter((share) => share.extra > 512)
    .sort((a, b) => b.extra - a.extra)
    .slice(0, 15)
    .map(
      (share) =>
        `  ${share.name.padEnd(40)} ${kB(share.bytes).padStart(9)}  (+${kB(share.extra)} over the floor)`,
    );
  return ['What the initial files of the app hold beyond the floor (minified):', ...lines].join('\n');
}

// Catches what attempt didn't, after main's finally block has run if it got that far. The exit
// code is the same 1 that a failed target gives.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
