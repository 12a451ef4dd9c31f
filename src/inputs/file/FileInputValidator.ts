import { t } from '../../i18n/I18nConfig';
import type { ValueItem } from '../../engine/ReportUtils';

/** What a file field's input checks before its report goes on. */
export class FileInputValidator {
  /** The error of a file field: a mandatory one needs at least one attachment. */
  static validateFileInput(mandatory: boolean, values: readonly ValueItem[]): string | undefined {
    return mandatory && values.length === 0 ? t('validation_one_attachment') : undefined;
  }
}
