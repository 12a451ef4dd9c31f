import { StyleSheet } from 'react-native';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';

/** The phone's missions screen and its two tabs. */
export const MyMissionsTabStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  header: { ...TextStyles.textSubtitleLarge, fontWeight: 'bold' },
  emptySection: { ...TextStyles.textSubtitleLarge },
  noMissions: { ...TextStyles.textSubtitleLarge, textAlign: 'center' },
  noMissionsGround: { flex: 1, backgroundColor: Colors.whiteGrey, justifyContent: 'center' },
});
