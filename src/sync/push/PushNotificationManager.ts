/*
 * Connects a push service to the local queue and database. The callbacks handed over in init are
 * the two ways in: a changed token is stored and then queued, and a message passes the login and
 * user checks before its type_event picks a branch. Within the new, updated and removed branches,
 * kindOf decides from the ids present whether a mission, a trip or both are concerned. The kept
 * service is the one piece of shared state, and init must have run before sendPushNotificationId
 * can queue anything.
 */
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { AppLifecycle } from '../../core/registries/AppLifecycle';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { errorText } from '../../platform/errorText';
import { fetchLastConfiguration } from '../configurationWatcher';
import { fetchMissionMessages } from '../missionMessagesWatcher';
import { OperationDataLayer } from '../queue/OperationDataLayer';
import type { PushNotificationPayload, PushNotificationService } from './PushNotificationService';
import { SaverEngineCalls } from '../savers/SaverEngineCalls';
import { SaverNotifications } from '../savers/SaverNotifications';
import { WorkerRequests } from '../queue/WorkerRequests';
import { ProcessState } from '../../platform/ProcessState';

const TAG = 'PushNotificationManager';

/** What a message is about; the values of `MISSION` and `TRIP_XDATA` are the payload keys holding the ids. */
export const PushNotificationKind = {
  UNKNOWN: 'unknown',
  MISSION: 'id_mission_kvo',
  TRIP_XDATA: 'trip_id_integrator',
  MISSION_WITH_TRIP_XDATA: 'mission_with_trip_xdata',
} as const;

/**
 * The union of the four texts above, derived from the object so that a new entry widens the type
 * by itself. The switches below have a default branch, so the type checker will not point out a
 * kind they do not handle.
 */
export type PushNotificationKindValue = (typeof PushNotificationKind)[keyof typeof PushNotificationKind];

/**
 * The id a payload carries when no mission is concerned. It is a non-empty text and therefore
 * truthy, so it needs a comparison of its own.
 */
const NO_MISSION = '0';

/**
 * Gives undefined for an absent id, an empty one and "0", so callers have a single case to test:
 * "1003" stays "1003", while "0" becomes undefined.
 */
function missionIdOf(payload: PushNotificationPayload): string | undefined {
  const id = payload.id_mission_kvo;
  return id && id !== NO_MISSION ? id : undefined;
}

/**
 * Turns an empty trip id into undefined. Unlike for missions, "0" counts as an id here.
 */
function tripIdOf(payload: PushNotificationPayload): string | undefined {
  return payload.trip_id_integrator || undefined;
}

/**
 * Classifies by the ids present, not by type_event. Mission "1003" with trip "TRIP-S2" gives
 * MISSION_WITH_TRIP_XDATA, mission "0" with the same trip gives TRIP_XDATA, and a payload with
 * neither id gives UNKNOWN.
 */
export function kindOf(payload: PushNotificationPayload): PushNotificationKindValue {
  const mission = missionIdOf(payload) !== undefined;
  const trip = tripIdOf(payload) !== undefined;
  // Has to come before the single checks, which would otherwise claim a payload with both ids and
  // lose one of them.
  if (mission && trip) return PushNotificationKind.MISSION_WITH_TRIP_XDATA;
  if (mission) return PushNotificationKind.MISSION;
  if (trip) return PushNotificationKind.TRIP_XDATA;
  return PushNotificationKind.UNKNOWN;
}

/**
 * Ignores case, and fails when either side is missing, so two absent names do not count as the
 * same user.
 */
const sameName = (given: string | undefined, stored: string | null) =>
  typeof given === 'string' && typeof stored === 'string' && given.toLowerCase() === stored.toLowerCase();

/**
 * Starts the push service, keeps the device's push token registered with the planning platform and turns each message
 * into work: fetches the worker runs at once, immediate deletions with their notifications, or the end of the session.
 */
export class PushNotificationManager {
  /**
   * These four are compared exactly with type_event, so case matters here, unlike for the customer
   * and user names.
   */
  static readonly _NEW_TYPE_EVENT = 'new';
  static readonly _UPDATED_TYPE_EVENT = 'updated';
  static readonly _REMOVED_TYPE_EVENT = 'removed';
  static readonly _LOG_OUT_TYPE_EVENT = 'log_out';

