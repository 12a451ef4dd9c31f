/**
 * Settings fixed when the app is built (see .env.example): service addresses, the credential cipher's key and
 * initialisation vector, the two administration PINs and the beta package's verification key. None of them is
 * committed; `npm start` generates local values and tests set their own.
 */
export interface BuildSettings {
  apiUrlProduction: string;
  apiUrlBeta: string;
  fileServiceUrlProduction: string;
  fileServiceUrlBeta: string;
  logServiceUrlProduction: string;
  logServiceUrlBeta: string;
  betaDistributionUrl: string;
  /** AES-128 key, 32 hexadecimal digits. */
  credentialKey: string;
  /** AES-128 initialisation vector, 32 hexadecimal digits. */
  credentialIv: string;
  adminPin: string;
  betaPin: string;
  betaPackageKey: string;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function fromEnvironment(): BuildSettings {
  const read = (name: string) => env[`KORVANE_${name}`] ?? '';
  return {
    apiUrlProduction: read('API_URL_PRODUCTION'),
    apiUrlBeta: read('API_URL_BETA'),
    fileServiceUrlProduction: read('FILE_SERVICE_URL_PRODUCTION'),
    fileServiceUrlBeta: read('FILE_SERVICE_URL_BETA'),
    logServiceUrlProduction: read('LOG_SERVICE_URL_PRODUCTION'),
    logServiceUrlBeta: read('LOG_SERVICE_URL_BETA'),
    betaDistributionUrl: read('BETA_DISTRIBUTION_URL'),
    credentialKey: read('CREDENTIAL_KEY'),
    credentialIv: read('CREDENTIAL_IV'),
    adminPin: read('ADMIN_PIN'),
    betaPin: read('BETA_PIN'),
    betaPackageKey: read('BETA_PACKAGE_KEY'),
  };
}

let current: BuildSettings = fromEnvironment();

export function getBuildSettings(): BuildSettings {
  return current;
}

/** Tests only: replaces some settings; the rest stay. */
export function overrideBuildSettings(settings: Partial<BuildSettings>): void {
  current = { ...current, ...settings };
}
