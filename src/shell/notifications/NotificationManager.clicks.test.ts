// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ROUTE_CURRENT_MISSION,
  ROUTE_MISSION_REPLY_LIST,
  ROUTE_NAVIGATION_DRAWER,
  ROUTE_SETTINGS,
} from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { installDatabaseUnits } from '../../core/registries/DatabaseUnits';
import { AppStore, type KorvaneStore } from '../../core/store/AppStore';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { at, missionRecord, openRepository } from '../../database/testing/repositoryFixtures';
import { Navigation } from '../../platform/navigation/Navigation';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { FakeMotionTriggeredReportTimerModule } from '../../platform/testing/background/FakeMotionTriggeredReportTimerModule';
import type { FakeNotificationModule } from '../../platform/testing/notifications/FakeNotificationModule';
import { DialogModule } from '../dialogs/DialogModule';
import { NavigationUtils } from '../navigation/NavigationUtils';
import { NotificationManager } from './NotificationManager';

const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_COMPLETED: DONE } = InternalMissionStatus;

let store: KorvaneStore;
let notifications: FakeNotificationModule;
let timer: FakeMotionTriggeredReportTimerModule;
let logcat: FakeLogcatModule;

// The timeline groups by trip, the groups in the order of their first mission: n1 n2 | a1 a2 a3 | b1 b2.
const MISSIONS: [string, number, string | undefined, number][] = [
  ['n1', at(7), undefined, NEW],
  ['a1', at(8), 'TA', DONE],
  ['b1', at(8, 30), 'TB', DONE],
  ['a2', at(9), 'TA', NEW],
  ['b2', at(9, 30), 'TB', DONE],
  ['a3', at(10), 'TA', NEW],
  ['n2', at(11), undefined, NEW],
];

beforeEach(async () => {
  const device = await loggingDevice();
  ({ logcat } = device);
  notifications = device.nativeModules.NotificationModule;
  timer = device.nativeModules.MotionTriggeredReportTimerModule;
  await openRepository(MissionRepository.file);
  installDatabaseUnits({ MissionRepository });
  for (const [id, datetime, trip, status] of MISSIONS) {
    MissionRepository.writeMission(missionRecord(id, { datetime, trip_id: trip, trip_name: trip, status }));
  }
  store = AppStore([]);
  NavigationUtils.init(store);
  const Blank = () => null;
  const routes = [ROUTE_CURRENT_MISSION, ROUTE_SETTINGS, ROUTE_NAVIGATION_DRAWER, ROUTE_MISSION_REPLY_LIST];
  NavigationUtils.registerScreens(Object.fromEntries(routes.map((route) => [route, Blank])));
  await NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION);
  DialogModule.init(store);
  NotificationManager.init();
});

afterEach(() => MissionRepository.closeMissionRepo());

/** The driver is on a page over the current mission, with a modal, a dialog and a report draft open. */
async function busyDriver(): Promise<void> {
  NavigationUtils.pushToPage(ROUTE_SETTINGS);
  NavigationUtils.openModal(ROUTE_MISSION_REPLY_LIST);
  DialogModule.getMissionDialogManager().showMissionRestrictedExecutionDialog();
  await GenericPreferences.setDrafts({ reportTemplateId: 'R', reportTemplateVersion: 1, area: 0, fields: [] });
  notifications.calls.length = 0;
}

async function pendingEntries() {
  return {
    new: await GenericPreferences.getNewMissionIdsForNotification(),
    updated: await GenericPreferences.getUpdatedMissionIdsForNotification(),
    priority: await GenericPreferences.getPriorityMissionIdsForNotification(),
    trips: (await GenericPreferences.getNewTripIdsForNotification()).map((entry) => entry.tripId),
    deletedTrips: (await GenericPreferences.getDeletedTripXDataDataForNotification()).map((entry) => entry.tripId),
    deleted: (await GenericPreferences.getDeletedMissionsDataForNotification()).length,
  };
}

/** Every kind has something pending, as the rows of the table read it. */
async function storeAllPending(newIds: string[]): Promise<void> {
  await GenericPreferences.setNewMissionIdsForNotification(newIds);
  await GenericPreferences.setUpdatedMissionIdsForNotification(['a1', 'a3']);
  await GenericPreferences.setPriorityMissionIdsForNotification(['n2', 'n1']);
  await GenericPreferences.setNewTripIdsForNotification([{ tripId: 'TA', tripName: 'TA' }]);
  await GenericPreferences.setDeletedTripXDataDataForNotification([{ tripId: 'TB', tripName: 'TB' }]);
  await GenericPreferences.setDeletedMissionDataForNotification([{ title: [], datetime: at(9), offset: null }]);
}

