import { Ports } from '../platform/Ports';
import { errorText } from '../platform/errorText';
import { CredentialCipher } from './credentials/CredentialCipher';
import { DatabaseUnits } from './registries/DatabaseUnits';
import { Logger } from './logging/Logger';
import { LogMask } from './logging/LogMask';
import { ProcessState } from '../platform/ProcessState';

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

type Text = string | null | undefined;

/**
 * How each key's value is written as text, and read back. `absent` is what a getter gives when nothing usable is
 * stored. The credentials go through the cipher unless the caller says otherwise (only the migration does).
 */
const ENCODINGS = {
  /** The credential cipher's lower-case hexadecimal; read back deciphered, a plain leftover unchanged. */
  enciphered: {
    write: (key: string, value: Text, cipher = true) => GenericPreferences._storeItem(key, value, cipher),
    read: (key: string, _absent: null, cipher = true) => GenericPreferences._readItem(key, cipher),
  },
  /** The caller's text unchanged. */
  plain: {
    write: (key: string, value: Text) => GenericPreferences._storeItem(key, value),
    read: (key: string, _absent: null) => GenericPreferences._readItem(key),
  },
  /** "true" or "false", so false keeps the key; true only for exactly "true". */
  flag: {
    write: (key: string, value: boolean) => GenericPreferences._storeItem(key, String(value)),
    read: (key: string, _absent: boolean) => GenericPreferences._getBoolean(key),
  },
  /** The decimal text of the number, so 0 keeps the key. */
  decimal: {
    write: (key: string, value: number) => GenericPreferences._storeItem(key, String(value)),
    read: (key: string, absent: number) => GenericPreferences._getNumber(key, absent),
  },
  /** The caller's text of decimal digits, as handed over: 0 or nothing removes the key. */
  digits: {
    write: (key: string, value: string | number | null | undefined) => GenericPreferences._storeItem(key, value),
    read: (key: string, absent: number) => GenericPreferences._getNumber(key, absent),
  },
  /** JSON written by this store: no value removes the key, null is stored as "null". */
  json: {
    write: (key: string, value: unknown) => GenericPreferences._storeJson(key, value),
    read: (key: string, absent: null) => GenericPreferences._getJson<unknown>(key, absent),
  },
  /** The JSON of a text; read back as that text, or the empty text. */
  jsonText: {
    write: (key: string, value: Text) => GenericPreferences._storeJson(key, value),
    read: (key: string, _absent: string) => GenericPreferences._getText(key),
  },
  /** A JSON list, changed only through the list operations below; [] when nothing is stored. */
  list: {
    write: (key: string, value: readonly unknown[]) => GenericPreferences._storeItem(key, JSON.stringify(value)),
    read: (key: string, _absent: unknown[]) => GenericPreferences._getList<unknown>(key),
  },
} as const;

type Encoding = keyof typeof ENCODINGS;

interface Preference<E extends Encoding = Encoding, A = unknown> {
  readonly key: string;
  readonly encoding: E;
  readonly absent: A;
}

const row = <E extends Encoding, A>(key: string, encoding: E, absent: A): Preference<E, A> => ({
  key,
  encoding,
  absent,
});

