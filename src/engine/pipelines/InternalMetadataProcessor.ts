import { Logger } from '../../core/logging/Logger';
import { TYPE_LIST, TYPE_SINGLE } from '../../database/schemas/MissionSchema';
import type { FieldDefinition } from '../fields/FieldDefinition';
import { TYPE_METADATA_AUTOFILL } from '../fields/InputAutofillValue';
import { InputConstants, lowerCasedType } from '../fields/InputConstants';

export const TAG = 'InternalMetadataProcessor';

/** A value one report stores on its mission for a later report to read back. */
export interface InternalMetadataEntry {
  meta_id: string;
  /** "single" or "list"; an entry of any other type is kept but never read. */
  meta_type: string;
  value?: unknown;
  items?: unknown;
}

const SINGLE_TYPES: readonly string[] = [
  InputConstants.TYPE_TEXT,
  InputConstants.TYPE_NUMERIC,
  InputConstants.TYPE_POLAR,
  InputConstants.TYPE_DATETIME,
  InputConstants.TYPE_DURATION,
  InputConstants.TYPE_GEO_LOCATION,
];
const LIST_TYPES: readonly string[] = [
  InputConstants.TYPE_ITEMLIST,
  InputConstants.TYPE_BARCODE,
  InputConstants.TYPE_FILE,
  InputConstants.TYPE_SIGNATURE,
];

/** The stored entries; a text that is not JSON, or not a list, fails like the caller's own data would. */
function _parse(metadata: string | null | undefined): InternalMetadataEntry[] {
  if (!metadata) return [];
  const entries: unknown = JSON.parse(metadata);
  if (!Array.isArray(entries)) throw new Error(`Internal metadata is not a list: ${metadata}`);
  return entries as InternalMetadataEntry[];
}

function _entryOf(meta_id: string, field: FieldDefinition): InternalMetadataEntry | undefined {
  const type = lowerCasedType(field.type);
  if (SINGLE_TYPES.includes(type)) return { meta_id, meta_type: TYPE_SINGLE, value: field.value };
  if (LIST_TYPES.includes(type)) return { meta_id, meta_type: TYPE_LIST, items: field.value };
  return undefined;
}

// Stored entries come from older releases too, so this test takes any shape without failing.
function _isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return String(value).trim() === '';
}

/** The mission's internal metadata: what one report stores on its mission for a later report to read back. */
export class InternalMetadataProcessor {
  static readonly TAG = TAG;

  /**
   * Folds the fields that name a metadata target into the mission's internal metadata: the last field per id wins,
   * and an empty value removes the entry. Gives the new metadata text, or nothing when no entry is left.
   */
  static async writeInternalMetadata(
    metadata: string | null | undefined,
    fields: readonly FieldDefinition[],
  ): Promise<string | undefined> {
    let entries = _parse(metadata);
    Logger.d(TAG, `InternalMetadata before processing: ${JSON.stringify(entries)}`);
    const written = fields.flatMap((field) => {
      const entry = field.internal_metadata_target ? _entryOf(field.internal_metadata_target, field) : undefined;
      return entry ? [entry] : [];
    });
    Logger.v(TAG, `MetadataObjects found: ${JSON.stringify(written)}`);
    if (written.length > 0) {
      entries = [...entries, ...written];
      Logger.v(TAG, `Before removing duplicates: ${JSON.stringify(entries)}`);
      const last = new Map(entries.map((entry, index) => [entry.meta_id, index]));
      entries = entries.filter(
        (entry, index) => last.get(entry.meta_id) === index && !(_isEmpty(entry.value) && _isEmpty(entry.items)),
      );
    }
    Logger.d(TAG, `InternalMetadata after processing: ${JSON.stringify(entries)}`);
    return entries.length > 0 ? JSON.stringify(entries) : undefined;
  }

  /** The value or items stored under the metadata id, read only for a field whose autofill names internal metadata. */
  static readInternalMetadata(
    metadata: string | null | undefined,
    metadataId: string | null | undefined,
    autofillSource: string | null | undefined,
  ): unknown {
    Logger.i(TAG, `Reading metadata for metadataSource '${metadataId}'`);
    if (autofillSource !== TYPE_METADATA_AUTOFILL || !metadata || !metadataId) return undefined;
    const entry = _parse(metadata).find((candidate) => candidate.meta_id === metadataId);
    if (!entry) return undefined;
    Logger.d(TAG, `Metadataobject metatype: ${entry.meta_type}`);
    if (entry.meta_type === TYPE_SINGLE) {
      Logger.d(TAG, `Value: ${JSON.stringify(entry.value)}`);
      return entry.value;
    }
    if (entry.meta_type === TYPE_LIST) {
      Logger.d(TAG, `Items: ${JSON.stringify(entry.items)}`);
      return entry.items;
    }
    return undefined;
  }
}
