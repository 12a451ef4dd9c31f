/**
 * Where the beta section stands; each value also names its texts ("admin_beta_step_" + value). No status at all
 * means the beta description is being fetched.
 */
export const BetaStatus = {
  FAILED: 'failed',
  NO_ACTIVE: 'no_active',
  UP_TO_DATE: 'up_to_date',
  AVAILABLE: 'available',
  DOWNLOADING: 'downloading',
  INSTALL: 'install',
  /** The downloaded package did not pass verification and was deleted. */
  INSTALL_FAILED: 'install_failed',
} as const;

export type BetaStatusValue = (typeof BetaStatus)[keyof typeof BetaStatus];

/** The fields of "last_beta.json" the app reads; the others are ignored. */
export interface BetaInfo {
  active?: unknown;
  versionCode?: unknown;
  versionName?: unknown;
  notes?: unknown;
  path?: unknown;
}