/** Every key: its text, its encoding and what it reads when absent, in the order the class declares them. */
const PREFERENCES = {
  CUSTOMER: row('customer', 'enciphered', null),
  USERNAME: row('username', 'enciphered', null),
  PASSWORD: row('password', 'enciphered', null),
  IS_HASHED_PASSWORD: row('isHashedPassword', 'flag', false),
  DEVICE_ID: row('deviceId', 'enciphered', null),
  PUSH_NOTIFICATION_ID: row('pushNotificationId', 'plain', null),
  JWT: row('jwt', 'enciphered', null),
  CONFIGURATION_TIMESTAMP: row('configurationTimestamp', 'digits', 0),
  NOTIFICATION_NEW_MISSION_IDS: row('notificationNewMissionIds', 'list', [] as string[]),
  NOTIFICATION_DELETED_MISSIONS_DATA: row('notificationDeletedMissionsData', 'list', [] as DeletedMissionEntry[]),
  SHOW_LOGGED_IN_OTHER_DEVICE_DIALOG: row('showLoggedInOtherDeviceDialog', 'flag', false),
  REMEMBER_ME: row('rememberMe', 'flag', false),
  MIGRATED_TO_ENCRYPTED_CREDENTIALS: row('migratedToEncryptedCredentials', 'flag', false),
  NOTIFICATION_UPDATED_MISSION_IDS: row('notificationUpdatedMissionIds', 'list', [] as string[]),
  APP_CONFIGURATION: row('appConfiguration', 'json', null),
  NOTIFICATION_NEW_TRIP_IDS: row('notificationNewTripIds', 'list', [] as TripNotificationEntry[]),
  NOTIFICATION_DELETED_TRIPXDATA_IDS: row('notificationDeletedExtraDataIds', 'list', [] as TripNotificationEntry[]),
  UPDATED_TRIP_IDS: row('updatedTripIds', 'list', [] as string[]),
  NOTIFICATION_PRIORITY_MISSION_IDS: row('notificationPriorityMissionIds', 'list', [] as string[]),
  ENVIRONMENT: row('environment', 'decimal', 0),
  LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME: row('last_successful_contact_with_server_datetime', 'decimal', 0),
  LAST_FAILED_CONTACT_WITH_SERVER_DATETIME: row('last_failed_contact_with_server_datetime', 'decimal', 0),
  LAST_FAILED_CONTACT_WITH_SERVER_MESSAGE: row('last_failed_contact_with_server_message', 'jsonText', ''),
  LAST_UPLOADING_FILE_ERROR_MESSAGE: row('last_uploading_file_error_message', 'jsonText', ''),
  LAST_UPLOADING_FILE_ERROR_DATETIME: row('last_uploading_file_error_datetime', 'decimal', 0),
  LAST_UPLOADED_FILE_DATETIME: row('last_uploaded_file_datetime', 'decimal', 0),
  DRAFTS: row('drafts', 'json', null),
  SUBACTIVITY_TEXT: row('subActivityText', 'plain', null),
  TIME_SUBACTIVITY_CHANGE: row('timeSubActivityChange', 'digits', 0),
  LAST_REPORT_SENT_DATE: row('last_report_sent_date', 'decimal', -1),
  SHOULD_OPEN_DRIVING_STOP_EVENT_REPORT: row('open_driving_stopped_event_report', 'flag', false),
  SHOULD_SHOW_DRIVING_STOP_EVENT_DIALOG: row('show_driving_stopped_event_dialog', 'flag', false),
  WAS_NOTIFICATION_CLICKED: row('hasClickedNotification', 'flag', false),
  DRIVING_STOP_EVENT_RECEIVED: row('wasDrivingStoppedEventSent', 'flag', false),
  APP_CONFIGURED: row('appConfigured', 'flag', false),
} as const;

type Name = keyof typeof PREFERENCES;
type Row<N extends Name> = (typeof PREFERENCES)[N];
type Written<N extends Name> = Parameters<(typeof ENCODINGS)[Row<N>['encoding']]['write']>[1];
type Read<N extends Name> = Row<N>['absent'] extends null ? string | null : Row<N>['absent'];

/** Writes the value of the key in its encoding; whether the store took it. */
function write<N extends Name>(name: N, value: Written<N>, cipher?: boolean): Promise<boolean> {
  const { key, encoding } = PREFERENCES[name];
  const encode = ENCODINGS[encoding].write as (key: string, value: unknown, cipher?: boolean) => Promise<boolean>;
  return encode(key, value, cipher);
}

