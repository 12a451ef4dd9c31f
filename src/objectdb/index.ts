// The object database's public face; the repositories import from here.
export { attempt } from './attempt';
export { DatabaseFile, type FileStatus, type WriteOutcome } from './DatabaseFile';
export type { ObjectDbLogger } from './FileImages';
export { LiveSet, type LiveChanges, type LiveListener } from './LiveSet';
export { ObjectDatabase } from './ObjectDatabase';
export { ObjectDbError, type ObjectDbErrorCode } from './ObjectDbError';
export { Query, type SortDirection } from './Query';
export { copyRecord } from './copyRecord';
export {
  defineKind,
  field,
  type Changes,
  type Copy,
  type Input,
  type KeyOf,
  type Kind,
  type Stored,
  type TopKind,
  type UpsertInput,
} from './RecordKind';
export type { DatabaseConfig, Migration, MigrationView } from './SchemaSetup';
export type { SqlEngine } from '../platform/ports/SqlEngine';
