/*
 * Shows the trips in two columns that scroll together and regroups them whenever the missions or
 * the trip data change. Both live queries lead to _refreshTrips, which sorts the current missions,
 * splits them into three lists and sets these only if no later refresh has begun. At drawing time
 * each trip is turned into a row by a store that both columns share. One scroll handler serves the
 * collapsing bar and the common list window. Listening starts on mount, just before the first
 * refresh, and ends on unmount.
 */
import { Component, createRef } from 'react';
import { ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ROUTE_MY_TRIPS } from '../../core/Constants';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { StoredMission } from '../../database/schemas/MissionSchema';
import { MissionSorter } from '../../database/MissionSorter';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { t } from '../../i18n/I18nConfig';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import type { LiveSet } from '../../objectdb';
import { DrawerPageEvents } from '../../shell/navigation/DrawerPageEvents';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE, CollapsingToolbar } from '../lists/CollapsingToolbar';
import { EmptySectionText, ListSectionHeader, SECTION_ICONS } from '../lists/ListSectionHeader';
import { LatestLoad, LiveListening } from '../lists/LiveLists';
import { ListWindow } from '../lists/ListWindow';
import { MyTripsStyles as styles, TRIP_SECTION_TITLES } from './MyTripsStyles';
import { _openTripSummaryForTripIdAndName } from '../tripSummary/openTripSummary';
import { SectionColumn, type ColumnEstimates, type ListSection } from '../lists/SectionColumn';
import {
  TripGrouping,
  TripRows,
  tripKey,
  tripPictureIndex,
  type Trip,
  type TripCounts,
  type TripKind,
} from './TripGrouping';
import { TripListItem } from './TripListItem';
import { TRIP_ROW_HEIGHT_ESTIMATE } from './TripListItemStyles';
import { TripsMascot } from './TripsMascot';

const TAG = 'MyTrips';
/** What a column takes for the height of what it has not drawn yet. */
const ESTIMATES: ColumnEstimates = { header: 56, row: TRIP_ROW_HEIGHT_ESTIMATE.large, empty: 51 };

type TripSection = ListSection<Trip<StoredMission>, TripKind>;

interface MyTripsState {
  /**
   * Cleared by the first refresh that shows and not set again, so later refreshes swap the lists
   * in place.
   */
  isLoadingTrips: boolean;
  active: Trip<StoredMission>[];
  completed: Trip<StoredMission>[];
  pending: Trip<StoredMission>[];
}

/** The trips on large screens: active and completed trips beside the pending ones, under the collapsing bar. */
export class MyTrips extends Component<NavigationScreenProps, MyTripsState> {
  /**
   * Starts with empty lists, as the incomplete trips are sorted asynchronously and cannot be ready
   * for the first drawing.
   */
  override state: MyTripsState = { isLoadingTrips: true, active: [], completed: [], pending: [] };
  private readonly bar = createRef<CollapsingToolbar>();
  /**
   * Shared by the two columns, because both move with the one scroll view that feeds it.
   */
  private readonly window = new ListWindow();
  private readonly loads = new LatestLoad();
  private readonly rows = new TripRows();
  private readonly page = new DrawerPageEvents(TAG, {
    onAppear: () => FirebaseAnalytics.logScreenVisit(ROUTE_MY_TRIPS),
  });
  private readonly missions = LiveListening.ofChanges(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    (results) => {
      Logger.d(TAG, 'Handling changes in missions');
      void this._refreshTrips(results);
    },
  );
  private readonly tripsData = LiveListening.ofChanges(TripXDataRepository.getAllTripsXDataLive(), () => {
    Logger.d(TAG, 'Handling changes in trips xdata');
    // The missions themselves have not changed, so their current results are taken again. The
    // setState at the end of the refresh draws the columns anew, and the rows are then looked up
    // afresh.
    void this._refreshTrips(this.missions.results);
  });

  override componentDidMount(): void {
    this.missions.start();
    this.tripsData.start();
    this.page.bind(this.props.componentId);
    // The listeners may stay silent until something changes, so the first lists are asked for
    // here. As they already listen, a change during this refresh starts a later one that takes its
    // place.
    void this._refreshTrips(this.missions.results);
  }

  override componentWillUnmount(): void {
    this.missions.stop();
    this.tripsData.stop();
    this.page.unbind();
    // A refresh may still be waiting for the sorter, and its setState would come after the
    // unmount; the loads are stopped for that case.
    this.loads.stop();
  }

