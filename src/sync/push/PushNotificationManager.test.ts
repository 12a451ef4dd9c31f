// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { missionRecord, tripXDataRecord } from '../../database/testing/repositoryFixtures';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { AppState } from '../../platform/AppState';
import { BackgroundTaskRegistry } from '../../platform/BackgroundTaskRegistry';
import type { FakePushMessagingModule } from '../../platform/testing/notifications/FakePushMessagingModule';
import { BackgroundTask } from '../queue/BackgroundTask';
import { PushNotificationManager } from './PushNotificationManager';
import type { PushNotificationPayload } from './PushNotificationService';
import { PushNotificationServiceFactory } from './PushNotificationServiceFactory';
import { closeSaverFiles, queuedOperations, saverDevice, type SaverDevice } from '../testing/saverFixtures';
import {
  backgroundWork,
  logInDevice,
  receivedOn,
  recordingLifecycle,
  startTestSandbox,
  type Sandbox,
} from '../testing/sandboxFixtures';

let sandbox: Sandbox;
let device: SaverDevice;
let push: FakePushMessagingModule;

/** The queued operations as "endpoint body" texts, oldest first. */
const queued = () =>
  queuedOperations().map(({ endpoint, body }) => {
    // The key differs from run to run, so it is taken out; what remains reads like
    // /getMissionMessages {"mission_ids":["1004"]} and can be compared as text.
    const { operationId: _key, ...rest } = body as Record<string, unknown>;
    return `${endpoint} ${JSON.stringify(rest)}`;
  });

/**
 * A message for the logged-in driver that names neither a mission nor a trip: "0" and the empty
 * text count as no id. Each test overrides just the fields it is about.
 */
const message = (more: PushNotificationPayload): PushNotificationPayload => ({
  customer: 'acme',
  username: 'driver1',
  shouldUpdateConfiguration: 'false',
  type_event: 'updated',
  id_mission_kvo: '0',
  trip_id_integrator: '',
  ...more,
});

/** Runs the manager with the device's push service and lets the service's steps settle. */
async function startManager(): Promise<void> {
  // The service goes on after init returns, so the token request is waited for. The message
  // handlers are registered in the same run of code as that request, so a test may deliver
  // messages once this is done.
  await PushNotificationManager.init(PushNotificationServiceFactory.createService('FIREBASE'));
  await vi.waitFor(() => expect(push.calls).toContain('getToken'));
}

beforeEach(async () => {
  closeSaverFiles();
  device = await saverDevice();
  push = device.nativeModules.PushMessagingModule;
  sandbox = await startTestSandbox();
  await logInDevice(sandbox);
  // Drops the requests made by the login, so that receivedOn shows only what a test itself causes.
  sandbox.recorder.clear();
  // The mission and the trip data share TRIP-N1, which gives the tests a mission whose trip is
  // already stored, and something of each kind to remove.
  MissionRepository.writeMission(missionRecord('1003', { trip_id: 'TRIP-N1' }));
  TripXDataRepository.writeTripXData(tripXDataRecord(7, { trip_id: 'TRIP-N1', trip_name: 'Tour North' }));
});

afterEach(async () => {
  closeSaverFiles();
  await sandbox.close();
});

