import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The layers of src, lowest first (docs/architecture.md). A file may import from its own layer and the ones before
 * it, never from a later one; the composition root at the top of src (index.ts, Startup.ts, BundleEntry.ts) may
 * import every layer and no layer imports it. A folder belongs to the longest folder of the table it lies in.
 */
export const LAYERS = [
  { layer: 'platform', folders: ['src/platform'] },
  { layer: 'object database', folders: ['src/objectdb'] },
  { layer: 'translations', folders: ['src/i18n'] },
  { layer: 'core', folders: ['src/core'] },
  { layer: 'database', folders: ['src/database'] },
  { layer: 'sync', folders: ['src/sync'] },
  { layer: 'report engine', folders: ['src/engine'] },
  { layer: 'shell', folders: ['src/shell'] },
  { layer: 'screens', folders: ['src/screens'] },
  { layer: 'report inputs', folders: ['src/inputs'] },
  { layer: 'report screens', folders: ['src/reports'] },
  { layer: 'settings', folders: ['src/settings'] },
];

/** The composition root: the app's entry, its start-up wiring and the page's bundle entry. */
const ROOT_UNITS = ['src/index', 'src/Startup', 'src/BundleEntry'];

/**
 * Folders with a narrower rule than their layer: the browser device builds only on the platform, and the device's
 * test kit may also use the object database it tests.
 */
const NARROWER = [
  { folder: 'src/platform/web', allowed: ['src/platform'] },
  { folder: 'src/platform/testing', allowed: ['src/platform', 'src/objectdb'] },
];

/** The test host's own set-up, which installs the test settings of every layer, stands outside the layers. */
const TEST_HOST = ['src/platform/testing/vitestSetup.ts', 'src/platform/testing/testBuildSettings.ts'];

/** react-native names that the platform layer replaces: react-native-web's own would leave the simulated device. */
const REPLACED_REACT_NATIVE_NAMES = [
  'NativeModules',
  'Platform',
  'AppState',
  'BackHandler',
  'DeviceEventEmitter',
  'Alert',
  'Linking',
  'Keyboard',
];

const replacedNames = {
  name: 'react-native',
  importNames: REPLACED_REACT_NATIVE_NAMES,
  message:
    'Use the platform layer (src/platform: NativeModules, Platform, AppState, BackHandler, DeviceEventEmitter, ' +
    'Keyboard, Ports.linking) or ' +
    "the dialog module instead: react-native-web's own reports the web, not the simulated Android device.",
};

const layerFolders = LAYERS.flatMap(({ folders }, rank) => folders.map((folder) => ({ folder, rank })));

/** The table entry a folder belongs to: the longest folder of the table that holds it. */
function ownLayer(folder) {
  return layerFolders
    .filter((entry) => folder === entry.folder || folder.startsWith(`${entry.folder}/`))
    .sort((a, b) => b.folder.length - a.folder.length)[0];
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern that matches an import, written from `from`, of the folder or file `target` and what lies in it. */
function importOf(from, target, message, file = false) {
  let relative = path.posix.relative(from, target);
  if (!relative.startsWith('.')) relative = `./${relative}`;
  return { regex: `^${escape(relative)}${file ? '(\\.tsx?)?$' : '(/|$)'}`, message };
}

/** The imports a file in `folder` must not make. */
function forbiddenFor(folder) {
  const narrower = NARROWER.find((entry) => folder === entry.folder || folder.startsWith(`${entry.folder}/`));
  const own = ownLayer(folder);
  const patterns = [];
  for (const entry of layerFolders) {
    // The folders around this one are reached by every "../"; only the folders beside and below are told apart.
    if (folder === entry.folder || folder.startsWith(`${entry.folder}/`)) continue;
    const allowed = narrower ? narrower.allowed.includes(entry.folder) : !own || entry.rank <= own.rank;
    if (allowed) continue;
    const reason = narrower
      ? `${narrower.folder} builds only on ${narrower.allowed.join(' and ')}`
      : `${LAYERS[own.rank].layer} comes before ${LAYERS[entry.rank].layer}`;
    patterns.push(importOf(folder, entry.folder, `Layers point one way: ${reason} (docs/architecture.md).`));
  }
  for (const unit of ROOT_UNITS) {
    patterns.push(importOf(folder, unit, 'Only the composition root imports upward, and nothing imports it.', true));
  }
  return patterns;
}

function foldersUnder(folder) {
  const entries = readdirSync(folder, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  return entries.flatMap((entry) => {
    const child = `${folder}/${entry.name}`;
    return [child, ...foldersUnder(child)];
  });
}

const srcFolders = foldersUnder('src').filter((folder) => folder !== 'src/shims');

const layerRules = [
  {
    files: ['src/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [replacedNames] }] },
  },
  ...srcFolders.map((folder) => ({
    files: [`${folder}/*.{ts,tsx}`],
    ignores: TEST_HOST,
    rules: { 'no-restricted-imports': ['error', { paths: [replacedNames], patterns: forbiddenFor(folder) }] },
  })),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.local/**', 'src/shims/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the browser device may touch browser APIs; everything else goes through the platform ports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/**/*.test.{ts,tsx}', 'src/platform/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'indexedDB', 'navigator', 'localStorage', 'sessionStorage', 'location'].map(
          (name) => ({
            name,
            message: 'Browser APIs belong to src/platform/web; use a port or a native module.',
          }),
        ),
      ],
    },
  },
  ...layerRules,
  {
    files: ['sandbox/**/*.ts', 'tools/**/*.{ts,mjs,js}', 'bench/**/*.{ts,mjs}', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
);
