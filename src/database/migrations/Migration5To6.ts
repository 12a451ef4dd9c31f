import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration5To6';

/** The step for a file of areas: areas live inside their parents and no such file exists, so nothing changes. */
export class Migration5To6 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(TAG, 6, ['Area'], null, before, after, path);
  }
}
