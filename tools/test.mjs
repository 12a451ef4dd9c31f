#!/usr/bin/env node
// `npm test`: typecheck, lint, unit and browser tests, then the journeys; ends with one count line over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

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

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

// Checks without test counts count as one failure each when they fail.
function gate(label, command, args) {
  if (!run(label, command, args)) {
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

gate('typecheck (app)', bin('tsc'), ['-p', 'tsconfig.json']);
gate('typecheck (configs, sandbox, e2e, tools)', bin('tsc'), ['-p', 'tsconfig.node.json']);
gate('lint', bin('eslint'), ['--max-warnings=0', '.']);

const vitestOk = run('unit and browser tests', bin('vitest'), [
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
  if (!vitestOk && vitest.numFailedTests === 0) {
    failed += 1; // a suite that failed to load, or an unhandled error
    failures.push('vitest (a suite failed outside its tests)');
  }
} else if (!vitestOk) {
  failed += 1;
  failures.push('vitest (no report)');
}

const playwrightOk = run('journeys', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_JSON,
});
const playwright = readJson(PLAYWRIGHT_JSON);
if (playwright?.stats) {
  const { expected, unexpected, flaky, skipped: skippedJourneys } = playwright.stats;
  passed += expected + flaky;
  failed += unexpected;
  skipped += skippedJourneys;
  if (!playwrightOk && unexpected === 0) {
    failed += 1;
    failures.push('playwright (failed outside its tests)');
  }
} else if (!playwrightOk) {
  failed += 1;
  failures.push('playwright (no report)');
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
