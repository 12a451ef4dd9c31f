// Runs the sandbox on its own: `npx tsx sandbox/main.ts --port 4280 --app dist --accounts .local/sandbox.json`.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { signingKeyFromSeed } from './BetaDistribution.ts';
import type { Account } from './PlanningPlatform.ts';
import { startSandbox } from './Sandbox.ts';
import { TEST_ACCOUNTS, TEST_BETA_SIGNING_SEED } from './testAccounts.ts';

const USAGE = `Usage: tsx sandbox/main.ts [--port N] [--app DIR] (--accounts FILE | --test-accounts) [--beta-signing-key FILE] [--quiet]
  --accounts FILE          a JSON file {"accounts": [{"customer", "user", "password"}]}
  --test-accounts          the tests' fixed accounts and beta signing key
  --beta-signing-key FILE  the seed of the Ed25519 key that signs the beta package, 64 hexadecimal digits;
                           without it (and without --test-accounts) a new key, whose public key is printed`;

function readAccounts(file: string): Account[] {
  const { accounts } = JSON.parse(readFileSync(file, 'utf8')) as { accounts?: Account[] };
  if (!Array.isArray(accounts) || accounts.length === 0) throw new Error(`${file} lists no accounts`);
  return accounts;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    app: { type: 'string' },
    accounts: { type: 'string' },
    'test-accounts': { type: 'boolean', default: false },
    'beta-signing-key': { type: 'string' },
    quiet: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});
if (values.help || (!values.accounts && !values['test-accounts'])) {
  console.log(USAGE);
  process.exit(values.help ? 0 : 2);
}

const seed = values['beta-signing-key']
  ? readFileSync(values['beta-signing-key'], 'utf8')
  : values['test-accounts']
    ? TEST_BETA_SIGNING_SEED
    : undefined;
const sandbox = await startSandbox({
  port: Number(values.port),
  appDir: values.app,
  accounts: values.accounts ? readAccounts(values.accounts) : TEST_ACCOUNTS,
  betaSigningKey: seed === undefined ? undefined : signingKeyFromSeed(seed),
  log: values.quiet ? undefined : (line) => console.log(line),
});
console.log(`Sandbox listening on ${sandbox.url}`);
if (seed === undefined)
  console.log(`Beta packages verify with KORVANE_BETA_PACKAGE_PUBLIC_KEY=${sandbox.beta.publicKey}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