describe('the service', () => {
  // Each row holds the type asked for, the one line expected in the log and the type of the
  // service made, null where none is made.
  it.each([
    ['PUSHY', 'D PushNotificationServiceFactory: Creating a Pushy service', 'PUSHY'],
    ['FIREBASE', 'D PushNotificationServiceFactory: Creating a Firebase service', 'FIREBASE'],
    [null, 'W PushNotificationServiceFactory: Cannot create a notification service: type should not be null', null],
    [
      'APNS',
      'W PushNotificationServiceFactory: Cannot create a notification service because type APNS is unknown',
      null,
    ],
  ])('of type %s: %s', (type, line, made) => {
    expect(PushNotificationServiceFactory.createService(type)?.getType() ?? null).toBe(made);
    expect(device.logcat.text('PushNotificationServiceFactory')).toEqual([line]);
  });

  // The rows give whether permission is there at the start, whether the user grants it when asked,
  // and the module calls expected in order.
  it.each([
    ['already allowed', true, true, ['hasPermission', 'getToken', 'onMessage', 'setBackgroundMessageHandler']],
    [
      'allowed when asked',
      false,
      true,
      ['hasPermission', 'requestPermission', 'getToken', 'onMessage', 'setBackgroundMessageHandler'],
    ],
  ])('listens to messages when notifications are %s', async (_case, permitted, grants, steps) => {
    push.permitted = permitted;
    push.grants = grants;
    await startManager();
    // The order matters: getToken comes before the handlers because the token request starts
    // first, and requestPermission appears only when permission was missing.
    expect(push.calls).toEqual(steps);
    // Shows that the registered handler really leads to the manager: delivering the message
    // removes the mission.
    await push.deliver(message({ type_event: 'removed', id_mission_kvo: '1003' }));
    expect(MissionRepository.getMissionForId('1003')).toBeNull();
  });

  it('runs without messages when the driver refuses the permission', async () => {
    push.permitted = false;
    push.grants = false;
    await PushNotificationManager.init(PushNotificationServiceFactory.createService('PUSHY'));
    // The refusal arrives after init has returned, so its error line is waited for before the
    // calls are compared.
    await vi.waitFor(() => expect(device.logcat.text('PushNotificationManager', 'E')).toHaveLength(1));
    // The list ends at the refusal: no token is requested and no handler is registered.
    expect(push.calls).toEqual(['hasPermission', 'requestPermission']);
    expect(device.logcat.text('PushNotificationManager', 'E')).toEqual([
      'E PushNotificationManager: Error in notification service: Could not get the Firebase token because the user did not grant the needed permission',
    ]);
  });

  it('queues a new token once for the platform, with the type of the service, and asks the worker to send it', async () => {
    // Set before the start, because the service fetches the token while starting.
    push.token = 'push-token-0123456789';
    await startManager();
    await vi.waitFor(() => expect(queued()).toHaveLength(1));
    // Hands over the same token a second time; the queue must still hold the single operation
    // checked below.
    await PushNotificationManager._onToken('push-token-0123456789');

    expect(queued()).toEqual([
      '/sendPushNotificationToken {"push_notification_token":"push-token-0123456789","push_notification_type":"FIREBASE"}',
    ]);
    // The anchored pattern in a list of one shows that the repeated token did not ask the worker
    // again.
    expect(device.nativeModules.WorkerModule.calls).toEqual([expect.stringMatching(/^sendDataNow\(\d+, false\)$/)]);
    // Looks through the lines of all levels and tags, so the token may not be logged by any unit
    // on the way.
    expect(device.logcat.lines.map((line) => line.message).join('\n')).not.toContain('push-token-0123456789');
  });

  it('keeps a token that arrives while nobody is logged in, and queues nothing', async () => {
    // Removing the session token is enough for the manager to treat the driver as logged out.
    await GenericPreferences.setJwt(null);
    await startManager();
    // The token is stored even so, and storing it is the sign that the callback has run; only then
    // does an empty queue mean anything.
    await vi.waitFor(async () => expect(await GenericPreferences.getPushId()).toBe('fake-push-token'));
    expect(queued()).toEqual([]);
  });
});

