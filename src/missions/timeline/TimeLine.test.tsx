import { FlatList } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { at, missionRecord, tripXDataRecord } from '../../database/testing/repositoryFixtures';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { Picture } from '../../shell/themes/ThemeConfig';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { closeHomeFiles, missions, startHome, type HomeScreen } from '../testing/homeScreen';
import { TimeLineItem } from './TimeLineItem';
import { buildTimeLineItemModel, type TimeLineMission } from './TimeLineItemModel';

const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_COMPLETED: DONE } = InternalMissionStatus;
const { INTERNAL_STATUS_IN_PROGRESS: BUSY } = InternalMissionStatus;
const { INTERNAL_STATUS_READ: READ, INTERNAL_STATUS_NEW_AND_IN_PROGRESS: NEW_AND_BUSY } = InternalMissionStatus;

afterEach(() => {
  closeHomeFiles();
  vi.restoreAllMocks();
});

describe('the slot of a mission', () => {
  const mission = (trip_id: string | null): TimeLineMission => ({
    id_kvo: '7',
    title: [{ lang: 'en', text: 'Deliver' }],
    datetime: at(9),
    status: NEW,
    template_id: 'MT',
    trip_id,
  });
  const dims = (trip: string | null, active: (string | null)[]) =>
    buildTimeLineItemModel(mission(trip), undefined, active, 206, () => undefined).hide;

  it.each([
    ['a mission of another trip', 'T2', ['T1'], true],
    ['a mission outside trips beside an active trip', null, ['T1'], true],
    ['a mission of the active trip', 'T1', ['T1'], false],
    ['a mission outside trips that are active themselves', null, [null, 'T1'], false],
    ['any mission while no trip is active', 'T2', [], false],
  ])('dims %s', (_, trip, active, dimmed) => {
    expect(dims(trip, active)).toBe(dimmed);
  });

  it('shows its own subtitle, else its date', () => {
    const model = (subtitle?: string) =>
      buildTimeLineItemModel({ ...mission(null), subtitle }, '7', [], 206, () => undefined);
    expect([model('Dock 4').subtitle, model('').subtitle === '', model().isSelected]).toEqual(['Dock 4', false, true]);
  });
});

describe('the toolbar', () => {
  it.each([
    ['the trip data name of the trip', 'TRIP-1', 'Northern round', true],
    ['the trip name of a trip without named data', 'TRIP-2', 'Trip 2 name', true],
    ['the product name outside trips', null, 'Korvane', true],
  ])('names %s and offers its summary', async (_, trip, title, summary) => {
    const home = await startHome(
      [missionRecord('1', { trip_id: trip, trip_name: trip ? 'Trip 2 name' : null, status: BUSY })],
      {
        prepare: () => {
          TripXDataRepository.writeTripXData(tripXDataRecord(1, { trip_id: 'TRIP-1', trip_name: 'Northern round' }));
          TripXDataRepository.writeTripXData(tripXDataRecord(2, { trip_id: 'TRIP-2', trip_name: null }));
        },
      },
    );
    expect([home.q('toolbar.title')?.textContent, home.q('toolbar.tripSummary') !== null]).toEqual([title, summary]);
  });

  it('names the product without a summary while no mission was ever selected', async () => {
    const home = await startHome([]);
    await home.write(missions(NEW)[0]);
    expect([home.q('toolbar.title')?.textContent, home.q('toolbar.tripSummary')]).toEqual(['Korvane', null]);
  });

  it('keeps the summary of the last selection when every mission is gone', async () => {
    const home = await startHome(missions(NEW));
    await home.remove('1');
    expect([home.q('toolbar.title')?.textContent, home.q('toolbar.tripSummary') !== null]).toEqual(['Korvane', true]);
  });
});

const address = (picture: Picture) => `url("${(picture as { uri: string }).uri}")`;
const tripMarks = [ThemeManager.getStartTripImage, ThemeManager.getEndTripImage].map((picture) => address(picture()));

