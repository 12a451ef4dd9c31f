/*
 * Shows the missions in two columns that scroll together and keeps them current from two live
 * queries. A mission change rereads the three lists and sends them through an asynchronous
 * ordering, whose result reaches the state only if no later load has started. A trip data change
 * reads nothing anew and only makes the rows draw again. The scroll view feeds the same scroll
 * events to the collapsing bar and to the list window that both columns share. Listening starts on
 * mount and ends on unmount.
 */
import { Component, createRef } from 'react';
import { ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ROUTE_MY_MISSIONS } from '../../core/Constants';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission } from '../../database/schemas/MissionSchema';
import { MissionSorter } from '../../database/MissionSorter';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { t } from '../../i18n/I18nConfig';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { DrawerPageEvents } from '../../shell/navigation/DrawerPageEvents';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE, CollapsingToolbar } from '../lists/CollapsingToolbar';
import { EmptySectionText, ListSectionHeader, ListSeparator, SECTION_ICONS } from '../lists/ListSectionHeader';
import { LatestLoad, LiveListening } from '../lists/LiveLists';
import { ListWindow } from '../lists/ListWindow';
import { confirmMissionDeletion, missionRow, type MissionSectionType } from './MissionListItem';
import { MISSION_ROW_HEIGHT_ESTIMATE } from './MissionListItemStyles';
import { MissionsMascot } from './MissionsMascot';
import { MISSION_SECTION_TITLES, MyMissionsStyles as styles } from './MyMissionsStyles';
import { SectionColumn, type ColumnEstimates, type ListSection } from '../lists/SectionColumn';

const TAG = 'MyMissions';
/** What a column takes for the height of what it has not drawn yet. */
const ESTIMATES: ColumnEstimates = { header: 56, row: MISSION_ROW_HEIGHT_ESTIMATE, empty: 51 };

type MissionSection = ListSection<Mission, MissionSectionType>;

interface MyMissionsState {
  completed: Mission[];
  active: Mission[];
  pending: Mission[];
  /**
   * True until the first ordering is in. No later load sets it back, so a reload swaps the lists
   * without passing through the loading state.
   */
  isLoadingMissions: boolean;
  /**
   * A pulse rather than a lasting state: it rests at false and is true only between the two
   * updates of _handleChangeInTripXDataDb.
   */
  updateTrip: boolean;
}

/**
 * The lists of one read of the database, passed on together to _load. The state has the same three
 * fields, so it can be passed as well.
 */
interface MissionLists {
  completed: Mission[];
  active: Mission[];
  pending: Mission[];
}

/** The missions on large screens: active and completed missions beside the pending ones, under the collapsing bar. */
export class MyMissions extends Component<NavigationScreenProps, MyMissionsState> {
  static readonly SECTION_COMPLETED = 'completed';
  static readonly SECTION_ACTIVE = 'active';
  static readonly SECTION_PENDING = 'pending';

  private readonly bar = createRef<CollapsingToolbar>();
  /**
   * One window serves both columns, as they lie in the same scroll view; _onScroll and the
   * onLayout of that view feed it.
   */
  private readonly window = new ListWindow();
  private readonly loads = new LatestLoad();
  private readonly page = new DrawerPageEvents(TAG, {
    onAppear: () => FirebaseAnalytics.logScreenVisit(ROUTE_MY_MISSIONS),
  });
  /**
   * The live query only signals that something changed. Its results are not used, because each of
   * the three lists is read with a query and an order of its own.
   */
  private readonly missions = LiveListening.ofChanges(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    () => this._handleChangeInMissionDb(),
  );
  private readonly tripsData = LiveListening.ofChanges(TripXDataRepository.getAllTripsXDataLive(), () =>
    this._handleChangeInTripXDataDb(),
  );

  constructor(props: NavigationScreenProps) {
    super(props);
    // The lists stand in the state at once so that componentDidMount can pass them to the first
    // load; the loading flag keeps them from being drawn before they are ordered.
    this.state = { ...MyMissions._readLists(), isLoadingMissions: true, updateTrip: false };
  }

  /** Completed and active missions newest first, pending ones oldest first. */
  static _readLists(): MissionLists {
    return {
      completed: MissionRepository.getCompletedMissionsSortingByDatetimeDescending(),
      active: MissionRepository.getActiveMissionsSortingByDatetimeDescending(),
      pending: MissionRepository.getPendingMissionsSortingByDatetimeAscending(),
    };
  }

  /**
   * Listening starts before the first load, so a change that arrives while the lists are still
   * being ordered starts a later load, and that one shows.
   */
  override componentDidMount(): void {
    this.missions.start();
    this.tripsData.start();
    this.page.bind(this.props.componentId);
    void this._load(this.state);
  }

  override componentWillUnmount(): void {
    this.missions.stop();
    this.tripsData.stop();
    this.page.unbind();
    // An ordering may still be running here, and its setState would come after the unmount; the
    // loads are stopped for that case.
    this.loads.stop();
  }

