import type { RouteName } from '../Constants';
import { createRegistry } from '../../platform/registry';

/**
 * The start-up and session-end steps that the shell and sync call on the composition root: the start-up unit
 * installs them when the app starts, a test installs recording fakes. A call with nothing installed throws naming
 * the step.
 */
export interface AppLifecycleMap {
  /** Opens the database files and shows the app root with the side drawer and the route's screen. */
  restartApp(route: RouteName): Promise<void>;
  /** Ends the session: wipes the data and restarts on the login screen. */
  clearApplicationDataAndRestart(invalidCredentials?: boolean, userLogout?: boolean): Promise<void>;
}

const registry = createRegistry<AppLifecycleMap>(
  'Start-up step',
  'The start-up unit installs its steps when the app starts (installAppLifecycle); a test installs the fakes it needs.',
);

export const AppLifecycle: AppLifecycleMap = registry.view;
export const installAppLifecycle = registry.install;
