import type { DeviceInfo } from '../ports/DeviceInfo';
import type { DeviceInformationModule } from '../modules/DeviceInformationModule';

export class WebDeviceInformationModule implements DeviceInformationModule {
  constructor(private readonly device: DeviceInfo) {}

  async getScreenInformation() {
    return { isLargeScreen: this.device.isLargeScreen };
  }

  async getCameraInformation() {
    return { deviceHasCamera: this.device.hasCamera };
  }

  async getGooglePlayServicesInformation() {
    return { areGooglePlayServicesAvailable: this.device.hasPlayServices };
  }
}