/** Reads the key in its encoding; its absent value when nothing usable is stored. */
function read<N extends Name>(name: N, cipher?: boolean): Promise<Read<N>> {
  const { key, encoding, absent } = PREFERENCES[name];
  const decode = ENCODINGS[encoding].read as (key: string, absent: unknown, cipher?: boolean) => Promise<unknown>;
  return decode(key, absent, cipher) as Promise<Read<N>>;
}

/**
 * The app's small persistent values over the device's key-value store: credentials (enciphered), flags, numbers,
 * the stored app configuration, the report draft and the notification bookkeeping lists. Each key's encoding is
 * its row of PREFERENCES; the named accessors read and write through it. Every operation waits for the store,
 * never throws, and gives the key's default when nothing usable is stored.
 */
export class GenericPreferences {
  static readonly CUSTOMER = PREFERENCES.CUSTOMER.key;
  static readonly USERNAME = PREFERENCES.USERNAME.key;
  static readonly PASSWORD = PREFERENCES.PASSWORD.key;
  static readonly IS_HASHED_PASSWORD = PREFERENCES.IS_HASHED_PASSWORD.key;
  static readonly DEVICE_ID = PREFERENCES.DEVICE_ID.key;
  static readonly PUSH_NOTIFICATION_ID = PREFERENCES.PUSH_NOTIFICATION_ID.key;
  static readonly JWT = PREFERENCES.JWT.key;
  static readonly CONFIGURATION_TIMESTAMP = PREFERENCES.CONFIGURATION_TIMESTAMP.key;
  static readonly NOTIFICATION_NEW_MISSION_IDS = PREFERENCES.NOTIFICATION_NEW_MISSION_IDS.key;
  static readonly NOTIFICATION_DELETED_MISSIONS_DATA = PREFERENCES.NOTIFICATION_DELETED_MISSIONS_DATA.key;
  static readonly SHOW_LOGGED_IN_OTHER_DEVICE_DIALOG = PREFERENCES.SHOW_LOGGED_IN_OTHER_DEVICE_DIALOG.key;
  static readonly REMEMBER_ME = PREFERENCES.REMEMBER_ME.key;
  static readonly MIGRATED_TO_ENCRYPTED_CREDENTIALS = PREFERENCES.MIGRATED_TO_ENCRYPTED_CREDENTIALS.key;
  static readonly NOTIFICATION_UPDATED_MISSION_IDS = PREFERENCES.NOTIFICATION_UPDATED_MISSION_IDS.key;
  static readonly APP_CONFIGURATION = PREFERENCES.APP_CONFIGURATION.key;
  static readonly NOTIFICATION_NEW_TRIP_IDS = PREFERENCES.NOTIFICATION_NEW_TRIP_IDS.key;
  static readonly NOTIFICATION_DELETED_TRIPXDATA_IDS = PREFERENCES.NOTIFICATION_DELETED_TRIPXDATA_IDS.key;
  static readonly UPDATED_TRIP_IDS = PREFERENCES.UPDATED_TRIP_IDS.key;
  static readonly NOTIFICATION_PRIORITY_MISSION_IDS = PREFERENCES.NOTIFICATION_PRIORITY_MISSION_IDS.key;
  static readonly ENVIRONMENT = PREFERENCES.ENVIRONMENT.key;
  static readonly LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME =
    PREFERENCES.LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME.key;
  static readonly LAST_FAILED_CONTACT_WITH_SERVER_DATETIME = PREFERENCES.LAST_FAILED_CONTACT_WITH_SERVER_DATETIME.key;
  static readonly LAST_FAILED_CONTACT_WITH_SERVER_MESSAGE = PREFERENCES.LAST_FAILED_CONTACT_WITH_SERVER_MESSAGE.key;
  static readonly LAST_UPLOADING_FILE_ERROR_MESSAGE = PREFERENCES.LAST_UPLOADING_FILE_ERROR_MESSAGE.key;
  static readonly LAST_UPLOADING_FILE_ERROR_DATETIME = PREFERENCES.LAST_UPLOADING_FILE_ERROR_DATETIME.key;
  static readonly LAST_UPLOADED_FILE_DATETIME = PREFERENCES.LAST_UPLOADED_FILE_DATETIME.key;
  static readonly DRAFTS = PREFERENCES.DRAFTS.key;
  static readonly SUBACTIVITY_TEXT = PREFERENCES.SUBACTIVITY_TEXT.key;
  static readonly TIME_SUBACTIVITY_CHANGE = PREFERENCES.TIME_SUBACTIVITY_CHANGE.key;
  static readonly LAST_REPORT_SENT_DATE = PREFERENCES.LAST_REPORT_SENT_DATE.key;
  static readonly SHOULD_OPEN_DRIVING_STOP_EVENT_REPORT = PREFERENCES.SHOULD_OPEN_DRIVING_STOP_EVENT_REPORT.key;
  static readonly SHOULD_SHOW_DRIVING_STOP_EVENT_DIALOG = PREFERENCES.SHOULD_SHOW_DRIVING_STOP_EVENT_DIALOG.key;
  static readonly WAS_NOTIFICATION_CLICKED = PREFERENCES.WAS_NOTIFICATION_CLICKED.key;
  static readonly DRIVING_STOP_EVENT_RECEIVED = PREFERENCES.DRIVING_STOP_EVENT_RECEIVED.key;
  static readonly APP_CONFIGURED = PREFERENCES.APP_CONFIGURED.key;

