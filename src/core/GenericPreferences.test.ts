// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '../platform/Ports';
import { FlakyKeyValueStore } from '../platform/testing/storage/FlakyKeyValueStore';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import { installTestDevice } from '../platform/testing/installTestDevice';
import { overrideBuildSettings } from './BuildSettings';
import { CredentialCipher } from './credentials/CredentialCipher';
import { GenericPreferences as P } from './GenericPreferences';
import { installDatabaseUnits } from './registries/DatabaseUnits';
import { Logger } from './logging/Logger';

/**
 * Pins down how each preference is stored and read back: its key, its exact stored text and the
 * value given when nothing is there. One table drives the key-order check, the round trips and the
 * full wipe, and smaller groups cover removal, login state, failing storage and broken texts. The
 * fake log shows that errors name the key and leave the value out. Stored texts are part of the
 * contract, as data already on a device must stay readable.
 */
let store: FlakyKeyValueStore;
let logcat: FakeLogcatModule;

beforeEach(async () => {
  logcat = installTestDevice().nativeModules.LogcatModule;
  store = new FlakyKeyValueStore();
  installPorts({ keyValueStore: store });
  await Logger.init({ dispatch: () => undefined });
  // Each trip is given a mission because the deleted extra data list ignores a trip that has none,
  // and its row in the table would then store nothing.
  installDatabaseUnits({
    MissionRepository: { getMissionsByTripId: () => [{ id_kvo: 'm1' }] },
  });
});

/**
 * Comparing against this needs a cipher that gives the same text for the same input and build
 * settings.
 */
const enc = (text: string) => CredentialCipher.encrypt(text);
const trip = { tripId: '1', tripName: 'Antwerp' };

// key, write, read, value, stored text, value read back when nothing is stored
type Row = [string, (value: never) => Promise<unknown>, () => Promise<unknown>, unknown, Stored, unknown];
// Cipher texts are worked out inside the tests, once the test build settings are in place.
type Stored = string | (() => string);
/**
 * Puts off the enciphering: the table is built while the file loads, before the set-up has run.
 */
const E = (plain: string) => () => enc(plain);
const storedText = (stored: Stored) => (typeof stored === 'string' ? stored : stored());
/**
 * The methods are passed without their class and called bare, so they must not rely on `this`.
 * Each sample value differs from the default in its last column, so a getter that only gave its
 * default would fail. Encodings differ among texts: the error messages are stored as JSON with
 * quotes, while the push id and the sub-activity text are stored as they are. An absent number
 * reads as 0, except the last report date, which reads as -1.
 */
