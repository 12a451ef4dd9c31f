import { describe, expect, it } from 'vitest';
import { webDeviceInfo } from './webDeviceInfo';

describe('the screen facts of the browser device', () => {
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
