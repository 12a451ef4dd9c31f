import { OPERATIONS_TAG } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { NativeModules } from '../../platform/NativeModules';
import { errorText } from '../../platform/errorText';

function _ask(tag: string, operation: string, key: number, ask: (id: string) => void): void {
  Logger.d(OPERATIONS_TAG, `${tag}: ${operation}(): ${key}`);
  try {
    ask(String(key));
  } catch (error) {
    Logger.e(tag, `${operation}(): ${errorText(error)}`);
  }
}

/** The requests to the native worker that follow a queued operation, with the line that names its key. */
export class WorkerRequests {
  /** The worker fetches the queued fetches up to that key now. */
  static fetchNow(tag: string, operation: string, key: number): void {
    _ask(tag, operation, key, (id) => NativeModules.WorkerModule.getDataNow(id));
  }

  /** The worker sends the queued sends up to that key now; true when attachments of the operation may wait for upload. */
  static sendNow(tag: string, operation: string, key: number, attachmentsMayWait = false): void {
    _ask(tag, operation, key, (id) => NativeModules.WorkerModule.sendDataNow(id, attachmentsMayWait));
  }
}
