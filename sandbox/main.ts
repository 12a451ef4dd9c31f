// Runs the sandbox on its own: `npx tsx sandbox/main.ts --port 4280 --app dist --accounts .local/sandbox.json`.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { Account } from './PlanningPlatform.ts';
import { startSandbox } from './Sandbox.ts';
import { TEST_ACCOUNTS } from './testAccounts.ts';

const USAGE = `Usage: tsx sandbox/main.ts [--port N] [--app DIR] (--accounts FILE | --test-accounts) [--quiet]
  --accounts FILE   a JSON file {"accounts": [{"customer", "user", "password"}]}
  --test-accounts   the tests' fixed accounts
The beta package is signed with KORVANE_BETA_PACKAGE_KEY when it is set.`;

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
    quiet: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});
if (values.help || (!values.accounts && !values['test-accounts'])) {
  console.log(USAGE);
  process.exit(values.help ? 0 : 2);
}

const sandbox = await startSandbox({
  port: Number(values.port),
  appDir: values.app,
  accounts: values.accounts ? readAccounts(values.accounts) : TEST_ACCOUNTS,
  betaPackageKey: process.env.KORVANE_BETA_PACKAGE_KEY,
  log: values.quiet ? undefined : (line) => console.log(line),
});
console.log(`Sandbox listening on ${sandbox.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
