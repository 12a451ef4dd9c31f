// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CredentialKeyFormat } from './CredentialKeyFormat';

/**
 * One setting in each accepted form, so the check of a build passes over both.
 */
const VALID = { KORVANE_CREDENTIAL_KEY: 'Korvane-Key-0001', KORVANE_CREDENTIAL_IV: '000102030405060708090a0b0c0d0e0f' };

describe('the cipher settings', () => {
  // The last row holds hexadecimal digits only, but 16 of them: the hexadecimal form needs 32, so
  // they count as characters, '0' being 48 and not 0.
  it.each([
    ['16 characters', 'Korvane-Key-0001', [...'Korvane-Key-0001'].map((c) => c.charCodeAt(0))],
    ['32 hexadecimal digits', '000102030405060708090A0B0C0D0E0F', [...Array(16).keys()]],
    [
      '16 hexadecimal digits, taken as characters',
      '0123456789abcdef',
      [...'0123456789abcdef'].map((c) => c.charCodeAt(0)),
    ],
  ])('read %s', (_case, value, bytes) => {
    expect([...CredentialKeyFormat.bytesOf(value)!]).toEqual(bytes);
  });

  // The accented sample does have 16 characters; it fails because the code of é is 233, above the
  // limit of 127.
  it.each([
    ['empty', ''],
    ['15 characters', 'Korvane-Key-001'],
    ['17 characters', 'Korvane-Key-00001'],
    ['a character beyond ASCII', 'Korvané-Key-0001'],
    ['31 hexadecimal digits', '000102030405060708090a0b0c0d0e0'],
    ['32 characters that are not all hexadecimal', '000102030405060708090a0b0c0d0e0g'],
  ])('refuse %s', (_case, value) => {
    expect(CredentialKeyFormat.bytesOf(value)).toBeNull();
  });
});

describe('the check of a build', () => {
  it('lets a build with both settings well formed go on', () => {
    expect(() => CredentialKeyFormat.checkBuildEnvironment(VALID)).not.toThrow();
  });

  it('refuses a build whose key is malformed and whose IV is missing, naming both settings but no value', () => {
    // This key has 17 characters, one too many. The IV is left out, which is reported as not set
    // instead of malformed.
    const check = () => CredentialKeyFormat.checkBuildEnvironment({ KORVANE_CREDENTIAL_KEY: 'too-short-secret!' });
    // A string given to toThrow need only occur in the message, so the advice that follows the
    // faults is not compared.
    expect(check).toThrow(
      "The build settings are refused: KORVANE_CREDENTIAL_KEY (the credential cipher's key) is malformed; " +
        "KORVANE_CREDENTIAL_IV (the credential cipher's initialisation vector) is not set.",
    );
    expect(check).not.toThrow(/too-short-secret/);
  });
});
