import type { EmitterSubscription } from '../DeviceEventEmitter';

/** The kind of data connection; "none" without one. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export interface ConnectivityState {
  /** Absent on a change that does not know the kind yet. */
  type?: ConnectionType;
  isConnected: boolean;
}

/** Whether the device has a data connection, and when that changes. */
export interface Connectivity {
  fetch(): Promise<ConnectivityState>;
  addEventListener(listener: (state: ConnectivityState) => void): EmitterSubscription;
}
