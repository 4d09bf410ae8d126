// `ng build app` with the given arguments, then the first screen's code (src/first-screen) built into the page: an inline
// script sends the home page's first read while the page is still parsed, and a small script of its own draws its
// first cards without waiting for the app's files. The global style sheet goes into the page too, so that nothing the
// first cards need is a file away. Every build of the app goes through here: `npm run build`, `npm start`,
// the browser tests and the bench.
//   node scripts/build-app.mjs [ng build arguments…]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Marks the preconnect links the step writes, so that running it again replaces them. */
const HINT_MARK = 'data-first-hints';
/** The first reads, inline at the top of the head; the first screen, a file of its own run before the app's entry. */
const SCRIPTS = {
  reads: { entry: 'src/first-screen/first-reads.ts', mark: 'data-first-reads' },
  screen: { entry: 'src/first-screen/first-screen.ts', mark: 'data-first-screen' },
};

/** An option's values among ng's arguments, in either of its forms (`--name value`, `--name=value`). */
function optionValues(args, name) {
  const values = [];
  args.forEach((arg, index) => {
    if (arg === name && index + 1 < args.length) values.push(args[index + 1]);
    else if (arg.startsWith(`${name}=`)) values.push(arg.slice(name.length + 1));
  });
  return values;
}

/** The build-time settings given to ng (`--define NAME=expression`), for the first screen's own build. */
export function definesOf(args) {
  return Object.fromEntries(
    optionValues(args, '--define').map((pair) => {
      const at = pair.indexOf('=');
      if (at <= 0) throw new Error(`--define wants NAME=value, not ${pair}`);
      return [pair.slice(0, at), pair.slice(at + 1)];
    }),
  );
}

/** The folder that holds the built page. */
export function browserDirOf(args) {
  const output = optionValues(args, '--output-path').at(-1) ?? 'dist/app';
  return resolve(root, output, 'browser');
}

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** App code bundled on its own with the app's build-time settings, as text. */
async function bundled(defines, options) {
  const { outputFiles } = await build({
    ...options,
    bundle: true,
    write: false,
    define: defines,
    tsconfig: join(root, 'tsconfig.app.json'),
    logLevel: 'warning',
  });
  return outputFiles[0].text.trim();
}

/** One of the first screen's scripts: its module bundled on its own, with the app's build-time settings. */
async function earlyScript(entry, defines) {
  const code = await bundled(defines, {
    entryPoints: [join(root, entry)],
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
  });
  // An inline script's text must not be able to end its element early.
  if (/<\/script|<!--/i.test(code))
    throw new Error(`${entry} holds markup that would end its script element`);
  return code;
}

/** The portal's connections to open from the page's head, read from the app's own code and settings. */
export async function preconnectLinks(defines) {
  const code = await bundled(defines, {
    stdin: {
      contents: "export { preconnectHints } from './src/core/preconnect';",
      resolveDir: root,
      loader: 'ts',
    },
    format: 'cjs',
    platform: 'neutral',
  });
  const module = { exports: {} };
  runInNewContext(code, { module, exports: module.exports, URL });
  const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return module.exports
    .preconnectHints()
    .map(
      ({ origin, cors }) =>
        `<link rel="preconnect" href="${attribute(origin)}"${cors ? ' crossorigin="anonymous"' : ''} ${HINT_MARK}>`,
    )
    .join('');
}

/**
 * V8's hint that every function of a file runs as soon as it loads: the first screen's are compiled with the file,
 * off the page's thread while it streams in, instead of one by one on the page's thread when the first cards are
 * drawn (the cold start's first card came ≈ 15 ms sooner with the CPU slowed 4×). It must open the file.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The first screen's two scripts, built with the app's build-time settings. */
export async function firstScreenScripts(defines) {
  return {
    reads: await earlyScript(SCRIPTS.reads.entry, defines),
    screen: EAGER_COMPILE_HINT + (await earlyScript(SCRIPTS.screen.entry, defines)),
  };
}

/** The page with `markup` at `where`, once: what an earlier run wrote (matched by `written`) goes first. */
function withPart(page, written, markup, where) {
  const bare = page.replace(written, '');
  const at = where(bare);
  if (at < 0) throw new Error(`the built page has no place for ${markup.slice(0, 30)}…`);
  return `${bare.slice(0, at)}${markup}${bare.slice(at)}`;
}

const scriptPattern = (mark) => new RegExp(`<script ${mark}>[\\s\\S]*?</script>`);

