import { Component, createRef } from 'react';
import {
  FlatList,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ROUTE_TRIP_SUMMARY } from '../../core/Constants';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission, StoredMission } from '../../database/schemas/MissionSchema';
import { MissionSorter } from '../../database/MissionSorter';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { StoredTripXData } from '../../database/schemas/TripXDataSchema';
import { I18nConfig, t } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { LiveSet, type LiveChanges } from '../../objectdb';
import { BackPressSlot } from '../../shell/navigation/BackPressSlot';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Dimens, Values } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { Toolbar, type TripSummaryParams } from '../../shell/toolbar/Toolbar';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE, CollapsingToolbar } from '../lists/CollapsingToolbar';
import { hasChanges, LatestLoad, LiveListening } from '../lists/LiveLists';
import { OneOpenRow } from '../lists/SwipeRow';
import { mascotWidth, TripSummaryMascot } from './TripSummaryMascot';
import { TripSummaryMissionListItem } from './TripSummaryMissionListItem';
import { TripSummaryStyles as styles } from './TripSummaryStyles';

const TAG = 'TripSummary';
/** The title row's height before it is measured: its padding and the icon. */
const HEADER_ROW_HEIGHT = 2 * Dimens.verticalPaddingLarge + 24;
/** Windows of rows drawn: the visible one and one each side. */
const WINDOW_SIZE = 3;

export type TripSummaryProps = NavigationScreenProps & TripSummaryParams;

interface TripSummaryState {
  isLoadingMissions: boolean;
  tripName: string;
  sortedMissions: Mission[];
}

/** What a row shows besides its mission's id and status. */
interface MissionRowInputs {
  title: string;
  timestamp: { top: string; bottom: string };
  isFirst: boolean;
  isLast: boolean;
}

const changeCounts = (changes: LiveChanges) =>
  `INSERTS[${changes.insertions.length}], UPDATES[${changes.modifications.length}], ` +
  `DELETES[${changes.deletions.length}]`;

/**
 * The missions of one trip, or of no trip, as a vertical timeline; completed missions can be deleted here. The
 * screen follows the database and leaves by itself when no mission is left.
 */
export class TripSummary extends Component<TripSummaryProps, TripSummaryState> {
  private readonly bar = createRef<CollapsingToolbar>();
  private readonly swipes = new OneOpenRow();
  private readonly loads = new LatestLoad();
  private readonly backPress = new BackPressSlot();
  /** The rows' inputs by mission; each load brings new missions, so a load builds every row again. */
  private readonly rows = new WeakMap<Mission, MissionRowInputs>();
  private navigationEvents: EmitterSubscription | undefined;
  private readonly rowHeight = isLargeScreen() ? Values.tripCircleSizeLarge : Values.tripCircleSizeSmall;
  /** Rows that fill a window; the list draws them first and adds as many at a time. */
  private readonly rowsPerWindow = Math.ceil(ScreenMetrics.getWindowHeight() / this.rowHeight);
  /** The header's height as last drawn: the spacer under the bar on large screens and the title row. */
  private headerHeight = (isLargeScreen() ? COLLAPSING_TOOLBAR_HEIGHT_LARGE : 0) + HEADER_ROW_HEIGHT;
  /** The summary is the screen shown. */
  private visible = false;
  private left = false;
  private readonly missions: LiveListening<StoredMission>;
  private readonly tripData: LiveListening<StoredTripXData>;

  constructor(props: TripSummaryProps) {
    super(props);
    const { tripId } = props;
    this.missions = new LiveListening(
      MissionRepository.getMissionsWithExistingTemplateForTripIdLive(tripId),
      this._handleChangeInMissionDb,
    );
    // Without a trip id no trip data belongs to the screen.
    this.tripData = new LiveListening(
      tripId ? TripXDataRepository.getTripsXDataForIdLive(tripId) : LiveSet.empty<StoredTripXData>(),
      this._handleChangeInTripXData,
    );
    this.state = { isLoadingMissions: true, tripName: props.tripName, sortedMissions: [] };
    Logger.d(TAG, `Opened trip summary for trip with ID[${tripId}]`);
  }

  override componentDidMount(): void {
    this.missions.start();
    this.tripData.start();
    this._exitScreenIfNeeded();
    this.navigationEvents = NavigationUtils.bindNavigationEvents({
      componentId: this.props.componentId,
      componentDidAppear: () => this.componentDidAppear(),
      componentDidDisappear: () => this.componentDidDisappear(),
    });
    void this._setSortedMissions();
  }

  override componentDidUpdate(): void {
    this._exitScreenIfNeeded();
  }

  override componentWillUnmount(): void {
    this.missions.stop();
    this.tripData.stop();
    this.navigationEvents?.remove();
    this.backPress.remove();
    this.loads.stop();
  }

  componentDidAppear(): void {
    Logger.d(TAG, 'onResume');
    this.visible = true;
    NavigationUtils.setDrawerEnabled(false);
    this.backPress.add(() => {
      Logger.d(TAG, 'Pressed back, going to previous page..');
      this._goBack();
      return true;
    });
    FirebaseAnalytics.logScreenVisit(ROUTE_TRIP_SUMMARY);
    // An exit that came while another screen lay over the summary.
    this._exitScreenIfNeeded();
  }

  componentDidDisappear(): void {
    Logger.d(TAG, 'onPause');
    this.visible = false;
    this.backPress.remove();
  }

  _handleChangeInMissionDb = (results: LiveSet<StoredMission>, changes: LiveChanges): void => {
    Logger.d(TAG, `Mission Table changed, nr of missions to show: ${results.length}, ${changeCounts(changes)}`);
    if (hasChanges(changes)) void this._setSortedMissions();
  };

