// `ng build app` with the given arguments, then what the builder has no option for, on its output: the global style
// sheet put into the page, V8's compile hint on the start-up's script files and their list in the page; then the
// service worker's manifest made anew by the service worker package's own `ngsw-config`. The first screen's scripts
// are put into the page by the build itself (angular.json's `plugins` and `indexHtmlTransformer`, scripts/build/);
// the content security policy goes in last, with the hashes of the page's inline scripts as built. Every build of
// the app goes through here: `npm run build`, `npm start`, the browser tests and the bench.
//   node scripts/build-app.mjs [--local] [ng build arguments…]
// A production build is a release (a deployed web app, the phone apps' files) and needs an https portal;
// `--local` builds against the demo portal on this machine, as `npm start`, the browser tests and the bench do.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { writeContentPolicy } from './build/content-policy.mjs';
import { EAGER_COMPILE_HINT } from './build/first-screen.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** An option's values among ng's arguments, in either of its forms (`--name value`, `--name=value`). */
function optionValues(args, name) {
  const values = [];
  args.forEach((arg, index) => {
    if (arg === name && index + 1 < args.length) values.push(args[index + 1]);
    else if (arg.startsWith(`${name}=`)) values.push(arg.slice(name.length + 1));
  });
  return values;
}

/** The folder the build writes to (the page and the files under `browser/`, the bundle's metafile beside it). */
export function outputDirOf(args) {
  return resolve(root, optionValues(args, '--output-path').at(-1) ?? 'dist/app');
}

/** The build's `define`s (`--define NAME=expression`), as esbuild takes them. */
export function definesOfArgs(args) {
  return Object.fromEntries(
    optionValues(args, '--define').map((define) => {
      const equals = define.indexOf('=');
      return equals < 0 ? [define, 'true'] : [define.slice(0, equals), define.slice(equals + 1)];
    }),
  );
}

