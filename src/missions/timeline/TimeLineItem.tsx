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
const PRESSED = '#FFFFFF22';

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
  const iconTop = (ICON_STRIP_HEIGHT - MISSION_ICON_SIZE) / 2;
  const statusIcon = (index: number) => ({
    left: centre + MISSION_ICON_SIZE / 4 + index * STATUS_ICON_SIZE,
    top: iconTop + STATUS_ICON_DROP,
  });
  return StyleSheet.create({
    ...textStyles(),
    box: { width, height },
    wide: { width },
    missionIcon: { left: centre - MISSION_ICON_SIZE / 2, top: iconTop },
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

  override render() {
    const { title, subtitle, missionId, isSelected, status, isFirst, isLast, hide } = this.props;
    Logger.d(
      TAG,
      `Rendering time line item with mission ID: ${missionId}${isSelected ? ' [SELECTED]' : ' [not selected]'}`,
    );
    const dimmed = hide ? styles.dimmed : null;
    const active =
      status !== InternalMissionStatus.INTERNAL_STATUS_NEW && status !== InternalMissionStatus.INTERNAL_STATUS_READ;
    const statusIcons = ThemeManager.getMissionStatusIconImages(status) ?? [];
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
        <View style={[styles.iconStrip, sheet.wide]}>
          <View
            style={[
              styles.progress,
              sheet.wide,
              pictureStyle(ThemeManager.getProgressImage(active), 'stretch'),
              dimmed,
            ]}
          />
          <View
            style={[styles.missionIcon, sheet.missionIcon, pictureStyle(ThemeManager.getMissionIconImage()), dimmed]}
          />
          {statusIcons.map((picture, index) => (
            <View
              key={index}
              testID="timeline.item.status"
              style={[styles.statusIcon, index === 0 ? sheet.status0 : sheet.status1, pictureStyle(picture), dimmed]}
            />
          ))}
          {isFirst ? (
            <View
              testID="timeline.item.tripStart"
              style={[styles.tripStart, pictureStyle(ThemeManager.getStartTripImage())]}
            />
          ) : null}
          {isLast ? (
            <View
              testID="timeline.item.tripEnd"
              style={[styles.tripEnd, pictureStyle(ThemeManager.getEndTripImage())]}
            />
          ) : null}
        </View>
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
    overflow: 'hidden',
  },
  text: { color: Colors.white, letterSpacing: 0, maxWidth: '100%' },
  title: { fontWeight: 'bold' },
  // Drawn at full opacity the slot needs no style of its own for it.
  dimmed: { opacity: Values.opacityHalf },
  pressed: { backgroundColor: PRESSED },
  iconStrip: { position: 'absolute', left: 0, bottom: 0, height: ICON_STRIP_HEIGHT },
  progress: {
    position: 'absolute',
    left: 0,
    top: (ICON_STRIP_HEIGHT - PROGRESS_LINE_HEIGHT) / 2,
    height: PROGRESS_LINE_HEIGHT,
  },
  missionIcon: { position: 'absolute', width: MISSION_ICON_SIZE, height: MISSION_ICON_SIZE },
  statusIcon: { position: 'absolute', width: STATUS_ICON_SIZE, height: STATUS_ICON_SIZE },
  tripStart: { position: 'absolute', left: 0, bottom: 0, width: TRIP_MARK_SIZE, height: TRIP_MARK_SIZE },
  tripEnd: { position: 'absolute', right: 0, bottom: 0, width: TRIP_MARK_SIZE, height: TRIP_MARK_SIZE },
  selectionBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: Dimens.indicatorHeight },
});
