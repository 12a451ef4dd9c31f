// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { MissionButtonRule } from './MissionButtonRule';

const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_COMPLETED: DONE } = InternalMissionStatus;
const { INTERNAL_STATUS_IN_PROGRESS: BUSY, INTERNAL_STATUS_NEW_AND_IN_PROGRESS: NEW_BUSY } = InternalMissionStatus;

/**
 * Ids count from 1 while positions count from 0, so mission '3' sits at index 2.
 */
const timeline = (...statuses: number[]) => statuses.map((status, i) => ({ id_kvo: String(i + 1), status }));

describe('the button of the selected mission', () => {
  // Timeline order COMPLETED, IN_PROGRESS, NEW; the stored status is what the live missions say.
  const list = timeline(DONE, BUSY, NEW);
  // Mission 3 is locked under "all" because BUSY before it is not DONE. Mission 2 has only a
  // completed one before it and is in progress itself, so it gets reply.
  it.each([
    ['all', '1', DONE, 'delete'],
    ['all', '2', BUSY, 'reply'],
    ['all', '3', NEW, 'lock'], // an earlier mission is not completed
    ['none', '3', NEW, 'reply'],
    ['none', '1', DONE, 'delete'],
  ])('under mode "%s", mission %s (status %i) gets %s', (mode, missionId, status, button) => {
    expect(
      MissionButtonRule.missionButtonFor({
        completed: status === DONE,
        restrictedExecutionMode: mode,
        missionId,
        sortedMissions: list,
        inProgress: status === BUSY,
      }),
    ).toBe(button);
  });

  // These cases pass completed and inProgress as false, so the position in the list alone decides.
  // For the unlisted id '9' findIndex gives -1, which the rule raises to 0; slice(0, -1) would
  // instead keep the first NEW entry and answer lock.
  it.each([
    ['new and in progress behind an open mission is locked', timeline(NEW, NEW_BUSY), '2', 'lock'],
    ['the first mission is never locked', timeline(NEW, NEW), '1', 'reply'],
    ['behind completed missions only it is free', timeline(DONE, DONE, NEW), '3', 'reply'],
    ['a mission missing from the timeline has nothing before it', timeline(NEW, NEW), '9', 'reply'],
  ])('under mode "all": %s', (_, sortedMissions, missionId, button) => {
    expect(
      MissionButtonRule.missionButtonFor({
        completed: false,
        restrictedExecutionMode: 'all',
        missionId,
        sortedMissions,
        inProgress: false,
      }),
    ).toBe(button);
  });
});
