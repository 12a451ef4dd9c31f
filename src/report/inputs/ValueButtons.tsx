import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { FloatingActionButton } from '../../shell/FloatingActionButton';
import { IconPaths } from '../../shell/IconPaths';
import { Colors } from '../../shell/StyleConstants';
import { SvgIcon } from '../../shell/SvgIcon';

export interface ValueButtonsProps {
  /** The input's test id; the buttons add ".clear" and `pickerName`. */
  testID: string;
  hasValue: boolean;
  readOnly: boolean;
  clearStyle: StyleProp<ViewStyle>;
  onClear: () => void;
  pickerPath: string;
  pickerName: string;
  pickerElevation?: number;
  onPick: () => void;
}

/** The red clear icon of a filled field and the round button that opens its picker; neither on a read-only field. */
export function ValueButtons(props: ValueButtonsProps) {
  if (props.readOnly) return null;
  return (
    <>
      {props.hasValue ? (
        <Pressable
          testID={`${props.testID}.clear`}
          accessibilityRole="button"
          onPress={props.onClear}
          style={props.clearStyle}
        >
          <SvgIcon path={IconPaths.CLEAR} color={Colors.red} size={20} />
        </Pressable>
      ) : null}
      <FloatingActionButton
        testID={`${props.testID}.${props.pickerName}`}
        position="relative"
        buttonColor={Colors.primary}
        path={props.pickerPath}
        elevation={props.pickerElevation}
        onPressItem={props.onPick}
      />
    </>
  );
}
