import type { SessionEndStep } from '../core/SessionEndParts';
import { MotionTriggeredReportManager } from './notifications/MotionTriggeredReportManager';

/** The shell's part of a session end: the driving-stop prompts are switched off and stop listening. */
export function shellSessionEnd(): SessionEndStep[] {
  return [
    {
      line: '--Disabling motion triggered report module',
      name: 'disableTriggerEventsModule',
      run: () => MotionTriggeredReportManager.disableTriggerEventsModule(),
    },
    { name: 'finish of the motion triggered reports', run: () => MotionTriggeredReportManager.finish() },
  ];
}
