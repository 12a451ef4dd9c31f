import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import { UPLOAD_ATTACHMENTS_ACTION } from '../../core/store/UploadActions';
import { takeEveryInSession } from '../../core/store/watchers/WatcherTasks';
import { syncService } from '../SyncServices';
import type { Uploader } from './Uploader';

/** Asks the worker for an upload run on every "UPLOAD_ATTACHMENTS_ACTION" when something waits for upload. */
export function* uploadAttachmentsWatcher(): SagaIterator {
  const uploader: Uploader = yield call(syncService, 'uploader');
  yield takeEveryInSession(UPLOAD_ATTACHMENTS_ACTION, () => uploader.startUploadingAttachments());
}
