// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildPackage, defaultBetaDocument, signingKeyFromSeed } from '../../../../sandbox/BetaDistribution.ts';
import { TEST_BETA_SIGNING_SEED } from '../../../../sandbox/testAccounts.ts';
import type { PackageTrust } from '../../modules/system/PackageInstallerModule';
import { installTestDevice } from '../../testing/installTestDevice';
import type { MemoryFileSystem } from '../../testing/storage/MemoryFileSystem';
import { TEST_BUILD_SETTINGS } from '../../testing/testBuildSettings';
import { DEFAULT_DEVICE_INFO } from '../../ports/DeviceInfo';
import {
  installedPackagePath,
  loadInstalledBuild,
  WebPackageInstallerModule,
  withInstalledBuild,
} from './WebPackageInstallerModule';

/**
 * What a package must match: the app's id and the key that checks its signature. This public key
 * has to belong to the same pair as KEY, or the packages expected to install would be refused.
 */
const TRUST: PackageTrust = { bundleId: 'com.korvane.app', publicKey: TEST_BUILD_SETTINGS.betaPackagePublicKey };
const KEY = signingKeyFromSeed(TEST_BETA_SIGNING_SEED);
const DOWNLOADED = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/com.korvane.app.beta.apk';
const INSTALLED = installedPackagePath(TRUST.bundleId);

/**
 * Built once, since most cases need this same package.
 */
const GOOD = buildPackage(defaultBetaDocument(), TRUST.bundleId, KEY);
/**
 * Another bundle id or key builds a new package; the defaults reuse GOOD. The bytes are copied
 * into a new array, so changedAt can edit its result without spoiling GOOD for later cases.
 */
const signed = (bundleId = TRUST.bundleId, key = KEY) =>
  new Uint8Array(
    bundleId === TRUST.bundleId && key === KEY ? GOOD : buildPackage(defaultBetaDocument(), bundleId, key),
  );

/** The package with one byte changed, `offset` bytes after the start of `marker`. */
function changedAt(marker: string, offset: number): Uint8Array {
  const bytes = signed();
  const at = Buffer.from(bytes).indexOf(marker) + offset;
  // Still text, still JSON, still a hexadecimal digit where one was.
  bytes[at] =
    bytes[at] === 0x61
      ? 0x62
      : bytes[at] === 0x41
        ? 0x42
        : /[0-9a-f]/.test(String.fromCharCode(bytes[at]))
          ? 0x61
          : 0x41;
  return bytes;
}

let fileSystem: MemoryFileSystem;
/**
 * Can be shared between tests because it looks up Ports.fileSystem on each install and holds no
 * notes.
 */
const installer = new WebPackageInstallerModule();

/**
 * Puts the bytes where a download would be and installs them from there; `by` lets a test use an
 * installer that has notes.
 */
async function install(bytes: Uint8Array, by = installer) {
  await fileSystem.mkdir(DOWNLOADED.slice(0, DOWNLOADED.lastIndexOf('/')));
  await fileSystem.writeBytes(DOWNLOADED, bytes);
  return by.installPackage(DOWNLOADED, TRUST);
}

