/*
 * Shows the completed trips and derives them, with the number of all other trips, from one live
 * mission query. Each change regroups the missions in one synchronous step, so this tab needs
 * neither a loading flag nor a guard against overlapping loads. Changes of the trip data come in
 * through the props instead: render passes them to the row store, which then supplies the rows by
 * trip.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { StoredMission } from '../../database/schemas/MissionSchema';
import { MissionSorter } from '../../database/MissionSorter';
import { t } from '../../i18n/I18nConfig';
import type { LiveSet } from '../../objectdb';
import { ListSeparator } from '../lists/ListSectionHeader';
import { LiveListening } from '../lists/LiveLists';
import { MyTripsStyles as styles, TRIP_SECTION_TITLES } from './MyTripsStyles';
import { _openTripSummaryForTripIdAndName } from '../tripSummary/openTripSummary';
import { OneOpenRow } from '../lists/SwipeRow';
import { TripGrouping, TripRows, tripKey, type TripTabProps, tripPictureIndex, type Trip } from './TripGrouping';
import { TabSectionList } from '../lists/TabSectionList';
import { TripListItem } from './TripListItem';
import { TRIP_ROW_HEIGHT_ESTIMATE } from './TripListItemStyles';

const TAG = 'HistoryTrips';

interface HistoryTripsState {
  completedTrips: Trip<StoredMission>[];
  /**
   * Active and pending trips together. Their sum is enough, as it only shifts the pictures of the
   * completed trips.
   */
  nrOfOtherTrips: number;
}

/** The phone tab of the completed trips, which a swipe to the left offers to delete; one row is open at a time. */
export class HistoryTrips extends Component<TripTabProps, HistoryTripsState> {
  /**
   * One instance for the whole list: the rows all report their swipes to it, so it can know which
   * row is open.
   */
  private readonly swipes = new OneOpenRow();
  private readonly rows = new TripRows();
  private readonly missions = LiveListening.ofChanges(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    (results) => {
      // The state is computed from the results handed to the callback and replaces both fields, so
      // the trips and the count always stem from the same grouping.
      Logger.d(TAG, 'Mission DB changed, reloading screen');
      this.setState(HistoryTrips._refresh(results));
    },
  );

  constructor(props: TripTabProps) {
    // The field initialisers run once this call returns, so the live query can be read below.
    super(props);
    // Sorted at once, so that the first drawing already shows the trips.
    this.state = HistoryTrips._refresh(this.missions.results);
  }

  /**
   * Static and free of side effects on the component, because the constructor needs it for the
   * first state and the listener for the later ones.
   */
  static _refresh(missions: LiveSet<StoredMission>): HistoryTripsState {
    const trips = MissionSorter.sortCompleteTrips(missions);
    // The grouping may give no list for a kind; that counts as zero trips, so the state holds an
    // array and a number in any case.
    const completedTrips = TripGrouping.getCompletedTrips(trips) ?? [];
    const active = TripGrouping.getActiveTrips(trips)?.length ?? 0;
    const pending = TripGrouping.getPendingTrips(trips)?.length ?? 0;
    Logger.d(TAG, `Trips: ${active} active, ${pending} pending and ${completedTrips.length} completed`);
    // With 2 active and 3 pending trips this is 5. In render all five stand as active and pending
    // is 0, since only the sum in front of the completed trips matters.
    return { completedTrips, nrOfOtherTrips: active + pending };
  }

  override componentDidMount(): void {
    this.missions.start();
  }

  override componentWillUnmount(): void {
    this.missions.stop();
  }

  override render() {
    Logger.d(TAG, 'MyTripsMobile state has changed, rendering history tab...');
    // Comes before the list is built, because renderRow below asks the same object for its rows
    // and they should reflect the latest trip data changes.
    this.rows.follow(this.props.tripDataChanges);
    const { completedTrips, nrOfOtherTrips } = this.state;
    // The pictures continue after those of the trips to work on.
    const counts = { active: nrOfOtherTrips, completed: completedTrips.length, pending: 0 };
    return (
      <View testID="historyTrips" style={styles.page}>
        <TabSectionList<Trip<StoredMission>, 'completed'>
          testID="historyTrips.list"
          rowHeight={TRIP_ROW_HEIGHT_ESTIMATE.small}
          sections={[{ type: 'completed', title: t(TRIP_SECTION_TITLES.completed), data: completedTrips }]}
          headerStyle={styles.headerSmall}
          emptyText={t('no_trips_to_show')}
          emptyStyle={styles.emptySection}
          separator={() => <ListSeparator />}
          keyOf={tripKey}
          renderRow={(trip, index) => {
            const row = this.rows.rowOf(trip);
            // A trip may have no row to show; nothing is drawn for it then.
            if (!row) return null;
            return (
              <TripListItem
                trip={row}
                isActiveTrip={false}
                isCompletedTrip
                index={tripPictureIndex('HistoryTrips', 'completed', index, counts)}
                onPress={_openTripSummaryForTripIdAndName}
                onSwipeOpenStarted={this.swipes.onSwipeOpenStarted}
                onSwipeOpenCompleted={this.swipes.onSwipeOpenCompleted}
                onSwipeClose={this.swipes.onSwipeClose}
              />
            );
          }}
        />
      </View>
    );
  }
}
