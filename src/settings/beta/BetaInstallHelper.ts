import { getBuildSettings } from '../../core/BuildSettings';
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { NativeModules } from '../../platform/NativeModules';
import { Ports } from '../../platform/Ports';
import { BetaDownloadHelper } from './BetaDownloadHelper';

const TAG = 'BetaInstallHelper';

export type BetaInstallOutcome = 'installed' | 'refused' | 'cancelled';

/** Hands the downloaded package to the device's installer, which installs it only once it is verified. */
export class BetaInstallHelper {
  /**
   * The package must name this app and be signed with the distribution's key of the build settings. A package that
   * fails is deleted, so that it is never offered for installation again.
   */
  static async install(): Promise<BetaInstallOutcome> {
    const path = BetaDownloadHelper.getLocalApkPath();
    const trust = { bundleId: Ports.deviceInfo.bundleId, publicKey: getBuildSettings().betaPackagePublicKey };
    try {
      const result = await NativeModules.PackageInstallerModule.installPackage(path, trust);
      if (result.status === 'installed') {
        Logger.d(TAG, 'Local apk installed');
        return 'installed';
      }
      Logger.w(TAG, `install(): ${result.reason}`);
      Logger.d(TAG, 'Local apk installation cancelled');
      if (result.status === 'refused') await BetaInstallHelper._delete(path);
      return result.status;
    } catch (error) {
      Logger.e(TAG, `install(): ${errorText(error)}`);
      Logger.d(TAG, 'Local apk installation cancelled');
      return 'cancelled';
    }
  }

  static async _delete(path: string): Promise<void> {
    try {
      if (await Ports.fileSystem.exists(path)) await Ports.fileSystem.unlink(path);
    } catch (error) {
      Logger.e(TAG, `Could not delete the refused package: ${errorText(error)}`);
    }
  }
}
