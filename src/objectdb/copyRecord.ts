import { copyFresh, layoutOf } from './RecordCodec';
import type { Copy, Kind, Stored } from './RecordKind';

/** The copy of a stored record (one of a live set, say), by the same rule as the copies queries give. */
export function copyRecord<K extends Kind>(kind: K, record: Stored<K>): Copy<K> {
  return copyFresh(layoutOf(kind), record as Record<string, unknown>, true) as Copy<K>;
}
