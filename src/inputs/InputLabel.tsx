/*
 * Turns a field's list of label strings into one text for the current locale and draws it, and
 * compares labels by their JSON, so that an equal label in a new array causes no redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Logger } from '../core/logging/Logger';
import { I18nConfig } from '../i18n/I18nConfig';
import { LocalizedText, type StringItem } from '../i18n/LocalizedText';
import { Colors, TextStyles } from '../shell/themes/StyleConstants';

const TAG = 'InputLabel';

export interface InputLabelProps {
  label?: StringItem[];
  labelWidth?: number;
}

function InputLabelView({ label, labelWidth }: InputLabelProps) {
  if (!label) return null;
  const text = LocalizedText.getText(label, I18nConfig.currentLocale());
  Logger.d(TAG, `Label: ${text}`);
  // An undefined width adds no style, while a width of 0 is still applied, because the test is
  // against undefined.
  return <Text style={[InputLabelStyles.label, labelWidth !== undefined && { width: labelWidth }]}>{text}</Text>;
}

export const InputLabelStyles = StyleSheet.create({
  label: { ...TextStyles.textH6, fontWeight: 'normal', color: Colors.black },
});

/** The field label: one text in the device's language; drawn again only when the label or its width changes. */
export const InputLabel = memo(
  InputLabelView,
  (before, after) =>
    before.labelWidth === after.labelWidth && JSON.stringify(before.label) === JSON.stringify(after.label),
);