  /**
   * Moves each time the stored session token is written or wiped: a reader that keeps the token (the operation loop)
   * reads it again once this has moved, instead of deciphering it for every request.
   */
  static sessionTokenChanges = 0;
  /** Moves with each wipe of the store: a write held back since then belongs to an ended session. */
  static wipes = 0;

  // Read-modify-write updates of one list run one after the other, so two additions at the same time both survive.
  private static readonly listUpdates = new Map<string, Promise<unknown>>();
  // The wipe of a session end while it runs; list updates asked for meanwhile belong to the ending session.
  private static wiping: Promise<void> | null = null;

  // A fresh process has read no token and wiped nothing yet.
  static {
    ProcessState.register('GenericPreferences', () => {
      GenericPreferences.sessionTokenChanges = 0;
      GenericPreferences.wipes = 0;
      GenericPreferences.listUpdates.clear();
      GenericPreferences.wiping = null;
    });
  }

  // ---- credentials: enciphered unless the caller (the migration) says otherwise ----

  static setCustomer = (value: Text, encrypt = true) => write('CUSTOMER', value, encrypt);
  static getCustomer = (decrypt = true) => read('CUSTOMER', decrypt);
  static setUserName = (value: Text, encrypt = true) => write('USERNAME', value, encrypt);
  static getUserName = (decrypt = true) => read('USERNAME', decrypt);
  static setPassword = (value: Text, encrypt = true) => write('PASSWORD', value, encrypt);
  static getPassword = (decrypt = true) => read('PASSWORD', decrypt);
  static setDeviceId = (value: Text, encrypt = true) => write('DEVICE_ID', value, encrypt);
  static getDeviceId = (decrypt = true) => read('DEVICE_ID', decrypt);
  static setJwt = async (value: Text, encrypt = true) => {
    const written = await write('JWT', value, encrypt);
    GenericPreferences.sessionTokenChanges += 1;
    return written;
  };
  static getJwt = (decrypt = true) => read('JWT', decrypt);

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

  static setPushId = (token: Text) => write('PUSH_NOTIFICATION_ID', token);
  static getPushId = () => read('PUSH_NOTIFICATION_ID');
  static setSubActivityText = (label?: Text) => write('SUBACTIVITY_TEXT', label);
  static getSubActivityText = () => read('SUBACTIVITY_TEXT');

  // ---- flags ----

