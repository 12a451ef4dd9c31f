// The beta distribution host: "last_beta.json" under /ota/korvane/ and the package it names. A package is the
// sandbox's own small format, signed with an Ed25519 key that only the distribution side holds; the app's build
// carries the public key alone, so that holding the app is not enough to sign a package it would install.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { jsonHeadersFault } from './http.ts';
import { epochMillisViolations } from './wire/violations.ts';

export const PACKAGE_FORMAT = 'korvane-beta-package/2';
export const DEFAULT_BUNDLE_ID = 'com.korvane.app';
const PAYLOAD_BYTES = 256 * 1024;

/** "last_beta.json" as served; kept as any JSON so that a test can serve a broken one. */
export type BetaDocument = Record<string, unknown>;

/** Who signs the package: the distribution's own key, or another one, which makes a package the device must refuse. */
export type Signer = 'distribution' | 'other';

export interface PackageOptions {
  bundleId: string;
  signer: Signer;
}

// The PKCS #8 wrapping of a raw Ed25519 private key (RFC 8410); the raw public key ends its SPKI form.
const PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');
const KEY_BYTES = 32;

/** A private key from its 32-byte seed in hexadecimal, the form the sandbox's key file holds. */
export function signingKeyFromSeed(seedHex: string): KeyObject {
  const seed = Buffer.from(seedHex.trim(), 'hex');
  if (seed.length !== KEY_BYTES || seed.toString('hex') !== seedHex.trim().toLowerCase()) {
    throw new Error(`a beta signing key is ${KEY_BYTES * 2} hexadecimal digits`);
  }
  return createPrivateKey({ key: Buffer.concat([PKCS8_PREFIX, seed]), format: 'der', type: 'pkcs8' });
}

/** A new seed, for a key pair of this machine or of one sandbox run. */
export function newSigningSeed(): string {
  const { privateKey } = generateKeyPairSync('ed25519');
  return privateKey.export({ format: 'der', type: 'pkcs8' }).subarray(PKCS8_PREFIX.length).toString('hex');
}

/** The raw public key in hexadecimal: the app's KORVANE_BETA_PACKAGE_PUBLIC_KEY, which WebCrypto imports as "raw". */
export function publicKeyHex(privateKey: KeyObject): string {
  const spki = createPublicKey(privateKey).export({ format: 'der', type: 'spki' });
  return spki.subarray(spki.length - KEY_BYTES).toString('hex');
}

/** The text that the signature covers. */
export function signedText(bundleId: string, versionCode: number, versionName: string, payloadSha256: string): string {
  return `${PACKAGE_FORMAT}\n${bundleId}\n${versionCode}\n${versionName}\n${payloadSha256}`;
}

export function buildPackage(document: BetaDocument, bundleId: string, key: KeyObject): Buffer {
  const versionCode = Number(document.versionCode ?? 0);
  const versionName = String(document.versionName ?? '');
  // Bytes enough that a download shows its progress; the same for the same version.
  const payload = Buffer.alloc(PAYLOAD_BYTES);
  let block = createHash('sha256').update(`${bundleId}:${versionCode}`).digest();
  for (let offset = 0; offset < payload.length; offset += block.length) {
    block.copy(payload, offset);
    block = createHash('sha256').update(block).digest();
  }
  const payloadSha256 = createHash('sha256').update(payload).digest('hex');
  const signature = sign(null, Buffer.from(signedText(bundleId, versionCode, versionName, payloadSha256)), key);
  return Buffer.from(
    JSON.stringify({
      format: PACKAGE_FORMAT,
      bundleId,
      versionCode,
      versionName,
      payloadSha256,
      signature: signature.toString('hex'),
      payload: payload.toString('base64'),
    }),
  );
}

export function defaultBetaDocument(): BetaDocument {
  return {
    active: 'true',
    versionCode: 2,
    versionName: '0.1.0.2',
    notes: 'Faster synchronisation and a clearer trip summary.',
    path: 'korvane-0.1.0.2.kvpkg',
  };
}