const KEYS: Row[] = [
  ['customer', P.setCustomer, P.getCustomer, 'acme', E('acme'), null],
  ['username', P.setUserName, P.getUserName, 'jan.peeters', E('jan.peeters'), null],
  ['password', P.setPassword, P.getPassword, 'Geheim!1', E('Geheim!1'), null],
  ['isHashedPassword', P.setIsHashedPassword, P.isHashedPassword, true, 'true', false],
  ['deviceId', P.setDeviceId, P.getDeviceId, '9774d56d682e549c', E('9774d56d682e549c'), null],
  ['pushNotificationId', P.setPushId, P.getPushId, 'push-token', 'push-token', null],
  ['jwt', P.setJwt, P.getJwt, 'eyJ.abc.def', E('eyJ.abc.def'), null],
  [
    'configurationTimestamp',
    P.setConfigurationTimestamp,
    P.getConfigurationTimestamp,
    1767225600000,
    '1767225600000',
    0,
  ],
  [
    'notificationNewMissionIds',
    P.setNewMissionIdsForNotification,
    P.getNewMissionIdsForNotification,
    ['m1'],
    '["m1"]',
    [],
  ],
  [
    'notificationDeletedMissionsData',
    P.setDeletedMissionDataForNotification,
    P.getDeletedMissionsDataForNotification,
    [{ title: [{ lang: 'en', text: 'Drop' }], trip: 'T1', datetime: 5, offset: 2 }],
    '[{"title":[{"lang":"en","text":"Drop"}],"trip":"T1","datetime":5,"offset":2}]',
    [],
  ],
  [
    'showLoggedInOtherDeviceDialog',
    P.setShowLoggedInOtherDeviceDialog,
    P.getShowLoggedInOtherDeviceDialog,
    true,
    'true',
    false,
  ],
  ['rememberMe', P.setRememberMe, P.getRememberMe, true, 'true', false],
  [
    'migratedToEncryptedCredentials',
    P.setMigratedToEncryptedCredentials,
    P.getMigratedToEncryptedCredentials,
    true,
    'true',
    false,
  ],
  [
    'notificationUpdatedMissionIds',
    P.setUpdatedMissionIdsForNotification,
    P.getUpdatedMissionIdsForNotification,
    ['m2'],
    '["m2"]',
    [],
  ],
  ['appConfiguration', P.setAppConfiguration, P.getAppConfiguration, { url_faq: 'x' }, '{"url_faq":"x"}', null],
  [
    'notificationNewTripIds',
    P.setNewTripIdsForNotification,
    P.getNewTripIdsForNotification,
    [trip],
    JSON.stringify([trip]),
    [],
  ],
  [
    'notificationDeletedExtraDataIds',
    P.setDeletedTripXDataDataForNotification,
    P.getDeletedTripXDataDataForNotification,
    [trip],
    JSON.stringify([trip]),
    [],
  ],
  ['updatedTripIds', P.addUpdatedTripIds, P.getAllUpdatedTripIds, ['7'], '["7"]', []],
  [
    'notificationPriorityMissionIds',
    P.setPriorityMissionIdsForNotification,
    P.getPriorityMissionIdsForNotification,
    ['m3'],
    '["m3"]',
    [],
  ],
  ['environment', P.setEnvironment, P.getEnvironment, 1, '1', 0],
  [
    'last_successful_contact_with_server_datetime',
    P.setLastSuccessfulContactWithServerDatetime,
    P.getLastSuccessfulContactWithServerDatetime,
    1767225600000,
    '1767225600000',
    0,
  ],
  [
    'last_failed_contact_with_server_datetime',
    P.setLastErrorContactWithServerDatetime,
    P.getLastErrorContactWithServerDatetime,
    1767225600001,
    '1767225600001',
    0,
  ],
  [
    'last_failed_contact_with_server_message',
    P.setLastFailedContactWithServerErrorMessage,
    P.getLastFailedContactWithServerErrorMessage,
    'Timeout',
    '"Timeout"',
    '',
  ],
  [
    'last_uploading_file_error_message',
    P.setLastUploadingFileErrorMessage,
    P.getLastUploadingFileErrorMessage,
    'HTTP 500',
    '"HTTP 500"',
    '',
  ],
  [
    'last_uploading_file_error_datetime',
    P.setLastUploadedFileErrorDatetime,
    P.getLastUploadedFileErrorDatetime,
    42,
    '42',
    0,
  ],
  ['last_uploaded_file_datetime', P.setLastUploadedFileDatetime, P.getLastUploadedFileDatetime, 43, '43', 0],
  ['drafts', P.setDrafts, P.getDrafts, [{ template_id: 't1', index: 2 }], '[{"template_id":"t1","index":2}]', null],
  ['subActivityText', P.setSubActivityText, P.getSubActivityText, 'Loading', 'Loading', null],
  ['timeSubActivityChange', P.setSubActivityTime, P.getSubActivityTime, 1767225600000, '1767225600000', 0],
  ['last_report_sent_date', P.setLastReportSentDateMs, P.getLastReportSentDateMs, 44, '44', -1],
  [
    'open_driving_stopped_event_report',
    P.setShouldOpenDrivingStopEventReport,
    P.shouldOpenDrivingStopEventReport,
    true,
    'true',
    false,
  ],
  [
    'show_driving_stopped_event_dialog',
    P.setShouldShowDrivingStopEventDialog,
    P.shouldShowDrivingStopEventDialog,
    true,
    'true',
    false,
  ],
  ['hasClickedNotification', P.setWasNotificationClicked, P.wasNotificationClicked, true, 'true', false],
  ['wasDrivingStoppedEventSent', P.setDrivingStopEventReceived, P.wasDrivingStopEventReceived, true, 'true', false],
  ['appConfigured', P.setAppConfigured, P.getAppConfigured, true, 'true', false],
];

