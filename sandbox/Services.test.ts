/*
 * Drives the sandbox's file service, log collection, fault injection and beta distribution over
 * real HTTP. Small helpers send a request that is well formed by default, and each test changes
 * just the part it is about. The outcome is then read twice: from the answer itself, and from the
 * control API, which lists uploads, logs, rejections and received requests. The helpers reach the
 * server through one shared variable, which is set anew before each test, so they work only inside
 * a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_BUILD_SETTINGS } from '../src/platform/testing/testBuildSettings.ts';
import { PACKAGE_FORMAT, signedText, signingKeyFromSeed } from './BetaDistribution.ts';
import { hashedPassword, type Account } from './PlanningPlatform.ts';
import type { ReceivedRequest } from './Recorder.ts';
import { startSandbox, type Sandbox } from './Sandbox.ts';
import { appRequest, control, login } from './sandboxClient.ts';
import { TEST_ACCOUNTS, TEST_BETA_SIGNING_SEED } from './testAccounts.ts';

const [DRIVER] = TEST_ACCOUNTS;
let sandbox: Sandbox;

// A new sandbox per test starts with empty records, which the exact comparisons of whole lists
// below depend on. The fixed seed gives the same key pair each time, so the public key can be
// compared with the one in the build settings.
beforeEach(async () => {
  sandbox = await startSandbox({ accounts: TEST_ACCOUNTS, betaSigningKey: signingKeyFromSeed(TEST_BETA_SIGNING_SEED) });
});

afterEach(() => sandbox.close());

const rejections = async () => (await control<ReceivedRequest[]>(sandbox, 'GET', '/rejections')).body;

/**
 * Sends no credentials of its own: the caller passes password or hpassword. The caller's headers
 * are spread last, so they also replace defaults such as username or create-thumbnail.
 */
const upload = (
  id: string,
  headers: Record<string, string>,
  part: { name?: string; type?: string; filename?: string } = {},
) => {
  const form = new FormData();
  form.append(
    part.name ?? 'file',
    new Blob([Buffer.from(`content of ${id}`)], { type: part.type ?? '*/*' }),
    part.filename ?? id,
  );
  return fetch(`${sandbox.addresses.fileServiceUrlProduction}/upload`, {
    method: 'POST',
    headers: {
      service: 'KV',
      customer: DRIVER.customer,
      username: DRIVER.user,
      'create-thumbnail': 'true',
      id,
      ...headers,
    },
    body: form,
  });
};

/**
 * The smallest valid zip: an end-of-directory record with a 4-byte signature and 18 zero bytes, 22
 * bytes in all.
 */
const EMPTY_ZIP = Buffer.concat([Buffer.from('PK\x05\x06'), Buffer.alloc(18)]).toString('base64');
/**
 * The order of the keys matters, because JSON.stringify keeps it and the service refuses any other
 * order. CreationDT is in epoch seconds, with the milliseconds as a fraction.
 */
const description = {
  FileContentType: 2,
  FileType: 13,
  DisplaySerialNumber: 'SN-1',
  ObuMsisdn: 'acme_driver1',
  CreationDT: 1_700_000_000.123,
  Cid: 0,
};
/**
 * The body's request field is itself JSON text, so callers stringify the description before this
 * function stringifies the whole body.
 */
