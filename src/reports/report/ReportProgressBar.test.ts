// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { filledPercent } from './ReportProgressBar';

describe('the report progress bar', () => {
  it.each([
    [3, 4, 75],
    ['3', '4', 75],
    [7, 5, 100],
    [0, 3, 0],
    // A report without areas has no steps: an empty bar, not a division by zero.
    [0, 0, 0],
    [1, 0, 0],
  ])('fills step %s of %s to %d percent', (step, maxSteps, percent) => {
    expect(filledPercent(step, maxSteps)).toBe(percent);
  });
});
