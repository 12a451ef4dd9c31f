/*
 * Runs `MissionView` inside the started shell with both repositories open, and changes the
 * database under it as the planning platform would. `showMission` builds the scene. The tests then
 * write or delete records, let the listeners settle, and check the dialog queue, the drawn text or
 * the opened modal. The first two groups cover changes to the mission and to its trip data, the
 * last one the drawing and the product details.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTE_CURRENT_MISSION, ROUTE_MISSION_PRODUCT_DETAILS } from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { storeCredentials } from '../../core/testing/storeCredentials';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { area, missionRecord, openRepository, tripXDataRecord } from '../../database/testing/repositoryFixtures';
import { AppState } from '../../platform/AppState';
import { Navigation } from '../../platform/navigation/Navigation';
import { pressGuarded, settle, startShellApp, type ShellApp } from '../../shell/testing/shellApp';
import { MissionView } from './MissionView';

const { INTERNAL_STATUS_NEW, INTERNAL_STATUS_READ } = InternalMissionStatus;

/**
 * Set anew by each `showMission`; the helpers below read it when called, so they work only after
 * that.
 */
let app: ShellApp;

// `showMission` opens both repositories again, so each test has to leave them closed.
afterEach(() => {
  MissionRepository.closeMissionRepo();
  TripXDataRepository.closeTripXDateRepo();
});

/** The shell with its dialog overlay and the two files, the missions written, and the view of the first one. */
async function showMission(missions: MissionInput[], { loggedIn = true } = {}) {
  // Without stored credentials the shell counts as logged out, which the trip dialog depends on.
  app = await startShellApp(ROUTE_CURRENT_MISSION, { prepare: () => (loggedIn ? storeCredentials() : undefined) });
  await openRepository(MissionRepository.file);
  await openRepository(TripXDataRepository.file);
  // Written before the render, because the view's constructor already reads the mission.
  for (const mission of missions) MissionRepository.writeMission(mission);
  // Gives the tests the class instance, whose `onPause` and `onResume` they call directly.
  const ref = createRef<MissionView>();
  const view = render(<MissionView ref={ref} missionId={missions[0].id_kvo} />);
  await settle();
  return { ref, view };
}

/**
 * The text of the dialog on screen, or null if none is drawn; `queued` looks at the store instead.
 */
const dialogText = () => app.view.queryByTestId('dialog.text')?.textContent ?? null;
const queued = () => app.store.getState().dialogReducer.dialogs.map((dialog) => dialog.id);

const pressOk = () => pressGuarded(app.view, 'dialog.button1');

/** The planning platform changes the mission's value; the saver writes it again. */
async function platformUpdate(id: string, value: string, more: Partial<MissionInput> = {}): Promise<void> {
  // Builds the record from scratch, so a status or title that is to survive the update must be
  // passed again in `more`.
  MissionRepository.writeMission(missionRecord(id, { areas: [area('a1', { f1: value })], ...more }));
  await settle();
}

/**
 * A mission in a new status with one field `f1` reading "old"; only missions in such a status
 * announce their changes.
 */
const fresh = (id: string, more: Partial<MissionInput> = {}) =>
  missionRecord(id, { status: INTERNAL_STATUS_NEW, areas: [area('a1', { f1: 'old' })], ...more });

