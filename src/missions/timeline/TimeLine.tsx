import { Component, createRef, memo, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Image,
  StyleSheet,
  View,
  type CellRendererProps,
  type ListRenderItemInfo,
  type ViewProps,
} from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { I18nConfig } from '../../i18n/I18nConfig';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { BetaBadge } from '../../shell/widgets/BetaBadge';
import { elevationStyle } from '../../shell/themes/Elevation';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { getToolbarHeight, Toolbar } from '../../shell/toolbar/Toolbar';
import { DiffUtils } from '../current/DiffUtils';
import { LinearAnimation200Ms } from '../LinearAnimation200Ms';
import { TIMELINE_HEIGHT } from './TimeLineConstants';
import { PROGRESS_LINE, TimeLineItem } from './TimeLineItem';
import { buildTimeLineItemModel, sameTimeLineMission, type TimeLineMission } from './TimeLineItemModel';
import { TimeLineScroll, type StripGeometry } from './TimeLineScroll';

export { TIMELINE_HEIGHT };

const TAG = 'TimeLine';

/** The product name, the title while no mission of a trip is selected. */
const PRODUCT_NAME = 'Korvane';
/** How far (in points) the strip draws slots ahead of the window. */
const RENDER_AHEAD = 750;
/** The vertical offset of the mission details from which the band slides away, and below which it comes back. */
export const HIDE_SHOW_THRESHOLD = 40;

export interface TimeLineProps {
  /** Called with the timeline when it is mounted and with nothing when it is unmounted. */
  onRef?: (timeline: TimeLine | undefined) => void;
  onMissionSelected: (missionId: string) => void;
  selectedMissionId?: string;
  selectedMissionIndex?: number;
  /** The missions in timeline order, with their trip marks. */
  missionList: readonly TimeLineMission[];
  currentMissionCounter: number;
}

/** The selection the strip marks; replacing it redraws the visible slots. */
interface RowState {
  selectedMissionId?: string;
}

/** A slot as last drawn, with what it was drawn from. */
interface DrawnSlot {
  mission: TimeLineMission;
  selected: boolean;
  activeTripIds: readonly (string | null)[];
  /** The locale and the day its texts were written for: "today" and "tomorrow" move at midnight. */
  context: string;
  element: ReactElement;
}

interface TimeLineState {
  /** The strip's vertical position: the toolbar height while the band is shown. */
  top: number;
  rowState: RowState;
  rows: readonly TimeLineMission[];
  activeTripIds: readonly (string | null)[];
}

/**
 * The band at the top of the current-mission screen: the toolbar over a horizontal strip of mission slots in
 * timeline order. It marks and scrolls to the selection, dims missions outside the active trips and slides away
 * while the driver reads further down the mission.
 */
export class TimeLine extends Component<TimeLineProps, TimeLineState> {
  static readonly ELEVATION = 4;

  /** How many slots the strip draws at first, and its window in screens: the visible slots and 750 ahead. */
  static listWindow(): { initialNumToRender: number; windowSize: number } {
    const windowWidth = ScreenMetrics.getWindowWidth();
    const slotWidth = windowWidth / (isLargeScreen() ? 4 : 2);
    return {
      initialNumToRender: (isLargeScreen() ? 4 : 2) + Math.ceil(RENDER_AHEAD / slotWidth),
      windowSize: Math.ceil(1 + (2 * RENDER_AHEAD) / windowWidth),
    };
  }

  private readonly slots = isLargeScreen() ? 4 : 2;
  private readonly slotWidth = ScreenMetrics.getWindowWidth() / this.slots;
  private readonly toolbarHeight = getToolbarHeight();
  private readonly slotHeight = TIMELINE_HEIGHT - this.toolbarHeight;
  private readonly hiddenTop = -(TIMELINE_HEIGHT - this.toolbarHeight);
  private readonly listWindow = TimeLine.listWindow();
  private readonly topValue: Animated.Value;
  private readonly listRef = createRef<FlatList<TimeLineMission>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // The band's position as last decided; the state follows at the next render.
  private top: number;
  private initialOffset = 0;
  private initialOffsetApplied = false;
  // The list draws its window's slots again each time the window moves; a slot whose mission, selection and active
  // trips are the same is handed back as it was, so that scrolling redraws none of the slots it keeps.
  private readonly drawnSlots = new Map<string, DrawnSlot>();

