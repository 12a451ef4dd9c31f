/*
 * Hands runStep the change for version 1, which overwrites both metadata fields of each mission
 * with null, whatever they held; other files pass through untouched.
 */
import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration0To1';

/** Missions start without metadata in this version. */
export class Migration0To1 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(
      TAG,
      1,
      ['Mission'],
      (_old, missions) => {
        for (const mission of missions) {
          mission.mission_metadata = null;
          mission.internal_metadata = null;
        }
      },
      before,
      after,
      path,
    );
  }
}
