import type { DeviceInfo } from '../../ports/DeviceInfo';
import type { DeviceInformationModule } from '../../modules/system/DeviceInformationModule';

const SERIAL_KEY = 'korvane.serialNumber';
const SERIAL_DIGITS = '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A serial number of the kind a device carries: "KV" and ten digits or capitals. */
function newSerialNumber(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return 'KV' + Array.from(bytes, (byte) => SERIAL_DIGITS[byte % SERIAL_DIGITS.length]).join('');
}

/**
 * The device's answers; a slow device (?slowDevice=<ms>) gives the start-up answers that much later, which holds
 * start-up. Its serial number is the address's ?serial= when given, else one made on the first ask and kept in the
 * page's own storage, which the app's session wipe does not touch: a device keeps its serial.
 */
export class WebDeviceInformationModule implements DeviceInformationModule {
  constructor(
    private readonly device: DeviceInfo,
    private readonly delayMs = 0,
    private readonly storage: Storage = window.localStorage,
    private readonly search: string = window.location.search,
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

  async getDeviceInformation() {
    const asked = new URLSearchParams(this.search).get('serial');
    if (asked) return { serialNumber: asked };
    let serialNumber = this.storage.getItem(SERIAL_KEY);
    if (!serialNumber) {
      serialNumber = newSerialNumber();
      this.storage.setItem(SERIAL_KEY, serialNumber);
    }
    return { serialNumber };
  }

  private answerTime(): Promise<void> {
    return this.delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, this.delayMs)) : Promise.resolve();
  }
}
