import type { UnknownAction } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { installAppLifecycle, resetAppLifecycle } from '../../core/AppLifecycle';
import type { RouteName } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { Logger } from '../../core/Logger';
import { AppStore, type KorvaneStore } from '../../core/store/AppStore';
import type { DeviceInfo } from '../../platform/ports/DeviceInfo';
import { NavigationHost } from '../../platform/navigation/NavigationHost';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { DialogModule } from '../DialogModule';
import { NavigationUtils, type ScreenTable } from '../NavigationUtils';
import { ScreenMetrics } from '../ScreenMetrics';
import { ScreenRegistry } from '../ScreenRegistry';
import { COMPONENT_ENABLE_DELAY_MILLIS } from '../UiDelays';

export interface ShellApp {
  device: TestDevice;
  store: KorvaneStore;
  /** The types of the actions dispatched since the app was started. */
  dispatched: UnknownAction[];
  lifecycle: { restartApp: ReturnType<typeof vi.fn>; clearApplicationDataAndRestart: ReturnType<typeof vi.fn> };
  view: RenderResult;
}

/** The two devices the screens are drawn on: the phone in portrait and the tablet in landscape. */
const FORM_FACTORS = {
  phone: { size: { width: 412, height: 915 }, facts: {} },
  tablet: { size: { width: 1280, height: 800 }, facts: { isLargeScreen: true, isTablet: true } },
} as const;

/**
 * The shell as start-up leaves it, drawn in jsdom: a store without watchers, the navigation with every screen
 * registered, the dialogs, and the app root on the route. `prepare` runs on the fresh device before anything draws;
 * `screens` take their routes over from the shell's stand-ins, as higher layers' screens do at start-up. With
 * `large` given, the screen is the tablet's (true) or the phone's (false), in size and device facts.
 */
export async function startShellApp(
  route: RouteName,
  {
    device: facts = {},
    large,
    prepare,
    screens = {},
  }: {
    device?: Partial<DeviceInfo>;
    large?: boolean;
    prepare?: (device: TestDevice) => unknown;
    screens?: ScreenTable;
  } = {},
): Promise<ShellApp> {
  const formFactor = large === undefined ? undefined : FORM_FACTORS[large ? 'tablet' : 'phone'];
  if (formFactor) ScreenMetrics._takeMetricsForTests(() => formFactor.size);
  cleanup();
  const device = installTestDevice({ ...formFactor?.facts, ...facts });
  setDeviceFlags({ isLargeScreen: device.deviceInfo.isLargeScreen });
  Logger.resetForTests();
  await Logger.init({ dispatch: () => undefined });
  await prepare?.(device);
  const store = AppStore([]);
  const dispatched: UnknownAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  resetAppLifecycle();
  const lifecycle = {
    restartApp: vi.fn(async () => undefined),
    clearApplicationDataAndRestart: vi.fn(async () => undefined),
  };
  installAppLifecycle(lifecycle);
  NavigationUtils.resetForTests();
  NavigationUtils.init(store);
  DialogModule.init(store);
  NavigationUtils.registerScreens({ ...ScreenRegistry, ...screens });
  await NavigationUtils.setNewRoot(route);
  const view = render(<NavigationHost />);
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
