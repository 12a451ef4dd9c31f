import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { ProcessState } from '../../platform/ProcessState';

// Read once, when this unit is first loaded: every date-time value of one run of the app is recorded and shifted with
// the same offset, also after the device changes its zone.
let deviceOffset = DateTimeUtils.deviceOffset();
ProcessState.register('DatetimeOffset', () => (deviceOffset = DateTimeUtils.deviceOffset()));

export class DatetimeOffset {
  /**
   * The device's offset from UTC in half hours as it was when the app started: the zone offset a date-time field
   * records beside its value, and the one its prefills are shifted to.
   */
  static getOffset(): number {
    return deviceOffset;
  }
}
