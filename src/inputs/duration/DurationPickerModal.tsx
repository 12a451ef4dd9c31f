/*
 * Lets the user choose a duration on three wheels and hands it back in minutes. The starting
 * minutes are split once into days, hours and minutes; after that the wheels change only this
 * local state. OK adds the parts up, passes the total to submit and closes, while cancel closes
 * without calling submit.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { t, upperCase } from '../../i18n/I18nConfig';
import { elevationStyle } from '../../shell/themes/Elevation';
import { DialogStyles } from '../../shell/dialogs/DialogStyles';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { DialogTextButtons } from '../DialogTextButtons';
import { DurationRules, type DurationParts } from './DurationRules';
import { WheelPicker } from '../WheelPicker';

const TAG = 'DurationPickerModal';

export const DIALOG_WIDTH_LARGE = 350;
export const DIALOG_WIDTH_SMALL = 302;
/**
 * The header of 75, the wheel row of 24 + 150 + 24 and the footer of 50 come to 323, which the
 * footer's margin of -3 brings to this height. A change to one of them has to be balanced in the
 * others.
 */
export const DIALOG_HEIGHT = 320;
/**
 * These names are at once keys of DurationParts and endings of the wheels' test IDs, such as
 * "durationPicker.minutes".
 */
export const DAYS = 'days';
export const HOURS = 'hours';
export const MINUTES = 'minutes';

const WHEEL_HEIGHT = 150;

/**
 * The text of an entry equals its index, so the index a wheel reports can be stored as the number
 * itself.
 */
function numbers(count: number): string[] {
  return Array.from({ length: count }, (_, index) => String(index));
}

/**
 * Built once, outside the component, so the entries keep their identity between renders. The
 * counts set the range: the last entries 9, 23 and 59 make 14399 minutes, the same as MAX_VALUE,
 * and a longer wheel would offer durations that the field then cuts. The order has to match the
 * headers, which are listed separately.
 */
const WHEELS: readonly { kind: keyof DurationParts; label: string; entries: string[] }[] = [
  { kind: DAYS, label: DAYS, entries: numbers(10) },
  { kind: HOURS, label: HOURS, entries: numbers(24) },
  { kind: MINUTES, label: MINUTES, entries: numbers(60) },
];

export interface DurationPickerModalProps {
  /** Minutes to start from. */
  previousDuration?: number | null;
  /** Takes the chosen minutes. */
  submit: (minutes: number) => void;
  testID?: string;
}

/**
 * The modal screen "route.DurationPickerModal": a dialog of three wheels for days, hours and minutes, from 0d 0h 0m
 * to 9d 23h 59m. Either button closes every open modal.
 */
export function DurationPickerModal({ previousDuration, submit, testID = 'durationPicker' }: DurationPickerModalProps) {
  // Runs on the first render only, so a later previousDuration does not move the wheels. 1500
  // opens on 1d 1h 0m, 20000 on 9d 23h 59m and a missing value on zeros.
  const [parts, setParts] = useState<DurationParts>(() => {
    const start = DurationRules.durationPickerStart(previousDuration);
    Logger.d(
      TAG,
      `Initializing Duration Picker dialog with ${start.days}d ${start.hours}h ${start.minutes}m ` +
        `(previous duration: ${previousDuration})`,
    );
    return start;
  });
  const large = isLargeScreen();
  // Applied on both sides of three wheels: at full width the small dialog leaves them 302 - 6 * 16
  // = 206, the large one 350 - 6 * 32 = 158.
  const wheelMargin = large ? 32 : 16;

  const cancel = () => {
    Logger.d(TAG, 'Dismiss pressed on Duration Picker dialog');
    NavigationUtils.closeModal();
  };
  const ok = () => {
    // For 2 days, 3 hours and 4 minutes this is 2 * 1440 + 3 * 60 + 4 = 3064.
    const total = DurationRules.durationTotal(parts);
    Logger.d(
      TAG,
      `Submit pressed on Duration Picker dialog, returning ${parts.days}d ${parts.hours}h ${parts.minutes}m (= ${total})`,
    );
    // The answer is given before the dialog closes; if submit throws, the closing is not reached
    // and the dialog stays open.
    submit(total);
    NavigationUtils.closeModal();
  };

  // Looked up on each render. The texts also serve as React keys below, so the three have to
  // differ from one another in a translation.
  const headers = [
    t('3_letter_abbreviation_days'),
    t('3_letter_abbreviation_hours'),
    t('3_letter_abbreviation_minutes'),
  ];
  return (
    <View testID={testID} style={DialogStyles.dimmedScreen}>
      <View
        style={[
          styles.dialog,
          {
            width: large ? DIALOG_WIDTH_LARGE : DIALOG_WIDTH_SMALL,
            maxWidth: ScreenMetrics.getScreenWidth(),
            maxHeight: ScreenMetrics.getWindowHeight(),
          },
        ]}
      >
        <View style={styles.header}>
          {headers.map((header) => (
            <Text key={header} style={styles.headerText}>
              {upperCase(header)}
            </Text>
          ))}
        </View>
        <View style={styles.wheels}>
          {WHEELS.map(({ kind, entries }) => (
            <WheelPicker
              key={kind}
              testID={`${testID}.${kind}`}
              entries={entries}
              selectedIndex={parts[kind]}
              height={WHEEL_HEIGHT}
              style={[styles.wheel, { marginLeft: wheelMargin, marginRight: wheelMargin }]}
              onChange={(index) => {
                Logger.v(TAG, `Set ${kind} to ${entries[index]}`);
                // Builds on the latest state and not on the parts of this render, so two wheels
                // turned in quick succession do not undo each other.
                setParts((before) => ({ ...before, [kind]: index }));
              }}
            />
          ))}
        </View>
        <DialogTextButtons
          style={styles.footer}
          textStyle={styles.button}
          buttons={[
            { testID: `${testID}.cancel`, text: t('cancel'), onPress: cancel },
            { testID: `${testID}.ok`, text: t('ok'), onPress: ok },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    ...elevationStyle(4),
    height: DIALOG_HEIGHT,
    backgroundColor: Colors.whiteGrey,
    borderRadius: 4,
    overflow: 'hidden',
  },
  header: {
    height: 75,
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  headerText: { ...TextStyles.textH5, flex: 1, textAlign: 'center', fontWeight: 'bold', color: Colors.white },
  wheels: { flexDirection: 'row', paddingTop: 24, paddingBottom: 24, flexShrink: 0 },
  wheel: { flex: 1 },
  // The parts add up to 3 more than the dialog's height: the footer takes them from the free space under the wheels,
  // so that its buttons' hit areas are not cut by the dialog's foot.
  footer: { height: 50, flexShrink: 0, marginTop: -3 },
  button: { ...TextStyles.textSubtitleLarge, color: Colors.accent, fontWeight: '400', marginRight: 32 },
});
