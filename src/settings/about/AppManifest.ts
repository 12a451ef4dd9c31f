import manifest from 'virtual:app-manifest';

/** The app's own manifest, built into it: its name, its version and the libraries it is built from, in order. */
export interface AppManifestData {
  name: string;
  version: string;
  dependencies: readonly (readonly [name: string, specifier: string])[];
}

export const AppManifest: AppManifestData = manifest;
