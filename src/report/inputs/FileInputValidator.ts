import { t } from '../../i18n/I18nConfig';
import type { ValueItem } from '../engine/ReportUtils';

/** The error of a file field: a mandatory one needs at least one attachment. */
export function validateFileInput(mandatory: boolean, values: readonly ValueItem[]): string | undefined {
  return mandatory && values.length === 0 ? t('validation_one_attachment') : undefined;
}
