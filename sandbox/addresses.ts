import type { BuildSettings } from '../src/core/BuildSettings.ts';

// Where each service of the sandbox answers on its one port; the app is built with these addresses.

// The same names as the app's build settings, so a renamed setting fails to compile here too.
export type SandboxAddresses = Pick<
  BuildSettings,
  | 'apiUrlProduction'
  | 'apiUrlBeta'
  | 'fileServiceUrlProduction'
  | 'fileServiceUrlBeta'
  | 'logServiceUrlProduction'
  | 'logServiceUrlBeta'
  | 'betaDistributionUrl'
  | 'pushChannelUrl'
>;

export const PUSH_PATH = '/push';
export const CONTROL_PATH = '/control';
/** The services of an environment: `/<env>/<service><path>`. */
export const SERVICE_ROUTE = /^\/(production|beta)\/(api|files|logs)(\/.*)?$/;

export function sandboxAddresses(baseUrl: string): SandboxAddresses {
  return {
    apiUrlProduction: `${baseUrl}/production/api`,
    apiUrlBeta: `${baseUrl}/beta/api`,
    fileServiceUrlProduction: `${baseUrl}/production/files`,
    fileServiceUrlBeta: `${baseUrl}/beta/files`,
    logServiceUrlProduction: `${baseUrl}/production/logs`,
    logServiceUrlBeta: `${baseUrl}/beta/logs`,
    betaDistributionUrl: `${baseUrl}/distribution`,
    pushChannelUrl: `${baseUrl}${PUSH_PATH}`,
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