const defaultPackage = (): PackageOptions => ({ bundleId: DEFAULT_BUNDLE_ID, signer: 'distribution' });

export class BetaDistribution {
  document: BetaDocument = defaultBetaDocument();
  packageOptions: PackageOptions = defaultPackage();
  /** The key of the app's build setting. */
  readonly publicKey: string;
  private readonly otherKey = generateKeyPairSync('ed25519').privateKey;
  private cached?: { key: string; bytes: Buffer };

  /** Without a key of its own, a sandbox signs with a new one, which its `publicKey` gives. */
  constructor(private readonly signingKey: KeyObject = generateKeyPairSync('ed25519').privateKey) {
    this.publicKey = publicKeyHex(signingKey);
  }

  reset(): void {
    this.document = defaultBetaDocument();
    this.packageOptions = defaultPackage();
  }

  /** The package bytes when the path is the one the document names. */
  packageAt(path: string): Buffer | undefined {
    if (typeof this.document.path !== 'string' || path !== this.document.path) return undefined;
    const cacheKey = JSON.stringify([this.document, this.packageOptions]);
    if (this.cached?.key !== cacheKey) {
      const key = this.packageOptions.signer === 'other' ? this.otherKey : this.signingKey;
      this.cached = { key: cacheKey, bytes: buildPackage(this.document, this.packageOptions.bundleId, key) };
    }
    return this.cached.bytes;
  }
}

export const BETA_PATH = '/ota/korvane/';
export const BETA_INFO_FILE = 'last_beta.json';

export interface DistributionAnswer {
  status: number;
  contentType: string;
  data: Buffer;
  reason?: string;
  violations?: string[];
}

const refuse = (reason: string, status = 400): DistributionAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  data: Buffer.from(JSON.stringify({ error: reason })),
  reason,
});

/** The check for a new beta must never be answered from a cache, so it carries a time and no-cache headers. */
function infoRequestFault(headers: IncomingMessage['headers'], query: URLSearchParams): string | undefined {
  if (!/^\d+$/.test(query.get('timeMillis') ?? '')) return 'the beta check must carry ?timeMillis=<epoch milliseconds>';
  const expected: Record<string, string> = {
    'cache-control': 'no-cache, no-store, must-revalidate',
    pragma: 'no-cache',
    expires: '0',
  };
  for (const [name, value] of Object.entries(expected)) {
    if (headers[name] !== value)
      return `the ${name} header must be ${JSON.stringify(value)}, not ${JSON.stringify(headers[name] ?? '')}`;
  }
  if (headers.authorization !== undefined) return 'the beta check is sent without an Authorization header';
  return jsonHeadersFault(headers);
}

export function answerDistribution(
  beta: BetaDistribution,
  method: string,
  path: string,
  query: URLSearchParams,
  headers: IncomingMessage['headers'],
): DistributionAnswer {
  if (method !== 'GET' && method !== 'HEAD') return refuse(`the distribution host takes GET, not ${method}`, 405);
  if (!path.startsWith(BETA_PATH)) return refuse(`nothing at ${path}`, 404);
  const file = path.slice(BETA_PATH.length);
  if (file === BETA_INFO_FILE) {
    const fault = infoRequestFault(headers, query);
    if (fault) return refuse(fault);
    const violations = epochMillisViolations(query.get('timeMillis'), 'timeMillis');
    return {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      data: Buffer.from(JSON.stringify(beta.document)),
      ...(violations.length ? { violations } : {}),
    };
  }
  let name: string;
  try {
    name = decodeURIComponent(file);
  } catch {
    return refuse(`nothing at ${path}`, 404);
  }
  const bytes = beta.packageAt(name);
  return bytes
    ? { status: 200, contentType: 'application/octet-stream', data: bytes }
    : refuse(`nothing at ${path}`, 404);
}
