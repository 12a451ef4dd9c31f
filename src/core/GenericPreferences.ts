import { Ports } from '../platform/Ports';
import { errorText } from '../platform/errorText';
import { CredentialCipher } from './CredentialCipher';
import { DatabaseUnits } from './DatabaseUnits';
import { Logger } from './Logger';
import { LogMask } from './LogMask';

const TAG = 'GenericPreferences';

/** A pending entry of the deleted-missions notification. */
export interface DeletedMissionEntry {
  /** The mission's localized title texts. */
  title: ReadonlyArray<{ lang: string; text: string }>;
  /** The trip's name, else its id; null or absent for a mission without trip. */
  trip?: string | null;
  /** Epoch milliseconds. */
  datetime: number;
  /** Half-hour units east of UTC, or null. */
  offset: number | null;
}

/** A pending entry of the new-trips or deleted-trip-data notification. */
export interface TripNotificationEntry {
  tripId: string;
  /** The trip's name, else its id. */
  tripName: string;
  [field: string]: unknown;
}

/** An error message with every occurrence of the secret taken out, for a log line. */
function without(message: string, ...secrets: string[]): string {
  return secrets.reduce((text, secret) => (secret ? text.split(secret).join('HIDDEN') : text), message);
}

/**
 * The app's small persistent values over the device's key-value store: credentials (enciphered), flags, numbers,
 * the stored app configuration, the report draft and the notification bookkeeping lists. Every operation waits for
 * the store, never throws, and gives the key's default when nothing usable is stored.
 */
export class GenericPreferences {
  static readonly CUSTOMER = 'customer';
  static readonly USERNAME = 'username';
  static readonly PASSWORD = 'password';
  static readonly IS_HASHED_PASSWORD = 'isHashedPassword';
  static readonly DEVICE_ID = 'deviceId';
  static readonly PUSH_NOTIFICATION_ID = 'pushNotificationId';
  static readonly JWT = 'jwt';
  static readonly CONFIGURATION_TIMESTAMP = 'configurationTimestamp';
  static readonly NOTIFICATION_NEW_MISSION_IDS = 'notificationNewMissionIds';
  static readonly NOTIFICATION_DELETED_MISSIONS_DATA = 'notificationDeletedMissionsData';
  static readonly SHOW_LOGGED_IN_OTHER_DEVICE_DIALOG = 'showLoggedInOtherDeviceDialog';
  static readonly REMEMBER_ME = 'rememberMe';
  static readonly MIGRATED_TO_ENCRYPTED_CREDENTIALS = 'migratedToEncryptedCredentials';
  static readonly NOTIFICATION_UPDATED_MISSION_IDS = 'notificationUpdatedMissionIds';
  static readonly APP_CONFIGURATION = 'appConfiguration';
  static readonly NOTIFICATION_NEW_TRIP_IDS = 'notificationNewTripIds';
  static readonly NOTIFICATION_DELETED_TRIPXDATA_IDS = 'notificationDeletedExtraDataIds';
  static readonly UPDATED_TRIP_IDS = 'updatedTripIds';
  static readonly NOTIFICATION_PRIORITY_MISSION_IDS = 'notificationPriorityMissionIds';
  static readonly ENVIRONMENT = 'environment';
  static readonly LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME = 'last_successful_contact_with_server_datetime';
  static readonly LAST_FAILED_CONTACT_WITH_SERVER_DATETIME = 'last_failed_contact_with_server_datetime';
  static readonly LAST_FAILED_CONTACT_WITH_SERVER_MESSAGE = 'last_failed_contact_with_server_message';
  static readonly LAST_UPLOADING_FILE_ERROR_MESSAGE = 'last_uploading_file_error_message';
  static readonly LAST_UPLOADING_FILE_ERROR_DATETIME = 'last_uploading_file_error_datetime';
  static readonly LAST_UPLOADED_FILE_DATETIME = 'last_uploaded_file_datetime';
  static readonly DRAFTS = 'drafts';
  static readonly SUBACTIVITY_TEXT = 'subActivityText';
  static readonly TIME_SUBACTIVITY_CHANGE = 'timeSubActivityChange';
  static readonly LAST_REPORT_SENT_DATE = 'last_report_sent_date';
  static readonly SHOULD_OPEN_DRIVING_STOP_EVENT_REPORT = 'open_driving_stopped_event_report';
  static readonly SHOULD_SHOW_DRIVING_STOP_EVENT_DIALOG = 'show_driving_stopped_event_dialog';
  static readonly WAS_NOTIFICATION_CLICKED = 'hasClickedNotification';
  static readonly DRIVING_STOP_EVENT_RECEIVED = 'wasDrivingStoppedEventSent';
  static readonly APP_CONFIGURED = 'appConfigured';

