import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  browserDirOf,
  definesOf,
  firstScreenScripts,
  hintAppScripts,
  preconnectLinks,
  writeFirstScreen,
} from './build-app.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const ENTRY = '<script src="main-AB12CD34.js" type="module"></script>';
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><base href="/"><style>x{}</style></head><body>${ENTRY}</body></html>`;

/** A built page and the service worker's manifest that hashes it. */
function builtFolder(page = PAGE): string {
  const dir = mkdtempSync(join(tmpdir(), 'build-app-'));
  writeFileSync(join(dir, 'index.html'), page);
  const hashTable = { '/index.html': sha1(page), '/main-AB12CD34.js': 'abc' };
  const assetGroups = [{ name: 'app', urls: ['/index.html', '/main-AB12CD34.js'] }];
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ index: '/index.html', assetGroups, hashTable }));
  return dir;
}

interface Manifest {
  assetGroups: { urls: string[] }[];
  hashTable: Record<string, string>;
}

const read = (dir: string, name: string) => readFileSync(join(dir, name), 'utf8');

describe('the build arguments', () => {
  it('give the defines and the output folder in both of their forms', () => {
    const args = [
      '--configuration',
      'production',
      '--define',
      'A="x=y"',
      '--define=B=1',
      '--output-path=out/e2e',
    ];
    expect(definesOf(args)).toEqual({ A: '"x=y"', B: '1' });
    expect(browserDirOf(args)).toMatch(/\/out\/e2e\/browser$/);
    expect(browserDirOf([])).toMatch(/\/dist\/app\/browser$/);
    expect(() => definesOf(['--define', 'broken'])).toThrow('NAME=value');
  });
});

describe('the first screen in the built page', () => {
  it('puts the hints and the reads after the base element and the screen before the entry, once however often it runs', () => {
    const dir = builtFolder();
    writeFirstScreen(dir, { hints: '<link h1 data-first-hints>', reads: 'sendReads()', screen: 'draw()' });
    const first = readdirSync(dir).find((name) => name.startsWith('first-screen-'));
    writeFirstScreen(dir, {
      hints: '<link h2 data-first-hints>',
      reads: 'sendReadsAgain()',
      screen: 'drawAgain()',
    });
    const screens = readdirSync(dir).filter((name) => name.startsWith('first-screen-'));
    // One file, named by its content as the app's files are; the earlier one is gone.
    expect(screens).toHaveLength(1);
    const [screen] = screens;
    expect(screen).toMatch(/^first-screen-[0-9A-Z]{8}\.js$/);
    expect(screen).not.toBe(first);
    expect(read(dir, screen)).toBe('drawAgain()');
    const page = read(dir, 'index.html');
    expect(page).toBe(
      PAGE.replace(
        '<base href="/">',
        '<base href="/"><link h2 data-first-hints><script data-first-reads>sendReadsAgain()</script>',
      ).replace(
        ENTRY,
        `<script src="${screen}" defer data-first-screen></script>${ENTRY.replace('type="module"', 'type="module" async')}`,
      ),
    );
    // The service worker's manifest hashes the page as it now is, and keeps the first screen with the app.
    const manifest = JSON.parse(read(dir, 'ngsw.json')) as Manifest;
    expect(manifest.hashTable).toEqual({
      '/index.html': sha1(page),
      '/main-AB12CD34.js': 'abc',
      [`/${screen}`]: sha1('drawAgain()'),
    });
    expect(manifest.assetGroups[0].urls).toEqual(['/index.html', '/main-AB12CD34.js', `/${screen}`]);
  });

  it("puts the page's own style sheet in the page, and the worker no longer fetches it", () => {
    const page = PAGE.replace('<style>x{}</style>', '<link rel="stylesheet" href="styles-EF56AB78.css">');
    const dir = builtFolder(page);
    writeFileSync(join(dir, 'styles-EF56AB78.css'), '.card{color:red}\n');
    const manifestPath = join(dir, 'ngsw.json');
    const listed = JSON.parse(read(dir, 'ngsw.json')) as Manifest;
    listed.assetGroups[0].urls.push('/styles-EF56AB78.css');
    listed.hashTable['/styles-EF56AB78.css'] = 'def';
    writeFileSync(manifestPath, JSON.stringify(listed));
    const scripts = { hints: '', reads: 'x()', screen: 'y()' };

    writeFirstScreen(dir, scripts);
    writeFirstScreen(dir, scripts);
    const built = read(dir, 'index.html');
    expect(built).toContain('<style>.card{color:red}</style>');
    expect(built).not.toContain('<link');
    expect(existsSync(join(dir, 'styles-EF56AB78.css'))).toBe(false);
    const manifest = JSON.parse(read(dir, 'ngsw.json')) as Manifest;
    expect(manifest.assetGroups[0].urls).not.toContain('/styles-EF56AB78.css');
    expect(Object.keys(manifest.hashTable)).not.toContain('/styles-EF56AB78.css');
  });

  it('refuses a style sheet from elsewhere, and one that would end its element', () => {
    const scripts = { hints: '', reads: 'x()', screen: 'y()' };
    const foreign = builtFolder(
      PAGE.replace('<style>x{}</style>', '<link rel="stylesheet" href="https://cdn.example/a.css">'),
    );
    expect(() => writeFirstScreen(foreign, scripts)).toThrow('not its own');
    const hostile = builtFolder(PAGE.replace('<style>x{}</style>', '<link rel="stylesheet" href="s.css">'));
    writeFileSync(join(hostile, 's.css'), 'a{content:"</style><script>x()</script>"}');
    expect(() => writeFirstScreen(hostile, scripts)).toThrow('end its style element');
    // Nothing was written of a page that was refused.
    expect(read(hostile, 'index.html')).toContain('<link rel="stylesheet" href="s.css">');
  });

  it('asks for the connections to the configured portal: the API with CORS, the pictures without', async () => {
    expect(
      await preconnectLinks({
        PORTAL_ORIGIN: '"https://portal.example"',
        STATIC_ORIGIN: '"https://img.example/x"',
      }),
    ).toBe(
      '<link rel="preconnect" href="https://portal.example" crossorigin="anonymous" data-first-hints>' +
        '<link rel="preconnect" href="https://img.example" data-first-hints>',
    );
    expect(await preconnectLinks({})).toContain('href="http://localhost:8200" crossorigin');
  });

  it('refuses a page without a base element or an entry, and a manifest that does not hash the built page', () => {
    const scripts = { hints: '', reads: 'x()', screen: 'y()' };
    for (const page of [
      `<html><head></head><body>${ENTRY}</body></html>`,
      '<html><head><base href="/"></head><body></body></html>',
    ])
      expect(() => writeFirstScreen(builtFolder(page), scripts)).toThrow('no place for');
    const stale = builtFolder();
    writeFileSync(join(stale, 'index.html'), PAGE.replace('x{}', 'y{}'));
    expect(() => writeFirstScreen(stale, scripts)).toThrow('does not list the page');
  });

  it('is built with the app settings: the news read leaves at once, the other slides before the app is let in', async () => {
    const scripts = await firstScreenScripts({ PORTAL_ORIGIN: '"https://portal.example"' });
    // V8 honours its compile hint only on the file's first line.
    expect(scripts.screen.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    const page = (pathname: string, stored: Record<string, string>) => {
      const sent: string[] = [];
      const later: (() => void)[] = [];
      const context: Record<string, unknown> = {
        location: { pathname, search: '', hash: '' },
        localStorage: { getItem: (key: string) => stored[key] ?? null },
        matchMedia: () => ({ matches: false }),
        fetch: (url: string) => {
          sent.push(url);
          return new Promise(() => undefined);
        },
        setTimeout: (run: () => void) => later.push(run),
        AbortController,
        URL,
        Date: { now: () => 42 },
        performance: { now: () => 0 },
        document: {
          body: {},
          head: { querySelector: () => null, append: () => undefined },
          location: { origin: 'http://app' },
          createElement: () => ({}),
          querySelectorAll: () => [],
        },
      };
      // The page runs the two scripts in turn, the app's files still on their way.
      runInNewContext(scripts.reads, context);
      runInNewContext(scripts.screen, context);
      // What the page publishes under a symbol is only seen from inside.
      const handle = runInNewContext('globalThis[Symbol.for("corvana.first-screen")]', context) as
        { ready: Promise<void> } | undefined;
      return { sent, later, handle };
    };

    const member = page('/', {
      'CapacitorStorage.init': 'true',
      'CapacitorStorage.user': '{"memberId":"m 1"}',
    });
    // The member id goes encoded twice, as the lists send it.
    expect(member.sent).toEqual([
      'https://portal.example/newsapi.json?mode=home&page=1&token=m%25201&countries_id=1%2C2%2C3&date=42',
    ]);
    // No answer: the app's code is let in once the wait is over, and the other slides' reads leave before it.
    member.later.splice(0).forEach((run) => run());
    await expect(member.handle?.ready).resolves.toBeUndefined();
    expect(member.sent.slice(1)).toEqual([
      'https://portal.example/newsapi.json?mode=magazine&page=1&token=m%25201&countries_id=1%2C2%2C3&date=42',
      'https://portal.example/newsapi/videos.json?page=1&token=m%25201&countries_id=1%2C2%2C3&date=42',
    ]);

    for (const other of [page('/', {}), page('/article/1', { 'CapacitorStorage.init': 'true' })]) {
      expect(other.sent).toEqual([]);
      expect(other.later).toEqual([]);
      await expect(other.handle?.ready).resolves.toBeUndefined();
    }
  });
});

describe("the app's script files", () => {
  it('open with the compile hint, once however often the step runs, with their new hashes in the manifest', () => {
    const dir = builtFolder();
    const files = { 'main-AB12CD34.js': 'main()', 'chunk-EF56GH78.js': 'chunk()', 'other.js': 'other()' };
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
    writeFileSync(join(dir, 'chunk-EF56GH78.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    hintAppScripts(dir);
    hintAppScripts(dir);
    // V8 reads the hint only as the file's first line.
    expect(read(dir, 'main-AB12CD34.js')).toBe('//# allFunctionsCalledOnLoad\nmain()');
    expect(read(dir, 'chunk-EF56GH78.js')).toBe('//# allFunctionsCalledOnLoad\nchunk()');
    expect(read(dir, 'other.js')).toBe('other()');
    expect(JSON.parse(read(dir, 'chunk-EF56GH78.js.map')).mappings).toBe(';AAAA');
    const manifest = JSON.parse(read(dir, 'ngsw.json')) as Manifest;
    expect(manifest.hashTable['/main-AB12CD34.js']).toBe(sha1(read(dir, 'main-AB12CD34.js')));
    // Only the files the manifest lists are hashed in it.
    expect(Object.keys(manifest.hashTable)).not.toContain('/chunk-EF56GH78.js');
  });
});
