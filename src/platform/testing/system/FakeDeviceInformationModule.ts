/*
 * Answers device queries from one object of settable answers and logs the name of each query in
 * call order. The answers are read at the time of the call, so a test can change them after
 * construction.
 */
import type { DeviceInformationModule } from '../../modules/system/DeviceInformationModule';

export class FakeDeviceInformationModule implements DeviceInformationModule {
  readonly calls: string[] = [];
  /** Set to make getDeviceInformation fail with it. */
  deviceInformationFailure: Error | undefined;

  answers: {
    isLargeScreen: boolean;
    deviceHasCamera: boolean;
    areGooglePlayServicesAvailable: boolean;
    serialNumber: string;
  };

  constructor(answers: Partial<FakeDeviceInformationModule['answers']> = {}) {
    // The given answers are spread last and win: { isLargeScreen: true } changes that one and
    // keeps the other three defaults.
    this.answers = {
      isLargeScreen: false,
      deviceHasCamera: true,
      areGooglePlayServicesAvailable: true,
      serialNumber: 'TEST-SERIAL-0001',
      ...answers,
    };
  }

  async getScreenInformation() {
    this.calls.push('getScreenInformation');
    return { isLargeScreen: this.answers.isLargeScreen };
  }

  async getCameraInformation() {
    this.calls.push('getCameraInformation');
    return { deviceHasCamera: this.answers.deviceHasCamera };
  }

  async getGooglePlayServicesInformation() {
    this.calls.push('getGooglePlayServicesInformation');
    return { areGooglePlayServicesAvailable: this.answers.areGooglePlayServicesAvailable };
  }

  async getDeviceInformation() {
    this.calls.push('getDeviceInformation');
    // Thrown after the call is logged, so a failed query still appears in the calls.
    if (this.deviceInformationFailure) throw this.deviceInformationFailure;
    return { serialNumber: this.answers.serialNumber };
  }
}
