/*
 * Lets the user pick a day from a month grid and answers with a Date. Two states start from the
 * same date: the chosen day, which feeds the header and the answer, and the shown month, which
 * feeds the title and the grid. The arrows change only the shown month and a tap on a day changes
 * only the chosen day, so nothing reaches the caller until OK or cancel. The locale decides the
 * names and the first weekday, which the weekday row and the grid must share to stay aligned.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DateFacility } from '../../core/dates/DateFacility';
import { LocaleFormats } from '../../core/dates/LocaleFormats';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { MIN_TOUCH_SIZE, touchBoxAround } from '../../shell/widgets/TouchArea';
import { PickerDialog, PickerDialogStyles } from '../PickerDialog';

const ARROW = 24;
/** The drawn day, a circle; its cell, the day's hit area, is 48 across. */
const DAY = 40;
/**
 * Also sets the dialog's width: seven cells plus 16 of padding on either side, 7 * 48 + 32 = 368.
 * A wider cell without a wider dialog would wrap the seventh day onto the next line.
 */
const CELL = MIN_TOUCH_SIZE;

export interface DatePickerDialogProps {
  /** The day shown chosen at the start. */
  start: Date;
  /** The chosen day at the start's time of day, or none when dismissed. */
  onAnswer: (date: Date | undefined) => void;
  testID?: string;
}

/**
 * The month counts from 0, as in Date. Plain numbers let days be compared without a time of day
 * getting in the way.
 */
interface Day {
  year: number;
  month: number;
  date: number;
}

