/*
 * Renders the phone screen for trips and chooses between two tabs and a "no trips" text by the
 * number of stored missions. Two database listeners feed it: mission changes update the count in
 * state, while trip data changes raise a counter that goes down to both tabs as a prop. Page
 * events run beside them: leaving the page sets a flag, and the next appearance uses that flag to
 * give the tab view a new key. The listeners start and the page events are bound on mount, and all
 * three are released on unmount.
 */
import { Component } from 'react';
import { Text, View } from 'react-native';
import { ROUTE_MY_TRIPS_MOBILE } from '../../core/Constants';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { t } from '../../i18n/I18nConfig';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { DrawerPageEvents } from '../../shell/navigation/DrawerPageEvents';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { HistoryTrips } from './HistoryTrips';
import { ListTabs, type ListTabRoute } from '../lists/ListTabs';
import { LiveListening } from '../lists/LiveLists';
import { MyTripsStyles as styles } from './MyTripsStyles';
import { ToWorkOnTrips } from './ToWorkOnTrips';

const TAG = 'MyTripsMobile';
/** The first key of the tab view; each rebuild takes the next. */
const FIRST_TAB_VIEW_KEY = 100;

interface MyTripsMobileState {
  /**
   * The chosen tab lives here and not in the tab view, so it survives the remount that a new key
   * causes.
   */
  index: number;
  routes: ListTabRoute[];
  nrOfMissions: number;
  key: number;
}

/**
 * The trips on phones: a tab of the trips to work on and one of the completed trips. Coming back from a trip
 * summary builds both tabs anew, on the tab that was chosen.
 */
export class MyTripsMobile extends Component<NavigationScreenProps, MyTripsMobileState> {
  /**
   * Set on any disappearance of the page, whatever covered it; the first appearance finds it false
   * and builds nothing twice.
   */
  movedToDetailPage = false;
  /** Counts the trip data's changes, on which the tabs name their rows again. */
  private tripDataChanges = 0;
  private readonly missions = LiveListening.ofChanges(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    (results) => {
      Logger.d(TAG, 'Mission DB changed, reloading screen');
      // Results of the same length still set state and draw again; the trips themselves are loaded
      // by the tabs, not passed down from here.
      this.setState({ nrOfMissions: results.length });
    },
  );
  private readonly tripsData = LiveListening.ofChanges(TripXDataRepository.getAllTripsXDataLive(), () => {
    Logger.d(TAG, 'Trips XData changed, reloading screen');
    this.tripDataChanges += 1;
    // The counter is a plain field, so React does not see it change; without this call the tabs
    // would not receive the new number.
    this.forceUpdate();
  });
  private readonly page = new DrawerPageEvents(TAG, {
    onAppear: () => {
      FirebaseAnalytics.logScreenVisit(ROUTE_MY_TRIPS_MOBILE);
      if (!this.movedToDetailPage) return;
      this.movedToDetailPage = false;
      // React unmounts a child whose key changed and mounts a fresh one, so both tabs load again:
      // 100 becomes 101 on the first return, 102 on the second.
      this.setState((state) => ({ key: state.key + 1 }));
    },
    onDisappear: () => {
      this.movedToDetailPage = true;
    },
  });

  constructor(props: NavigationScreenProps) {
    super(props);
    // Field initialisers run right after super(), so the mission set can already be counted here
    // and the first drawing shows the right branch.
    this.state = {
      index: 0,
      routes: [
        { key: 'to_work_on', title: t('to_work_on') },
        { key: 'history', title: t('history') },
      ],
      nrOfMissions: this.missions.results.length,
      key: FIRST_TAB_VIEW_KEY,
    };
  }

  override componentDidMount(): void {
    this.missions.start();
    this.tripsData.start();
    this.page.bind(this.props.componentId);
  }

  override componentWillUnmount(): void {
    this.missions.stop();
    this.tripsData.stop();
    this.page.unbind();
  }

  override render() {
    Logger.d(TAG, 'Rendering tab view for trips...');
    const { index, routes, nrOfMissions, key } = this.state;
    return (
      <View testID="myTripsMobile" style={styles.page}>
        <Toolbar title={t('my_trips')} elevation={0} />
        {nrOfMissions > 0 ? (
          <ListTabs
            key={key}
            testID="myTripsMobile.tabs"
            routes={routes}
            index={index}
            onIndexChange={(chosen) => this.setState({ index: chosen })}
            renderScene={(route) =>
              route.key === 'history' ? (
                <HistoryTrips tripDataChanges={this.tripDataChanges} />
              ) : (
                <ToWorkOnTrips tripDataChanges={this.tripDataChanges} />
              )
            }
          />
        ) : (
          <Text testID="myTripsMobile.noTrips" style={styles.noTripsSmall}>
            {t('no_trips')}
          </Text>
        )}
      </View>
    );
  }
}
