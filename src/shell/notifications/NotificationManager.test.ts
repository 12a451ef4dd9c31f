// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GenericPreferences, type DeletedMissionEntry } from '../../core/GenericPreferences';
import { installDatabaseUnits } from '../../core/registries/DatabaseUnits';
import { AppStore } from '../../core/store/AppStore';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { at, missionRecord, openRepository } from '../../database/testing/repositoryFixtures';
import { AppState } from '../../platform/AppState';
import { Platform } from '../../platform/Platform';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { FakeNotificationModule } from '../../platform/testing/notifications/FakeNotificationModule';
import { DialogModule } from '../dialogs/DialogModule';
import { NotificationManager } from './NotificationManager';
import { restartProcess } from '../../platform/testing/installTestDevice';

const { INTERNAL_STATUS_NEW, INTERNAL_STATUS_READ, INTERNAL_STATUS_IN_PROGRESS, INTERNAL_STATUS_COMPLETED } =
  InternalMissionStatus;

let notifications: FakeNotificationModule;
let logcat: FakeLogcatModule;
let store: ReturnType<typeof AppStore>;

const errors = () => logcat.text('NotificationManager', 'E');
const shown = (id: number) => notifications.shown.get(id);
/** What the driver reads on the notification: its title and its expanded text. */
const reads = (id: number) => {
  const notification = shown(id);
  return notification && [notification.title, notification.bigText];
};

/** The app on a device of that API level; the manager started unless `startManager` is false. */
async function start(apiLevel = 33, { startManager = true } = {}): Promise<void> {
  const device = await loggingDevice();
  device.deviceInfo.apiLevel = apiLevel;
  notifications = device.nativeModules.NotificationModule;
  logcat = device.logcat;
  await openRepository(MissionRepository.file);
  installDatabaseUnits({ MissionRepository });
  store = AppStore([]);
  DialogModule.init(store);
  if (startManager) NotificationManager.init();
  notifications.calls.length = 0;
}

beforeEach(() => start());
afterEach(() => MissionRepository.closeMissionRepo());

function storeMissions(...missions: Parameters<typeof missionRecord>[]): void {
  for (const [id, more] of missions) MissionRepository.writeMission(missionRecord(id, more));
}

const deleted = (name: string, trip?: string): DeletedMissionEntry => ({
  title: [
    { lang: 'nl', text: `${name} (nl)` },
    { lang: 'en', text: name },
  ],
  ...(trip ? { trip } : {}),
  datetime: at(9),
  offset: 2,
});