function where() {
  const top = Navigation.state.stack!.screens.at(-1)!.name;
  return {
    screen: top === ROUTE_SETTINGS ? 'same page' : top,
    mission: store.getState().missionReducer.mission.go_to_mission_id,
    dialogs: store.getState().dialogReducer.dialogs.length,
    modals: Navigation.state.modals.length,
    cancelled: notifications.calls.filter((call) => call.startsWith('cancel')),
  };
}

const ALL = {
  new: ['a3', 'a2'],
  updated: ['a1', 'a3'],
  priority: ['n2', 'n1'],
  trips: ['TA'],
  deletedTrips: ['TB'],
  deleted: 1,
};
const CM = ROUTE_CURRENT_MISSION;

describe('a click', () => {
  it.each([
    // id, the mission it opens (none: the current-mission screen, undefined: no going), dialogs left, what is cleared
    [1, 'a2', 0, { new: [] }],
    [3, 'a3', 1, { updated: [] }],
    [5, 'n1', 0, { priority: [] }],
    [4, 'a2', 1, { trips: [] }],
    [6, 'b2', 1, { deletedTrips: [] }],
    [2, undefined, 1, { deleted: 0 }],
    [200, null, 0, {}],
    [300, null, 0, {}],
    [42, undefined, 0, {}],
  ] as const)('on %i', async (id, mission, dialogs, cleared) => {
    await storeAllPending(['a3', 'a2']);
    await busyDriver();
    await NotificationManager.handleNotificationClicked(id);
    const cancelsItself = [1, 3, 4, 5, 6].includes(id);
    expect(where()).toEqual({
      screen: mission === undefined ? 'same page' : CM,
      mission: mission ?? undefined,
      dialogs,
      modals: 0,
      cancelled: cancelsItself ? [`cancelNotification(${id})`] : [],
    });
    expect(await pendingEntries()).toEqual({ ...ALL, ...cleared });
    // A click that leaves the screens as they are keeps the report open on them, and its draft.
    if (mission === undefined) expect(await GenericPreferences.getDrafts()).not.toBeNull();
    else expect(await GenericPreferences.getDrafts()).toBeNull();
    expect(NotificationManager.directToMissionId).toBeNull();
  });

  it('goes to the current-mission screen when no stored mission is new any more, and still clears and cancels', async () => {
    await GenericPreferences.setNewMissionIdsForNotification(['a1', 'b2']);
    await busyDriver();
    await NotificationManager.handleNotificationClicked(1);
    expect(where()).toMatchObject({ screen: CM, mission: undefined, cancelled: ['cancelNotification(1)'] });
    expect(await GenericPreferences.getNewMissionIdsForNotification()).toEqual([]);
  });

  it('goes to the current-mission screen without stored ids, saying so', async () => {
    await busyDriver();
    await NotificationManager.handleNotificationClicked(1);
    expect(where()).toMatchObject({ screen: CM, mission: undefined });
    expect(logcat.text('NotificationManager', 'E')).toEqual([
      'E NotificationManager: No mission ids to navigate to, returning null',
    ]);
  });

  it('goes to the current-mission screen for trips without missions', async () => {
    await GenericPreferences.setNewTripIdsForNotification([{ tripId: 'NONE', tripName: 'None' }]);
    await busyDriver();
    await NotificationManager.handleNotificationClicked(4);
    expect(where()).toMatchObject({ screen: CM, mission: undefined, cancelled: ['cancelNotification(4)'] });
  });

  it('only hides an open drawer for the timer and driving-stop notifications', async () => {
    for (const id of [200, 300]) {
      NavigationUtils.pushToPage(ROUTE_SETTINGS);
      NavigationUtils.setDrawerEnabled(true);
      NavigationUtils.setDrawerVisible(true);
      await NotificationManager.handleNotificationClicked(id);
      expect(NavigationUtils.isDrawerVisible()).toBe(false);
      expect(where().screen).toBe('same page');
    }
  });
});

describe('a swipe', () => {
  it.each([
    [1, { new: [] }],
    [2, { deleted: 0 }],
    [3, { updated: [] }],
    [4, { trips: [] }],
    [6, { deletedTrips: [] }],
    [5, { priority: [] }],
    [200, {}],
    [300, {}],
  ] as const)('of %i forgets its entries and leaves the screens as they are', async (id, cleared) => {
    await GenericPreferences.setAppConfiguration({ enable_trigger_events: true });
    await storeAllPending(['a3', 'a2']);
    await busyDriver();
    await NotificationManager.handleNotificationSwiped(id);
    expect(where()).toEqual({ screen: 'same page', mission: undefined, dialogs: 1, modals: 1, cancelled: [] });
    expect(await pendingEntries()).toEqual({ ...ALL, ...cleared });
    expect(await GenericPreferences.getDrafts()).not.toBeNull();
    expect(timer.calls).toEqual(id === 300 ? ['launchDrivingStopEventTimer(5)'] : []);
  });
});
