import { Logger } from '../../core/logging/Logger';
import { Ports } from '../../platform/Ports';
import { ObjectDatabase, type DatabaseFile, type Kind } from '../../objectdb';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { MigrationManager, type DatabaseFileName } from '../migrations/MigrationManager';

/** A fresh device whose log lines a test can read (on Android they go to the system log). */
export async function loggingDevice(): Promise<TestDevice & { logcat: FakeLogcatModule }> {
  const device = installTestDevice();
  await Logger.init({ dispatch: () => undefined });
  return { ...device, logcat: device.nativeModules.LogcatModule };
}

/** Opens a file at the latest schema, migrating it first, as a repository would. */
export async function openAtLatest(name: DatabaseFileName): Promise<DatabaseFile> {
  await ObjectDatabase.prepare([name]);
  return ObjectDatabase.openSync(MigrationManager.getLatestSchema(name));
}

/** Writes a file at an older schema version: its own layout of the kinds, at that version. */
export async function olderFile(
  name: string,
  kinds: readonly Kind[],
  version: number,
  write: (file: DatabaseFile) => void = () => {},
): Promise<void> {
  await ObjectDatabase.prepare([name]);
  const file = ObjectDatabase.openSync({ path: name, kinds, schemaVersion: version });
  write(file);
  file.close();
}

/** The file's bytes as they lie on disk (the image; what the journal holds beside it is left out). */
export async function bytesOnDisk(name: string): Promise<Uint8Array> {
  await ObjectDatabase.whenPersisted();
  return Ports.fileSystem.readBytes(`${Ports.fileSystem.databaseDir}/${name}`);
}

/** All that is stored of the file, its image and its journals, as text: to find a value written into it. */
export async function storedText(name: string): Promise<string> {
  const fs = Ports.fileSystem;
  const entries = (await fs.readDir(fs.databaseDir)).filter((e) => e.name === name || e.name.startsWith(`${name}.`));
  const decoder = new TextDecoder('latin1');
  return (await Promise.all(entries.map(async (entry) => decoder.decode(await fs.readBytes(entry.path))))).join('');
}
