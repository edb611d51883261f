// The import graph of src/ (`npm run lint` runs it): no circles, and each layer imports only
// from the layers before it:
//   records/ → platform/ → theme/, ui/ → app/ → services/ → the screen folders → routes.tsx → main.tsx
// A screen opens another by name through the navigator, never by importing it; the route
// table is the only module that loads screens.

const SCREEN_FOLDERS = '(shell|lobby|wallet|matches|account)';
/** The pages of the route table. */
const SCREEN_FILE = '(_screen|_webview)\\.tsx$';
/** Tests and their helpers may reach across the layers: they assemble the app to run it. */
const TEST_CODE = '\\.test\\.tsx?$|/testing/|_test_support\\.ts$';

const layers = [
  ['records', '^src/records/'],
  ['platform', '^src/platform/'],
  ['theme-ui', '^src/(theme|ui)/'],
  ['app', '^src/app/'],
  ['services', '^src/services/'],
  ['screens', `^src/${SCREEN_FOLDERS}/`],
  ['routes', '^src/routes\\.tsx$'],
  ['main', '^src/main\\.tsx$'],
];

/** One rule per layer: nothing from a layer after it. */
const layerRules = layers.slice(0, -1).map(([name, path], index) => ({
  name: `layer-${name}`,
  comment: `${name} imports only from the layers before it`,
  severity: 'error',
  from: { path, pathNot: TEST_CODE },
  to: { path: layers.slice(index + 1).map(([, later]) => later) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports: one of its modules must stop importing the next.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'screen-folders-apart',
      comment: "A screen folder uses another folder's shared modules, never its screens: open those by name.",
      severity: 'error',
      from: { path: `^src/${SCREEN_FOLDERS}/`, pathNot: TEST_CODE },
      to: { path: SCREEN_FILE, pathNot: '^src/$1/' },
    },
    {
      name: 'screens-open-by-name',
      comment: 'A screen opens another by name through the navigator, never by importing it.',
      severity: 'error',
      from: { path: SCREEN_FILE, pathNot: TEST_CODE },
      // The seven mode screens are configurations of one family body.
      to: { path: SCREEN_FILE, pathNot: '^src/lobby/mode_screen\\.tsx$' },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
