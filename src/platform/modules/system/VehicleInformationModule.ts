/**
 * The vehicle's readings as the vehicle unit last gave them: each value as the unit gives it, each time stamp in
 * epoch milliseconds.
 */
export interface VehicleInformation {
  odometer?: number | string | null;
  odometerTimestamp?: number | string | null;
  fuel?: number | string | null;
  fuelTimestamp?: number | string | null;
  drivercard?: number | string | null;
  drivercardTimestamp?: number | string | null;
}

/** The link to the vehicle unit: odometer, fuel level and the driver card read by the tachograph. */
export interface VehicleInformationModule {
  /** The last readings, or nothing when the vehicle unit gave none. */
  getVehicleInformation(): Promise<VehicleInformation | null | undefined>;
}
