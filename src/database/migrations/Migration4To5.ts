/*
 * Hands runStep the change for version 5, which sets subactivity_id to null on each task,
 * discarding a value already stored there.
 */
import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration4To5';

/** Tasks start without a sub-activity in this version. */
export class Migration4To5 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(
      TAG,
      5,
      ['Task'],
      (_old, tasks) => {
        for (const task of tasks) task.subactivity_id = null;
      },
      before,
      after,
      path,
    );
  }
}