  /**
   * Sorts the same missions twice, since the incomplete and the completed trips follow different
   * orders, and takes from each result only the kinds it was sorted for.
   */
  async _refreshTrips(missions: LiveSet<StoredMission>): Promise<void> {
    // Has to precede the await. When missions and trip data change shortly after each other, two
    // refreshes overlap, and this mark lets the earlier one see at its end that it is outdated.
    const isLatest = this.loads.start();
    // The set is live and may change during this wait. Such a change starts a refresh of its own,
    // so the lists built here are then not the ones to show.
    const incomplete = await MissionSorter.sortIncompleteTrips(missions);
    // Completed trips stand in date order whatever order is configured.
    const complete = MissionSorter.sortCompleteTrips(missions);
    // Completed trips come from the date order, active and pending ones from the other sort;
    // taking all three from one result would give one side the wrong order. A kind without a list
    // becomes an empty array, which the lengths below and in render rely on.
    const completed = TripGrouping.getCompletedTrips(complete) ?? [];
    const active = TripGrouping.getActiveTrips(incomplete) ?? [];
    const pending = TripGrouping.getPendingTrips(incomplete) ?? [];
    Logger.d(
      TAG,
      `${incomplete.length} trips to draw: ${completed.length} completed, ${active.length} active, ` +
        `${pending.length} pending`,
    );
    // The three lists and the end of the loading go in with one update, so no drawing mixes trips
    // of two refreshes.
    if (isLatest()) this.setState({ completed, active, pending, isLoadingTrips: false });
  }

  private _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The bar may not be mounted at this moment, in which case only the window follows the scroll.
    this.bar.current?.handleFormOffset(event.nativeEvent.contentOffset.y);
    this.window.onScroll(event);
  };

  /**
   * Sets the type on each section, which is what allows the column to assert it when it picks
   * icons and picture indexes.
   */
  private _section(type: TripKind, data: Trip<StoredMission>[]): TripSection {
    return { type, title: t(TRIP_SECTION_TITLES[type]), data };
  }

  /**
   * Takes the counts of all three kinds although a column draws only its own, because the picture
   * index of a trip is worked out from its kind, its place in the section and all the counts.
   */
  private _renderColumn(testID: string, sections: TripSection[], counts: TripCounts) {
    return (
      <SectionColumn
        testID={testID}
        style={styles.column}
        window={this.window}
        top={COLLAPSING_TOOLBAR_HEIGHT_LARGE}
        estimates={ESTIMATES}
        sections={sections}
        keyOf={tripKey}
        renderHeader={(section) => (
          <ListSectionHeader
            testID={`myTrips.header.${section.type}`}
            iconPath={SECTION_ICONS[section.type!]}
            title={section.title}
            textStyle={styles.headerLarge}
          />
        )}
        renderEmpty={(section) => (
          <EmptySectionText
            testID={`myTrips.empty.${section.type}`}
            text={t('no_trips_to_show')}
            style={styles.emptySection}
          />
        )}
        renderItem={(trip, index, section) => {
          const row = this.rows.rowOf(trip);
          // A trip without a row still gets an element, an empty view, so that renderItem returns
          // something for each trip of the section.
          if (!row) return <View />;
          return (
            <TripListItem
              trip={row}
              isActiveTrip={section.type === 'active'}
              isCompletedTrip={section.type === 'completed'}
              index={tripPictureIndex('MyTrips', section.type!, index, counts)}
              onPress={_openTripSummaryForTripIdAndName}
            />
          );
        }}
      />
    );
  }

  override render() {
    const { isLoadingTrips, active, completed, pending } = this.state;
    // With 0 active, 4 completed and 1 pending trip the sum is 5 and both columns appear, the
    // active section with its empty text. While loading, the text for no trips stands in their
    // place.
    const hasTrips = !isLoadingTrips && active.length + completed.length + pending.length > 0;
    // Built once per drawing and given to both columns, so their picture indexes rest on the same
    // numbers.
    const counts = { active: active.length, completed: completed.length, pending: pending.length };
    // The bar follows the scroll view so that it is drawn over the content passing beneath it.
    return (
      <View testID="myTrips" style={styles.page}>
        <ScrollView
          testID="myTrips.scroll"
          onScroll={this._onScroll}
          onLayout={this.window.onLayout}
          scrollEventThrottle={16}
        >
          <View style={styles.spacer} />
          {hasTrips ? (
            <View style={styles.columns}>
              {this._renderColumn(
                'myTrips.left',
                [this._section('active', active), this._section('completed', completed)],
                counts,
              )}
              <View style={styles.divider} />
              {this._renderColumn('myTrips.right', [this._section('pending', pending)], counts)}
            </View>
          ) : (
            <Text testID="myTrips.noTrips" style={styles.noTrips}>
              {t('no_trips')}
            </Text>
          )}
        </ScrollView>
        <CollapsingToolbar
          ref={this.bar}
          componentId={this.props.componentId}
          title={t('my_trips')}
          childView={<TripsMascot hasTrips={hasTrips} />}
        />
      </View>
    );
  }
}
