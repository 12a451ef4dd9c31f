import { GenericPreferences } from './GenericPreferences';

/** The stored environment that selects the beta services; every other value is production. */
export const BETA_ENVIRONMENT = 1;

/** A service's address in the stored environment. */
export async function environmentAddress(production: string, beta: string): Promise<string> {
  return (await GenericPreferences.getEnvironment()) === BETA_ENVIRONMENT ? beta : production;
}
