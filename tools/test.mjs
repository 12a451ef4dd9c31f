#!/usr/bin/env node
// `npm test`: typecheck, lint, unit and browser tests, then the journeys; ends with one count line over every runner.
// The unit tests keep the machine busy on their own; the journeys mostly wait on their pages, so the typechecks and
// the lint run beside them, their output held back until the journeys are done.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';

const RESULTS = 'test-results';
const VITEST_JSON = `${RESULTS}/vitest.json`;
const PLAYWRIGHT_JSON = `${RESULTS}/playwright.json`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

if (!findChromium()) {
  console.error(
    'Chromium was not found: the browser tests need it. Install it with `apt-get install -y chromium`, ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(2);
}

mkdirSync(RESULTS, { recursive: true });
rmSync(VITEST_JSON, { force: true });
rmSync(PLAYWRIGHT_JSON, { force: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

/** Runs a command to its end; its output goes straight through, or is kept and handed back with the result. */
function run(label, command, args, { env = {}, quiet = false } = {}) {
  if (!quiet) console.log(`\n== ${label}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...(quiet ? { FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } : {}), ...env },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error}\n`)));
    child.on('close', (status) => resolve({ label, ok: status === 0, output: Buffer.concat(output).toString() }));
  });
}

// Checks without test counts count as one failure each when they fail.
function gate({ label, ok, output }) {
  console.log(`\n== ${label}`);
  if (output) process.stdout.write(output);
  if (!ok) {
    failed += 1;
    failures.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const bin = (name) => `node_modules/.bin/${name}`;

const vitestRun = await run('unit and browser tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${VITEST_JSON}`,
]);
const vitest = readJson(VITEST_JSON);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + vitest.numTodoTests;
  if (!vitestRun.ok && vitest.numFailedTests === 0) {
    failed += 1; // a suite that failed to load, or an unhandled error
    failures.push('vitest (a suite failed outside its tests)');
  }
} else if (!vitestRun.ok) {
  failed += 1;
  failures.push('vitest (no report)');
}

// The typechecks and the lint keep what they found between runs, so that a run checks again only what changed. The
// lint's cache is kept per version of the config and our own rules (tools/*.js), which its own key does not cover,
// and per list of the project's file names: an import cycle can close through a file added or removed elsewhere.
const CACHE = 'node_modules/.cache/korvane-test';
const lintKey = createHash('sha1');
const toolRules = readdirSync('tools').filter((name) => name.endsWith('.js'));
for (const file of ['eslint.config.js', ...toolRules.map((name) => `tools/${name}`)])
  lintKey.update(readFileSync(file));
lintKey.update(readdirSync('.').sort().join('\n'));
for (const folder of ['src', 'e2e', 'sandbox', 'tools', 'bench']) {
  lintKey.update(readdirSync(folder, { recursive: true }).sort().join('\n'));
}
const gates = [
  run(
    'typecheck (app)',
    bin('tsc'),
    ['-p', 'tsconfig.json', '--incremental', '--tsBuildInfoFile', `${CACHE}/app.tsbuildinfo`],
    { quiet: true },
  ),
  run(
    'typecheck (configs, sandbox, e2e, tools)',
    bin('tsc'),
    ['-p', 'tsconfig.node.json', '--incremental', '--tsBuildInfoFile', `${CACHE}/node.tsbuildinfo`],
    { quiet: true },
  ),
  run(
    'lint',
    bin('eslint'),
    [
      '--max-warnings=0',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      `${CACHE}/eslint-${lintKey.digest('hex')}`,
      '.',
    ],
    { quiet: true },
  ),
];
const playwrightRun = await run('journeys', bin('playwright'), ['test', '--reporter=list,json'], {
  env: { PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_JSON },
});
for (const result of await Promise.all(gates)) gate(result);

const playwright = readJson(PLAYWRIGHT_JSON);
if (playwright?.stats) {
  const { expected, unexpected, flaky, skipped: skippedJourneys } = playwright.stats;
  passed += expected + flaky;
  failed += unexpected;
  skipped += skippedJourneys;
  if (!playwrightRun.ok && unexpected === 0) {
    failed += 1;
    failures.push('playwright (failed outside its tests)');
  }
} else if (!playwrightRun.ok) {
  failed += 1;
  failures.push('playwright (no report)');
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
