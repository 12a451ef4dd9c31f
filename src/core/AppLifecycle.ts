import type { RouteName } from './Constants';
import { createRegistry } from '../platform/registry';

/**
 * The start-up and session-end steps that screens and core services call above them: the start-up unit installs
 * them when the app starts, a test installs recording fakes. A call with nothing installed throws naming the step.
 */
export interface AppLifecycleMap {
  /** Opens the database files and shows the app root with the side drawer and the route's screen. */
  restartApp(route: RouteName): Promise<void>;
  /** Ends the session: wipes the data and restarts on the login screen. */
  clearApplicationDataAndRestart(invalidCredentials?: boolean, userLogout?: boolean): Promise<void>;
  /** Closes every repository's file; the session end calls it. */
  closeRepos(): void;
  /** Forgets the missions still waiting for their delivery report, so that none is reported under the next session. */
  forgetPendingDeliveries(): void;
  /** The logout request of the session end; it reads the stored session token at once. */
  makeLogout(): Promise<{ status: number }>;
}

const registry = createRegistry<AppLifecycleMap>(
  'Start-up step',
  'The start-up unit installs its steps when the app starts (installAppLifecycle); a test installs the fakes it needs.',
);

export const AppLifecycle: AppLifecycleMap = registry.view;
export const installAppLifecycle = registry.install;
