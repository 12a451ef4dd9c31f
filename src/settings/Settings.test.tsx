/*
 * Starts the app on the current mission, opens the settings over it and judges the page by the
 * route stack, the drawer state and the rows' drawn colours. Phones are expected to push a route
 * for an entry, large screens to change the pane while the stack stays as it is. The helpers read
 * the app that the running test started last, so a test has to start one before it uses them.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ROUTE_CURRENT_MISSION,
  ROUTE_SETTINGS,
  ROUTE_SETTINGS_ABOUT,
  ROUTE_SETTINGS_ADMIN,
  ROUTE_SETTINGS_DIAGNOSE,
} from '../core/Constants';
import { setDeviceFlags } from '../core/DeviceFlags';
import { BackHandler } from '../platform/BackHandler';
import { Navigation } from '../platform/navigation/Navigation';
import { NavigationUtils } from '../shell/navigation/NavigationUtils';
import { preloadScreens } from '../shell/navigation/LazyScreen';
import { SettingsScreens } from './SettingsScreens';
import { open, settle, stackRoutes, startSettingsApp, type ShellApp } from './testing/settingsApp';

let app: ShellApp;
// The settings screens' code loads once for the file, outside every test's time.
beforeAll(() => preloadScreens(SettingsScreens), 30_000);
// The theme's accent colour, #69AF22, as the page draws it.
const ACCENT = 'rgb(105, 175, 34)';

/**
 * The mission page lies below the settings, so a back press has a page to return to. One argument
 * sets both size flags, which keeps them from contradicting each other.
 */
async function openSettings(large: boolean): Promise<void> {
  app = await startSettingsApp(ROUTE_CURRENT_MISSION, { device: { isLargeScreen: large, isTablet: large } });
  await open(ROUTE_SETTINGS);
}

const row = (id: number) => app.view.getByTestId(`settings.entry.${id}`);
const press = async (id: number) => {
  fireEvent.click(row(id));
  await settle();
};
/**
 * Takes the computed style, since the row's colour comes out of several merged style objects; it
 * reads as rgb(), the form in which ACCENT is written.
 */
const background = (element: HTMLElement) => getComputedStyle(element).backgroundColor;

describe('on a phone', () => {
  it('lists the three entries and pushes each one, highlighting none', async () => {
    await openSettings(false);
    // The text content joins title and subtitle with nothing between them: "About" and "App
    // version and the libraries used" become one string.
    expect([0, 1, 2].map((id) => row(id).textContent)).toEqual([
      'AboutApp version and the libraries used',
      'DiagnoseDiagnostics and error information',
      'AdministrationPin required',
    ]);
    expect(app.view.queryByTestId('settings.detail')).toBeNull();
    for (const [id, route] of [
      [0, ROUTE_SETTINGS_ABOUT],
      [1, ROUTE_SETTINGS_DIAGNOSE],
      [2, ROUTE_SETTINGS_ADMIN],
    ] as const) {
      expect(background(row(id))).not.toBe(ACCENT);
      await press(id);
      expect(stackRoutes().at(-1)).toBe(route);
      // Each round has to return to the list, or the next row could not be pressed.
      act(() => NavigationUtils.popBack(false));
      await settle();
    }
  });

  it('leaves with back for the current mission, or only closes an open drawer', async () => {
    await openSettings(false);
    act(() => NavigationUtils.setDrawerVisible(true));
    act(() => void BackHandler.pressBack());
    // The open drawer uses up the first back press, so both routes are still on the stack; only
    // the second press leaves the settings.
    expect([Navigation.isDrawerOpen(), stackRoutes()]).toEqual([false, [ROUTE_CURRENT_MISSION, ROUTE_SETTINGS]]);
    act(() => void BackHandler.pressBack());
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
  });

  it('hands back to a pushed entry its default back, and takes it again on return', async () => {
    await openSettings(false);
    await press(1);
    // This press belongs to the pushed page: Diagnose leaves the stack and the settings stay.
    act(() => void BackHandler.pressBack());
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_SETTINGS]);
    act(() => void BackHandler.pressBack());
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
  });
});

describe('on a large screen', () => {
  it('shows About beside the list at once, and rebuilds the pane only for another entry', async () => {
    await openSettings(true);
    const detail = () => app.view.getByTestId('settings.detail');
    expect(detail().querySelector('[data-testid="about"]')).not.toBeNull();
    expect(background(row(0))).toBe(ACCENT);

    // The node itself is kept for comparison: a pane built again would hold an equal-looking but
    // different element and fail the check.
    const about = detail().querySelector('[data-testid="about"]');
    await press(0);
    expect(detail().querySelector('[data-testid="about"]')).toBe(about);

    await press(1);
    expect(detail().querySelector('[data-testid="diagnose"]')).not.toBeNull();
    expect(detail().querySelector('[data-testid="about"]')).toBeNull();
    expect(background(row(1))).toBe(ACCENT);
    expect(background(row(0))).not.toBe(ACCENT);
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_SETTINGS]);
    // The embedded screens draw no toolbar of their own.
    expect(detail().querySelector('[data-testid="toolbar"]')).toBeNull();
  });
});

it('reports its visit and keeps the drawer on', async () => {
  app = await startSettingsApp(ROUTE_CURRENT_MISSION, {
    prepare: () => setDeviceFlags({ areGooglePlayServicesAvailable: true }),
  });
  // Switched off first, so that the last check shows that opening the settings turns the drawer on
  // again and does not merely find it on.
  act(() => NavigationUtils.setDrawerEnabled(false));
  await open(ROUTE_SETTINGS);
  expect(app.device.nativeModules.AnalyticsModule.records).toContainEqual({
    kind: 'screenView',
    screen_name: 'settings',
  });
  expect(Navigation.state.stack!.options?.drawer?.enabled).toBe(true);
});
