/*
 * Runs the mission lists as whole screens, on a phone and on a large screen, and checks what is
 * drawn, opened and deleted. A test starts a screen with its missions, acts on it by presses,
 * swipes or database writes, then reads the rows back by their test ids. The table of row inputs
 * needs no screen, as it calls `missionRowInputs` directly. The helpers read the shared `screen`,
 * so they work only after a test has assigned it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTE_CURRENT_MISSION, ROUTE_MY_MISSIONS, ROUTE_MY_MISSIONS_TAB } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { GO_TO_MISSION } from '../../core/store/MissionActions';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { at, missionRecord, tripXDataRecord } from '../../database/testing/repositoryFixtures';
import { settle } from '../../shell/testing/shellApp';
import { missionRowInputs } from './MissionListItem';
import { closeListFiles, startListScreen, type ListScreen } from '../testing/listScreens';

const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_READ: READ } = InternalMissionStatus;
const { INTERNAL_STATUS_IN_PROGRESS: IN_PROGRESS, INTERNAL_STATUS_COMPLETED: COMPLETED } = InternalMissionStatus;
const NEW_AND_IN_PROGRESS = InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS;

/**
 * Without a trip id the mission has no trip name either. The default trip is shared, so one
 * trip-data record can rename several rows.
 */
const mission = (id: string, hour: number, status: number, trip_id: string | null = 'T1') =>
  missionRecord(id, { datetime: at(hour), status, trip_id, trip_name: trip_id ? 'Tour North' : null });

/**
 * Ids and hours run in different orders, so a list sorted by id would fail. Oldest first, the
 * active ones are 2 (8h), 1 (9h) and the pending ones 4 (7h), 3 (10h); newest first, the completed
 * ones are 6 (12h), 5 (6h).
 */
const SEED = [
  mission('1', 9, IN_PROGRESS),
  mission('2', 8, NEW_AND_IN_PROGRESS),
  mission('3', 10, READ),
  mission('4', 7, NEW, null),
  mission('5', 6, COMPLETED),
  mission('6', 12, COMPLETED, null),
];

let screen: ListScreen;
afterEach(closeListFiles);

/**
 * A row's parts carry its id and a suffix: `missionListItem.6.title` becomes `6.title` and drops
 * out, while the press itself leaves `6`. The result is in document order, which is what the order
 * checks rely on.
 */
const rowsIn = (testID: string) =>
  [...screen.q(testID)!.querySelectorAll('[data-testid^="missionListItem."]')]
    .map((node) => node.getAttribute('data-testid')!.replace('missionListItem.', ''))
    .filter((id) => !id.includes('.'));
/**
 * The ids come without the prefix, so `6.swipe` gives `6`. The suffix `delete` matches both
 * `6.delete`, beside a row, and `6.swipe.delete`, behind it.
 */
const marks = (suffix: string) =>
  screen
    .ids('missionListItem.')
    .filter((id) => id.endsWith(`.${suffix}`))
    .map((id) => id.split('.')[0]);
const tripOf = (id: string) => screen.q(`missionListItem.${id}.trip`)!.textContent;
// The home screen clears the request once it has opened the mission; only the requests count.
const goToMission = () =>
  screen.app.dispatched
    .filter((action) => action.type === GO_TO_MISSION && action.missionId !== undefined)
    .map((action) => action.missionId);

describe('what each list hands its rows', () => {
  // in progress, deletable, renamed on trip changes, handed the delete, swiping
  it.each([
    ['MyMissions', 'active', [true, false, true, true, false]],
    ['MyMissions', 'completed', [false, true, true, true, false]],
    ['MyMissions', 'pending', [false, false, false, false, false]],
    ['ToWorkOnTab', 'active', [true, false, false, false, false]],
    ['ToWorkOnTab', 'pending', [false, false, false, false, false]],
    ['HistoryTab', 'completed', [false, true, true, true, true]],
  ] as const)('%s, %s rows', (list, section, expected) => {
    const inputs = missionRowInputs(list, section);
    // Compared by position, so the order here must stay that of the table's columns.
    expect([
      inputs.inProgress,
      inputs.enableDelete,
      inputs.takesTripUpdates,
      inputs.takesDelete,
      inputs.takesSwipes,
    ]).toEqual(expected);
  });
});

