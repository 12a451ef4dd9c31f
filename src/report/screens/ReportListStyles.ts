import { StyleSheet } from 'react-native';
import { Colors, Dimens, TextStyles } from '../../shell/StyleConstants';

/** The unsolicited report list and the mission task list; the image preview and the download modal share some. */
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
  modalView: {
    margin: 20,
    backgroundColor: Colors.whiteGrey,
    borderRadius: 20,
    padding: 35,
    alignItems: 'center',
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  },
  downloadProgressBar: { width: '100%', height: 30 },
  downloadProgressText: {
    fontSize: 16,
    fontWeight: 'normal',
    letterSpacing: 0.5,
    color: Colors.black,
    marginTop: 5,
    marginBottom: 20,
    textAlign: 'center',
  },
});