describe('the texts of each notification', () => {
  beforeEach(() =>
    storeMissions(
      ['m1', { trip_id: 'T1', trip_name: 'North loop' }],
      ['m2', {}],
      ['m3', { trip_id: 'T3', datetime: at(14, 30), datetime_offset: undefined }],
    ),
  );

  it.each([
    [
      'one new mission of a trip',
      () => NotificationManager.launchNewMissionsNotification(['m1']),
      1,
      ['New mission', "You have 1 new mission for trip 'North loop' on 01/15 10:00 AM"],
    ],
    [
      'one new mission of a trip without a name',
      () => NotificationManager.launchNewMissionsNotification(['m3']),
      1,
      ['New mission', "You have 1 new mission for trip 'T3' on 01/15 2:30 PM"],
    ],
    [
      'one new mission without trip',
      () => NotificationManager.launchNewMissionsNotification(['m2']),
      1,
      ['New mission', 'You have 1 new mission on 01/15 10:00 AM'],
    ],
    [
      'several new missions',
      () => NotificationManager.launchNewMissionsNotification(['m1', 'm2', 'm3']),
      1,
      ['New missions', 'You have 3 new missions'],
    ],
    [
      'one updated mission of a trip',
      () => NotificationManager.launchUpdatedMissionsNotification(['m1']),
      3,
      ['Mission updated', "One of your missions has been updated for trip 'North loop' on 01/15 10:00 AM"],
    ],
    [
      'one updated mission without trip',
      () => NotificationManager.launchUpdatedMissionsNotification(['m2']),
      3,
      ['Mission updated', 'One of your missions has been updated on 01/15 10:00 AM'],
    ],
    [
      'several updated missions',
      () => NotificationManager.launchUpdatedMissionsNotification(['m1', 'm2']),
      3,
      ['Missions updated', '2 of your missions have been updated'],
    ],
    [
      'one deleted mission of a trip',
      () => NotificationManager.launchDeletedMissionsNotification([deleted('Drop', 'North loop')]),
      2,
      ['Mission deleted', "The mission Drop for trip 'North loop' on 01/15 10:00 AM has been deleted"],
    ],
    [
      'one deleted mission without trip',
      () => NotificationManager.launchDeletedMissionsNotification([deleted('Drop')]),
      2,
      ['Mission deleted', 'The mission Drop on 01/15 10:00 AM has been deleted'],
    ],
    [
      'several deleted missions',
      () =>
        NotificationManager.launchDeletedMissionsNotification([
          deleted('Drop', 'North loop'),
          deleted('Pick'),
          deleted('Load'),
        ]),
      2,
      [
        'Missions deleted',
        '• <b>Drop</b> [North loop] on 01/15 10:00 AM  • <b>Pick</b> on 01/15 10:00 AM  • <b>Load</b> on 01/15 10:00 AM  ',
      ],
    ],
    [
      'one trip with new details',
      () => NotificationManager.launchNewTripsNotification([{ tripId: 'T1', tripName: 'North loop' }]),
      4,
      ['New Trips', "You have new details for the trip 'North loop'"],
    ],
    [
      'several trips with new details',
      () =>
        NotificationManager.launchNewTripsNotification([
          { tripId: 'T1', tripName: 'North loop' },
          { tripId: 'T3', tripName: 'T3' },
        ]),
      4,
      ['New Trips', 'You have new details for 2 trips'],
    ],
    [
      'the deleted details of one trip',
      () => NotificationManager.launchDeletedTripXDataNotification([{ tripId: 'T1', tripName: 'North loop' }]),
      6,
      ['Trip details deleted', 'The trip North loop details have been deleted'],
    ],
    [
      'a driving stop naming the report',
      async () => NotificationManager.launchDrivingStopEventNotification('Break'),
      300,
      ['Status request', 'Please fill the report Break now'],
    ],
    [
      'a driving stop without report',
      async () => NotificationManager.launchDrivingStopEventNotification(''),
      300,
      ['Status request', 'Please give some input about your activity now'],
    ],
  ] as const)('%s', async (_case, launch, id, expected) => {
    await launch();
    expect(reads(id)).toEqual(expected);
    expect(shown(id)!.subtitle).toBe(expected[1]);
    expect(shown(id)!.color).toBe('#69AF22');
    expect(shown(id)!.flag).toBe(id !== 2 && id !== 6);
  });

  it('lists deleted trip details one per line, with line breaks on the oldest devices', async () => {
    storeMissions(['m4', { trip_id: 'T4' }]);
    await NotificationManager.launchDeletedTripXDataNotification([{ tripId: 'T1', tripName: 'North loop' }]);
    await NotificationManager.launchDeletedTripXDataNotification([{ tripId: 'T4', tripName: 'South <loop>' }]);
    expect(reads(6)).toEqual(['Trip details deleted', '• <b>South <loop></b>  • <b>North loop</b>  ']);

    restartProcess(); // the app again, as a new process on an older device
    await start(21);
    await NotificationManager.launchDeletedMissionsNotification([deleted('Drop'), deleted('Pick', 'T9')]);
    expect(reads(2)![1]).toBe('• <b>Drop</b> on 01/15 10:00 AM<br>• <b>Pick</b> [T9] on 01/15 10:00 AM<br>');
  });
});

