// The build's steps, checked on a real production build of the app: a framework upgrade that changes what the
// builder writes fails here, not in a reader's browser.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CARD_PAGES,
  buildApp,
  checkReleaseOrigins,
  definesOfArgs,
  outputDirOf,
  startUpScripts,
} from './build-app.mjs';
import { POLICY_META, withPolicy } from './build/content-policy.mjs';
import { EAGER_COMPILE_HINT, MARKS, definesOf, withFirstScreen } from './build/first-screen.mjs';

/**
 * Takes a Buffer as it is, so binary files such as images are hashed byte for byte and not after a
 * lossy decoding to text.
 */
const sha1 = (bytes: Buffer | string) => createHash('sha1').update(bytes).digest('hex');

/**
 * The part of esbuild's metafile the tests read. Outputs are keyed by file name; `entryPoint` is
 * there only for an output made from an entry, so `fileOf` has to allow for its absence.
 */
interface Metafile {
  outputs: Record<string, { entryPoint?: string; imports?: { path: string; kind: string }[] }>;
}
/**
 * The part of Angular's `ngsw.json` the tests read: `hashTable` maps a URL with a leading slash to
 * the SHA-1, in hex, of the file behind it.
 */
interface WorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/**
 * Set in `beforeAll`, after the describe blocks have been collected. `browser` and `read` are
 * functions for that reason: a path joined while the file loads would find no folder yet.
 */
let out: string;
const browser = () => join(out, 'browser');
const read = (name: string) => readFileSync(join(browser(), name), 'utf8');

// One build serves the whole file, since a production build is slow; the limit of 300,000 ms gives
// it five minutes. Tests must leave the output unchanged, because later ones read the same files.
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'build-app-'));
  // A define's value is an expression, not plain text, so the inner double quotes belong to it:
  // without them the origin would be put into the code as bare source.
  buildApp([
    '--configuration',
    'production',
    '--output-path',
    out,
    '--define',
    `PORTAL_ORIGIN="https://portal.example"`,
    '--define',
    `STATIC_ORIGIN="https://img.example"`,
  ]);
}, 300_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the built page', () => {
  it('opens the connections and sends the first read right after its base element, before anything else loads', () => {
    const page = read('index.html');
    // The head is cut exactly where the base element ends, so the `^` of the next pattern allows
    // nothing in between, not even a space.
    const base = /<base href="\/"\/?>/.exec(page)!;
    const head = page.slice(base.index + base[0].length);
    expect(head).toMatch(
      new RegExp(
        '^<link rel="preconnect" href="https://portal.example" crossorigin="anonymous" data-first-hints>' +
          '<link rel="preconnect" href="https://img.example" data-first-hints>' +
          `<script ${MARKS.reads}>`,
      ),
    );
  });

  it("carries its style sheet, and runs the first screen's file right before the app's entry, which loads apart", () => {
    const page = read('index.html');
    expect(page).not.toMatch(/<link[^>]*rel="stylesheet"/);
    // The card styles are in the page, so the first cards need no file.
    expect(/<style>[^<]*ws-post \.card\{[^<]*<\/style>/.test(page)).toBe(true);
    // An empty list is compared, rather than a count, so a failure names the style sheets that
    // were written.
    expect(readdirSync(browser()).filter((name) => name.endsWith('.css'))).toEqual([]);
    // The two elements must touch, as `withFirstScreen` writes them. The eight uppercase hex
    // digits come from `screenFileName`, and `async` after `type="module"` shows that the
    // builder's entry element was found and rewritten.
    const screen =
      /<script src="(first-screen-[0-9A-F]{8}\.js)" defer data-first-screen><\/script><script src="main-[^"]+\.js" type="module" async><\/script>/.exec(
        page,
      );
    expect(screen).not.toBeNull();
    expect(read(screen![1]).startsWith(EAGER_COMPILE_HINT)).toBe(true);
  });

  it('carries its content security policy before any script: its one inline script allowed by its hash alone', () => {
    const page = read('index.html');
    const meta = POLICY_META.exec(page);
    expect(meta).not.toBeNull();
    // A policy in a meta element governs only what the parser meets after it, so a script standing
    // earlier would run outside it.
    expect(meta!.index).toBeLessThan(page.indexOf('<script'));
    // Turns the text into directive name and sources: `script-src 'self' 'sha256-…'` becomes the
    // key `script-src` with two values. Single quotes can be compared directly, because the
    // escaping in `withPolicy` leaves them alone.
    const policy = new Map(
      meta![1].split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    // Scripts the browser runs: not those it fetches, nor the data blocks (the start-up files' list).
    const inline = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
      ([, attributes]) => !/\bsrc=/.test(attributes!) && !/type="application\/json"/.test(attributes!),
    );
    expect(inline.map(([, attributes]) => attributes!.trim())).toEqual([MARKS.reads]);
    // The browser hashes the exact text between the tags, so the text is not trimmed here: one
    // changed space gives another hash, and the script would be blocked.
    const hash = createHash('sha256').update(inline[0]![2]!, 'utf8').digest('base64');
    // Full equality also rules out additions such as `'unsafe-inline'` or a further host.
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://portal.example', 'https://img.example']);
    expect(policy.get('frame-src')).toEqual(['https://portal.example']);
    expect(page).not.toMatch(/<[a-z][^>]*\son[a-z]+=/i);
  });

  it('is served by the service worker: every file it lists has the hash it lists, the first screen among them', () => {
    const manifest = JSON.parse(read('ngsw.json')) as WorkerManifest;
    const listed = Object.entries(manifest.hashTable);
    // Guards the loop below, which would pass without checking anything if the table were empty.
    expect(listed.length).toBeGreaterThan(20);
    // The URL stands in both arrays so that a failure names the file. `index.html` is among the
    // files listed, so a step that rewrites the page, as `writeContentPolicy` does, must be
    // reflected in the hash recorded here.
    for (const [url, hash] of listed)
      expect([url, sha1(readFileSync(join(browser(), url)))]).toEqual([url, hash]);
    const app = manifest.assetGroups.find((group) => group.name === 'app')!;
    const screen = readdirSync(browser()).find((name) => name.startsWith('first-screen-'))!;
    expect(app.urls).toContain(`/${screen}`);
    expect(app.urls).toContain('/index.html');
  });
});

