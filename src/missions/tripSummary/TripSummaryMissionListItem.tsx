/*
 * Draws one mission as a row of the trip summary timeline and carries out its deletion. Sliding,
 * closing and the mounted flag come from the base class, while this class supplies the button's
 * measures and the delete action. The button beside the row on large screens and `onDeletePressed`
 * both end in `_onDeleteClicked`, which asks for confirmation before anything is deleted. A
 * confirmed row that swipes closes first, then fades and sends the deletion; it stays in place,
 * faded, until its inputs change or the parent drops it.
 */
import { Pressable, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics, MISSION_DELETED_TRIP_SUMMARY } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import { isCompleted, isInProgress } from '../../database/schemas/MissionSchema';
import { t, upperCase } from '../../i18n/I18nConfig';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Values } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { deleteMissionMessages } from '../../sync/deleteMissionMessagesWatcher';
import { MissionStatusCircle } from '../lists/MissionStatusCircle';
import { RowDeleteButton } from '../lists/RowDeleteButton';
import { SwipeableRowComponent, type SwipeButton, type SwipeCallbacks } from '../lists/SwipeRow';
import {
  SUMMARY_DELETE_BUTTON_WIDTH,
  SUMMARY_SWIPE_OPEN_DISTANCE,
  TripSummaryMissionListItemStyles as styles,
} from './TripSummaryMissionListItemStyles';

const TAG = 'TripSummaryMissionListItem';

/**
 * `status` decides whether the row counts as completed or in progress, and `missionId` goes into
 * both the test IDs and the delete request. Whatever JSON can hold here takes part in the
 * comparison that resets the row.
 */
export interface TripSummaryMissionListItemProps extends SwipeCallbacks {
  missionId: string;
  title: string;
  /** The week day above, the list date and time below. */
  timestamp: { top: string; bottom: string };
  isFirst: boolean;
  isLast: boolean;
  status: number;
}

interface RowState {
  /** The inputs the row shows, as JSON text; callbacks do not count. */
  inputs: string;
  /**
   * Set after a confirmed deletion once the row has slid shut. It only fades the row to half
   * opacity and takes nothing out of the list.
   */
  isDeleted: boolean;
}

/** One mission of the trip summary's timeline; a completed one can be deleted after a confirmation. */
export class TripSummaryMissionListItem extends SwipeableRowComponent<TripSummaryMissionListItemProps, RowState> {
  constructor(props: TripSummaryMissionListItemProps) {
    super(props);
    // The text is made the same way as in `getDerivedStateFromProps`, so the check before the
    // first render finds no difference.
    this.state = { inputs: JSON.stringify(props), isDeleted: false };
  }

  /** New inputs are taken over whole, and the row no longer looks deleted. */
  static getDerivedStateFromProps(props: TripSummaryMissionListItemProps, state: RowState): Partial<RowState> | null {
    // React calls this before renders caused by `setState` too, so without the comparison
    // `isDeleted: true` would be reset at once. `JSON.stringify` drops functions, which lets a
    // parent pass new closures on each render without undoing the fade, whereas a changed title or
    // status clears it.
    const inputs = JSON.stringify(props);
    return inputs === state.inputs ? null : { inputs, isDeleted: false };
  }

  /**
   * Only a completed mission may be deleted; `renderRow` applies the same condition to the button
   * on large screens.
   */
  isDeletable(): boolean {
    return this._isCompleted();
  }

  /**
   * The row opens further than the button is wide, by one large margin, while the icon's box takes
   * the button's full width.
   */
  swipeButton(): SwipeButton {
    return {
      testID: `tripSummaryItem.${this.props.missionId}.swipe`,
      buttonWidth: SUMMARY_DELETE_BUTTON_WIDTH,
      openDistance: SUMMARY_SWIPE_OPEN_DISTANCE,
      iconBox: SUMMARY_DELETE_BUTTON_WIDTH,
    };
  }

  /**
   * Goes through the same handler as the button on large screens, so neither way skips the
   * confirmation.
   */
  onDeletePressed(): void {
    this._onDeleteClicked();
  }

  _isCompleted = (): boolean => isCompleted(this.props);
  _isInProgress = (): boolean => isInProgress(this.props);

  _hideDelete = (onEnd?: () => void): void => this.hideDelete(onEnd);

