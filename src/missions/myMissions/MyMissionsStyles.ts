import { StyleSheet } from 'react-native';
import { Colors, MASCOT_FONT_FAMILY, TextStyles } from '../../shell/themes/StyleConstants';
import { LARGE_LIST_LAYOUT } from '../lists/SectionColumn';
import type { MissionSectionType } from './MissionListItem';

/** The title of each mission section. */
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
  ...LARGE_LIST_LAYOUT,
  header: { ...TextStyles.textH6 },
  emptySection: { ...TextStyles.textSubtitleLarge },
  noMissions: { ...TextStyles.textH6, fontWeight: 'normal', textAlign: 'center' },
  mascotSpeech: MASCOT_SPEECH,
});
