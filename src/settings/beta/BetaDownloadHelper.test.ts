// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signingKeyFromSeed } from '../../../sandbox/BetaDistribution.ts';
import { TEST_BETA_SIGNING_SEED } from '../../../sandbox/testAccounts.ts';
import { overrideBuildSettings } from '../../core/BuildSettings';
import { Ports } from '../../platform/Ports';
import { startTestSandbox, type Sandbox } from '../../sync/testing/sandboxFixtures';
import { BetaDownloadHelper, downloadPercent } from './BetaDownloadHelper';

const PACKAGE = 'korvane-0.1.0.2.kvpkg';

interface Outcome {
  progress: number[];
  /**
   * Resolves in both cases instead of rejecting on failure, so a test can await it and compare the
   * text.
   */
  end: Promise<'done' | 'error'>;
}

/**
 * Turns the callbacks into something a test can await. The progress array is handed back while it
 * is still being filled, so a test may look at it before the download ends.
 */
function download(path: unknown): Outcome {
  const progress: number[] = [];
  const end = new Promise<'done' | 'error'>((resolve) =>
    BetaDownloadHelper.download(
      path,
      (percent) => progress.push(percent),
      () => resolve('done'),
      () => resolve('error'),
    ),
  );
  return { progress, end };
}

const local = () => Ports.fileSystem.readBytes(BetaDownloadHelper.getLocalApkPath());

describe('downloadPercent', () => {
  // 25 900 of 102 400 bytes is 25.29 %, rounded to 25. A total of 0 or NaN counts as unknown and
  // gives 0, and 200 of 100 bytes is cut from 200 % to 100.
  it.each([
    [25_900, 102_400, 25],
    [0, 102_400, 0],
    [102_400, 102_400, 100],
    [50, 0, 0],
    [50, NaN, 0],
    [200, 100, 100],
  ])('%i of %i bytes is %i %%', (written, total, percent) => {
    expect(downloadPercent(written, total)).toBe(percent);
  });
});

describe('against the distribution', () => {
  let sandbox: Sandbox;
  let held: (() => void)[];

  beforeEach(async () => {
    held = [];
    sandbox = await startTestSandbox({
      betaSigningKey: signingKeyFromSeed(TEST_BETA_SIGNING_SEED),
      // A wait the sandbox asks for stays pending until the test calls its release function, so a
      // delay lasts exactly as long as the test needs.
      wait: () => new Promise<void>((release) => held.push(release)),
    });
  });

  afterEach(async () => {
    BetaDownloadHelper.cancelDownload();
    held.forEach((release) => release());
    await sandbox.close();
  });

  it('writes the package into the local file, reporting rising whole percentages up to 100', async () => {
    const { progress, end } = download(PACKAGE);
    expect(await end).toBe('done');
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    expect(progress.length).toBeGreaterThan(3);
    // Equal to its own sorted set only if no percentage repeats and none falls.
    expect(progress).toEqual([...new Set(progress)].sort((a, b) => a - b));
    expect(Buffer.from(await local()).equals(sandbox.beta.packageAt(PACKAGE)!)).toBe(true);
  });

  it('fails on a status other than 200 and leaves the earlier package in place', async () => {
    await download(PACKAGE).end;
    expect(await download('korvane-9.kvpkg').end).toBe('error');
    // The status is checked before anything is written, so the file keeps the length of the first
    // package.
    expect((await local()).length).toBe(sandbox.beta.packageAt(PACKAGE)!.length);
  });

  it('fails without asking anybody for a path that leaves the distribution folder', async () => {
    const before = sandbox.recorder.requests.length;
    // The `..` segments make betaPackageUrl throw before any fetch, so the number of recorded
    // requests stays the same.
    expect(await download('../../production/api/login').end).toBe('error');
    expect(sandbox.recorder.requests.length).toBe(before);
  });

  it('reports nothing once cancelled, and a later download starts afresh', async () => {
    sandbox.faults.add({ path: `/distribution/ota/korvane/${PACKAGE}`, delayMs: 1000, times: 1 });
    const cancelled = download(PACKAGE);
    let reported = false;
    void cancelled.end.then(() => (reported = true));
    // Lets the event loop turn until the sandbox holds the first answer, so that the cancellation
    // hits a request already under way.
    while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    BetaDownloadHelper.cancelDownload();
    held.forEach((release) => release());
    expect(await download(PACKAGE).end).toBe('done');
    // Checked after a whole second download, which gave the cancelled one time to report. Its
    // progress is empty because the first report comes only after the response headers.
    expect(reported).toBe(false);
    expect(cancelled.progress).toEqual([]);
  });
});

describe('against a host that misbehaves', () => {
  let server: Server;
  let answer: (res: ServerResponse) => void;

  beforeEach(async () => {
    // Looks up `answer` at each request, so a test can set the behaviour after the server has
    // started.
    server = createServer((_req, res) => answer(res));
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // settings are overridden after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    overrideBuildSettings({ betaDistributionUrl: `http://127.0.0.1:${port}/distribution` });
  });

  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('fails when the connection breaks halfway', async () => {
    let halfway: ServerResponse | undefined;
    answer = (res) => {
      // Announces 1000 bytes but sends 500, which the helper reports as 50 %. Destroying the
      // response then makes the pending read reject.
      res.writeHead(200, { 'Content-Length': 1000 });
      res.write(Buffer.alloc(500));
      halfway = res;
    };
    const { progress, end } = download(PACKAGE);
    // Broken once the device has the first half.
    await vi.waitFor(() => expect(progress).toContain(50));
    halfway!.destroy();
    expect(await end).toBe('error');
    expect(progress).toEqual([0, 50]);
  });

  it('stays at 0 % without a length and still completes', async () => {
    answer = (res) => {
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      // The second half follows once the first has gone out.
      res.write(Buffer.alloc(300), () => res.end(Buffer.alloc(300)));
    };
    const { progress, end } = download(PACKAGE);
    expect(await end).toBe('done');
    // A missing length gives a total of 0, so both 300-byte halves compute to 0 % and only the
    // first report goes out.
    expect(progress).toEqual([0]);
    expect((await local()).length).toBe(600);
  });
});
