import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchArgs, findTestChromium, freePort, CHROMIUM_MISSING } from './tools/chromium.ts';
import { TEST_BUILD_SETTINGS } from './src/platform/testing/testBuildSettings.ts';
import { buildEnvironment, sandboxAddresses } from './sandbox/addresses.ts';

const executablePath = findTestChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);

/** The most workers this run may start: the number asked for on the command line, at least one per CPU. */
function workerSlots(argv: readonly string[]): number {
  let asked = 0;
  argv.forEach((arg, at) => {
    const value = /^(?:--workers|-j)=?(.+)$/.exec(arg)?.[1] ?? (/^(?:--workers|-j)$/.test(arg) ? argv[at + 1] : '');
    const count = value?.endsWith('%') ? Math.floor((cpus().length * parseInt(value, 10)) / 100) : parseInt(value, 10);
    if (count > asked) asked = count;
  });
  return Math.max(asked, cpus().length);
}

// A sandbox for each worker, so that no journey meets the data, faults or configuration of one running beside it.
// The ports are chosen once per run and handed to the workers through the environment (they evaluate this file
// again); each worker takes the one of its parallel index, which a worker started in place of another takes over.
process.env.KORVANE_E2E_PORTS ??= (
  await Promise.all(Array.from({ length: workerSlots(process.argv) }, () => freePort()))
).join(',');
const ports = process.env.KORVANE_E2E_PORTS.split(',').map(Number);
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
if (slot >= ports.length) throw new Error(`Worker ${slot} has no sandbox: this run started ${ports.length}`);
const outDir = `test-results/e2e-build-${ports[0]}`;
// The journeys' build carries the tests' own settings, never the local or a real build's. Its addresses start at the
// root: the page takes them against its own origin, so that one build talks to whichever sandbox serves it.
const buildEnv = buildEnvironment({ ...TEST_BUILD_SETTINGS, ...sandboxAddresses('') });

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.journey\.ts/,
  outputDir: './test-results/e2e',
  reporter: [['list']],
  // The journeys mostly wait on their pages, each worker on a sandbox of its own: more of them than half the CPUs.
  workers: '75%',
  globalTeardown: './e2e/teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${ports[slot]}`,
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
    // A build folder of its own, so that parallel runs never serve each other's files; the sandboxes serve it with
    // the platform, on the test accounts.
    command: [
      `node node_modules/vite/bin/vite.js build --logLevel warn --bypass-lock --outDir ${outDir} --emptyOutDir`,
      `node --import tsx sandbox/main.ts ${ports.map((port) => `--port ${port}`).join(' ')} --app ${outDir} --test-accounts --quiet`,
    ].join(' && '),
    url: `http://127.0.0.1:${ports[0]}`,
    reuseExistingServer: false,
    env: { ...buildEnv, E2E_TEST_PAGES: '1' },
    timeout: 120_000,
  },
});
