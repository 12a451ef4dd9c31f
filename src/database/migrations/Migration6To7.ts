import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration6To7';

/** The step for a file of sub-activities: they live in report headers and no such file exists, so nothing changes. */
export class Migration6To7 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(TAG, 7, ['Subactivity'], null, before, after, path);
  }
}
