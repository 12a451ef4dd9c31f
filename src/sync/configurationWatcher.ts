import type { SagaIterator } from 'redux-saga';
import { GenericPreferences } from '../core/GenericPreferences';
import { Logger } from '../core/logging/Logger';
import { GET_LAST_CONFIGURATION } from '../core/store/ConfigurationActions';
import { takeEveryInSession } from '../core/store/watchers/WatcherTasks';
import { errorText } from '../platform/errorText';
import { OperationDataLayer } from './queue/OperationDataLayer';
import { WorkerRequests } from './queue/WorkerRequests';

const TAG = 'configurationWatcher';

/** Queues a fetch of the configuration changed since the stored one and asks the worker to fetch it now. */
export async function fetchLastConfiguration(): Promise<void> {
  Logger.d(TAG, 'Fetching the last configuration');
  try {
    const timestamp = Number(await GenericPreferences.getConfigurationTimestamp()) || 0;
    const key = await OperationDataLayer.insertGetConfigurationOperation(timestamp);
    WorkerRequests.fetchNow(TAG, 'fetchLastConfiguration', key);
  } catch (error) {
    Logger.e(TAG, `fetchLastConfiguration(): ${errorText(error)}`);
  }
}

/** Takes every "GET_LAST_CONFIGURATION" and fetches the configuration. */
export function* configurationWatcher(): SagaIterator {
  yield takeEveryInSession(GET_LAST_CONFIGURATION, () => fetchLastConfiguration());
}
