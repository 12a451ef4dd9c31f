import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import {
  ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT,
  type ActivitySubActivityUpdate,
  type ProviderInformation,
  type QuillonModule,
} from '../../modules/apps/QuillonModule';
import { nativeAnswer, type AnswerBehaviour } from '../nativeAnswer';

/** Records the calls to the companion-app link; a test makes the companion app answer. */
export class FakeQuillonModule implements QuillonModule {
  readonly calls: string[] = [];
  /** The companion app is not installed unless a test says so. */
  providerInformation: ProviderInformation = { isQuillonInstalled: false };
  behaviour: AnswerBehaviour = 'answer';

  enableKorvaneIconInQn(show: boolean) {
    this.calls.push(`enableKorvaneIconInQn(${show})`);
  }

  getProviderInformation() {
    this.calls.push('getProviderInformation');
    return nativeAnswer(this.behaviour, this.providerInformation, 'getProviderInformation');
  }

  /** Whether the device has the companion app's document scanner; answered at once. */
  camScanner = true;

  hasCamScanner(callback: (available: boolean) => void) {
    this.calls.push('hasCamScanner');
    callback(this.camScanner);
  }

  getActivityAndSubActivityNameFromQN() {
    this.calls.push('getActivityAndSubActivityNameFromQN()');
  }

  /** The companion app reports an activity. */
  answer(update?: ActivitySubActivityUpdate) {
    DeviceEventEmitter.emit(ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT, update);
  }
}
