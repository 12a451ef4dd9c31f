/*
 * Drives the trip summary through its route against stored missions and checks what is drawn,
 * stored and left on the navigation stack. Each test opens the screen with `summary`, which stores
 * the same four missions, and keeps the result in the shared `screen` that `rows` and `marks`
 * read. The tests then change data or press controls through that handle and compare row ids,
 * titles or routes. Expectations after a deletion or removal rely on the live query reloading the
 * list.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTE_CURRENT_MISSION, ROUTE_REPORT, ROUTE_TRIP_SUMMARY } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { at, missionRecord, tripXDataRecord } from '../../database/testing/repositoryFixtures';
import { BackHandler } from '../../platform/BackHandler';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { settle } from '../../shell/testing/shellApp';
import { closeListFiles, startListScreen, type ListScreen } from '../testing/listScreens';

const { INTERNAL_STATUS_READ: READ, INTERNAL_STATUS_COMPLETED: COMPLETED } = InternalMissionStatus;
const NEW_AND_IN_PROGRESS = InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS;

/**
 * Only an omitted `trip_id` falls back to T1; an explicit null stays null and clears the trip name
 * too.
 */
const ofTrip = (id: string, hour: number, status: number, trip_id: string | null = 'T1') =>
  missionRecord(id, { datetime: at(hour), status, trip_id, trip_name: trip_id ? 'Tour North' : null });

/** Three missions of trip T1, stored out of their order, and one outside trips. */
const TRIP = [ofTrip('12', 11, READ), ofTrip('10', 8, COMPLETED), ofTrip('11', 9, NEW_AND_IN_PROGRESS)];
/**
 * Its hour, 10, falls between missions 11 (at 9) and 12 (at 11), so if the trip filter let it
 * through it would show up in the middle of the rows.
 */
const LOOSE = ofTrip('20', 10, COMPLETED, null);

/**
 * Every test must assign this before calling `rows` or `marks`, which read whatever screen it
 * holds at that moment.
 */
let screen: ListScreen;
afterEach(closeListFiles);

const summary = (params: { tripId?: string; tripName: string }, large = false) =>
  startListScreen(ROUTE_TRIP_SUMMARY, { missions: [...TRIP, LOOSE], params, large });
/**
 * The parts of a row share its prefix, as in `10.delete`, so only purely numeric ids count as
 * rows.
 */
const rows = () => screen.ids('tripSummaryItem.').filter((id) => /^\d+$/.test(id));
/**
 * Ids with a further dot, such as `completed.above`, are the connectors of a ring and not the ring
 * itself.
 */
const marks = () => screen.ids('missionStatusCircle.').filter((id) => !id.includes('.'));

describe('the timeline of a trip', () => {
  it('lists the trip in date order with the status rings joined by connectors', async () => {
    screen = await summary({ tripId: 'T1', tripName: 'Tour North' });
    expect(rows()).toEqual(['10', '11', '12']);
    // The rings follow the sorted rows: 10 is completed, 11 in progress and 12 merely read, which
    // draws as open.
    expect(marks()).toEqual(['completed', 'inProgress', 'open']);
    const width = (id: string) => screen.q(id)!.style.width;
    expect(width('missionStatusCircle.completed.above')).toBe('0px'); // the first has nothing above
    expect(width('missionStatusCircle.open.below')).toBe('0px'); // the last has nothing below
    expect(width('missionStatusCircle.inProgress.above')).toBe('4px');
    expect(screen.q('tripSummaryItem.11.inProgress')!.textContent).toBe('[IN PROGRESS]');
    expect(screen.q('toolbar.title')!.textContent).toBe('Tour North');
  });

  it('without a trip id lists the missions outside trips', async () => {
    screen = await summary({ tripName: 'missions outside of trips' });
    expect(rows()).toEqual(['20']);
    expect(screen.q('toolbar.title')!.textContent).toBe('missions outside of trips');
  });

  it('on a large screen gives completed rows a delete button and keeps an empty box on the others', async () => {
    screen = await summary({ tripId: 'T1', tripName: 'Tour North' }, true);
    // Both alternatives are needed: the match is case-sensitive, so `delete$` does not catch
    // `noDelete`.
    expect(screen.ids('tripSummaryItem.').filter((id) => /delete$|noDelete$/.test(id))).toEqual([
      '10.delete',
      '11.noDelete',
      '12.noDelete',
    ]);
    expect(screen.deleteBesidePress('tripSummaryItem.10')).toBe(true);
    expect(screen.q('collapsingToolbar.title')!.textContent).toBe('Summary for Tour North');
  });

  it('takes the name of the trip data once it changes, and the given name again when it is gone', async () => {
    screen = await summary({ tripId: 'T1', tripName: 'T1' });
    expect(screen.q('toolbar.title')!.textContent).toBe('T1');
    await screen.writeTripData(tripXDataRecord(5, { trip_id: 'T1', trip_name: 'North by data' }));
    expect(screen.q('toolbar.title')!.textContent).toBe('North by data');
    // Same key and same name, but no areas: the title returns to the `tripName` param, which the
    // screen uses when its live result yields no name.
    await screen.writeTripData(tripXDataRecord(5, { trip_id: 'T1', trip_name: 'North by data', areas: [] }));
    expect(screen.q('toolbar.title')!.textContent).toBe('T1');
  });
});