describe('the missions on a phone', () => {
  it('show the active and pending missions oldest first, and the completed ones newest first in the history', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS_TAB, { missions: SEED });
    expect(screen.ids('toWorkOnTab.list.header.')).toEqual(['active', 'pending']);
    expect(rowsIn('toWorkOnTab')).toEqual(['2', '1', '4', '3']);
    // The history's rows are found without its tab being pressed first.
    expect(rowsIn('historyTab')).toEqual(['6', '5']);
    // A mission without a trip id gets the upper-cased placeholder before any trip data is looked
    // up.
    expect(tripOf('4')).toBe('NO TRIP');
  });

  it('mark the active rows, let only the history rows swipe, and rename only the history rows', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS_TAB, { missions: SEED });
    expect(marks('inProgress')).toEqual(['2', '1']);
    expect(marks('swipe')).toEqual(['6', '5']);
    // Behind a swiping row a delete button is expected; what must stay empty is the list of rows
    // with a delete button but no swipe.
    expect(marks('delete').filter((id) => !screen.q(`missionListItem.${id}.swipe`))).toEqual([]);
    await screen.writeTripData(tripXDataRecord(1, { trip_id: 'T1', trip_name: 'North by data' }));
    // Both missions belong to T1, but the list of mission 1 passes no `updateTrip`, so that row
    // keeps the name it resolved when it was created.
    expect([tripOf('5'), tripOf('1')]).toEqual(['North by data', 'Tour North']);
  });

  it('open a pressed mission on the current-mission screen, once for two quick presses', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS_TAB, { missions: SEED });
    const row = screen.q('missionListItem.3')!;
    row.click();
    // Comes with no wait after the first click, so it falls within the press lock that click took,
    // and `acceptPress` turns it down.
    row.click();
    await settle();
    expect(goToMission()).toEqual(['3']);
    expect(screen.stack()).toEqual([ROUTE_CURRENT_MISSION]);
  });

  it('delete a completed mission from the history after a yes, and record the list as the source', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS_TAB, { missions: SEED });
    setDeviceFlags({ areGooglePlayServicesAvailable: true });
    await screen.press('myMissionsTabs.tabs.tab.history');
    // A closed row opens only when let go at `MISSION_SWIPE_OPEN_DISTANCE` or beyond, so the drag
    // has to cover that distance.
    await screen.swipeLeft('missionListItem.5', 90);
    await screen.press('missionListItem.5.swipe.delete');
    await screen.answer('no');
    expect(rowsIn('historyTab')).toEqual(['6', '5']);
    // The first delete press slid the row shut before the question was asked, so it is swiped open
    // again.
    await screen.swipeLeft('missionListItem.5', 90);
    await screen.press('missionListItem.5.swipe.delete');
    await screen.answer('yes');
    expect(rowsIn('historyTab')).toEqual(['6']);
    expect(await screen.reportedDeletions()).toEqual([5]);
    expect(screen.app.device.nativeModules.AnalyticsModule.records).toContainEqual({
      kind: 'event',
      name: 'Mission_Deleted',
      params: { source: 1 },
    });
  });

  it('show no tabs while no mission has areas, and bring them back with a new one', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS_TAB, { missions: [] });
    expect(screen.q('myMissionsTabs.noMissions')!.textContent).toBe('There are currently no missions available');
    await screen.write(mission('9', 9, NEW));
    // The row comes from the write alone; the screen is not started again.
    expect(rowsIn('toWorkOnTab')).toEqual(['9']);
    await screen.remove('9');
    expect(screen.q('myMissionsTabs.tabs')).toBeNull();
  });
});

describe('the missions on a large screen', () => {
  it('stand active and completed on the left, pending on the right', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS, { missions: SEED, large: true });
    // Each section is sorted by itself: 6, at 12h, still follows 1, at 9h, because the completed
    // missions stand below the active ones.
    expect(rowsIn('myMissions.left')).toEqual(['2', '1', '6', '5']);
    expect(rowsIn('myMissions.right')).toEqual(['4', '3']);
    // On a large screen no `SwipeRow` wraps the row, so these marks are the buttons drawn beside
    // the press.
    expect(marks('delete')).toEqual(['6', '5']);
    expect(screen.deleteBesidePress('missionListItem.6')).toBe(true);
    // Only the form is checked: some text in double quotes, unlike the plain sentence shown when
    // there are no missions.
    expect(screen.q('missionsMascot.text')!.textContent).toMatch(/^".+"$/);
  });

  it('rename the active and completed rows on each change of the trip data, but not the pending ones', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS, { missions: SEED, large: true });
    await screen.writeTripData(tripXDataRecord(1, { trip_id: 'T1', trip_name: 'North' }));
    // Mission 3 is on the same trip but pending, so it is not told of the change and keeps its
    // stored name.
    expect([tripOf('1'), tripOf('5'), tripOf('3')]).toEqual(['North', 'North', 'Tour North']);
    // An empty name in the trip data still replaces the mission's own `Tour North`; the row then
    // falls back to the trip id, T1.
    await screen.writeTripData(tripXDataRecord(1, { trip_id: 'T1', trip_name: '' }));
    expect([tripOf('1'), tripOf('5')]).toEqual(['T1', 'T1']);
  });

  it('delete a completed mission by its delete button after a yes', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS, { missions: SEED, large: true });
    // No swipe comes first: the button is in view, and its press goes straight to the
    // confirmation.
    await screen.press('missionListItem.6.delete');
    await screen.answer('yes');
    expect(rowsIn('myMissions.left')).toEqual(['2', '1', '5']);
    expect(await screen.reportedDeletions()).toEqual([6]);
  });

  it('say there are no missions, and the mascot too', async () => {
    screen = await startListScreen(ROUTE_MY_MISSIONS, { missions: [], large: true });
    expect(screen.q('myMissions.noMissions')).not.toBeNull();
    expect(screen.q('missionsMascot.text')!.textContent).toBe('No missions for now. Time for a coffee!');
  });
});
