// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { MissionSelector } from './MissionSelector';

const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_READ: READ, INTERNAL_STATUS_COMPLETED: DONE } = InternalMissionStatus;
const { INTERNAL_STATUS_IN_PROGRESS: BUSY, INTERNAL_STATUS_NEW_AND_IN_PROGRESS: NEW_BUSY } = InternalMissionStatus;

/**
 * Ids start at 100, which keeps an id from being mistaken for its index: the third entry is '102'
 * at index 2.
 */
const timeline = (...statuses: number[]) => statuses.map((status, i) => ({ id_kvo: String(100 + i), status }));

describe('the current mission', () => {
  // The first row shows the precedence: '100' is not completed and comes earlier, yet '101' wins
  // because it is in progress. Completed entries count only when nothing else is left, and then
  // the last is taken.
  it.each([
    ['the first one in progress', timeline(NEW, BUSY, NEW), { missionId: '101', missionIndex: 1 }],
    [
      'new and in progress counts as in progress',
      timeline(READ, DONE, NEW_BUSY),
      { missionId: '102', missionIndex: 2 },
    ],
    ['else the first one not completed', timeline(DONE, DONE, READ, NEW), { missionId: '102', missionIndex: 2 }],
    ['else the last completed one', timeline(DONE, DONE, DONE), { missionId: '102', missionIndex: 2 }],
    ['none in an empty list', [], undefined],
  ])('is %s', (_, list, expected) => {
    expect(MissionSelector.getSelectedMissionInfo(undefined, list)).toEqual(expected);
  });
});

describe('a mission asked for by id', () => {
  // In the fallback row '999' matches nothing, so the current-mission rule runs on the same list,
  // passes over the completed '100' and picks '101'.
  it.each([
    ['is found at its first place', '102', timeline(DONE, NEW, READ), { missionId: '102', missionIndex: 2 }],
    [
      'falls back to the current mission when missing',
      '999',
      timeline(DONE, NEW),
      { missionId: '101', missionIndex: 1 },
    ],
    ['gives nothing in an empty list', '102', [], undefined],
  ])('%s', (_, id, list, expected) => {
    expect(MissionSelector.getSelectedMissionInfo(id, list)).toEqual(expected);
  });

  it('gives nothing without a list at all', () => {
    // A list that is undefined returns before the id is looked at, whereas an empty list goes
    // through the id search and the fallback first.
    expect(MissionSelector.getSelectedMissionInfo('100', undefined)).toBeUndefined();
  });

  it('takes the first of repeated ids', () => {
    // The appended entry repeats '100' at index 2; the search stops at the first match, so index 0
    // is expected.
    const list = [...timeline(NEW, NEW), { id_kvo: '100', status: NEW }];
    expect(MissionSelector.getSelectedMissionInfo('100', list)).toEqual({ missionId: '100', missionIndex: 0 });
  });
});
