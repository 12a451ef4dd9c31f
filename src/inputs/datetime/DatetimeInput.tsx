/*
 * Shows a date-time field and connects its buttons and picker dialogs to a DatetimeInputModel,
 * which holds the value and decides which dialog is open. The calendar button asks the model to
 * open a picker, the dialog's answer goes back to the model, and for a format with date and time
 * the model then opens the time picker. Both dialogs start from the model's pickerStart.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { DatePickerDialog } from './DatePickerDialog';
import { DatetimeInputModel, type DatetimeInputProps } from './DatetimeInputModel';
import { InputLabel } from '../InputLabel';
import { TimePickerDialog } from './TimePickerDialog';
import { useFieldInputModel } from '../useFieldInputModel';
import { CLEAR_REACH, ValueButtons } from '../ValueButtons';

export type { DatetimeInputProps } from './DatetimeInputModel';

/**
 * Used for the inline container and for the value row, so both layouts give the value the same
 * height.
 */
const ROW_HEIGHT = 70;

/** A report field of type "datetime": the value in the field's format, a clear icon and the calendar button. */
export function DatetimeInput({ ref, ...props }: DatetimeInputProps) {
  const model = useFieldInputModel(() => new DatetimeInputModel(props), props, ref);
  // Depends on the model alone: mounting can fill in the current time, so running it at each
  // redraw would overwrite a time the user picked.
  useEffect(() => model.mount(), [model]);
  // Comes after the hooks, which React needs in the same order at each render, hidden or not.
  if (!model.visible) return null;
  const testID = props.testID ?? `input.${model.id}`;
  const { value, readOnly, visualizationFormat } = model;
  const inline = Boolean(props.inline);
  // Tested against undefined and null, not for truthiness, because 0 is a real timestamp and has
  // to be shown. Null is what a field cleared on hiding holds.
  const hasValue = value !== undefined && value !== null;
  // An empty field shows its format as placeholder, such as "DD/MM/YYYY", or nothing when it has
  // no format.
  const text = hasValue
    ? String(DateTimeUtils.getDateTimeFormatted(value, visualizationFormat))
    : (visualizationFormat ?? '');
  // Read-only comes first, so a read-only field is grey even when it only shows the placeholder.
  const color = readOnly ? Colors.greyDark : hasValue ? Colors.black : Colors.blackTransparent;
  return (
    <View
      testID={testID}
      style={inline ? styles.inline : styles.column}
      onLayout={(event) => model.onMeasured(event.nativeEvent.layout.x, event.nativeEvent.layout.width)}
    >
      <InputLabel label={props.label} labelWidth={inline ? props.labelWidth : undefined} />
      <View style={[styles.row, inline && styles.rowInline]}>
        <Text testID={`${testID}.value`} style={[styles.value, inline && styles.valueInline, { color }]}>
          {text}
        </Text>
        <ValueButtons
          testID={testID}
          hasValue={hasValue}
          readOnly={readOnly}
          clearStyle={styles.clear}
          onClear={() => model.setValue(undefined)}
          pickerName="calendar"
          pickerPath={IconPaths.CALENDAR}
          onPick={() => model.onCalendarPressed()}
        />
      </View>
      {model.showDatePicker ? (
        <DatePickerDialog start={model.pickerStart()} onAnswer={(date) => model.onDatePicked(date)} />
      ) : null}
      {model.showTimePicker ? (
        <TimePickerDialog start={model.pickerStart()} onAnswer={(time) => model.onTimePicked(time)} />
      ) : null}
    </View>
  );
}

/**
 * The inline variants hold only the differences and come later in the style arrays, where the
 * later entry wins.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, flex: 1 },
  rowInline: { marginLeft: 6 },
  value: { ...TextStyles.textH6, fontWeight: 'normal', marginRight: 16 },
  valueInline: { marginTop: 3 },
  // Far enough from the calendar button that the two hit areas do not overlap.
  clear: { alignSelf: 'flex-start', marginRight: CLEAR_REACH + 2 },
});
