// The page of `bench/objectdb.ts`: the object database on the browser device's own storage (the Origin Private File
// System through the device's file system, sql.js served by the page). The figures land in `window.objectdbFigures`.
import { installPorts } from '../../src/platform/Ports';
import { installTestDevice } from '../../src/platform/testing/installTestDevice';
import { OpfsFileSystem } from '../../src/platform/web/storage/OpfsFileSystem';
import { webSqlEngine } from '../../src/platform/web/storage/webSqlEngine';
import { storageFigures, type StorageFigures } from '../objectdbStorage';

declare global {
  interface Window {
    objectdbFigures?: StorageFigures | { error: string };
  }
}

async function run(): Promise<StorageFigures> {
  // A clean storage: what an earlier run left would be opened and replayed.
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  installTestDevice();
  installPorts({ fileSystem: new OpfsFileSystem(), sqlEngine: webSqlEngine });
  return storageFigures([1, 10, 50]);
}

run().then(
  (figures) => (window.objectdbFigures = figures),
  (error: unknown) =>
    (window.objectdbFigures = { error: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
);
