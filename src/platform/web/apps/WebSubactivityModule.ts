import type { SubActivityChangeStatus, SubactivityModule } from '../../modules/apps/SubactivityModule';
import { registerDeviceControl } from '../korvaneDevice';

/**
 * The browser device's companion-app sub-activity channel. It keeps the sub-activity and the binary data it was
 * sent; the device panel and tests set the change status the companion app answers with "subactivityStatus"
 * (a status code; an empty text goes back to 0, "may change").
 */
export class WebSubactivityModule implements SubactivityModule {
  changeStatus = 0;
  currentSubActivity: number | undefined;
  readonly binaryData: { subactivityId: number; data: string }[] = [];

  constructor() {
    registerDeviceControl({
      name: 'subactivityStatus',
      label: 'Sub-activity status',
      description: 'the status the companion app answers a sub-activity change with (a number; 0 when empty)',
      takesText: true,
      run: (text) => {
        const status = text?.trim() ? Number(text) : 0;
        if (!Number.isInteger(status)) return false;
        this.changeStatus = status;
        return true;
      },
    });
  }

  async getSubActivityChangeStatus(): Promise<SubActivityChangeStatus> {
    return { subActivityChangeStatus: this.changeStatus };
  }

  sendBinaryData(subactivityId: number, binaryFieldData: string): void {
    this.binaryData.push({ subactivityId, data: binaryFieldData });
  }

  changeSubActivity(subactivityId: number): void {
    this.currentSubActivity = subactivityId;
  }
}
