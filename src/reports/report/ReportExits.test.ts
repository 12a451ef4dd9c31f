// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InternalMissionStatus, NEW_STATUSES } from '../../database/schemas/InternalMissionStatus';
import type { AppStateStatus } from '../../platform/AppState';
import { ReportExits, type ChangeReaction, type PendingChanges } from './ReportExits';

const { INTERNAL_STATUS_NEW, INTERNAL_STATUS_NEW_AND_IN_PROGRESS, INTERNAL_STATUS_IN_PROGRESS } = InternalMissionStatus;
/**
 * Each list defaults to empty, so a case names only the kind of change it is about. The decisions
 * read only the lengths of these lists, so the index 0 in the constants below just means one
 * record changed.
 */
const changes = ({ insertions = [] as number[], modifications = [] as number[], deletions = [] as number[] } = {}) => ({
  insertions,
  modifications,
  deletions,
});
const DELETED = changes({ deletions: [0] });
const MODIFIED = changes({ modifications: [0] });

describe('the report screen decides', () => {
  // Columns after the title follow the arguments: replying to a mission, records remaining,
  // changes, status, app state, then the expected reaction. The deletion rows keep 0 records and
  // so have no status. With `false` for replying, the deletion branch is passed over and, as
  // nothing was modified, the result is 'none'. 'inactive' defers just like 'background', since
  // only 'active' shows a dialog.
  it.each<[string, boolean, number, ReturnType<typeof changes>, number | undefined, AppStateStatus, ChangeReaction]>([
    ['a deletion of its mission in the foreground', true, 0, DELETED, undefined, 'active', 'deletedDialog'],
    ['a deletion of its mission in the background', true, 0, DELETED, undefined, 'background', 'deletedLater'],
    ['a deletion for a report that answers no mission', false, 0, DELETED, undefined, 'active', 'none'],
    ['a platform update (new)', true, 1, MODIFIED, INTERNAL_STATUS_NEW, 'active', 'updatedDialog'],
    [
      'a platform update (new and in progress)',
      true,
      1,
      MODIFIED,
      INTERNAL_STATUS_NEW_AND_IN_PROGRESS,
      'inactive',
      'updatedLater',
    ],
    ["the engine's own change after a send", true, 1, MODIFIED, INTERNAL_STATUS_IN_PROGRESS, 'active', 'none'],
  ])('%s', (_case, replyingToMission, remaining, change, status, appState, reaction) => {
    expect(
      ReportExits.missionChangeReaction({
        replyingToMission,
        remaining,
        changes: change,
        status,
        newStatuses: NEW_STATUSES,
        appState,
      }),
    ).toBe(reaction);
  });

  // Unlike for missions, an insertion alone counts as an update here, and no status is consulted.
  it.each<[string, ReturnType<typeof changes>, AppStateStatus, ChangeReaction]>([
    ['trip data deleted', DELETED, 'active', 'deletedDialog'],
    ['trip data arriving for the trip', changes({ insertions: [0] }), 'active', 'updatedDialog'],
    ['trip data changed in the background', MODIFIED, 'background', 'updatedLater'],
    ['nothing of the trip changed', changes(), 'active', 'none'],
  ])('%s', (_case, change, appState, reaction) => {
    expect(ReportExits.tripChangeReaction(change, appState)).toBe(reaction);
  });

  // Rows spread this base and raise one flag, which leaves the shared object untouched.
  const none: PendingChanges = {
    missionWasDeleted: false,
    missionWasUpdated: false,
    tripXDataWasDeleted: false,
    tripWasUpdated: false,
  };
  // One raised flag is enough to dismiss, but only on a return to 'active': the last row has a
  // flag waiting and still gives false because the app is leaving the foreground.
  it.each<[AppStateStatus, AppStateStatus, PendingChanges, boolean]>([
    ['background', 'active', { ...none, missionWasDeleted: true }, true],
    ['inactive', 'active', { ...none, tripWasUpdated: true }, true],
    ['background', 'active', none, false],
    ['active', 'background', { ...none, missionWasUpdated: true }, false],
  ])('from %s to %s with %o: dismissed %s', (previous, next, pending, dismissed) => {
    expect(ReportExits.dismissesOnForeground(previous, next, pending)).toBe(dismissed);
  });

  // The route is compared before the mission id is looked at, so the last row pops although 'M1'
  // is given.
  it.each([
    ['route.CurrentMission', 'M1', { kind: 'mission', missionId: 'M1' }],
    ['route.CurrentMission', undefined, { kind: 'currentMission' }],
    ['route.UnsolicitedReplyList', 'M1', { kind: 'pop' }],
  ])('going back to %s with mission %s', (route, missionId, target) => {
    // `toEqual` compares by content; `backTarget` builds a new object on each call, so `toBe`
    // would fail.
    expect(ReportExits.backTarget(route, 'route.CurrentMission', missionId)).toEqual(target);
  });
});
