import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { t, upperCase } from '../../i18n/I18nConfig';
import { elevationStyle } from '../themes/Elevation';
import { Colors, TextStyles } from '../themes/StyleConstants';
import { MIN_TOUCH_SIZE } from './TouchArea';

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
      style={[styles.target, width === undefined ? null : { width }]}
    >
      {({ pressed }) => (
        <View
          testID={testID && `${testID}.face`}
          style={[
            styles.button,
            elevationStyle(pressed && enabled ? 4 : 2),
            { backgroundColor: enabled ? buttonColor : buttonDisabledColor },
          ]}
        >
          {/* A label longer than the button wraps, and the button grows, so that no word is cut. */}
          <Text style={[TextStyles.textButton, styles.label, { color: enabled ? textColor : textDisabledColor }]}>
            {upperCase(text ?? t('unknown'))}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const HEIGHT = 36;
const MARGIN = 8;
// The hit area reaches past the drawn 36 into the margins above and below; the layout keeps its size.
const REACH = (MIN_TOUCH_SIZE - HEIGHT) / 2;

const styles = StyleSheet.create({
  target: {
    minHeight: MIN_TOUCH_SIZE,
    marginVertical: MARGIN - REACH,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  button: {
    minHeight: HEIGHT,
    minWidth: 64,
    paddingVertical: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
