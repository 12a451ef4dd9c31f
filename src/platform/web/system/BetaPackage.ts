/*
 * Turns the bytes of a signed package document into its build, or throws at the first check that
 * fails. The checks on the JSON fields come first, so decoding, hashing and the Ed25519 check work
 * on values of a known shape. The signature covers the payload only through its SHA-256 digest, so
 * the digest comparison and the signature check must both pass before the build is returned.
 */
import { base64ToBytes, utf8ToBytes } from '../../bytes';
import type { PackageTrust } from '../../modules/system/PackageInstallerModule';

/** The package format the distribution signs. */
export const PACKAGE_FORMAT = 'korvane-beta-package/2';

/** A package that passed verification. */
export interface VerifiedPackage {
  bundleId: string;
  versionCode: number;
  versionName: string;
  /** The build itself. */
  payload: Uint8Array;
}

/**
 * 32 bytes as lowercase hex, the shape of both the SHA-256 digest and the Ed25519 public key.
 * Capitals are refused, which matters because the digest is compared as text.
 */
const HEX_KEY = /^[0-9a-f]{64}$/;
const HEX_SIGNATURE = /^[0-9a-f]{128}$/;

/**
 * Expects an even number of hex digits, which the patterns above ensure for both callers: "0aff"
 * becomes the bytes 10 and 255.
 */
function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/**
 * The padding keeps two digits a byte; without it the byte 10 would give "a" and the digest could
 * never match.
 */
function bytesToHex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The text the distribution signs: the format, then the four values, one a line. */
export function signedText(bundleId: string, versionCode: number, versionName: string, payloadSha256: string): string {
  return `${PACKAGE_FORMAT}\n${bundleId}\n${versionCode}\n${versionName}\n${payloadSha256}`;
}

/**
 * Checks a package as the device installs it: its format, that it names this app, that its payload hashes to the
 * digest it carries and that the distribution's key signed the lot. Throws saying what failed.
 */
export async function verifyPackage(bytes: Uint8Array, trust: PackageTrust): Promise<VerifiedPackage> {
  let document: Record<string, unknown>;
  try {
    // With fatal set, invalid UTF-8 throws here instead of becoming replacement characters, and
    // ends in the same error as broken JSON.
    document = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Record<string, unknown>;
  } catch {
    throw new Error('the package is not a package document');
  }
  // Valid JSON may still be null, a number or an array, which have no fields to take apart.
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('the package is not a package document');
  }
  const { format, bundleId, versionCode, versionName, payloadSha256, signature, payload } = document;
  if (format !== PACKAGE_FORMAT) throw new Error(`the package format is not ${PACKAGE_FORMAT}`);
  if (bundleId !== trust.bundleId) throw new Error(`the package is for ${JSON.stringify(bundleId)}, not this app`);
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 0) {
    throw new Error('the package has no build number');
  }
  if (typeof versionName !== 'string') throw new Error('the package has no version name');
  if (typeof payloadSha256 !== 'string' || !HEX_KEY.test(payloadSha256)) throw new Error('the package has no digest');
  if (typeof signature !== 'string' || !HEX_SIGNATURE.test(signature)) throw new Error('the package is not signed');
  if (typeof payload !== 'string') throw new Error('the package has no payload');
  if (!HEX_KEY.test(trust.publicKey)) throw new Error('the device holds no valid distribution key');

  let build: Uint8Array<ArrayBuffer>;
  try {
    build = base64ToBytes(payload) as Uint8Array<ArrayBuffer>;
  } catch {
    throw new Error('the payload is not base64');
  }
  if (bytesToHex(await crypto.subtle.digest('SHA-256', build)) !== payloadSha256) {
    throw new Error('the payload does not match its digest');
  }
  const key = await crypto.subtle.importKey('raw', hexToBytes(trust.publicKey), 'Ed25519', false, ['verify']);
  // Rebuilt from the checked fields rather than carried in the package: any change to the order or
  // line breaks in signedText makes existing signatures fail.
  const text = utf8ToBytes(signedText(bundleId, versionCode, versionName, payloadSha256)) as Uint8Array<ArrayBuffer>;
  if (!(await crypto.subtle.verify('Ed25519', key, hexToBytes(signature), text))) {
    throw new Error("the signature is not the distribution's");
  }
  return { bundleId, versionCode, versionName, payload: build };
}
