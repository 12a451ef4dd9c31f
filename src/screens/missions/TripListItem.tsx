import { Component, createRef } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/Logger';
import * as MissionRepository from '../../database/MissionRepository';
import { isCompleted } from '../../database/MissionSchema';
import { t } from '../../i18n/I18nConfig';
import { DialogModule } from '../../shell/DialogModule';
import { IconPaths } from '../../shell/IconPaths';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { Colors, Values } from '../../shell/StyleConstants';
import { SvgIcon } from '../../shell/SvgIcon';
import { ThemeManager } from '../../shell/ThemeManager';
import { COMPONENT_ENABLE_DELAY_MILLIS } from '../../shell/UiDelays';
import { deleteMissionMessages } from '../../sync/deleteMissionMessagesWatcher';
import { SwipeRow, type SwipeableListRow } from './SwipeRow';
import {
  TRIP_DELETE_BUTTON_WIDTH,
  TRIP_PICTURE,
  TRIP_SWIPE_OPEN_DISTANCE,
  TripListItemStyles as styles,
} from './TripListItemStyles';
import type { TripObject } from './TripObject';

const TAG = 'TripListItem';

export interface TripListItemProps {
  trip: TripObject;
  isActiveTrip: boolean;
  isCompletedTrip: boolean;
  onPress(tripId: string | undefined, tripName: string | undefined): void;
  /** Picks the row's picture. */
  index: number;
  onSwipeOpenStarted?(row: SwipeableListRow): void;
  onSwipeOpenCompleted?(row: SwipeableListRow): void;
  onSwipeClose?(): void;
}

interface TripListItemState {
  isDeleted: boolean;
}

