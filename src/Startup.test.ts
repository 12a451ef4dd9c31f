// @vitest-environment node
import { describe, expect, it } from 'vitest';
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
});

describe('the orders of the database files', () => {
  it('prepares and closes them from the business flows on, and opens the missions first', () => {
    const rest = ['Task', 'Template', 'Linkup', 'Upload', 'Operation', 'TripXData'];
    expect(INIT_ORDER).toEqual(['BusinessFlow', 'Mission', ...rest]);
    expect(CLOSE_ORDER).toEqual(['BusinessFlow', 'Mission', ...rest]);
    expect(OPEN_ORDER).toEqual(['Mission', 'BusinessFlow', ...rest]);
  });
});
