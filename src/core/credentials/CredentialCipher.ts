import { cfb } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { bytesToUtf8, utf8ToBytes } from '../../platform/bytes';
import { getBuildSettings } from '../BuildSettings';
import { CredentialKeyFormat } from './CredentialKeyFormat';

const CIPHER_TEXT = /^(?:[0-9a-fA-F]{2})*$/;

function settingBytes(name: 'credentialKey' | 'credentialIv'): Uint8Array {
  const bytes = CredentialKeyFormat.bytesOf(getBuildSettings()[name]);
  // The message names the setting, never its value.
  if (!bytes) throw new Error(`the build setting ${name} is neither 16 characters nor 32 hexadecimal digits`);
  return bytes;
}

/**
 * AES-128 in output feedback mode, every value from the start of one key stream. The OFB key stream is the CFB
 * encryption of zeros (each block is the cipher of the one before, starting from the IV); xor-ing with it both
 * enciphers and deciphers, and a short last block simply uses fewer key-stream bytes.
 */
function applyKeyStream(data: Uint8Array): Uint8Array {
  if (data.length === 0) return new Uint8Array(0);
  const stream = cfb(settingBytes('credentialKey'), settingBytes('credentialIv')).encrypt(new Uint8Array(data.length));
  for (let i = 0; i < stream.length; i++) stream[i] ^= data[i];
  return stream;
}

/** The cipher of the stored credentials: UTF-8 text in, lower-case hexadecimal out, and back. */
export class CredentialCipher {
  static encrypt(text: string): string {
    return bytesToHex(applyKeyStream(utf8ToBytes(text)));
  }

  /** Throws when the text is not pairs of hexadecimal digits (a value stored in plain text, say). */
  static decrypt(cipherText: string): string {
    if (!CIPHER_TEXT.test(cipherText)) throw new Error('not a cipher text');
    return bytesToUtf8(applyKeyStream(hexToBytes(cipherText)));
  }
}
