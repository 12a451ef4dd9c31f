import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCycles } from './tools/importCycles.js';

/**
 * The layers of src, lowest first, each one top-level folder (docs/architecture.md). A file may import from its own
 * layer and the ones before it, never from a later one; the composition root at the top of src (index.ts,
 * Startup.ts, BundleEntry.ts) may import every layer and no layer imports it.
 */
export const LAYERS = [
  { layer: 'platform', folder: 'src/platform' },
  { layer: 'object database', folder: 'src/objectdb' },
  { layer: 'translations', folder: 'src/i18n' },
  { layer: 'core', folder: 'src/core' },
  { layer: 'database', folder: 'src/database' },
  { layer: 'sync', folder: 'src/sync' },
  { layer: 'report engine', folder: 'src/engine' },
  { layer: 'shell', folder: 'src/shell' },
  { layer: 'missions', folder: 'src/missions' },
  { layer: 'report inputs', folder: 'src/inputs' },
  { layer: 'report screens', folder: 'src/reports' },
  { layer: 'settings', folder: 'src/settings' },
];

/** The composition root: the app's entry, its start-up wiring and the page's bundle entry. */
const ROOT_UNITS = ['src/index', 'src/Startup', 'src/BundleEntry'];

/** The test host's own set-up, which installs the test settings of every layer, stands outside the layers. */
const TEST_HOST = ['src/platform/testing/vitestSetup.ts', 'src/platform/testing/testBuildSettings.ts'];

/** Folders of src that are no layer: the pictures, and the stand-ins of library modules the web lacks. */
const NO_LAYER = ['src/assets', 'src/shims'];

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

const inside = (folder, parent) => folder === parent || folder.startsWith(`${parent}/`);

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern that matches an import, written from `from`, of the folder or file `target` and what lies in it. */
function importOf(from, target, message, file = false) {
  let relative = path.posix.relative(from, target);
  if (!relative.startsWith('.')) relative = `./${relative}`;
  return { regex: `^${escape(relative)}${file ? '(\\.tsx?)?$' : '(/|$)'}`, message };
}

/** The imports a file in `folder` must not make. */
function forbiddenFor(folder) {
  const own = LAYERS.findIndex((entry) => inside(folder, entry.folder));
  const patterns = LAYERS.slice(own + 1).map((entry) =>
    importOf(
      folder,
      entry.folder,
      `Layers point one way: ${LAYERS[own].layer} comes before ${entry.layer} (docs/architecture.md).`,
    ),
  );
  for (const unit of ROOT_UNITS) {
    patterns.push(importOf(folder, unit, 'Only the composition root imports upward, and nothing imports it.', true));
  }
  return patterns;
}

// Folders are found from here, so that lint sees the same tree from wherever it is started.
const here = path.dirname(fileURLToPath(import.meta.url));

function foldersUnder(folder) {
  const entries = readdirSync(path.join(here, folder), { withFileTypes: true }).filter((entry) => entry.isDirectory());
  return entries.flatMap((entry) => {
    const child = `${folder}/${entry.name}`;
    return [child, ...foldersUnder(child)];
  });
}

const srcFolders = foldersUnder('src').filter((folder) => !NO_LAYER.some((other) => inside(folder, other)));
const strayFolders = srcFolders.filter((folder) => !LAYERS.some((entry) => inside(folder, entry.folder)));
if (strayFolders.length) {
  throw new Error(`eslint.config.js: ${strayFolders.join(', ')} belongs to no layer; add it to LAYERS or NO_LAYER.`);
}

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
    // A module on a cycle may be read before the other has finished loading; layers alone do not rule that out.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { korvane: importCycles },
    rules: { 'korvane/no-import-cycle': ['error', { root: path.join(here, 'src') }] },
  },
  {
    files: ['sandbox/**/*.ts', 'tools/**/*.{ts,mjs,js}', 'bench/**/*.{ts,mjs}', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
);
