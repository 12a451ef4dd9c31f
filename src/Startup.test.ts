import { describe, expect, it } from 'vitest';
import { Logger } from './core/Logger';
import { AppStore } from './core/store/AppStore';
import { ReportActions } from './core/store/ReportActions';
import { SessionActions } from './core/store/SessionActions';
import { UploadActions } from './core/store/UploadActions';
import { settle } from './core/testing/storeTestKit';
import { installTestDevice } from './platform/testing/installTestDevice';
import { CLOSE_ORDER, INIT_ORDER, OPEN_ORDER, ROOT_WATCHERS } from './Startup';

describe('the root watcher set', () => {
  it('starts the nine watchers in the order of the state store', () => {
    expect(ROOT_WATCHERS.map((watcher) => watcher.name)).toEqual([
      'configurationWatcher',
      'watchLogin',
      'logWatcher',
      'missionMessagesWatcher',
      'deleteMissionMessagesWatcher',
      'unsolicitedReportWatcher',
      'completedTaskWatcher',
      'readMissionMessageWatcher',
      'uploadAttachmentsWatcher',
    ]);
  });

  // The login, configuration and mission-message watchers do their work: their own tests cover them.
  it.each([
    ['unsolicitedReportWatcher', ReportActions.sendUnsolicitedReport('{}', null)],
    ['completedTaskWatcher', ReportActions.sendCompletedTask('{}', undefined, 's1', '{}', false, null)],
    ['uploadAttachmentsWatcher', UploadActions.uploadAttachments()],
  ])('%s takes its action and writes nothing into the log while its work is missing', async (_watcher, action) => {
    const logcat = installTestDevice().nativeModules.LogcatModule;
    Logger.resetForTests();
    await Logger.init({ dispatch: () => undefined });
    const store = AppStore(ROOT_WATCHERS);
    store.dispatch(action);
    store.dispatch(SessionActions.sessionEnded());
    store.dispatch(action);
    await settle();
    expect(logcat.lines).toEqual([]);
  });
});

describe('the orders of the database files', () => {
  it('prepares and closes them from the business flows on, and opens the missions first', () => {
    const rest = ['Task', 'Template', 'Linkup', 'Upload', 'Operation', 'TripXData'];
    expect(INIT_ORDER).toEqual(['BusinessFlow', 'Mission', ...rest]);
    expect(CLOSE_ORDER).toEqual(['BusinessFlow', 'Mission', ...rest]);
    expect(OPEN_ORDER).toEqual(['Mission', 'BusinessFlow', ...rest]);
  });
});
