/** What a package must show before it is installed: the app it is for, and the key its signature was made with. */
export interface PackageTrust {
  bundleId: string;
  /** The distribution's public key (Ed25519, 64 hexadecimal digits). */
  publicKey: string;
}

/**
 * How an installation ended: installed (the installed build takes over at the next start of the app), refused
 * because the package failed verification (nothing was installed), or cancelled by the installer or the user.
 */
export type PackageInstallResult =
  | { status: 'installed'; versionCode: number; versionName: string }
  | { status: 'refused'; reason: string }
  | { status: 'cancelled'; reason: string };

/** The device's package installer. */
export interface PackageInstallerModule {
  /**
   * Reads the package file once, verifies those bytes against the trust and installs exactly them. Never rejects:
   * an unreadable file is a refusal.
   */
  installPackage(path: string, trust: PackageTrust): Promise<PackageInstallResult>;
}
