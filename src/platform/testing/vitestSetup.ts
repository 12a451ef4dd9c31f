import { beforeEach } from 'vitest';
import { overrideBuildSettings } from '../../core/BuildSettings';
import { installTestDevice } from './installTestDevice';
import { TEST_BUILD_SETTINGS } from './testBuildSettings';

// Every test starts on a fresh device with the test build settings, so nothing leaks from one test into the next.
beforeEach(() => {
  overrideBuildSettings(TEST_BUILD_SETTINGS);
  installTestDevice();
});
