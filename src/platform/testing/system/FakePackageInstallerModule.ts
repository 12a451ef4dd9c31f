import type {
  PackageInstallerModule,
  PackageInstallResult,
  PackageTrust,
} from '../../modules/system/PackageInstallerModule';

/** Records what the app asks the installer; answers `installed` unless a test sets `answer`. */
export class FakePackageInstallerModule implements PackageInstallerModule {
  readonly calls: { path: string; trust: PackageTrust }[] = [];
  answer: PackageInstallResult = { status: 'installed', versionCode: 2, versionName: '0.1.0.2' };

  async installPackage(path: string, trust: PackageTrust): Promise<PackageInstallResult> {
    this.calls.push({ path, trust });
    return this.answer;
  }
}