describe('the 35 keys', () => {
  it('are declared as constants in this order', () => {
    // Static fields are listed in the order they are declared, while static methods are not
    // enumerable. The filter keeps string constants with upper-case names, so a key added without
    // a row in the table fails here, and so does a changed order.
    const declared = Object.entries(P)
      .filter(([name, value]) => /^[A-Z][A-Z0-9_]*$/.test(name) && typeof value === 'string')
      .map(([, value]) => value);
    expect(declared).toEqual(KEYS.map(([key]) => key));
  });

  it.each(KEYS)('"%s": default, stored text and round trip', async (key, write, read, value, stored, absent) => {
    // Read before the write, while the store is still empty, to see the default.
    expect(await read()).toEqual(absent);
    // `Row` types the parameter as `never` so that setters of different types fit one table, hence
    // the cast.
    await write(value as never);
    // The snapshot is the whole store, so a setter that also touched a second key would fail.
    expect(store.snapshot()).toEqual({ [key]: storedText(stored) });
    expect(await read()).toEqual(value);
  });
});

describe('encodings at their edges', () => {
  it('stores false as "false" and 0 as "0", keeping the key', async () => {
    // False and 0 are values like others here: a setter testing for truthiness would take them for
    // nothing to store.
    await P.setRememberMe(false);
    await P.setEnvironment(0);
    expect(store.snapshot()).toEqual({ rememberMe: 'false', environment: '0' });
    expect(await P.getRememberMe()).toBe(false);
    expect(await P.getEnvironment()).toBe(0);
  });

  it('reads a flag as true only for the text "true"', async () => {
    await store.setItem('rememberMe', 'TRUE');
    expect(await P.getRememberMe()).toBe(false);
  });

  // These calls delete the key instead of storing a default. For a setter called without an
  // argument that is the way to clear it, and an empty customer counts as no customer.
  it.each([
    [
      'invalidateConfiguration',
      'configurationTimestamp',
      () => P.invalidateConfiguration(),
      () => P.getConfigurationTimestamp(),
      0,
    ],
    ['setSubActivityTime()', 'timeSubActivityChange', () => P.setSubActivityTime(), () => P.getSubActivityTime(), 0],
    ['setSubActivityText()', 'subActivityText', () => P.setSubActivityText(), () => P.getSubActivityText(), null],
    ['setDrafts()', 'drafts', () => P.setDrafts(), () => P.getDrafts(), null],
    ['setCustomer("")', 'customer', () => P.setCustomer(''), () => P.getCustomer(), null],
  ])('%s removes "%s"', async (_call, key, remove, read, absent) => {
    // The text only has to be there to be removed; the getter is not asked until it is gone.
    await store.setItem(key, '12');
    await remove();
    expect(store.snapshot()).toEqual({});
    expect(await read()).toEqual(absent);
  });

  it('stores a removed draft as "null", which reads as no draft', async () => {
    // An explicit null differs from no argument: `setDrafts()` removes the key, while
    // `setDrafts(null)` keeps it with the JSON text for null. Both read back as null.
    await P.setDrafts(null);
    expect(store.snapshot()).toEqual({ drafts: 'null' });
    expect(await P.getDrafts()).toBeNull();
  });

  it('gives the stored cipher text when asked not to decipher', async () => {
    await P.setCustomer('acme');
    expect(await P.getCustomer(false)).toBe(enc('acme'));
    expect(await P.getCustomer()).toBe('acme');
  });

  it('reads a credential left in plain text unchanged, unless it looks like cipher text', async () => {
    await store.setItem('username', 'jan.peeters');
    await store.setItem('deviceId', 'abcd');
    // Plain text that cannot be cipher text comes back as it is. "abcd" passes for cipher text, so
    // it is deciphered and comes back as something else; the test does not fix what.
    expect(await P.getUserName()).toBe('jan.peeters');
    expect(await P.getDeviceId()).not.toBe('abcd');
  });
});

describe('isUserLoggedIn', () => {
  // Goes through the setters, so the five texts are stored enciphered, as after a login.
  const five = async () => {
    await P.setCustomer('acme');
    await P.setUserName('jan');
    await P.setPassword('pw');
    await P.setDeviceId('dev');
    await P.setJwt('token');
  };

  it('is true with all five credentials', async () => {
    await five();
    expect(await P.isUserLoggedIn()).toBe(true);
  });

  it.each(['customer', 'username', 'password', 'deviceId', 'jwt'])('is false without "%s"', async (key) => {
    await five();
    // Takes one text out directly in the store, leaving the other four untouched, so each
    // credential is shown to be needed by itself.
    await store.removeItem(key);
    expect(await P.isUserLoggedIn()).toBe(false);
  });

  it('tests the stored texts as they are without deciphering', async () => {
    // Plain texts are enough here: with `false` the check asks whether something is stored, not
    // whether it can be deciphered.
    for (const key of ['customer', 'username', 'password', 'deviceId', 'jwt']) await store.setItem(key, 'plain');
    expect(await P.isUserLoggedIn(false)).toBe(true);
  });
});

