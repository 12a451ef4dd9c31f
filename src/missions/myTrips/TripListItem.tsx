/*
 * Draws one trip as a pressable row and carries out its deletion. A press opens the trip through
 * the caller's handler, unless the swipe logic of the base class takes it to close an open row.
 * Deletion starts from the swipe button or, on large screens, from a button in the row; both lead
 * to the same confirmation dialog, and its callback reads the missions afresh before it deletes
 * them. A row that swipes slides shut first and is then faded, while other rows start the deletion
 * at once.
 */
import { Image, Pressable, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { isCompleted } from '../../database/schemas/MissionSchema';
import { t, upperCase } from '../../i18n/I18nConfig';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Values } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { deleteMissionMessages } from '../../sync/deleteMissionMessagesWatcher';
import { RowDeleteButton } from '../lists/RowDeleteButton';
import { SwipeableRowComponent, type SwipeButton, type SwipeCallbacks } from '../lists/SwipeRow';
import {
  TRIP_DELETE_BUTTON_WIDTH,
  TRIP_PICTURE,
  TRIP_SWIPE_OPEN_DISTANCE,
  TripListItemStyles as styles,
} from './TripListItemStyles';
import type { TripObject } from './TripObject';

const TAG = 'TripListItem';

export interface TripListItemProps extends SwipeCallbacks {
  trip: TripObject;
  isActiveTrip: boolean;
  isCompletedTrip: boolean;
  /**
   * Both values can be undefined: the missions outside trips have no id, and a trip may lack a
   * name.
   */
  onPress(tripId: string | undefined, tripName: string | undefined): void;
  /** Picks the row's picture. */
  index: number;
}

interface TripListItemState {
  /**
   * Fades the row once its deletion has begun; the row stays in place until the list stops drawing
   * it.
   */
  isDeleted: boolean;
}

/** One trip: its picture, id, name and dates; a completed trip can be deleted with all its missions. */
export class TripListItem extends SwipeableRowComponent<TripListItemProps, TripListItemState> {
  override state: TripListItemState = { isDeleted: false };

  /**
   * Ties swiping to the same condition as the delete button on large screens: completed trips.
   */
  isDeletable(): boolean {
    return this.props.isCompletedTrip;
  }

  swipeButton(): SwipeButton {
    return {
      testID: `tripListItem.${this.props.trip.id ?? 'none'}.swipe`,
      buttonWidth: TRIP_DELETE_BUTTON_WIDTH,
      openDistance: TRIP_SWIPE_OPEN_DISTANCE,
    };
  }

  onDeletePressed(): void {
    this._deleteTrip();
  }

  /**
   * An arrow function held in a field keeps its "this" when handed over as a bare handler; the two
   * delete handlers below rely on the same.
   */
  _onTripClick = (): void => {
    if (!this.acceptPress()) return;
    const { trip } = this.props;
    Logger.d(TAG, `Pressed on trip ${trip.id}`);
    // A press that closes an open row ends here and does not open the trip as well.
    if (this.closeOnPress()) return;
    this.props.onPress(trip.id, trip.name);
  };

  /**
   * Nothing is deleted yet: the dialog receives the callback and the row keeps its state until the
   * answer.
   */
  _deleteTrip = (): void => {
    Logger.d(TAG, `Pressed delete mission ${this.props.trip.id}`);
    DialogModule.getTripDialogManager().showTripDeleteConfirmationDialog(this._deleteTripCallback);
  };

  _deleteTripCallback = (): void => {
    // Asked once and kept, so that the clean-up here and the choice of how to delete further down
    // agree.
    const swipes = this.swipes();
    if (swipes) {
      this.props.onSwipeClose?.();
      this.isShowingDelete = false;
    }
    // Read now and not when the dialog opened, so the check and the ids below describe the trip as
    // it stands at the confirmation.
    const missions = MissionRepository.getMissionsByTripId(this.props.trip.id);
    // The trip may have changed while the question was open: a mission that came or was reopened since is kept.
    if (missions.some((mission) => mission.areas.length > 0 && !isCompleted(mission))) {
      Logger.w(TAG, `Trip ${this.props.trip.id} is no longer completed, nothing is deleted`);
      // The row closes here too, since the delete button would otherwise stay open on a trip that
      // was kept.
      this.hideDelete();
      return;
    }
    // Holds every mission of the trip. One without areas does not stop the deletion above,
    // completed or not, and its id goes along with the others.
    const ids = missions.map((mission) => mission.id_kvo);
    Logger.d(TAG, `Delete following missions: ${JSON.stringify(ids)}`);
    if (swipes) {
      // Fading and deleting wait for the row to close, so the list does not lose the row in the
      // middle of its animation.
      this.hideDelete(() => {
        // The row may have been unmounted while it closed. That skips just the fading; the
        // deletion on the next line goes ahead regardless.
        if (this.mounted) this.setState({ isDeleted: true });
        void deleteMissionMessages({ missionMssIds: ids });
      });
    } else {
      void deleteMissionMessages({ missionMssIds: ids });
    }
    // Counts a confirmed deletion when it is requested, without waiting for its outcome; the
    // refusal above returns before this.
    FirebaseAnalytics.logTripDeleted();
  };

  renderRow() {
    const { trip, isActiveTrip, isCompletedTrip, index } = this.props;
    const large = isLargeScreen();
    const listMain = ThemeManager.getListMainColor();
    const background = isActiveTrip ? ThemeManager.getListAccentColor() : undefined;
    // A row without a ground of its own is shaded from white-grey, so the press shows there too.
    const pressed = ScreenMetrics.shadeColor(background ?? Colors.whiteGrey, Values.underlayShade4);
    const sizes = large ? TRIP_PICTURE.large : TRIP_PICTURE.small;
    // Stands last in the style lists below, where later entries win, so white replaces the list
    // colour on active rows. React Native ignores the null of other rows.
    const onAccent = isActiveTrip ? styles.white : null;
    // The first non-empty of name, id and a translated label: a trip "T7" without a name shows
    // "T7" twice, as its id and as its name.
    const name = trip.name || trip.id || upperCase(t('no_trip_id'));
    // Compares the formatted texts, so a trip within one day shows "01/15/2026" once and a longer
    // one shows both dates with a dash between.
    const dates = trip.startDate === trip.endDate ? trip.startDate : `${trip.startDate}  ─  ${trip.endDate}`;
    // Trips without an id share the word "none", the same as in the swipe button's test id.
    const testID = `tripListItem.${trip.id ?? 'none'}`;
    // The delete button stands beside the row's press, never inside it.
    return (
      <View
        style={[styles.line, { opacity: this.state.isDeleted ? Values.opacityHalf : Values.opacityFull }]}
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
                {upperCase(t('in_progress'))}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {large && isCompletedTrip ? (
          <RowDeleteButton testID={`${testID}.delete`} onPress={this._deleteTrip} style={styles.deleteIcon} />
        ) : null}
      </View>
    );
  }
}