/**
 * A slot's pictures in drawing order (a box's background layers bottom first), and whether each is dimmed. A box of
 * several layers must place each of them: the view layer drops a place it does not take.
 */
function pictures(home: HomeScreen, id: string): { url: string; dimmed: boolean }[] {
  return [...home.app.view.getByTestId(`timeline.item.${id}`).querySelectorAll('div')].flatMap((box) => {
    const style = getComputedStyle(box);
    const layers = style.backgroundImage.split(/,\s*(?=url\()/).filter((layer) => layer.startsWith('url('));
    if (layers.length > 1) {
      const places = [style.backgroundPositionX, style.backgroundPositionY, style.backgroundSize];
      expect(places.map((place) => place.split(',').length)).toEqual(places.map(() => layers.length));
    }
    return layers.reverse().map((url) => ({ url, dimmed: Number(style.opacity || 1) < 1 }));
  });
}

describe('the strip', () => {
  const fillers = (home: Awaited<ReturnType<typeof startHome>>) =>
    home.app.view.queryAllByTestId('timeline.filler.progress').length;

  it('runs the progress line on through the empty slots while the missions do not fill the window', async () => {
    const phone = await startHome(missions(NEW));
    expect(fillers(phone)).toBe(1);
    await phone.write(missionRecord('2', { datetime: at(10), trip_id: null }));
    expect(fillers(phone)).toBe(0);
    const tablet = await startHome(missions(NEW, NEW), { large: true });
    expect(fillers(tablet)).toBe(2);
  });

  it('draws the progress line, the mission icon and the status pictures of each slot', async () => {
    const home = await startHome(missions(NEW, BUSY, READ, NEW_AND_BUSY, DONE));
    const expected = (active: boolean, status: number) =>
      [ThemeManager.getProgressImage(active), ThemeManager.getMissionIconImage()]
        .concat(ThemeManager.getMissionStatusIconImages(status) ?? [])
        .map(address);
    const drawn = (id: string) => pictures(home, id).filter((picture) => !tripMarks.includes(picture.url));
    expect(['1', '2', '3', '4', '5'].map((id) => drawn(id).map((picture) => picture.url))).toEqual([
      expected(false, NEW),
      expected(true, BUSY),
      expected(false, READ),
      expected(true, NEW_AND_BUSY),
      expected(true, DONE),
    ]);
    expect(['1', '2', '3', '4', '5'].flatMap(drawn).some((picture) => picture.dimmed)).toBe(false);
  });

  it('draws a dimmed slot with the same pictures in the same order, the trip marks at full opacity', async () => {
    const home = await startHome([
      missionRecord('1', { trip_id: 'T1', datetime: at(8), status: BUSY }),
      missionRecord('2', { trip_id: 'T2', datetime: at(9), status: NEW }),
      missionRecord('3', { trip_id: 'T1', datetime: at(10), status: NEW }),
    ]);
    const slot = (id: string, marks: boolean) =>
      pictures(home, id)
        .filter((picture) => tripMarks.includes(picture.url) === marks)
        .map(({ url, dimmed }) => [url, dimmed]);
    // Mission 2 is the whole of its trip, dimmed beside the active one; mission 3 ends the active trip.
    expect(slot('2', false)).toEqual(slot('3', false).map(([url]) => [url, true]));
    expect(slot('2', true)).toEqual(tripMarks.map((url) => [url, false]));
    expect([...slot('3', false), ...slot('3', true)].every(([, dimmed]) => dimmed === false)).toBe(true);
  });

  it('marks the first and the last mission of each trip', async () => {
    const home = await startHome([
      missionRecord('1', { trip_id: 'T1', datetime: at(8) }),
      missionRecord('2', { trip_id: 'T1', datetime: at(9) }),
      missionRecord('3', { trip_id: null, datetime: at(10) }),
    ]);
    const marks = (id: string) =>
      pictures(home, id)
        .map((picture) => ['tripStart', 'tripEnd'][tripMarks.indexOf(picture.url)])
        .filter(Boolean);
    expect([marks('1'), marks('2'), marks('3')]).toEqual([['tripStart'], ['tripEnd'], ['tripStart', 'tripEnd']]);
  });

  it.each([
    // Phone: 412 / 2 = 206 a slot; the selection is centred, the last one shows the last two slots.
    [false, [NEW, NEW, NEW, NEW, NEW], '4', 2.5 * 206],
    [false, [NEW, NEW, NEW, NEW, NEW], '5', 3 * 206],
    // Tablet: 1280 / 4 = 320 a slot; one slot before a selection beyond the first window stays in view.
    [true, [NEW, NEW, NEW, NEW, NEW, NEW], '5', 3 * 320],
    [true, [NEW, NEW, NEW, NEW, NEW, NEW], '3', 0],
  ])('scrolls to a tapped slot (large screen: %s, mission %s)', async (large, statuses, id, offset) => {
    const home = await startHome(missions(...statuses), { large });
    const scrolls = vi.spyOn(FlatList.prototype, 'scrollToOffset');
    await home.press(`timeline.item.${id}`);
    expect(scrolls.mock.calls.at(-1)?.[0]).toEqual({ offset, animated: true });
  });

  it('works out and draws again only the slots whose mission or selection changed', async () => {
    const home = await startHome(missions(NEW, NEW, NEW, NEW, NEW));
    const dates = vi.spyOn(DateTimeUtils, 'getTimeLineFormattedDate');
    const drawn = vi.spyOn(TimeLineItem.prototype, 'render');
    const asked = vi.spyOn(TimeLineItem.prototype, 'shouldComponentUpdate');

    await home.press('timeline.item.2');
    expect(home.selectedSlot()).toBe('timeline.item.2');
    // The slot that lost the selection and the one that took it; the others are handed back as they were.
    expect(dates).toHaveBeenCalledTimes(2);
    expect(drawn.mock.contexts.map((slot) => (slot as TimeLineItem).props.missionId).sort()).toEqual(['1', '2']);
    expect(asked).toHaveBeenCalledTimes(2);

    dates.mockClear();
    drawn.mockClear();
    await home.write(
      missionRecord('4', { status: NEW, datetime: at(11), trip_id: null, title: [{ lang: 'en', text: 'Renamed' }] }),
    );
    expect(dates.mock.calls.map(([datetime]) => datetime)).toEqual([at(11)]);
    expect(drawn.mock.contexts.map((slot) => (slot as TimeLineItem).props.title)).toEqual(['Renamed']);
  });

  it.each([
    [
      'a mission arrives before it',
      (home: HomeScreen) => home.write(missionRecord('9', { status: NEW, datetime: at(7), trip_id: null })),
      3.5 * 206,
    ],
    ['a mission before it is removed', (home: HomeScreen) => home.remove('1'), 1.5 * 206],
  ])('follows the selection when %s', async (_, change, offset) => {
    const home = await startHome(missions(NEW, NEW, NEW, NEW, NEW, NEW));
    await home.press('timeline.item.4');
    const scrolls = vi.spyOn(FlatList.prototype, 'scrollToOffset');
    await change(home);
    await vi.waitFor(() => expect(scrolls.mock.calls.at(-1)?.[0]).toEqual({ offset, animated: true }));
    expect(home.selectedSlot()).toBe('timeline.item.4');
  });

  it('does not scroll a tablet strip whose missions all fit', async () => {
    const tablet = await startHome(missions(NEW, NEW, NEW, NEW), { large: true });
    const scrolls = vi.spyOn(FlatList.prototype, 'scrollToOffset');
    await tablet.press('timeline.item.4');
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('scrolls back to its start after a change that keeps the selection first', async () => {
    const phone = await startHome(missions(NEW, NEW, NEW));
    const scrolls = vi.spyOn(FlatList.prototype, 'scrollToOffset');
    await phone.write(missionRecord('3', { status: DONE, datetime: at(10), trip_id: null }));
    await vi.waitFor(() => expect(scrolls.mock.calls.at(-1)?.[0]).toEqual({ offset: 0, animated: true }));
    expect(phone.selectedSlot()).toBe('timeline.item.1');
  });
});