describe('a change of the shown mission by the planning platform', () => {
  it('while it is shown: the dialog, whose OK draws the new values and forgets the announced update', async () => {
    const { view } = await showMission([fresh('M1')]);
    // Filled by hand, so that the empty list at the end proves that OK cleared it.
    await GenericPreferences.setUpdatedMissionIdsForNotification(['M1']);
    await platformUpdate('M1', 'new');
    expect(dialogText()).toBe('This mission has just been updated');
    // The rows keep what they were built with until the view is built again.
    expect(view.getByTestId('fieldValue.f1').textContent).toBe('old');
    // OK raises the view's key, and the rows are built again with the values already read at the
    // change.
    await pressOk();
    expect(view.getByTestId('fieldValue.f1').textContent).toBe('new');
    expect(await GenericPreferences.getUpdatedMissionIdsForNotification()).toEqual([]);
  });

  it('while another screen covers it: no dialog; coming back draws the change silently', async () => {
    const { ref, view } = await showMission([fresh('M1')]);
    // Only the screen is paused while the app stays active, so the view must hold the change back
    // by its own flag.
    ref.current!.onPause();
    await platformUpdate('M1', 'new');
    expect(queued()).toEqual([]);
    // Resuming takes the same path as the dialog's OK, without queueing a dialog.
    act(() => ref.current!.onResume());
    expect(view.getByTestId('fieldValue.f1').textContent).toBe('new');
    expect(queued()).toEqual([]);
  });

  it('while the app is in the background: the dialog comes when the driver returns', async () => {
    await showMission([fresh('M1')]);
    // The reverse case: the screen stays resumed and only the app state holds the dialog back.
    act(() => AppState.setCurrentState('background'));
    await platformUpdate('M1', 'new');
    expect(queued()).toEqual([]);
    act(() => AppState.setCurrentState('active'));
    await settle();
    expect(dialogText()).toBe('This mission has just been updated');
  });

  it('of a mission the driver has read or started changes nothing', async () => {
    const { view } = await showMission([fresh('M1', { status: INTERNAL_STATUS_READ })]);
    // The status is judged after the write, so it has to be READ here as well.
    await platformUpdate('M1', 'new', { status: INTERNAL_STATUS_READ });
    expect(queued()).toEqual([]);
    expect(view.getByTestId('fieldValue.f1').textContent).toBe('old');
  });

  it('follows the mission shown: after another is selected only its changes count', async () => {
    const { view } = await showMission([fresh('M1'), fresh('M2', { title: [{ lang: 'en', text: 'Second' }] })]);
    // A new `missionId` on the same instance, so the listener has to move from M1 to M2.
    view.rerender(<MissionView missionId="M2" />);
    await settle();
    expect(view.getByTestId('missionView.title').textContent).toBe('SECOND');
    // The listener on M1 is gone by now, so this write must queue nothing.
    await platformUpdate('M1', 'new');
    expect(queued()).toEqual([]);
    await platformUpdate('M2', 'new', { title: [{ lang: 'en', text: 'Second' }] });
    expect(queued()).toEqual(['MISSION_UPDATED']);
  });
});

describe('the trip data of the shown mission', () => {
  const onTrip = fresh('M1', { trip_id: 'T1', trip_name: 'Tour' });

  it.each([
    ['logged in', true, ['TRIP_UPDATED']],
    ['after a log-out', false, []],
  ])(
    'arriving %s adds the card, and the dialog only for a driver still logged in',
    async (_case, loggedIn, dialogs) => {
      const { view } = await showMission([onTrip], { loggedIn });
      expect(view.queryByTestId('tripView')).toBeNull();
      // The record arrives after mount, so the card can only come from the change listener.
      TripXDataRepository.writeTripXData(tripXDataRecord(7, { trip_id: 'T1' }));
      await settle();
      expect(view.getByTestId('tripView')).toBeTruthy();
      // The card was checked just before in both cases: the login decides about the dialog alone.
      expect(queued()).toEqual(dialogs);
    },
  );

  it('going away takes the card with it and says so; another trip going away says nothing', async () => {
    const { view } = await showMission([onTrip]);
    TripXDataRepository.writeTripXData(tripXDataRecord(7, { trip_id: 'T1' }));
    TripXDataRepository.writeTripXData(tripXDataRecord(8, { trip_id: 'T2' }));
    await settle();
    // Closes the dialog that the arrival of T1's data raised, so the queue is empty before the
    // deletions.
    await pressOk();
    TripXDataRepository.deleteTripXDataForTripId('T2');
    await settle();
    // Still empty: T2 is not the trip of the shown mission.
    expect(queued()).toEqual([]);
    TripXDataRepository.deleteTripXDataForTripId('T1');
    await settle();
    expect(view.queryByTestId('tripView')).toBeNull();
    expect(queued()).toEqual(['TRIP_DELETED']);
  });
});

describe('the drawing', () => {
  it('opens the product details on the tapped product with the trip and the mission title', async () => {
    const product = (id: string) => ({ id, template_id: 'PR', template_version: 1, line1: `Product ${id}`, areas: [] });
    const { view } = await showMission([
      fresh('M1', { trip_id: 'T1', trip_name: 'Tour', products: [product('P1'), product('P2')] }),
    ]);
    expect(view.getByTestId('missionView.product.1').textContent).toBe('Product P2');
    // Test ids count from 0, so this taps the second product, P2, and `productIndex` is 1.
    fireEvent.click(view.getByTestId('missionView.product.1'));
    const modal = Navigation.state.modals.at(-1)!;
    expect(modal.name).toBe(ROUTE_MISSION_PRODUCT_DETAILS);
    expect(modal.options.transition).toBe('flip');
    expect(modal.props).toMatchObject({ productIndex: 1, tripName: 'Tour', missionTitle: 'Mission M1' });
  });

  it('draws nothing for a mission that is not stored, and an empty header for one without title', async () => {
    // A title without texts is drawn as a single space.
    const { view } = await showMission([fresh('M1', { title: [] })]);
    expect(view.getByTestId('missionView.title').textContent).toBe(' ');
    view.rerender(<MissionView missionId="unknown" />);
    await waitFor(() => expect(view.getByTestId('missionView.empty')).toBeTruthy());
  });
});
