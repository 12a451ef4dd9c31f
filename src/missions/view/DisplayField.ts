import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import type { StringItem } from '../../database/schemas/StringItemSchema';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';

/** One choosable entry of an item list or a polar field. */
export interface DisplayOption {
  value: unknown;
  label?: StringItem[] | null;
}

/**
 * One element of an area's `fields` as the read-only display reads it: the template's definition with its filled
 * value. The value's form depends on the type (see `FormFieldValue`).
 */
export interface DisplayField extends FieldDefinition {
  id: string;
  type?: string;
  label?: StringItem[] | null;
  visible?: unknown;
  mandatory?: unknown;
  value?: unknown;
  /** Numeric: the number of decimals; absent or null is none. */
  scale?: number | null;
  items?: DisplayOption[] | null;
  positive?: DisplayOption | null;
  negative?: DisplayOption | null;
  neutral?: DisplayOption | null;
  visualization_format?: string | null;
  /** Date-time: 30-minute units east of UTC; absent is the device's zone, null is UTC. */
  zone_offset?: number | null;
  /** Text: the value is a phone number to call. */
  action_call?: boolean | null;
}

/** The fields of an area's JSON text; none for an empty or broken text. */
export function parseDisplayFields(fields: string | null | undefined): DisplayField[] {
  if (!fields) return [];
  try {
    const parsed: unknown = JSON.parse(fields);
    return Array.isArray(parsed) ? (parsed as DisplayField[]) : [];
  } catch (error) {
    Logger.e('MissionAreaItem', `The fields of an area are no JSON list: ${errorText(error)}`);
    return [];
  }
}
