/*
 * Runs the beta section in a shell app against a sandbox server, from the version check through
 * the download to the installer. The sandbox supplies the beta description and the package and can
 * be told to fail a request; a fake installer records what it is handed and answers as told. Each
 * test starts its own sandbox, changes it before the step it concerns, and then follows the
 * section by the test ids of its statuses and buttons.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signingKeyFromSeed } from '../../../sandbox/BetaDistribution.ts';
import { control } from '../../../sandbox/sandboxClient.ts';
import { TEST_BETA_SIGNING_SEED } from '../../../sandbox/testAccounts.ts';
import { ROUTE_ADMIN, ROUTE_DOWNLOAD_PROGRESS } from '../../core/Constants';
import { Ports } from '../../platform/Ports';
import type { FakePackageInstallerModule } from '../../platform/testing/system/FakePackageInstallerModule';
import { startShellApp, type ShellApp } from '../../shell/testing/shellApp';
import { startTestSandbox, type Sandbox } from '../../sync/testing/sandboxFixtures';
import { AdminBeta } from './AdminBeta';
import { BetaDownloadHelper } from './BetaDownloadHelper';
import { DownloadProgress } from './DownloadProgress';

/**
 * The file name requests are counted by and faults are aimed at; it has to match the package the
 * sandbox offers.
 */
const PACKAGE = 'korvane-0.1.0.2.kvpkg';
let sandbox: Sandbox;
let app: ShellApp;
let installer: FakePackageInstallerModule;

// The section on its own as the screen of the route, with the download modal it opens.
async function open(): Promise<void> {
  app = await startShellApp(ROUTE_ADMIN, {
    screens: { [ROUTE_ADMIN]: AdminBeta, [ROUTE_DOWNLOAD_PROGRESS]: DownloadProgress },
  });
  // Taken from the app just started, so a test can set the installer's answer only after open().
  installer = app.device.nativeModules.PackageInstallerModule;
}

const view = () => app.view;
/**
 * Waits up to five seconds, as checks and downloads are real requests to the sandbox and not
 * mocked calls.
 */
const shows = (testID: string) => waitFor(() => expect(view().getByTestId(testID)).toBeTruthy(), { timeout: 5000 });
const text = (testID: string) => view().getByTestId(testID).textContent;
const packageRequests = () => sandbox.recorder.requests.filter((request) => request.path.endsWith(PACKAGE)).length;

beforeEach(async () => {
  sandbox = await startTestSandbox({ betaSigningKey: signingKeyFromSeed(TEST_BETA_SIGNING_SEED) });
});

afterEach(async () => {
  // Stops a download a failed test may have left running before its server goes away.
  BetaDownloadHelper.cancelDownload();
  // Every beta check went out as the distribution expects it: no token, no cache, a time stamp.
  const rejections = (await control(sandbox, 'GET', '/rejections')).body as unknown[];
  // The rejections are fetched before this, while the server still answers, and compared after it,
  // so that a failed comparison does not leave the sandbox open.
  await sandbox.close();
  expect(rejections).toEqual([]);
});