/** A define's value as the app reads it; undefined when it is not a text. */
function definedText(expression) {
  if (expression === undefined) return undefined;
  try {
    const value = runInNewContext(expression, {});
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

const isProduction = (args) =>
  (optionValues(args, '--configuration').at(-1) ?? optionValues(args, '-c').at(-1) ?? 'production')
    .split(',')
    .includes('production');

/**
 * Refuses a release build that would talk to the demo portal's default (`http://localhost:8200`) or to any host
 * over plain http: a phone or a deployed page could reach neither.
 */
export function checkReleaseOrigins(args) {
  if (!isProduction(args)) return;
  const defines = definesOfArgs(args);
  const portal = definedText(defines['PORTAL_ORIGIN']);
  const problems = [];
  if (!portal || !/^https:\/\/[^/]/.test(portal))
    problems.push(`PORTAL_ORIGIN is ${portal ? `"${portal}"` : 'not set'}`);
  for (const name of ['STATIC_ORIGIN', 'EMBED_ORIGIN']) {
    const origin = definedText(defines[name]);
    if (origin && !/^https:\/\/[^/]/.test(origin)) problems.push(`${name} is "${origin}"`);
  }
  if (problems.length)
    throw new Error(
      `A release build needs its portal over https (${problems.join(', ')}): ` +
        `npm run build -- --define "PORTAL_ORIGIN='https://portal.example'". ` +
        'npm start builds against the demo portal on this machine.',
    );
}

/** A page's local style sheet links (`<link rel="stylesheet" href="styles-….css">`): whole tag, file. */
const styleLinks = (page) =>
  [...page.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/gi)].map(([tag]) => {
    const href = /\bhref="([^":?#]+\.css)"/i.exec(tag)?.[1];
    if (!href) throw new Error(`the built page links a style sheet that is not its own: ${tag}`);
    return { tag, file: href.replace(/^\//, '') };
  });

/**
 * The global style sheet in a `<style>` element in place of its link: a sheet the page has to ask for holds the
 * first cards back by a round trip, or leaves them drawn without styles. The builder only inlines critical CSS,
 * found in the page's own markup, which the first screen draws from script.
 */
export function inlineStyles(browserDir) {
  const pagePath = join(browserDir, 'index.html');
  let page = readFileSync(pagePath, 'utf8');
  const files = [];
  for (const { tag, file } of styleLinks(page)) {
    const css = readFileSync(join(browserDir, file), 'utf8').trim();
    if (/<\/style/i.test(css)) throw new Error(`${file} holds markup that would end its style element`);
    page = page.replace(tag, () => `<style>${css}</style>`);
    files.push(file);
  }
  writeFileSync(pagePath, page);
  for (const file of files) rmSync(join(browserDir, file));
  return files;
}

/**
 * The script files every start-up runs, read from the bundle's metafile: the entry, the app (`src/app/bootstrap.ts`)
 * and the home page it loads, with every file they import statically.
 */
/** The script files that the given files import, themselves included: what loading them brings in. */
function importedScripts(outputs, roots) {
  const found = new Set();
  const visit = (name) => {
    if (found.has(name)) return;
    found.add(name);
    for (const { path, kind } of outputs[name]?.imports ?? []) if (kind === 'import-statement') visit(path);
  };
  roots.forEach(visit);
  return [...found].filter((name) => name.endsWith('.js'));
}

export function startUpScripts(metafile) {
  const outputs = metafile.outputs;
  const byEntry = (entry) => Object.keys(outputs).find((name) => outputs[name].entryPoint === entry);
  const roots = ['src/main.ts', 'src/app/bootstrap.ts', 'src/pages/home/home.page.ts'].map((entry) => {
    const name = byEntry(entry);
    if (!name) throw new Error(`the bundle has no file for ${entry}`);
    return name;
  });
  return importedScripts(outputs, roots);
}

/** A page's module as the builder names its entry: `…src/pages/<page>/<page>.page.ts`, maybe with a query. */
const PAGE_ENTRY = /(?:^|[/:])src\/pages\/([\w-]+)\/\1\.page\.ts(?:\?.*)?$/;

/**
 * The pages that the home page's cards open: a reader can tap a card before their code has been fetched ahead. The
 * other pages are reached later, and each name listed costs the first download a few bytes.
 */
export const CARD_PAGES = ['article', 'video'];

/**
 * For each page a card opens (named by its folder), the script files its code needs beyond the start-up's: its
 * own file first.
 */
export function pageScripts(metafile) {
  const outputs = metafile.outputs;
  const startUp = new Set(startUpScripts(metafile));
  const pages = {};
  for (const [name, output] of Object.entries(outputs)) {
    const page = PAGE_ENTRY.exec(output.entryPoint ?? '')?.[1];
    if (!page || !CARD_PAGES.includes(page) || startUp.has(name)) continue;
    pages[page] = importedScripts(outputs, [name]).filter((file) => !startUp.has(file));
  }
  return pages;
}

/**
 * Opens the start-up's script files with the compile hint: fetched only when their code is about to run, they are
 * compiled whole while they stream in, off the page's thread, instead of function by function on it. The files
 * loaded later keep lazy compiling: most of their code never runs at start.
 */
export function hintStartUpScripts(outputDir) {
  const metafile = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  const hinted = [];
  for (const name of startUpScripts(metafile)) {
    const path = join(outputDir, 'browser', name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(path, EAGER_COMPILE_HINT + code);
    // A source map's lines move down by the hint's one.
    if (existsSync(`${path}.map`)) {
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      writeFileSync(`${path}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    hinted.push(name);
  }
  return hinted;
}

/** The mark of the page's list of start-up files, read by the app's entry (src/core/start-up-files.ts). */
export const START_UP_FILES_MARK = 'data-start-up-files';

/**
 * Lists in the page the start-up's script files that the page does not already ask for, so that the entry can ask
 * for all of them at once when it lets the app in, instead of the browser finding them import after import. Not
 * preloaded by the page itself: they would share the phone's link with the first read and its pictures.
 */
export function listStartUpFiles(outputDir) {
  const metafile = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  const pagePath = join(outputDir, 'browser', 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const asked = new Set(
    [...page.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="([^"]+\.js)"/gi)].map(([, name]) => name),
  );
  const files = startUpScripts(metafile).filter((name) => !asked.has(name));
  writeFileList(pagePath, page, START_UP_FILES_MARK, files, files, 'the start-up files');
  return files;
}

/**
 * Writes `list` into the built page, as a data block with `mark`, at the end of its head. `files`: the file names
 * it holds, each to be a script file of the page's own folder, the only ones the app asks for from a list.
 */
function writeFileList(pagePath, page, mark, list, files, what) {
  if (files.some((name) => !/^[\w-]+\.js$/.test(name)))
    throw new Error(`one of ${what} is not in the page's folder: ${files.join(', ')}`);
  if (!page.includes('</head>')) throw new Error(`the built page has no head to list ${what} in`);
  const block = `<script type="application/json" ${mark}>${JSON.stringify(list)}</script>`;
  writeFileSync(
    pagePath,
    page.replace('</head>', () => `${block}</head>`),
  );
}

/** The mark of the page's list of the card pages' script files, read by the app (src/core/start-up-files.ts). */
export const PAGE_FILES_MARK = 'data-page-files';

/**
 * Lists in the page the script files of the pages a card opens, so that the app can ask for all of a page's files
 * at once when it loads the page, instead of the browser finding them import after import: a round trip per step
 * on a phone's network, for a reader who taps a card before the page's code has been fetched ahead.
 */
export function listPageFiles(outputDir) {
  const metafile = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  const pagePath = join(outputDir, 'browser', 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const pages = pageScripts(metafile);
  writeFileList(pagePath, page, PAGE_FILES_MARK, pages, Object.values(pages).flat(), "the pages' files");
  return pages;
}

/** The service worker's manifest made anew from the files as they now are, by the service worker's own tool. */
export function writeWorkerManifest(browserDir) {
  if (!existsSync(join(browserDir, 'ngsw.json'))) return;
  // The tool reads both paths relative to the folder it runs in.
  execFileSync(
    join(root, 'node_modules/.bin/ngsw-config'),
    [relative(root, browserDir), 'ngsw-config.json', '/'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

/** Builds the app with ng's arguments (and `--local`, see above), then finishes its output. */
export function buildApp(givenArgs) {
  const local = givenArgs.includes('--local');
  const args = givenArgs.filter((arg) => arg !== '--local');
  if (!local) checkReleaseOrigins(args);
  const withStats = args.includes('--stats-json') ? args : [...args, '--stats-json'];
  execFileSync(join(root, 'node_modules/.bin/ng'), ['build', 'app', ...withStats], {
    stdio: 'inherit',
    cwd: root,
  });
  const outputDir = outputDirOf(args);
  const browserDir = join(outputDir, 'browser');
  inlineStyles(browserDir);
  hintStartUpScripts(outputDir);
  listPageFiles(outputDir);
  listStartUpFiles(outputDir);
  writeContentPolicy(browserDir, definesOfArgs(args));
  writeWorkerManifest(browserDir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    buildApp(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
