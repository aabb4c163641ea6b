/* global __dirname -- a CommonJS module of Node, like the other configs beside it */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The plugin object Expo's config registers as `import`: registered again, it must be the same one.
const importPlugin = require('eslint-plugin-import').flatConfigs.recommended.plugins.import;

// The rooms of the app, each importing only from the rooms below it:
//   app/ (entry, root, route tree)
//     → Apps/_Layout/<Screen>/ (one folder per screen, none importing another's)
//       → the screens' shared rooms: navigation/ (route types, the branch switch, the sign
//         out), ProductViews/, DealingList/, then controls/, DatePicker/, theme.ts, icons.ts
//         (which know nothing of the store, the server or any screen)
//         → state/ (the dealing list store, the session's kept logs)
//           → state/reference/ (fixed tables and forms), api/ (settings, storage, server messages,
//             and the wire contract api/contract/, which the app takes as types only)
// The development server, the browser tests and the benchmarks stand beside the app: the
// app never imports them.

// Every other folder of Apps/_Layout is a screen's, a new one included.
const SHARED_ROOMS = ['controls', 'DatePicker', 'DealingList', 'navigation', 'ProductViews', 'testing'];
const SCREENS = fs
  .readdirSync(path.join(__dirname, 'Apps', '_Layout'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED_ROOMS.includes(entry.name))
  .map((entry) => entry.name);
const layout = (folder) => `./Apps/_Layout/${folder}`;
const TOOLS = ['./server', './e2e', './bench'];

const SHARED_CONTROLS = 'Shared controls know nothing of a screen, the store or the server: give them what they show.';

const zone = (target, from, message, except) => ({ target, from, message, ...(except && { except }) });

const roomZones = [
  zone('./api', ['./state', './Apps', './app', ...TOOLS], 'api/ is the lowest room: it imports no other room.'),
  zone(
    './state',
    ['./Apps', './app', ...TOOLS],
    'state/ imports only api/: screens and the route tree stand above it.',
  ),
  zone(
    './state/reference',
    ['./state/dealingList', './state/productLogs', './api'],
    'state/reference/ holds fixed tables and forms: it imports nothing of the store or the server.',
  ),
  zone(
    './Apps',
    ['./app', ...TOOLS],
    'Apps/ never imports app/: route types and the branch switch are in Apps/_Layout/navigation/.',
  ),
  ...['controls', 'DatePicker', 'theme.ts', 'icons.ts', 'iconGlyphs.ts'].flatMap((shared) => [
    zone(
      layout(shared),
      [...SCREENS, 'navigation', 'ProductViews', 'DealingList']
        .map(layout)
        .concat('./state/dealingList', './state/productLogs'),
      SHARED_CONTROLS,
    ),
    // Tests may build their answers with the api's test helpers. What a request came to is a
    // word of its own, which a control that shows a request's end takes as it is.
    zone(layout(shared), './api', SHARED_CONTROLS, ['./testing', './messages/outcome.ts']),
  ]),
  zone(
    './e2e',
    ['./state', './Apps', './app', './server/http', './server/db'],
    'A browser test states what it expects literally, not by the code under test.',
  ),
];

// A screen folder never imports another's, nor do the shared rooms import a screen; a test
// of several screens together may.
const screenZones = [
  ...SCREENS.map((screen) =>
    zone(
      layout(screen),
      SCREENS.filter((other) => other !== screen).map(layout),
      'A screen never imports another screen: move what both need into a shared room.',
    ),
  ),
  ...['navigation', 'ProductViews', 'DealingList'].map((shared) =>
    zone(layout(shared), SCREENS.map(layout), 'A shared room never imports a screen.'),
  ),
];

// The phones' native side, stood in for, serves the tests alone: no app code takes it into a bundle.
const standInZones = ['./app', './Apps', './state', './api'].map((room) =>
  zone(
    room,
    './scripts/nativeStandIns',
    'scripts/nativeStandIns/ stands in for the native side in tests: the app itself never imports it.',
  ),
);

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'bench/.work/*', 'e2e/.work/*', '.data/*'] },
  {
    plugins: { import: importPlugin },
    rules: {
      'import/no-restricted-paths': ['error', { zones: roomZones }],
    },
  },
  {
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...roomZones, ...screenZones, ...standInZones] }],
    },
  },
  {
    files: ['app/**', 'Apps/**', 'api/**', 'state/**', 'server/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The wire contract is typebox schemas, which stay out of the app's bundle: the app takes its types only.
    files: ['app/**/*.{ts,tsx}', 'Apps/**/*.{ts,tsx}', 'state/**/*.{ts,tsx}', 'api/**/*.{ts,tsx}'],
    ignores: ['api/contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message: 'The app reads the wire contract as types only (import type): typebox stays out of its bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every control answers a touch through the one that shows it.
    files: ['app/**', 'Apps/**'],
    ignores: [...testFiles, 'Apps/_Layout/testing/**', 'Apps/_Layout/controls/Tappable.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Pressable',
                'TouchableHighlight',
                'TouchableNativeFeedback',
                'TouchableOpacity',
                'TouchableWithoutFeedback',
              ],
              message:
                'Use Tappable (Apps/_Layout/controls/Tappable.tsx): it shows the touch and a control that cannot act.',
            },
          ],
        },
      ],
    },
  },
]);