  constructor(props: TimeLineProps) {
    super(props);
    this.top = this.toolbarHeight;
    this.topValue = new Animated.Value(this.top);
    this.state = {
      top: this.top,
      rowState: { selectedMissionId: props.selectedMissionId },
      rows: [],
      activeTripIds: [],
    };
  }

  override componentDidMount(): void {
    Logger.v(TAG, 'Mounting the timeline');
    this.setState({ activeTripIds: MissionRepository.getActiveTripIds() });
    this.props.onRef?.(this);
  }

  override componentWillUnmount(): void {
    Logger.v(TAG, 'Unmounting the timeline');
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.topValue.stopAnimation();
    this.props.onRef?.(undefined);
  }

  override shouldComponentUpdate(nextProps: TimeLineProps, nextState: TimeLineState): boolean {
    if (DiffUtils.isDiff(this.props, nextProps) || DiffUtils.isDiff(this.state, nextState)) return true;
    Logger.v(TAG, 'Nothing changed: skipping the render');
    return false;
  }

  override componentDidUpdate(previous: TimeLineProps): void {
    const props = this.props;
    if (!DiffUtils.isDiff(previous, props)) return;
    if (props.selectedMissionId !== previous.selectedMissionId && props.selectedMissionId) {
      Logger.v(TAG, 'T1: the selected mission changed');
      if (props.selectedMissionId !== this.state.rowState.selectedMissionId) {
        this.setState({ rowState: { selectedMissionId: props.selectedMissionId } });
      }
      Logger.d(TAG, `New selected mission info: ${props.selectedMissionId} at ${props.selectedMissionIndex}`);
      this.scroll(props.selectedMissionIndex);
    } else if (DiffUtils.isDiff(previous.missionList, props.missionList)) {
      Logger.v(TAG, 'T2: the mission list changed');
      const kept = new Set(props.missionList.map(keyOf));
      for (const id of this.drawnSlots.keys()) if (!kept.has(id)) this.drawnSlots.delete(id);
      const sameLength = previous.missionList.length === props.missionList.length;
      const activeTripIds = MissionRepository.getActiveTripIds();
      if (sameLength) {
        this.setState({
          activeTripIds,
          rows: props.missionList,
          rowState: { selectedMissionId: props.selectedMissionId },
        });
      } else {
        this.setState({ activeTripIds, rows: props.missionList });
      }
      if (props.selectedMissionIndex !== undefined && props.selectedMissionIndex !== null) {
        this.scroll(props.selectedMissionIndex);
      }
    } else if (props.currentMissionCounter !== previous.currentMissionCounter) {
      Logger.v(TAG, 'T3: the current mission was asked for again');
      this.scroll(props.selectedMissionIndex);
    } else if (
      props.selectedMissionIndex !== previous.selectedMissionIndex &&
      props.selectedMissionIndex !== undefined &&
      props.selectedMissionIndex !== null
    ) {
      // Missions came or went before the selection: the list's own scroll used the index it had before.
      Logger.v(TAG, 'The selected mission moved in the strip');
      this.scroll(props.selectedMissionIndex);
    } else {
      Logger.v(TAG, 'T4: nothing to do for the new properties');
    }
  }