const submit = (body: unknown) =>
  fetch(`${sandbox.addresses.logServiceUrlBeta}/wcfQRT/wcfQRT.svc/rest/submitFile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the file service', () => {
  it('accepts one attachment with the credentials in headers and answers 201', async () => {
    expect((await upload('file-1', { password: DRIVER.password })).status).toBe(201);
    expect(
      (await upload('file-2', { hpassword: hashedPassword(DRIVER.password), 'create-thumbnail': 'false' })).status,
    ).toBe(201);
    const uploads = (
      await control<{ id: string; createThumbnail: boolean; size: number }[]>(sandbox, 'GET', '/uploads')
    ).body;
    // The header is text but the listing holds a boolean, so "false" must be parsed; taken as a
    // plain string it would count as true.
    expect(uploads.map(({ id, createThumbnail }) => [id, createThumbnail])).toEqual([
      ['file-1', true],
      ['file-2', false],
    ]);
    const content = await fetch(`${sandbox.url}/control/uploads/file-1`);
    expect(await content.text()).toBe('content of file-1');
    // The first record is that of file-1, the one upload here with a password header; file-2 sent
    // hpassword instead.
    const [record] = (await control<ReceivedRequest[]>(sandbox, 'GET', '/received?service=files')).body;
    expect(record.headers.password).toBe('HIDDEN');
  });

  it('answers 401 to wrong credentials and 400, with the reason, to a malformed upload', async () => {
    expect((await upload('file-1', { password: 'wrong' })).status).toBe(401);
    // Each pair holds one upload with a single fault and the reason expected for it. The requests
    // start while the array is being built.
    const malformed: [Promise<Response>, string][] = [
      [
        upload('file-1', { password: DRIVER.password, hpassword: 'x' }),
        'exactly one of the password and hpassword headers must be sent',
      ],
      [
        upload('file-1', { password: DRIVER.password, 'create-thumbnail': 'yes' }),
        'the create-thumbnail header must be "true" or "false", not "yes"',
      ],
      [
        upload('file-1', { password: DRIVER.password }, { name: 'attachment' }),
        'the body must hold exactly one part named "file", not ["attachment"]',
      ],
      [
        upload('file-1', { password: DRIVER.password }, { filename: 'photo.jpg' }),
        'the file\'s name must be its id "file-1", not "photo.jpg"',
      ],
      [
        upload('file-1', { password: DRIVER.password }, { type: 'image/jpeg' }),
        'the file\'s content type must be "*/*", not "image/jpeg"',
      ],
    ];
    for (const [request] of malformed) expect((await request).status).toBe(400);
    // The list holds these five reasons and nothing else, so the 401 above leaves no entry among
    // the rejections.
    expect((await rejections()).map((entry) => entry.reason)).toEqual(malformed.map(([, reason]) => reason));
    expect((await control<unknown[]>(sandbox, 'GET', '/uploads')).body).toEqual([]);
  });
});

describe('the log collection', () => {
  it('takes a zipped log file and answers a JSON text that holds the status', async () => {
    const answer = await submit({ request: JSON.stringify(description), data: EMPTY_ZIP });
    expect(answer.status).toBe(200);
    // The answer is JSON within JSON: json() yields a string, and that string has to be parsed
    // again to reach the status.
    expect(JSON.parse((await answer.json()) as string)).toEqual({ Status: 1, ErrorMessage: null });
    const logs = (await control<{ env: string; description: unknown; size: number }[]>(sandbox, 'GET', '/logs')).body;
    // The size counts decoded bytes: 22, not the 32 characters of the base64 text.
    expect(logs).toMatchObject([{ env: 'beta', description, size: 22 }]);
  });

  it('refuses a description out of order and data that is no zip file', async () => {
    // Taking the key out and spreading the rest after it moves it to the front. The values stay
    // the same, so only the order can be at fault.
    const { ObuMsisdn, ...rest } = description;
    expect((await submit({ request: JSON.stringify({ ObuMsisdn, ...rest }), data: '' })).status).toBe(400);
    expect(
      (await submit({ request: JSON.stringify(description), data: Buffer.from('plain').toString('base64') })).status,
    ).toBe(400);
    expect((await rejections()).map((entry) => entry.reason)).toEqual([
      'body.request (parsed) has its keys in the order ObuMsisdn, FileContentType, FileType, DisplaySerialNumber, CreationDT, Cid; expected FileContentType, FileType, DisplaySerialNumber, ObuMsisdn, CreationDT, Cid',
      'body.data must be a zip file',
    ]);
  });

  it('lists a log file that names no driver as "<customer>_<user>" or is dated in milliseconds', async () => {
    // Both values are well formed but wrong in meaning: a hyphen in place of the underscore, and
    // the same instant as in the description, counted in milliseconds. Such a file is still
    // accepted with 200, and both violations appear in one entry.
    const wrong = { ...description, ObuMsisdn: 'acme-driver1', CreationDT: 1_700_000_000_123 };
    expect((await submit({ request: JSON.stringify(wrong), data: EMPTY_ZIP })).status).toBe(200);
    expect((await rejections()).map((entry) => entry.violations)).toEqual([
      [
        'body.request (parsed).ObuMsisdn is "acme-driver1", not "<customer>_<user>" of a driver',
        'body.request (parsed).CreationDT is 1700000000123, which is no time in epoch seconds',
      ],
    ]);
  });
});

describe('faults kept to one driver', () => {
  const [, OTHER] = TEST_ACCOUNTS;
  // Shared by the cases and never reset, so each sync operation and each upload gets a number of
  // its own.
  let sent = 0;
  // Each service's way of naming its driver; without an account, a request that names none.
  const services: { path: string; scope: object; send: (account?: Account) => Promise<number> }[] = [
    {
      path: '/production/api/login',
      scope: { customer: ' ACME ', user: DRIVER.user.toUpperCase() },
      // The scope above is padded and in capitals, so this case passes only if a fault matches
      // names regardless of case and outer spaces.
      send: async (account) => {
        // Without an account this is undefined, and spreading undefined adds no keys, so the body
        // names nobody.
        const names = account && { customer: account.customer, user: account.user };
        const body = { ...names, pss: account?.password ?? 'x', serial_number: 'device-1', first_login: true };
        return (await appRequest(sandbox, '/login', { ...body, isHashedPassword: false })).status;
      },
    },
    {
      path: '/production/api/sync',
      scope: { user: DRIVER.user },
      send: async (account) => {
        // A sync names its driver through the session token alone, so a login comes first. It goes
        // to another path and therefore does not use up the fault.
        const token = account && (await login(sandbox, account, `device-${account.user}`));
        const body = { mission_ids: [], trip_ids_with_timestamps: [], operationId: 1_798_000_000_000 + (sent += 1) };
        return (await appRequest(sandbox, '/sync', body, { token })).status;
      },
    },
    {
      path: '/production/files/upload',
      scope: { customer: DRIVER.customer, user: DRIVER.user },
      send: async (account) => {
        // The blank username is needed, since upload would otherwise fill in DRIVER's. The
        // customer header stays DRIVER's in each case, so OTHER has to belong to the same
        // customer.
        const headers = account
          ? { username: account.user, password: account.password }
          : { username: ' ', password: 'x' };
        return (await upload(`file-${(sent += 1)}`, headers)).status;
      },
    },
    {
      path: '/beta/logs/wcfQRT/wcfQRT.svc/rest/submitFile',
      scope: { user: DRIVER.user },
      send: async (account) => {
        // The driver is named as customer, underscore, user; "nobody" has no underscore and so
        // names none.
        const sender = account ? `${account.customer}_${account.user}` : 'nobody';
        return (await submit({ request: JSON.stringify({ ...description, ObuMsisdn: sender }), data: EMPTY_ZIP }))
          .status;
      },
    },
  ];

  it.each(services)('on $path answer only the requests of their driver', async ({ path, scope, send }) => {
    expect((await control(sandbox, 'POST', '/faults', { path, ...scope, status: 503, times: 1 })).status).toBe(200);
    // The order matters: OTHER and the nameless request go first, while the single fault is still
    // armed. Sent after DRIVER's they would prove nothing.
    expect(await send(OTHER)).toBeLessThan(300);
    expect(await send(undefined)).not.toBe(503);
    expect(await send(DRIVER)).toBe(503);
    // With times: 1 the first request of DRIVER used the fault up, so the second succeeds and the
    // list of faults is empty.
    expect(await send(DRIVER)).toBeLessThan(300);
    expect((await control(sandbox, 'GET', '/faults')).body).toEqual([]);
    // The record names the driver, so that a test reads back only its own driver's requests.
    const others = await control<ReceivedRequest[]>(sandbox, 'GET', `/received?path=${path}&user=${OTHER.user}`);
    expect(others.body.map((entry) => entry.caller)).toEqual([{ customer: OTHER.customer, user: OTHER.user }]);
  });
});

describe('the beta distribution', () => {
  const NO_CACHE = { 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0' };
  // Headers passed in replace NO_CACHE as a whole, so a caller that wants to keep it must spread
  // it in.
  const info = (query = `?timeMillis=${Date.now()}`, headers: Record<string, string> = NO_CACHE) =>
    fetch(`${sandbox.addresses.betaDistributionUrl}/ota/korvane/last_beta.json${query}`, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'App-Version': '0.1.0.1', ...headers },
    });

  const download = async (path: string) =>
    new Uint8Array(await (await fetch(`${sandbox.addresses.betaDistributionUrl}/ota/korvane/${path}`)).arrayBuffer());

  /** What a device does before it installs a package: the bundle, the digest and the signature, through WebCrypto. */
  async function verifies(bytes: Uint8Array, publicKeyHex: string): Promise<boolean> {
    let pkg: Record<string, string | number>;
    try {
      // With fatal set, bytes that are not UTF-8 throw instead of turning into replacement
      // characters, so damaged text ends in false just as broken JSON does.
      pkg = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Record<string, string | number>;
    } catch {
      return false;
    }
    if (pkg.format !== PACKAGE_FORMAT || pkg.bundleId !== 'com.korvane.app') return false;
    const payload = Buffer.from(String(pkg.payload), 'base64');
    const digest = Buffer.from(await crypto.subtle.digest('SHA-256', payload)).toString('hex');
    if (digest !== pkg.payloadSha256) return false;
    const key = await crypto.subtle.importKey('raw', Buffer.from(publicKeyHex, 'hex'), 'Ed25519', false, ['verify']);
    // The signature covers the digest, not the payload itself. Using the digest computed here ties
    // the signature to the bytes received.
    const text = signedText(String(pkg.bundleId), Number(pkg.versionCode), String(pkg.versionName), digest);
    return crypto.subtle.verify('Ed25519', key, Buffer.from(String(pkg.signature), 'hex'), Buffer.from(text));
  }

  it('describes the latest beta and serves its package, which only the public key of the build verifies', async () => {
    expect(sandbox.beta.publicKey).toBe(TEST_BUILD_SETTINGS.betaPackagePublicKey);
    const document = (await (await info()).json()) as { active: string; versionCode: number; path: string };
    expect(document).toMatchObject({ active: 'true', versionCode: 2 });
    const bytes = await download(document.path);
    expect(bytes.length).toBeGreaterThan(256 * 1024);
    expect(await verifies(bytes, sandbox.beta.publicKey)).toBe(true);

    // One byte changed anywhere: in the payload, in a signed value, in the signature.
    const text = new TextDecoder().decode(bytes);
    // The closing quote keeps the search from matching "payloadSha256". The offsets step over key,
    // colon and opening quote: "payload" with its quotes takes 9 characters, so 20 lands inside
    // the value. Text positions serve as byte positions as long as the text before them is ASCII.
    for (const at of [text.indexOf('"payload"') + 20, text.indexOf('0.1.0.2'), text.indexOf('"signature"') + 15]) {
      const changed = bytes.slice();
      changed[at] ^= 1;
      expect(await verifies(changed, sandbox.beta.publicKey), `byte ${at}`).toBe(false);
    }
    // Signed with another key than the distribution's, for a device to refuse.
    await control(sandbox, 'PUT', '/beta', { active: 'false', signer: 'other' });
    expect(await (await info()).json()).toMatchObject({ active: 'false' });
    expect(await verifies(await download(document.path), sandbox.beta.publicKey)).toBe(false);
    expect((await control(sandbox, 'PUT', '/beta', { signer: 'shared-secret' })).status).toBe(400);
  });

  it('refuses a check that a cache could answer', async () => {
    expect((await info('')).status).toBe(400);
    // Cache-Control is absent here because these headers replace the defaults, and the reason
    // reports an absent header as "".
    expect((await info(`?timeMillis=1`, { Pragma: 'no-cache' })).status).toBe(400);
    // Passing undefined selects the default query, so only the App-Version is at fault.
    expect((await info(undefined, { ...NO_CACHE, 'App-Version': '' })).status).toBe(400);
    expect((await rejections()).map((entry) => entry.reason)).toEqual([
      'the beta check must carry ?timeMillis=<epoch milliseconds>',
      'the cache-control header must be "no-cache, no-store, must-revalidate", not ""',
      'the App-Version header is missing',
    ]);
    expect((await fetch(`${sandbox.addresses.betaDistributionUrl}/ota/korvane/other.kvpkg`)).status).toBe(404);
  });
});
