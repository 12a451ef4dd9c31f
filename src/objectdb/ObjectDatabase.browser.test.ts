import { afterEach, beforeEach } from 'vitest';
import { installPorts } from '../platform/Ports';
import { objectDbContract } from './testing/objectDbContract';
import { OpfsFileSystem } from '../platform/web/storage/OpfsFileSystem';
import { webSqlEngine } from '../platform/web/storage/webSqlEngine';

// The same suite on the browser device: its files in the Origin Private File System, the wasm served by the page.
beforeEach(() => {
  installPorts({ fileSystem: new OpfsFileSystem(), sqlEngine: webSqlEngine });
});

afterEach(async () => {
  await OpfsFileSystem.closeAll(); // the append workers hold the files they wrote to
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
});

objectDbContract('Chromium, browser device files');
