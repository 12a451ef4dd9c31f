import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';
import { t, upperCase } from '../i18n/I18nConfig';
import { elevationStyle } from './Elevation';
import { Colors, TextStyles } from './StyleConstants';

export interface RaisedButtonProps {
  text?: string;
  onPress?: () => void;
  enabled?: boolean;
  buttonColor?: string;
  buttonDisabledColor?: string;
  textColor?: string;
  textDisabledColor?: string;
  /** A fixed width in points or a share such as "40%"; without it the button is as wide as its label. */
  width?: DimensionValue;
  testID?: string;
}

/** A rectangular button with an upper-cased label. It has no press guard. */
export function RaisedButton({
  text,
  onPress,
  enabled = true,
  buttonColor = Colors.primary,
  buttonDisabledColor = Colors.greyLight,
  textColor = Colors.white,
  textDisabledColor = Colors.greyDark,
  width,
  testID,
}: RaisedButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        elevationStyle(pressed && enabled ? 4 : 2),
        width === undefined ? null : { width },
        { backgroundColor: enabled ? buttonColor : buttonDisabledColor },
      ]}
    >
      {/* A label longer than the button wraps, and the button grows, so that no word is cut. */}
      <Text style={[TextStyles.textButton, styles.label, { color: enabled ? textColor : textDisabledColor }]}>
        {upperCase(text ?? t('unknown'))}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingVertical: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    marginVertical: 8,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
