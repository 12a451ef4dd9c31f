// Where each service of the sandbox answers on its one port; the app is built with these addresses.

export interface SandboxAddresses {
  apiUrlProduction: string;
  apiUrlBeta: string;
  fileServiceUrlProduction: string;
  fileServiceUrlBeta: string;
  logServiceUrlProduction: string;
  logServiceUrlBeta: string;
  betaDistributionUrl: string;
}

export const PUSH_PATH = '/push';
export const CONTROL_PATH = '/control';

export function sandboxAddresses(baseUrl: string): SandboxAddresses {
  return {
    apiUrlProduction: `${baseUrl}/production/api`,
    apiUrlBeta: `${baseUrl}/beta/api`,
    fileServiceUrlProduction: `${baseUrl}/production/files`,
    fileServiceUrlBeta: `${baseUrl}/beta/files`,
    logServiceUrlProduction: `${baseUrl}/production/logs`,
    logServiceUrlBeta: `${baseUrl}/beta/logs`,
    betaDistributionUrl: `${baseUrl}/distribution`,
  };
}

/** Build settings as the bundler reads them: apiUrlProduction becomes KORVANE_API_URL_PRODUCTION. */
export function buildEnvironment(settings: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [
      `KORVANE_${name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`,
      String(value),
    ]),
  );
}
