// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isCompleted, isInProgress, isUnstarted } from './MissionSchema';

describe('the status tests of a stored mission', () => {
  it.each([
    // status, in progress, completed, unstarted
    [0, false, false, true],
    [1, false, false, true],
    [2, true, false, false],
    [3, false, true, false],
    [4, true, false, false],
  ])('status %i: in progress %s, completed %s, unstarted %s', (status, inProgress, completed, unstarted) => {
    expect([isInProgress({ status }), isCompleted({ status }), isUnstarted({ status })]).toEqual([
      inProgress,
      completed,
      unstarted,
    ]);
  });
});
