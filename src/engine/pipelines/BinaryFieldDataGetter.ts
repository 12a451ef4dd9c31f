import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { Logger } from '../../core/logging/Logger';
import type { StringItem } from '../../i18n/LocalizedText';
import type { FieldDefinition } from '../fields/FieldDefinition';
import type { FilledInReport } from './FilledInReport';
import { InputConstants, lowerCasedType } from '../fields/InputConstants';
import { ReportUtils } from '../ReportUtils';

const TAG = 'BinaryFieldDataGetter';

/** One value of a report as the companion app takes it. */
export interface BinaryFieldData {
  type: number;
  textValue: string;
  /** A numeric field's value goes as the input left it. */
  numericValue: number;
}

/** 1 January 2002 00:00:00 UTC, from which the companion app counts days and seconds. */
const REFERENCE_TIME_MS = 1_009_843_200_000;
const DAY_MS = 86_400_000;

/** Each binary field type: its code and the report field type it reads. */
const BINARY_TYPES: Readonly<Record<string, { code: number; fieldType: string }>> = {
  numeric: { code: 1, fieldType: InputConstants.TYPE_NUMERIC },
  text: { code: 2, fieldType: InputConstants.TYPE_TEXT },
  date: { code: 4, fieldType: InputConstants.TYPE_DATETIME },
  duration: { code: 5, fieldType: InputConstants.TYPE_DURATION },
  datetime: { code: 6, fieldType: InputConstants.TYPE_DATETIME },
  selection: { code: 8, fieldType: InputConstants.TYPE_ITEMLIST },
  checkbox: { code: 10, fieldType: InputConstants.TYPE_POLAR },
};

interface Answer {
  value?: unknown;
  label?: StringItem[];
}

function defaultText(label: unknown): string {
  const entry = Array.isArray(label) ? (label as StringItem[]).find((item) => item?.lang === 'default') : undefined;
  return entry?.text ?? '';
}

function hasBinaryValue(field: FieldDefinition, fieldType: string): boolean {
  if (fieldType === InputConstants.TYPE_ITEMLIST) return Array.isArray(field.value) && field.value.length > 0;
  return field.value !== undefined && field.value !== null && field.value !== '';
}

/** Local midnight of the instant's calendar day on the device. */
function localMidnight(instant: number): number {
  const day = new Date(instant);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** The entry's two values for a field whose type matches its code. */
function filled(code: number, field: FieldDefinition): Pick<BinaryFieldData, 'textValue' | 'numericValue'> {
  const { value } = field;
  switch (code) {
    case 1:
      return { textValue: String(value), numericValue: value as number };
    case 2:
      return { textValue: value as string, numericValue: 0 };
    case 4:
      return {
        textValue: String(DateTimeUtils.getDateTimeFormatted(Number(value), 'DD-MM-YY')),
        numericValue: Math.floor((localMidnight(Number(value)) - REFERENCE_TIME_MS) / DAY_MS),
      };
    case 5:
      return { textValue: DateTimeUtils.minutesToDurationBXText(Number(value)), numericValue: Number(value) * 60 };
    case 6:
      return {
        textValue: String(DateTimeUtils.getDateTimeFormatted(Number(value), 'DD-MM-YY HH:mm:ss')),
        numericValue: Math.floor((Number(value) - REFERENCE_TIME_MS) / 1000),
      };
    case 8: {
      const items = Array.isArray(field.items) ? (field.items as Answer[]) : [];
      const at = items.findIndex((item) => item?.value === (value as unknown[])[0]);
      return at < 0
        ? { textValue: '', numericValue: 0 }
        : { textValue: defaultText(items[at].label), numericValue: at + 1 };
    }
    default: {
      const answers: [Answer | undefined, number][] = [
        [field.neutral as Answer | undefined, 2],
        [field.positive as Answer | undefined, 1],
        [field.negative as Answer | undefined, 0],
      ];
      const match = answers.find(([answer]) => answer && answer.value === value);
      return match
        ? { textValue: defaultText(match[0]?.label), numericValue: match[1] }
        : { textValue: '', numericValue: 0 };
    }
  }
}

/** The report's values that its header marks for the companion app, coded by type. */
export class BinaryFieldDataGetter {
  /** The JSON text of the list of binary field data; "[]" when the report has no binary fields. */
  static getBinaryData(report: FilledInReport | null | undefined): string {
    Logger.d(TAG, `Filled report: ${JSON.stringify(report)}`);
    const entries: BinaryFieldData[] = [];
    const binaryFields = report?.report_header?.binary_fields ?? [];
    Logger.d(TAG, `Looking for binary fields: ${JSON.stringify(binaryFields)}`);
    for (const binaryField of binaryFields) {
      const binaryType = BINARY_TYPES[lowerCasedType(binaryField.bx_type)];
      if (!binaryType) {
        Logger.w(TAG, `BX[${binaryField.bx_type}] type not supported`);
        continue;
      }
      const { code, fieldType } = binaryType;
      const field = ReportUtils.getFieldById(report, binaryField.field_id);
      let entry: BinaryFieldData = { type: code, textValue: '', numericValue: 0 };
      const typeMatches = field !== undefined && lowerCasedType(field.type) === fieldType;
      if (field && typeMatches && hasBinaryValue(field, fieldType)) {
        entry = { type: code, ...filled(code, field) };
      } else {
        if (field && !typeMatches) Logger.w(TAG, `BX[${code}]/KV[${field.type}] corresponding type not found`);
        const why = field
          ? `[${field.type}] kv type not have a corresponding bx type or value is empty`
          : 'report field not found';
        Logger.w(TAG, `[${binaryField.field_id}] field id not found in the report, or ${why}`);
      }
      Logger.d(TAG, `Adding binary field data ${JSON.stringify(entry)}`);
      entries.push(entry);
    }
    return JSON.stringify(entries);
  }
}
