import type { SubactivityModule } from '../../modules/apps/SubactivityModule';
import { nativeAnswer, type AnswerBehaviour } from '../nativeAnswer';

/** Records the calls to the companion app's sub-activity channel and answers with the status a test sets. */
export class FakeSubactivityModule implements SubactivityModule {
  readonly calls: string[] = [];
  changeStatus = 0;
  behaviour: AnswerBehaviour = 'answer';

  getSubActivityChangeStatus() {
    this.calls.push('getSubActivityChangeStatus');
    return nativeAnswer(this.behaviour, { subActivityChangeStatus: this.changeStatus }, 'getSubActivityChangeStatus');
  }

  sendBinaryData(subactivityId: number, binaryFieldData: string) {
    this.calls.push(`sendBinaryData(${subactivityId}, ${binaryFieldData})`);
  }

  changeSubActivity(subactivityId: number) {
    this.calls.push(`changeSubActivity(${subactivityId})`);
  }
}
