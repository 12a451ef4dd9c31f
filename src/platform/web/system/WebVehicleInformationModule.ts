import type { VehicleInformation, VehicleInformationModule } from '../../modules/system/VehicleInformationModule';
import { registerDeviceControl } from '../korvaneDevice';

const READINGS = [
  { name: 'odometer', label: 'Odometer', description: "the vehicle's odometer reading, taken now (empty removes it)" },
  { name: 'fuel', label: 'Fuel', description: "the vehicle's fuel reading, taken now (empty removes it)" },
  {
    name: 'drivercard',
    label: 'Driver card',
    description: 'the driver card in the vehicle unit, taken now (empty removes it)',
  },
] as const;

type ReadingName = (typeof READINGS)[number]['name'];

/**
 * The browser device's vehicle unit. It has no readings until the device panel or a test gives one ("odometer",
 * "fuel", "drivercard" with the value as text); a reading is taken at the moment it is given, and an empty text
 * removes it.
 */
export class WebVehicleInformationModule implements VehicleInformationModule {
  private readonly readings = new Map<ReadingName, { value: string; timestamp: number }>();

  constructor() {
    for (const { name, label, description } of READINGS) {
      registerDeviceControl({ name, label, description, takesText: true, run: (text) => this.setReading(name, text) });
    }
  }

  /** Gives a reading as the vehicle unit would, taken now or at the given time. */
  setReading(name: ReadingName, text: string | undefined, timestamp = Date.now()): boolean {
    const value = text?.trim();
    if (value) this.readings.set(name, { value, timestamp });
    else this.readings.delete(name);
    return true;
  }

  async getVehicleInformation(): Promise<VehicleInformation | null> {
    if (this.readings.size === 0) return null;
    const information: VehicleInformation = {};
    for (const [name, reading] of this.readings) {
      information[name] = reading.value;
      information[`${name}Timestamp`] = reading.timestamp;
    }
    return information;
  }
}
