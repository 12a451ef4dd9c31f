import { StyleSheet } from 'react-native';
import { Colors, Dimens } from '../../shell/themes/StyleConstants';
import { getToolbarHeight } from '../../shell/toolbar/Toolbar';
import { PROGRESS_HEIGHT } from '../report/ReportProgressBar';

/** Blank space under an area's last field, so that it scrolls clear of the report screen's floating flow control. */
export function reportAreaBottomPadding(): number {
  return getToolbarHeight() + PROGRESS_HEIGHT + 50;
}

export const ReportAreaStyles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.whiteGrey },
  column: { paddingTop: Dimens.verticalPaddingLarge },
  columnLarge: { paddingHorizontal: Dimens.reportAreaPaddingLarge },
  columnSmall: { paddingHorizontal: Dimens.reportAreaPaddingSmall },
  indentLarge: { paddingHorizontal: Dimens.reportAreaIndentLarge },
  indentSmall: { paddingHorizontal: Dimens.reportAreaIndentSmall },
});