  /**
   * Null until init is given a service, and null again once the callback registered at the end of
   * the class has run.
   */
  private static service: PushNotificationService | null = null;

  static async init(service: PushNotificationService | null | undefined): Promise<void> {
    if (!service) {
      Logger.e(TAG, 'Notifications will not be initialized because the service provided is null');
      return;
    }
    // Kept before the service starts, because a token delivered during its init leads to
    // sendPushNotificationId, which needs this field for the service type.
    PushNotificationManager.service = service;
    Logger.d(TAG, 'Configuring the push notification service');
    try {
      service.init(
        (payload) => PushNotificationManager.parseIncomingNotification(payload),
        (token) => PushNotificationManager._onToken(token),
        (error) => Logger.e(TAG, `Error in notification service: ${errorText(error)}`),
      );
    } catch (error) {
      // Catches what init throws synchronously; failures the service meets later arrive through
      // the error callback above. The field stays set in both cases.
      Logger.e(TAG, `Error in notification service: ${errorText(error)}`);
    }
  }

  /** A token the device did not hold yet is stored and queued for the planning platform. */
  static async _onToken(token: string): Promise<void> {
    if ((await GenericPreferences.getPushId()) === token) return;
    Logger.d(TAG, 'A new device token arrived');
    // Stored first, since sendPushNotificationId takes no argument and reads the token back from
    // the preferences. With nobody logged in it stays stored, ready for a later call.
    await GenericPreferences.setPushId(token);
    await PushNotificationManager.sendPushNotificationId();
  }

  /**
   * Queues the stored token for the planning platform, when a user is logged in, and asks the worker to send it now.
   */
  static async sendPushNotificationId(): Promise<void> {
    // Held in a local so that a reset of the field during the awaits below cannot turn it into
    // null before getType is called.
    const service = PushNotificationManager.service;
    if (!service) {
      Logger.e(TAG, 'Could not send a push notification id because the notification service has not been initialized');
      return;
    }
    try {
      const loggedIn = await GenericPreferences.isUserLoggedIn();
      const token = await GenericPreferences.getPushId();
      if (!loggedIn || typeof token !== 'string' || token === '') return;
      Logger.d(TAG, 'Sending the push notification id');
      // The operation must be in the queue before the worker is called, because its key tells the
      // worker what to send.
      const key = await OperationDataLayer.insertSendPushNotificationTokenOperation(token, service.getType());
      WorkerRequests.sendNow(TAG, 'sendPushNotificationId', key);
    } catch (error) {
      Logger.e(TAG, `The push notification id could not be queued: ${errorText(error)}`);
    }
  }

  /** Handles one message; those for nobody logged in or for another driver are dropped. */
  static async parseIncomingNotification(payload: PushNotificationPayload): Promise<void> {
    Logger.d(TAG, `Parsing push notification: ${LogMask.json(payload)}`);
    try {
      if (!(await GenericPreferences.isUserLoggedIn())) {
        Logger.d(TAG, 'Received a notification when there is no user logged in. Ignoring');
        return;
      }
      const userName = await GenericPreferences.getUserName();
      const customer = await GenericPreferences.getCustomer();
      // Both names must match. A payload that lacks either one is dropped as well, and this also
      // guards the log_out branch below.
      if (!sameName(payload.customer, customer) || !sameName(payload.username, userName)) {
        Logger.d(TAG, 'Received a push notification for other user. Ignoring');
        return;
      }
      // Payload values are texts, so the comparison is with the text "true". This is tested before
      // type_event, which is then not looked at.
      if (payload.shouldUpdateConfiguration === 'true') {
        await fetchLastConfiguration();
        return;
      }
      switch (payload.type_event) {
        case PushNotificationManager._NEW_TYPE_EVENT:
        case PushNotificationManager._UPDATED_TYPE_EVENT:
          // Not awaited, so this method returns without waiting for the fetches. The called method
          // catches its own errors, because the catch below would not see them.
          void PushNotificationManager._handleNewAndUpdates(payload);
          return;
        case PushNotificationManager._REMOVED_TYPE_EVENT:
          // Awaited because _handleDeletes has no catch of its own; its failures are logged by the
          // catch below.
          await PushNotificationManager._handleDeletes(payload);
          return;
        case PushNotificationManager._LOG_OUT_TYPE_EVENT:
          await AppLifecycle.clearApplicationDataAndRestart(true);
          return;
        // A message without a type_event ends here too, logged as undefined.
        default:
          Logger.d(TAG, `Received a push notification type not recognised: ${payload.type_event}. Ignoring`);
      }
    } catch (error) {
      Logger.e(TAG, `The push notification could not be handled: ${errorText(error)}`);
    }
  }

