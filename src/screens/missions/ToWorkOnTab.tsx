import { Component } from 'react';
import { View } from 'react-native';
import { Logger } from '../../core/Logger';
import * as MissionRepository from '../../database/MissionRepository';
import type { Mission } from '../../database/MissionSchema';
import { MissionSorter } from '../../database/MissionSorter';
import { hasChanges, LatestLoad, LiveListening } from './LiveLists';
import { missionRow } from './MissionListItem';
import { MissionSectionList } from './MissionSectionList';
import { MyMissionsTabStyles as styles } from './MyMissionsTabStyles';

const TAG = 'ToWorkOnTab';

interface ToWorkOnTabState {
  active: Mission[];
  pending: Mission[];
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
  private readonly missions = new LiveListening(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    (_results, changes) => {
      if (hasChanges(changes)) this._handleChangeInMissionDb();
    },
  );

  constructor(props: object) {
    super(props);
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

  override componentWillUnmount(): void {
    this.missions.stop();
    this.loads.stop();
  }

  async _load(lists: MissionLists): Promise<void> {
    const isLatest = this.loads.start();
    const active = await MissionSorter.sortIncompleteMissions(lists.active);
    const pending = await MissionSorter.sortIncompleteMissions(lists.pending);
    if (isLatest()) this.setState({ active, pending, isLoadingMissions: false });
  }

  _handleChangeInMissionDb(): void {
    Logger.d(TAG, 'Mission DB changed, reloading screen');
    void this._load(ToWorkOnTab._readLists());
  }

  override render() {
    const { active, pending, isLoadingMissions } = this.state;
    return (
      <View testID="toWorkOnTab" style={styles.page}>
        {isLoadingMissions ? null : (
          <MissionSectionList
            testID="toWorkOnTab.list"
            sections={[
              { type: 'active', data: active },
              { type: 'pending', data: pending },
            ]}
            separated={['pending']}
            renderRow={(mission, type) => missionRow('ToWorkOnTab', type, mission)}
          />
        )}
      </View>
    );
  }
}