describe('a message', () => {
  // Builds the expected queue entry in the same text form that queued() gives.
  const missionFetch = (id: string) => `/getMissionMessages {"mission_ids":["${id}"]}`;
  const tripFetch = (id: string) => `/getTripsExtendedData {"trip_ids":["${id}"]}`;

  // Each row gives the fields to override and the fetches expected. A mission of TRIP-N1 needs one
  // fetch as that trip is stored, while one of TRIP-S2 needs two, the trip before the mission. A
  // configuration change outweighs the rest of the message, so its "removed" must not delete
  // mission 1003.
  it.each([
    ['a new mission', { type_event: 'new', id_mission_kvo: '1004' }, [missionFetch('1004')]],
    ['an updated trip', { trip_id_integrator: 'TRIP-S2' }, [tripFetch('TRIP-S2')]],
    [
      'a mission of a trip whose data is stored',
      { id_mission_kvo: '1003', trip_id_integrator: 'TRIP-N1' },
      [missionFetch('1003')],
    ],
    [
      'a mission of a trip without data',
      { type_event: 'new', id_mission_kvo: '1005', trip_id_integrator: 'TRIP-S2' },
      [tripFetch('TRIP-S2'), missionFetch('1005')],
    ],
    [
      'a configuration change, whatever else it says',
      { shouldUpdateConfiguration: 'true', type_event: 'removed', id_mission_kvo: '1003' },
      ['/getConfiguration {"timestamp_kvo":0}'],
    ],
    [
      'a driver named in other letter case',
      { customer: 'ACME', username: 'Driver1', id_mission_kvo: '1004' },
      [missionFetch('1004')],
    ],
  ])('about %s queues %j and asks the worker for it now', async (_case, payload, fetches) => {
    await PushNotificationManager.parseIncomingNotification(message(payload));
    const worker = device.nativeModules.WorkerModule;
    // The worker is asked once for each fetch, so two fetches mean two calls; waiting for the
    // count lets the queueing finish first.
    await vi.waitFor(() => expect(worker.calls).toHaveLength(fetches.length));
    // Compared in order, which fixes that the trip is queued before its mission.
    expect(queued()).toEqual(fetches);
    expect(worker.calls.every((call) => /^getDataNow\(\d+\)$/.test(call))).toBe(true);
    // Matters most for the configuration row, whose message also says that this mission was
    // removed.
    expect(MissionRepository.getMissionForId('1003')).not.toBeNull();
  });

  // Each row spoils one thing in a message that would otherwise fetch mission 1004, so the empty
  // queue can be put down to that one field.
  it.each([
    [
      'another customer',
      { customer: 'other', id_mission_kvo: '1004' },
      'Received a push notification for other user. Ignoring',
    ],
    [
      'another user',
      { username: 'driver2', id_mission_kvo: '1004' },
      'Received a push notification for other user. Ignoring',
    ],
    [
      'no user name',
      { username: undefined, id_mission_kvo: '1004' },
      'Received a push notification for other user. Ignoring',
    ],
    [
      'an unknown event',
      { type_event: 'moved', id_mission_kvo: '1004' },
      'Received a push notification type not recognised: moved. Ignoring',
    ],
  ])('for %s is dropped', async (_case, payload, line) => {
    await PushNotificationManager.parseIncomingNotification(message(payload));
    // The log line tells the reasons apart: a foreign or missing user gives the first text, an
    // unknown event the one that quotes it.
    expect(device.logcat.text('PushNotificationManager', 'D')).toContain(`D PushNotificationManager: ${line}`);
    expect(queued()).toEqual([]);
  });

  it('is dropped when nobody is logged in', async () => {
    await GenericPreferences.setJwt(null);
    // A removal is used because it would show at once: for a logged-in driver this message deletes
    // mission 1003.
    await PushNotificationManager.parseIncomingNotification(message({ type_event: 'removed', id_mission_kvo: '1003' }));
    expect(MissionRepository.getMissionForId('1003')).not.toBeNull();
  });

  it('about new data that names nothing only logs an error', async () => {
    // The ids keep their defaults, "0" and the empty text, so there is nothing to fetch although
    // the event itself is known.
    await PushNotificationManager.parseIncomingNotification(message({ type_event: 'new' }));
    await vi.waitFor(() =>
      expect(device.logcat.text('PushNotificationManager', 'E')).toEqual([
        'E PushNotificationManager: Got a NEW/UPDATED notification for an unsupported type',
      ]),
    );
    expect(queued()).toEqual([]);
  });

  // Differs from a deletion by the driver, which queues a status report for each mission: here the
  // platform already knows, so the queue stays empty.
  it('removing a mission deletes it at once and announces it, without telling the platform', async () => {
    await PushNotificationManager.parseIncomingNotification(message({ type_event: 'removed', id_mission_kvo: '1003' }));
    expect(MissionRepository.getMissionForId('1003')).toBeNull();
    // Comparing the full list shows that this notification is the only one raised.
    expect(device.notifications.calls).toEqual([
      {
        operation: 'launchDeletedMissionsNotification',
        items: [expect.objectContaining({ title: expect.any(Array) })],
      },
    ]);
    expect(queued()).toEqual([]);
  });

  it('removing trip data deletes it, announces it and drops a draft started on it', async () => {
    await PushNotificationManager.parseIncomingNotification(
      message({ type_event: 'removed', trip_id_integrator: 'TRIP-N1' }),
    );
    expect(TripXDataRepository.getTripXDataForId('TRIP-N1')).toBeNull();
    // The announcement names the trip as it was stored, so the name has to be read before the data
    // is deleted.
    expect(device.notifications.of('launchDeletedTripXDataNotification')).toEqual([
      [{ tripName: 'Tour North', tripId: 'TRIP-N1' }],
    ]);
    // The device records which drafts it was told to remove; the entry names the trip, as the
    // draft was started on it.
    expect(device.draftRemovals).toEqual(['trip TRIP-N1']);
  });

  // A removal must name exactly one thing. With both ids set it is refused with an error, and both
  // records stay.
  it('removing a mission and a trip at once deletes neither', async () => {
    await PushNotificationManager.parseIncomingNotification(
      message({ type_event: 'removed', id_mission_kvo: '1003', trip_id_integrator: 'TRIP-N1' }),
    );
    expect(MissionRepository.getMissionForId('1003')).not.toBeNull();
    expect(TripXDataRepository.getTripXDataForId('TRIP-N1')).not.toBeNull();
    expect(device.logcat.text('PushNotificationManager', 'E')).toEqual([
      'E PushNotificationManager: Got a DELETED notification for an unsupported type',
    ]);
  });

  it('"log_out" ends the session without a logout request', async () => {
    // Put in place before the message, so the restart is recorded and can be checked by its route.
    const lifecycle = recordingLifecycle();
    await PushNotificationManager.parseIncomingNotification(message({ type_event: 'log_out' }));
    expect(lifecycle.restarts).toEqual(['route.Login']);
    expect(await GenericPreferences.isUserLoggedIn()).toBe(false);
    // This flag is stored so that the login screen can tell the driver about the other device.
    expect(await GenericPreferences.getShowLoggedInOtherDeviceDialog()).toBe(true);
    // Ending the session also clears the stored missions, including the one written before the
    // test.
    expect(MissionRepository.getMissionForId('1003')).toBeNull();
    // The recorder was emptied after the login, so a logout request made here would be in the
    // list.
    expect(receivedOn(sandbox, '/logout')).toEqual([]);
  });

  it('that arrives in the background goes through the background task', async () => {
    // The message reaches the manager through this one task, so no other body has to be
    // registered.
    BackgroundTaskRegistry.register(
      'PushBackgroundMessageTask',
      BackgroundTask.bodies(backgroundWork()).PushBackgroundMessageTask,
    );
    await startManager();
    // Switched after the start, so the service starts in the foreground and only the delivery
    // happens in the background.
    AppState.setCurrentState('background');
    await push.deliver(message({ type_event: 'removed', id_mission_kvo: '1003' }));
    expect(MissionRepository.getMissionForId('1003')).toBeNull();
    // The task logs the message it was given, with the customer and the user name replaced by
    // HIDDEN and the other fields in full.
    expect(device.logcat.text('BackgroundTask', 'W')).toEqual([
      'W BackgroundTask: Launching HandleFirebaseBackgroundNotificationTask: {"data":{"customer":"HIDDEN","username":"HIDDEN","shouldUpdateConfiguration":"false","type_event":"removed","id_mission_kvo":"1003","trip_id_integrator":""}}',
    ]);
  });
});
