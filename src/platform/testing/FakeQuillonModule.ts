import { DeviceEventEmitter } from '../DeviceEventEmitter';
import {
  ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT,
  type ActivitySubActivityUpdate,
  type QuillonModule,
} from '../modules/QuillonModule';

/** Records the calls to the companion-app link; a test makes the companion app answer. */
export class FakeQuillonModule implements QuillonModule {
  readonly calls: string[] = [];

  enableKorvaneIconInQn(show: boolean) {
    this.calls.push(`enableKorvaneIconInQn(${show})`);
  }

  getActivityAndSubActivityNameFromQN() {
    this.calls.push('getActivityAndSubActivityNameFromQN()');
  }

  /** The companion app reports an activity. */
  answer(update?: ActivitySubActivityUpdate) {
    DeviceEventEmitter.emit(ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT, update);
  }
}
