import { Component, createRef, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { PressLock } from '../../platform/PressLocks';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Values } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { COMPONENT_ENABLE_DELAY_MILLIS } from '../../shell/widgets/UiDelays';

const SLIDE_MILLIS = 200;
/** A drag shorter than this is a tap of the row. */
const DRAG_SLOP = 6;

/** A row as the list that coordinates the swipes holds it: at most one row stands open. */
export interface SwipeableListRow {
  /** Slides an open row back to its place. */
  hideDelete(): void;
}

export interface SwipeRowProps {
  /** The width of the delete button at the right. */
  buttonWidth: number;
  /** How far the row must be dragged to the left to open; open, it stands beside the button. */
  openDistance: number;
  /** The delete icon's box; the icon takes its default size. */
  iconBox?: number;
  onButtonPress(): void;
  onSwipeOpenStarted?(): void;
  onSwipeOpenCompleted?(): void;
  onSwipeClose?(): void;
  children: ReactNode;
  testID: string;
}

/**
 * A list row that slides to the left over a red delete button. The owner is told when a swipe starts and when the row
 * is released open or closed, and can move it back to its place.
 */
export class SwipeRow extends Component<SwipeRowProps> {
  private readonly offset = new Animated.Value(0);
  // The button shows only once the row has moved: closed, the row's edges would let a thin line of red through.
  private readonly buttonOpacity = this.offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  private position = 0;
  private startPosition = 0;
  isOpen = false;
  /** The row stood open when the drag began. */
  private wasOpen = false;
  /** The pointer went down and was dragged, since it last went down. */
  private dragged = false;

