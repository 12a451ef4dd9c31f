import type { BuildSettings } from '../../core/BuildSettings';

/** The build settings of the tests: fixed, and never the values of a real build. */
export const TEST_BUILD_SETTINGS: BuildSettings = {
  apiUrlProduction: 'http://127.0.0.1:9/production/api',
  apiUrlBeta: 'http://127.0.0.1:9/beta/api',
  fileServiceUrlProduction: 'http://127.0.0.1:9/production/files',
  fileServiceUrlBeta: 'http://127.0.0.1:9/beta/files',
  logServiceUrlProduction: 'http://127.0.0.1:9/production/logs',
  logServiceUrlBeta: 'http://127.0.0.1:9/beta/logs',
  betaDistributionUrl: 'http://127.0.0.1:9/distribution',
  pushChannelUrl: 'http://127.0.0.1:9/push',
  credentialKey: '2b7e151628aed2a6abf7158809cf4f3c',
  credentialIv: '000102030405060708090a0b0c0d0e0f',
  adminPin: '2468',
  betaPin: '1357',
  // The public key of the sandbox's test signing key (TEST_BETA_SIGNING_SEED).
  betaPackagePublicKey: '8da87212a0275face528eefa789580d4fcf22e8a04e79c51da4553b57bed492b',
};
