// Runs the sandbox on its own: `npx tsx sandbox/main.ts --port 4280 --app dist --accounts .local/sandbox.json`.
// Each further --port starts another sandbox of its own on that port, serving the same app (the journeys' workers).
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { signingKeyFromSeed } from './BetaDistribution.ts';
import type { Account } from './PlanningPlatform.ts';
import { startSandbox } from './Sandbox.ts';
import { TEST_ACCOUNTS, TEST_BETA_SIGNING_SEED } from './testAccounts.ts';

const USAGE = `Usage: tsx sandbox/main.ts [--port N]... [--app DIR] (--accounts FILE | --test-accounts) [--beta-signing-key FILE] [--quiet]
  --port N                 the port (0, the default, takes a free one); given again, one more sandbox of its own
  --accounts FILE          a JSON file {"accounts": [{"customer", "user", "password"}]}
  --test-accounts          the tests' fixed accounts and beta signing key
  --beta-signing-key FILE  the seed of the Ed25519 key that signs the beta package, 64 hexadecimal digits;
                           without it (and without --test-accounts) a new key, whose public key is printed`;

/**
 * A missing, empty or non-array list stops the start with an error that names the file.
 */
function readAccounts(file: string): Account[] {
  const { accounts } = JSON.parse(readFileSync(file, 'utf8')) as { accounts?: Account[] };
  if (!Array.isArray(accounts) || accounts.length === 0) throw new Error(`${file} lists no accounts`);
  return accounts;
}

/**
 * Unknown options make parseArgs throw. The port is a list even when given once, and its entries
 * are strings until Number converts them below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', multiple: true, default: ['0'] },
    app: { type: 'string' },
    accounts: { type: 'string' },
    'test-accounts': { type: 'boolean', default: false },
    'beta-signing-key': { type: 'string' },
    quiet: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});
// Asking for help exits with 0; naming no source of accounts prints the same text but exits with
// 2.
if (values.help || (!values.accounts && !values['test-accounts'])) {
  console.log(USAGE);
  process.exit(values.help ? 0 : 2);
}

/**
 * A key file wins over the test seed. Undefined means that a new key is generated, which is also
 * what decides whether the public key is printed at the end.
 */
const seed = values['beta-signing-key']
  ? readFileSync(values['beta-signing-key'], 'utf8')
  : values['test-accounts']
    ? TEST_BETA_SIGNING_SEED
    : undefined;
/**
 * An accounts file wins when both options are given, while the test seed still applies unless a
 * key file is named.
 */
const accounts = values.accounts ? readAccounts(values.accounts) : TEST_ACCOUNTS;
// One key for all of them, so that the public key printed (or the tests' own) verifies every sandbox's package.
const betaSigningKey = seed === undefined ? generateKeyPairSync('ed25519').privateKey : signingKeyFromSeed(seed);
/**
 * If one sandbox fails to start, the await rejects and the program ends with that error.
 */
const sandboxes = await Promise.all(
  values.port.map((port) =>
    startSandbox({
      port: Number(port),
      appDir: values.app,
      accounts,
      betaSigningKey,
      log: values.quiet ? undefined : (line) => console.log(values.port.length > 1 ? `[${port}] ${line}` : line),
    }),
  ),
);
// The address comes from the sandbox, because port 0 is replaced by a free one.
for (const sandbox of sandboxes) console.log(`Sandbox listening on ${sandbox.url}`);
if (seed === undefined)
  console.log(`Beta packages verify with KORVANE_BETA_PACKAGE_PUBLIC_KEY=${sandboxes[0].beta.publicKey}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits until each sandbox has closed.
    void Promise.all(sandboxes.map((sandbox) => sandbox.close())).then(() => process.exit(0));
  });
}
