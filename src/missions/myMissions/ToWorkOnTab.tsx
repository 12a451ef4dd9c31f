/*
 * Lists the active missions above the pending ones and reloads both whenever the live mission
 * query reports a change. A load takes lists already read, orders them one after the other in the
 * asynchronous sorter and sets the state only if it is still the latest. Until the first load is
 * through, the tab draws an empty page.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission } from '../../database/schemas/MissionSchema';
import { MissionSorter } from '../../database/MissionSorter';
import { LatestLoad, LiveListening } from '../lists/LiveLists';
import { t } from '../../i18n/I18nConfig';
import { ListSeparator } from '../lists/ListSectionHeader';
import { missionRow, type MissionSectionType } from './MissionListItem';
import { MISSION_SECTION_TITLES } from './MyMissionsStyles';
import { MISSION_ROW_HEIGHT_ESTIMATE } from './MissionListItemStyles';
import { MyMissionsTabStyles as styles } from './MyMissionsTabStyles';
import { TabSectionList } from '../lists/TabSectionList';

const TAG = 'ToWorkOnTab';

interface ToWorkOnTabState {
  active: Mission[];
  pending: Mission[];
  /**
   * Goes from true to false once, with the first load that shows; later reloads keep the old lists
   * on the screen until the new ones are ordered.
   */
  isLoadingMissions: boolean;
}

interface MissionLists {
  active: Mission[];
  pending: Mission[];
}

/** The phone tab of the active and pending missions. */
export class ToWorkOnTab extends Component<object, ToWorkOnTabState> {
  static readonly SECTION_ACTIVE = 'active';
  static readonly SECTION_PENDING = 'pending';

  private readonly loads = new LatestLoad();
  // Every change reloads, also one during the first ordering: each load reads the database when it starts and only
  // the latest shows, so none is lost.
  private readonly missions = LiveListening.ofChanges(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    () => this._handleChangeInMissionDb(),
  );

  constructor(props: object) {
    super(props);
    // These lists are in date order only. They are stored for componentDidMount to pass to the
    // first load and are not drawn while the loading flag is set.
    this.state = { ...ToWorkOnTab._readLists(), isLoadingMissions: true };
  }

  /** Both lists oldest first. */
  static _readLists(): MissionLists {
    return {
      active: MissionRepository.getActiveMissionsSortingByDatetimeAscending(),
      pending: MissionRepository.getPendingMissionsSortingByDatetimeAscending(),
    };
  }

  override componentDidMount(): void {
    this.missions.start();
    void this._load(this.state);
  }

  /**
   * Stops both sources of updates: the query, which would start new loads, and the loads, which
   * may still be waiting for the sorter.
   */
  override componentWillUnmount(): void {
    this.missions.stop();
    this.loads.stop();
  }

  async _load(lists: MissionLists): Promise<void> {
    // Taken before the first await, so that loads which overlap are told apart by the order in
    // which they began and not by the order in which they finish.
    const isLatest = this.loads.start();
    const active = await MissionSorter.sortIncompleteMissions(lists.active);
    const pending = await MissionSorter.sortIncompleteMissions(lists.pending);
    // Both lists go in together with the end of the loading, so the first list drawn is already
    // ordered and no half-updated pair appears.
    if (isLatest()) this.setState({ active, pending, isLoadingMissions: false });
  }

  _handleChangeInMissionDb(): void {
    Logger.d(TAG, 'Mission DB changed, reloading screen');
    void this._load(ToWorkOnTab._readLists());
  }

  override render() {
    // Both sections are passed on even when their lists are empty, which is why the list also gets
    // a text for empty sections.
    const { active, pending, isLoadingMissions } = this.state;
    return (
      <View testID="toWorkOnTab" style={styles.page}>
        {isLoadingMissions ? null : (
          <TabSectionList<Mission, MissionSectionType>
            testID="toWorkOnTab.list"
            rowHeight={MISSION_ROW_HEIGHT_ESTIMATE}
            sections={[
              { type: 'active', title: t(MISSION_SECTION_TITLES.active), data: active },
              { type: 'pending', title: t(MISSION_SECTION_TITLES.pending), data: pending },
            ]}
            headerStyle={styles.header}
            emptyText={t('no_missions_to_show')}
            emptyStyle={styles.emptySection}
            // Active rows have a ground of their own and no lines between them.
            separator={(type) => (type === 'pending' ? <ListSeparator /> : null)}
            keyOf={(mission) => mission.id_kvo}
            renderRow={(mission, _index, type) => missionRow('ToWorkOnTab', type, mission)}
          />
        )}
      </View>
    );
  }
}
