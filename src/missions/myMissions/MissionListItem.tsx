import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics, MISSION_DELETED_MY_MISSIONS } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import type { Mission } from '../../database/schemas/MissionSchema';
import { I18nConfig, t, upperCase } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Values } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { deleteMissionMessages } from '../../sync/deleteMissionMessagesWatcher';
import {
  MISSION_DELETE_BUTTON_WIDTH,
  MISSION_SWIPE_OPEN_DISTANCE,
  MissionListItemStyles as styles,
} from './MissionListItemStyles';
import { RowDeleteButton } from '../lists/RowDeleteButton';
import { firstTripData } from '../myTrips/TripGrouping';
import { SwipeableRowComponent, type OneOpenRow, type SwipeButton, type SwipeCallbacks } from '../lists/SwipeRow';

const TAG = 'MissionListItem';

/** The mission lists and their sections. */
export type MissionList = 'MyMissions' | 'ToWorkOnTab' | 'HistoryTab';
export type MissionSectionType = 'active' | 'pending' | 'completed';

/** What a list hands the rows of a section, beside the mission and the press. */
export interface MissionRowInputs {
  inProgress: boolean;
  enableDelete: boolean;
  /** The row gets the list's trip-change flag, and renames itself on each change of the trip data. */
  takesTripUpdates: boolean;
  /** The row gets the list's delete handler. */
  takesDelete: boolean;
  /** The row gets the list's swipe coordination. */
  takesSwipes: boolean;
}

/**
 * The inputs of the rows of each list and section: active rows stand out; completed rows can be deleted; the lists
 * that follow the trip data rename those rows; only the phone's history swipes.
 */
export function missionRowInputs(list: MissionList, section: MissionSectionType): MissionRowInputs {
  const followsTrips = list === 'HistoryTab' || (list === 'MyMissions' && section !== 'pending');
  return {
    inProgress: section === 'active',
    enableDelete: section === 'completed' && list !== 'ToWorkOnTab',
    takesTripUpdates: followsTrips,
    takesDelete: followsTrips,
    takesSwipes: list === 'HistoryTab',
  };
}

/**
 * Asks for the confirmation of a mission's deletion and, on yes, deletes it and records where it was deleted.
 * `onConfirmed` runs first, so that the row looks deleted while the deletion runs.
 */
export function confirmMissionDeletion(missionId: string, onConfirmed?: () => void): void {
  DialogModule.getMissionDialogManager().showMissionDeleteConfirmationDialog(async () => {
    onConfirmed?.();
    await deleteMissionMessages({ missionMssIds: [missionId] });
    FirebaseAnalytics.logMissionDeleted(MISSION_DELETED_MY_MISSIONS);
  });
}

/** What a row shows of its mission, worked out once for each mission a list reads. */
const ROW_TEXTS = new WeakMap<Mission, { title: string; date: string }>();

function rowTexts(mission: Mission): { title: string; date: string } {
  let texts = ROW_TEXTS.get(mission);
  if (!texts) {
    texts = {
      title: LocalizedText.getText(mission.title, I18nConfig.currentLocale()),
      date: DateTimeUtils.getDateTimeForListItems(mission.datetime, mission.datetime_offset),
    };
    ROW_TEXTS.set(mission, texts);
  }
  return texts;
}

/** Every list opens a pressed mission on the current-mission screen. */
function _onMissionPressed(missionId: string): void {
  NavigationUtils.goToCurrentMissionScreenAndMission(missionId);
}

/** What a list holds for its rows; each section's rows take what `missionRowInputs` gives them of it. */
export interface MissionListHandlers {
  updateTrip?: boolean;
  onMissionDelete?(missionId: string, onConfirmed: () => void): void;
  swipes?: OneOpenRow;
}

/** The row of a mission in a section of a list. */
export function missionRow(
  list: MissionList,
  section: MissionSectionType,
  item: Mission,
  handlers: MissionListHandlers = {},
): ReactElement {
  const inputs = missionRowInputs(list, section);
  return (
    <MissionListItem
      key={item.id_kvo}
      item={item}
      inProgress={inputs.inProgress}
      enableDelete={inputs.enableDelete}
      onMissionPressed={_onMissionPressed}
      {...(inputs.takesTripUpdates ? { updateTrip: handlers.updateTrip } : null)}
      {...(inputs.takesDelete ? { onMissionDelete: handlers.onMissionDelete } : null)}
      {...(inputs.takesSwipes && handlers.swipes
        ? {
            onSwipeOpenStarted: handlers.swipes.onSwipeOpenStarted,
            onSwipeOpenCompleted: handlers.swipes.onSwipeOpenCompleted,
            onSwipeClose: handlers.swipes.onSwipeClose,
          }
        : null)}
    />
  );
}

export interface MissionListItemProps extends SwipeCallbacks {
  item: Mission;
  /** Its change makes the row resolve its trip name again. */
  updateTrip?: boolean;
  inProgress: boolean;
  enableDelete: boolean;
  onMissionPressed(missionId: string): void;
  /** `onConfirmed` is the row's, to look deleted once the driver said yes. */
  onMissionDelete?(missionId: string, onConfirmed: () => void): void;
}

