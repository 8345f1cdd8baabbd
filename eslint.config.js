const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/*
 * Imports run one way. Each folder of src/ names the folders it may import; every other folder
 * of src/ is closed to it, so nothing imports a layer above it or a sibling beside it.
 *
 *   app → features → records → net → user, host → platform;  ui → platform only;
 *   theme (colours, sizes and the basic shared views) below them all, open to every folder.
 *
 * records holds what two features read (the product records), so that neither has to import
 * the other. Features never import each other's modules, with one way through: a feature may
 * start another feature's exported flow (the market starts the apply flow, the tab shell shows
 * the my-centre tab), and those entry modules are listed here by name. import/no-cycle keeps
 * even those one way.
 *
 * Tests beside the code are held to their folder's rules, so a test reaches the app shell
 * through the helpers of src/test, not by importing src/app itself. src/test is the test layer:
 * it sits above app and may import anything (it starts the sandbox in-process for the fault
 * runs); no production module imports it.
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
const FOLDERS = [...Object.keys(USES), 'test'];

function layerZones() {
  return Object.entries(USES).flatMap(([folder, uses]) => {
    const target = `./src/${folder}`;
    const closed = FOLDERS.filter((other) => other !== folder && !uses.includes(other));
    const message = `src/${folder} may import only ${uses.map((use) => `src/${use}`).join(', ') || 'itself'}: see "Layout of the code" in the README.`;
    const sandbox = { target, from: './sandbox', message: SANDBOX };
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
    return [...zones, sandbox];
  });
}

// A colour written as a hex or rgb()/rgba() literal: the theme names every colour the app draws.
// The # must start the string or follow a space, comma or bracket, so an address's #fragment is
// no colour.
const COLOUR = String.raw`(^|[\s,(])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})($|[\s,)])|\brgba?\(`;
const NO_COLOUR = 'Colours live in src/theme/colors.ts: import a named colour from there.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'test-results/*'] },
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones(), { target: './sandbox', from: './src', message: SANDBOX }],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
      ],
    },
  },
]);
