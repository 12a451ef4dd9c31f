/**
 * Settings fixed when the app is built (see .env.example): service addresses, the credential cipher's key and
 * initialisation vector, the two administration PINs and the public key that verifies a beta package. None of them
 * is committed; `npm start` generates local values and tests set their own.
 */
export interface BuildSettings {
  apiUrlProduction: string;
  apiUrlBeta: string;
  fileServiceUrlProduction: string;
  fileServiceUrlBeta: string;
  logServiceUrlProduction: string;
  logServiceUrlBeta: string;
  betaDistributionUrl: string;
  /** The push channel the browser device's push service connects to (the device's, not the app's, address). */
  pushChannelUrl: string;
  /** AES-128 key: 16 characters whose codes are the bytes, or 32 hexadecimal digits. */
  credentialKey: string;
  /** AES-128 initialisation vector, in either form of the key. */
  credentialIv: string;
  adminPin: string;
  betaPin: string;
  /** Ed25519 public key of the beta distribution, 64 hexadecimal digits; its private key never reaches the app. */
  betaPackagePublicKey: string;
}

// Each setting is read by its own name, so that the bundler inlines these values and no other variable of the
// shell that builds the app: the whole of import.meta.env would carry every KORVANE_ variable into the bundle.
function fromEnvironment(): BuildSettings {
  return {
    apiUrlProduction: import.meta.env.KORVANE_API_URL_PRODUCTION ?? '',
    apiUrlBeta: import.meta.env.KORVANE_API_URL_BETA ?? '',
    fileServiceUrlProduction: import.meta.env.KORVANE_FILE_SERVICE_URL_PRODUCTION ?? '',
    fileServiceUrlBeta: import.meta.env.KORVANE_FILE_SERVICE_URL_BETA ?? '',
    logServiceUrlProduction: import.meta.env.KORVANE_LOG_SERVICE_URL_PRODUCTION ?? '',
    logServiceUrlBeta: import.meta.env.KORVANE_LOG_SERVICE_URL_BETA ?? '',
    betaDistributionUrl: import.meta.env.KORVANE_BETA_DISTRIBUTION_URL ?? '',
    pushChannelUrl: import.meta.env.KORVANE_PUSH_CHANNEL_URL ?? '',
    credentialKey: import.meta.env.KORVANE_CREDENTIAL_KEY ?? '',
    credentialIv: import.meta.env.KORVANE_CREDENTIAL_IV ?? '',
    adminPin: import.meta.env.KORVANE_ADMIN_PIN ?? '',
    betaPin: import.meta.env.KORVANE_BETA_PIN ?? '',
    betaPackagePublicKey: import.meta.env.KORVANE_BETA_PACKAGE_PUBLIC_KEY ?? '',
  };
}

// Read on first use, so that a script run outside the bundler (a benchmark) can load the units that never ask.
let current: BuildSettings | undefined;

export function getBuildSettings(): BuildSettings {
  current ??= fromEnvironment();
  return current;
}

const ADDRESSES = [
  'apiUrlProduction',
  'apiUrlBeta',
  'fileServiceUrlProduction',
  'fileServiceUrlBeta',
  'logServiceUrlProduction',
  'logServiceUrlBeta',
  'betaDistributionUrl',
  'pushChannelUrl',
] as const satisfies readonly (keyof BuildSettings)[];

/**
 * The journeys' build only: its addresses start at the root ("/production/api"), so that one build can be served by
 * a sandbox of each test worker's own, and are taken against the origin of the page that loaded it.
 */
export function resolveAddressesAgainst(origin: string): void {
  const settings = { ...getBuildSettings() };
  for (const name of ADDRESSES) if (settings[name].startsWith('/')) settings[name] = `${origin}${settings[name]}`;
  current = settings;
}

/** Tests only: replaces some settings; the rest stay. */
export function overrideBuildSettings(settings: Partial<BuildSettings>): void {
  current = { ...getBuildSettings(), ...settings };
}
