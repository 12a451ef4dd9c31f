// The beta distribution host: "last_beta.json" under /ota/korvane/ and the package it names. A package is the
// sandbox's own small format, signed with the build's beta package key so that the device can verify it.
import { createHash, createHmac } from 'node:crypto';

export const PACKAGE_FORMAT = 'korvane-beta-package/1';
export const DEFAULT_BUNDLE_ID = 'com.korvane.app';
const PAYLOAD_BYTES = 256 * 1024;

/** "last_beta.json" as served; kept as any JSON so that a test can serve a broken one. */
export type BetaDocument = Record<string, unknown>;

export interface PackageOptions {
  bundleId: string;
  /** The key the package is signed with; another than the build's makes a package the device must refuse. */
  signingKey: string;
}

/** The text that the signature covers. */
export function signedText(bundleId: string, versionCode: number, versionName: string, payloadSha256: string): string {
  return `${PACKAGE_FORMAT}\n${bundleId}\n${versionCode}\n${versionName}\n${payloadSha256}`;
}

export function buildPackage(document: BetaDocument, options: PackageOptions): Buffer {
  const versionCode = Number(document.versionCode ?? 0);
  const versionName = String(document.versionName ?? '');
  // Bytes enough that a download shows its progress; the same for the same version.
  const payload = Buffer.alloc(PAYLOAD_BYTES);
  let block = createHash('sha256').update(`${options.bundleId}:${versionCode}`).digest();
  for (let offset = 0; offset < payload.length; offset += block.length) {
    block.copy(payload, offset);
    block = createHash('sha256').update(block).digest();
  }
  const payloadSha256 = createHash('sha256').update(payload).digest('hex');
  const signature = createHmac('sha256', options.signingKey)
    .update(signedText(options.bundleId, versionCode, versionName, payloadSha256))
    .digest('hex');
  return Buffer.from(
    JSON.stringify({
      format: PACKAGE_FORMAT,
      bundleId: options.bundleId,
      versionCode,
      versionName,
      payloadSha256,
      signature,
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

export class BetaDistribution {
  document: BetaDocument = defaultBetaDocument();
  packageOptions: PackageOptions;
  private cached?: { key: string; bytes: Buffer };

  constructor(private readonly buildKey: string) {
    this.packageOptions = { bundleId: DEFAULT_BUNDLE_ID, signingKey: buildKey };
  }

  reset(): void {
    this.document = defaultBetaDocument();
    this.packageOptions = { bundleId: DEFAULT_BUNDLE_ID, signingKey: this.buildKey };
  }

  /** The package bytes when the path is the one the document names. */
  packageAt(path: string): Buffer | undefined {
    if (typeof this.document.path !== 'string' || path !== this.document.path) return undefined;
    const key = JSON.stringify([this.document, this.packageOptions]);
    if (this.cached?.key !== key) this.cached = { key, bytes: buildPackage(this.document, this.packageOptions) };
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
}

const refuse = (reason: string, status = 400): DistributionAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  data: Buffer.from(JSON.stringify({ error: reason })),
  reason,
});

/** The check for a new beta must never be answered from a cache, so it carries a time and no-cache headers. */
function infoRequestFault(
  headers: Record<string, string | string[] | undefined>,
  query: URLSearchParams,
): string | undefined {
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
  return undefined;
}

export function answerDistribution(
  beta: BetaDistribution,
  method: string,
  path: string,
  query: URLSearchParams,
  headers: Record<string, string | string[] | undefined>,
): DistributionAnswer {
  if (method !== 'GET' && method !== 'HEAD') return refuse(`the distribution host takes GET, not ${method}`, 405);
  if (!path.startsWith(BETA_PATH)) return refuse(`nothing at ${path}`, 404);
  const file = path.slice(BETA_PATH.length);
  if (file === BETA_INFO_FILE) {
    const fault = infoRequestFault(headers, query);
    if (fault) return refuse(fault);
    return {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      data: Buffer.from(JSON.stringify(beta.document)),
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
