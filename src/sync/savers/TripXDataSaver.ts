import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import type { TripItem } from '../../core/registries/ShellUnits';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import type { TripXData } from '../../database/schemas/TripXDataSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { errorText } from '../../platform/errorText';
import { asyncForEach } from './asyncForEach';
import { FrameBudget } from './FrameBudget';
import { checkReplySession, type ReplySession } from './ReplySession';
import { MessageFields } from './MessageFields';
import { SaverEngineCalls } from './SaverEngineCalls';
import { SaveTemplates } from './SaveTemplates';
import { SaverNotifications } from './SaverNotifications';
import type { TripXDataMessage } from '../TripXDataMessage';
import { TripXDataValidator } from '../validators/TripXDataValidator';
import { ValidationLines } from '../validators/ValidationLines';

const TAG = 'TripXDataSaver';

/**
 * Writes one trip's data, its areas filled from its stored template (none without it: the record is then kept but
 * shown nowhere), and drops the trip's report draft. The trip for the notifications when it was written with areas.
 */
async function _saveRecord(message: TripXDataMessage, templates: SaveTemplates): Promise<TripItem | undefined> {
  if (!message.raw_backup) message.raw_backup = JSON.stringify(message);
  const parsed = templates.get(message.template_id as string, message.template_version as number);
  const template = parsed?.template;
  Logger.d(
    TAG,
    template ? 'Creating a trip extended data with the template' : 'Creating a trip extended data without the template',
  );
  const areas = parsed
    ? MessageFields.fillTemplateAreas(
        parsed.template.areas,
        message.fields,
        { keepEmptyAreas: false, withHideRules: false },
        parsed.areaDefinitions,
      )
    : [];
  const written = TripXDataRepository.writeTripXData({
    id_kvo: message.id_kvo,
    // Data that names no template is kept all the same, hidden.
    template_id: message.template_id ?? '',
    template_version: message.template_version ?? 0,
    trip_id: message.trip_id,
    trip_name: message.trip_name ?? undefined,
    areas,
    timestamp_kvo: message.timestamp_kvo,
    raw_backup: message.raw_backup,
  });
  if (!written || areas.length === 0) return undefined;
  await SaverEngineCalls.removeDraftForTripXData(TAG, message.trip_id);
  return { tripId: message.trip_id, tripName: message.trip_name || message.trip_id };
}

/** `_saveRecord` of a stored record's kept message, paced by frames; a record that cannot be rebuilt is logged. */
async function _rebuild(copy: TripXData, budget: FrameBudget, templates: SaveTemplates): Promise<TripItem | undefined> {
  await budget.next();
  // Read again after the wait: data deleted meanwhile (a push removal, a "/sync" one) must not be written back.
  const record = TripXDataRepository.getTripXDataForKey(copy.id_kvo);
  if (!record) {
    Logger.d(TAG, `Trip extended data with id ${copy.id_kvo} was deleted, not updating it`);
    return undefined;
  }
  Logger.d(TAG, `Updating trip extended data with id ${record.id_kvo}`);
  try {
    return await _saveRecord(JSON.parse(record.raw_backup ?? 'null') as TripXDataMessage, templates);
  } catch (error) {
    Logger.e(TAG, `Error updating trip extended data ${record.id_kvo}: ${errorText(error)}`);
    return undefined;
  }
}

/** Saves the trips' extended data of "/getTripsExtendedData" and "/sync", and rebuilds it when templates change. */
export class TripXDataSaver {
  /** Saves the reply of "/getTripsExtendedData": every valid record, then the marks and the new-trips notification. */
  static async saveTripXDataArray(
    list: readonly TripXDataMessage[] | null | undefined,
    session?: ReplySession,
  ): Promise<void> {
    if (!list || list.length === 0) {
      Logger.d(TAG, 'No trips extended data provided');
      return;
    }
    const saved: TripItem[] = [];
    const templates = new SaveTemplates();
    await asyncForEach(list, async (message) => {
      checkReplySession(session);
      try {
        Logger.d(TAG, `Validating trip extended data with id ${message?.id_kvo}`);
        if (!TripXDataValidator.validate(message)) return;
        const item = await _saveRecord(message, templates);
        if (item) saved.push(item);
      } catch (error) {
        Logger.e(TAG, `saveTripXDataArray(): ${errorText(error)}`);
      }
    });
    checkReplySession(session);
    await TripXDataSaver._storeNotificationDataForActiveTrips(saved);
  }

