import { t, upperCase } from '../../i18n/I18nConfig';
import { LocalizedText, type StringItem } from '../../i18n/LocalizedText';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors } from '../../shell/themes/StyleConstants';

export const POLAR_OPTION_KEYS = ['positive', 'negative', 'neutral'] as const;
export type PolarOptionKey = (typeof POLAR_OPTION_KEYS)[number];

/** One option of a polar field as the button draws it. */
export interface PolarOption {
  key: PolarOptionKey;
  value: unknown;
  color: string;
  label: string;
  iconPath: string;
}

const LOOKS: Record<PolarOptionKey, { color: string; iconPath: string }> = {
  positive: { color: Colors.green, iconPath: IconPaths.CHECK },
  negative: { color: Colors.red, iconPath: IconPaths.CLEAR },
  neutral: { color: Colors.blue, iconPath: IconPaths.UNKNOWN },
};

function isOptionKey(key: string): key is PolarOptionKey {
  return (POLAR_OPTION_KEYS as readonly string[]).includes(key);
}

/** The options of a polar field and its validation. */
export class PolarRules {
  /**
   * The options of a polar definition in the order of its own keys: each of "positive", "negative" and "neutral"
   * that holds an option adds one at its place; other keys add nothing.
   */
  static getPolarOptions(definition: Readonly<Record<string, unknown>>, locale: string): PolarOption[] {
    const options: PolarOption[] = [];
    for (const key of Object.keys(definition)) {
      const option = definition[key] as { value?: unknown; label?: StringItem[] } | null | undefined;
      if (!isOptionKey(key) || !option || typeof option !== 'object') continue;
      options.push({
        key,
        value: option.value,
        ...LOOKS[key],
        label: upperCase(LocalizedText.getText(option.label, locale)),
      });
    }
    return options;
  }

  static validatePolarInput(mandatory: boolean, value: unknown): string | undefined {
    return mandatory && (value === undefined || value === null) ? t('validation_one_option') : undefined;
  }
}
