import { FileUtils } from '../core/FileUtils';
import { Logger } from '../core/logging/Logger';
import type { MimeType } from '../core/MimeTypes';
import { getTemplatesForIdAndVersion } from '../database/repositories/TemplateRepository';
import { parseAreaFields, type AreaContainer, type FieldDefinition } from './fields/FieldDefinition';
import { InputConstants, lowerCasedType } from './fields/InputConstants';

const TAG = 'ReportUtils';

/** One attached file in the value list of a file or signature field. */
export interface ValueItem {
  mimetype?: MimeType;
  /** The file's path; the upload file id once the attachment has been processed. */
  value: string;
  /** A second file to delete once the attachment has been processed. */
  pathToDelete?: string;
  fromExplorer: boolean;
}

/** One field as the planning platform receives it; the keys depend on the field type. */
export type ReportFieldValue =
  | { id: string; selected_values: unknown[] }
  | { id: string; value: unknown; zone_offset: number | null | undefined }
  | { id: string; values: ValueItem[] }
  | { id: string; scanned_values: string[] }
  | { id: string; value: unknown };

const ARRAY_GIVEN = 'Parameter is an array, only single values allowed!';
const NO_ARRAY_GIVEN = 'Parameter is not an array!';

/** What every part of the report engine shares about field values and filled-in reports. */
export class ReportUtils {
  /**
   * The values sent to the planning platform, in field order, without the empty ones; a hidden field with a value is
   * sent.
   */
  static cleanUpFields(fields: readonly FieldDefinition[]): ReportFieldValue[] {
    const values: ReportFieldValue[] = [];
    for (const field of fields) {
      const { id, value } = field;
      switch (lowerCasedType(field.type)) {
        case InputConstants.TYPE_ITEMLIST:
          if (!ReportUtils.isEmptyArrayOrNull(value)) values.push({ id, selected_values: value as unknown[] });
          break;
        case InputConstants.TYPE_DATETIME:
          if (!ReportUtils.isEmptyOrNull(value)) values.push({ id, value, zone_offset: field.zone_offset });
          break;
        case InputConstants.TYPE_FILE:
        case InputConstants.TYPE_SIGNATURE:
          if (!ReportUtils.isEmptyArrayOrNull(value)) values.push({ id, values: value as ValueItem[] });
          break;
        case InputConstants.TYPE_BARCODE:
          if (!ReportUtils.isEmptyArrayOrNull(value)) values.push({ id, scanned_values: value as string[] });
          break;
        default:
          if (!ReportUtils.isEmptyOrNull(value)) values.push({ id, value });
      }
    }
    return values;
  }

  /** The value item of an attached file; nothing without a path. */
  static buildValueItemFromPath(
    path: string | null | undefined,
    fromExplorer?: boolean,
    pathToDelete?: string,
  ): ValueItem | undefined {
    if (!path) return undefined;
    const mimetype = FileUtils.mimetype(path);
    Logger.d(TAG, `Creating value item with mimetype ${mimetype} from file: ${path}`);
    return { mimetype, value: path, pathToDelete, fromExplorer: fromExplorer ?? false };
  }

  /** Absent, null or blank text. A list is refused: it has a test of its own. */
  static isEmptyOrNull(value: unknown): boolean {
    Logger.v(TAG, `Checking _isEmptyOrNull for value '${String(value)}'`);
    if (Array.isArray(value)) {
      Logger.e(TAG, `-- ${ARRAY_GIVEN}`);
      throw new Error(ARRAY_GIVEN);
    }
    const empty = value === undefined || value === null || String(value).trim() === '';
    Logger.v(TAG, `-- returning ${empty}`);
    return empty;
  }

  /** Absent, null or a list without elements; anything else but a list is refused. */
  static isEmptyArrayOrNull(list: unknown): boolean {
    Logger.v(TAG, `Checking _isEmptyArrayOrNull for array '${JSON.stringify(list)}'`);
    if (list === undefined || list === null) {
      Logger.v(TAG, '-- returning true');
      return true;
    }
    if (!Array.isArray(list)) {
      Logger.e(TAG, `-- ${NO_ARRAY_GIVEN}`);
      throw new Error(NO_ARRAY_GIVEN);
    }
    const empty = list.length === 0;
    Logger.v(TAG, `-- returning ${empty}`);
    return empty;
  }

  /** The first field with exactly that id, searching the areas in order. */
  static getFieldById(report: AreaContainer | null | undefined, fieldId: string): FieldDefinition | undefined {
    for (const area of report?.areas ?? []) {
      const field = parseAreaFields(area).find((candidate) => candidate.id === fieldId);
      if (field) return field;
    }
    return undefined;
  }

  /** Whether the report template is still configured and, when asked, still offered as unsolicited. */
  static reportExists(templateId: string, templateVersion: number, isUnsolicited = false): boolean {
    Logger.d(
      TAG,
      `Validating if report exists [id=${templateId}, version=${templateVersion}, isUnsolicited=${isUnsolicited}]`,
    );
    const [template] = getTemplatesForIdAndVersion(templateId, templateVersion);
    if (!template) {
      Logger.w(TAG, 'Report does not exist');
      return false;
    }
    if (isUnsolicited && !template.unsolicited) {
      Logger.w(TAG, 'Report is no longer an unsolicited report');
      return false;
    }
    Logger.i(TAG, 'Report still exists');
    return true;
  }
}