/** The page's local storage, as far as the device's notes use it. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}

beforeEach(() => {
  // A fresh file system for each test, so no download or installed build carries over. The
  // parentheses make this an assignment; without them the brace would open a block.
  ({ fileSystem } = installTestDevice());
});

describe('WebPackageInstallerModule', () => {
  it('installs a package the distribution signed, storing exactly the bytes it verified', async () => {
    const bytes = signed();
    expect(await install(bytes)).toEqual({ status: 'installed', versionCode: 2, versionName: '0.1.0.2' });
    // Compared as buffers: an element-wise comparison of 350 kB takes a second.
    expect(Buffer.from(await fileSystem.readBytes(INSTALLED)).equals(bytes)).toBe(true);
  });

  // The pattern pins which check refuses the package. A changed payload no longer fits its digest,
  // while a changed version name leaves payload and digest in agreement, so the signature has to
  // catch it. The packages are functions, so each is built only when its case runs.
  it.each([
    ['a byte of the payload changed', () => changedAt('"payload":"', 5000), /digest/],
    ['a byte of the version name changed', () => changedAt('"versionName":"', 16), /signature/],
    ['a byte of the signature changed', () => changedAt('"signature":"', 20), /signature/],
    ['a byte of the digest changed', () => changedAt('"payloadSha256":"', 20), /digest/],
    ['signed with another key', () => signed(TRUST.bundleId, generateKeyPairSync('ed25519').privateKey), /signature/],
    ['signed for another app', () => signed('com.other.app'), /not this app/],
    ['cut short', () => signed().subarray(0, 1000), /not a package/],
    ['no package at all', () => new TextEncoder().encode('{"format": "other"}'), /format/],
  ])('refuses a package %s and installs nothing', async (_case, bytes, reason) => {
    const result = await install(bytes());
    expect(result).toMatchObject({ status: 'refused', reason: expect.stringMatching(reason) });
    // Verification comes before the installer creates the folder or writes, so a refusal leaves
    // the target path untouched.
    expect(await fileSystem.exists(INSTALLED)).toBe(false);
  });

  it('refuses a package that is not there', async () => {
    // Nothing was downloaded here, so the read fails; the installer answers with a refusal and
    // does not reject.
    expect((await installer.installPackage(DOWNLOADED, TRUST)).status).toBe('refused');
  });
});

describe('the next start', () => {
  // Build 1 is older than the package's version code 2, so the installed build wins over this
  // page.
  const PAGE = { ...DEFAULT_DEVICE_INFO, appVersion: '0.1.0.1', buildNumber: '1' };

  it("runs as the verified installed build when it is newer than the page's own", async () => {
    await install(signed());
    const build = await loadInstalledBuild(fileSystem, TRUST);
    expect(build).toEqual({ versionCode: 2, versionName: '0.1.0.2' });
    expect(withInstalledBuild(PAGE, build)).toMatchObject({ appVersion: '0.1.0.2', buildNumber: '2' });
    const newerPage = { ...PAGE, appVersion: '0.1.1.3', buildNumber: '3' };
    // Build 3 is newer than 2, so the very same object comes back, not a copy.
    expect(withInstalledBuild(newerPage, build)).toBe(newerPage);
  });

  it.each([
    ['was changed after it was installed', () => changedAt('"payload":"', 5000)],
    ['was never verified', () => signed(TRUST.bundleId, generateKeyPairSync('ed25519').privateKey)],
  ])("removes an installed build that %s and runs the page's own", async (_case, bytes) => {
    await fileSystem.mkdir(INSTALLED.slice(0, INSTALLED.lastIndexOf('/')));
    // Written straight to the installed path, past the installer's check, so only the verification
    // at start can catch it.
    await fileSystem.writeBytes(INSTALLED, bytes());
    const build = await loadInstalledBuild(fileSystem, TRUST);
    expect(build).toBeUndefined();
    expect(withInstalledBuild(PAGE, build)).toBe(PAGE);
    // The failed verification is caught and the file unlinked, so the next start does not meet it
    // again.
    expect(await fileSystem.exists(INSTALLED)).toBe(false);
  });

  it('notes that none is installed, looks on disk no more until an install, then runs the installed build', async () => {
    // The installer and the starts below must share this storage: a start sets the note and an
    // install removes it.
    const notes = memoryStorage();
    const noting = new WebPackageInstallerModule(notes);
    expect(await loadInstalledBuild(fileSystem, TRUST, notes)).toBeUndefined();
    // Not installed by the installer: the note stands and the disk is not looked at.
    await fileSystem.mkdir(INSTALLED.slice(0, INSTALLED.lastIndexOf('/')));
    await fileSystem.writeBytes(INSTALLED, signed());
    // The package on disk is valid, yet the answer is still undefined, which shows that the note
    // alone decided.
    expect(await loadInstalledBuild(fileSystem, TRUST, notes)).toBeUndefined();
    expect(await install(signed(), noting)).toMatchObject({ status: 'installed' });
    expect(await loadInstalledBuild(fileSystem, TRUST, notes)).toEqual({ versionCode: 2, versionName: '0.1.0.2' });
    // Asked twice because a start that finds a build must not leave the note behind; if it did,
    // this second start would miss the build.
    expect(await loadInstalledBuild(fileSystem, TRUST, notes)).toEqual({ versionCode: 2, versionName: '0.1.0.2' });
  });
});
