// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../BuildSettings';
import { CredentialCipher } from './CredentialCipher';

// The test build settings carry the key and IV of the published OFB-AES128 vector.
describe('CredentialCipher', () => {
  it('gives the published OFB-AES128 cipher text', () => {
    // The vector's blocks are not UTF-8 text; enciphering zeros yields the key stream, which xor-ed with the
    // vector's plain text must give its cipher text.
    const plain = '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51';
    const expected = '3b3fd92eb72dad20333449f8e83cfb4a7789508d16918f03f53c52dac54ed825';
    // Thirty-two zero characters are 32 zero bytes in UTF-8, two cipher blocks, so the second half
    // also checks the chaining from one block to the next.
    const keyStream = Buffer.from(CredentialCipher.encrypt('\0'.repeat(32)), 'hex');
    // For the first byte, 6b xor-ed with the key stream's 50 gives 3b.
    const cipher = Buffer.from(plain, 'hex').map((byte, i) => byte ^ keyStream[i]);
    expect(Buffer.from(cipher).toString('hex')).toBe(expected);
  });

  // The samples cover less than a block, exactly one block of 16 bytes, characters of several
  // bytes, and 100 bytes, which end in a part block of 4.
  it.each(['a', 'Hello, driver!', 'exactly16bytes!!', 'Zoë Łódź Ωμέγα 東京 🚚', 'x'.repeat(100)])(
    'deciphers its own cipher text of %j, two hex digits per UTF-8 byte',
    (text) => {
      const cipher = CredentialCipher.encrypt(text);
      expect(cipher).toMatch(/^[0-9a-f]*$/);
      // Nothing is padded: 100 letters give 200 digits.
      expect(cipher).toHaveLength(2 * new TextEncoder().encode(text).length);
      expect(CredentialCipher.decrypt(cipher)).toBe(text);
    },
  );

  it('starts every value from the same key stream, so a prefix enciphers to a prefix', () => {
    expect(CredentialCipher.encrypt('ab')).toBe(CredentialCipher.encrypt('ab'));
    expect(CredentialCipher.encrypt('abc').startsWith(CredentialCipher.encrypt('ab'))).toBe(true);
    // One character but two bytes in UTF-8, hence four digits.
    expect(CredentialCipher.encrypt('ë')).toHaveLength(4);
  });

  it('reads upper-case digits like lower-case ones', () => {
    const cipher = CredentialCipher.encrypt('Müller');
    expect(CredentialCipher.decrypt(cipher.toUpperCase())).toBe('Müller');
  });

  // In turn: letters that are not hexadecimal, an odd number of digits, an even number of wrong
  // letters, and a space.
  it.each(['driver', 'abc', 'zz', '12 34'])('refuses %j, which is no cipher text', (text) => {
    expect(() => CredentialCipher.decrypt(text)).toThrow();
  });

  it('refuses to encipher with a malformed key setting, naming the setting but not its value', () => {
    // Twelve characters fit neither form. The text to encipher must not be empty, as an empty one
    // returns before the settings are read.
    overrideBuildSettings({ credentialKey: 'secret-short' });
    expect(() => CredentialCipher.encrypt('x')).toThrow(/credentialKey/);
    expect(() => CredentialCipher.encrypt('x')).not.toThrow(/secret-short/);
  });

  it('takes a key and IV of 16 characters as the bytes of their character codes, as deployments have them', () => {
    const key = 'Korvane-Key-0001';
    const iv = 'an-init-vector!!';
    const hex = (text: string) => Buffer.from(text, 'latin1').toString('hex');
    overrideBuildSettings({ credentialKey: key, credentialIv: iv });
    const fromText = CredentialCipher.encrypt('jan.peeters');
    // The same 16 bytes written as 32 digits. The settings are read anew for each value, so the
    // change takes effect at once.
    overrideBuildSettings({ credentialKey: hex(key), credentialIv: hex(iv) });
    expect(CredentialCipher.encrypt('jan.peeters')).toBe(fromText);
    expect(CredentialCipher.decrypt(fromText)).toBe('jan.peeters');
  });
});
