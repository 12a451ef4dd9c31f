import { ProcessState } from '../../platform/ProcessState';
import type { MissionStatusEntry } from '../updateMissionStatus';

/**
 * The missions stored since the last save of a reply, to be reported delivered with the next one. Saves and the
 * configuration saver's rebuilds append to it; it lives as long as the app's process. A module of its own, so that
 * the session end forgets it without loading the savers at start.
 */
let pending: MissionStatusEntry[] = [];
ProcessState.register('PendingDeliveries', () => (pending = []));

export const PendingDeliveries = {
  add(entry: MissionStatusEntry): void {
    pending.push(entry);
  },

  /** The whole list, handed over: what is added from now on waits for the next one. */
  take(): MissionStatusEntry[] {
    const taken = pending;
    pending = [];
    return taken;
  },

  /** For a session end, so that none is reported under the next. */
  forget(): void {
    pending = [];
  },
};
