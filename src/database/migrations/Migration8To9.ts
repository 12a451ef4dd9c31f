import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration8To9';

/**
 * Templates lose their local id, which only a configuration save sets again; so stored templates ask for the whole
 * configuration on the next synchronisation. Not awaited: the chain runs synchronously.
 */
export class Migration8To9 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(
      TAG,
      9,
      ['Template'],
      (_old, templates) => {
        for (const template of templates) template.local_id = null;
        if (templates.length === 0) return;
        // A failed removal is logged by the preferences store.
        void GenericPreferences.invalidateConfiguration().then((invalidated) => {
          if (invalidated)
            Logger.d(TAG, 'Local configuration has been invalidated and will be received on the next synchronization');
        });
      },
      before,
      after,
      path,
    );
  }
}
