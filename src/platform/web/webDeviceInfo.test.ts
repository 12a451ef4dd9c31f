/*
 * Feeds address queries and viewport sizes to webDeviceInfo and checks the facts it derives from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { webDeviceInfo } from './webDeviceInfo';

describe('the screen facts of the browser device', () => {
  // Without flags the short side decides both answers: 412 is under 600, 800 is not.
  it.each([
    ['', 412, 915, false, false],
    ['', 1280, 800, true, true],
    // A large screen that is not a tablet, and the other way round: the two answers are separate.
    ['?tablet=0', 1280, 800, false, true],
    ['?largeScreen=0', 1280, 800, true, false],
    ['?tablet=1&largeScreen=1', 412, 915, true, true],
  ])('%s at %ix%i: tablet %s, large screen %s', (search, width, height, tablet, large) => {
    const facts = webDeviceInfo(search, width, height);
    expect([facts.isTablet, facts.isLargeScreen]).toEqual([tablet, large]);
  });
});

describe('the system facts of the browser device', () => {
  // Level 32 must come from the table, since 12L is no subtraction; 35 lies past it and gives 35 -
  // 20 = 15. A query without a level falls back to the default device's.
  it.each([
    ['', '13'],
    ['?api=21', '5.0'],
    ['?api=28', '9'],
    ['?api=29', '10'],
    ['?api=32', '12L'],
    ['?api=35', '15'],
  ])('%s runs Android %s', (search, release) => {
    expect(webDeviceInfo(search, 412, 915).systemVersion).toBe(release);
  });
});
