import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import {
  TIMER_OPEN_DIALOG_EVENT,
  type TimerModule,
  type TimerOpenDialogPayload,
} from '../../modules/background/TimerModule';
import { registerDeviceControl } from '../korvaneDevice';

const MINUTE_MS = 60_000;

interface RunningTimer {
  payload: TimerOpenDialogPayload;
  handle: ReturnType<typeof setTimeout>;
}

/**
 * The browser device's timer service. It keeps every call it gets ("timers" on the device panel lists them with
 * the running timers) and raises "openDialog" when a timer's duration, in minutes, has passed; "expireTimers" runs
 * them all out at once. While do-not-disturb is on, expired timers wait and are raised when it goes off.
 */
export class WebTimerModule implements TimerModule {
  readonly calls: string[] = [];
  private readonly running = new Map<string, RunningTimer>();
  private readonly held: TimerOpenDialogPayload[] = [];
  private quiet = false;

  constructor() {
    registerDeviceControl({
      name: 'timers',
      label: 'Mission timers',
      description: 'the mission timers asked for and running',
      run: () => ({ calls: this.calls.slice(), running: [...this.running.keys()], held: this.held.length }),
    });
    registerDeviceControl({
      name: 'expireTimers',
      label: 'Expire timers',
      description: 'lets every running mission timer go off now',
      run: () => {
        const missions = [...this.running.keys()];
        missions.forEach((mission) => this.expire(mission));
        return missions;
      },
    });
  }

  launchTimer(missionId: string, taskId: string, duration: number, missionTitle: string, taskLabel: string): void {
    this.calls.push(`launchTimer(${missionId}, ${taskId}, ${duration}, ${missionTitle}, ${taskLabel})`);
    this.clear(missionId); // one timer per mission: a new one replaces the old
    const payload = { mission: missionId, task: taskId, missionTitle, taskTitle: taskLabel };
    const delay = Math.max(0, Number(duration) || 0) * MINUTE_MS;
    this.running.set(missionId, { payload, handle: setTimeout(() => this.expire(missionId), delay) });
  }

  removeTimer(missionId: string): void {
    this.calls.push(`removeTimer(${missionId})`);
    this.clear(missionId);
    for (let i = this.held.length - 1; i >= 0; i--) if (this.held[i].mission === missionId) this.held.splice(i, 1);
  }

  reset(): void {
    this.calls.push('reset');
    for (const mission of [...this.running.keys()]) this.clear(mission);
    this.held.length = 0;
  }

  doNotDisturb(enabled: boolean): void {
    this.calls.push(`doNotDisturb(${enabled})`);
    this.quiet = enabled;
    if (!enabled) this.held.splice(0).forEach((payload) => DeviceEventEmitter.emit(TIMER_OPEN_DIALOG_EVENT, payload));
  }

  private expire(missionId: string): void {
    const timer = this.running.get(missionId);
    if (!timer) return;
    this.clear(missionId);
    if (this.quiet) this.held.push(timer.payload);
    else DeviceEventEmitter.emit(TIMER_OPEN_DIALOG_EVENT, timer.payload);
  }

  private clear(missionId: string): void {
    const timer = this.running.get(missionId);
    if (!timer) return;
    clearTimeout(timer.handle);
    this.running.delete(missionId);
  }
}
