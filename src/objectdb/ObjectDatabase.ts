import type { SqlJsStatic } from 'sql.js';
import { Ports } from '../platform/Ports';
import { DatabaseFile } from './DatabaseFile';
import { imageOf, imagesOf, type FileImage } from './FileImages';
import { ObjectDbError } from './ObjectDbError';
import { checkFileName, resolveConfig, type DatabaseConfig, type ResolvedConfig } from './SchemaSetup';
import type { SqlEngine } from '../platform/ports/SqlEngine';
import { readUserVersion } from './sqliteHeader';

const engines = new WeakMap<SqlEngine, SqlJsStatic>();

async function loadEngine(): Promise<SqlJsStatic> {
  const engine = Ports.sqlEngine;
  let loaded = engines.get(engine);
  if (!loaded) {
    loaded = await engine.load();
    engines.set(engine, loaded);
  }
  return loaded;
}

function loadedEngine(): SqlJsStatic {
  const loaded = engines.get(Ports.sqlEngine);
  if (!loaded)
    throw new ObjectDbError('NOT_PREPARED', 'the database engine is not loaded; await ObjectDatabase.prepare first');
  return loaded;
}

function loadedImage(name: string): FileImage {
  const image = imagesOf(Ports.fileSystem).get(name);
  if (!image?.isLoaded) {
    throw new ObjectDbError('NOT_PREPARED', `${name} is not loaded; await ObjectDatabase.prepare first`);
  }
  return image;
}

/**
 * The embedded object database: one SQLite database per file, its bytes kept in the device's database folder.
 * Loading is the one asynchronous step (`prepare`); after it, opening, migrating, reading and writing are
 * synchronous.
 */
export class ObjectDatabase {
  /** Loads the engine and the bytes of the named files; start-up awaits this once, before the repositories. */
  static async prepare(names: readonly string[]): Promise<void> {
    const fs = Ports.fileSystem;
    const images = names.map((name) => imageOf(fs, checkFileName(name)));
    // One read of the folder brings all of them and their journals (a journal's name starts with its file's).
    const prefixes = images.map((image) => image.name);
    let reading: Promise<ReadonlyMap<string, Uint8Array>> | null = null;
    const folder = () => (reading ??= fs.readFiles(fs.databaseDir, prefixes));
    await Promise.all([loadEngine(), ...images.map((image) => image.load(folder))]);
  }

  /** The schema version stored in the file, without opening it: -1 when the file does not exist. */
  static readSchemaVersion(name: string): number {
    const image = loadedImage(name);
    if (image.holder) return image.holder.schemaVersion();
    return image.bytes === null ? -1 : readUserVersion(image.bytes, name);
  }

  /** Opens the file now; throws what keeps it from opening. Needs `prepare` first. */
  static openSync(config: DatabaseConfig): DatabaseFile {
    const file = new DatabaseFile(config.path, resolveConfig(config));
    file._open(loadedEngine(), loadedImage(config.path));
    return file;
  }

  /**
   * Starts opening the file and returns it at once; it completes later (`whenOpen`). Until then every operation
   * fails with NOT_OPEN. A failure to open goes to `onFailure`.
   */
  static open(config: DatabaseConfig, onFailure?: (error: Error) => void): DatabaseFile {
    let resolved: ResolvedConfig | null = null;
    let invalid: Error | null = null;
    try {
      resolved = resolveConfig(config);
    } catch (error) {
      invalid = error as Error;
    }
    const file = new DatabaseFile(String(config.path), resolved);
    void (async () => {
      try {
        if (invalid) throw invalid;
        await ObjectDatabase.prepare([config.path]);
        file._open(loadedEngine(), loadedImage(config.path));
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        if (file.status !== 'opening') return;
        file._fail(failure);
        onFailure?.(failure);
      }
    })();
    return file;
  }

  /** Drops a closed file's image from memory once it is on disk; the next `prepare` reads it from disk again. */
  static async unload(name: string): Promise<void> {
    const images = imagesOf(Ports.fileSystem);
    const image = images.get(name);
    if (!image) return;
    if (image.holder) throw new ObjectDbError('ALREADY_OPEN', `${name} is open; close it before unloading it`);
    await image.whenPersisted();
    if (!image.holder) images.delete(name);
  }

  /**
   * Writes every file whose commits are not all on disk now, without waiting for a retry's back-off: for the app
   * leaving the foreground, when the process may end. Resolves when those writes have ended.
   */
  static async flush(): Promise<void> {
    await Promise.all([...imagesOf(Ports.fileSystem).values()].map((image) => image.flushNow()));
  }

  /** Resolves when every file of the device is on disk as it is in memory. */
  static async whenPersisted(): Promise<void> {
    await Promise.all([...imagesOf(Ports.fileSystem).values()].map((image) => image.whenPersisted()));
  }
}
