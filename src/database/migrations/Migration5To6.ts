import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration5To6';

/** Meant for a file of areas, which no release has had: areas live inside their parents. Nothing changes. */
export const Migration5To6 = {
  migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(TAG, 6, ['Area'], null, before, after, path);
  },
};
