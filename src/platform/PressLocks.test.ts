// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PressLock, PressLocks } from './PressLocks';

// Runs the press locks on fake timers, so time moves only when a case advances it. The set of held
// locks is shared by the process, so counts are compared with one taken at the start.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('takes the first press, shuts out the next ones for its time, and counts itself as held meanwhile', () => {
  const lock = new PressLock(500);
  const before = PressLocks.held();
  expect(lock.take()).toBe(true);
  expect([lock.take(), lock.locked, PressLocks.held()]).toEqual([false, true, before + 1]);
  vi.advanceTimersByTime(499);
  expect(lock.take()).toBe(false);
  vi.advanceTimersByTime(1);
  expect([lock.locked, PressLocks.held()]).toEqual([false, before]);
  expect(lock.take()).toBe(true);
  lock.dispose();
  expect([lock.locked, PressLocks.held()]).toEqual([false, before]);
});

it('counts a lock that compares times until its end has passed, and one held by hand until it is released', () => {
  const before = PressLocks.held();
  const now = Date.now();
  PressLocks.holdUntil(now + 1000);
  const release = PressLocks.hold();
  expect(PressLocks.held(now + 1000)).toBe(before + 2);
  // A timed lock is dropped only once its end is less than the given time: still held at 1000,
  // gone at 1001, leaving the one held by hand.
  expect(PressLocks.held(now + 1001)).toBe(before + 1);
  release();
  release();
  expect(PressLocks.held(now + 1001)).toBe(before);
});
