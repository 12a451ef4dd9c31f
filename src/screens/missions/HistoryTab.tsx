/*
 * Shows the completed missions as one list section and keeps it in step with the database. Two
 * live queries run between mount and unmount: a mission change reads the sorted list again, while
 * a trip data change leaves the list alone and only signals the rows through a flag. Deletion goes
 * from a row to a confirmation dialog, and the list itself is never edited here.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { Logger } from '../../core/Logger';
import * as MissionRepository from '../../database/MissionRepository';
import type { Mission } from '../../database/MissionSchema';
import * as TripXDataRepository from '../../database/TripXDataRepository';
import { hasChanges, LiveListening } from './LiveLists';
import { confirmMissionDeletion, missionRow } from './MissionListItem';
import { MissionSectionList } from './MissionSectionList';
import { MyMissionsTabStyles as styles } from './MyMissionsTabStyles';
import { OneOpenRow } from './SwipeRow';

const TAG = 'HistoryTab';

interface HistoryTabState {
  completed: Mission[];
  updateTrip: boolean;
}

/** The phone tab of the completed missions, newest first; a swipe to the left offers to delete one. */
export class HistoryTab extends Component<object, HistoryTabState> {
  /**
   * Filled while the component is constructed, so the first render already has its rows before any
   * listening starts.
   */
  override state: HistoryTabState = {
    completed: MissionRepository.getCompletedMissionsSortingByDatetimeDescending(),
    updateTrip: false,
  };
  /**
   * One instance for the tab's lifetime, shared by its rows through missionRow; a new one per
   * render would lose track between renders.
   */
  private readonly swipes = new OneOpenRow();
  private readonly missions = new LiveListening(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive(),
    (_results, changes) => {
      if (hasChanges(changes)) this._handleChangeInMissionDb();
    },
  );
  private readonly tripsData = new LiveListening(TripXDataRepository.getAllTripsXDataLive(), (_results, changes) => {
    if (hasChanges(changes)) this._handleChangeInTripXDataDb();
  });

  override componentDidMount(): void {
    this.missions.start();
    this.tripsData.start();
    this.setState({ updateTrip: false });
  }

  override componentWillUnmount(): void {
    this.missions.stop();
    this.tripsData.stop();
  }

  /**
   * Queries again instead of using the live results, which are not limited to completed missions
   * and would need filtering.
   */
  _handleChangeInMissionDb(): void {
    Logger.d(TAG, 'Mission DB changed, reloading screen');
    this.setState({ completed: MissionRepository.getCompletedMissionsSortingByDatetimeDescending() });
  }

  /**
   * Pulses updateTrip: true reaches the rows in one render, and the callback resets it after that
   * render, so the next trip change is again a switch from false to true.
   */
  _handleChangeInTripXDataDb(): void {
    this.setState({ updateTrip: true }, () => this.setState({ updateTrip: false }));
  }

  _onMissionDelete = (missionId: string, onConfirmed: () => void): void => {
    Logger.d(TAG, `Trying to delete mission with id [${missionId}]`);
    confirmMissionDeletion(missionId, onConfirmed);
  };

  override render() {
    const { completed, updateTrip } = this.state;
    return (
      <View testID="historyTab" style={styles.page}>
        <MissionSectionList
          testID="historyTab.list"
          sections={[{ type: 'completed', data: completed }]}
          separated={['completed']}
          renderRow={(mission, type) =>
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
