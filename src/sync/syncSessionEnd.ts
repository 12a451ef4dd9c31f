import type { SessionEndStep } from '../core/SessionEndParts';
import { PendingDeliveries } from './savers/PendingDeliveries';

/** Sync's part of a session end: the missions still waiting for their delivery report are forgotten. */
export function syncSessionEnd(): SessionEndStep[] {
  return [{ name: 'forgetPendingDeliveries', run: () => PendingDeliveries.forget() }];
}