  private readonly responder = PanResponder.create({
    // Asked at every press; a press that starts anew is no longer the end of a drag.
    onStartShouldSetPanResponderCapture: () => {
      this.dragged = false;
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      Math.abs(gesture.dx) > DRAG_SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: () => {
      this.dragged = true;
      this.offset.stopAnimation();
      this.startPosition = this.position;
      this.wasOpen = this.isOpen;
      this.props.onSwipeOpenStarted?.();
    },
    onPanResponderMove: (_event, gesture) => this._moveTo(this.startPosition + gesture.dx),
    onPanResponderRelease: () => this._release(),
    onPanResponderTerminate: () => this._release(),
    onPanResponderTerminationRequest: () => false,
  });

  /**
   * Whether the press the row just got ends a drag rather than being a tap: a mouse that is dragged and let go over
   * the row still clicks it. The row's press ignores it then.
   */
  endsADrag(): boolean {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }

  /** Moves the row back to its place; `onEnd` runs once it stands there. */
  close(onEnd?: () => void): void {
    this.isOpen = false;
    this._slide(0, onEnd);
  }

  private _moveTo(position: number): void {
    this.position = Math.min(0, Math.max(-this.props.openDistance * 1.5, position));
    this.offset.setValue(this.position);
  }

  /** A closed row opens once dragged the whole distance; an open one stays so unless pushed back over half its button. */
  private _release(): void {
    const { openDistance, buttonWidth } = this.props;
    const threshold = this.wasOpen ? buttonWidth / 2 : openDistance;
    if (this.position <= -threshold) {
      this.isOpen = true;
      this._slide(-buttonWidth);
      this.props.onSwipeOpenCompleted?.();
    } else {
      this.isOpen = false;
      this._slide(0);
      this.props.onSwipeClose?.();
    }
  }

  private _slide(to: number, onEnd?: () => void): void {
    this.position = to;
    Animated.timing(this.offset, {
      toValue: to,
      duration: SLIDE_MILLIS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(() => onEnd?.());
  }

  override render() {
    const { buttonWidth, iconBox, onButtonPress, children, testID } = this.props;
    return (
      <View testID={testID} style={styles.row}>
        <Animated.View style={[styles.behind, { opacity: this.buttonOpacity }]}>
          <Pressable
            testID={`${testID}.delete`}
            accessibilityRole="button"
            onPress={onButtonPress}
            style={({ pressed }) => [
              styles.button,
              { width: buttonWidth },
              { backgroundColor: pressed ? ScreenMetrics.shadeColor(Colors.red, Values.underlayShade4) : Colors.red },
            ]}
          >
            <View style={[styles.iconBox, iconBox ? { width: iconBox, height: iconBox } : null]}>
              <SvgIcon path={IconPaths.DELETE} color={Colors.white} />
            </View>
          </Pressable>
        </Animated.View>
        <Animated.View
          style={[styles.front, { transform: [{ translateX: this.offset }] }]}
          {...this.responder.panHandlers}
        >
          {children}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  behind: { ...StyleSheet.absoluteFillObject, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  // Opaque, so that the button shows only where the row has slid away; a drag selects no text, since a selection
  // would end the drag.
  front: { backgroundColor: Colors.whiteGrey, userSelect: 'none' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
});

/** A list's record of its one open row: a row that starts to open closes the one open before. */
export class OneOpenRow {
  private openRow: SwipeableListRow | undefined;

  readonly onSwipeOpenStarted = (row: SwipeableListRow): void => {
    if (this.openRow && this.openRow !== row) this.openRow.hideDelete();
  };

  readonly onSwipeOpenCompleted = (row: SwipeableListRow): void => {
    this.openRow = row;
  };

  readonly onSwipeClose = (): void => {
    this.openRow = undefined;
  };
}

/** What a list hands the rows it coordinates. */
export interface SwipeCallbacks {
  onSwipeOpenStarted?(row: SwipeableListRow): void;
  onSwipeOpenCompleted?(row: SwipeableListRow): void;
  onSwipeClose?(): void;
}

/** How a row's delete button looks behind it. */
export interface SwipeButton {
  testID: string;
  buttonWidth: number;
  openDistance: number;
  iconBox?: number;
}

/**
 * A list row that, when it can be deleted on a phone, stands in a `SwipeRow` whose delete button the driver swipes
 * open; elsewhere it is the plain row. It keeps its list told of its swipes and knows whether its button is open.
 */
export abstract class SwipeableRowComponent<P extends SwipeCallbacks, S = object>
  extends Component<P, S>
  implements SwipeableListRow
{
  /** The delete button is swiped open. */
  isShowingDelete = false;
  protected readonly swipeRow = createRef<SwipeRow>();
  protected mounted = false;
  /** Shuts presses out for a moment after each accepted one. */
  private readonly pressLock = new PressLock(COMPONENT_ENABLE_DELAY_MILLIS);

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.pressLock.dispose();
  }

  /** The row itself. */
  abstract renderRow(): ReactElement;
  /** Whether the row can be deleted; on a phone it then swipes. */
  abstract isDeletable(): boolean;
  abstract swipeButton(): SwipeButton;
  /** The delete button was pressed. */
  abstract onDeletePressed(): void;

  /** Slides the row back to its place; `onEnd` runs once it stands there. */
  hideDelete(onEnd?: () => void): void {
    this.isShowingDelete = false;
    this.swipeRow.current?.close(onEnd);
  }

  /** Whether the row swipes: a deletable row on a phone. */
  protected swipes(): boolean {
    return this.swipeRow.current !== null;
  }

  /** A press that ends a drag is no tap. */
  protected pressEndsADrag(): boolean {
    return this.swipeRow.current?.endsADrag() ?? false;
  }

  /**
   * Whether a press counts: not the end of a drag, and not within the guard time of the last one. The guard is read
   * and set at once, since a second tap can come before the next drawing.
   */
  protected acceptPress(): boolean {
    return !this.pressEndsADrag() && this.pressLock.take();
  }

  /** A press on a row whose button is open only closes it; true when it did. */
  protected closeOnPress(): boolean {
    if (!this.isShowingDelete || !this.swipes()) return false;
    this.hideDelete();
    this.props.onSwipeClose?.();
    return true;
  }

  override render() {
    if (isLargeScreen() || !this.isDeletable()) return this.renderRow();
    const { testID, buttonWidth, openDistance, iconBox } = this.swipeButton();
    return (
      <SwipeRow
        ref={this.swipeRow}
        testID={testID}
        buttonWidth={buttonWidth}
        openDistance={openDistance}
        iconBox={iconBox}
        onButtonPress={() => this.onDeletePressed()}
        onSwipeOpenStarted={() => this.props.onSwipeOpenStarted?.(this)}
        onSwipeOpenCompleted={() => {
          this.isShowingDelete = true;
          this.props.onSwipeOpenCompleted?.(this);
        }}
        onSwipeClose={() => {
          this.isShowingDelete = false;
          this.props.onSwipeClose?.();
        }}
      >
        {this.renderRow()}
      </SwipeRow>
    );
  }
}
