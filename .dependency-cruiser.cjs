/**
 * The floors of the code, from the ground up: core → models, pipes, providers → components, first screen → pages →
 * app. A file imports from its own floor or below, never from above, and no import goes round in a circle.
 * `npm run lint` runs these rules over the app, its tests, the demo portal, the build scripts, the bench and the
 * browser tests.
 */
const FRAMEWORK =
  '^node_modules/(@angular|@ionic|@capacitor|@aparajita|@ngx-translate|ionicons|swiper|rxjs)/';

// Each entry reports an import whose importing file matches `from` and whose target matches `to`,
// with `pathNot` taking matches out again. The core, models and first-screen floors are
// allow-lists: `to` holds only `pathNot`, so whatever is not listed there is an error, a new
// package included. The view and provider floors are deny-lists, which let through what they do
// not name. In the rule between pages, `$1` is the folder captured by `from`: src/pages/a/x.ts may
// import src/pages/a/y.ts but not src/pages/b/y.ts. With `tsPreCompilationDeps`, type-only imports
// count too.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle: the modules of the cycle can only be understood and changed together.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-is-framework-free',
      severity: 'error',
      comment:
        "src/core is the bottom floor: it imports only src/core (the app's version from package.json, and DOMPurify for the portal's markup), no framework and no other floor.",
      from: { path: '^src/core/', pathNot: '\\.test\\.ts$' },
      to: { pathNot: ['^src/core/', '^package\\.json$', '^node_modules/dompurify/'] },
    },
    {
      name: 'models-stay-low',
      severity: 'error',
      comment: 'Records and their decoders are framework-free and build on core alone.',
      from: { path: '^src/models/', pathNot: '\\.test\\.ts$' },
      to: { pathNot: ['^src/(core|models)/'] },
    },
    {
      name: 'first-screen-is-framework-free',
      severity: 'error',
      comment: "The first screen runs before the app's code: it draws from core and the models alone.",
      from: { path: '^src/first-screen/', pathNot: '\\.test\\.ts$' },
      to: { pathNot: ['^src/(core|models|first-screen)/'] },
    },
    {
      name: 'services-below-views',
      severity: 'error',
      comment: 'Pipes and providers never import components, pages, the first screen or the app.',
      from: { path: '^src/(pipes|providers)/' },
      to: { path: '^src/(components|pages|first-screen|app)/' },
    },
    {
      name: 'components-below-pages',
      severity: 'error',
      comment: 'Components receive inputs and emit outputs: they never import a page or the app.',
      from: { path: '^src/components/' },
      to: { path: '^src/(pages|app|first-screen)/' },
    },
    {
      name: 'page-imports-no-other-page',
      severity: 'error',
      comment: 'What two pages share goes down a floor (a component, a provider, a model, core).',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'pages-below-app',
      severity: 'error',
      comment: 'Only the app names the page modules (its routes load them).',
      from: { path: '^src/pages/' },
      to: { path: '^src/(app|first-screen)/' },
    },
    {
      name: 'app-only-from-entry',
      severity: 'error',
      comment: 'src/app is the top floor: only the entry (src/main.ts) and its own files import it.',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.ts$'] },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-framework-in-core',
      severity: 'error',
      comment: 'Framework-free floors import no framework package.',
      from: { path: '^src/(core|models|first-screen)/', pathNot: '\\.test\\.ts$' },
      to: { path: FRAMEWORK },
    },
    {
      name: 'testing-only-from-tests',
      severity: 'error',
      comment: 'The test fixtures are not part of the app.',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that does not resolve.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^android/', '^ios/'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.mjs', '.js', '.cjs', '.json', '.d.ts'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