describe('deleting a completed mission', () => {
  it('on a large screen deletes it at yes, reports it to the platform and records where', async () => {
    screen = await summary({ tripId: 'T1', tripName: 'Tour North' }, true);
    setDeviceFlags({ areGooglePlayServicesAvailable: true });
    await screen.press('tripSummaryItem.10.delete');
    await screen.answer('no');
    // Answering no leaves the row in place, so the button has to be pressed again for a new
    // question.
    expect(rows()).toEqual(['10', '11', '12']);
    await screen.press('tripSummaryItem.10.delete');
    await screen.answer('yes');
    expect(rows()).toEqual(['11', '12']);
    // Exactly one entry, so the refused attempt reported nothing; the id arrives as a number
    // although the row's id is a string.
    expect(await screen.reportedDeletions()).toEqual([10]);
    expect(screen.app.device.nativeModules.AnalyticsModule.records).toContainEqual({
      kind: 'event',
      name: 'Mission_Deleted',
      params: { source: 2 },
    });
  });

  it('on a phone by the swipe button: the row slides back, dims and the list reloads without it', async () => {
    screen = await summary({ tripId: 'T1', tripName: 'Tour North' });
    await screen.swipeLeft('tripSummaryItem.10', 90);
    await screen.press('tripSummaryItem.10.swipe.delete');
    await screen.answer('yes');
    expect(rows()).toEqual(['11', '12']);
    // Checks the database as well, since a row missing from the list alone would not prove the
    // deletion.
    expect(screen.storedIds()).not.toContain('10');
  });
});

describe('leaving by itself', () => {
  it('goes back once the last mission of the trip is gone', async () => {
    screen = await summary({ tripId: 'T1', tripName: 'Tour North' });
    // Mission 12 still remains, so the reload finds one row and the summary stays on the stack.
    await screen.remove('10', '11');
    expect(screen.stack()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_TRIP_SUMMARY]);
    await screen.remove('12');
    expect(screen.stack()).toEqual([ROUTE_CURRENT_MISSION]);
  });

  it('leaves a screen pushed over it alone, and goes once it shows again', async () => {
    screen = await summary({ tripId: 'T1', tripName: 'Tour North' });
    act(() => NavigationUtils.pushToPage(ROUTE_REPORT, {}, false));
    await settle();
    await screen.remove('10', '11', '12');
    expect(screen.stack()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_TRIP_SUMMARY, ROUTE_REPORT]);
    // One pop here removes only the report; the summary then appears again, finds its list empty
    // and pops itself, which is why two routes are gone afterwards.
    act(() => void NavigationUtils.popBack(false));
    await settle();
    expect(screen.stack()).toEqual([ROUTE_CURRENT_MISSION]);
  });

  it('is also where hardware back leads, while the summary shows', async () => {
    screen = await summary({ tripId: 'T1', tripName: 'Tour North' });
    let handled = false;
    act(() => void (handled = BackHandler.pressBack()));
    // True because the handler the summary registers on appearing claims the press; the pop itself
    // is checked only after settling.
    expect(handled).toBe(true);
    await settle();
    expect(screen.stack()).toEqual([ROUTE_CURRENT_MISSION]);
  });
});
