// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '../../platform/Ports';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { FlakyKeyValueStore } from '../../platform/testing/storage/FlakyKeyValueStore';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { CredentialCipher } from './CredentialCipher';
import { CredentialMigration } from './CredentialMigration';

/**
 * Taken off the class, so the tests call it without a receiver.
 */
const { encryptCredentialsIfNeeded } = CredentialMigration;
import { GenericPreferences } from '../GenericPreferences';
import { Logger } from '../logging/Logger';

/**
 * The names are the keys in the store, and their order is the one in which `readAll` returns the
 * values; the comparisons with Object.values(PLAIN) depend on that.
 */
const PLAIN = { customer: 'acme', username: 'jan', password: 'pw', deviceId: 'device-1', jwt: 'eyJ.a.b' };
const FLAG = 'migratedToEncryptedCredentials';

let store: FlakyKeyValueStore;
let logcat: FakeLogcatModule;

beforeEach(async () => {
  logcat = installTestDevice().nativeModules.LogcatModule;
  // Put in after the device, so that the preferences work on this store, whose reads and writes a
  // test can make fail key by key.
  store = new FlakyKeyValueStore();
  installPorts({ keyValueStore: store });
  await Logger.init({ dispatch: () => undefined });
});

/**
 * Writes to the store directly, past the preferences, so the values lie there exactly as given.
 */
async function storePlain(credentials: Partial<typeof PLAIN>): Promise<void> {
  for (const [key, value] of Object.entries(credentials)) await store.setItem(key, value);
}

/**
 * The expected stored form. Comparing it with the store works because the cipher gives the same
 * output for the same text each time.
 */
const enciphered = (credentials: Partial<typeof PLAIN>) =>
  Object.fromEntries(Object.entries(credentials).map(([key, value]) => [key, CredentialCipher.encrypt(value)]));

/**
 * Reads through the preferences, as the app does, so it shows whether a value is still usable
 * whichever form it is stored in. A missing value becomes an empty text.
 */
async function readAll(): Promise<string[]> {
  return [
    (await GenericPreferences.getCustomer()) ?? '',
    (await GenericPreferences.getUserName()) ?? '',
    (await GenericPreferences.getPassword()) ?? '',
    (await GenericPreferences.getDeviceId()) ?? '',
    (await GenericPreferences.getJwt()) ?? '',
  ];
}

describe('encryptCredentialsIfNeeded', () => {
  it('enciphers five plain credentials once and sets the flag', async () => {
    await storePlain(PLAIN);
    await encryptCredentialsIfNeeded();
    expect(store.snapshot()).toEqual({ ...enciphered(PLAIN), [FLAG]: 'true' });
    expect(await readAll()).toEqual(Object.values(PLAIN));
    expect(logcat.text('CredentialMigration')).toEqual(['I CredentialMigration: Credentials have been encrypted']);

    // Were the values enciphered a second time, the getters would no longer return the plain
    // texts.
    await encryptCredentialsIfNeeded();
    expect(await readAll()).toEqual(Object.values(PLAIN));
  });

  // The flag alone decides: the values are plainly not enciphered, and still they stay as they
  // are.
  it('changes nothing once the flag is set', async () => {
    await storePlain(PLAIN);
    await store.setItem(FLAG, 'true');
    await encryptCredentialsIfNeeded();
    expect(store.snapshot()).toEqual({ ...PLAIN, [FLAG]: 'true' });
  });

  it('enciphers nothing with only four of the five stored, and sets the flag', async () => {
    // Drops the token and keeps the other four. An incomplete set counts as no credentials, so the
    // four stay plain although the flag is set.
    const { jwt: _jwt, ...four } = PLAIN;
    await storePlain(four);
    await encryptCredentialsIfNeeded();
    expect(store.snapshot()).toEqual({ ...four, [FLAG]: 'true' });
    expect(logcat.text('CredentialMigration')).toEqual([
      'D CredentialMigration: No need to encrypt credentials, none available',
    ]);
  });

  // The session's wipe relies on this as well: it runs the migration on emptied preferences, and
  // the flag comes back.
  it('sets the flag on a new installation', async () => {
    await encryptCredentialsIfNeeded();
    expect(store.snapshot()).toEqual({ [FLAG]: 'true' });
  });
});

describe('encryptCredentialsIfNeeded when the store fails', () => {
  it('leaves the credentials plain when the flag cannot be written, and enciphers them once later', async () => {
    await storePlain(PLAIN);
    // Only the write of the flag fails. Credentials enciphered without it would be enciphered
    // again by the next run, so they must stay untouched.
    store.failOn('setItem', (key) => key === FLAG);
    await encryptCredentialsIfNeeded();
    expect(store.snapshot()).toEqual(PLAIN);
    expect(logcat.text('CredentialMigration', 'E')).toEqual([expect.stringContaining('the flag cannot be written')]);

    store.failNot();
    // The first run makes up for the failed one; the second shows that it left the flag behind and
    // nothing is enciphered twice.
    await encryptCredentialsIfNeeded();
    await encryptCredentialsIfNeeded();
    expect(store.snapshot()).toEqual({ ...enciphered(PLAIN), [FLAG]: 'true' });
  });

  it('changes nothing when the flag cannot be read', async () => {
    // The credentials are enciphered already. Taking an unreadable flag for an unset one would
    // encipher them again and spoil them.
    await storePlain(enciphered(PLAIN));
    await store.setItem(FLAG, 'true');
    store.failOn('getItem', (key) => key === FLAG);
    await encryptCredentialsIfNeeded();
    store.failNot();
    expect(await readAll()).toEqual(Object.values(PLAIN));
  });

  it('keeps a credential whose second read fails, plain, instead of deleting it', async () => {
    await storePlain(PLAIN);
    let customerReads = 0;
    // The counter rises for reads of this key alone, as the comparison before it cuts the others
    // short. The first read succeeds, so the customer counts as present, and the second fails.
    store.failOn('getItem', (key) => key === 'customer' && ++customerReads === 2);
    await encryptCredentialsIfNeeded();
    store.failNot();
    // A mixed store is a valid outcome: one value plain, four enciphered and the flag set. The
    // read-back below shows that the preferences cope with both forms.
    expect(store.snapshot()).toEqual({ ...enciphered(PLAIN), customer: 'acme', [FLAG]: 'true' });
    expect(await readAll()).toEqual(Object.values(PLAIN));
  });

  it('keeps a credential plain when its rewrite fails, and it still reads back', async () => {
    await storePlain(PLAIN);
    // Just this rewrite fails; the old value must survive it, and the other credentials must still
    // read back.
    store.failOn('setItem', (key) => key === 'username');
    await encryptCredentialsIfNeeded();
    store.failNot();
    expect(store.snapshot().username).toBe('jan');
    expect(await readAll()).toEqual(Object.values(PLAIN));
  });
});
