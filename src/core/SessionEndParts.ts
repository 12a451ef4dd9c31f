import type { AppConfigurationShell } from './AppConfigurationRepository';
import type { RouteName } from './Constants';

/** One step that a layer above core offers the session end; its failure is logged and the wipe goes on. */
export interface SessionEndStep {
  /** The debug line logged before the step. */
  line?: string;
  /** The step's name in the line of its failure. */
  name: string;
  run(): unknown;
}

/**
 * What the session end needs of the layers above core, handed over by the composition root: core empties its own
 * preferences and folders and reaches up for nothing else.
 */
export interface SessionEndParts {
  /** The logout request; it reads the stored session token at once. */
  makeLogout(): Promise<{ status: number }>;
  /** The steps of the layers above core, from the mission timers to the closing of the files, in the order they run; none of them waits. */
  wipe: readonly SessionEndStep[];
  /** What the removal of the app configuration switches in the shell. */
  configurationShell: AppConfigurationShell;
  /** Opens the files again and shows the route's screen. */
  restartApp(route: RouteName): Promise<void>;
}
