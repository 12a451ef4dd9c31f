import { GenericPreferences } from '../GenericPreferences';

/** The five credentials of a logged-in driver, as a login leaves them; test values no planning platform knows. */
export async function storeCredentials({ user = 'driver1' }: { user?: string } = {}): Promise<void> {
  await GenericPreferences.setCustomer('acme');
  await GenericPreferences.setUserName(user);
  await GenericPreferences.setPassword('secret');
  await GenericPreferences.setDeviceId('device-1');
  await GenericPreferences.setJwt('a.b.c');
}
