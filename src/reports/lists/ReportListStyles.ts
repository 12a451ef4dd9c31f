import { StyleSheet } from 'react-native';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';

/** The unsolicited report list and the mission task list, both drawn by `ReportListModal`. */
export const ReportListStyles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { ...TextStyles.textH6, flex: 1, textAlign: 'center', fontWeight: 'bold', color: Colors.white },
  row: { backgroundColor: Colors.whiteGrey },
  title: { padding: Dimens.horizontalPaddingLarge, color: Colors.black, fontSize: 18 },
  noTasks: {
    backgroundColor: Colors.whiteGrey,
    padding: Dimens.horizontalPaddingLarge,
    textAlign: 'center',
    fontSize: 18,
  },
});
