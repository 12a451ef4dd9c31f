import { DeviceEventEmitter } from '../DeviceEventEmitter';
import { TIMER_OPEN_DIALOG_EVENT, type TimerModule, type TimerOpenDialogPayload } from '../modules/TimerModule';

/** Records the calls to the timer service; a test fires a launched timer with `expire`. */
export class FakeTimerModule implements TimerModule {
  readonly calls: string[] = [];
  /** The launched timers that have not expired or been removed, by mission id. */
  readonly pending = new Map<string, TimerOpenDialogPayload & { duration: number }>();
  doNotDisturbOn = false;

  launchTimer(missionId: string, taskId: string, duration: number, missionTitle: string, taskLabel: string) {
    this.calls.push(`launchTimer(${missionId}, ${taskId}, ${duration}, ${missionTitle}, ${taskLabel})`);
    this.pending.set(missionId, { mission: missionId, task: taskId, missionTitle, taskTitle: taskLabel, duration });
  }

  removeTimer(missionId: string) {
    this.calls.push(`removeTimer(${missionId})`);
    this.pending.delete(missionId);
  }

  reset() {
    this.calls.push('reset');
    this.pending.clear();
  }

  doNotDisturb(enabled: boolean) {
    this.calls.push(`doNotDisturb(${enabled})`);
    this.doNotDisturbOn = enabled;
  }

  /** The mission's timer runs out now: its "openDialog" event is raised. */
  expire(missionId: string): void {
    const timer = this.pending.get(missionId);
    if (!timer) throw new Error(`No timer is running for mission ${missionId}`);
    this.pending.delete(missionId);
    const { duration: _duration, ...payload } = timer;
    DeviceEventEmitter.emit(TIMER_OPEN_DIALOG_EVENT, payload);
  }
}
