import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration2To3';

/**
 * This version cleared a timer of the business flow. Timers live in the transitions now, so there is no such field
 * on the stored flows left to clear.
 */
export class Migration2To3 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(TAG, 3, ['BusinessFlow'], null, before, after, path);
  }
}
