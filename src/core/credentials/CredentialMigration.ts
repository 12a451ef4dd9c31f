import { GenericPreferences } from '../GenericPreferences';
import { Logger } from '../logging/Logger';

const TAG = 'CredentialMigration';

/** The one-time migration of stored credentials to cipher text. */
export class CredentialMigration {
  /**
   * Enciphers the five credentials once, when the store holds them in plain text and is not marked as migrated.
   *
   * The flag is written before anything is enciphered: a flag that cannot be written stops the migration with the
   * values still plain (it runs again at the next start), and a flag that was written can never let a later start
   * encipher the values a second time. A store whose flag cannot be read is left alone for the same reason.
   */
  static async encryptCredentialsIfNeeded(): Promise<void> {
    const migrated = await GenericPreferences.readMigratedToEncryptedCredentials();
    if (migrated === null) {
      Logger.e(TAG, 'CredentialMigration: encryptCredentialsIfNeeded(): the flag cannot be read; nothing is changed');
      return;
    }
    if (migrated) {
      Logger.v(TAG, 'Credentials have been encrypted before');
      return;
    }

    const allStored = await GenericPreferences.isUserLoggedIn(false);
    if (!(await GenericPreferences.setMigratedToEncryptedCredentials(true))) {
      Logger.e(
        TAG,
        'CredentialMigration: encryptCredentialsIfNeeded(): the flag cannot be written; the credentials stay as they are',
      );
      return;
    }
    if (!allStored) {
      Logger.d(TAG, 'No need to encrypt credentials, none available');
      return;
    }

    const credentials: [() => Promise<string | null>, (value: string) => Promise<boolean>][] = [
      [() => GenericPreferences.getCustomer(false), (value) => GenericPreferences.setCustomer(value)],
      [() => GenericPreferences.getUserName(false), (value) => GenericPreferences.setUserName(value)],
      [() => GenericPreferences.getPassword(false), (value) => GenericPreferences.setPassword(value)],
      [() => GenericPreferences.getDeviceId(false), (value) => GenericPreferences.setDeviceId(value)],
      [() => GenericPreferences.getJwt(false), (value) => GenericPreferences.setJwt(value)],
    ];
    for (const [read, write] of credentials) {
      const plain = await read();
      // A read that failed gives nothing; writing that back would delete the credential.
      if (plain) await write(plain);
    }
    Logger.i(TAG, 'Credentials have been encrypted');
  }
}
