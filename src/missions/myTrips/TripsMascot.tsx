import { memo } from 'react';
import { t } from '../../i18n/I18nConfig';
import { ListMascot } from '../lists/ListMascot';

export interface TripsMascotProps {
  /** The trips list holds at least one trip. */
  hasTrips: boolean;
}

/** The mascot of the large-screen trips list. */
export const TripsMascot = memo(function TripsMascot({ hasTrips }: TripsMascotProps) {
  return (
    <ListMascot
      testID="tripsMascot"
      hasItems={hasTrips}
      lines={() => t('trip_mascot_lines')}
      emptyListText={() => t('mascot_no_trips')}
    />
  );
});
