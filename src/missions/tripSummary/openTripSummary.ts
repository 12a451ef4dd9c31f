import { ROUTE_TRIP_SUMMARY } from '../../core/Constants';
import { t } from '../../i18n/I18nConfig';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import type { TripSummaryParams } from '../../shell/toolbar/Toolbar';

/** Opens the summary of a trip row; the missions outside trips go under a title of their own. */
export function _openTripSummaryForTripIdAndName(tripId: string | undefined, tripName: string | undefined): void {
  const params: TripSummaryParams = tripId
    ? { tripId, tripName: tripName || tripId }
    : { tripName: t('missions_out_of_trip') };
  NavigationUtils.pushToPage(ROUTE_TRIP_SUMMARY, { ...params }, true);
}