/** A page's local style sheet links (`<link rel="stylesheet" href="styles-….css">`): whole tag, file. */
const styleLinks = (page) =>
  [...page.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/gi)].map(([tag]) => {
    const href = /\bhref="([^":?#]+\.css)"/i.exec(tag)?.[1];
    if (!href) throw new Error(`the built page links a style sheet that is not its own: ${tag}`);
    return { tag, file: href.replace(/^\//, '') };
  });

/**
 * The page with its own style sheets in `<style>` elements in place of their links: a sheet the page would have to
 * ask for holds its first cards back by a round trip, or leaves them drawn without styles.
 */
function withInlineStyles(page, browserDir) {
  let inlined = page;
  const files = new Set();
  for (const { tag, file } of styleLinks(page)) {
    const css = readFileSync(join(browserDir, file), 'utf8').trim();
    if (/<\/style/i.test(css)) throw new Error(`${file} holds markup that would end its style element`);
    inlined = inlined.replace(tag, () => `<style>${css}</style>`);
    files.add(file);
  }
  return { page: inlined, files: [...files] };
}

/** The first screen's file: named by its content like the app's files, so that it can be cached for good. */
const screenFile = (code) => `first-screen-${sha1(code).slice(0, 8).toUpperCase()}.js`;
const screenPattern = new RegExp(`<script src="([^"]+)" defer ${SCRIPTS.screen.mark}></script>`);

/**
 * Puts the preconnect links and the first reads right after the page's base element, so the connections open and
 * the reads leave as soon as the page is being read, the style sheets in the page, and the first screen's script
 * right before the app's entry, which looks for what it started (a page that has them already gets the new ones);
 * then mends the service worker's manifest.
 *
 * The first screen is a file, not inline: the browser compiles it while the page is read and keeps its code for the
 * next start, which an inline script gets neither of.
 */
export function writeFirstScreen(browserDir, { hints, reads, screen }) {
  const pagePath = join(browserDir, 'index.html');
  const before = readFileSync(pagePath, 'utf8');
  const afterBase = (page) => {
    const base = /<base\b[^>]*>/i.exec(page);
    return base ? base.index + base[0].length : -1;
  };
  const beforeEntry = (page) => page.search(/<script src="main-[^"]*\.js" type="module"( async)?>/);
  const styles = withInlineStyles(before, browserDir);
  const oldScreen = screenPattern.exec(before)?.[1];
  const file = screenFile(screen);
  let after = withPart(
    styles.page,
    scriptPattern(SCRIPTS.reads.mark),
    `<script ${SCRIPTS.reads.mark}>${reads}</script>`,
    afterBase,
  );
  after = withPart(after, new RegExp(`<link [^>]*${HINT_MARK}>`, 'g'), hints, afterBase);
  after = withPart(
    after,
    screenPattern,
    `<script src="${file}" defer ${SCRIPTS.screen.mark}></script>`,
    beforeEntry,
  );
  // The entry loads apart from the parse: the page is then ready without waiting for it, so the browser's style pass
  // at that moment comes before the answer, not between the first cards and their frame. It waits for the first
  // screen's script itself.
  after = after.replace(/(<script src="main-[^"]*\.js" type="module")>/, '$1 async>');
  const gone = [...styles.files, ...(oldScreen && oldScreen !== file ? [oldScreen] : [])];
  mendManifest(browserDir, { before, after, gone, screen: { file, code: screen } });
  writeFileSync(join(browserDir, file), screen);
  writeFileSync(pagePath, after);
  for (const name of gone) rmSync(join(browserDir, name), { force: true });
}

/**
 * The service worker's manifest for the page as written: its new hash (the worker would refuse the page otherwise),
 * the files gone (inlined sheets, an earlier first screen) neither fetched nor checked, the first screen kept with
 * the app's files. Throws, before anything is written, when the manifest does not list the page it was built with.
 */
function mendManifest(browserDir, { before, after, gone, screen }) {
  const manifestPath = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const pages = Object.keys(manifest.hashTable ?? {}).filter(
    (url) => url.endsWith('/index.html') && manifest.hashTable[url] === sha1(before),
  );
  if (pages.length === 0) throw new Error(`${manifestPath} does not list the page it was built with`);
  for (const url of pages) manifest.hashTable[url] = sha1(after);
  const goneUrls = new Set(gone.map((name) => `/${name}`));
  const screenUrl = `/${screen.file}`;
  for (const group of manifest.assetGroups ?? []) {
    group.urls = group.urls.filter((url) => !goneUrls.has(url));
    if (group.urls.some((url) => /^\/main-[^/]*\.js$/.test(url)) && !group.urls.includes(screenUrl))
      group.urls.push(screenUrl);
  }
  for (const url of goneUrls) delete manifest.hashTable[url];
  manifest.hashTable[screenUrl] = sha1(screen.code);
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}

/**
 * Opens each of the app's script files with the compile hint: each is fetched only when its code is about to run, and
 * compiling it whole while it streams in, off the page's thread, beats compiling its functions one by one on that
 * thread as they are first called (the start-up's long tasks were half compiling). The service worker's manifest
 * gets the files' new hashes.
 */
export function hintAppScripts(browserDir) {
  const changed = {};
  for (const name of readdirSync(browserDir)) {
    if (!/^(chunk|main)-[0-9A-Z]{8}\.js$/.test(name)) continue;
    const path = join(browserDir, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    const hinted = EAGER_COMPILE_HINT + code;
    writeFileSync(path, hinted);
    changed[`/${name}`] = sha1(hinted);
    // A source map's lines move down by the hint's one.
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  const manifestPath = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  for (const [url, hash] of Object.entries(changed))
    if (url in manifest.hashTable) manifest.hashTable[url] = hash;
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Builds the app with ng's arguments, then writes the first screen's scripts into its page. */
export async function buildApp(args) {
  execFileSync(join(root, 'node_modules/.bin/ng'), ['build', 'app', ...args], {
    stdio: 'inherit',
    cwd: root,
  });
  const defines = definesOf(args);
  hintAppScripts(browserDirOf(args));
  writeFirstScreen(browserDirOf(args), {
    hints: await preconnectLinks(defines),
    ...(await firstScreenScripts(defines)),
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildApp(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
