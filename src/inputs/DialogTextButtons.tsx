import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { upperCase } from '../i18n/I18nConfig';
import { MIN_TOUCH_SIZE } from '../shell/widgets/TouchArea';

export interface DialogTextButton {
  testID: string;
  text: string;
  onPress: () => void;
}

export interface DialogTextButtonsProps {
  buttons: readonly DialogTextButton[];
  /** The row's own size and spacing. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The text buttons at the foot of a dialog: upper-cased, in a row at its right end, without press feedback. */
export function DialogTextButtons({ buttons, style, textStyle }: DialogTextButtonsProps) {
  return (
    <View style={[styles.row, style]}>
      {buttons.map((button) => (
        <Pressable
          key={button.testID}
          testID={button.testID}
          accessibilityRole="button"
          onPress={button.onPress}
          style={styles.button}
        >
          <Text style={textStyle}>{upperCase(button.text)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // At least 48 x 48 to the thumb, whatever the text's own size; the text stays where it was.
  button: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', alignItems: 'center' },
});
