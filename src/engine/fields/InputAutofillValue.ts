import type { VehicleInformation } from '../../platform/modules/system/VehicleInformationModule';
import { errorText } from '../../platform/errorText';
import { NativeModules } from '../../platform/NativeModules';
import { Logger } from '../../core/logging/Logger';

const TAG = 'InputAutofillValue';

/** The autofill source that reads a field's prefill from the mission's internal metadata. */
export const TYPE_METADATA_AUTOFILL = 'internal_metadata';

export const AUTOFILL_ODOMETER = 'odometer';
export const AUTOFILL_FUEL = 'fuel';
export const AUTOFILL_DRIVERCARD = 'drivercard';
export const AUTOFILL_CURRENT_DATETIME = 'current_datetime';

// Odometer and fuel change as the vehicle moves; the driver card stays in the unit for a whole shift.
const VEHICLE_READING_MAX_AGE_MS = 7_200_000;
const DRIVERCARD_MAX_AGE_MS = 86_400_000;

/** A reading counts only with a time stamp that is a number, or a text holding one. */
function _isRecent(timestamp: unknown, maximumAgeMs: number, now: number): boolean {
  let time = NaN;
  if (typeof timestamp === 'number') time = timestamp;
  else if (typeof timestamp === 'string' && timestamp.trim() !== '') time = Number(timestamp);
  return Number.isFinite(time) && now - time <= maximumAgeMs;
}

function _isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The values a field can take from the vehicle or the clock instead of the driver. */
export class InputAutofillValue {
  static readonly TYPE_METADATA_AUTOFILL = TYPE_METADATA_AUTOFILL;

  /** The vehicle's reading for a text or numeric field, when it is recent enough; nothing otherwise. */
  static async getTextAndNumericAutoFillValue(source: string | null | undefined): Promise<unknown> {
    let information: VehicleInformation | null | undefined;
    try {
      information = await NativeModules.VehicleInformationModule.getVehicleInformation();
    } catch (error) {
      // Not the app's log: a vehicle unit that does not answer is no fault of the report.
      console.error(`InputAutofillValue: getVehicleInformation(): ${errorText(error)}`);
      return undefined;
    }
    if (!information) return undefined;
    const now = Date.now();
    switch (source) {
      case AUTOFILL_ODOMETER:
        if (InputAutofillValue._isUsableReading(information.odometer, information.odometerTimestamp, now)) {
          Logger.d(TAG, `Odometer value: ${information.odometer}`);
          return information.odometer;
        }
        return undefined;
      case AUTOFILL_FUEL:
        if (InputAutofillValue._isUsableReading(information.fuel, information.fuelTimestamp, now)) {
          Logger.d(TAG, `Fuel value: ${information.fuel}`);
          return information.fuel;
        }
        return undefined;
      case AUTOFILL_DRIVERCARD:
        if (
          _isRecent(information.drivercardTimestamp, DRIVERCARD_MAX_AGE_MS, now) &&
          _isPresent(information.drivercard)
        ) {
          return information.drivercard;
        }
        return undefined;
      default:
        return undefined;
    }
  }

  /** The current time in epoch milliseconds for "current_datetime"; nothing for any other source. */
  static getDatetimeAutoFillValue(source: string | null | undefined): number | undefined {
    return source === AUTOFILL_CURRENT_DATETIME ? Date.now() : undefined;
  }

  private static _isUsableReading(value: unknown, timestamp: unknown, now: number): boolean {
    return _isRecent(timestamp, VEHICLE_READING_MAX_AGE_MS, now) && _isPresent(value) && Number(value) > -1;
  }
}
