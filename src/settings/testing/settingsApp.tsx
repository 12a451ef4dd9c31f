import { act } from '@testing-library/react';
import type { RouteName } from '../../core/Constants';
import { Navigation } from '../../platform/navigation/Navigation';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { settle, startShellApp, type ShellApp } from '../../shell/testing/shellApp';
import { ApplicationApiService } from '../../sync/requests/ApplicationApiService';
import { FileService } from '../../sync/uploads/FileService';
import { LogsUploader } from '../diagnostics/LogsUploader';
import { SettingsScreens } from '../SettingsScreens';
import { SettingsServicesProvider, type SettingsServices } from '../SettingsServices';
import { preloadScreens } from '../../shell/navigation/LazyScreen';

export { settle };
export type { ShellApp };

export interface SettingsApp extends ShellApp {
  services: SettingsServices;
}

/** The services as start-up creates them, at the addresses of the build settings in force. */
export function settingsServices(): SettingsServices {
  return {
    applicationApiService: new ApplicationApiService(),
    fileService: new FileService(),
    logsUploader: new LogsUploader(),
  };
}

/**
 * The shell with the settings screens registered, on the root route, as start-up leaves the app, with services of
 * its own: they are created after `prepare`, so that they point where it has pointed the build settings.
 */
export async function startSettingsApp(
  root: RouteName,
  options: Parameters<typeof startShellApp>[1] = {},
): Promise<SettingsApp> {
  let services: SettingsServices | undefined;
  const app = await startShellApp(root, {
    ...options,
    prepare: async (device) => {
      await options.prepare?.(device);
      services = settingsServices();
    },
    wrap: (host) => <SettingsServicesProvider services={services!}>{host}</SettingsServicesProvider>,
  });
  await preloadScreens(SettingsScreens);
  NavigationUtils.registerScreens(SettingsScreens);
  return { ...app, services: services! };
}

/** Pushes a screen as the drawer or a link does, and lets it draw. */
export async function open(route: RouteName): Promise<void> {
  act(() => NavigationUtils.pushToPage(route, {}, true));
  await settle();
}

/** The routes of the center stack, root first. */
export const stackRoutes = (): string[] => Navigation.state.stack!.screens.map((screen) => screen.name);