  // Read-modify-write updates of one list run one after the other, so two additions at the same time both survive.
  private static readonly listUpdates = new Map<string, Promise<unknown>>();

  // ---- credentials ----

  static setCustomer(value: string | null | undefined, encrypt = true): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.CUSTOMER, value, encrypt);
  }

  static getCustomer(decrypt = true): Promise<string | null> {
    return GenericPreferences._readItem(GenericPreferences.CUSTOMER, decrypt);
  }

  static setUserName(value: string | null | undefined, encrypt = true): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.USERNAME, value, encrypt);
  }

  static getUserName(decrypt = true): Promise<string | null> {
    return GenericPreferences._readItem(GenericPreferences.USERNAME, decrypt);
  }

  static setPassword(value: string | null | undefined, encrypt = true): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.PASSWORD, value, encrypt);
  }

  static getPassword(decrypt = true): Promise<string | null> {
    return GenericPreferences._readItem(GenericPreferences.PASSWORD, decrypt);
  }

  static setDeviceId(value: string | null | undefined, encrypt = true): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.DEVICE_ID, value, encrypt);
  }

  static getDeviceId(decrypt = true): Promise<string | null> {
    return GenericPreferences._readItem(GenericPreferences.DEVICE_ID, decrypt);
  }

  static setJwt(value: string | null | undefined, encrypt = true): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.JWT, value, encrypt);
  }

  static getJwt(decrypt = true): Promise<string | null> {
    return GenericPreferences._readItem(GenericPreferences.JWT, decrypt);
  }

  /** All five credentials are stored and non-empty. */
  static async isUserLoggedIn(decrypt = true): Promise<boolean> {
    const customer = await GenericPreferences.getCustomer(decrypt);
    const userName = await GenericPreferences.getUserName(decrypt);
    const password = await GenericPreferences.getPassword(decrypt);
    const deviceId = await GenericPreferences.getDeviceId(decrypt);
    const jwt = await GenericPreferences.getJwt(decrypt);
    return [customer, userName, password, deviceId, jwt].every((value) => typeof value === 'string' && value !== '');
  }

  // ---- plain texts ----

  static setPushId(token: string | null | undefined): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.PUSH_NOTIFICATION_ID, token);
  }

  static getPushId(): Promise<string | null> {
    return GenericPreferences._readItem(GenericPreferences.PUSH_NOTIFICATION_ID);
  }

  static setSubActivityText(label?: string | null): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.SUBACTIVITY_TEXT, label);
  }

  static getSubActivityText(): Promise<string | null> {
    return GenericPreferences._readItem(GenericPreferences.SUBACTIVITY_TEXT);
  }

  // ---- flags ----

  static setIsHashedPassword(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.IS_HASHED_PASSWORD, value);
  }

  static isHashedPassword(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.IS_HASHED_PASSWORD);
  }

  static setShowLoggedInOtherDeviceDialog(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.SHOW_LOGGED_IN_OTHER_DEVICE_DIALOG, value);
  }

  static getShowLoggedInOtherDeviceDialog(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.SHOW_LOGGED_IN_OTHER_DEVICE_DIALOG);
  }

  static setRememberMe(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.REMEMBER_ME, value);
  }

  static getRememberMe(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.REMEMBER_ME);
  }

  /** Answers whether the flag was written. */
  static setMigratedToEncryptedCredentials(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.MIGRATED_TO_ENCRYPTED_CREDENTIALS, value);
  }

  static getMigratedToEncryptedCredentials(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.MIGRATED_TO_ENCRYPTED_CREDENTIALS);
  }

  /** The migration flag, or null when the store cannot be read (which must not pass for "not migrated"). */
  static async readMigratedToEncryptedCredentials(): Promise<boolean | null> {
    try {
      return (await Ports.keyValueStore.getItem(GenericPreferences.MIGRATED_TO_ENCRYPTED_CREDENTIALS)) === 'true';
    } catch (error) {
      Logger.e(TAG, `GenericPreferences: readMigratedToEncryptedCredentials(): ${errorText(error)}`);
      return null;
    }
  }

  static setShouldOpenDrivingStopEventReport(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.SHOULD_OPEN_DRIVING_STOP_EVENT_REPORT, value);
  }

  static shouldOpenDrivingStopEventReport(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.SHOULD_OPEN_DRIVING_STOP_EVENT_REPORT);
  }

  static setShouldShowDrivingStopEventDialog(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.SHOULD_SHOW_DRIVING_STOP_EVENT_DIALOG, value);
  }

  static shouldShowDrivingStopEventDialog(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.SHOULD_SHOW_DRIVING_STOP_EVENT_DIALOG);
  }

  static setWasNotificationClicked(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.WAS_NOTIFICATION_CLICKED, value);
  }

  static wasNotificationClicked(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.WAS_NOTIFICATION_CLICKED);
  }

  static setDrivingStopEventReceived(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.DRIVING_STOP_EVENT_RECEIVED, value);
  }

  static wasDrivingStopEventReceived(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.DRIVING_STOP_EVENT_RECEIVED);
  }

  static setAppConfigured(value: boolean): Promise<boolean> {
    return GenericPreferences._storeFlag(GenericPreferences.APP_CONFIGURED, value);
  }

  static getAppConfigured(): Promise<boolean> {
    return GenericPreferences._getBoolean(GenericPreferences.APP_CONFIGURED);
  }

  // ---- decimal numbers ----

  /** 0 production, 1 beta. */
  static setEnvironment(value: number): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.ENVIRONMENT, String(value));
  }

  static getEnvironment(): Promise<number> {
    return GenericPreferences._getNumber(GenericPreferences.ENVIRONMENT, 0);
  }

  static setLastSuccessfulContactWithServerDatetime(ms: number): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME, String(ms));
  }

  static getLastSuccessfulContactWithServerDatetime(): Promise<number> {
    return GenericPreferences._getNumber(GenericPreferences.LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME, 0);
  }

  static setLastErrorContactWithServerDatetime(ms: number): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.LAST_FAILED_CONTACT_WITH_SERVER_DATETIME, String(ms));
  }

  static getLastErrorContactWithServerDatetime(): Promise<number> {
    return GenericPreferences._getNumber(GenericPreferences.LAST_FAILED_CONTACT_WITH_SERVER_DATETIME, 0);
  }

  static setLastUploadedFileDatetime(ms: number): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.LAST_UPLOADED_FILE_DATETIME, String(ms));
  }

  static getLastUploadedFileDatetime(): Promise<number> {
    return GenericPreferences._getNumber(GenericPreferences.LAST_UPLOADED_FILE_DATETIME, 0);
  }

  static setLastUploadedFileErrorDatetime(ms: number): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.LAST_UPLOADING_FILE_ERROR_DATETIME, String(ms));
  }

  static getLastUploadedFileErrorDatetime(): Promise<number> {
    return GenericPreferences._getNumber(GenericPreferences.LAST_UPLOADING_FILE_ERROR_DATETIME, 0);
  }

  static setLastReportSentDateMs(ms: number): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.LAST_REPORT_SENT_DATE, String(ms));
  }

  /** -1 when no report was sent yet. */
  static getLastReportSentDateMs(): Promise<number> {
    return GenericPreferences._getNumber(GenericPreferences.LAST_REPORT_SENT_DATE, -1);
  }

  // ---- the caller's texts (decimal digits); 0 or nothing removes the key ----

  static setConfigurationTimestamp(value: string | number | null | undefined): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.CONFIGURATION_TIMESTAMP, value);
  }

  static getConfigurationTimestamp(): Promise<number> {
    return GenericPreferences._getNumber(GenericPreferences.CONFIGURATION_TIMESTAMP, 0);
  }

  /** The next configuration request then asks with timestamp 0, so the platform sends all of it. */
  static invalidateConfiguration(): Promise<boolean> {
    return GenericPreferences.setConfigurationTimestamp(0);
  }

  static setSubActivityTime(value?: string | number | null): Promise<boolean> {
    return GenericPreferences._storeItem(GenericPreferences.TIME_SUBACTIVITY_CHANGE, value);
  }

  static getSubActivityTime(): Promise<number> {
    return GenericPreferences._getNumber(GenericPreferences.TIME_SUBACTIVITY_CHANGE, 0);
  }

  // ---- JSON values; no value removes the key, null is stored as "null" ----

  static setAppConfiguration(value?: unknown): Promise<boolean> {
    return GenericPreferences._storeJson(GenericPreferences.APP_CONFIGURATION, value);
  }

  static getAppConfiguration<T = Record<string, unknown>>(): Promise<T | null> {
    return GenericPreferences._getJson<T | null>(GenericPreferences.APP_CONFIGURATION, null);
  }

  static async removeAppConfiguration(): Promise<boolean> {
    return GenericPreferences._removeItemValue(GenericPreferences.APP_CONFIGURATION);
  }

  static setDrafts(value?: unknown): Promise<boolean> {
    return GenericPreferences._storeJson(GenericPreferences.DRAFTS, value);
  }

  static getDrafts<T = unknown>(): Promise<T | null> {
    return GenericPreferences._getJson<T | null>(GenericPreferences.DRAFTS, null);
  }

  static setLastFailedContactWithServerErrorMessage(message?: string | null): Promise<boolean> {
    return GenericPreferences._storeJson(GenericPreferences.LAST_FAILED_CONTACT_WITH_SERVER_MESSAGE, message);
  }

  static async getLastFailedContactWithServerErrorMessage(): Promise<string> {
    return GenericPreferences._getText(GenericPreferences.LAST_FAILED_CONTACT_WITH_SERVER_MESSAGE);
  }

  static setLastUploadingFileErrorMessage(message?: string | null): Promise<boolean> {
    return GenericPreferences._storeJson(GenericPreferences.LAST_UPLOADING_FILE_ERROR_MESSAGE, message);
  }

  static async getLastUploadingFileErrorMessage(): Promise<string> {
    return GenericPreferences._getText(GenericPreferences.LAST_UPLOADING_FILE_ERROR_MESSAGE);
  }

  // ---- the notification bookkeeping lists ----

  static setNewMissionIdsForNotification(ids: readonly string[]): Promise<void> {
    return GenericPreferences._appendList(
      GenericPreferences.NOTIFICATION_NEW_MISSION_IDS,
      ids,
      'New Mission Notification: Saving IDs ',
      'New Mission Notification: Clearing all mission ids',
    );
  }

  static getNewMissionIdsForNotification(): Promise<string[]> {
    return GenericPreferences._getList<string>(GenericPreferences.NOTIFICATION_NEW_MISSION_IDS);
  }

  static setDeletedMissionDataForNotification(records: readonly DeletedMissionEntry[]): Promise<void> {
    const key = GenericPreferences.NOTIFICATION_DELETED_MISSIONS_DATA;
    return GenericPreferences._updateList<DeletedMissionEntry>(key, async (stored) =>
      records.length === 0 ? [] : [...stored, ...records],
    );
  }

  static getDeletedMissionsDataForNotification(): Promise<DeletedMissionEntry[]> {
    return GenericPreferences._getList<DeletedMissionEntry>(GenericPreferences.NOTIFICATION_DELETED_MISSIONS_DATA);
  }

  /** An id given again moves to the end. */
  static setUpdatedMissionIdsForNotification(ids: readonly string[]): Promise<void> {
    const key = GenericPreferences.NOTIFICATION_UPDATED_MISSION_IDS;
    if (ids.length === 0) {
      return GenericPreferences._clearList(key, 'Updated Mission Notification: Clearing all mission ids');
    }
    return GenericPreferences._updateList<string>(key, async (stored) => {
      const list = [...stored.filter((id) => !ids.includes(id)), ...ids];
      Logger.d(TAG, `Updated Mission Notification: Saving IDs ${JSON.stringify(list)}`);
      return list;
    });
  }

  static getUpdatedMissionIdsForNotification(): Promise<string[]> {
    return GenericPreferences._getList<string>(GenericPreferences.NOTIFICATION_UPDATED_MISSION_IDS);
  }

  /** The given entries go first; one entry per trip. */
  static setNewTripIdsForNotification(entries: readonly TripNotificationEntry[]): Promise<void> {
    const key = GenericPreferences.NOTIFICATION_NEW_TRIP_IDS;
    if (entries.length === 0) {
      return GenericPreferences._clearList(key, 'New Trips Notification: Clearing all trip ids');
    }
    return GenericPreferences._updateList<TripNotificationEntry>(key, async (stored) => {
      const list = firstOfEach([...entries, ...stored], (entry) => entry.tripId);
      Logger.d(TAG, `New Trip Notification: Saving IDs ${LogMask.json(list)}`);
      return list;
    });
  }

  static getNewTripIdsForNotification(): Promise<TripNotificationEntry[]> {
    return GenericPreferences._getList<TripNotificationEntry>(GenericPreferences.NOTIFICATION_NEW_TRIP_IDS);
  }

  /** Entries of one call belong to one trip; they are kept only while that trip still has missions. */
  static setDeletedTripXDataDataForNotification(entries: readonly TripNotificationEntry[]): Promise<void> {
    const key = GenericPreferences.NOTIFICATION_DELETED_TRIPXDATA_IDS;
    Logger.d(TAG, `setDeletedTripXDataDataForNotification: tripData ${LogMask.json(entries)}`);
    if (entries.length === 0) {
      return GenericPreferences._clearList(key, 'Deleted TripXData Notification: Clearing all trip ids');
    }
    return GenericPreferences._updateList<TripNotificationEntry>(key, async (stored) => {
      let missions: readonly unknown[] = [];
      try {
        missions = DatabaseUnits.MissionRepository.getMissionsByTripId(entries[0].tripId);
      } catch (error) {
        Logger.e(TAG, `GenericPreferences: setDeletedTripXDataDataForNotification(): ${errorText(error)}`);
      }
      if (missions.length === 0) {
        Logger.d(
          TAG,
          `Deleted TripXData Notification: Ignoring provided IDs. Returning previously saved IDs ${LogMask.json(stored)}`,
        );
        return stored;
      }
      const list = firstOfEach([...entries, ...stored], (entry) => entry.tripId);
      Logger.d(TAG, `Deleted TripXData Notification: Saving IDs ${LogMask.json(list)}`);
      return list;
    });
  }

  static getDeletedTripXDataDataForNotification(): Promise<TripNotificationEntry[]> {
    return GenericPreferences._getList<TripNotificationEntry>(GenericPreferences.NOTIFICATION_DELETED_TRIPXDATA_IDS);
  }

  static setPriorityMissionIdsForNotification(ids: readonly string[]): Promise<void> {
    return GenericPreferences._appendList(
      GenericPreferences.NOTIFICATION_PRIORITY_MISSION_IDS,
      ids,
      'Restricted execution Notification: Saving IDs ',
      'Restricted execution Notification: Clearing all mission ids',
    );
  }

  static getPriorityMissionIdsForNotification(): Promise<string[]> {
    return GenericPreferences._getList<string>(GenericPreferences.NOTIFICATION_PRIORITY_MISSION_IDS);
  }

  /** The given ids go first; each id once. */
  static addUpdatedTripIds(ids: readonly string[]): Promise<void> {
    const key = GenericPreferences.UPDATED_TRIP_IDS;
    if (ids.length === 0) return GenericPreferences._clearList(key, 'Updated trips: Clearing all trip ids');
    return GenericPreferences._updateList<string>(key, async (stored) => {
      const list = firstOfEach([...ids, ...stored], (id) => id);
      Logger.d(TAG, `Updated trips: Saving IDs ${JSON.stringify(list)}`);
      return list;
    });
  }

  static deleteUpdatedTripId(id: string): Promise<void> {
    Logger.d(TAG, `Trying to delete updated trip ${id} for UI`);
    return GenericPreferences._updateList<string>(GenericPreferences.UPDATED_TRIP_IDS, async (stored) =>
      stored.filter((storedId) => storedId !== id),
    );
  }

  static getAllUpdatedTripIds(): Promise<string[]> {
    return GenericPreferences._getList<string>(GenericPreferences.UPDATED_TRIP_IDS);
  }

  // ---- the whole store ----

  /** Empties the whole key-value store, every key and not only ours; only the session end calls it. */
  static async selfDestruct(): Promise<void> {
    try {
      await Ports.keyValueStore.clear();
    } catch (error) {
      Logger.e(TAG, `GenericPreferences: selfDestruct(): the store could not be emptied: ${errorText(error)}`);
    }
  }

  // ---- storage helpers ----

  static _encrypt(text: string): string {
    return CredentialCipher.encrypt(text);
  }

  static _decrypt(text: string | null): string | null {
    return text === null ? null : CredentialCipher.decrypt(text);
  }

  /**
   * Writes the value under the key, enciphered when asked; a false value (nothing, null, "", 0, false) removes the
   * key. Never throws: a failure is logged with the key only, and the answer says whether the store took it.
   */
  static async _storeItem(key: string, value: unknown, encrypt = false): Promise<boolean> {
    if (!value) {
      try {
        await Ports.keyValueStore.removeItem(key);
        return true;
      } catch (error) {
        Logger.e(TAG, `GenericPreferences: _storeItem(): could not remove "${key}": ${errorText(error)}`);
        return false;
      }
    }
    const text = String(value);
    let stored = text;
    try {
      if (encrypt) stored = GenericPreferences._encrypt(text);
      await Ports.keyValueStore.setItem(key, stored);
      return true;
    } catch (error) {
      Logger.e(
        TAG,
        `GenericPreferences: _storeItem(): could not write "${key}": ${without(errorText(error), text, stored)}`,
      );
      return false;
    }
  }

  /** The stored text or null; with decrypt, a text that does not decipher (left plain) comes back unchanged. */
  static async _readItem(key: string, decrypt = false): Promise<string | null> {
    let text: string | null;
    try {
      text = await Ports.keyValueStore.getItem(key);
    } catch (error) {
      Logger.e(TAG, `GenericPreferences: _readItem(): could not read "${key}": ${errorText(error)}`);
      return null;
    }
    if (!decrypt || text === null) return text;
    try {
      return GenericPreferences._decrypt(text);
    } catch {
      return text;
    }
  }

  static async _getBoolean(key: string): Promise<boolean> {
    return (await GenericPreferences._readItem(key)) === 'true';
  }

  /** Removes the key; false when the store reports an error. */
  static async _removeItemValue(key: string): Promise<boolean> {
    try {
      await Ports.keyValueStore.removeItem(key);
      return true;
    } catch (error) {
      Logger.e(TAG, `GenericPreferences: _removeItemValue(): could not remove "${key}": ${errorText(error)}`);
      return false;
    }
  }

  private static _storeFlag(key: string, value: boolean): Promise<boolean> {
    return GenericPreferences._storeItem(key, String(value));
  }

  private static async _getNumber(key: string, absent: number): Promise<number> {
    const text = await GenericPreferences._readItem(key);
    if (text === null) return absent;
    const value = Number(text);
    if (text.trim() === '' || Number.isNaN(value)) {
      Logger.e(TAG, `GenericPreferences: the value stored under "${key}" is not a number; using ${absent}`);
      return absent;
    }
    return value;
  }

  private static _storeJson(key: string, value: unknown): Promise<boolean> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      Logger.e(TAG, `GenericPreferences: "${key}" cannot be stored as JSON: ${errorText(error)}`);
      return Promise.resolve(false);
    }
    return GenericPreferences._storeItem(key, text);
  }

  /** The parsed value, or the default when nothing is stored or the stored text is not JSON. */
  private static async _getJson<T>(key: string, absent: T): Promise<T> {
    const text = await GenericPreferences._readItem(key);
    if (text === null) return absent;
    try {
      return JSON.parse(text) as T;
    } catch {
      // The parser's message quotes the text, which may hold anything: name the key only.
      Logger.e(TAG, `GenericPreferences: the value stored under "${key}" is not JSON; using the default`);
      return absent;
    }
  }

  private static async _getText(key: string): Promise<string> {
    const value = await GenericPreferences._getJson<unknown>(key, '');
    if (value === null) return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  private static async _getList<T>(key: string): Promise<T[]> {
    const value = await GenericPreferences._getJson<unknown>(key, []);
    if (Array.isArray(value)) return value as T[];
    Logger.e(TAG, `GenericPreferences: the value stored under "${key}" is not a list`);
    return [];
  }

  private static _appendList(key: string, ids: readonly string[], saving: string, clearing: string): Promise<void> {
    if (ids.length === 0) return GenericPreferences._clearList(key, clearing);
    return GenericPreferences._updateList<string>(key, async (stored) => {
      const list = [...stored, ...ids];
      Logger.d(TAG, `${saving}${JSON.stringify(list)}`);
      return list;
    });
  }

  private static _clearList(key: string, line: string): Promise<void> {
    return GenericPreferences._serialised(key, async () => {
      Logger.d(TAG, line);
      await GenericPreferences._storeItem(key, '[]');
    });
  }

  /** Reads the list, computes the new one and writes it back, after any update of the same list still running. */
  private static _updateList<T>(key: string, update: (stored: T[]) => Promise<T[]>): Promise<void> {
    return GenericPreferences._serialised(key, async () => {
      const list = await update(await GenericPreferences._getList<T>(key));
      await GenericPreferences._storeItem(key, JSON.stringify(list));
    });
  }

  private static _serialised(key: string, work: () => Promise<void>): Promise<void> {
    const before = GenericPreferences.listUpdates.get(key) ?? Promise.resolve();
    const run = before.then(work).catch((error: unknown) => {
      Logger.e(TAG, `GenericPreferences: updating "${key}" failed: ${errorText(error)}`);
    });
    GenericPreferences.listUpdates.set(key, run);
    void run.then(() => {
      if (GenericPreferences.listUpdates.get(key) === run) GenericPreferences.listUpdates.delete(key);
    });
    return run;
  }
}

/** Keeps the first item of each key, in order. */
function firstOfEach<T>(items: readonly T[], keyOf: (item: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return items.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
