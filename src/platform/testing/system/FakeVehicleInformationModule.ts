import type { VehicleInformation, VehicleInformationModule } from '../../modules/system/VehicleInformationModule';
import { nativeAnswer, type AnswerBehaviour } from '../nativeAnswer';

/** A vehicle unit with the readings a test sets; without them it answers nothing. */
export class FakeVehicleInformationModule implements VehicleInformationModule {
  readonly calls: string[] = [];
  information: VehicleInformation | null = null;
  behaviour: AnswerBehaviour = 'answer';

  getVehicleInformation() {
    this.calls.push('getVehicleInformation');
    return nativeAnswer(this.behaviour, this.information, 'getVehicleInformation');
  }
}
