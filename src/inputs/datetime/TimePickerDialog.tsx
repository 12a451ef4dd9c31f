/*
 * Shows a wheel of hours and a wheel of minutes in a dialog and answers with the time they stand
 * on. The wheels and the header text read one local state, so the header follows a turned wheel.
 * The caller hears nothing before a button is pressed: OK answers with the state, cancel with
 * undefined. The dialog keeps no flag of its own for being open, so whoever renders it has to take
 * it away after the answer.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import type { PickedTime } from './DatetimeInputModel';
import { PickerDialog, PickerDialogStyles } from '../PickerDialog';
import { WheelPicker } from '../WheelPicker';

/**
 * An entry's position is also its number: entry 7 reads "07", so the index a wheel reports is
 * stored as the hour or minute without parsing.
 */
function twoDigits(count: number): string[] {
  return Array.from({ length: count }, (_, index) => String(index).padStart(2, '0'));
}

const HOURS = twoDigits(24);
const MINUTES = twoDigits(60);

export interface TimePickerDialogProps {
  /** The time of day shown at the start. */
  start: Date;
  /** The chosen hours and minutes, or none when dismissed. */
  onAnswer: (time: PickedTime | undefined) => void;
  testID?: string;
}

/** The device's time dialog in 24-hour mode: a wheel of hours and one of minutes. */
export function TimePickerDialog({ start, onAnswer, testID = 'timePicker' }: TimePickerDialogProps) {
  // Read from start on the first render only, in device time; a later start does not move the
  // wheels.
  const [time, setTime] = useState<PickedTime>(() => ({ hours: start.getHours(), minutes: start.getMinutes() }));
  return (
    <PickerDialog
      testID={testID}
      width={280}
      onCancel={() => onAnswer(undefined)}
      onOk={() => onAnswer(time)}
      header={
        <Text testID={`${testID}.chosen`} style={[PickerDialogStyles.chosen, styles.chosen]}>
          {`${HOURS[time.hours]}:${MINUTES[time.minutes]}`}
        </Text>
      }
    >
      <View style={styles.wheels}>
        {(['hours', 'minutes'] as const).map((part, index) => (
          <Fragment key={part}>
            {index > 0 ? <Text style={styles.colon}>:</Text> : null}
            <WheelPicker
              testID={`${testID}.${part}`}
              entries={part === 'hours' ? HOURS : MINUTES}
              selectedIndex={time[part]}
              style={styles.wheel}
              onChange={(entry) => setTime((before) => ({ ...before, [part]: entry }))}
            />
          </Fragment>
        ))}
      </View>
    </PickerDialog>
  );
}

const styles = StyleSheet.create({
  chosen: { textAlign: 'center' },
  wheels: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 32, paddingVertical: 16 },
  wheel: { flex: 1 },
  colon: { ...TextStyles.textH5, marginHorizontal: 8, color: Colors.black },
});
