import { hexToBytes } from '@noble/ciphers/utils.js';

const HEX_FORM = /^[0-9a-fA-F]{32}$/;
const TEXT_FORM_LENGTH = 16;

/** The build environment's names of the two settings, as the refusal of a build names them. */
const SETTINGS = { KORVANE_CREDENTIAL_KEY: 'key', KORVANE_CREDENTIAL_IV: 'initialisation vector' } as const;

/**
 * The forms the credential cipher's key and initialisation vector take as build settings: a text of 16 characters
 * with codes below 128, whose character codes are the 16 bytes (the form deployments have their values in), or
 * 32 hexadecimal digits.
 */
export class CredentialKeyFormat {
  /** The 16 bytes the setting stands for, or null when it has neither form. */
  static bytesOf(value: string): Uint8Array | null {
    if (HEX_FORM.test(value)) return hexToBytes(value);
    if (value.length !== TEXT_FORM_LENGTH) return null;
    const bytes = Uint8Array.from(value, (character) => character.charCodeAt(0));
    return bytes.every((byte, i) => byte < 128 && byte === value.charCodeAt(i)) ? bytes : null;
  }

  /**
   * Refuses a build whose cipher settings would keep every login from working, naming each setting at fault but
   * never its value.
   */
  static checkBuildEnvironment(env: Readonly<Record<string, string | undefined>>): void {
    const faults = Object.entries(SETTINGS)
      .filter(([name]) => CredentialKeyFormat.bytesOf(env[name] ?? '') === null)
      .map(([name, what]) => `${name} (the credential cipher's ${what}) is ${env[name] ? 'malformed' : 'not set'}`);
    if (faults.length === 0) return;
    throw new Error(
      `The build settings are refused: ${faults.join('; ')}. Each must be 16 characters with codes below 128, ` +
        'whose codes are the bytes, or 32 hexadecimal digits (see .env.example).',
    );
  }
}
