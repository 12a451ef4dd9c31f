import type { Account } from './PlanningPlatform.ts';

/** The accounts of the tests and journeys: fixed values that no real planning platform knows. */
export const TEST_ACCOUNTS: Account[] = [
  { customer: 'acme', user: 'driver1', password: 'test-password-1' },
  { customer: 'acme', user: 'driver2', password: 'test-password-2' },
];
