import { defineConfig } from '@playwright/test';
import { chromiumLaunchArgs, findChromium, freePort, CHROMIUM_MISSING } from './tools/chromium.ts';
import { TEST_BUILD_SETTINGS } from './src/platform/testing/testBuildSettings.ts';
import { buildEnvironment, sandboxAddresses } from './sandbox/addresses.ts';

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
// One port per run, handed to the workers through the environment (they evaluate this file again).
process.env.KORVANE_E2E_PORT ??= String(await freePort());
const port = Number(process.env.KORVANE_E2E_PORT);
const outDir = `test-results/e2e-build-${port}`;
// The journeys' build carries the tests' own settings, never the local or a real build's, and talks to the sandbox
// that serves it.
const buildEnv = buildEnvironment({ ...TEST_BUILD_SETTINGS, ...sandboxAddresses(`http://127.0.0.1:${port}`) });

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.journey\.ts/,
  outputDir: './test-results/e2e',
  reporter: [['list']],
  globalTeardown: './e2e/teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // The journeys' device has a camera, Chromium's test picture, and the browser allows it without asking.
    launchOptions: {
      executablePath,
      args: [...chromiumLaunchArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  // The journeys run on both device shapes; the device panel is a desktop page.
  projects: [
    {
      name: 'phone',
      testIgnore: /devicePanel\.journey\.ts/,
      use: { browserName: 'chromium', viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true },
    },
    {
      name: 'tablet',
      testIgnore: /devicePanel\.journey\.ts/,
      use: { browserName: 'chromium', viewport: { width: 1280, height: 800 }, isMobile: true, hasTouch: true },
    },
    {
      name: 'desktop',
      testMatch: /devicePanel\.journey\.ts/,
      use: { browserName: 'chromium', viewport: { width: 1800, height: 1000 } },
    },
  ],
  webServer: {
    // A build folder of its own, so that parallel runs never serve each other's files; the sandbox serves it with the
    // platform, on the test accounts.
    command: [
      `node node_modules/vite/bin/vite.js build --logLevel warn --bypass-lock --outDir ${outDir} --emptyOutDir`,
      `node --import tsx sandbox/main.ts --port ${port} --app ${outDir} --test-accounts --quiet`,
    ].join(' && '),
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    env: { ...buildEnv, E2E_TEST_PAGES: '1' },
    timeout: 120_000,
  },
});