  static setIsHashedPassword = (value: boolean) => write('IS_HASHED_PASSWORD', value);
  static isHashedPassword = () => read('IS_HASHED_PASSWORD');
  static setShowLoggedInOtherDeviceDialog = (value: boolean) => write('SHOW_LOGGED_IN_OTHER_DEVICE_DIALOG', value);
  static getShowLoggedInOtherDeviceDialog = () => read('SHOW_LOGGED_IN_OTHER_DEVICE_DIALOG');
  static setRememberMe = (value: boolean) => write('REMEMBER_ME', value);
  static getRememberMe = () => read('REMEMBER_ME');
  /** Answers whether the flag was written. */
  static setMigratedToEncryptedCredentials = (value: boolean) => write('MIGRATED_TO_ENCRYPTED_CREDENTIALS', value);
  static getMigratedToEncryptedCredentials = () => read('MIGRATED_TO_ENCRYPTED_CREDENTIALS');
  static setShouldOpenDrivingStopEventReport = (value: boolean) =>
    write('SHOULD_OPEN_DRIVING_STOP_EVENT_REPORT', value);
  static shouldOpenDrivingStopEventReport = () => read('SHOULD_OPEN_DRIVING_STOP_EVENT_REPORT');
  static setShouldShowDrivingStopEventDialog = (value: boolean) =>
    write('SHOULD_SHOW_DRIVING_STOP_EVENT_DIALOG', value);
  static shouldShowDrivingStopEventDialog = () => read('SHOULD_SHOW_DRIVING_STOP_EVENT_DIALOG');
  static setWasNotificationClicked = (value: boolean) => write('WAS_NOTIFICATION_CLICKED', value);
  static wasNotificationClicked = () => read('WAS_NOTIFICATION_CLICKED');
  static setDrivingStopEventReceived = (value: boolean) => write('DRIVING_STOP_EVENT_RECEIVED', value);
  static wasDrivingStopEventReceived = () => read('DRIVING_STOP_EVENT_RECEIVED');
  static setAppConfigured = (value: boolean) => write('APP_CONFIGURED', value);
  static getAppConfigured = () => read('APP_CONFIGURED');

  /** The migration flag, or null when the store cannot be read (which must not pass for "not migrated"). */
  static async readMigratedToEncryptedCredentials(): Promise<boolean | null> {
    try {
      return (await Ports.keyValueStore.getItem(GenericPreferences.MIGRATED_TO_ENCRYPTED_CREDENTIALS)) === 'true';
    } catch (error) {
      Logger.e(TAG, `GenericPreferences: readMigratedToEncryptedCredentials(): ${errorText(error)}`);
      return null;
    }
  }

  // ---- decimal numbers (0 production, 1 beta; times in epoch milliseconds) ----

  static setEnvironment = (value: number) => write('ENVIRONMENT', value);
  static getEnvironment = () => read('ENVIRONMENT');
  static setLastSuccessfulContactWithServerDatetime = (ms: number) =>
    write('LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME', ms);
  static getLastSuccessfulContactWithServerDatetime = () => read('LAST_SUCCESSFUL_CONTACT_WITH_SERVER_DATETIME');
  static setLastErrorContactWithServerDatetime = (ms: number) => write('LAST_FAILED_CONTACT_WITH_SERVER_DATETIME', ms);
  static getLastErrorContactWithServerDatetime = () => read('LAST_FAILED_CONTACT_WITH_SERVER_DATETIME');
  static setLastUploadedFileDatetime = (ms: number) => write('LAST_UPLOADED_FILE_DATETIME', ms);
  static getLastUploadedFileDatetime = () => read('LAST_UPLOADED_FILE_DATETIME');
  static setLastUploadedFileErrorDatetime = (ms: number) => write('LAST_UPLOADING_FILE_ERROR_DATETIME', ms);
  static getLastUploadedFileErrorDatetime = () => read('LAST_UPLOADING_FILE_ERROR_DATETIME');
  static setLastReportSentDateMs = (ms: number) => write('LAST_REPORT_SENT_DATE', ms);
  /** -1 when no report was sent yet. */
  static getLastReportSentDateMs = () => read('LAST_REPORT_SENT_DATE');

