/*
 * Draws one row of the file explorer and hands the same entry back when it is pressed. The row
 * keeps no state and does not decide what a press does; that is left to the caller. Icon, name and
 * date are prepared first and then placed in one of two layouts: side by side on a large screen,
 * or with the date under the name on a small one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { isLargeScreen } from '../../core/DeviceFlags';
import { I18nConfig } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import type { ExplorerEntry } from './ExplorerRules';

/**
 * Fixed for both layouts, so rows with and without a date are equally tall.
 */
const ROW_HEIGHT = 100;
const ICON_SIZE = 50;

export interface ExplorerItemProps {
  entry: ExplorerEntry;
  onPress: (entry: ExplorerEntry) => void;
  testID?: string;
}

/** One row of the file explorer: the icon of a file or a folder, its name and, when known, when it last changed. */
export function ExplorerItem({ entry, onPress, testID }: ExplorerItemProps) {
  const large = isLargeScreen();
  // The label is resolved for the current locale on each render, so a new language shows as soon
  // as the row is drawn again.
  const label = LocalizedText.getText(entry.label, I18nConfig.currentLocale());
  // Only undefined counts as unknown; a date of 0 would still be formatted.
  const date = entry.date === undefined ? '' : DateTimeUtils.getDateTimeForListItems(entry.date);
  const icon = (
    <SvgIcon
      path={entry.isFile ? IconPaths.FILE : IconPaths.FOLDER}
      size={ICON_SIZE}
      color={ThemeManager.getListMainColor()}
    />
  );
  // The large layout draws the date's text even when it is empty, because its share of the width,
  // 1 to 3, keeps the name column equally wide in all rows. The small one leaves it out, so that a
  // lone name is centred in the row's height.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {large ? (
        <>
          <View style={styles.largeMain}>
            {icon}
            <Text style={[styles.label, styles.labelLarge]} numberOfLines={1}>
              {label}
            </Text>
          </View>
          <Text style={[styles.date, styles.dateLarge]} numberOfLines={1}>
            {date}
          </Text>
        </>
      ) : (
        <>
          <View style={styles.smallIcon}>{icon}</View>
          <View style={styles.smallText}>
            <Text style={[styles.label, styles.labelSmall]} numberOfLines={1}>
              {label}
            </Text>
            {date === '' ? null : <Text style={styles.date}>{date}</Text>}
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * The minimum width of smallIcon matters on narrow screens: 10% of a row 360 wide is at most 36,
 * less than the icon's 50.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: Colors.greyLight },
  largeMain: { flex: 3, flexDirection: 'row', alignItems: 'center' },
  smallIcon: { width: '10%', minWidth: ICON_SIZE },
  smallText: { flex: 1, justifyContent: 'center' },
  label: { ...TextStyles.textBodyLarge, color: Colors.black, marginLeft: 12 },
  labelLarge: { fontSize: 25, flexShrink: 1 },
  labelSmall: { fontSize: 20 },
  date: { ...TextStyles.textBody, color: Colors.greyDark, marginLeft: 12 },
  dateLarge: { flex: 1, textAlign: 'right' },
});
