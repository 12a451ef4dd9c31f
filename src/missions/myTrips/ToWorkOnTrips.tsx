/*
 * Loads the trips that still have work in them and lists them in an active and a pending section.
 * A mission change or the mount starts a refresh, which sorts the missions asynchronously, splits
 * the trips by kind and puts both lists into state, provided no newer refresh has begun. Drawing
 * then turns each trip into a row object through a cache that lasts until the trips or the trip
 * data change. Mission changes thus go through state, while trip data changes arrive as a prop and
 * rebuild just the row objects.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { OMIT_LOGS_VERBOSE } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { StoredMission } from '../../database/schemas/MissionSchema';
import { MissionSorter } from '../../database/MissionSorter';
import { t } from '../../i18n/I18nConfig';
import type { LiveSet } from '../../objectdb';
import { Dimens } from '../../shell/themes/StyleConstants';
import { ListSeparator } from '../lists/ListSectionHeader';
import { LatestLoad, LiveListening } from '../lists/LiveLists';
import { MyTripsStyles as styles, TRIP_SECTION_TITLES } from './MyTripsStyles';
import { _openTripSummaryForTripIdAndName } from '../tripSummary/openTripSummary';
import {
  TripGrouping,
  TripRows,
  tripKey,
  type TripTabProps,
  tripPictureIndex,
  type Trip,
  type TripKind,
} from './TripGrouping';
import { TabSectionList, type TabSection } from '../lists/TabSectionList';
import { TripListItem } from './TripListItem';
import { TRIP_ROW_HEIGHT_ESTIMATE } from './TripListItemStyles';

const TAG = 'ToWorkOnTrips';

type TripSection = TabSection<Trip<StoredMission>, TripKind>;

interface ToWorkOnTripsState {
  /**
   * True until the first refresh finishes; it keeps the empty text from flashing up while the
   * trips are still being sorted.
   */
  isLoadingTrips: boolean;
  activeTrips: Trip<StoredMission>[];
  pendingTrips: Trip<StoredMission>[];
}

/** The phone tab of the active and pending trips. */
export class ToWorkOnTrips extends Component<TripTabProps, ToWorkOnTripsState> {
  override state: ToWorkOnTripsState = { isLoadingTrips: true, activeTrips: [], pendingTrips: [] };
  private readonly loads = new LatestLoad();
  private readonly rows = new TripRows();
  // Every change reloads, also one during the first refresh: each refresh reads the set when it starts and only the
  // latest shows, so none is lost.
  private readonly missions = LiveListening.ofChanges(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    (results) => {
      Logger.d(TAG, 'Mission DB changed, reloading screen');
      void this._refresh(results);
    },
  );

  override componentDidMount(): void {
    // Listening begins before the first refresh, so a change during the sorting starts a refresh
    // of its own.
    this.missions.start();
    void this._refresh(this.missions.results);
  }

  override componentWillUnmount(): void {
    this.missions.stop();
    this.loads.stop();
  }

  async _refresh(missions: LiveSet<StoredMission>): Promise<void> {
    // Taken before the await, so that each run holds its own check; taken afterwards, a slow older
    // run would count as the newest.
    const isLatest = this.loads.start();
    const trips = await MissionSorter.sortIncompleteTrips(missions);
    // Every mission of every trip: a verbose line, written out only where verbose lines are kept.
    if (!OMIT_LOGS_VERBOSE) Logger.v(TAG, `Refreshing trips: ${JSON.stringify(trips)}`);
    // The grouping gives undefined when it gets no trips at all, and the sections need arrays.
    const activeTrips = TripGrouping.getActiveTrips(trips) ?? [];
    const pendingTrips = TripGrouping.getPendingTrips(trips) ?? [];
    Logger.d(TAG, `Trips: ${activeTrips.length} active, ${pendingTrips.length} pending`);
    // Both lists and the flag change in one update, so a trip moving from pending to active is not
    // drawn in both sections or in neither.
    if (isLatest()) this.setState({ activeTrips, pendingTrips, isLoadingTrips: false });
  }

  override render() {
    if (this.state.isLoadingTrips) return null;
    Logger.d(TAG, 'MyTripsMobile state has changed, rendering to work on tab...');
    // Must come before the list draws: rowOf below would otherwise hand out rows with the old trip
    // names.
    this.rows.follow(this.props.tripDataChanges);
    const { activeTrips, pendingTrips } = this.state;
    // The picture number for this list reads just the active and pending counts, so zero completed
    // trips has no effect. With 2 active and 4 pending, the active rows get 5 and 4 and the
    // pending ones 3 down to 0, running on across the section border.
    const counts = { active: activeTrips.length, completed: 0, pending: pendingTrips.length };
    const sections: TripSection[] = [
      { type: 'active', title: t(TRIP_SECTION_TITLES.active), data: activeTrips },
      { type: 'pending', title: t(TRIP_SECTION_TITLES.pending), data: pendingTrips },
    ];
    return (
      <View testID="toWorkOnTrips" style={styles.page}>
        <TabSectionList<Trip<StoredMission>, TripKind>
          testID="toWorkOnTrips.list"
          rowHeight={TRIP_ROW_HEIGHT_ESTIMATE.small}
          sections={sections}
          headerStyle={styles.headerSmall}
          emptyText={t('no_trips_to_show')}
          emptyStyle={styles.emptySection}
          // Active rows have a ground of their own and no lines between them.
          separator={(type) => (type === 'pending' ? <ListSeparator inset={Dimens.horizontalMarginLarge} /> : null)}
          keyOf={tripKey}
          renderRow={(trip, index, type) => {
            // The cache goes by the identity of the trip's array, so scrolling back to a row
            // reuses its object, while a refresh that brings new arrays builds new ones.
            const row = this.rows.rowOf(trip);
            // A trip without missions has no row object and takes up no row.
            if (!row) return null;
            return (
              <TripListItem
                trip={row}
                isActiveTrip={type === 'active'}
                isCompletedTrip={false}
                index={tripPictureIndex('ToWorkOnTrips', type, index, counts)}
                onPress={_openTripSummaryForTripIdAndName}
              />
            );
          }}
        />
      </View>
    );
  }
}