/** The days of a month laid out in weeks from `weekStart` (0 Sunday): none for the cells before the 1st and after the end. */
function calendarCells(year: number, month: number, weekStart: number): (number | null)[] {
  // The blanks before the 1st. A month that starts on Wednesday (3) in weeks from Monday (1) gets
  // (3 - 1 + 7) % 7 = 2; one that starts on Sunday (0) gets 6. Without the + 7 the latter would be
  // -1, as % keeps the sign.
  const first = new Date(year, month, 1).getDay();
  const lead = (first - weekStart + 7) % 7;
  // Day 0 of the following month is the last day of this one, leap years included: February 2028
  // gives 29. For December, month 12 rolls over into January of the next year, and its day 0 gives
  // 31.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [...Array<null>(lead).fill(null)];
  for (let date = 1; date <= days; date += 1) cells.push(date);
  // Fills the last week, so the length is a multiple of 7: 2 blanks and 31 days make 33 cells,
  // padded to 35.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

function localeName(): string {
  return LocaleFormats.getLocale(DateFacility);
}

/**
 * A locale that is not in the table, or that names no first weekday, gets weeks from Sunday.
 */
function weekStartOf(name: string): number {
  const data = DateFacility.Ls[name] as { weekStart?: number } | undefined;
  return data?.weekStart ?? 0;
}

/** The device's calendar dialog: a month of days with the chosen one marked, the month turned by the arrows. */
export function DatePickerDialog({ start, onAnswer, testID = 'datePicker' }: DatePickerDialogProps) {
  // Taken from the start once; a different start passed while the dialog is open does not move the
  // choice.
  const [chosen, setChosen] = useState<Day>(() => ({
    year: start.getFullYear(),
    month: start.getMonth(),
    date: start.getDate(),
  }));
  // Kept apart from the chosen day, so that leafing through months does not lose the choice.
  const [shown, setShown] = useState(() => ({ year: start.getFullYear(), month: start.getMonth() }));
  const locale = localeName();
  const weekStart = weekStartOf(locale);
  const accent = ThemeManager.getAccentColor();
  const chosenDay = DateFacility(new Date(chosen.year, chosen.month, chosen.date)).locale(locale);
  const shownMonth = DateFacility(new Date(shown.year, shown.month, 1)).locale(locale);
  // Date carries the month over the year's end: January 2027 (0) with step -1 becomes December
  // 2026. Day 1 exists in every month, so a short month is never skipped.
  const turn = (step: number) => {
    const month = new Date(shown.year, shown.month + step, 1);
    setShown({ year: month.getFullYear(), month: month.getMonth() });
  };
  // Works on a copy, so the caller's start stays unchanged, and keeps its time of day. Year, month
  // and day are set in one call: going from 31 January to 28 February by month first would
  // overflow into March.
  const answer = () => {
    const picked = new Date(start.getTime());
    picked.setFullYear(chosen.year, chosen.month, chosen.date);
    onAnswer(picked);
  };
  // Moves today to each weekday in turn just to format its name. With weeks from Monday the day
  // numbers run 1 to 6, then 0, matching the grid's columns.
  const weekdays = Array.from({ length: 7 }, (_, index) =>
    DateFacility()
      .locale(locale)
      .day((weekStart + index) % 7)
      .format('dd'),
  );

  return (
    <PickerDialog
      testID={testID}
      width={7 * CELL + 32}
      onCancel={() => onAnswer(undefined)}
      onOk={answer}
      header={
        <>
          <Text style={styles.year}>{chosenDay.format('YYYY')}</Text>
          <Text testID={`${testID}.chosen`} style={PickerDialogStyles.chosen}>
            {chosenDay.format('ddd, D MMM')}
          </Text>
        </>
      }
    >
      <View style={styles.monthRow}>
        <Pressable
          testID={`${testID}.previous`}
          accessibilityRole="button"
          onPress={() => turn(-1)}
          style={touchBoxAround(ARROW, ARROW)}
        >
          <SvgIcon path={IconPaths.ARROW_LEFT} color={Colors.black} />
        </Pressable>
        <Text testID={`${testID}.month`} style={styles.month}>
          {shownMonth.format('MMMM YYYY')}
        </Text>
        <Pressable
          testID={`${testID}.next`}
          accessibilityRole="button"
          onPress={() => turn(1)}
          style={touchBoxAround(ARROW, ARROW)}
        >
          <SvgIcon path={IconPaths.ARROW_RIGHT} color={Colors.black} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((weekday, index) => (
          <Text key={index} style={styles.weekday}>
            {weekday}
          </Text>
        ))}
      </View>
      <View style={styles.week}>
        {calendarCells(shown.year, shown.month, weekStart).map((date, index) => {
          // The prefix keeps the keys apart: a blank at index 1 would otherwise share its key with
          // day 1.
          if (date === null) return <View key={`blank-${index}`} style={styles.cell} />;
          // Year and month count too, or the same day number would be marked in every month shown.
          const isChosen = chosen.year === shown.year && chosen.month === shown.month && chosen.date === date;
          return (
            <Pressable
              key={date}
              testID={`${testID}.day.${date}`}
              accessibilityRole="button"
              aria-selected={isChosen}
              onPress={() => setChosen({ ...shown, date })}
              style={[styles.cell, styles.centred]}
            >
              <View style={[styles.day, isChosen && { backgroundColor: accent }]}>
                <Text style={[styles.dayText, { color: isChosen ? Colors.white : Colors.black }]}>{date}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </PickerDialog>
  );
}

/**
 * The cells have no margins, since seven of them fill the padded row exactly. A weekday's line
 * height equals its cell, which centres the name vertically.
 */
const styles = StyleSheet.create({
  year: { ...TextStyles.textSubtitleLarge, color: Colors.white, opacity: 0.7 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  month: { ...TextStyles.textSubtitle, color: Colors.black },
  week: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 8 },
  cell: { width: CELL, height: CELL },
  weekday: {
    ...TextStyles.textCaption,
    width: CELL,
    height: CELL,
    lineHeight: CELL,
    textAlign: 'center',
    color: Colors.blackTransparent,
  },
  centred: { justifyContent: 'center', alignItems: 'center' },
  day: { width: DAY, height: DAY, borderRadius: DAY / 2, justifyContent: 'center', alignItems: 'center' },
  dayText: { ...TextStyles.textBody },
});
