import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_MY_TRIPS, ROUTE_MY_TRIPS_MOBILE, ROUTE_TRIP_SUMMARY } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import { at, missionRecord, tripXDataRecord } from '../../database/testing/repositoryFixtures';
import { Navigation } from '../../platform/navigation/Navigation';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { settle } from '../../shell/testing/shellApp';
import { closeListFiles, startListScreen, type ListScreen } from '../testing/listScreens';

const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_READ: READ } = InternalMissionStatus;
const { INTERNAL_STATUS_IN_PROGRESS: IN_PROGRESS, INTERNAL_STATUS_COMPLETED: COMPLETED } = InternalMissionStatus;

const mission = (id: string, trip_id: string | null, hour: number, status: number, more: Partial<MissionInput> = {}) =>
  missionRecord(id, { trip_id, trip_name: trip_id ? `Tour ${trip_id}` : null, datetime: at(hour), status, ...more });

/** Trip A active (one completed, one read), B pending, C and D completed, and one mission outside trips. */
const SEED = [
  mission('1', 'A', 8, COMPLETED),
  mission('2', 'A', 9, READ),
  mission('3', 'B', 10, NEW),
  mission('4', 'C', 7, COMPLETED),
  mission('5', 'C', 7, COMPLETED, { datetime: at(7) + 86_400_000 }),
  mission('6', 'D', 6, COMPLETED),
  mission('7', null, 11, IN_PROGRESS),
  // Hidden: its template has not come; it is still a mission of trip C.
  mission('8', 'C', 12, READ, { areas: [] }),
];

let screen: ListScreen;
afterEach(closeListFiles);

const rowsIn = (testID: string) =>
  [...screen.q(testID)!.querySelectorAll('[data-testid^="tripListItem."]')]
    .map((node) => node.getAttribute('data-testid')!.replace('tripListItem.', ''))
    .filter((id) => !id.includes('.'));
const pictureOf = (trip: string) => screen.ids(`tripListItem.${trip}.picture.`).map(Number)[0];
const top = () => Navigation.state.stack!.screens.at(-1)!;

describe('the trips on a phone', () => {
  it('shows the trips to work on by kind and the completed trips in the history, in date order', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS_MOBILE, { missions: SEED });
    expect(rowsIn('toWorkOnTrips')).toEqual(['A', 'none', 'B']);
    expect(screen.ids('toWorkOnTrips.list.header.')).toEqual(['active', 'pending']);
    // One completed and one read mission make an active trip, though none is in progress.
    expect(screen.q('tripListItem.A.inProgress')!.textContent).toBe('IN PROGRESS');
    expect(screen.q('tripListItem.none.name')!.textContent).toBe('NO TRIP');
    expect(rowsIn('historyTrips')).toEqual(['D', 'C']);
    // The history's pictures continue after the three trips to work on.
    expect([pictureOf('D'), pictureOf('C')]).toEqual([3, 4]);
  });

  it('logs the counts of a refresh at debug level, not every mission of the trips', async () => {
    const debug = vi.spyOn(Logger, 'd');
    screen = await startListScreen(ROUTE_MY_TRIPS_MOBILE, { missions: SEED });
    const lines = debug.mock.calls.filter(([tag]) => tag === 'ToWorkOnTrips').map(([, line]) => line);
    expect(lines).toContain('Trips: 2 active, 1 pending');
    expect(lines.filter((line) => line.includes('id_kvo'))).toEqual([]);
  });

  it('opens the trip summary of a row, and of the missions outside trips under their own title', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS_MOBILE, { missions: SEED });
    await screen.press('tripListItem.A');
    expect([top().name, top().props]).toEqual([ROUTE_TRIP_SUMMARY, { tripId: 'A', tripName: 'Tour A' }]);
    act(() => NavigationUtils.popBack(false));
    await settle();
    await screen.press('tripListItem.none');
    expect(top().props).toEqual({ tripName: 'missions outside of trips' });
  });

  it('builds the tabs anew after the summary, on the tab chosen before', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS_MOBILE, { missions: SEED });
    await screen.press('myTripsMobile.tabs.tab.history');
    const history = screen.q('historyTrips');
    await screen.press('tripListItem.D');
    act(() => NavigationUtils.popBack(false));
    await settle();
    expect(screen.q('historyTrips')).not.toBe(history);
    expect(screen.q('myTripsMobile.tabs.tab.history')!.getAttribute('aria-selected')).toBe('true');
  });

  it('shows no tabs without missions', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS_MOBILE, { missions: [] });
    expect(screen.q('myTripsMobile.tabs')).toBeNull();
    expect(screen.q('myTripsMobile.noTrips')!.textContent).toBe('There are currently no trips available');
  });
});

