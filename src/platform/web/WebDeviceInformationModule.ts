/*
 * Wraps the device's fixed facts in the promises the app expects, each held back by the same
 * optional delay.
 */
import type { DeviceInfo } from '../ports/DeviceInfo';
import type { DeviceInformationModule } from '../modules/DeviceInformationModule';

/** The device's answers; a slow device (?slowDevice=<ms>) gives them that much later, which holds start-up. */
export class WebDeviceInformationModule implements DeviceInformationModule {
  constructor(
    private readonly device: DeviceInfo,
    private readonly delayMs = 0,
  ) {}

  async getScreenInformation() {
    await this.answerTime();
    return { isLargeScreen: this.device.isLargeScreen };
  }

  async getCameraInformation() {
    await this.answerTime();
    return { deviceHasCamera: this.device.hasCamera };
  }

  async getGooglePlayServicesInformation() {
    await this.answerTime();
    return { areGooglePlayServicesAvailable: this.device.hasPlayServices };
  }

  private answerTime(): Promise<void> {
    // Each call starts its own timer, so requests made together with a delay of 2000 are all
    // answered after about two seconds, not one after another. Zero or less sets no timer.
    return this.delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, this.delayMs)) : Promise.resolve();
  }
}