describe('each announcement is stored, then its notification is built from all pending entries', () => {
  beforeEach(() => storeMissions(['m1', { trip_id: 'T1', trip_name: 'North loop' }], ['m2', {}]));

  it('counts a new mission announced twice once, and keeps both announcements stored', async () => {
    await NotificationManager.launchNewMissionsNotification(['m1']);
    await NotificationManager.launchNewMissionsNotification(['m1']);
    expect(await GenericPreferences.getNewMissionIdsForNotification()).toEqual(['m1', 'm1']);
    expect(reads(1)).toEqual(['New mission', "You have 1 new mission for trip 'North loop' on 01/15 10:00 AM"]);
    await NotificationManager.launchNewMissionsNotification(['m2', 'm1']);
    expect(reads(1)).toEqual(['New missions', 'You have 2 new missions']);
  });

  it('moves an updated mission announced again to the end and counts it once', async () => {
    await NotificationManager.launchUpdatedMissionsNotification(['m1', 'm2']);
    await NotificationManager.launchUpdatedMissionsNotification(['m1']);
    expect(await GenericPreferences.getUpdatedMissionIdsForNotification()).toEqual(['m2', 'm1']);
    expect(reads(3)).toEqual(['Missions updated', '2 of your missions have been updated']);
  });

  it('counts a trip announced twice once, under the later name', async () => {
    await NotificationManager.launchNewTripsNotification([{ tripId: 'T1', tripName: 'Old name' }]);
    await NotificationManager.launchNewTripsNotification([{ tripId: 'T1', tripName: 'North loop' }]);
    expect(reads(4)).toEqual(['New Trips', "You have new details for the trip 'North loop'"]);
  });

  it('lets empty or absent announcements raise and store nothing', async () => {
    await GenericPreferences.setAppConfiguration({ restricted_execution: { mode: 'all' } });
    await NotificationManager.launchNewMissionsNotification([]);
    await NotificationManager.launchUpdatedMissionsNotification([]);
    await NotificationManager.launchNewTripsNotification([]);
    await NotificationManager.launchDeletedMissionsNotification(undefined);
    await NotificationManager.launchDeletedTripXDataNotification(null);
    expect(notifications.calls).toEqual([]);
    expect(await GenericPreferences.getPriorityMissionIdsForNotification()).toEqual([]);
  });

  it('forgets the pending deleted missions on an empty list, leaving a shown notification as it is', async () => {
    await NotificationManager.launchDeletedMissionsNotification([deleted('Drop')]);
    await NotificationManager.launchDeletedMissionsNotification([]);
    expect(await GenericPreferences.getDeletedMissionsDataForNotification()).toEqual([]);
    expect(notifications.calls).toEqual(['launchNotification(2)']);
    expect(shown(2)).toBeDefined();
  });

  it('drops deleted trip details whose trip has no missions left, raising what was pending before', async () => {
    await NotificationManager.launchDeletedTripXDataNotification([{ tripId: 'GONE', tripName: 'Gone' }]);
    expect(notifications.calls).toEqual([]);
    await NotificationManager.launchDeletedTripXDataNotification([{ tripId: 'T1', tripName: 'North loop' }]);
    await NotificationManager.launchDeletedTripXDataNotification([{ tripId: 'GONE', tripName: 'Gone' }]);
    expect(reads(6)).toEqual(['Trip details deleted', 'The trip North loop details have been deleted']);
    expect(notifications.calls).toEqual(['launchNotification(6)', 'launchNotification(6)']);
  });

  it('raises nothing for one pending mission that is not on the device, and keeps its id', async () => {
    await NotificationManager.launchNewMissionsNotification(['hidden']);
    expect(shown(1)).toBeUndefined();
    expect(errors()).toEqual([
      'E NotificationManager: Could not find the mission for our notification, cancelling notification',
    ]);
    expect(await GenericPreferences.getNewMissionIdsForNotification()).toEqual(['hidden']);
  });

  it('stores what is announced before start-up and shows it once the drawer asks for the pending notifications', async () => {
    restartProcess(); // a new process, before start-up has started the manager
    await start(33, { startManager: false });
    storeMissions(['m1', { trip_id: 'T1', trip_name: 'North loop' }], ['m2', {}]); // start gave it a device of its own
    await NotificationManager.launchNewMissionsNotification(['m1']);
    await NotificationManager.launchDeletedMissionsNotification([deleted('Drop')]);
    NotificationManager.launchDrivingStopEventNotification();
    expect(notifications.calls).toEqual([]);
    expect(errors()).toEqual([
      'E NotificationManager: Trying to launch a new missions notification but manager is not initialized',
      'E NotificationManager: Trying to launch a deleted missions notification but manager is not initialized',
      'E NotificationManager: Trying to launch driving stop event notification but manager is not initialized',
    ]);

    NotificationManager.init();
    expect(notifications.calls).toEqual([1, 2, 3, 4, 6, 5].map((id) => `cancelNotification(${id})`));
    notifications.calls.length = 0;
    await NotificationManager.openPendingNotifications();
    expect(notifications.calls).toEqual(['launchNotification(1)', 'launchNotification(2)']);
  });

  it('closes a notification and forgets its entries', async () => {
    await NotificationManager.launchUpdatedMissionsNotification(['m1']);
    await NotificationManager.launchNewTripsNotification([{ tripId: 'T1', tripName: 'North loop' }]);
    await NotificationManager.closeUpdatedMissionsNotification();
    await NotificationManager.closeNewTripsNotification();
    expect([...notifications.shown.keys()]).toEqual([]);
    expect(await GenericPreferences.getUpdatedMissionIdsForNotification()).toEqual([]);
    expect(await GenericPreferences.getNewTripIdsForNotification()).toEqual([]);
  });

  it('shows nothing on a platform other than Android', async () => {
    Platform.OS = 'ios';
    try {
      NotificationManager.init();
      await NotificationManager.launchNewMissionsNotification(['m1']);
    } finally {
      Platform.OS = 'android';
    }
    expect(notifications.calls).toEqual([]);
    expect(logcat.text('IOSNotificationHandler', 'E')).toEqual([
      ...Array<string>(6).fill('E IOSNotificationHandler: Cancelling notification for iOS not supported'),
      'E IOSNotificationHandler: Launching notification for iOS not supported',
    ]);
  });
});

