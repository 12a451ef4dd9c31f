/*
 * Lets the user set a time of day on two wheels and hands it to the caller through `onAnswer`. One
 * draft time lives in the component's state: a turned wheel writes its half of it, and the header
 * text and both wheels are drawn from it again. The draft leaves only with OK; cancel, a press on
 * the backdrop and the modal's own close request answer undefined. The modal is visible for as
 * long as it is mounted, so the caller closes it by no longer rendering it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n/I18nConfig';
import { elevationStyle } from '../../shell/Elevation';
import { Colors, TextStyles } from '../../shell/StyleConstants';
import { ThemeManager } from '../../shell/ThemeManager';
import type { PickedTime } from './DatetimeInputModel';
import { WheelPicker } from './WheelPicker';

/**
 * Labels for 0 to count - 1, padded to two digits: twoDigits(24) runs from "00" to "23". Each
 * label's index equals its number, so an hour or minute serves directly as a wheel index and a
 * wheel index as the value; a step other than 1 would break both.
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
  // The initialiser runs on the first render only, so a later change of `start` does not move the
  // wheels. Hours and minutes are read in the device's local time zone. Each wheel updates from
  // the previous state, which keeps the other wheel's latest choice.
  const [time, setTime] = useState<PickedTime>(() => ({ hours: start.getHours(), minutes: start.getMinutes() }));
  const accent = ThemeManager.getAccentColor();
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => onAnswer(undefined)}>
      <Pressable testID={`${testID}.outside`} style={styles.backdrop} onPress={() => onAnswer(undefined)}>
        <View testID={testID} style={styles.card} onStartShouldSetResponder={() => true}>
          <View style={[styles.header, { backgroundColor: accent }]}>
            <Text testID={`${testID}.chosen`} style={styles.chosen}>
              {`${HOURS[time.hours]}:${MINUTES[time.minutes]}`}
            </Text>
          </View>
          <View style={styles.wheels}>
            <WheelPicker
              testID={`${testID}.hours`}
              entries={HOURS}
              selectedIndex={time.hours}
              style={styles.wheel}
              onChange={(hours) => setTime((before) => ({ ...before, hours }))}
            />
            <Text style={styles.colon}>:</Text>
            <WheelPicker
              testID={`${testID}.minutes`}
              entries={MINUTES}
              selectedIndex={time.minutes}
              style={styles.wheel}
              onChange={(minutes) => setTime((before) => ({ ...before, minutes }))}
            />
          </View>
          <View style={styles.footer}>
            <Pressable testID={`${testID}.cancel`} accessibilityRole="button" onPress={() => onAnswer(undefined)}>
              <Text style={[styles.button, { color: accent }]}>{t('cancel').toUpperCase()}</Text>
            </Pressable>
            <Pressable testID={`${testID}.ok`} accessibilityRole="button" onPress={() => onAnswer(time)}>
              <Text style={[styles.button, { color: accent }]}>{t('ok').toUpperCase()}</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.transparentBackground,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: { ...elevationStyle(8), width: 280, backgroundColor: Colors.white, borderRadius: 4, overflow: 'hidden' },
  header: { paddingVertical: 16, alignItems: 'center' },
  chosen: { ...TextStyles.textH4, color: Colors.white },
  wheels: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 32, paddingVertical: 16 },
  wheel: { flex: 1 },
  colon: { ...TextStyles.textH5, marginHorizontal: 8, color: Colors.black },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { ...TextStyles.textButton, paddingHorizontal: 12, paddingVertical: 10 },
});
