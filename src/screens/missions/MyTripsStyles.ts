import { StyleSheet } from 'react-native';
import { IconPaths } from '../../shell/IconPaths';
import { Colors, Dimens, TextStyles } from '../../shell/StyleConstants';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE } from './CollapsingToolbar';
import type { TripKind } from './TripGrouping';

/** The icon and the title of each trip section. */
export const TRIP_SECTION_ICONS: Readonly<Record<TripKind, string>> = {
  active: IconPaths.CURRENT_MISSION,
  completed: IconPaths.DONE,
  pending: IconPaths.PENDING,
};
export const TRIP_SECTION_TITLES = {
  active: 'active_trips',
  completed: 'completed_trips',
  pending: 'pending_trips',
} as const satisfies Record<TripKind, string>;

/** The trips screens of both sizes and the two phone tabs. */
export const MyTripsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  spacer: { width: '100%', height: COLLAPSING_TOOLBAR_HEIGHT_LARGE },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  divider: { width: 1, backgroundColor: Colors.greyLight },
  headerLarge: { ...TextStyles.textH6 },
  headerSmall: { ...TextStyles.textSubtitleLarge, fontWeight: 'bold' },
  emptySection: { ...TextStyles.textSubtitleLarge },
  noTrips: { ...TextStyles.textH6, fontWeight: 'normal', textAlign: 'center', marginTop: 32 },
  noTripsSmall: {
    ...TextStyles.textSubtitleLarge,
    textAlign: 'center',
    marginTop: Dimens.verticalMarginLarge * 2,
  },
});
