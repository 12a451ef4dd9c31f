import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration6To7';

/** Meant for a file of sub-activities, which no release has had: they live in report headers. Nothing changes. */
export const Migration6To7 = {
  migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(TAG, 7, ['Subactivity'], null, before, after, path);
  },
};
