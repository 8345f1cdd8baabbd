const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/*
 * Imports run one way. Each folder of src/ names the folders it may import; every other folder
 * of src/ is closed to it, so nothing imports a layer above it or a sibling beside it.
 *
 *   app → features → records → net → user, host → platform → theme;  ui → platform, theme.
 *
 * theme is the bottom layer: the colours, type and spacing every folder may draw with. It
 * imports no other folder.
 *
 * records holds what two features read (the product records), so that neither has to import
 * the other. Features never import each other's modules, with one way through: a feature may
 * start another feature's exported flow (the market starts the apply flow, the tab shell shows
 * the my-centre tab), and those entry modules are listed here by name. import/no-cycle keeps
 * even those one way, through require() as well as import.
 *
 * Tests beside the code are held to their folder's rules, so a test reaches the app shell
 * through the helpers of src/test, not by importing src/app itself. src/test is the test layer:
 * it sits above app and may import anything (it starts the sandbox in-process for the fault
 * runs and builds the Android release with the scripts' helpers); no production module
 * imports it.
 *
 * The folders are read from src/ each time lint runs: a folder not listed in USES fails lint
 * until it is given its place, and a listed folder that does not exist yet costs nothing.
 */
const FEATURES = ['login', 'market', 'apply', 'webview', 'account'];
const BELOW_FEATURES = ['records', 'net', 'user', 'host', 'platform', 'ui', 'theme'];
const USES = {
  app: [...FEATURES, ...BELOW_FEATURES],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, BELOW_FEATURES])),
  records: ['net', 'user', 'host', 'platform', 'theme'],
  net: ['user', 'host', 'platform', 'theme'],
  user: ['platform', 'theme'],
  host: ['platform', 'theme'],
  platform: ['theme'],
  ui: ['platform', 'theme'],
  theme: [],
};
/** The modules a feature opens to the others: its flows and the tab it lends the tab shell. */
const ENTRIES = {
  apply: ['./BdModelUtils.ts'],
  account: ['./customerService.ts', './MyCenterVC.tsx'],
};
// The app and the sandbox meet only on the wire, as the app and the operator do.
const SANDBOX = 'the app and the sandbox share no code; only the fault runs in src/test start it';
// Nor does the app carry the tools that build, serve and drive it.
const TOOLING = 'the app imports no script or e2e run; they build, serve and drive it from outside';
const LISTED = [...Object.keys(USES), 'test'];
const SRC = path.join(__dirname, 'src');
const PRESENT = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// An unlisted folder is closed to every listed one too, until it is given its place.
const FOLDERS = [...new Set([...LISTED, ...PRESENT])];

function layerZones() {
  return Object.entries(USES).flatMap(([folder, uses]) => {
    const target = `./src/${folder}`;
    const closed = FOLDERS.filter((other) => other !== folder && !uses.includes(other));
    const message = `src/${folder} may import only ${uses.map((use) => `src/${use}`).join(', ') || 'itself'}: see "Layers" in docs/architecture.md.`;
    const outside = [
      { target, from: './sandbox', message: SANDBOX },
      { target, from: './scripts', message: TOOLING },
      { target, from: './e2e', message: TOOLING },
    ];
    const zones = closed.map((other) => {
      const sideways = FEATURES.includes(folder) && FEATURES.includes(other);
      const zone = { target, from: `./src/${other}`, message };
      if (sideways && ENTRIES[other]) {
        const entries = ENTRIES[other].map((entry) => `src/${other}/${entry.slice(2)}`);
        return {
          ...zone,
          except: ENTRIES[other],
          message: `${message} Of src/${other}, only the entry modules ${entries.join(', ')}.`,
        };
      }
      // Tests beside the code use the shared test helpers; production code never does.
      if (other === 'test') return { ...zone, target: `${target}/**/!(*.test).{ts,tsx}` };
      return zone;
    });
    return [...zones, ...outside];
  });
}

// A colour written as a hex or rgb()/rgba() literal: the theme names every colour the app draws.
// The # must start the string or follow a space, comma or bracket, so an address's #fragment is
// no colour.
const COLOUR = String.raw`(^|[\s,(])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})($|[\s,)])|\brgba?\(`;
const NO_COLOUR = 'Colours live in src/theme/colors.ts: import a named colour from there.';

// A debug line's text is built before the call, so only a call the bundler sees under __DEV__
// leaves the release bundle, message and all (about 10 KB of the Android bundle).
const DEV_GUARDED = (test) =>
  `IfStatement[test${test}.name='__DEV__'] > ExpressionStatement.consequent > CallExpression`;
const UNGUARDED_DEBUG_PRINT = `CallExpression[callee.name='debugPrint']:not(${DEV_GUARDED('')}, ${DEV_GUARDED('.left')})`;
const DEBUG_PRINT =
  'Write a debug line as `if (__DEV__) debugPrint(...)` (or `if (__DEV__ && ...)`), so a release bundle drops it.';

/** Fails every file of src/ that lies outside the folders above. */
const listedFolder = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const relative = path.relative(SRC, context.physicalFilename);
    if (relative.startsWith('..') || path.isAbsolute(relative)) return {};
    const [folder, ...rest] = relative.split(path.sep);
    if (rest.length > 0 && LISTED.includes(folder)) return {};
    const message =
      rest.length === 0
        ? `src/ holds folders only: move ${folder} into the folder whose layer it belongs to.`
        : `src/${folder} is not a layer lint knows: add it to USES in eslint.config.js with the folders it may import, and to the lists of the folders that may import it.`;
    return { Program: (node) => context.report({ node, message }) };
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'test-results/*'] },
  // This file runs in Node, as metro.config.js does.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['**/*.{js,ts,tsx}'],
    plugins: { layers: { rules: { 'listed-folder': listedFolder } } },
    settings: {
      // Resolved once per run: a full lint outlasts the default thirty seconds of the cache. An
      // editor's long-lived lint still sees a moved file within five minutes.
      'import/cache': { lifetime: 300 },
    },
    rules: {
      'layers/listed-folder': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones(), { target: './sandbox', from: './src', message: SANDBOX }],
        },
      ],
      // A cycle closed by a require() is a cycle: commonjs follows requires, and only the full
      // walk sees them (the strongly-connected shortcut builds its graph from imports alone).
      // Not walking node_modules keeps the full walk quicker than the shortcut was.
      'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true, disableScc: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/${COLOUR}/]`, message: NO_COLOUR },
        { selector: `TemplateElement[value.raw=/${COLOUR}/]`, message: NO_COLOUR },
        { selector: UNGUARDED_DEBUG_PRINT, message: DEBUG_PRINT },
      ],
    },
  },
]);