describe('selfDestruct', () => {
  it('empties the whole store, keys of others included, and every getter gives its default', async () => {
    for (const [, write, , value] of KEYS) await write(value as never);
    // A key that the preferences do not know shows that the store is emptied as a whole, not key
    // by key from a list.
    await store.setItem('someone.else', 'x');
    await P.selfDestruct();
    expect(store.snapshot()).toEqual({});
    // The getters must not answer from a copy kept in memory: after the wipe they have to give the
    // same defaults as on an empty store.
    for (const [, , read, , , absent] of KEYS) expect(await read()).toEqual(absent);
  });
});

describe('storage failures', () => {
  it('logs a failed write with its key, never the value or its cipher text, and carries on', async () => {
    // No condition is given, so each write fails.
    store.failOn('setItem');
    // A failed write is answered with false, not thrown, so a caller that needs to know has to
    // look at the result.
    expect(await P.setPassword('Geheim!1')).toBe(false);
    expect(await P.setPushId('push-token')).toBe(false);
    const errors = logcat.text('GenericPreferences', 'E');
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/could not write "password"/);
    expect(errors[1]).toMatch(/could not write "pushNotificationId"/);
    // The push id is stored as it is and the password enciphered, so both forms are looked for: an
    // error that quoted the text being written would give one of them away.
    for (const secret of ['Geheim!1', enc('Geheim!1'), 'push-token']) expect(errors.join()).not.toContain(secret);
  });

  it('logs a failed removal with its key', async () => {
    store.failOn('removeItem');
    // A null token is a removal, so it fails in `removeItem` and is logged as one, not as a write.
    expect(await P.setJwt(null)).toBe(false);
    expect(await P.removeAppConfiguration()).toBe(false);
    expect(logcat.text('GenericPreferences', 'E')).toEqual([
      expect.stringMatching(/could not remove "jwt"/),
      expect.stringMatching(/could not remove "appConfiguration"/),
    ]);
  });

  it('gives the default when a read fails', async () => {
    // A stored 1 makes the result telling: the 0 read below can only be the default, not the
    // stored value.
    await P.setEnvironment(1);
    store.failOn('getItem');
    expect(await P.getEnvironment()).toBe(0);
    expect(await P.getCustomer()).toBeNull();
  });

  it('does not store a credential in plain text when it cannot be enciphered', async () => {
    overrideBuildSettings({ credentialKey: '' });
    expect(await P.setPassword('Geheim!1')).toBe(false);
    // The failure to encipher ends the call before anything is written, so the key is absent, not
    // filled with the readable password.
    expect(store.snapshot()).toEqual({});
  });
});

describe('stored texts that do not parse', () => {
  it.each([
    ['appConfiguration', () => P.getAppConfiguration(), null],
    ['drafts', () => P.getDrafts(), null],
    ['notificationNewMissionIds', () => P.getNewMissionIdsForNotification(), []],
    ['updatedTripIds', () => P.getAllUpdatedTripIds(), []],
    ['last_failed_contact_with_server_message', () => P.getLastFailedContactWithServerErrorMessage(), ''],
    ['environment', () => P.getEnvironment(), 0],
  ])('"%s" gives its default and an error that leaves the text out', async (key, read, absent) => {
    // The text is neither JSON nor a number. Messages from `JSON.parse` can quote their input, so
    // passing one on to the log would show the stored text.
    await store.setItem(key, 'secret{');
    expect(await read()).toEqual(absent);
    const errors = logcat.text('GenericPreferences', 'E');
    // Exactly one error is expected, and it names the key, which is enough to find the broken
    // entry.
    expect(errors).toEqual([expect.stringContaining(`"${key}"`)]);
    expect(errors[0]).not.toContain('secret');
  });

  it('gives an empty list for a list key holding JSON that is not a list', async () => {
    // This parses, but to an object. Callers are promised a list, so they get an empty one; the
    // single entry is not wrapped into a list.
    await store.setItem('notificationNewTripIds', '{"tripId":"1"}');
    expect(await P.getNewTripIdsForNotification()).toEqual([]);
  });
});