  // ---- the caller's texts (decimal digits); 0 or nothing removes the key ----

  static setConfigurationTimestamp = (value: string | number | null | undefined) =>
    write('CONFIGURATION_TIMESTAMP', value);
  static getConfigurationTimestamp = () => read('CONFIGURATION_TIMESTAMP');
  /** The next configuration request then asks with timestamp 0, so the planning platform sends all of it. */
  static invalidateConfiguration = () => GenericPreferences.setConfigurationTimestamp(0);
  static setSubActivityTime = (value?: string | number | null) => write('TIME_SUBACTIVITY_CHANGE', value);
  static getSubActivityTime = () => read('TIME_SUBACTIVITY_CHANGE');

  // ---- JSON values ----

  static setAppConfiguration = (value?: unknown) => write('APP_CONFIGURATION', value);
  static getAppConfiguration = <T = Record<string, unknown>>() =>
    read('APP_CONFIGURATION') as unknown as Promise<T | null>;
  static removeAppConfiguration = () => GenericPreferences._removeItemValue(GenericPreferences.APP_CONFIGURATION);
  static setDrafts = (value?: unknown) => write('DRAFTS', value);
  static getDrafts = <T = unknown>() => read('DRAFTS') as unknown as Promise<T | null>;
  static setLastFailedContactWithServerErrorMessage = (message?: Text) =>
    write('LAST_FAILED_CONTACT_WITH_SERVER_MESSAGE', message);
  static getLastFailedContactWithServerErrorMessage = () => read('LAST_FAILED_CONTACT_WITH_SERVER_MESSAGE');
  /** A failed server contact: its message with its time, so that diagnostics never shows the one without the other. */
  static async setLastFailedContactWithServer(message: string, ms: number = Date.now()): Promise<boolean> {
    const timed = await GenericPreferences.setLastErrorContactWithServerDatetime(ms);
    const told = await GenericPreferences.setLastFailedContactWithServerErrorMessage(message);
    return timed && told;
  }
  static setLastUploadingFileErrorMessage = (message?: Text) => write('LAST_UPLOADING_FILE_ERROR_MESSAGE', message);
  static getLastUploadingFileErrorMessage = () => read('LAST_UPLOADING_FILE_ERROR_MESSAGE');

  // ---- the notification bookkeeping lists ----

  static setNewMissionIdsForNotification(ids: readonly string[]): Promise<void> {
    return GenericPreferences._appendList(
      GenericPreferences.NOTIFICATION_NEW_MISSION_IDS,
      ids,
      'New Mission Notification: Saving IDs ',
      'New Mission Notification: Clearing all mission ids',
    );
  }

  static getNewMissionIdsForNotification = () => read('NOTIFICATION_NEW_MISSION_IDS');

  static setDeletedMissionDataForNotification(records: readonly DeletedMissionEntry[]): Promise<void> {
    const key = GenericPreferences.NOTIFICATION_DELETED_MISSIONS_DATA;
    return GenericPreferences._updateList<DeletedMissionEntry>(key, async (stored) =>
      records.length === 0 ? [] : [...stored, ...records],
    );
  }

  static getDeletedMissionsDataForNotification = () => read('NOTIFICATION_DELETED_MISSIONS_DATA');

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

  static getUpdatedMissionIdsForNotification = () => read('NOTIFICATION_UPDATED_MISSION_IDS');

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

  static getNewTripIdsForNotification = () => read('NOTIFICATION_NEW_TRIP_IDS');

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

  static getDeletedTripXDataDataForNotification = () => read('NOTIFICATION_DELETED_TRIPXDATA_IDS');

  static setPriorityMissionIdsForNotification(ids: readonly string[]): Promise<void> {
    return GenericPreferences._appendList(
      GenericPreferences.NOTIFICATION_PRIORITY_MISSION_IDS,
      ids,
      'Restricted execution Notification: Saving IDs ',
      'Restricted execution Notification: Clearing all mission ids',
    );
  }