// Each case downloads or checks against the sandbox in the same process; under a full run that takes its time.
describe('AdminBeta', { timeout: 20_000 }, () => {
  // Columns: change to the description, status, version shown, help text, button. The two cases
  // for active differ in type: the string 'yes' is read as no active beta, the boolean true as a
  // failed check.
  it.each([
    ['a newer beta', {}, 'available', '0.1.0.2', 'Faster synchronisation and a clearer trip summary.', 'update'],
    ['the installed build number', { versionCode: 1 }, 'up_to_date', '0.1.0.2', '', undefined],
    ['active "yes"', { active: 'yes' }, 'no_active', '-', '', undefined],
    [
      'active as a JSON boolean',
      { active: true },
      'failed',
      '-',
      'Check your internet connection and try again',
      'retryInfo',
    ],
  ])('shows %s as %s', async (_case, change, status, version, help, button) => {
    // Has to come before open(), since the section asks for the description as soon as it is
    // mounted.
    sandbox.beta.document = { ...sandbox.beta.document, ...change };
    await open();
    await shows(`adminBeta.status.${status}`);
    // The line breaks belong to the text itself, and '-' stands in for a version that is not
    // shown.
    expect(text('adminBeta.server')).toBe(`\nBeta version: ${version}\n`);
    expect(text('adminBeta.help')).toBe(help);
    // Collects whichever of the three buttons exist, so an extra button fails the case just as a
    // missing one does.
    expect(
      view()
        .queryAllByTestId(/^adminBeta\.(update|retryInfo|retryInstall)$/)
        .map((node) => node.dataset.testid),
    ).toEqual(button ? [`adminBeta.${button}`] : []);
  });

  it('asks again after Retry, showing the spinner meanwhile', async () => {
    // One failure only: the first check gets the 404, and the one after Retry reaches the real
    // description.
    sandbox.faults.add({ path: '/distribution/ota/korvane/last_beta.json', status: 404, times: 1 });
    await open();
    await shows('adminBeta.retryInfo');
    fireEvent.click(view().getByTestId('adminBeta.retryInfo'));
    // Checked without waiting, because the press clears the status at once and the spinner shows
    // whenever there is none.
    expect(view().getByTestId('adminBeta.loading')).toBeTruthy();
    await shows('adminBeta.status.available');
  });

  it('offers the download again when the package is answered 404', async () => {
    sandbox.faults.add({ path: `/distribution/ota/korvane/${PACKAGE}`, status: 404, times: 1 });
    await open();
    await shows('adminBeta.update');
    fireEvent.click(view().getByTestId('adminBeta.update'));
    // The press moves the section to downloading, which has no button, so finding this one again
    // means the failed download has led back to the offer.
    await shows('adminBeta.update');
    expect(view().queryByTestId('downloadProgress')).toBeNull();
    expect(installer.calls).toEqual([]);
  });

  it('hands the downloaded package to the installer, and again on Retry Installation without downloading', async () => {
    await open();
    await shows('adminBeta.update');
    fireEvent.click(view().getByTestId('adminBeta.update'));
    // This button appears once the modal has reported a finished download.
    await shows('adminBeta.retryInstall');
    expect(text('adminBeta.status.install')).toBe('Already downloaded');
    expect(view().queryByTestId('downloadProgress')).toBeNull();
    fireEvent.click(view().getByTestId('adminBeta.retryInstall'));
    const path = BetaDownloadHelper.getLocalApkPath();
    // What the installer has to check the package against: the app's own id and the key of this
    // sandbox's distribution.
    const trust = { bundleId: 'com.korvane.app', publicKey: sandbox.beta.publicKey };
    // The first call follows the download, the second the retry; both carry the same path and
    // trust.
    await waitFor(() =>
      expect(installer.calls).toEqual([
        { path, trust },
        { path, trust },
      ]),
    );
    // Two installations but one request shows that the retry used the stored file.
    expect(packageRequests()).toBe(1);
  });

  it('deletes a package the installer refuses and says so, offering a new check', async () => {
    await open();
    // Set before the update is pressed, as the installer is called as soon as the download is
    // done.
    installer.answer = { status: 'refused', reason: "the signature is not the distribution's" };
    await shows('adminBeta.update');
    fireEvent.click(view().getByTestId('adminBeta.update'));
    // The section passes through the install status first; the refusal arrives later and replaces
    // it.
    await shows('adminBeta.status.install_failed');
    expect(text('adminBeta.status.install_failed')).toBe('Package could not be verified');
    expect(await Ports.fileSystem.exists(BetaDownloadHelper.getLocalApkPath())).toBe(false);
    // With the file gone there is nothing to install again, so the button starts a fresh check,
    // which finds the same beta on offer.
    fireEvent.click(view().getByTestId('adminBeta.retryInfo'));
    await shows('adminBeta.update');
  });
});
