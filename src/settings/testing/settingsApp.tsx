import { act } from '@testing-library/react';
import type { RouteName } from '../../core/Constants';
import { Navigation } from '../../platform/navigation/Navigation';
import { NavigationUtils } from '../../shell/NavigationUtils';
import { settle, startShellApp, type ShellApp } from '../../shell/testing/shellApp';
import { SettingsScreens } from '../SettingsScreens';
import { preloadScreens } from '../../shell/LazyScreen';

export { settle };
export type { ShellApp };

/** The shell with the settings screens registered, on the root route, as start-up leaves the app. */
export async function startSettingsApp(
  root: RouteName,
  options: Parameters<typeof startShellApp>[1] = {},
): Promise<ShellApp> {
  const app = await startShellApp(root, options);
  await preloadScreens(SettingsScreens);
  NavigationUtils.registerScreens(SettingsScreens);
  return app;
}

/** Pushes a screen as the drawer or a link does, and lets it draw. */
export async function open(route: RouteName): Promise<void> {
  act(() => NavigationUtils.pushToPage(route, {}, true));
  await settle();
}

/** The routes of the center stack, root first. */
export const stackRoutes = (): string[] => Navigation.state.stack!.screens.map((screen) => screen.name);