/** One trip: its picture, id, name and dates; a completed trip can be deleted with all its missions. */
export class TripListItem extends Component<TripListItemProps, TripListItemState> implements SwipeableListRow {
  override state: TripListItemState = { isDeleted: false };
  isShowingDelete = false;
  /** Off for a moment after each accepted press. */
  enable = true;
  private readonly swipeRow = createRef<SwipeRow>();
  private enableTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.enableTimer);
  }

  hideDelete(): void {
    this.isShowingDelete = false;
    this.swipeRow.current?.close();
  }

  _onTripClick = (): void => {
    if (this.swipeRow.current?.endsADrag()) return;
    // Read and set at once: a second tap can come before the next drawing.
    if (!this.enable) return;
    this.enable = false;
    this.enableTimer = setTimeout(() => {
      this.enable = true;
    }, COMPONENT_ENABLE_DELAY_MILLIS);
    const { trip } = this.props;
    Logger.d(TAG, `Pressed on trip ${trip.id}`);
    if (this.isShowingDelete && this.swipeRow.current) {
      this.hideDelete();
      this.props.onSwipeClose?.();
      return;
    }
    this.props.onPress(trip.id, trip.name);
  };

  _deleteTrip = (): void => {
    Logger.d(TAG, `Pressed delete mission ${this.props.trip.id}`);
    DialogModule.getTripDialogManager().showTripDeleteConfirmationDialog(this._deleteTripCallback);
  };

  _deleteTripCallback = (): void => {
    const swipeRow = this.swipeRow.current;
    if (swipeRow) {
      this.props.onSwipeClose?.();
      this.isShowingDelete = false;
    }
    const missions = MissionRepository.getMissionsByTripId(this.props.trip.id);
    // The trip may have changed while the question was open: a mission that came or was reopened since is kept.
    if (missions.some((mission) => mission.areas.length > 0 && !isCompleted(mission))) {
      Logger.w(TAG, `Trip ${this.props.trip.id} is no longer completed, nothing is deleted`);
      swipeRow?.close();
      return;
    }
    const ids = missions.map((mission) => mission.id_kvo);
    Logger.d(TAG, `Delete following missions: ${JSON.stringify(ids)}`);
    if (swipeRow) {
      swipeRow.close(() => {
        if (this.mounted) this.setState({ isDeleted: true });
        void deleteMissionMessages({ missionMssIds: ids });
      });
    } else {
      void deleteMissionMessages({ missionMssIds: ids });
    }
    FirebaseAnalytics.logTripDeleted();
  };

  private _onSwipeOpenCompleted = (): void => {
    this.isShowingDelete = true;
    this.props.onSwipeOpenCompleted?.(this);
  };

  private _onSwipeClose = (): void => {
    this.isShowingDelete = false;
    this.props.onSwipeClose?.();
  };

  private renderRow() {
    const { trip, isActiveTrip, isCompletedTrip, index } = this.props;
    const large = isLargeScreen();
    const listMain = ThemeManager.getListMainColor();
    const background = isActiveTrip ? ThemeManager.getListAccentColor() : undefined;
    const pressed = ScreenMetrics.shadeColor(background ?? Colors.whiteGrey, Values.underlayShade4);
    const sizes = large ? TRIP_PICTURE.large : TRIP_PICTURE.small;
    const onAccent = isActiveTrip ? styles.white : null;
    const name = trip.name || trip.id || t('no_trip_id').toUpperCase();
    const dates = trip.startDate === trip.endDate ? trip.startDate : `${trip.startDate}  ─  ${trip.endDate}`;
    const testID = `tripListItem.${trip.id ?? 'none'}`;
    return (
      <View
        style={{ opacity: this.state.isDeleted ? Values.opacityHalf : Values.opacityFull }}
        testID={`${testID}.row`}
      >
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={this._onTripClick}
          style={({ pressed: down }) => [styles.row, { backgroundColor: down ? pressed : background }]}
        >
          <View style={[styles.pictureBox, { width: sizes.box, height: sizes.box }]}>
            <Image
              testID={`${testID}.picture.${index}`}
              source={ThemeManager.getTripPlaceholder(index, isActiveTrip) ?? {}}
              style={[
                styles.picture,
                {
                  width: sizes.picture,
                  height: sizes.picture,
                  borderRadius: sizes.picture / 2,
                  borderColor: isActiveTrip ? Colors.white : listMain,
                },
              ]}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.id, { color: listMain }, onAccent]}>{trip.id ?? ''}</Text>
            <Text
              testID={`${testID}.name`}
              style={[large ? styles.nameLarge : styles.name, { color: listMain }, onAccent]}
              numberOfLines={3}
              ellipsizeMode="tail"
            >
              {name}
            </Text>
            <Text style={[styles.dates, onAccent]}>{dates}</Text>
            {isActiveTrip ? (
              <Text testID={`${testID}.inProgress`} style={[styles.inProgress, styles.white]}>
                {t('in_progress').toUpperCase()}
              </Text>
            ) : null}
          </View>
          {large && isCompletedTrip ? (
            <Pressable
              testID={`${testID}.delete`}
              accessibilityRole="button"
              onPress={this._deleteTrip}
              style={styles.deleteIcon}
            >
              <SvgIcon path={IconPaths.DELETE} size={32} color={Colors.red} />
            </Pressable>
          ) : null}
        </Pressable>
      </View>
    );
  }

  override render() {
    if (isLargeScreen() || !this.props.isCompletedTrip) return this.renderRow();
    return (
      <SwipeRow
        ref={this.swipeRow}
        testID={`tripListItem.${this.props.trip.id ?? 'none'}.swipe`}
        buttonWidth={TRIP_DELETE_BUTTON_WIDTH}
        openDistance={TRIP_SWIPE_OPEN_DISTANCE}
        onButtonPress={this._deleteTrip}
        onSwipeOpenStarted={() => this.props.onSwipeOpenStarted?.(this)}
        onSwipeOpenCompleted={this._onSwipeOpenCompleted}
        onSwipeClose={this._onSwipeClose}
      >
        {this.renderRow()}
      </SwipeRow>
    );
  }
}
