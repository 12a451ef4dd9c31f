/*
 * Chooses between two tabs and a plain text by a single number, the length of a live mission
 * query. The tabs get no missions from here, so a database change only updates that number and
 * leaves the selected tab as it is. The number is first read in the constructor and then follows
 * the query from mount to unmount.
 */
import { Component } from 'react';
import { Text, View } from 'react-native';
import { ROUTE_MY_MISSIONS_TAB } from '../../core/Constants';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { t } from '../../i18n/I18nConfig';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { DrawerPageEvents } from '../../shell/navigation/DrawerPageEvents';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { HistoryTab } from './HistoryTab';
import { ListTabs, type ListTabRoute } from '../lists/ListTabs';
import { LiveListening } from '../lists/LiveLists';
import { MyMissionsTabStyles as styles } from './MyMissionsTabStyles';
import { ToWorkOnTab } from './ToWorkOnTab';

const TAG = 'MyMissionsTabs';

interface MyMissionsTabsState {
  /**
   * Position in routes, 0 being the missions to work on. Only _handleIndexChange alters it.
   */
  index: number;
  /**
   * Kept in the state so that the tabs get the same array at each drawing. The key of a route
   * decides which tab renderScene draws; the titles are translated once, when the screen is
   * created.
   */
  routes: ListTabRoute[];
  nrOfMissions: number;
}

/** The missions on phones: a tab of the missions to work on and one of the completed missions. */
export class MyMissionsTabs extends Component<NavigationScreenProps, MyMissionsTabsState> {
  private readonly page = new DrawerPageEvents(TAG, {
    onAppear: () => FirebaseAnalytics.logScreenVisit(ROUTE_MY_MISSIONS_TAB),
  });
  private readonly missions = LiveListening.ofChanges(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    (results) => this._handleChangeInMissionDb(results.length),
  );

  constructor(props: NavigationScreenProps) {
    super(props);
    // Field initialisers run right after super, so the live query already exists here. Its length
    // lets the first drawing choose correctly between tabs and text without waiting for a change.
    this.state = {
      index: 0,
      routes: [
        { key: 'toWorkOn', title: t('to_work_on') },
        { key: 'history', title: t('history') },
      ],
      nrOfMissions: this.missions.results.length,
    };
  }

  override componentDidMount(): void {
    this.missions.start();
    this.page.bind(this.props.componentId);
  }

  override componentWillUnmount(): void {
    this.missions.stop();
    this.page.unbind();
  }

  _handleChangeInMissionDb(nrOfMissions: number): void {
    Logger.d(TAG, 'Mission DB changed, reloading screen');
    this.setState({ nrOfMissions });
  }

  _handleIndexChange = (index: number): void => this.setState({ index });

  _renderMissions() {
    return (
      <ListTabs
        testID="myMissionsTabs.tabs"
        routes={this.state.routes}
        index={this.state.index}
        onIndexChange={this._handleIndexChange}
        renderScene={(route) => (route.key === 'history' ? <HistoryTab /> : <ToWorkOnTab />)}
      />
    );
  }

  _renderNoMissions() {
    return (
      <View style={styles.noMissionsGround}>
        <Text testID="myMissionsTabs.noMissions" style={styles.noMissions}>
          {t('no_missions')}
        </Text>
      </View>
    );
  }

  /**
   * When the last mission goes, the count falls from 1 to 0 and the text replaces the tabs, which
   * unmounts them. With a new mission they are mounted again, at the index still held in the
   * state.
   */
  override render() {
    return (
      <View testID="myMissionsTabs" style={styles.page}>
        <Toolbar title={t('my_missions')} elevation={0} />
        {this.state.nrOfMissions > 0 ? this._renderMissions() : this._renderNoMissions()}
      </View>
    );
  }
}
