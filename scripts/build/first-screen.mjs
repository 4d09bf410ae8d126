// The first screen's code (src/first-screen), built for the app's page with the app's build-time settings: an
// inline script that sends the home page's first read while the page is still being read, and a file of its own
// that draws the first cards without waiting for the app's files. Used by the app's build through the builder's
// extension points (angular.json: `plugins` and `indexHtmlTransformer`).
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ENTRIES = { reads: 'src/first-screen/first-reads.ts', screen: 'src/first-screen/first-screen.ts' };
/** The marks of what the step writes into the page. */
export const MARKS = { hints: 'data-first-hints', reads: 'data-first-reads', screen: 'data-first-screen' };

/**
 * V8's hint that every function of a file runs as soon as it loads: the file is compiled whole while it streams
 * in, off the page's thread, instead of function by function on it when its code first runs. It must open the file.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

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

async function earlyScript(entry, defines) {
  return bundled(defines, {
    entryPoints: [join(root, entry)],
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
  });
}

/** The inline script's text, which must not be able to end its element early. */
function inlineScript(code, entry) {
  if (/<\/script|<!--/i.test(code))
    throw new Error(`${entry} holds markup that would end its script element`);
  return code;
}

const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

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
  return module.exports
    .preconnectHints()
    .map(
      ({ origin, cors }) =>
        `<link rel="preconnect" href="${attribute(origin)}"${cors ? ' crossorigin="anonymous"' : ''} ${MARKS.hints}>`,
    )
    .join('');
}

/** The first screen's two scripts, built with the app's build-time settings. */
export async function firstScreenScripts(defines) {
  return {
    reads: inlineScript(await earlyScript(ENTRIES.reads, defines), ENTRIES.reads),
    screen: EAGER_COMPILE_HINT + (await earlyScript(ENTRIES.screen, defines)),
  };
}

/** Named by its content like the app's files, so that it can be cached for good. */
export const screenFileName = (code) =>
  `first-screen-${createHash('sha1').update(code).digest('hex').slice(0, 8).toUpperCase()}.js`;

/** The `define` option of a build (`NAME: expression` texts), as esbuild takes it. */
export function definesOf(builderOptions) {
  return Object.fromEntries(
    Object.entries(builderOptions?.define ?? {}).map(([name, value]) => [name, String(value)]),
  );
}

let built;

/**
 * Builds the first screen's parts for a build of the app: the file goes into a folder of its own that the build
 * copies with its assets (so the service worker lists it like any file of the app); the page's parts wait for
 * the page.
 */
export async function buildFirstScreen(builderOptions) {
  const defines = definesOf(builderOptions);
  const scripts = await firstScreenScripts(defines);
  const file = screenFileName(scripts.screen);
  // A folder per output folder, made anew: builds into other folders may run meanwhile.
  const output = builderOptions.outputPath?.base ?? builderOptions.outputPath ?? 'dist';
  const folder = join(
    root,
    '.angular/first-screen',
    createHash('sha1').update(String(output)).digest('hex').slice(0, 12),
  );
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, file), scripts.screen);
  builderOptions.assets = [...(builderOptions.assets ?? []), { glob: file, input: folder, output: '/' }];
  built = { hints: await preconnectLinks(defines), reads: scripts.reads, file };
  return built;
}

/** What `buildFirstScreen` made for the build under way. */
export function firstScreenParts() {
  if (!built)
    throw new Error(
      'the first screen was not built: the build must list scripts/build/first-screen.plugin.mjs',
    );
  return built;
}

/**
 * The page with the first screen's parts: the preconnect links and the first reads right after the base element,
 * so the connections open and the read leaves as soon as the page is being read; the first screen's file right
 * before the app's entry, which looks for what it started; the entry loaded apart from the page's parse (`async`),
 * so the browser's style pass at DOMContentLoaded comes before the read's answer, not between the first cards and
 * their frame. The entry waits for the first screen's script itself.
 */
export function withFirstScreen(page, { hints, reads, file }) {
  const base = /<base\b[^>]*>/i.exec(page);
  if (!base) throw new Error('the page has no base element to put the first reads after');
  const entry = /<script src="main(?:-[^"]*)?\.js" type="module"><\/script>/.exec(page);
  if (!entry) throw new Error("the page has no module entry to put the first screen's script before");
  const afterBase = base.index + base[0].length;
  const screen = `<script src="${attribute(file)}" defer ${MARKS.screen}></script>`;
  const asyncEntry = entry[0].replace('type="module">', 'type="module" async>');
  return (
    page.slice(0, afterBase) +
    hints +
    `<script ${MARKS.reads}>${reads}</script>` +
    page.slice(afterBase, entry.index) +
    screen +
    asyncEntry +
    page.slice(entry.index + entry[0].length)
  );
}
