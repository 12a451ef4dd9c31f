import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defineConfig, mergeConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumLaunchArgs, findTestChromium, freePort } from './tools/chromium.ts';

// Without a browser only the node-side projects run; `npm test` refuses to start without one.
const chromium = findTestChromium();
// Its own port, so that several runs can share the machine.
const browserPort = chromium ? await freePort() : 0;

/** Packages that the tests with a page load, in many modules each. */
const PAGE_DEPENDENCIES = [
  '@reduxjs/toolkit',
  '@testing-library/react',
  'react-dom',
  'react-dom/client',
  'react-redux',
];

// The test files that need no page say so on their first line. Those of one worker share their loaded modules, as the
// set-up puts every unit's process state back before each test (ProcessState); the files with a page keep a fresh
// set each, since the page and the renderer keep state of their own.
const NODE_DOCBLOCK = '// @vitest-environment node';
const testFiles = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((name) => /\.test\.tsx?$/.test(name) && !/\.browser\.test\.tsx?$/.test(name))
  .map((name) => `src/${name}`);
const pagelessFiles = testFiles.filter((file) => readFileSync(file, 'utf8').startsWith(NODE_DOCBLOCK));

const unit: TestProjectInlineConfiguration = {
  extends: true,
  test: {
    name: 'unit',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**', ...pagelessFiles],
    server: { deps: { inline: ['react-native-web', 'react-native-svg'] } },
    // Bundled once before the run, so that each file with a page loads each of them as one module, not hundreds.
    deps: { optimizer: { client: { enabled: true, include: PAGE_DEPENDENCIES } } },
    setupFiles: ['src/platform/testing/vitestSetup.ts'],
  },
};

const pageless: TestProjectInlineConfiguration = {
  extends: true,
  test: {
    name: 'pageless',
    environment: 'node',
    include: pagelessFiles,
    isolate: false,
    setupFiles: ['src/platform/testing/vitestSetup.ts'],
  },
};

const tooling: TestProjectInlineConfiguration = {
  extends: true,
  test: { name: 'node', environment: 'node', include: ['sandbox/**/*.test.ts', 'tools/**/*.test.ts'] },
};

// Found while the tests run, a dependency makes Vite reload the page under a running test, which then fails to
// import; so the browser's dependencies are bundled before the first test starts.
const BROWSER_DEPENDENCIES = [
  '@noble/ciphers/aes.js',
  '@noble/ciphers/utils.js',
  '@noble/hashes/legacy.js',
  '@noble/hashes/utils.js',
  '@reduxjs/toolkit',
  '@testing-library/react',
  'barcode-detector/ponyfill',
  'dayjs',
  'dayjs/locale/el',
  'dayjs/plugin/localizedFormat',
  'dayjs/plugin/utc',
  'fflate',
  'react',
  'react-dom',
  'react-dom/client',
  'react-native-svg',
  'react-native-web',
  'react-redux',
  'redux-saga',
  'redux-saga/effects',
  'signature_pad',
  'sql.js',
];

// The same suites in Chromium, where the browser device's stores are real.
const browser = (executablePath: string): TestProjectInlineConfiguration => ({
  extends: true,
  optimizeDeps: { include: BROWSER_DEPENDENCIES },
  test: {
    name: 'browser',
    include: ['src/**/*.browser.test.{ts,tsx}'],
    setupFiles: ['src/platform/testing/vitestSetup.ts'],
    browser: {
      enabled: true,
      headless: true,
      api: { host: '127.0.0.1', port: browserPort, strictPort: true },
      screenshotFailures: false,
      provider: playwright({ launchOptions: { executablePath, args: chromiumLaunchArgs } }),
      instances: [{ browser: 'chromium' }],
    },
  },
});

// The transformed modules are kept between runs (node_modules/.experimental-vitest-cache), each under a key of its
// text and the configuration with its files. A module's import names the file it resolved to, which a file added,
// moved or removed elsewhere can change (a .web.ts beside a .ts): so the names of the project's files join the key,
// and such a change transforms everything again.
const fileNames = createHash('sha1')
  .update(
    ['src', 'sandbox', 'tools']
      .flatMap((folder) =>
        readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((name) => `${folder}/${name}`),
      )
      .sort()
      .join('\n'),
  )
  .digest('hex');
const fileNamesInCacheKey: Plugin = {
  name: 'korvane-file-names-in-test-cache-key',
  configureVitest({ experimental_defineCacheKeyGenerator }) {
    experimental_defineCacheKeyGenerator(() => fileNames);
  },
};

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [fileNamesInCacheKey],
    // Vitest resolves like Node by default and would pick react-native-svg's CommonJS build.
    resolve: { mainFields: ['module', 'main'] },
    test: {
      // Without kept transforms the one main process transforms the same modules for every worker at the start of
      // the run, and the workers wait on it. (`define` is set at run time, not written into the code.)
      experimental: { fsModuleCache: true },
      projects: [unit, pageless, tooling, ...(chromium ? [browser(chromium)] : [])],
    },
  }),
);