  /**
   * Saves the `trips_xdata` of a "/sync" reply, unvalidated: a record whose `should_delete` holds any value but a
   * false one (the text "true" too) removes its trip's data; the others are stored, unannounced.
   */
  static async saveSyncTripXDataList(
    list: readonly TripXDataMessage[] | null | undefined,
    session?: ReplySession,
  ): Promise<void> {
    if (!list || list.length === 0) {
      Logger.d(TAG, '[Sync] There is no trip extended data to sync!');
      return;
    }
    const templates = new SaveTemplates();
    await asyncForEach(list, async (message) => {
      checkReplySession(session);
      try {
        const tripId = message.trip_id;
        if (message.should_delete) {
          Logger.d(TAG, `[Sync] Deleting trip extended data for trip id ${ValidationLines.quoted(tripId)}`);
          const deleted = TripXDataRepository.deleteTripXDataForTripId(tripId);
          await SaverNotifications.launchDeletedTripXDataNotification(TAG, deleted);
          await SaverEngineCalls.removeDraftForTripXData(TAG, tripId);
          return;
        }
        const stored = TripXDataRepository.getTripsXDataForIdLive(tripId).length > 0;
        Logger.d(
          TAG,
          stored
            ? `[Sync] Updating trip extended data for trip id ${ValidationLines.quoted(tripId)}`
            : `[Sync] Adding new trip extended data for trip id ${ValidationLines.quoted(tripId)}`,
        );
        await _saveRecord(message, templates);
      } catch (error) {
        Logger.e(TAG, `saveSyncTripXDataList(): ${errorText(error)}`);
      }
    });
  }

  /** Rebuilds the hidden records: those whose template has arrived show up and are announced. */
  static async updateTripsXDataWithMissingTemplateInfo(): Promise<void> {
    const records = TripXDataRepository.getAllTripsXDataWithMissingTemplate();
    Logger.i(TAG, `Trying to update ${records.length} trips extended data`);
    const saved: TripItem[] = [];
    const [budget, templates] = [new FrameBudget(), new SaveTemplates()];
    for (const record of records) {
      const item = await _rebuild(record, budget, templates);
      if (item) saved.push(item);
    }
    await TripXDataSaver._storeNotificationDataForActiveTrips(saved);
  }

  /** Rebuilds the records of templates the server no longer sends: they lose their areas, unannounced. */
  static async updateTripsXDataWithRecentlyRemovedTemplates(staleKeys: Iterable<string>): Promise<void> {
    const [budget, templates] = [new FrameBudget(), new SaveTemplates()];
    for (const key of staleKeys) {
      const pair = TemplateRepository.parseTemplateIdAndVersion(key);
      if (!pair) continue;
      const records = TripXDataRepository.getAllTripsXDataByTemplate(pair.id, pair.version);
      Logger.i(TAG, `Updating ${records.length} trips extended data for template: ${key}`);
      for (const record of records) await _rebuild(record, budget, templates);
    }
  }

  /**
   * Marks the saved trips that have missions on the device as updated (an empty list clears every mark) and announces
   * all saved trips.
   */
  static async _storeNotificationDataForActiveTrips(items: readonly TripItem[]): Promise<void> {
    Logger.v(TAG, `_storeNotificationDataForActiveTrips ${LogMask.json(items)}`);
    const active = items
      .filter((item) => MissionRepository.getMissionsWithExistingTemplateForTripId(item.tripId).length > 0)
      .map((item) => item.tripId);
    if (items.length > 0) {
      try {
        await GenericPreferences.addUpdatedTripIds(active);
      } catch (error) {
        Logger.e(TAG, `_storeNotificationDataForActiveTrips(): ${errorText(error)}`);
      }
    }
    await SaverNotifications.launchNewTripsNotification(TAG, items);
  }
}
