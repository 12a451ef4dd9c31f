// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReportWalk, type WalkPosition } from './ReportWalk';

const areas = ['A', 'B', 'C', 'D'].map((id) => ({ id }));
const at = (index: number, hidden: string[] = [], more: Partial<WalkPosition> = {}): WalkPosition => ({
  areas,
  hidden: new Set(hidden),
  index,
  showFeedback: false,
  feedbackShowing: false,
  ...more,
});

describe('the walk of a report', () => {
  it.each([
    ['the first of four', at(0), 1, 4, false, false],
    ['after a hidden area', at(2, ['B']), 2, 3, false, false],
    ['an area hidden itself', at(1, ['B']), 0, 3, false, false],
    ['before areas that are all hidden', at(1, ['C', 'D']), 2, 2, true, true],
    ['the last area of a report with feedback', at(3, [], { showFeedback: true }), 4, 5, true, false],
    ['the feedback step', at(3, [], { showFeedback: true, feedbackShowing: true }), 5, 5, true, true],
    ['a template without areas', { ...at(0), areas: [] }, 0, 0, true, true],
  ])('%s: step %i of %i, last area %s, last step %s', (_case, position, step, total, lastArea, lastStep) => {
    expect(ReportWalk.progressStep(position)).toBe(step);
    expect(ReportWalk.stepTotal(position)).toBe(total);
    expect(ReportWalk.isLastReportArea(position)).toBe(lastArea);
    expect(ReportWalk.isLastStep(position)).toBe(lastStep);
  });

  it('moves on to the first visible area after the one shown', () => {
    expect(ReportWalk.nextVisibleIndex(at(0, ['B', 'C']))).toBe(3);
    expect(ReportWalk.nextVisibleIndex(at(3))).toBeUndefined();
  });

  it.each([
    [2, 5, 2.5],
    [3, 8, 3.8],
    [0, 0, 0],
  ])('reports leaving at step %i of %i as the progression %d', (step, total, progression) => {
    expect(ReportWalk.exitProgression(step, total)).toBe(progression);
  });
});