describe('the restricted-execution prompt', () => {
  // The timeline: m1, m2, m3 in date order; m2 is the one in progress unless a case says otherwise.
  async function announce(
    statuses: [number, number, number],
    announced: string,
    options: { mode?: string; active?: boolean } = {},
  ) {
    await GenericPreferences.setAppConfiguration({ restricted_execution: { mode: options.mode ?? 'all' } });
    storeMissions(
      ['m1', { datetime: at(8), status: statuses[0] }],
      ['m2', { datetime: at(9), status: statuses[1] }],
      ['m3', { datetime: at(10), status: statuses[2] }],
    );
    AppState.setCurrentState(options.active === false ? 'background' : 'active');
    await NotificationManager.launchNewMissionsNotification([announced]);
    return {
      notification: shown(5) !== undefined,
      dialogs: store.getState().dialogReducer.dialogs.map((dialog) => dialog.id),
      stored: await GenericPreferences.getPriorityMissionIdsForNotification(),
    };
  }
  const NEW = INTERNAL_STATUS_NEW;
  const BUSY = INTERNAL_STATUS_IN_PROGRESS;

  it.each([
    [
      'a new mission before the one in progress, in the background',
      [NEW, BUSY, NEW],
      'm1',
      { active: false },
      { notification: true, dialogs: [], stored: ['m1'] },
    ],
    [
      'a new mission before the one in progress, in the foreground',
      [NEW, BUSY, NEW],
      'm1',
      {},
      { notification: false, dialogs: ['MISSION_RESTRICTION'], stored: [] },
    ],
    [
      'a new mission after the one in progress',
      [NEW, BUSY, NEW],
      'm3',
      { active: false },
      { notification: false, dialogs: [], stored: ['m3'] },
    ],
    [
      'no mission in progress',
      [NEW, INTERNAL_STATUS_COMPLETED, NEW],
      'm1',
      { active: false },
      { notification: false, dialogs: [], stored: ['m1'] },
    ],
    [
      'a read mission before the one in progress',
      [INTERNAL_STATUS_READ, BUSY, NEW],
      'm1',
      { active: false },
      { notification: false, dialogs: [], stored: ['m1'] },
    ],
    [
      'a mode other than "all"',
      [NEW, BUSY, NEW],
      'm1',
      { mode: 'none', active: false },
      { notification: false, dialogs: [], stored: [] },
    ],
  ] as const)('%s', async (_case, statuses, announced, options, expected) => {
    expect(await announce([...statuses], announced, options)).toEqual(expected);
  });

  it('follows the app state from start-up on', async () => {
    AppState.setCurrentState('background');
    expect(NotificationManager.appState).toBe('background');
    AppState.setCurrentState('active');
    expect(logcat.text('NotificationManager', 'I')).toEqual(['I NotificationManager: App has come to the foreground']);
  });
});
