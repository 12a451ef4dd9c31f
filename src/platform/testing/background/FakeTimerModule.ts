import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import {
  TIMER_OPEN_DIALOG_EVENT,
  type TimerModule,
  type TimerOpenDialogPayload,
} from '../../modules/background/TimerModule';

/**
 * Records the calls to the timer service; a test fires a launched timer with `expire`. As on the device, one timer
 * runs per mission (a second launch replaces the first), and a timer that expires while do-not-disturb is on is
 * held until it goes off, unless its mission's timer is removed first.
 */
export class FakeTimerModule implements TimerModule {
  readonly calls: string[] = [];
  /** The launched timers that have not expired or been removed, by mission id. */
  readonly pending = new Map<string, TimerOpenDialogPayload & { duration: number }>();
  /** Expired while do-not-disturb was on, oldest first. */
  readonly held: TimerOpenDialogPayload[] = [];
  doNotDisturbOn = false;

  launchTimer(missionId: string, taskId: string, duration: number, missionTitle: string, taskLabel: string) {
    this.calls.push(`launchTimer(${missionId}, ${taskId}, ${duration}, ${missionTitle}, ${taskLabel})`);
    this.pending.set(missionId, { mission: missionId, task: taskId, missionTitle, taskTitle: taskLabel, duration });
  }

  removeTimer(missionId: string) {
    this.calls.push(`removeTimer(${missionId})`);
    this.pending.delete(missionId);
    this._dropHeld((payload) => payload.mission === missionId);
  }

  reset() {
    this.calls.push('reset');
    this.pending.clear();
    this._dropHeld(() => true);
  }

  doNotDisturb(enabled: boolean) {
    this.calls.push(`doNotDisturb(${enabled})`);
    this.doNotDisturbOn = enabled;
    if (!enabled) this.held.splice(0).forEach((payload) => DeviceEventEmitter.emit(TIMER_OPEN_DIALOG_EVENT, payload));
  }

  /** The mission's timer runs out now: its "openDialog" event is raised, or held while do-not-disturb is on. */
  expire(missionId: string): void {
    const timer = this.pending.get(missionId);
    if (!timer) throw new Error(`No timer is running for mission ${missionId}`);
    this.pending.delete(missionId);
    const { duration: _duration, ...payload } = timer;
    if (this.doNotDisturbOn) this.held.push(payload);
    else DeviceEventEmitter.emit(TIMER_OPEN_DIALOG_EVENT, payload);
  }

  private _dropHeld(which: (payload: TimerOpenDialogPayload) => boolean): void {
    for (let i = this.held.length - 1; i >= 0; i--) if (which(this.held[i])) this.held.splice(i, 1);
  }
}
