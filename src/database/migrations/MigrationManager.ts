import { Logger } from '../../core/logging/Logger';
import { DATABASE_FILE_NAMES, type DatabaseFileName } from '../DatabaseFileNames';
import { ObjectDatabase, type DatabaseConfig, type Kind, type Migration } from '../../objectdb';
import { Area } from '../schemas/AreaSchema';
import { BusinessFlow, FlowState, Timer, Transition } from '../schemas/BusinessFlowSchema';
import { Condition, IfCond } from '../schemas/ConditionSchema';
import { Linkup, Prefill } from '../schemas/LinkupSchema';
import { Mission, OrderByValues } from '../schemas/MissionSchema';
import { Migration0To1 } from './Migration0To1';
import { Migration1To2 } from './Migration1To2';
import { Migration2To3 } from './Migration2To3';
import { Migration3To4 } from './Migration3To4';
import { Migration4To5 } from './Migration4To5';
import { Migration5To6 } from './Migration5To6';
import { Migration6To7 } from './Migration6To7';
import { Migration7To8 } from './Migration7To8';
import { Migration8To9 } from './Migration8To9';
import { Operation } from '../schemas/OperationSchema';
import { Product } from '../schemas/ProductSchema';
import { StringItem } from '../schemas/StringItemSchema';
import { Task } from '../schemas/TaskSchema';
import {
  BinaryField,
  OrderById,
  ProductHeader,
  ReportHeader,
  Rule,
  Subactivity,
  Template,
} from '../schemas/TemplateSchema';
import { TripXData } from '../schemas/TripXDataSchema';
import { Upload } from '../schemas/UploadSchema';

const TAG = 'MigrationManager';

export const SCHEMA_VERSION = 9;

// The names live apart so that the page's entry can start reading the files before the rest of the app has loaded.
export { DATABASE_FILE_NAMES, type DatabaseFileName } from '../DatabaseFileNames';

/** The kinds each file holds, top-level kind first. */
export const FILE_KINDS: Readonly<Record<DatabaseFileName, readonly Kind[]>> = {
  Mission: [Mission, Area, StringItem, OrderByValues, Product],
  Upload: [Upload],
  BusinessFlow: [BusinessFlow, FlowState, Transition, StringItem, Timer],
  Linkup: [Linkup, Prefill],
  Task: [Task, StringItem],
  Template: [
    Template,
    Area,
    Rule,
    Condition,
    IfCond,
    StringItem,
    ReportHeader,
    Subactivity,
    BinaryField,
    OrderById,
    ProductHeader,
  ],
  Operation: [Operation],
  TripXData: [TripXData, Area, StringItem],
};

/** Step k brings a file from version k - 1 to k. */
const STEPS: readonly Migration[] = [
  Migration0To1.migrate,
  Migration1To2.migrate,
  Migration2To3.migrate,
  Migration3To4.migrate,
  Migration4To5.migrate,
  Migration5To6.migrate,
  Migration6To7.migrate,
  Migration7To8.migrate,
  Migration8To9.migrate,
];

function isDatabaseFileName(name: unknown): name is DatabaseFileName {
  return (DATABASE_FILE_NAMES as readonly unknown[]).includes(name);
}

/** Knows the files' kinds, the schema version and the migration chain that brings older files up to it. */
export class MigrationManager {
  /** Compacts a file when less than half of it is in use; exactly half is kept. */
  static compaction(path: string): (totalBytes: number, usedBytes: number) => boolean {
    return (totalBytes, usedBytes) => {
      Logger.d(TAG, `Database: ${path}, Total bytes: ${totalBytes}, used bytes: ${usedBytes}`);
      return usedBytes / totalBytes < 0.5;
    };
  }

  /**
   * Runs the file's pending version steps, each in an opening of its own, and gives the configuration to open it
   * with. Synchronous; needs `ObjectDatabase.prepare` first. Errors go to the caller and leave the file as it was
   * before the failing step.
   */
  static getLatestSchema(name: DatabaseFileName): DatabaseConfig {
    if (!isDatabaseFileName(name)) throw new Error(`${String(name)} is not one of the app's database files`);
    const base: DatabaseConfig = {
      path: name,
      kinds: FILE_KINDS[name],
      compaction: MigrationManager.compaction(name),
      logger: { d: (message) => Logger.d(TAG, message), e: (message) => Logger.e(TAG, message) },
    };
    const step = (version: number): DatabaseConfig => ({
      ...base,
      schemaVersion: version,
      migration: STEPS[version - 1],
    });

    let version = ObjectDatabase.readSchemaVersion(name);
    Logger.d(TAG, `Current version: ${version}, for path: ${name}`);
    while (version < SCHEMA_VERSION) {
      // A missing file is first created empty at version 0; the steps then run over no records.
      ObjectDatabase.openSync(version < 0 ? base : step(version + 1)).close();
      version++;
    }
    Logger.d(TAG, `Using schemaVersion ${SCHEMA_VERSION} for path ${name}`);
    return step(SCHEMA_VERSION);
  }
}
