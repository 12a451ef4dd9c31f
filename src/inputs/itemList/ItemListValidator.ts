import { t } from '../../i18n/I18nConfig';
import { isGiven } from '../givenNumber';

/** The validation of an item list's selection. */
export class ItemListValidator {
  /** True when the value is not a list or is an empty one. */
  static arrayEmpty(value: unknown): boolean {
    return !Array.isArray(value) || value.length === 0;
  }

  /**
   * The error of an item list's selection: tile positions, or one dropdown position where 0 stands for no choice.
   * The most choices are never tested here: the tap rule keeps a selection within them.
   */
  static validateItemList(
    mandatory: boolean,
    selection: readonly number[],
    isMultiple: boolean,
    min?: number | null,
    max?: number | null,
    isDropdown = false,
  ): string | undefined {
    const count = isDropdown
      ? ItemListValidator.arrayEmpty(selection) || selection[0] === 0
        ? 0
        : 1
      : selection.length;
    if (!isMultiple) return mandatory && count === 0 ? t('validation_one_option') : undefined;
    if (mandatory) {
      if (!isGiven(min)) return count === 0 ? t('validation_select_at_last_min_option', { min: 1 }) : undefined;
      if (count < min) return t('validation_select_at_last_min_option', { min });
      if (min === max && count !== min) return t('validation_select_exactly_min_option', { min });
      return undefined;
    }
    if (isGiven(min) && count >= 1 && count <= min - 1) return t('validation_select_at_last_min_option', { min });
    return undefined;
  }
}
