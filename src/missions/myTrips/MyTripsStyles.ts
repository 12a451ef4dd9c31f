import { StyleSheet } from 'react-native';
import { Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { LARGE_LIST_LAYOUT } from '../lists/SectionColumn';
import type { TripKind } from './TripGrouping';

/** The title of each trip section. */
export const TRIP_SECTION_TITLES = {
  active: 'active_trips',
  completed: 'completed_trips',
  pending: 'pending_trips',
} as const satisfies Record<TripKind, string>;

/** The trips screens of both sizes and the two phone tabs. */
export const MyTripsStyles = StyleSheet.create({
  ...LARGE_LIST_LAYOUT,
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
