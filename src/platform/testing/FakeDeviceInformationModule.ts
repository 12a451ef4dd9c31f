/*
 * Records each question by name, then answers from one shared object. The answers are read at the
 * call, so a test can change them between two questions.
 */
import type { DeviceInformationModule } from '../modules/DeviceInformationModule';

export class FakeDeviceInformationModule implements DeviceInformationModule {
  readonly calls: string[] = [];

  /**
   * An object passed here replaces all three defaults together; nothing is merged.
   */
  constructor(public answers = { isLargeScreen: false, deviceHasCamera: true, areGooglePlayServicesAvailable: true }) {}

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
}