  _handleChangeInTripXData = (results: LiveSet<StoredTripXData>, changes: LiveChanges): void => {
    Logger.d(TAG, `TripXData Table changed: ${changeCounts(changes)}`);
    if (!hasChanges(changes)) return;
    const tripName = results.at(0)?.trip_name || this.props.tripName;
    this.setState({ tripName }, () => Logger.d(TAG, `tripName changed to ${tripName}`));
  };

  async _setSortedMissions(): Promise<void> {
    const isLatest = this.loads.start();
    this.setState({ isLoadingMissions: true });
    const missions = MissionRepository.getMissionsWithExistingTemplateForTripId(this.props.tripId);
    const sortedMissions = await MissionSorter.sortMissionsForTripSummary(missions);
    if (isLatest()) this.setState({ sortedMissions, isLoadingMissions: false });
  }

  /**
   * Leaves once no mission is left. Popping takes the top of the stack, so while another screen (a report the
   * driving-stop prompt pushed) lies over the summary, the exit waits until the summary shows again.
   */
  _exitScreenIfNeeded(): void {
    const { isLoadingMissions, sortedMissions } = this.state;
    if (isLoadingMissions || sortedMissions.length > 0 || this.left || !this.visible) return;
    Logger.w(TAG, 'No missions available for this trip, exiting screen...');
    this.left = true;
    this._goBack();
  }

  _goBack = (): void => {
    NavigationUtils.popBack(true);
  };

  private _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    this.bar.current?.handleFormOffset(event.nativeEvent.contentOffset.y);

  /** A row's inputs, built the first time the row is drawn after each load and kept for the rows drawn again. */
  private _rowInputs(item: Mission, index: number): MissionRowInputs {
    const known = this.rows.get(item);
    if (known) return known;
    const title = LocalizedText.getText(item.title, I18nConfig.currentLocale());
    const timestamp = {
      top: DateTimeUtils.getWeekDay(item.datetime, item.datetime_offset),
      bottom: DateTimeUtils.getDateTimeForListItems(item.datetime, item.datetime_offset),
    };
    const isFirst = index === 0;
    const isLast = index === this.state.sortedMissions.length - 1;
    Logger.w(
      TAG,
      `Rendering mission ${item.id_kvo} with following data: title=${title}, timestamp=${JSON.stringify(timestamp)}, ` +
        `isFirst=${isFirst}, isLast=${isLast}, status=${item.status}`,
    );
    const inputs = { title, timestamp, isFirst, isLast };
    this.rows.set(item, inputs);
    return inputs;
  }

  _renderMission = ({ item, index }: { item: Mission; index: number }) => {
    const { title, timestamp, isFirst, isLast } = this._rowInputs(item, index);
    return (
      <TripSummaryMissionListItem
        missionId={item.id_kvo}
        title={title}
        timestamp={timestamp}
        isFirst={isFirst}
        isLast={isLast}
        status={item.status}
        onSwipeOpenStarted={this.swipes.onSwipeOpenStarted}
        onSwipeOpenCompleted={this.swipes.onSwipeOpenCompleted}
        onSwipeClose={this.swipes.onSwipeClose}
      />
    );
  };

  private _onHeaderLayout = (event: LayoutChangeEvent): void => {
    this.headerHeight = event.nativeEvent.layout.height;
  };

  private _renderHeader = () => {
    const listColor = ThemeManager.getListMainColor();
    return (
      <View onLayout={this._onHeaderLayout}>
        {isLargeScreen() ? <View style={styles.spacer} /> : null}
        <View style={styles.header}>
          <SvgIcon path={IconPaths.MY_MISSIONS} color={listColor} />
          <Text style={[styles.headerText, { color: listColor }]}>{t('missions_for_trip')}</Text>
        </View>
      </View>
    );
  };

  /** Rows of one fixed height below the header, so that the list windows them without measuring. */
  private _getItemLayout = (_data: ArrayLike<Mission> | null | undefined, index: number) => ({
    length: this.rowHeight,
    offset: this.headerHeight + this.rowHeight * index,
    index,
  });

  override render() {
    // While loading the screen draws nothing at all.
    if (this.state.isLoadingMissions) return null;
    Logger.d(TAG, `Rendering the Trip Summary. State: ${JSON.stringify(this.state)}`);
    const large = isLargeScreen();
    const { sortedMissions, tripName } = this.state;
    return (
      <View testID="tripSummary" style={styles.page}>
        {large ? null : (
          <Toolbar title={tripName} onBackPress={this._goBack} titleRight={Dimens.horizontalMarginLarge} />
        )}
        {/* The list is the page's scroll view: the header scrolls with it, and only the rows near the window are drawn. */}
        <FlatList
          testID="tripSummary.scroll"
          data={sortedMissions}
          keyExtractor={(mission) => mission.id_kvo}
          renderItem={this._renderMission}
          extraData={this.state}
          ListHeaderComponent={this._renderHeader}
          getItemLayout={this._getItemLayout}
          initialNumToRender={this.rowsPerWindow}
          maxToRenderPerBatch={this.rowsPerWindow}
          windowSize={WINDOW_SIZE}
          onScroll={this._onScroll}
          scrollEventThrottle={16}
        />
        {large ? (
          <CollapsingToolbar
            ref={this.bar}
            componentId={this.props.componentId}
            title={t('summary_for', { trip: tripName })}
            titleRight={mascotWidth() + 64}
            onBackPress={this._goBack}
            childView={<TripSummaryMascot />}
          />
        ) : null}
      </View>
    );
  }
}