interface MissionListItemState {
  tripName: string;
  isDeleted: boolean;
}

/** One mission of the mission lists: its title, trip and time; a completed one can be deleted. */
export class MissionListItem extends SwipeableRowComponent<MissionListItemProps, MissionListItemState> {
  constructor(props: MissionListItemProps) {
    super(props);
    this.state = { tripName: this._getTripName(props.item), isDeleted: false };
  }

  override componentDidUpdate(previous: MissionListItemProps): void {
    Logger.d(TAG, 'Component did update');
    if (JSON.stringify(previous) === JSON.stringify(this.props)) {
      Logger.d(TAG, 'Component did update:state');
      return;
    }
    Logger.d(TAG, 'Component did update: props');
    const { item, updateTrip } = this.props;
    const newMission = previous.item.id_kvo !== item.id_kvo;
    const tripChanged = previous.item.trip_id !== item.trip_id || previous.item.trip_name !== item.trip_name;
    if (previous.updateTrip !== updateTrip) Logger.d(TAG, 'Component did update: update trips');
    if (newMission || tripChanged || previous.updateTrip !== updateTrip) {
      const tripName = this._getTripName(item);
      this.setState((state) => ({ tripName, isDeleted: newMission ? false : state.isDeleted }));
    }
  }

  isDeletable(): boolean {
    return this.props.enableDelete;
  }

  swipeButton(): SwipeButton {
    return {
      testID: `missionListItem.${this.props.item.id_kvo}.swipe`,
      buttonWidth: MISSION_DELETE_BUTTON_WIDTH,
      openDistance: MISSION_SWIPE_OPEN_DISTANCE,
    };
  }

  onDeletePressed(): void {
    this._onDelete();
  }

  _getTripName(mission: Mission): string {
    if (!mission.trip_id) return upperCase(t('no_trip_id'));
    let name = mission.trip_name;
    Logger.d(TAG, `Trip name for mission ${mission.id_kvo}: ${name}`);
    const data = firstTripData(mission.trip_id);
    if (data) {
      Logger.d(TAG, `There is trip XData so its name ('${data.trip_name}') will be used`);
      name = data.trip_name;
    }
    return name || mission.trip_id;
  }

  _onPress = (): void => {
    if (!this.acceptPress()) return;
    const id = this.props.item.id_kvo;
    Logger.d(TAG, `Pressed on mission ${id}`);
    if (this.closeOnPress()) return;
    this.props.onMissionPressed(id);
  };

  _onDelete = (): void => {
    const id = this.props.item.id_kvo;
    Logger.d(TAG, `Pressed delete mission ${id}`);
    if (this.swipes()) {
      this.props.onSwipeClose?.();
      this.hideDelete();
    }
    this.props.onMissionDelete?.(id, this._swipeDeleteConfirmed);
  };

  /** On phones the row is drawn half transparent while its deletion runs. */
  _swipeDeleteConfirmed = (): void => {
    if (this.swipes() && this.mounted) this.setState({ isDeleted: true });
  };

  renderRow() {
    const { item, inProgress, enableDelete } = this.props;
    const large = isLargeScreen();
    const background = inProgress ? ThemeManager.getListAccentColor() : undefined;
    const pressed = ScreenMetrics.shadeColor(background ?? Colors.whiteGrey, Values.underlayShade4);
    const onAccent = inProgress ? styles.white : null;
    const testID = `missionListItem.${item.id_kvo}`;
    const deletable = large && enableDelete;
    const texts = rowTexts(item);
    // The delete button stands beside the row's press, never inside it.
    return (
      <View
        testID={`${testID}.row`}
        style={[styles.line, { opacity: this.state.isDeleted ? Values.opacityHalf : Values.opacityFull }]}
      >
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={this._onPress}
          style={({ pressed: down }) => [
            styles.row,
            deletable ? styles.rowBesideDelete : null,
            { backgroundColor: down ? pressed : background },
          ]}
        >
          <View style={styles.left}>
            <Text
              testID={`${testID}.title`}
              numberOfLines={1}
              style={[styles.title, { color: ThemeManager.getListMainColor() }, onAccent]}
            >
              {texts.title}
            </Text>
            <Text testID={`${testID}.trip`} numberOfLines={1} style={[styles.trip, onAccent]}>
              {this.state.tripName}
            </Text>
          </View>
          <View>
            <Text numberOfLines={1} style={[styles.date, onAccent]}>
              {texts.date}
            </Text>
            {inProgress ? (
              <Text testID={`${testID}.inProgress`} numberOfLines={1} style={[styles.date, onAccent]}>
                {upperCase(t('in_progress'))}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {deletable ? (
          <RowDeleteButton testID={`${testID}.delete`} onPress={this._onDelete} style={styles.deleteBox} />
        ) : null}
      </View>
    );
  }
}
