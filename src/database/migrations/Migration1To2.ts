import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration1To2';

/**
 * This version gave templates an empty list of binary fields. The binary fields live in the report header now, so
 * there is no such field on the stored templates left to set.
 */
export class Migration1To2 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(TAG, 2, ['Template'], null, before, after, path);
  }
}