  _onMissionClicked = (): void => {
    // Letting go after a drag also arrives as a press; returning here keeps it from counting as a
    // click.
    if (this.pressEndsADrag()) return;
    Logger.d(TAG, `Clicked on mission with id [${this.props.missionId}]`);
    // A click opens nothing: on a row that swipes it slides the row shut and tells the parent, on
    // others it is only logged.
    if (this.swipes()) {
      this._hideDelete();
      this.props.onSwipeClose?.();
    }
  };

  _onDeleteClicked = (): void => {
    Logger.d(TAG, `Clicked on delete mission with id [${this.props.missionId}]`);
    // The press itself deletes nothing; all the work sits in the callback handed to the dialog.
    DialogModule.getMissionDialogManager().showMissionDeleteConfirmationDialog(() => {
      this.props.onSwipeClose?.();
      // The ID is read now, not when the slide ends, so a change of props in between cannot direct
      // the deletion at another mission.
      const request = { missionMssIds: [this.props.missionId] };
      if (this.swipes()) {
        this._hideDelete(() => {
          // The mounted check guards only the fade. The deletion below it is sent even if the row
          // has left the screen during the slide.
          if (this.mounted) this.setState({ isDeleted: true });
          void deleteMissionMessages(request);
        });
      } else {
        void deleteMissionMessages(request);
      }
      // Logged once for each confirmation, without waiting for the deletion's outcome.
      FirebaseAnalytics.logMissionDeleted(MISSION_DELETED_TRIP_SUMMARY);
    });
  };

  renderRow() {
    const { missionId, title, timestamp } = this.props;
    const large = isLargeScreen();
    const inProgress = this._isInProgress();
    const completed = this._isCompleted();
    const color = inProgress ? ThemeManager.getListAccentColor() : Colors.black;
    // Opacity of the lower line: despite the name it is full for a mission in progress and half
    // for others.
    const dimmed = inProgress ? Values.opacityFull : Values.opacityHalf;
    // This is the background colour while pressed; the flag that `Pressable` passes to its style
    // function is therefore renamed `down`.
    const pressed = ScreenMetrics.shadeColor(Colors.whiteGrey, Values.underlayShade4);
    // The delete button stands beside the row's press, never inside it.
    return (
      <View
        testID={`tripSummaryItem.${missionId}.row`}
        style={[
          styles.box,
          large ? styles.rowLarge : styles.rowSmall,
          { opacity: this.state.isDeleted ? Values.opacityHalf : Values.opacityFull },
        ]}
      >
        <Pressable
          testID={`tripSummaryItem.${missionId}`}
          accessibilityRole="button"
          onPress={this._onMissionClicked}
          style={({ pressed: down }) => [styles.pressable, down ? { backgroundColor: pressed } : null]}
        >
          <MissionStatusCircle status={this.props.status} isFirst={this.props.isFirst} isLast={this.props.isLast} />
          <View style={styles.texts}>
            <View style={styles.line}>
              <Text
                testID={`tripSummaryItem.${missionId}.title`}
                numberOfLines={1}
                style={[
                  styles.title,
                  styles.left,
                  { color, opacity: inProgress ? Values.opacityFull : Values.opacity75 },
                ]}
              >
                {upperCase(title)}
              </Text>
              {inProgress ? (
                <Text
                  testID={`tripSummaryItem.${missionId}.inProgress`}
                  numberOfLines={1}
                  style={[
                    large ? styles.inProgressLarge : styles.inProgressSmall,
                    styles.right,
                    { color: ThemeManager.getListMainColor() },
                  ]}
                >
                  {`[${upperCase(t('in_progress'))}]`}
                </Text>
              ) : (
                <Text
                  numberOfLines={1}
                  style={[styles.bodyLarge, styles.right, { color, opacity: Values.opacityHalf }]}
                >
                  {timestamp.top}
                </Text>
              )}
            </View>
            <View style={styles.line}>
              <Text numberOfLines={1} style={[styles.bodyLarge, styles.left, { color, opacity: dimmed }]}>
                {t('no_location_provided')}
              </Text>
              <Text numberOfLines={1} style={[styles.bodyLarge, styles.right, { color, opacity: dimmed }]}>
                {timestamp.bottom}
              </Text>
            </View>
          </View>
        </Pressable>
        {large ? (
          completed ? (
            <RowDeleteButton
              testID={`tripSummaryItem.${missionId}.delete`}
              onPress={this._onDeleteClicked}
              style={styles.deleteBox}
            />
          ) : (
            <View testID={`tripSummaryItem.${missionId}.noDelete`} style={styles.deleteBox} />
          )
        ) : null}
      </View>
    );
  }
}
