// The build refuses the placeholder values of .env.example, so that no app is built with the zero key or PIN 0000
// by mistake. Tests build with their own values and never meet this.
import type { Plugin } from 'vite';
import { CredentialKeyFormat } from '../src/core/credentials/CredentialKeyFormat.ts';

/** The secrets of .env.example and the value each stands there with. */
export const PLACEHOLDERS: Record<string, string> = {
  KORVANE_CREDENTIAL_KEY: '0'.repeat(32),
  KORVANE_CREDENTIAL_IV: '0'.repeat(32),
  KORVANE_ADMIN_PIN: '0000',
  KORVANE_BETA_PIN: '1111',
  KORVANE_BETA_PACKAGE_PUBLIC_KEY: '0'.repeat(64),
};

/** The names of the settings that still hold their placeholder. */
export function placeholderSettings(env: Record<string, unknown>): string[] {
  return Object.entries(PLACEHOLDERS)
    .filter(
      ([name, placeholder]) =>
        String(env[name] ?? '')
          .trim()
          .toLowerCase() === placeholder,
    )
    .map(([name]) => name);
}

export function placeholderMessage(names: string[]): string {
  return (
    `The build settings ${names.join(', ')} hold the placeholder values of .env.example. ` +
    'Set real values for them (`npm start` generates local ones into .local/settings.env).'
  );
}

/** Stops `vite build` before it starts when a setting is still a placeholder; a build in mode "test" may use them. */
export function refusePlaceholderSettings(): Plugin {
  return {
    name: 'korvane-refuse-placeholder-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode === 'test') return;
      const names = placeholderSettings(config.env);
      if (names.length) throw new Error(placeholderMessage(names));
    },
  };
}

/**
 * Stops `vite build` before it starts when the cipher's key or IV has neither of its forms: such an app could log no
 * driver in, and would say so only in a log line.
 */
export function refuseMalformedCipherSettings(): Plugin {
  return {
    name: 'korvane-refuse-malformed-cipher-settings',
    apply: 'build',
    configResolved(config) {
      CredentialKeyFormat.checkBuildEnvironment(config.env);
    },
  };
}
