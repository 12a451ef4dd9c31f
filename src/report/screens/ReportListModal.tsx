import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { CloseButton } from '../../shell/CloseButton';
import { ModalBackdrop } from '../../shell/ModalBackdrop';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { Colors, Values } from '../../shell/StyleConstants';
import { getToolbarHeight } from '../../shell/Toolbar';
import { dialogWidth, maxDialogHeight } from '../inputs/BarcodeDetailView';
import { ReportListStyles } from './ReportListStyles';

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

export interface ReportListModalProps {
  testID: string;
  /** The header's text, shown upper-cased. */
  title: string;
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
        <Text testID={`${testID}.title`} style={ReportListStyles.headerText} numberOfLines={1}>
          {title.toUpperCase()}
        </Text>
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
});
