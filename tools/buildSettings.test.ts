/*
 * Runs Vite against the project's own vite.config.ts to check which settings reach the bundle and
 * which stop the build. Both helpers put variables into process.env, let Vite read them and then
 * restore the environment, so each run must settle before the next begins. The bundle tests go
 * through a whole build in memory, while the cipher tests end at the resolved config, where the
 * plugins' configResolved checks have already run.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, resolveConfig, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { buildEnvironment } from '../sandbox/addresses.ts';
import { TEST_BUILD_SETTINGS } from '../src/platform/testing/testBuildSettings.ts';
import { PLACEHOLDERS, placeholderMessage } from './buildSettings.ts';

// No .env file of the machine reaches these builds.
const envDir = mkdtempSync(join(tmpdir(), 'korvane-env-'));
afterAll(() => rmSync(envDir, { recursive: true, force: true }));

/** The build settings module bundled as the app's build bundles it, with these variables in the shell. */
async function bundleSettings(variables: Record<string, string>): Promise<string> {
  // A copy, since process.env is one live object: a plain reference would change with the
  // assignment below.
  const saved = { ...process.env };
  Object.assign(process.env, variables);
  try {
    const output = (await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      envDir,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: 'src/core/BuildSettings.ts', formats: ['es'], fileName: 'settings' },
      },
    })) as Rollup.RollupOutput[];
    return output.flatMap((each) => each.output.map((chunk) => ('code' in chunk ? chunk.code : ''))).join('\n');
  } finally {
    // Delete first, then copy back: Object.assign can't remove a name that the shell didn't have
    // before.
    for (const name of Object.keys(variables)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

describe('the build settings', () => {
  it('name the placeholders that .env.example gives the secrets', () => {
    // flatMap leaves names and values alternating in one flat list, and reduce pairs each even
    // index with the part after it: KORVANE_BETA_PIN=1111 becomes ['KORVANE_BETA_PIN', '1111'].
    const example = Object.fromEntries(
      readFileSync('.env.example', 'utf8')
        .split('\n')
        .flatMap((line) => /^(KORVANE_\w+)=(.*)$/.exec(line)?.slice(1, 3) ?? [])
        .reduce<string[][]>((pairs, part, i, parts) => (i % 2 ? pairs : [...pairs, [part, parts[i + 1]]]), []),
    );
    expect(Object.keys(example).sort()).toEqual(Object.keys(buildEnvironment(TEST_BUILD_SETTINGS)).sort());
    for (const [name, placeholder] of Object.entries(PLACEHOLDERS)) expect(example[name], name).toBe(placeholder);
  });

  it('reach the bundle by their names only, and a placeholder stops the build', async () => {
    const settings = buildEnvironment(TEST_BUILD_SETTINGS);
    const code = await bundleSettings({ ...settings, KORVANE_UNRELATED_SECRET: 'not-for-the-bundle-4711' });
    expect(code).toContain(TEST_BUILD_SETTINGS.apiUrlProduction);
    expect(code).toContain(TEST_BUILD_SETTINGS.betaPackagePublicKey);
    expect(code).not.toContain('not-for-the-bundle-4711');
    expect(code).not.toContain('KORVANE_UNRELATED_SECRET');

    // The later key wins in the spread, so just the admin PIN falls back to its placeholder.
    await expect(bundleSettings({ ...settings, KORVANE_ADMIN_PIN: '0000' })).rejects.toThrow(
      placeholderMessage(['KORVANE_ADMIN_PIN']),
    );
  });
});

describe('the cipher settings of a build', () => {
  const resolve = (key: string, iv: string) => {
    const saved = { ...process.env };
    Object.assign(process.env, { KORVANE_CREDENTIAL_KEY: key, KORVANE_CREDENTIAL_IV: iv });
    // The command has to be 'build', because the refusing plugins carry apply: 'build' and would
    // be left out for 'serve'.
    const config = resolveConfig({ configFile: 'vite.config.ts', envDir, logLevel: 'silent' }, 'build', 'production');
    // Cleaning up waits for the promise to settle; done right after the call, it could take the
    // variables away while Vite still resolves.
    return config.finally(() => {
      delete process.env.KORVANE_CREDENTIAL_KEY;
      delete process.env.KORVANE_CREDENTIAL_IV;
      Object.assign(process.env, saved);
    });
  };

  it('refuse a malformed key with a clear message that leaves the value out', async () => {
    const build = resolve('a secret key', '000102030405060708090a0b0c0d0e0f');
    await expect(build).rejects.toThrow(/^The build settings are refused: KORVANE_CREDENTIAL_KEY .* is malformed\./);
    await expect(resolve('a secret key', '000102030405060708090a0b0c0d0e0f')).rejects.not.toThrow(/a secret key/);
  });

  it('take the key as 16 characters and the IV as hexadecimal digits', async () => {
    // The key counts 16 characters as plain text; the IV's 32 hexadecimal digits make 16 bytes.
    await expect(resolve('Korvane-Key-0001', '000102030405060708090a0b0c0d0e0f')).resolves.toMatchObject({
      command: 'build',
    });
  });
});
