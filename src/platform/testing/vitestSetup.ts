import { afterAll, afterEach, beforeEach } from 'vitest';
import { overrideBuildSettings } from '../../core/BuildSettings';
import { ProcessState } from '../ProcessState';
import { installTestDevice } from './installTestDevice';
import { TEST_BUILD_SETTINGS } from './testBuildSettings';

// Every test starts as a fresh process would: every unit's process state reset, nothing wired across the layers, a
// fresh device and the test build settings, so nothing leaks from one test into the next.
beforeEach(() => {
  ProcessState.resetForTests();
  overrideBuildSettings(TEST_BUILD_SETTINGS);
  installTestDevice();
});

// A file that pins the device's zone puts it back at its end: the files without a page share their process. (The
// browser's tests have no process.)
if (typeof process !== 'undefined') {
  const startZone = process.env.TZ;
  afterAll(() => {
    if (startZone === undefined) delete process.env.TZ;
    else process.env.TZ = startZone;
  });
}

// Screens rendered by a test are unmounted after it, so their listeners and timers end with it. A test without a
// document renders nothing and does without the renderer.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
