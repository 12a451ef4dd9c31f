import { I18nConfig } from '../../i18n/I18nConfig';
import { LocalizedText, type StringItem } from '../../i18n/LocalizedText';

/** The entry of a planning platform text list for the device's locale; `LocalizedText.EMPTY` for none. */
export function currentText(list: readonly StringItem[] | null | undefined): string {
  return LocalizedText.getText(list, I18nConfig.currentLocale());
}
