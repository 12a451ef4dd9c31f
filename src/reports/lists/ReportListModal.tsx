import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { CloseButton } from '../../shell/widgets/CloseButton';
import { ModalBackdrop } from '../../shell/widgets/ModalBackdrop';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';
import { getToolbarHeight } from '../../shell/toolbar/Toolbar';
import { dialogWidth, maxDialogHeight } from '../../inputs/barcode/BarcodeDetailView';
import { ReportListStyles } from './ReportListStyles';
import { upperCase } from '../../i18n/I18nConfig';

const PRESSED = ScreenMetrics.shadeColor(Colors.whiteGrey, Values.underlayShade8);

// The list dialogs' size on large screens, from the window size read when the app started.
const DIALOG_WIDTH = dialogWidth();
const MAX_DIALOG_HEIGHT = maxDialogHeight();

export interface ReportListRow {
  key: string;
  /** None draws an empty row that takes no tap. */
  text?: string;
  onPress?: () => void;
}

/** A header's text around a name that must stay readable: the rest of the text gives way first. */
export interface KeptTitle {
  before: string;
  kept: string;
  after: string;
}

export interface ReportListModalProps {
  testID: string;
  /** The header's text, shown upper-cased; with a part that stays in view however long the rest is. */
  title: string | KeptTitle;
  headerColor: string;
  /** The rows; none shows the empty text. */
  rows: readonly ReportListRow[];
  emptyText: string;
  onClose: () => void;
}

/**
 * A list the driver picks one entry of: on large screens a centred dialog over a dimmed backdrop that a tap outside
 * the dialog closes, on phones the whole screen with a close button in its header.
 */
export function ReportListModal({ testID, title, headerColor, rows, emptyText, onClose }: ReportListModalProps) {
  const large = isLargeScreen();
  const box = (
    <View testID={`${testID}.box`} style={large ? { width: DIALOG_WIDTH, maxHeight: MAX_DIALOG_HEIGHT } : styles.whole}>
      <View
        testID={`${testID}.header`}
        style={[ReportListStyles.header, { height: getToolbarHeight(), backgroundColor: headerColor }]}
      >
        <HeaderTitle testID={`${testID}.title`} title={title} />
        {large ? null : <CloseButton testID={`${testID}.close`} bgColor={headerColor} onPress={onClose} />}
      </View>
      {rows.length > 0 ? (
        <FlatList
          testID={`${testID}.list`}
          style={large ? styles.listLarge : styles.listPhone}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <ReportListItem testID={`${testID}.row.${item.key}`} row={item} />}
        />
      ) : (
        <Text testID={`${testID}.empty`} style={ReportListStyles.noTasks}>
          {emptyText}
        </Text>
      )}
    </View>
  );
  if (!large) {
    return (
      <View testID={testID} style={[ReportListStyles.container, styles.phone]}>
        {box}
      </View>
    );
  }
  return (
    <ModalBackdrop testID={testID} style={[ReportListStyles.container, styles.dimmed]} onOutsidePress={onClose}>
      {box}
    </ModalBackdrop>
  );
}

/**
 * The header's one line. A name kept in view is shortened only once the text round it has gone; the spaces round it
 * are kept, since each part is a text of its own.
 */
function HeaderTitle({ title, testID }: { title: string | KeptTitle; testID: string }) {
  if (typeof title === 'string') {
    return (
      <Text testID={testID} style={[ReportListStyles.headerText, styles.margins]} numberOfLines={1}>
        {upperCase(title)}
      </Text>
    );
  }
  const part = (text: string, style: TextStyle) =>
    text === '' ? null : (
      <Text style={[styles.part, style]} numberOfLines={1}>
        {upperCase(text)}
      </Text>
    );
  return (
    <View testID={testID} style={[styles.title, styles.margins]}>
      {part(title.before, styles.givesWay)}
      {part(title.kept, styles.kept)}
      {part(title.after, styles.givesWay)}
    </View>
  );
}

function ReportListItem({ row, testID }: { row: ReportListRow; testID: string }): ReactNode {
  if (row.text === undefined) return <View testID={testID} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={row.onPress}
      android_ripple={{ color: PRESSED }}
      style={({ pressed }) => [ReportListStyles.row, pressed && styles.pressed]}
    >
      <Text style={ReportListStyles.title} numberOfLines={1}>
        {row.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  phone: { backgroundColor: Colors.whiteGrey },
  dimmed: { backgroundColor: Colors.transparentBackground, cursor: 'auto' },
  whole: { flex: 1, alignSelf: 'stretch' },
  listLarge: { flexGrow: 0, backgroundColor: Colors.whiteGrey },
  listPhone: { flex: 1, backgroundColor: Colors.whiteGrey },
  pressed: { backgroundColor: PRESSED },
  margins: { marginHorizontal: Dimens.horizontalMarginLarge },
  title: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // The header text's look, each part as wide as its text and no wider than the line.
  part: { ...TextStyles.textH6, fontWeight: 'bold', color: Colors.white, whiteSpace: 'pre' } as TextStyle,
  givesWay: { flexShrink: 1 },
  kept: { flexShrink: 0 },
});