  /** Scrolls the strip to show the mission at the index, once the current render is done. */
  scroll(index: number | undefined): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this._scrollNow(index);
    }, 0);
    this.timers.add(timer);
  }

  /** Hides the band while the mission details are scrolled down, and brings it back near their top. */
  handleFormOffset(y: number): void {
    const shown = this.top === this.toolbarHeight;
    if (shown && y >= HIDE_SHOW_THRESHOLD) {
      Logger.d(TAG, 'Hiding timeline');
      this._moveBand(this.hiddenTop);
    } else if (!shown && y <= HIDE_SHOW_THRESHOLD) {
      Logger.d(TAG, 'Showing timeline');
      this._moveBand(this.toolbarHeight);
    }
  }

  private _moveBand(top: number): void {
    this.top = top;
    LinearAnimation200Ms.timing(this.topValue, top).start();
    this.setState({ top });
  }

  private _geometry(): StripGeometry {
    return { count: this.state.rows.length, slots: this.slots, slotWidth: this.slotWidth };
  }

  private _scrollNow(index: number | undefined): void {
    const list = this.listRef.current;
    if (!list) return;
    if (isLargeScreen()) {
      const target = TimeLineScroll.largeScreenScrollTarget(index, this._geometry());
      if (target === undefined) return;
      Logger.v(TAG, `Scrolling to index: ${target}`);
      list.scrollToOffset({ offset: target * this.slotWidth, animated: true });
      return;
    }
    const offset = this._phoneOffset(index);
    Logger.v(TAG, `Scrolling to offset: ${offset}`);
    list.scrollToOffset({ offset, animated: true });
  }

  private _phoneOffset(index: number | undefined): number {
    const offset = TimeLineScroll.phoneOffset(index, !!this.state.rowState.selectedMissionId, this._geometry());
    Logger.d(TAG, `Offset for selected mission (Index ${index}): ${offset}`);
    return offset;
  }

  /** Where the strip stands at its first layout. */
  private _initialOffset(): number {
    const index = this.props.selectedMissionIndex;
    if (!isLargeScreen()) return this._phoneOffset(index);
    const slot = TimeLineScroll.largeScreenInitialSlot(index, this._geometry());
    Logger.d(TAG, `getInitialScrollPosition - ${slot} position for index ${index}`);
    return slot * this.slotWidth;
  }

  private readonly _onContentSizeChange = (width: number) => {
    if (this.initialOffsetApplied || width <= 0) return;
    this.initialOffsetApplied = true;
    if (this.initialOffset > 0) this.listRef.current?.scrollToOffset({ offset: this.initialOffset, animated: false });
  };

  private readonly _onMissionSelected = (missionId: string) => {
    Logger.d(TAG, `_onMissionSelected: ${missionId}`);
    if (missionId !== this.state.rowState.selectedMissionId) this.props.onMissionSelected(missionId);
  };

  private readonly _renderMission = ({ item }: ListRenderItemInfo<TimeLineMission>) => {
    const { rowState, activeTripIds } = this.state;
    const context = `${I18nConfig.currentLocale()} ${new Date().toDateString()}`;
    const selected = item.id_kvo === rowState.selectedMissionId;
    const drawn = this.drawnSlots.get(item.id_kvo);
    if (
      drawn &&
      drawn.selected === selected &&
      sameIds(drawn.activeTripIds, activeTripIds) &&
      drawn.context === context &&
      sameTimeLineMission(drawn.mission, item)
    ) {
      return drawn.element;
    }
    const element = (
      <TimeLineItem
        {...buildTimeLineItemModel(
          item,
          rowState.selectedMissionId,
          activeTripIds,
          this.slotWidth,
          this._onMissionSelected,
        )}
      />
    );
    this.drawnSlots.set(item.id_kvo, {
      mission: item,
      selected,
      activeTripIds,
      context,
      element,
    });
    return element;
  };

  private readonly _getItemLayout = (_: unknown, index: number) => ({
    length: this.slotWidth,
    offset: this.slotWidth * index,
    index,
  });

  /** The toolbar's title and trip: the trip of the selected mission, by its trip data's name where that has one. */
  private _toolbarTrip(): { title: string; showTripSummary: boolean; tripId: string | undefined } {
    const selectedId = this.state.rowState.selectedMissionId;
    if (selectedId === undefined) return { title: PRODUCT_NAME, showTripSummary: false, tripId: undefined };
    const { tripId, tripName: missionTripName } = MissionRepository.getTripNameAndIdForMissionId(selectedId);
    let tripName = missionTripName;
    if (tripId) {
      const named = TripXDataRepository.getTripsXDataForIdLive(tripId)
        .toArray()
        .find((data) => !!data.trip_name);
      if (named?.trip_name) tripName = named.trip_name;
    }
    // Mission ids are decimal integers: anything else is no selection.
    const selected = selectedId.trim() !== '' && Number(selectedId) >= 0;
    return selected
      ? { title: tripName, showTripSummary: true, tripId }
      : { title: PRODUCT_NAME, showTripSummary: false, tripId };
  }

  private _renderFiller() {
    const count = this.state.rows.length;
    if (count === 0 || count >= this.slots) return null;
    return (
      <View testID="timeline.filler" style={StyleSheet.absoluteFill} pointerEvents="none">
        {Array.from({ length: this.slots - count }, (_, empty) => (
          <Image
            key={empty}
            testID="timeline.filler.progress"
            source={ThemeManager.getProgressImage(false)}
            resizeMode="stretch"
            style={[styles.fillerLine, { left: (count + empty) * this.slotWidth, width: this.slotWidth }]}
          />
        ))}
      </View>
    );
  }

  override render() {
    const { rows, rowState, top } = this.state;
    Logger.i(TAG, `Render component. Items: ${rows.length} Selected: ${rowState.selectedMissionId}`);
    this.initialOffset = this._initialOffset();
    const shown = top === this.toolbarHeight;
    const trip = this._toolbarTrip();
    const movement = { inputRange: [this.hiddenTop, this.toolbarHeight] };
    return (
      <View testID="timeline" style={styles.band} pointerEvents="box-none">
        <BetaBadge style={styles.beta} />
        {ThemeManager.hasTimelineElevation() ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.shadow,
              elevationStyle(TimeLine.ELEVATION),
              {
                width: ScreenMetrics.getWindowWidth() + 8,
                height: this.topValue.interpolate({ ...movement, outputRange: [this.toolbarHeight, TIMELINE_HEIGHT] }),
              },
            ]}
          />
        ) : null}
        <Animated.Image
          source={ThemeManager.getTimeLineBackground()}
          resizeMode="stretch"
          style={[
            styles.picture,
            { top: this.topValue.interpolate({ ...movement, outputRange: [this.hiddenTop - this.toolbarHeight, 0] }) },
          ]}
        />
        <Animated.View
          testID="timeline.strip"
          style={[styles.strip, elevationStyle(TimeLine.ELEVATION), { top: this.topValue, height: this.slotHeight }]}
        >
          {this._renderFiller()}
          <FlatList
            ref={this.listRef}
            testID="timeline.list"
            horizontal
            data={rows}
            extraData={rowState}
            keyExtractor={keyOf}
            renderItem={this._renderMission}
            CellRendererComponent={SlotCell}
            getItemLayout={this._getItemLayout}
            {...this.listWindow}
            showsHorizontalScrollIndicator={false}
            onContentSizeChange={this._onContentSizeChange}
            style={{ height: this.slotHeight }}
          />
        </Animated.View>
        <View style={styles.toolbar}>
          <Toolbar
            title={trip.title}
            showActivity
            transparent={shown}
            showTripSummary={trip.showTripSummary}
            tripId={trip.tripId}
          />
        </View>
      </View>
    );
  }
}

