import type { Account } from './PlanningPlatform.ts';

/** The accounts of the tests and journeys: fixed values that no real planning platform knows. */
export const TEST_ACCOUNTS: Account[] = [
  { customer: 'acme', user: 'driver1', password: 'test-password-1' },
  { customer: 'acme', user: 'driver2', password: 'test-password-2' },
  // The settings journeys' drivers, so that their logins take no other journey's session.
  { customer: 'acme', user: 'driver3', password: 'test-password-3' },
  { customer: 'acme', user: 'driver4', password: 'test-password-4' },
  // The mission view journey's drivers, whose missions it changes.
  { customer: 'acme', user: 'driver5', password: 'test-password-5' },
  { customer: 'acme', user: 'driver6', password: 'test-password-6' },
  // The driver of the journeys that log in without the app, so that they end no app's session.
  { customer: 'acme', user: 'driver7', password: 'test-password-7' },
  // The home screen journeys' drivers: they delete missions and receive new ones of their own.
  { customer: 'acme', user: 'homedriver1', password: 'test-password-home-1' },
  { customer: 'acme', user: 'homedriver2', password: 'test-password-home-2' },
  // The notification journeys' drivers.
  { customer: 'acme', user: 'driver8', password: 'test-password-8' },
  { customer: 'acme', user: 'driver9', password: 'test-password-9' },
  // The trip and mission lists journey's drivers, whose missions it completes and deletes.
  { customer: 'acme', user: 'listsdriver1', password: 'test-password-lists-1' },
  { customer: 'acme', user: 'listsdriver2', password: 'test-password-lists-2' },
  // The drivers of the journeys of the engine's whole road, which send reports and log out.
  { customer: 'acme', user: 'roaddriver1', password: 'test-password-road-1' },
  { customer: 'acme', user: 'roaddriver2', password: 'test-password-road-2' },
  // The report lists' and the summary's drivers, whose missions their tasks move on.
  { customer: 'acme', user: 'replydriver1', password: 'test-password-reply-1' },
  { customer: 'acme', user: 'replydriver2', password: 'test-password-reply-2' },
  // The report journeys' drivers, whose missions their reports move on.
  { customer: 'acme', user: 'reportdriver1', password: 'test-password-report-1' },
  { customer: 'acme', user: 'reportdriver2', password: 'test-password-report-2' },
  // The product-feedback journeys' drivers, whose mission with products their reports move on.
  { customer: 'acme', user: 'feedbackdriver1', password: 'test-password-feedback-1' },
  { customer: 'acme', user: 'feedbackdriver2', password: 'test-password-feedback-2' },
  // The driver of the journey that walks the app in several languages on a phone.
  { customer: 'acme', user: 'langdriver1', password: 'test-password-lang-1' },
];

/**
 * The seed of the beta signing key of the tests and journeys; its public key is the tests' build setting
 * (TEST_BUILD_SETTINGS.betaPackagePublicKey). A test value: no real distribution signs with it.
 */
export const TEST_BETA_SIGNING_SEED = '2caf18887f6e6fc31acad98454b43b77c78760396419039489b4686832e880a1';
