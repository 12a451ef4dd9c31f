import { Component } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Constants } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { upperCase } from '../../i18n/I18nConfig';
import { getToolbarHeight } from '../../shell/toolbar/Toolbar';
import { Colors, Dimens, Values } from '../../shell/themes/StyleConstants';
import type { Picture } from '../../shell/themes/ThemeConfig';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { TIMELINE_HEIGHT } from './TimeLineConstants';
import type { TimeLineItemModel } from './TimeLineItemModel';

const TAG = 'TimeLineItem';

// The model's plain values: a field added to the model must be listed here to compile.
const MODEL_VALUE_FIELDS: Record<Exclude<keyof TimeLineItemModel, 'onMissionSelected'>, true> = {
  title: true,
  subtitle: true,
  missionId: true,
  isSelected: true,
  status: true,
  templateId: true,
  isFirst: true,
  isLast: true,
  hide: true,
  timeLineItemWidth: true,
};
const MODEL_VALUES = Object.keys(MODEL_VALUE_FIELDS) as (keyof typeof MODEL_VALUE_FIELDS)[];

const ICON_STRIP_HEIGHT = 75;
const PROGRESS_LINE_HEIGHT = 12;

/** Where a slot draws its progress line, so that the strip's filler can run it on through empty slots. */
export const PROGRESS_LINE = { height: PROGRESS_LINE_HEIGHT, bottom: (ICON_STRIP_HEIGHT - PROGRESS_LINE_HEIGHT) / 2 };
const MISSION_ICON_SIZE = 48;
const STATUS_ICON_SIZE = 28;
// The status pictures sit this much lower than the mission icon's top, overlapping its right side.
const STATUS_ICON_DROP = 4;
const TRIP_MARK_SIZE = 32;
// The pictures stand in a strip along the slot's bottom, the icons centred in its height; each is placed from the
// slot's own bottom, so that the strip needs no box of its own.
const MISSION_ICON_BOTTOM = (ICON_STRIP_HEIGHT - MISSION_ICON_SIZE) / 2;
const STATUS_ICON_BOTTOM = MISSION_ICON_BOTTOM + MISSION_ICON_SIZE - STATUS_ICON_DROP - STATUS_ICON_SIZE;
const PRESSED = '#FFFFFF22';
const NO_PICTURES: readonly Picture[] = [];
// Cuts what overflows as 'hidden' does, without making each box a scroll box the page keeps track of.
const CLIP = 'clip' as ViewStyle['overflow'];

const statusIconLeft = (centre: number, index: number) => centre + MISSION_ICON_SIZE / 4 + index * STATUS_ICON_SIZE;

/** The text styles of a slot for this device: large screens, the in-cab terminal, phones. */
function textStyles(): { title: TextStyle; subtitle: TextStyle } {
  const quillon = Constants.IS_QUILLON;
  const old = Constants.isOldAndroid();
  let title: TextStyle;
  let subtitle: TextStyle;
  if (isLargeScreen() && quillon && old) {
    title = { fontSize: 22, lineHeight: 22, marginBottom: -2 };
    subtitle = { fontSize: 20 };
  } else if (isLargeScreen()) {
    title = { fontSize: 22, marginTop: -11 };
    subtitle = { fontSize: 20, lineHeight: 24 };
  } else {
    title = { fontSize: 20, lineHeight: 20, marginBottom: 4 };
    subtitle = { fontSize: 18 };
  }
  if (quillon) subtitle = { ...subtitle, marginTop: old ? -8 : -4 };
  return { title, subtitle };
}

// Style sheets made once for each slot size and text form, so that a slot drawn while scrolling takes ready styles.
const slotSheets = new Map<string, ReturnType<typeof slotSheet>>();

function slotSheet(width: number, height: number) {
  const centre = width / 2;
  const statusIcon = (index: number) => ({ left: statusIconLeft(centre, index) });
  return StyleSheet.create({
    ...textStyles(),
    box: { width, height },
    wide: { width },
    missionIcon: { left: centre - MISSION_ICON_SIZE / 2 },
    status0: statusIcon(0),
    status1: statusIcon(1),
  });
}

function slotStyles(width: number, height: number) {
  const key = `${width} ${height} ${isLargeScreen()} ${Constants.IS_QUILLON} ${Constants.isOldAndroid()}`;
  let sheet = slotSheets.get(key);
  if (!sheet) {
    sheet = slotSheet(width, height);
    slotSheets.set(key, sheet);
  }
  return sheet;
}

const pictureStyles = new Map<string, ViewStyle>();

