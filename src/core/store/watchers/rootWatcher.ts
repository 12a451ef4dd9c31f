import type { SagaIterator } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { completedTaskWatcher } from './completedTaskWatcher';
import { configurationWatcher } from './configurationWatcher';
import { deleteMissionMessagesWatcher } from './deleteMissionMessagesWatcher';
import { logWatcher } from './logWatcher';
import { missionMessagesWatcher } from './missionMessagesWatcher';
import { readMissionMessageWatcher } from './readMissionMessageWatcher';
import { unsolicitedReportWatcher } from './unsolicitedReportWatcher';
import { uploadAttachmentsWatcher } from './uploadAttachmentsWatcher';
import { watchLogin } from './watchLogin';

/** The nine watchers, started together in this order; each lives as long as the store. */
export const ROOT_WATCHERS = [
  configurationWatcher,
  watchLogin,
  logWatcher,
  missionMessagesWatcher,
  deleteMissionMessagesWatcher,
  unsolicitedReportWatcher,
  completedTaskWatcher,
  readMissionMessageWatcher,
  uploadAttachmentsWatcher,
] as const;

export function* rootWatcher(): SagaIterator {
  yield all(ROOT_WATCHERS.map((watcher) => fork(watcher)));
}
