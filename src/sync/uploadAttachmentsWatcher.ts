import type { SagaIterator } from 'redux-saga';
import { UPLOAD_ATTACHMENTS_ACTION } from '../core/store/UploadActions';
import { notHandledYet, takeEveryInSession } from '../core/store/watchers/WatcherTasks';

/** Takes every "UPLOAD_ATTACHMENTS_ACTION"; its work is not built yet. */
export function* uploadAttachmentsWatcher(): SagaIterator {
  yield takeEveryInSession(UPLOAD_ATTACHMENTS_ACTION, notHandledYet());
}
