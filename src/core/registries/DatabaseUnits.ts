import { createRegistry } from '../../platform/registry';

/**
 * The repositories that core services call, as far as they call them: the notification lists read a trip's missions. Core sits below the database, so start-up
 * installs the repositories here (installDatabaseUnits); a test installs the fakes it needs. A call with nothing
 * installed throws naming the unit, and the caller handles it like any other failure.
 */
export interface DatabaseUnitMap {
  MissionRepository: {
    /** Every stored mission of the trip, shown and hidden. */
    getMissionsByTripId(tripId: string): readonly unknown[];
  };
}

const registry = createRegistry<DatabaseUnitMap>(
  'Database unit',
  'Start-up installs the repositories (installDatabaseUnits); a test installs the fakes it needs.',
);

export const DatabaseUnits: DatabaseUnitMap = registry.view;
export const installDatabaseUnits = registry.install;
