import type { SagaIterator } from 'redux-saga';
import { UPLOAD_ATTACHMENTS_ACTION } from '../core/store/UploadActions';
import { takeEveryInSession } from '../core/store/watchers/WatcherTasks';
import { Uploader } from './Uploader';

/** Asks the worker for an upload run on every "UPLOAD_ATTACHMENTS_ACTION" when something waits for upload. */
export function* uploadAttachmentsWatcher(): SagaIterator {
  yield takeEveryInSession(UPLOAD_ATTACHMENTS_ACTION, () => new Uploader().startUploadingAttachments());
}