describe("the app's script files", () => {
  const metafile = () => JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Metafile;
  // Matches the end of the entry's path, query included: `article.page.ts?with-start-up` is an
  // entry of its own. The result is the output's key, which `read` takes as a file name; an entry
  // that is not found throws here.
  const fileOf = (entry: string) =>
    Object.entries(metafile().outputs).find(([, output]) => output.entryPoint?.endsWith(entry))![0];

  it('compile whole at load on the start-up only: the pages loaded later compile as they run', () => {
    const startUp = startUpScripts(metafile());
    expect(startUp).toContain(fileOf('src/main.ts'));
    expect(startUp).toContain(fileOf('src/app/bootstrap.ts'));
    for (const name of startUp) expect(read(name).startsWith(EAGER_COMPILE_HINT)).toBe(true);
    const article = fileOf('src/pages/article/article.page.ts?with-start-up');
    expect(startUp).not.toContain(article);
    expect(read(article).startsWith(EAGER_COMPILE_HINT)).toBe(false);
  });

  it('are listed in the page for the entry to ask for at once, except those the page itself asks for', () => {
    const page = read('index.html');
    const listed = JSON.parse(
      /<script type="application\/json" data-start-up-files>([^<]*)<\/script><\/head>/.exec(page)![1],
    ) as string[];
    // Collects each script the page's own markup names, through a `link` with `href` or a `script`
    // with `src`.
    const asked = [...page.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="([^"]+\.js)"/g)].map(
      ([, name]) => name,
    );
    expect(asked).toContain(fileOf('src/main.ts'));
    // Both sides are sorted lists, not sets, so a file that is listed and also asked for by the
    // page counts twice and fails. The first screen's file is left out because it is bundled
    // separately and is not in the app's metafile.
    expect([...listed, ...asked.filter((name) => !name.startsWith('first-screen-'))].sort()).toEqual(
      startUpScripts(metafile()).sort(),
    );
    expect(listed).toContain(fileOf('src/app/bootstrap.ts'));
    expect(listed).toContain(fileOf('src/pages/home/home.page.ts'));
    expect(listed).not.toContain(fileOf('src/pages/article/article.page.ts?with-start-up'));
  });

  it("of the pages a card opens are listed in the page, each page's files beyond the start-up's, its own first", () => {
    const page = read('index.html');
    const listed = JSON.parse(
      /<script type="application\/json" data-page-files>([^<]*)<\/script>/.exec(page)![1],
    ) as Record<string, string[]>;
    // `sort` works in place, so the imported `CARD_PAGES` is copied first.
    expect(Object.keys(listed).sort()).toEqual([...CARD_PAGES].sort());
    const startUp = new Set(startUpScripts(metafile()));
    const outputs = metafile().outputs;
    for (const name of CARD_PAGES) {
      const files = listed[name]!;
      const own = fileOf(`src/pages/${name}/${name}.page.ts?with-start-up`);
      expect(files[0]).toBe(own);
      expect(files.filter((file) => startUp.has(file))).toEqual([]);
      // Every file a listed one imports is either listed or already there from the start-up.
      for (const file of files)
        for (const { path, kind } of outputs[file]!.imports ?? [])
          if (kind === 'import-statement' && path.endsWith('.js'))
            expect([file, path, files.includes(path) || startUp.has(path)]).toEqual([file, path, true]);
      // Each listed file is really there.
      for (const file of files) expect(read(file).length).toBeGreaterThan(0);
    }
  });

  it('keep the start-up code in a few files: the pages loaded later import them whole', () => {
    const startUp = startUpScripts(metafile());
    // Split by the pages that share each part of it, the start-up came in about fifty files.
    expect(startUp.length).toBeLessThan(30);
    const article = metafile().outputs[fileOf('src/pages/article/article.page.ts?with-start-up')];
    // Holds the article's direct imports only. A start-up file reached through another file would
    // not count.
    const imported = new Set(article.imports!.map((entry) => entry.path));
    const entries = ['src/main.ts', 'src/app/bootstrap.ts', 'src/pages/home/home.page.ts'].map(fileOf);
    // The three entries are excepted, as they are loaded in their own right. What remains must be
    // empty, and a failure names the start-up files the article does not import.
    expect(startUp.filter((name) => !entries.includes(name) && !imported.has(name))).toEqual([]);
  });
});

