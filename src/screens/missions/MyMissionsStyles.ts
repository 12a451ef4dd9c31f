import { StyleSheet } from 'react-native';
import { IconPaths } from '../../shell/IconPaths';
import { Colors, MASCOT_FONT_FAMILY, TextStyles } from '../../shell/StyleConstants';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE } from './CollapsingToolbar';
import type { MissionSectionType } from './MissionListItem';

/** The icon and the title of each mission section. */
export const MISSION_SECTION_ICONS: Readonly<Record<MissionSectionType, string>> = {
  active: IconPaths.CURRENT_MISSION,
  completed: IconPaths.DONE,
  pending: IconPaths.PENDING,
};
export const MISSION_SECTION_TITLES = {
  active: 'active_missions',
  completed: 'completed_missions',
  pending: 'pending_missions',
} as const satisfies Record<MissionSectionType, string>;

/** What the list mascots say, at the left of their area. */
export const MASCOT_SPEECH = {
  color: Colors.white,
  fontSize: 20,
  textAlign: 'right',
  fontWeight: 'bold',
  fontStyle: 'italic',
  fontFamily: MASCOT_FONT_FAMILY,
  position: 'absolute',
  left: 0,
} as const;

/** The large-screen missions list, and the speech of its mascot. */
export const MyMissionsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  spacer: { width: '100%', height: COLLAPSING_TOOLBAR_HEIGHT_LARGE },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  divider: { width: 1, backgroundColor: Colors.greyLight },
  header: { ...TextStyles.textH6 },
  emptySection: { ...TextStyles.textSubtitleLarge },
  noMissions: { ...TextStyles.textH6, fontWeight: 'normal', textAlign: 'center' },
  mascotSpeech: MASCOT_SPEECH,
});
