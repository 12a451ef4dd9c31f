import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FloatingActionButton } from '../shell/widgets/FloatingActionButton';
import { IconPaths } from '../shell/widgets/IconPaths';
import { Colors } from '../shell/themes/StyleConstants';
import { SvgIcon } from '../shell/widgets/SvgIcon';
import { touchAreaOver, touchReach } from '../shell/widgets/TouchArea';

const CLEAR_SIZE = 20;
/** What a neighbour of the clear cross leaves free on its side: the reach of the cross's hit area. */
export const CLEAR_REACH = touchReach(CLEAR_SIZE, CLEAR_SIZE).horizontal;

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
        // The cross keeps its size; its hit area reaches past it to 48 x 48, and the caller leaves that reach free.
        <View style={[props.clearStyle, styles.clear]}>
          <Pressable
            testID={`${props.testID}.clear`}
            accessibilityRole="button"
            onPress={props.onClear}
            style={[touchAreaOver(CLEAR_SIZE, CLEAR_SIZE), styles.centred]}
          >
            <SvgIcon path={IconPaths.CLEAR} color={Colors.red} size={CLEAR_SIZE} />
          </Pressable>
        </View>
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

const styles = StyleSheet.create({
  clear: { width: CLEAR_SIZE, height: CLEAR_SIZE },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
