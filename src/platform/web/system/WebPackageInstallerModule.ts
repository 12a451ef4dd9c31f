import { errorText } from '../../errorText';
import type {
  PackageInstallerModule,
  PackageInstallResult,
  PackageTrust,
} from '../../modules/system/PackageInstallerModule';
import { Ports } from '../../Ports';
import type { DeviceInfo } from '../../ports/DeviceInfo';
import { parentPath, type FileSystem } from '../../ports/FileSystem';
import { verifyPackage } from './BetaPackage';

/** The installed build an app start runs as. */
export interface InstalledBuild {
  versionCode: number;
  versionName: string;
}

/** Where the device keeps an installed build: outside the app's own folders, as a system would. */
export function installedPackagePath(bundleId: string): string {
  return `/data/app/${bundleId}/base.kvpkg`;
}

/**
 * The note the device leaves once a start found no installed build, so that the next starts need not look on disk
 * (which costs a start about as long as loading the app's code); an install removes it.
 */
const NO_INSTALLED_BUILD = 'korvane.noInstalledBuild';

/**
 * The browser device's package installer. A package is verified on the bytes read, and exactly those bytes are
 * stored as the installed build; the next start of the app verifies them again before it runs as that build.
 */
export class WebPackageInstallerModule implements PackageInstallerModule {
  /** `notes`: where the device notes that no build is installed (the page's local storage). */
  constructor(private readonly notes?: Storage) {}

  async installPackage(path: string, trust: PackageTrust): Promise<PackageInstallResult> {
    const fileSystem = Ports.fileSystem;
    let bytes: Uint8Array;
    try {
      bytes = await fileSystem.readBytes(path);
    } catch (error) {
      return { status: 'refused', reason: `the package cannot be read: ${errorText(error)}` };
    }
    let verified;
    try {
      verified = await verifyPackage(bytes, trust);
    } catch (error) {
      return { status: 'refused', reason: errorText(error) };
    }
    const target = installedPackagePath(trust.bundleId);
    this.notes?.removeItem(NO_INSTALLED_BUILD);
    try {
      await fileSystem.mkdir(parentPath(target));
      await fileSystem.writeBytes(target, bytes);
    } catch (error) {
      return { status: 'cancelled', reason: `the build could not be stored: ${errorText(error)}` };
    }
    return { status: 'installed', versionCode: verified.versionCode, versionName: verified.versionName };
  }
}

/**
 * At start, before the app loads: the installed build, verified again. Anything else stored there (unreadable,
 * changed, signed by another key) is removed, so that only a verified package is ever taken. Where `notes` holds
 * that no build is installed, the disk is not looked at; a start that finds none notes it there.
 */
export async function loadInstalledBuild(
  fileSystem: FileSystem,
  trust: PackageTrust,
  notes?: Storage,
): Promise<InstalledBuild | undefined> {
  if (notes?.getItem(NO_INSTALLED_BUILD) === 'true') return undefined;
  const path = installedPackagePath(trust.bundleId);
  try {
    if (await fileSystem.exists(path)) {
      const { versionCode, versionName } = await verifyPackage(await fileSystem.readBytes(path), trust);
      return { versionCode, versionName };
    }
  } catch {
    await fileSystem.unlink(path).catch(() => undefined);
  }
  notes?.setItem(NO_INSTALLED_BUILD, 'true');
  return undefined;
}

/** The device's facts with an installed build that is newer than the page's own: its version is the app's. */
export function withInstalledBuild(deviceInfo: DeviceInfo, build: InstalledBuild | undefined): DeviceInfo {
  if (!build || build.versionCode <= Number(deviceInfo.buildNumber)) return deviceInfo;
  return { ...deviceInfo, appVersion: build.versionName, buildNumber: String(build.versionCode) };
}