  /** Orders the active and then the pending missions; the latest load started shows. */
  async _load(lists: MissionLists): Promise<void> {
    // Must come before the first await, so that the loads are numbered in the order in which they
    // began. If a change starts load B while load A is still ordering, A leaves the state alone,
    // even when it finishes after B.
    const isLatest = this.loads.start();
    const active = await MissionSorter.sortIncompleteMissions(lists.active);
    const pending = await MissionSorter.sortIncompleteMissions(lists.pending);
    // Set only when both orderings are done, so the three lists change in one update and come from
    // one read. The completed missions skip the sorter and keep the date order of their query.
    if (isLatest()) this.setState({ completed: lists.completed, active, pending, isLoadingMissions: false });
  }

  _handleChangeInMissionDb(): void {
    Logger.d(TAG, 'Mission DB changed, reloading screen');
    // The read and the start of the load happen in the same turn, so the latest load also holds
    // the latest read.
    void this._load(MyMissions._readLists());
  }

  /** Each change of the trip data flips the flag there and back, and each flip renames the rows that take it. */
  _handleChangeInTripXDataDb(): void {
    // The second update waits in the callback of the first. Two plain calls in one batch would
    // merge into false, and no row would see a change. One trip data change therefore draws the
    // columns twice, with the flag true and then false.
    this.setState({ updateTrip: true }, () => this.setState({ updateTrip: false }));
  }

  /**
   * An arrow field, so the rows get the same function at each drawing and it needs no binding.
   */
  _onMissionDelete = (missionId: string, onConfirmed: () => void): void => {
    confirmMissionDeletion(missionId, onConfirmed);
  };

  private _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The ref is empty before the bar is mounted and after it is gone; a scroll at such a moment
    // moves only the window.
    this.bar.current?.handleFormOffset(event.nativeEvent.contentOffset.y);
    this.window.onScroll(event);
  };

  private _section(type: MissionSectionType, data: Mission[]): MissionSection {
    return { type, title: t(MISSION_SECTION_TITLES[type]), data };
  }

  /**
   * The type can be asserted here and in the column below because the sections all come from
   * _section, which sets it.
   */
  _renderHeader = (section: MissionSection) => (
    <ListSectionHeader
      testID={`myMissions.header.${section.type}`}
      iconPath={SECTION_ICONS[section.type!]}
      title={section.title}
      textStyle={styles.header}
    />
  );

  /** Active rows have a ground of their own and no lines between them. */
  private _renderColumn(testID: string, sections: MissionSection[], separated: readonly MissionSectionType[]) {
    // Read here so that renderItem closes over the value of this drawing; each flip of the flag
    // thus reaches the rows through new props.
    const { updateTrip } = this.state;
    return (
      <SectionColumn
        testID={testID}
        style={styles.column}
        window={this.window}
        top={COLLAPSING_TOOLBAR_HEIGHT_LARGE}
        estimates={ESTIMATES}
        sections={sections}
        keyOf={(mission) => mission.id_kvo}
        renderHeader={this._renderHeader}
        renderEmpty={(section) => (
          <EmptySectionText
            testID={`myMissions.empty.${section.type}`}
            text={t('no_missions_to_show')}
            style={styles.emptySection}
          />
        )}
        renderSeparator={(section) => (separated.includes(section.type!) ? <ListSeparator /> : null)}
        renderItem={(mission, _index, section) =>
          missionRow('MyMissions', section.type!, mission, { updateTrip, onMissionDelete: this._onMissionDelete })
        }
      />
    );
  }

  /**
   * Both columns are drawn as soon as one list holds a mission, so sections without missions do
   * occur here and need their empty text.
   */
  _renderMissions() {
    const { active, completed, pending } = this.state;
    return (
      <View style={styles.columns}>
        {this._renderColumn(
          'myMissions.left',
          [this._section('active', active), this._section('completed', completed)],
          ['completed'],
        )}
        <View style={styles.divider} />
        {this._renderColumn('myMissions.right', [this._section('pending', pending)], ['pending'])}
      </View>
    );
  }

  _renderNoMissions() {
    return (
      <Text testID="myMissions.noMissions" style={styles.noMissions}>
        {t('no_missions')}
      </Text>
    );
  }

  override render() {
    const { active, completed, pending, isLoadingMissions } = this.state;
    // False until the first ordering is done, whatever the lists hold. After that, 0 active, 2
    // completed and 1 pending mission add up to 3, which brings up the columns and tells the
    // mascot that there are missions.
    const hasMissions = !isLoadingMissions && active.length + completed.length + pending.length > 0;
    // The bar stands after the scroll view because later siblings are drawn on top of earlier ones
    // where they overlap.
    return (
      <View testID="myMissions" style={styles.page}>
        <ScrollView
          testID="myMissions.scroll"
          onScroll={this._onScroll}
          onLayout={this.window.onLayout}
          scrollEventThrottle={16}
        >
          <View style={styles.spacer} />
          {hasMissions ? this._renderMissions() : this._renderNoMissions()}
        </ScrollView>
        <CollapsingToolbar
          ref={this.bar}
          componentId={this.props.componentId}
          title={t('my_missions')}
          childView={<MissionsMascot hasMissions={hasMissions} />}
        />
      </View>
    );
  }
}
