import type { SessionEndStep } from '../../core/SessionEndParts';
import { MissionTimerManager } from './MissionTimerManager';

/** The report engine's part of a session end: the mission timers stop listening. */
export function engineSessionEnd(): SessionEndStep[] {
  return [{ name: 'finish of the mission timers', run: () => new MissionTimerManager().finish() }];
}
