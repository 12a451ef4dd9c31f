/*
 * Keeps the completed missions on screen in step with two live queries. A change of the missions
 * reads the completed ones into state again, while a change of the trip data only flips
 * `updateTrip`, which makes the rows look up their trip names anew. Both listeners run from mount
 * to unmount. A row's delete press comes back through `_onMissionDelete` to the confirmation
 * dialog, and the row leaves the list with the next read of the missions.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission } from '../../database/schemas/MissionSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { LiveListening } from '../lists/LiveLists';
import { t } from '../../i18n/I18nConfig';
import { ListSeparator } from '../lists/ListSectionHeader';
import { confirmMissionDeletion, missionRow, type MissionSectionType } from './MissionListItem';
import { MISSION_SECTION_TITLES } from './MyMissionsStyles';
import { MISSION_ROW_HEIGHT_ESTIMATE } from './MissionListItemStyles';
import { MyMissionsTabStyles as styles } from './MyMissionsTabStyles';
import { TabSectionList } from '../lists/TabSectionList';
import { OneOpenRow } from '../lists/SwipeRow';

const TAG = 'HistoryTab';

interface HistoryTabState {
  completed: Mission[];
  /**
   * The value itself means nothing to a row; it reacts to the difference from its previous props.
   */
  updateTrip: boolean;
}

/** The phone tab of the completed missions, newest first; a swipe to the left offers to delete one. */
export class HistoryTab extends Component<object, HistoryTabState> {
  /**
   * Read at once, so the first drawing has its rows before the listeners start.
   */
  override state: HistoryTabState = {
    completed: MissionRepository.getCompletedMissionsSortingByDatetimeDescending(),
    updateTrip: false,
  };
  private readonly swipes = new OneOpenRow();
  /**
   * This query only signals a change; the handler reads the completed missions with a query of its
   * own.
   */
  private readonly missions = LiveListening.ofChanges(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    () => this._handleChangeInMissionDb(),
  );
  private readonly tripsData = LiveListening.ofChanges(TripXDataRepository.getAllTripsXDataLive(), () =>
    this._handleChangeInTripXDataDb(),
  );

  override componentDidMount(): void {
    this.missions.start();
    this.tripsData.start();
    this.setState({ updateTrip: false });
  }

  override componentWillUnmount(): void {
    this.missions.stop();
    this.tripsData.stop();
  }

  _handleChangeInMissionDb(): void {
    Logger.d(TAG, 'Mission DB changed, reloading screen');
    this.setState({ completed: MissionRepository.getCompletedMissionsSortingByDatetimeDescending() });
  }

  _handleChangeInTripXDataDb(): void {
    // The reset waits in the callback until `true` has been drawn. Set together, the two updates
    // would be batched into `false`, and no row would see a change.
    this.setState({ updateTrip: true }, () => this.setState({ updateTrip: false }));
  }

  /**
   * The row has already slid shut when this runs; `onConfirmed` then turns it half transparent
   * after a yes.
   */
  _onMissionDelete = (missionId: string, onConfirmed: () => void): void => {
    Logger.d(TAG, `Trying to delete mission with id [${missionId}]`);
    confirmMissionDeletion(missionId, onConfirmed);
  };

  override render() {
    const { completed, updateTrip } = this.state;
    return (
      <View testID="historyTab" style={styles.page}>
        <TabSectionList<Mission, MissionSectionType>
          testID="historyTab.list"
          rowHeight={MISSION_ROW_HEIGHT_ESTIMATE}
          sections={[{ type: 'completed', title: t(MISSION_SECTION_TITLES.completed), data: completed }]}
          headerStyle={styles.header}
          emptyText={t('no_missions_to_show')}
          emptyStyle={styles.emptySection}
          separator={() => <ListSeparator />}
          keyOf={(mission) => mission.id_kvo}
          renderRow={(mission, _index, type) =>
            missionRow('HistoryTab', type, mission, {
              updateTrip,
              onMissionDelete: this._onMissionDelete,
              swipes: this.swipes,
            })
          }
        />
      </View>
    );
  }
}
