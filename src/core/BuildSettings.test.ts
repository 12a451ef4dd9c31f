// @vitest-environment node
import { expect, it } from 'vitest';
import { TEST_BUILD_SETTINGS } from '../platform/testing/testBuildSettings';
import { getBuildSettings, overrideBuildSettings, resolveAddressesAgainst } from './BuildSettings';

// All three overrides start with a slash, but only names in the address list gain the origin:
// "/push" is prefixed, while the PIN "/12" stays. The remaining test settings must come through
// unchanged.
it('takes the addresses given from the root against the origin, and leaves the others and the secrets as they are', () => {
  overrideBuildSettings({ apiUrlProduction: '/production/api', pushChannelUrl: '/push', adminPin: '/12' });
  resolveAddressesAgainst('http://127.0.0.1:4321');
  expect(getBuildSettings()).toEqual({
    ...TEST_BUILD_SETTINGS,
    apiUrlProduction: 'http://127.0.0.1:4321/production/api',
    pushChannelUrl: 'http://127.0.0.1:4321/push',
    adminPin: '/12',
  });
});