describe('deleting a completed trip on a phone', () => {
  it('asks first; yes deletes every mission of the trip, the hidden one too, and reports each', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS_MOBILE, { missions: SEED });
    await screen.swipeLeft('tripListItem.C', 110);
    await screen.press('tripListItem.C.swipe.delete');
    await screen.answer('no');
    expect(rowsIn('historyTrips')).toEqual(['D', 'C']);
    await screen.press('tripListItem.C.swipe.delete');
    await screen.answer('yes');
    expect(rowsIn('historyTrips')).toEqual(['D']);
    expect(screen.storedIds().sort()).toEqual(['1', '2', '3', '6', '7']);
    expect((await screen.reportedDeletions()).sort()).toEqual([4, 5, 8]);
  });

  it('deletes nothing when a mission of the trip came in while the question was open', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS_MOBILE, { missions: SEED });
    await screen.swipeLeft('tripListItem.D', 110);
    await screen.press('tripListItem.D.swipe.delete');
    await screen.write(mission('9', 'D', 13, NEW));
    await screen.answer('yes');
    expect(screen.storedIds()).toEqual(expect.arrayContaining(['6', '9']));
    expect(await screen.reportedDeletions()).toEqual([]);
    expect(rowsIn('toWorkOnTrips')).toContain('D'); // now an active trip
  });

  it('keeps one row open at a time, and a press on an open row only closes it', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS_MOBILE, { missions: SEED });
    await screen.press('myTripsMobile.tabs.tab.history');
    const offset = (trip: string) =>
      screen.q(`tripListItem.${trip}.swipe`)!.lastElementChild!.getAttribute('style') ?? '';
    // The red button behind the row shows only while the row stands aside.
    const button = (trip: string) =>
      screen.q(`tripListItem.${trip}.swipe`)!.firstElementChild!.getAttribute('style') ?? '';
    expect(button('C')).toContain('opacity: 0');
    await screen.swipeLeft('tripListItem.C', 60); // short of the opening distance of 96
    expect(offset('C')).toContain('translateX(0px)');
    expect(button('C')).toContain('opacity: 0');
    await screen.swipeLeft('tripListItem.C', 110);
    expect(offset('C')).toContain('translateX(-80px)'); // beside its button
    expect(button('C')).toContain('opacity: 1');
    await screen.swipeLeft('tripListItem.D', 110);
    expect([offset('C'), offset('D')]).toEqual([
      expect.stringContaining('translateX(0px)'),
      expect.stringContaining('translateX(-80px)'),
    ]);
    await screen.press('tripListItem.D');
    expect(offset('D')).toContain('translateX(0px)');
    expect([button('C'), button('D')]).toEqual([
      expect.stringContaining('opacity: 0'),
      expect.stringContaining('opacity: 0'),
    ]);
    expect(top().name).toBe(ROUTE_MY_TRIPS_MOBILE);
  });
});

describe('the trips on a large screen', () => {
  it('shows active and completed trips on the left, pending ones on the right, with their pictures', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS, { missions: SEED, large: true });
    expect(rowsIn('myTrips.left')).toEqual(['A', 'none', 'D', 'C']);
    expect(rowsIn('myTrips.right')).toEqual(['B']);
    // Active rows after the completed ones, pending ones after both.
    expect(['D', 'C', 'A', 'none', 'B'].map(pictureOf)).toEqual([0, 1, 2, 3, 4]);
    expect(screen.ids('tripListItem.').filter((id) => id.endsWith('.delete'))).toEqual(['D.delete', 'C.delete']);
    expect(screen.deleteBesidePress('tripListItem.D')).toBe(true);
    expect(screen.q('tripsMascot.text')!.textContent).toMatch(/^".+"$/);
  });

  it('deletes a completed trip by its delete button after the confirmation', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS, { missions: SEED, large: true });
    await screen.press('tripListItem.D.delete');
    await screen.answer('yes');
    expect(rowsIn('myTrips.left')).toEqual(['A', 'none', 'C']);
    expect(await screen.reportedDeletions()).toEqual([6]);
  });

  it('takes the name of the trip data and follows its changes', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS, {
      missions: SEED,
      trips: [tripXDataRecord(1, { trip_id: 'B', trip_name: 'Bay run' })],
      large: true,
    });
    expect(screen.q('tripListItem.B.name')!.textContent).toBe('Bay run');
    await screen.writeTripData(tripXDataRecord(1, { trip_id: 'B', trip_name: 'Bay loop' }));
    expect(screen.q('tripListItem.B.name')!.textContent).toBe('Bay loop');
  });

  it('says there are no trips, and its mascot too, when there are none', async () => {
    screen = await startListScreen(ROUTE_MY_TRIPS, { missions: [], large: true });
    expect(screen.q('myTrips.noTrips')!.textContent).toBe('There are currently no trips available');
    expect(screen.q('tripsMascot.text')!.textContent).toBe('No trips for now. Enjoy the break!');
  });
});