  static getPriorityMissionIdsForNotification = () => read('NOTIFICATION_PRIORITY_MISSION_IDS');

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

  static getAllUpdatedTripIds = () => read('UPDATED_TRIP_IDS');

  // ---- the whole store ----

  /**
   * Empties the whole key-value store, every key and not only ours; only the session end calls it. The list updates
   * under way finish first, so none of them writes its list back after the wipe; those asked for while the wipe
   * runs are dropped whole.
   */
  static selfDestruct(): Promise<void> {
    if (GenericPreferences.wiping) return GenericPreferences.wiping;
    const inFlight = [...GenericPreferences.listUpdates.values()];
    const wipe = (async () => {
      await Promise.all(inFlight); // they never reject: each update catches its own failure
      try {
        await Ports.keyValueStore.clear();
      } catch (error) {
        Logger.e(TAG, `GenericPreferences: selfDestruct(): the store could not be emptied: ${errorText(error)}`);
      }
      GenericPreferences.wipes += 1;
      GenericPreferences.sessionTokenChanges += 1;
    })();
    GenericPreferences.wiping = wipe;
    void wipe.then(() => {
      if (GenericPreferences.wiping === wipe) GenericPreferences.wiping = null;
    });
    return wipe;
  }

  /**
   * Whether a wipe ran or is running since `wipes` read as given: what a session read or asked for before then
   * belongs to the session that ended, and must not be written into the next one.
   */
  static wipedSince(wipes: number): boolean {
    return GenericPreferences.wiping !== null || GenericPreferences.wipes !== wipes;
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

  static async _getNumber(key: string, absent: number): Promise<number> {
    const text = await GenericPreferences._readItem(key);
    if (text === null) return absent;
    const value = Number(text);
    if (text.trim() === '' || Number.isNaN(value)) {
      Logger.e(TAG, `GenericPreferences: the value stored under "${key}" is not a number; using ${absent}`);
      return absent;
    }
    return value;
  }

  static _storeJson(key: string, value: unknown): Promise<boolean> {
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
  static async _getJson<T>(key: string, absent: T): Promise<T> {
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

  static async _getText(key: string): Promise<string> {
    const value = await GenericPreferences._getJson<unknown>(key, '');
    if (value === null) return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  static async _getList<T>(key: string): Promise<T[]> {
    return GenericPreferences._listOf<T>(key, await GenericPreferences._readItem(key));
  }

  /** The list a stored text holds: [] for no text, and, logged, for a text that is not JSON or not a list. */
  private static _listOf<T>(key: string, text: string | null): T[] {
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, which may hold anything: name the key only.
      Logger.e(TAG, `GenericPreferences: the value stored under "${key}" is not JSON; using the default`);
      return [];
    }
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
      await ENCODINGS.list.write(key, []);
    });
  }

  /**
   * Reads the list, computes the new one and writes it back, after any update of the same list still running. A
   * list that cannot be read stays as it is: writing only the new items would drop the stored ones.
   */
  private static _updateList<T>(key: string, update: (stored: T[]) => Promise<T[]>): Promise<void> {
    return GenericPreferences._serialised(key, async () => {
      let text: string | null;
      try {
        text = await Ports.keyValueStore.getItem(key);
      } catch (error) {
        Logger.e(
          TAG,
          `GenericPreferences: updating "${key}": the stored list cannot be read, so it stays as it is: ${errorText(error)}`,
        );
        return;
      }
      const list = await update(GenericPreferences._listOf<T>(key, text));
      await ENCODINGS.list.write(key, list);
    });
  }

  private static _serialised(key: string, work: () => Promise<void>): Promise<void> {
    if (GenericPreferences.wiping) {
      Logger.i(
        TAG,
        `GenericPreferences: updating "${key}" is dropped: the session ends and the store is being emptied`,
      );
      return Promise.resolve();
    }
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