/** A picture as its box's background, fitted as an image view would fit it. */
function pictureStyle(picture: Picture, fit: 'cover' | 'stretch' = 'cover'): ViewStyle {
  const uri = (picture as { uri: string }).uri;
  const key = `${fit} ${uri}`;
  let style = pictureStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      picture: {
        backgroundImage: `url("${uri}")`,
        backgroundSize: fit === 'stretch' ? '100% 100%' : 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      } as ViewStyle,
    }).picture;
    pictureStyles.set(key, style);
  }
  return style;
}

const layeredStyles = new Map<string, ViewStyle>();

/**
 * The pictures of a slot drawn at full opacity, as the background layers of one box along its bottom: the same
 * places, sizes and order as one box each (the icons are square, so covering their square box is filling it), with
 * a fraction of the page's work for every slot that scrolls in. A dimmed slot keeps one box for each picture, each
 * with its own opacity, so that where they overlap they look as they always have.
 */
function layeredStyle(
  width: number,
  progress: Picture,
  statusIcons: readonly Picture[],
  isFirst: boolean,
  isLast: boolean,
): ViewStyle {
  const uri = (picture: Picture) => (picture as { uri: string }).uri;
  const marks = [isFirst ? ThemeManager.getStartTripImage() : null, isLast ? ThemeManager.getEndTripImage() : null];
  const pictures = [progress, ThemeManager.getMissionIconImage(), ...statusIcons];
  const key = [width, ...pictures.map(uri), ...marks.map((mark) => mark && uri(mark))].join(' ');
  let style = layeredStyles.get(key);
  if (!style) {
    const centre = width / 2;
    const top = (bottom: number, size: number) => ICON_STRIP_HEIGHT - bottom - size;
    // Drawn bottom first: the first layer of a background is the topmost. The places go by axis: the view layer
    // takes a list of places for each axis but drops one of two-value places.
    const layers: { picture: Picture; x: string; y: string; size: string }[] = [
      {
        picture: progress,
        x: '0px',
        y: `${top(PROGRESS_LINE.bottom, PROGRESS_LINE_HEIGHT)}px`,
        size: `100% ${PROGRESS_LINE_HEIGHT}px`,
      },
      {
        picture: pictures[1],
        x: `${centre - MISSION_ICON_SIZE / 2}px`,
        y: `${top(MISSION_ICON_BOTTOM, MISSION_ICON_SIZE)}px`,
        size: `${MISSION_ICON_SIZE}px ${MISSION_ICON_SIZE}px`,
      },
      ...statusIcons.map((picture, index) => ({
        picture,
        x: `${statusIconLeft(centre, index)}px`,
        y: `${top(STATUS_ICON_BOTTOM, STATUS_ICON_SIZE)}px`,
        size: `${STATUS_ICON_SIZE}px ${STATUS_ICON_SIZE}px`,
      })),
    ];
    const size = `${TRIP_MARK_SIZE}px ${TRIP_MARK_SIZE}px`;
    const [start, end] = marks;
    if (start) layers.push({ picture: start, x: 'left', y: 'bottom', size });
    if (end) layers.push({ picture: end, x: 'right', y: 'bottom', size });
    layers.reverse();
    const list = (value: (layer: (typeof layers)[number]) => string) => layers.map(value).join(', ');
    style = StyleSheet.create({
      layered: {
        backgroundImage: list((layer) => `url("${uri(layer.picture)}")`),
        backgroundPositionX: list((layer) => layer.x),
        backgroundPositionY: list((layer) => layer.y),
        backgroundSize: list((layer) => layer.size),
        backgroundRepeat: 'no-repeat',
      } as ViewStyle,
    }).layered;
    layeredStyles.set(key, style);
  }
  return style;
}

/** One slot of the timeline: title, date, progress line with the mission's icons, trip marks, selection bar. */
export class TimeLineItem extends Component<TimeLineItemModel> {
  private readonly sheet = slotStyles(this.props.timeLineItemWidth, TIMELINE_HEIGHT - getToolbarHeight());

  // Every field but the press callback is a plain value: comparing them one by one tells what comparing the two
  // models' JSON texts would, without writing them out on every pass of the list.
  override shouldComponentUpdate(nextProps: TimeLineItemModel): boolean {
    return MODEL_VALUES.some((name) => this.props[name] !== nextProps[name]);
  }

  private readonly _onPress = () => {
    Logger.d(TAG, `Clicked on mission: ${this.props.missionId}`);
    this.props.onMissionSelected(this.props.missionId);
  };

