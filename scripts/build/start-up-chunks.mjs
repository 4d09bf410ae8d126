// An esbuild plugin for the app's build (angular.json's `plugins`): every piece of the app that is loaded later
// (a page, the side menu, an overlay controller, the lists' controls) also imports the start-up's roots.
//
// The bundler splits shared code by the set of lazily loaded pieces that reach it, so without this the start-up's
// code comes in about fifty small files, each compressed on its own (a tenth more bytes, and more requests). Those
// pieces only ever load after the start-up, so the extra import costs them nothing, and the start-up code stays in
// a few large files.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const src = resolve(root, 'src');
const NAMESPACE = 'start-up-chunks';

/** What every start-up loads: the app's shell and configuration, and the home page. */
export const START_UP_ROOTS = [
  'src/app/app.component.ts',
  'src/app/app.config.ts',
  'src/pages/home/home.page.ts',
];
/** Loaded lazily by the start-up itself: they are the start-up. */
const START_UP_PIECES = new Set([
  resolve(src, 'app/bootstrap.ts'),
  ...START_UP_ROOTS.map((p) => resolve(root, p)),
]);

export const startUpChunks = {
  name: NAMESPACE,
  setup(build) {
    build.onResolve({ filter: /^\.\.?\// }, async (args) => {
      if (args.kind !== 'dynamic-import' || args.pluginData?.[NAMESPACE] || !args.importer.startsWith(src))
        return undefined;
      const found = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: { [NAMESPACE]: true },
      });
      if (found.errors.length > 0 || !found.path.startsWith(src) || START_UP_PIECES.has(found.path))
        return undefined;
      // Not named like a TypeScript file: the framework's compiler would take it for the piece itself.
      return { path: `${found.path}?with-start-up`, namespace: NAMESPACE, pluginData: { piece: found.path } };
    });
    // The piece itself, behind a module that first imports the roots. Named exports are all the app loads lazily.
    build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => ({
      contents:
        START_UP_ROOTS.map((path) => `import ${JSON.stringify(resolve(root, path))};`).join('\n') +
        `\nexport * from ${JSON.stringify(args.pluginData.piece)};\n`,
      loader: 'js',
      resolveDir: dirname(args.pluginData.piece),
    }));
  },
};

export default startUpChunks;
