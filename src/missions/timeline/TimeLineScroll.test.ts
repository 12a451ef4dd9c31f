// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TimeLineScroll } from './TimeLineScroll';

describe('the phone offset of the selected slot', () => {
  const five = { count: 5, slots: 2, slotWidth: 180 };
  it.each([
    [0, true, 0],
    [1, true, 90],
    [2, true, 270],
    [3, true, 450],
    [4, true, 540], // the last one shows the last two slots
    [3, false, 0], // nothing selected yet
    [undefined, true, 0],
  ])('index %s (selected: %s) scrolls to %d', (index, selected, offset) => {
    expect(TimeLineScroll.phoneOffset(index, selected, five)).toBe(offset);
  });

  it('is 0 for a single mission', () => {
    expect(TimeLineScroll.phoneOffset(0, true, { count: 1, slots: 2, slotWidth: 206 })).toBe(0);
  });
});

describe('the large-screen slots', () => {
  const six = { count: 6, slots: 4, slotWidth: 320 };
  it.each([
    [0, 0, 0],
    [2, 0, 1], // within the first window: a scroll goes back to the start, the first layout keeps one before
    [3, 0, 2],
    [4, 3, 3],
    [5, 4, 4],
    [undefined, 0, 0],
  ])('index %s scrolls to slot %d and first lays out from slot %d', (index, target, initial) => {
    expect(TimeLineScroll.largeScreenScrollTarget(index, six)).toBe(target);
    expect(TimeLineScroll.largeScreenInitialSlot(index, six)).toBe(initial);
  });

  it('never move a strip whose missions all fit', () => {
    const four = { count: 4, slots: 4, slotWidth: 320 };
    expect(TimeLineScroll.largeScreenScrollTarget(3, four)).toBeUndefined();
    expect(TimeLineScroll.largeScreenInitialSlot(3, four)).toBe(0);
  });
});
