/*
 * Draws a duration field: its label, the value as text and the buttons that clear it or open the
 * picker. The value lives in a DurationInputModel, and the component only reads it and passes
 * presses on to the model. The picker's answer does not come back through here, because the model
 * gives the modal a callback of its own. The measured place of the value row also goes to the
 * model, which needs it for the error bubble.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Constants } from '../../core/Constants';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { Logger } from '../../core/logging/Logger';
import { Platform } from '../../platform/Platform';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { DurationInputModel, type DurationInputProps } from './DurationInputModel';
import { DurationRules } from './DurationRules';
import { InputLabel } from '../InputLabel';
import { useFieldInputModel } from '../useFieldInputModel';
import { ValueButtons } from '../ValueButtons';

const TAG = 'DurationInput';

export type { DurationInputProps } from './DurationInputModel';

/** The value text's width and the clear icon's offset; the in-cab terminal's old system draws wider. */
function valueSizes(): { textWidth: number; clearOffset: number } {
  // The two sizes belong together: the clear icon is positioned absolutely and starts inside the
  // text's width, at 110 of 140 or 100 of 125. Change one and the other has to follow.
  const sizes =
    Constants.IS_QUILLON && Platform.Version < 21
      ? { textWidth: 140, clearOffset: 110 }
      : { textWidth: 125, clearOffset: 100 };
  Logger.v(TAG, `Value text ${sizes.textWidth} wide, clear icon at ${sizes.clearOffset}`);
  return sizes;
}

/** A report field of type "duration": days, hours and minutes, chosen in the modal picker of three wheels. */
export function DurationInput({ ref, ...props }: DurationInputProps) {
  const model = useFieldInputModel(() => new DurationInputModel(props), props, ref);
  // Passed as a function, so the sizes are worked out and logged once per mounted input and not on
  // each render.
  const [{ textWidth, clearOffset }] = useState(valueSizes);
  // This return has to stay below the hooks: React needs them called in the same order whether the
  // field is visible or hidden.
  if (!model.visible) return null;
  const testID = props.testID ?? `input.${model.id}`;
  const { value, readOnly } = model;
  const inline = Boolean(props.inline);
  // A duration of 0 is a value. A plain truth test would draw it as the faint placeholder, as if
  // nothing had been entered.
  const hasValue = value !== undefined && value !== null;
  return (
    <View testID={testID} style={[inline ? styles.inline : styles.column, styles.outer]}>
      <InputLabel label={props.label} labelWidth={inline ? props.labelWidth : undefined} />
      <View
        style={[styles.valueRow, inline ? styles.valueRowInline : styles.valueRowBelow]}
        onLayout={(event) => model.onMeasured(event.nativeEvent.layout.x, event.nativeEvent.layout.width)}
      >
        <Text
          testID={`${testID}.value`}
          style={[styles.value, { width: textWidth }, hasValue && !readOnly ? styles.shown : styles.faint]}
        >
          {hasValue ? DateTimeUtils.minutesToDurationText(value) : DurationRules.durationPlaceholder()}
        </Text>
        <ValueButtons
          testID={testID}
          hasValue={hasValue}
          readOnly={readOnly}
          clearStyle={[styles.clear, { left: clearOffset }]}
          onClear={() => model.clear()}
          pickerName="picker"
          pickerPath={IconPaths.DURATION}
          pickerElevation={0}
          onPick={() => model.openPicker()}
        />
      </View>
    </View>
  );
}

/**
 * The faint style serves both an empty field and a read-only one; black is kept for a value that
 * can be edited.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  outer: { marginBottom: 8 },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  valueRowInline: { marginLeft: 6 },
  valueRowBelow: { marginTop: 8 },
  value: { ...TextStyles.textH6, fontWeight: 'normal', marginRight: 16 },
  shown: { color: Colors.black },
  faint: { color: Colors.blackTransparent, fontStyle: 'italic' },
  clear: { position: 'absolute', top: 0 },
});
