import { createHash, createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedText } from './BetaDistribution.ts';
import { hashedPassword } from './PlanningPlatform.ts';
import type { ReceivedRequest } from './Recorder.ts';
import { startSandbox, type Sandbox } from './Sandbox.ts';
import { control } from './sandboxClient.ts';
import { TEST_ACCOUNTS } from './testAccounts.ts';

const [DRIVER] = TEST_ACCOUNTS;
const PACKAGE_KEY = 'test-beta-package-key';
let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = await startSandbox({ accounts: TEST_ACCOUNTS, betaPackageKey: PACKAGE_KEY });
});

afterEach(() => sandbox.close());

const rejections = async () => (await control<ReceivedRequest[]>(sandbox, 'GET', '/rejections')).body;

describe('the file service', () => {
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

  it('accepts one attachment with the credentials in headers and answers 201', async () => {
    expect((await upload('file-1', { password: DRIVER.password })).status).toBe(201);
    expect(
      (await upload('file-2', { hpassword: hashedPassword(DRIVER.password), 'create-thumbnail': 'false' })).status,
    ).toBe(201);
    const uploads = (
      await control<{ id: string; createThumbnail: boolean; size: number }[]>(sandbox, 'GET', '/uploads')
    ).body;
    expect(uploads.map(({ id, createThumbnail }) => [id, createThumbnail])).toEqual([
      ['file-1', true],
      ['file-2', false],
    ]);
    const content = await fetch(`${sandbox.url}/control/uploads/file-1`);
    expect(await content.text()).toBe('content of file-1');
    const [record] = (await control<ReceivedRequest[]>(sandbox, 'GET', '/received?service=files')).body;
    expect(record.headers.password).toBe('HIDDEN');
  });

  it('answers 401 to wrong credentials and 400, with the reason, to a malformed upload', async () => {
    expect((await upload('file-1', { password: 'wrong' })).status).toBe(401);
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
    expect((await rejections()).map((entry) => entry.reason)).toEqual(malformed.map(([, reason]) => reason));
    expect((await control<unknown[]>(sandbox, 'GET', '/uploads')).body).toEqual([]);
  });
});

describe('the log collection', () => {
  const EMPTY_ZIP = Buffer.concat([Buffer.from('PK\x05\x06'), Buffer.alloc(18)]).toString('base64');
  const description = {
    FileContentType: 2,
    FileType: 13,
    DisplaySerialNumber: 'SN-1',
    ObuMsisdn: 'acme_driver1',
    CreationDT: 1_700_000_000.123,
    Cid: 0,
  };
  const submit = (body: unknown) =>
    fetch(`${sandbox.addresses.logServiceUrlBeta}/wcfQRT/wcfQRT.svc/rest/submitFile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('takes a zipped log file and answers a JSON text that holds the status', async () => {
    const answer = await submit({ request: JSON.stringify(description), data: EMPTY_ZIP });
    expect(answer.status).toBe(200);
    expect(JSON.parse((await answer.json()) as string)).toEqual({ Status: 1, ErrorMessage: null });
    const logs = (await control<{ env: string; description: unknown; size: number }[]>(sandbox, 'GET', '/logs')).body;
    expect(logs).toMatchObject([{ env: 'beta', description, size: 22 }]);
  });

  it('refuses a description out of order and data that is no zip file', async () => {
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
});

describe('the beta distribution', () => {
  const NO_CACHE = { 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0' };
  const info = (query = `?timeMillis=${Date.now()}`, headers: Record<string, string> = NO_CACHE) =>
    fetch(`${sandbox.addresses.betaDistributionUrl}/ota/korvane/last_beta.json${query}`, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'App-Version': '0.1.0.1', ...headers },
    });

  it('describes the latest beta and serves its package, signed with the build key', async () => {
    const document = (await (await info()).json()) as {
      active: string;
      versionCode: number;
      versionName: string;
      path: string;
    };
    expect(document).toMatchObject({ active: 'true', versionCode: 2 });
    const download = await fetch(`${sandbox.addresses.betaDistributionUrl}/ota/korvane/${document.path}`);
    expect(Number(download.headers.get('content-length'))).toBeGreaterThan(256 * 1024);
    const pkg = (await download.json()) as Record<string, string | number>;
    const payload = Buffer.from(pkg.payload as string, 'base64');
    expect(createHash('sha256').update(payload).digest('hex')).toBe(pkg.payloadSha256);
    const signature = createHmac('sha256', PACKAGE_KEY)
      .update(signedText('com.korvane.app', document.versionCode, document.versionName, pkg.payloadSha256 as string))
      .digest('hex');
    expect(pkg.signature).toBe(signature);

    await control(sandbox, 'PUT', '/beta', { active: 'false', signingKey: 'another-key' });
    expect(await (await info()).json()).toMatchObject({ active: 'false' });
    const resigned = (await (
      await fetch(`${sandbox.addresses.betaDistributionUrl}/ota/korvane/${document.path}`)
    ).json()) as { signature: string };
    expect(resigned.signature).not.toBe(signature);
  });

  it('refuses a check that a cache could answer', async () => {
    expect((await info('')).status).toBe(400);
    expect((await info(`?timeMillis=1`, { Pragma: 'no-cache' })).status).toBe(400);
    expect((await rejections()).map((entry) => entry.reason)).toEqual([
      'the beta check must carry ?timeMillis=<epoch milliseconds>',
      'the cache-control header must be "no-cache, no-store, must-revalidate", not ""',
    ]);
    expect((await fetch(`${sandbox.addresses.betaDistributionUrl}/ota/korvane/other.kvpkg`)).status).toBe(404);
  });
});