  static async _handleNewAndUpdates(payload: PushNotificationPayload): Promise<void> {
    try {
      switch (kindOf(payload)) {
        case PushNotificationKind.MISSION:
          Logger.v(TAG, 'Got new or updated mission');
          PushNotificationManager._insertMissionNotificationData(payload);
          return;
        case PushNotificationKind.TRIP_XDATA:
          Logger.v(TAG, 'Got new or updated tripxdata');
          await PushNotificationManager._insertTripXDataNotificationData(payload);
          return;
        case PushNotificationKind.MISSION_WITH_TRIP_XDATA:
          Logger.v(TAG, 'Got new or updated mission with trip xdata');
          await PushNotificationManager._insertMissionWithTripXDataNotificationData(payload);
          return;
        default:
          Logger.e(TAG, 'Got a NEW/UPDATED notification for an unsupported type');
      }
    } catch (error) {
      Logger.e(TAG, `The new or updated data could not be fetched: ${errorText(error)}`);
    }
  }

  static async _handleDeletes(payload: PushNotificationPayload): Promise<void> {
    switch (kindOf(payload)) {
      case PushNotificationKind.MISSION: {
        Logger.v(TAG, 'Got deleted mission');
        // The assertion holds because kindOf answers MISSION just when missionIdOf gives an id.
        // Deletion comes first, as its result is what the notification is launched with.
        const deleted = MissionRepository.deleteMissionsByIds([missionIdOf(payload)!]);
        await SaverNotifications.launchDeletedMissionsNotification(TAG, deleted);
        return;
      }
      case PushNotificationKind.TRIP_XDATA: {
        Logger.v(TAG, 'Got deleted tripxdata');
        const tripId = tripIdOf(payload)!;
        // Same order as for missions: the result of the deletion feeds the notification. The draft
        // is then removed by trip id, so that step does not depend on what was deleted.
        const deleted = TripXDataRepository.deleteTripXDataForTripId(tripId);
        await SaverNotifications.launchDeletedTripXDataNotification(TAG, deleted);
        await SaverEngineCalls.removeDraftForTripXData(TAG, tripId);
        return;
      }
      // Reached for a payload without ids and also for one naming both a mission and a trip;
      // neither deletes anything.
      default:
        Logger.e(TAG, 'Got a DELETED notification for an unsupported type');
    }
  }

  /**
   * Needs a payload with a mission id, which both callers have established through kindOf.
   */
  static _insertMissionNotificationData(payload: PushNotificationPayload): void {
    fetchMissionMessages({ missionMssIds: [missionIdOf(payload)!] });
  }

  static async _insertTripXDataNotificationData(payload: PushNotificationPayload): Promise<void> {
    // Queues a fetch for this one trip and passes its key on, so the worker can run the queue up
    // to that operation at once.
    const key = await OperationDataLayer.insertGetTripsXDataOperation([tripIdOf(payload)!]);
    WorkerRequests.fetchNow(TAG, '_insertTripXDataNotificationData', key);
  }

  /** The trip's data is fetched only when the device has none; the mission in every case. */
  static async _insertMissionWithTripXDataNotificationData(payload: PushNotificationPayload): Promise<void> {
    const stored = TripXDataRepository.getTripsXDataForIdLive(tripIdOf(payload)!);
    if (stored.length === 0) {
      Logger.d(TAG, 'Missing trip info for this mission, inserting get trip xdata');
      // Awaited, so the trip's fetch is already queued when the mission is asked for below.
      await PushNotificationManager._insertTripXDataNotificationData(payload);
    }
    PushNotificationManager._insertMissionNotificationData(payload);
  }

  // No service kept.
  static {
    // Runs once, when the class is evaluated. After the registered callback has been called,
    // sendPushNotificationId logs an error and returns until init is given a service again.
    ProcessState.register('PushNotificationManager', () => {
      PushNotificationManager.service = null;
    });
  }
}