describe('the first screen', () => {
  it('is built with the app settings: the news read leaves at once, the other slides before the app is let in', async () => {
    const page = read('index.html');
    const reads = new RegExp(`<script ${MARKS.reads}>([\\s\\S]*?)</script>`).exec(page)![1];
    const screen = read(readdirSync(browser()).find((name) => name.startsWith('first-screen-'))!);
    // Enough of an element for what the first screen draws.
    const element = (): Record<string, unknown> => ({
      style: {},
      classList: { add: () => undefined, remove: () => undefined },
      setAttribute: () => undefined,
      addEventListener: () => undefined,
      append: () => undefined,
      focus: () => undefined,
      remove: () => undefined,
    });
    // Runs both scripts in a bare imitation of a page at `pathname`, with `stored` as its local
    // storage. It gathers the URLs fetched, the timers set and the ids of nodes put into the body.
    // The clock stands at 42, hence `date=42` in the expected URLs.
    const run = (pathname: string, stored: Record<string, string>) => {
      const sent: string[] = [];
      const drawn: string[] = [];
      const later: (() => void)[] = [];
      const context: Record<string, unknown> = {
        location: { pathname, search: '', hash: '' },
        localStorage: {
          // Real storage answers null, not undefined, for a missing key.
          getItem: (key: string) => stored[key] ?? null,
          setItem: (key: string, value: string) => (stored[key] = value),
        },
        matchMedia: () => ({ matches: false }),
        // The promise never settles, so no answer can release the app: whatever happens next must
        // come from the timers.
        fetch: (url: string) => {
          sent.push(url);
          return new Promise(() => undefined);
        },
        // Tasks are kept and not run, so a test decides when the wait ends. `push` returns the new
        // length, which serves as the timer's id.
        setTimeout: (task: () => void) => later.push(task),
        AbortController,
        URL,
        Date: { now: () => 42 },
        performance: { now: () => 0 },
        document: {
          body: { append: (node: { id?: string }) => drawn.push(node.id ?? '') },
          head: { querySelector: () => null, append: () => undefined },
          location: { origin: 'http://app' },
          createElement: element,
          querySelectorAll: () => [],
        },
      };
      // The page runs the two scripts in turn, the app's files still on their way.
      runInNewContext(reads, context);
      // Given the same context object, so globals set by the first script are there for the
      // second.
      runInNewContext(screen, context);
      // What the page publishes under a symbol is only seen from inside.
      const handle = runInNewContext('globalThis[Symbol.for("corvana.first-screen")]', context) as
        { ready: Promise<void> } | undefined;
      return { sent, later, handle, drawn, stored };
    };

    const member = run('/', {
      'CapacitorStorage.init': 'true',
      'CapacitorStorage.user': '{"memberId":"m 1"}',
    });
    // The member id goes encoded twice, as the lists send it.
    expect(member.sent).toEqual([
      'https://portal.example/newsapi.json?mode=home&page=1&token=m%25201&countries_id=1%2C2%2C3&date=42',
    ]);
    // No answer: the app's code is let in once the wait is over, and the other slides' reads leave before it.
    member.later.splice(0).forEach((task) => task());
    await expect(member.handle?.ready).resolves.toBeUndefined();
    expect(member.sent.slice(1)).toEqual([
      'https://portal.example/newsapi.json?mode=magazine&page=1&token=m%25201&countries_id=1%2C2%2C3&date=42',
      'https://portal.example/newsapi/videos.json?page=1&token=m%25201&countries_id=1%2C2%2C3&date=42',
    ]);

    // A new reader: the news read leaves too, and the language question is asked at once, counted as asked.
    const newcomer = run('/', {});
    // With no user stored the `token` parameter is absent altogether, not sent empty.
    expect(newcomer.sent).toEqual([
      'https://portal.example/newsapi.json?mode=home&page=1&countries_id=1%2C2%2C3&date=42',
    ]);
    expect(newcomer.drawn).toContain('first-run');
    expect(newcomer.stored['CapacitorStorage.init']).toBe('true');

    // Away from the home page nothing is fetched and no timer is set, yet `ready` must still
    // resolve, or an app waiting for it would never start.
    for (const other of [run('/article/1', { 'CapacitorStorage.init': 'true' })]) {
      expect(other.sent).toEqual([]);
      expect(other.later).toEqual([]);
      await expect(other.handle?.ready).resolves.toBeUndefined();
    }
  });

  it('refuses a page it has no place in, rather than leaving the first screen out', () => {
    const parts = { hints: '', reads: 'x()', file: 'first-screen-00000000.js' };
    const entry = '<script src="main-AB12CD34.js" type="module"></script>';
    // This page has an entry and lacks only the base element; the next has a base and lacks the
    // entry. Each error is thus shown to have its own cause.
    expect(() => withFirstScreen(`<html><head></head><body>${entry}</body></html>`, parts)).toThrow(
      'no base',
    );
    expect(() => withFirstScreen('<html><head><base href="/"></head><body></body></html>', parts)).toThrow(
      'no module entry',
    );
  });

  // Null marks arguments that must pass. The rows cover both spellings, `--define X` and
  // `--define=X`, and both kinds of quotes. `https:/portal.example` is refused although a URL
  // parser would quietly mend the missing slash. With no arguments the check applies; the
  // development configuration is exempt.
  it.each([
    [[], /PORTAL_ORIGIN is not set/],
    [['--define', 'PORTAL_ORIGIN="http://localhost:8200"'], /PORTAL_ORIGIN is "http:\/\/localhost:8200"/],
    [
      ['--define=PORTAL_ORIGIN="https://portal.example"', '--define', "STATIC_ORIGIN='http://img.example'"],
      /STATIC_ORIGIN/,
    ],
    [['-c', 'production', '--define', 'PORTAL_ORIGIN="https:/portal.example"'], /PORTAL_ORIGIN/],
    [['--define', "PORTAL_ORIGIN='https://portal.example'"], null],
    [
      [
        '--define=PORTAL_ORIGIN="https://portal.example"',
        '--define',
        'EMBED_ORIGIN="https://www.youtube.com"',
      ],
      null,
    ],
    [['--configuration', 'development'], null],
  ])('a release build with %j is refused: %s', (args, refusal) => {
    if (refusal) expect(() => checkReleaseOrigins(args)).toThrow(refusal);
    else expect(() => checkReleaseOrigins(args)).not.toThrow();
  });

  it('checks the portal before building anything, unless it builds for this machine', () => {
    expect(() => buildApp(['--configuration', 'production', '--output-path', join(out, 'refused')])).toThrow(
      /needs its portal over https/,
    );
    // The refused build was given this folder for its output, so its absence shows that the error
    // came before anything was written.
    expect(readdirSync(out)).not.toContain('refused');
  });

  it('refuses a page whose inline handler its policy would block', () => {
    expect(() =>
      withPolicy('<head><meta charset="utf-8"></head><body><img src="x" onerror="go()">', {}),
    ).toThrow('inline handler');
    // The `onclick` here is text inside a script, which `withPolicy` strips before looking for
    // handlers, so the page passes. The pattern also pins the policy's place, directly after the
    // character set element.
    expect(
      withPolicy('<head><meta charset="utf-8"></head><script>var a = "<b onclick=x>";</script>', {}),
    ).toMatch(
      /^<head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-/,
    );
  });

  it('takes the build settings of the builder: defines and output folder', () => {
    expect(definesOf({ define: { A: '"x=y"', B: '1' } })).toEqual({ A: '"x=y"', B: '1' });
    expect(definesOf({})).toEqual({});
    // The split is at the first `=` only: `A="x=y"` gives the name `A` and the value `"x=y"`.
    // Other flags, such as `--aot`, are passed over.
    expect(definesOfArgs(['--define', 'A="x=y"', '--define=B=1', '--aot'])).toEqual({ A: '"x=y"', B: '1' });
    expect(outputDirOf(['--output-path=out/e2e'])).toMatch(/\/out\/e2e$/);
    // When the option is repeated the last one wins, so a caller can append its own folder to
    // arguments that already hold one.
    expect(outputDirOf(['--output-path', 'a', '--output-path', 'b'])).toMatch(/\/b$/);
    expect(outputDirOf([])).toMatch(/\/dist\/app$/);
  });
});
