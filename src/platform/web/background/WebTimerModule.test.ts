/*
 * Checks that mission timers raise their event at the right minute and that do-not-disturb delays
 * them. Fake timers let minutes pass at once, and a listener on the real emitter writes each event
 * to a list as "mission/task". That list starts empty for every test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import { TIMER_OPEN_DIALOG_EVENT } from '../../modules/background/TimerModule';
import { WebTimerModule } from './WebTimerModule';

let heard: string[];

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  DeviceEventEmitter.addListener(TIMER_OPEN_DIALOG_EVENT, (payload: { mission: string; task: string }) =>
    heard.push(`${payload.mission}/${payload.task}`),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

it('raises one event per launched timer after its minutes, unless removed, replaced or reset first', () => {
  const timers = new WebTimerModule();
  timers.launchTimer('M1', 'T1', 2, 'Mission 1', 'Task 1');
  timers.launchTimer('M2', 'T2', 2, 'Mission 2', 'Task 2');
  timers.launchTimer('M3', 'T3', 1, 'Mission 3', 'Task 3');
  timers.launchTimer('M3', 'T4', 3, 'Mission 3', 'Task 4'); // replaces the first timer of M3
  timers.removeTimer('M2');
  // Two minutes are 120,000 ms, so this stops one short; the replaced one-minute timer of M3 would
  // have shown up by now.
  vi.advanceTimersByTime(119_999);
  expect(heard).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(heard).toEqual(['M1/T1']);
  timers.reset();
  // T4 was due at 180,000 ms and would be heard here without the reset.
  vi.advanceTimersByTime(10 * 60_000);
  expect(heard).toEqual(['M1/T1']);
});

it('holds expired timers while do-not-disturb is on and raises them when it goes off', () => {
  const timers = new WebTimerModule();
  timers.launchTimer('M1', 'T1', 1, 'Mission 1', 'Task 1');
  timers.launchTimer('M2', 'T2', 1, 'Mission 2', 'Task 2');
  timers.doNotDisturb(true);
  vi.advanceTimersByTime(60_000);
  // Both timers have expired and are held by now, so the removal has to reach the held ones too.
  timers.removeTimer('M2'); // a mission deleted meanwhile never comes back
  expect(heard).toEqual([]);
  timers.doNotDisturb(false);
  expect(heard).toEqual(['M1/T1']);
});
