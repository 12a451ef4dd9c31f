import { afterEach, beforeEach } from 'vitest';
import { overrideBuildSettings } from '../../core/BuildSettings';
import { resetAppLifecycle } from '../../core/AppLifecycle';
import { resetDatabaseUnits } from '../../core/DatabaseUnits';
import { resetEngineUnits } from '../../core/EngineUnits';
import { resetShellUnits } from '../../core/ShellUnits';
import { resetStore } from '../../core/store/StoreAccess';
import { installTestDevice } from './installTestDevice';
import { TEST_BUILD_SETTINGS } from './testBuildSettings';

// Every test starts on a fresh device with the test build settings and nothing wired across the layers, so nothing
// leaks from one test into the next.
beforeEach(() => {
  overrideBuildSettings(TEST_BUILD_SETTINGS);
  installTestDevice();
  resetDatabaseUnits();
  resetShellUnits();
  resetEngineUnits();
  resetStore();
  resetAppLifecycle();
});

// Screens rendered by a test are unmounted after it, so their listeners and timers end with it. A test without a
// document renders nothing and does without the renderer.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
