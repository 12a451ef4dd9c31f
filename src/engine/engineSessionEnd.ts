import type { SessionEndStep } from '../core/SessionEndParts';
import type { MissionTimerManager } from './MissionTimerManager';

/** The report engine's part of a session end: the mission timers stop listening. */
export function engineSessionEnd(missionTimerManager: MissionTimerManager): SessionEndStep[] {
  return [{ name: 'finish of the mission timers', run: () => missionTimerManager.finish() }];
}
