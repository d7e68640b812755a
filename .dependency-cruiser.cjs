// The app's import rules, checked by `npm run lint:layers` (and so by `npm test`):
//
//   pages → components → composables → api → common → platform → base
//
// Each layer imports only itself and the layers after it. Beside them: src/types.ts (the app's
// shared record types, importable everywhere), contract/ (the schemas and input rules shared with
// the service, importable by api and common), styles/ (CSS). Above them all the app shell: main.ts, App.vue and the page
// table pages.ts, which nothing imports. A page imports no other page: a file under pages*/
// imports pages* files only from its own folder (its sibling .ts, pieces shared by the pages of
// that folder) and from the folders above it inside its pages root (pieces shared by a family of
// pages, e.g. pagesA/report/DailyReportPage.vue). Tests and their helpers (src/test/) may import
// anything; nothing else imports them. No import cycles anywhere, type-only imports included.
// The service takes what it shares with the app from contract/, never from src/.

const TESTS = '\\.test\\.ts$|^src/test/';
const TYPES = '^src/types\\.ts$';
const STYLES = '^src/styles/';

/** `layer` (a folder of src) imports nothing of src or contract outside `allowed`. */
function layer(name, allowed) {
  return {
    name: `layer-${name}`,
    comment: `src/${name}/ imports only ${allowed.join(', ')} (and src/types.ts)`,
    severity: 'error',
    from: { path: `^src/${name}/`, pathNot: TESTS },
    to: {
      path: '^(src|contract)/',
      pathNot: [...allowed.map((a) => (a.includes('/') ? `^${a}` : `^src/${a}/`)), TYPES, STYLES].join('|'),
    },
  };
}

// up to four folders deep under a pages root; each group always takes part (possibly empty), so
// $1…$5 keep their numbers
const PAGE_FILE = '^(src/pages[A-C]?/)([^/]+/|)([^/]+/|)([^/]+/|)([^/]+/|)[^/]+$';
const OWN_OR_FAMILY = ['$1$2$3$4$5', '$1$2$3$4', '$1$2$3', '$1$2'].map((dir) => `^${dir}[^/]+$`).join('|');

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import cycle ties its modules into one: nothing in it can be loaded, tested or changed alone',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer('base', ['base']),
    layer('platform', ['platform', 'base']),
    layer('common', ['common', 'platform', 'base', 'contract/']),
    layer('api', ['api', 'common', 'platform', 'base', 'contract/']),
    layer('composables', ['composables', 'api', 'common', 'platform', 'base']),
    layer('components', ['components', 'composables', 'api', 'common', 'platform', 'base']),
    {
      name: 'layer-pages',
      comment: 'pages import the layers below them, never the app shell',
      severity: 'error',
      from: { path: '^src/pages[A-C]?/', pathNot: TESTS },
      to: {
        path: '^(src|contract)/',
        pathNot: `^src/(pages[A-C]?|components|composables|api|common|platform|base)/|${TYPES}|${STYLES}`,
      },
    },
    {
      name: 'no-page-to-page',
      comment: 'a page imports pages* files only from its own folder and the folders above it in its pages root',
      severity: 'error',
      from: { path: PAGE_FILE, pathNot: TESTS },
      to: { path: '^src/pages[A-C]?/', pathNot: OWN_OR_FAMILY },
    },
    {
      name: 'pages-not-too-deep',
      comment: 'the page rule above reads four folders under a pages root; a deeper file would escape it',
      severity: 'error',
      from: { path: '^src/pages[A-C]?/[^/]+/[^/]+/[^/]+/[^/]+/[^/]+/' },
      to: {},
    },
    {
      name: 'types-import-only-contract',
      comment: 'src/types.ts sits beside every layer: it takes record types from the contract only',
      severity: 'error',
      from: { path: TYPES },
      to: { path: '^(src|contract)/', pathNot: '^contract/' },
    },
    {
      name: 'contract-stands-alone',
      comment: 'the contract is shared with the service: it imports nothing of the app',
      severity: 'error',
      from: { path: '^contract/', pathNot: TESTS },
      to: { path: '^(src|service)/' },
    },
    {
      name: 'contract-for-api',
      comment: 'in the app the contract is read through src/api and src/common (and the record types of src/types.ts)',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(api|common)/|${TYPES}|${TESTS}` },
      to: { path: '^contract/' },
    },
    {
      name: 'service-not-on-app',
      comment:
        'the service shares only the contract with the app; two tests run app code against it on purpose (the api calls, the edit forms over the demo data)',
      severity: 'error',
      from: { path: '^service/', pathNot: '^service/(test/app-answers|src/db/demo-data)\\.test\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'shell-on-top',
      comment: 'main.ts, App.vue and the page table are the top: only tests import them',
      severity: 'error',
      from: { path: '^(src|contract)/', pathNot: `^src/(main\\.ts|pages\\.ts)$|${TESTS}` },
      to: { path: '^src/(main\\.ts|App\\.vue|pages\\.ts)$' },
    },
    {
      name: 'test-helpers-for-tests',
      comment: 'src/test/ holds test helpers (fake service, page stack frame): app code never imports them',
      severity: 'error',
      from: { path: '^(src|contract)/', pathNot: TESTS },
      to: { path: '^src/test/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'an import that resolves to nothing escapes every rule above',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // type-only imports count: a cycle through types still ties the modules together
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
    exclude: { path: '\\.d\\.ts$' },
  },
};
