import type { UnknownAction } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { installAppLifecycle } from '../../core/registries/AppLifecycle';
import type { RouteName } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { AppStore, type KorvaneStore } from '../../core/store/AppStore';
import type { DeviceInfo } from '../../platform/ports/DeviceInfo';
import { NavigationHost } from '../../platform/navigation/NavigationHost';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { DialogModule } from '../dialogs/DialogModule';
import { NavigationUtils, type ScreenTable } from '../navigation/NavigationUtils';
import { ScreenMetrics } from '../themes/ScreenMetrics';
import { ScreenRegistry } from '../navigation/ScreenRegistry';
import { preloadScreens } from '../navigation/LazyScreen';
import { COMPONENT_ENABLE_DELAY_MILLIS } from '../widgets/UiDelays';
import { standInScreens } from './standInScreens';

export interface ShellApp {
  device: TestDevice;
  store: KorvaneStore;
  /** The types of the actions dispatched since the app was started. */
  dispatched: UnknownAction[];
  lifecycle: { restartApp: ReturnType<typeof vi.fn>; clearApplicationDataAndRestart: ReturnType<typeof vi.fn> };
  view: RenderResult;
}

/**
 * The shell as start-up leaves it, drawn in jsdom: a store without watchers, the navigation with every screen
 * registered, the dialogs, and the app root on the route. `prepare` runs on the fresh device before anything draws;
 * the shell's own screens and `screens` are registered, every other route gets a stand-in that shows its name. `shape`
 * sizes the screen as a phone (412 x 915) or a tablet (1280 x 800), with the device facts that go with it.
 */
export async function startShellApp(
  route: RouteName,
  {
    device: facts = {},
    prepare,
    screens = {},
    shape,
    wrap = (host) => host,
  }: {
    device?: Partial<DeviceInfo>;
    prepare?: (device: TestDevice) => unknown;
    screens?: ScreenTable;
    shape?: 'phone' | 'tablet';
    /** Puts the drawn app inside what the test provides (a React context's value, the services a layer hands). */
    wrap?: (host: ReactElement) => ReactElement;
  } = {},
): Promise<ShellApp> {
  cleanup();
  if (shape) {
    const size = shape === 'tablet' ? { width: 1280, height: 800 } : { width: 412, height: 915 };
    ScreenMetrics._takeMetricsForTests(() => size);
  }
  const device = installTestDevice(shape === 'tablet' ? { isLargeScreen: true, isTablet: true, ...facts } : facts);
  setDeviceFlags({ isLargeScreen: device.deviceInfo.isLargeScreen });
  await Logger.init({ dispatch: () => undefined });
  await prepare?.(device);
  const store = AppStore([]);
  const dispatched: UnknownAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const lifecycle = {
    restartApp: vi.fn(async () => undefined),
    clearApplicationDataAndRestart: vi.fn(async () => undefined),
  };
  installAppLifecycle(lifecycle);
  NavigationUtils.init(store);
  DialogModule.init(store);
  await preloadScreens(screens);
  NavigationUtils.registerScreens({ ...standInScreens(), ...ScreenRegistry, ...screens });
  await NavigationUtils.setNewRoot(route);
  const view = render(wrap(<NavigationHost />));
  await settle();
  return { device, store, dispatched, lifecycle, view };
}

/** Lets the promises and effects started by the last step run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Presses the element, then lets the press guard lapse as a driver's next deliberate tap would, and settles. */
export async function pressGuarded(view: RenderResult, testID: string): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.click(view.getByTestId(testID));
    vi.advanceTimersByTime(COMPONENT_ENABLE_DELAY_MILLIS);
  } finally {
    vi.useRealTimers();
  }
  await settle();
}