  /** The pictures of a dimmed slot, a box each: the progress line and the icons dimmed, the trip marks not. */
  private _dimmedPictures(progress: Picture, statusIcons: readonly Picture[]) {
    const { isFirst, isLast } = this.props;
    const sheet = this.sheet;
    return (
      <>
        <View style={[styles.progress, sheet.wide, pictureStyle(progress, 'stretch'), styles.dimmed]} />
        <View
          style={[
            styles.missionIcon,
            sheet.missionIcon,
            pictureStyle(ThemeManager.getMissionIconImage()),
            styles.dimmed,
          ]}
        />
        {statusIcons.map((picture, index) => (
          <View
            key={index}
            testID="timeline.item.status"
            style={[
              styles.statusIcon,
              index === 0 ? sheet.status0 : sheet.status1,
              pictureStyle(picture),
              styles.dimmed,
            ]}
          />
        ))}
        {isFirst ? (
          <View
            testID="timeline.item.tripStart"
            style={[styles.tripStart, pictureStyle(ThemeManager.getStartTripImage())]}
          />
        ) : null}
        {isLast ? (
          <View testID="timeline.item.tripEnd" style={[styles.tripEnd, pictureStyle(ThemeManager.getEndTripImage())]} />
        ) : null}
      </>
    );
  }

  override render() {
    const { title, subtitle, missionId, isSelected, status, isFirst, isLast, hide } = this.props;
    Logger.d(
      TAG,
      `Rendering time line item with mission ID: ${missionId}${isSelected ? ' [SELECTED]' : ' [not selected]'}`,
    );
    const dimmed = hide ? styles.dimmed : null;
    const active =
      status !== InternalMissionStatus.INTERNAL_STATUS_NEW && status !== InternalMissionStatus.INTERNAL_STATUS_READ;
    const progress = ThemeManager.getProgressImage(active);
    const statusIcons = ThemeManager.getMissionStatusIconImages(status) ?? NO_PICTURES;
    const sheet = this.sheet;
    return (
      <Pressable
        testID={`timeline.item.${missionId}`}
        accessibilityRole="button"
        accessibilityState={{ selected: isSelected }}
        android_ripple={{ color: PRESSED }}
        unstable_pressDelay={0}
        onPress={this._onPress}
        style={({ pressed }) => [styles.slot, sheet.box, pressed ? styles.pressed : null]}
      >
        <Text testID="timeline.item.title" numberOfLines={1} style={[styles.text, styles.title, sheet.title, dimmed]}>
          {upperCase(title)}
        </Text>
        <Text numberOfLines={1} style={[styles.text, sheet.subtitle, dimmed]}>
          {subtitle}
        </Text>
        {hide ? (
          this._dimmedPictures(progress, statusIcons)
        ) : (
          <View
            testID="timeline.item.pictures"
            style={[
              styles.pictures,
              sheet.wide,
              layeredStyle(this.props.timeLineItemWidth, progress, statusIcons, isFirst, isLast),
            ]}
          />
        )}
        {isSelected ? (
          <View
            testID="timeline.item.selected"
            style={[styles.selectionBar, { backgroundColor: ThemeManager.getAccentColor() }]}
          />
        ) : null}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  slot: {
    alignItems: 'center',
    paddingHorizontal: Dimens.horizontalPaddingSmall,
    paddingTop: Dimens.verticalPaddingSmall,
    overflow: CLIP,
  },
  // One line, cut with an ellipsis as the view layer does for a single line, without its scroll box.
  text: { color: Colors.white, letterSpacing: 0, maxWidth: '100%', overflow: CLIP },
  title: { fontWeight: 'bold' },
  // Drawn at full opacity the slot needs no style of its own for it.
  dimmed: { opacity: Values.opacityHalf },
  pressed: { backgroundColor: PRESSED },
  pictures: { position: 'absolute', left: 0, bottom: 0, height: ICON_STRIP_HEIGHT },
  progress: { position: 'absolute', left: 0, bottom: PROGRESS_LINE.bottom, height: PROGRESS_LINE_HEIGHT },
  missionIcon: {
    position: 'absolute',
    bottom: MISSION_ICON_BOTTOM,
    width: MISSION_ICON_SIZE,
    height: MISSION_ICON_SIZE,
  },
  statusIcon: { position: 'absolute', bottom: STATUS_ICON_BOTTOM, width: STATUS_ICON_SIZE, height: STATUS_ICON_SIZE },
  tripStart: { position: 'absolute', left: 0, bottom: 0, width: TRIP_MARK_SIZE, height: TRIP_MARK_SIZE },
  tripEnd: { position: 'absolute', right: 0, bottom: 0, width: TRIP_MARK_SIZE, height: TRIP_MARK_SIZE },
  selectionBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: Dimens.indicatorHeight },
});