const keyOf = (mission: TimeLineMission) => mission.id_kvo;

const sameChildren = (a: ReactNode, b: ReactNode) =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((child, index) => child === b[index]));

const sameStyle = (a: unknown, b: unknown) =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((part, index) => part === b[index]));

/**
 * The list's box around a slot. The list makes every box in its window again whenever the window moves; a box whose
 * slot, place and style are the same is left as it is (its focus handler only ever names its own slot).
 */
const SlotCell = memo(
  function SlotCell({ style, onFocusCapture, onLayout, children }: CellRendererProps<TimeLineMission>) {
    return (
      // The view layer hands the page's focus events on; its types do not list them.
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as ViewProps)}>
        {children}
      </View>
    );
  },
  (previous, next) =>
    previous.cellKey === next.cellKey &&
    previous.index === next.index &&
    previous.onLayout === next.onLayout &&
    sameStyle(previous.style, next.style) &&
    sameChildren(previous.children, next.children),
);

const sameIds = (a: readonly (string | null)[], b: readonly (string | null)[]) =>
  a === b || (a.length === b.length && a.every((id, index) => id === b[index]));

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: TIMELINE_HEIGHT },
  beta: { left: 0, right: 0, alignItems: 'center' },
  shadow: { position: 'absolute', top: 0, left: -4, backgroundColor: Colors.timelineInvisibleBackground },
  picture: { position: 'absolute', left: 0, right: 0, width: '100%', height: TIMELINE_HEIGHT },
  strip: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  fillerLine: { position: 'absolute', bottom: PROGRESS_LINE.bottom, height: PROGRESS_LINE.height },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
