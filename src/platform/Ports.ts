/*
 * Keeps the host's ports in a registry of its own, separate from the native modules but built by
 * the same `createRegistry`. The host installs implementations first, and app code then reads them
 * from `Ports`, where a missing one throws an error with its name.
 */
import { createRegistry } from './registry';
import type { Connectivity } from './ports/Connectivity';
import type { DeviceInfo } from './ports/DeviceInfo';
import type { Display } from './ports/Display';
import type { FileSystem } from './ports/FileSystem';
import type { KeyValueStore } from './ports/KeyValueStore';
import type { Linking } from './ports/Linking';
import type { PackedAssets } from './ports/PackedAssets';
import type { SqlEngine } from './ports/SqlEngine';

/** The host facilities app code uses through an interface of ours. */
export interface PortMap {
  keyValueStore: KeyValueStore;
  fileSystem: FileSystem;
  /**
   * `Platform.Version` reads `apiLevel` from this port on every access.
   */
  deviceInfo: DeviceInfo;
  sqlEngine: SqlEngine;
  connectivity: Connectivity;
  packedAssets: PackedAssets;
  linking: Linking;
  display: Display;
}

const registry = createRegistry<PortMap>(
  'Port',
  'The host installs its ports at boot (installPorts); tests get memory ones from the test setup.',
);

export const Ports: PortMap = registry.view;
export const installPorts = registry.install;
export const hasPort = registry.has;
