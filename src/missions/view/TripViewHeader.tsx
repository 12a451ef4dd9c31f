/*
 * Draws the tappable header and finds out whether the trip's name fits on one line. After mounting
 * it measures the title without a line limit, then limited to one line, and compares the heights.
 * The result sets `isReady`, which gives the icon boxes their full height, calls `onReady` and
 * fades in the information icon. `collapsed` and the updated mark come from the owner; the state
 * kept here concerns the measuring alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { UpdatePulse } from './UpdatePulse';

/**
 * Height of the icon and arrow boxes until the title is measured; both clip their icon meanwhile.
 */
const BOX_HEIGHT_BEFORE_READY = 5;

export interface TripViewHeaderProps {
  tripId: string;
  tripName?: string | null;
  collapsed: boolean;
  onClick: () => void;
  /** Called once, when the title has been measured. */
  onReady: () => void;
  showHeaderUpdate: boolean;
}

/** The height the view is drawn at now. */
function measuredHeight(view: View | null): Promise<number | undefined> {
  // `measure` answers through a callback, wrapped here so that the steps can be awaited. Without a
  // view the result is undefined, which the comparison counts as 0.
  return new Promise((resolve) => {
    if (!view) resolve(undefined);
    else view.measure((_x, _y, _width, height) => resolve(height));
  });
}

/**
 * The trip card's header: the trip's name, an information icon, the arrow and, while the trip is marked as updated,
 * a pulsing dot. It measures its title once, to know whether the name needs a second line when the card opens.
 */
export function TripViewHeader({
  tripId,
  tripName,
  collapsed,
  onClick,
  onReady,
  showHeaderUpdate,
}: TripViewHeaderProps) {
  const [hasMeasuredText, setHasMeasuredText] = useState(false);
  const [showTwoLinesOnExpand, setShowTwoLinesOnExpand] = useState(false);
  const [isReady, setIsReady] = useState(false);
  const [infoOpacity] = useState(() => new Animated.Value(0));
  const title = useRef<View>(null);
  // Holds the latest callback. The owner passes a new function on each render, and as a dependency
  // of the ready effect it would run that effect again and repeat the call.
  const ready = useRef(onReady);
  // Without a dependency list this runs after each render, and it stands before the ready effect
  // so that the ref is current when that one calls it.
  useEffect(() => {
    ready.current = onReady;
  });

  useEffect(() => {
    // Checked after each await, since the header can be unmounted between any two steps.
    let removed = false;
    void (async () => {
      await ScreenMetrics.nextFrame();
      if (removed) return;
      const unlimited = await measuredHeight(title.current);
      if (removed) return;
      // Switches the title from no limit to one line. The next frame is awaited before measuring
      // again, so that the new limit has been drawn.
      setHasMeasuredText(true);
      await ScreenMetrics.nextFrame();
      if (removed) return;
      const limited = await measuredHeight(title.current);
      if (removed) return;
      // A name that wraps is taller without the limit: 48 against 24 gives true, 24 against 24
      // gives false. Until this is set, an opened card also keeps to one line, so an early tap
      // doesn't disturb the second measurement.
      setShowTwoLinesOnExpand((unlimited ?? 0) > (limited ?? 0));
      setIsReady(true);
    })();
    return () => {
      removed = true;
    };
  }, []);

  // `isReady` never returns to false, so the owner hears of it once; the icon's fade follows 50 ms
  // later.
  useEffect(() => {
    if (!isReady) return;
    ready.current();
    Animated.timing(infoOpacity, { toValue: 1, duration: 200, delay: 50, useNativeDriver: false }).start();
  }, [isReady, infoOpacity]);

  const colour = ThemeManager.getTripHeaderColor();
  // The bottom corners use this radius only while collapsed; open, the content continues directly
  // below and the edge is straight.
  const radius = isLargeScreen() ? Dimens.tripContentRadius : 0;
  const boxHeight = isReady ? Dimens.tripHeaderHeight : BOX_HEIGHT_BEFORE_READY;
  const twoLines = !collapsed && showTwoLinesOnExpand;
  // Undefined means no limit, as the first measurement needs. Afterwards a long name gets 2 lines
  // when open and 1 when collapsed, while a short one stays at 1.
  const lines = !hasMeasuredText ? undefined : twoLines ? 2 : 1;
  return (
    <View>
      <Pressable
        testID="tripView.header"
        accessibilityRole="button"
        onPress={onClick}
        style={({ pressed }) => [
          styles.row,
          {
            backgroundColor: pressed ? ScreenMetrics.shadeColor(colour, Values.underlayShade8) : colour,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            borderBottomLeftRadius: collapsed ? radius : 0,
            borderBottomRightRadius: collapsed ? radius : 0,
          },
        ]}
      >
        <Animated.View style={[styles.info, { height: boxHeight, opacity: infoOpacity }]}>
          <SvgIcon path={IconPaths.INFORMATION} size={24} color={Colors.white} />
        </Animated.View>
        <View ref={title} style={[styles.titleBox, twoLines && styles.titleTwoLines]}>
          <Text testID="tripView.title" style={styles.title} numberOfLines={lines} ellipsizeMode="tail">
            {tripName || tripId}
          </Text>
        </View>
        <View style={[styles.arrow, { height: boxHeight }]}>
          <SvgIcon
            testID={collapsed ? 'tripView.arrowDown' : 'tripView.arrowUp'}
            path={collapsed ? IconPaths.ARROW_DOWN : IconPaths.ARROW_UP}
            size={24}
            color={Colors.white}
          />
        </View>
      </Pressable>
      <UpdatePulse
        testID="tripView.pulse"
        visible={showHeaderUpdate}
        appearDelay={150}
        color={ThemeManager.getFormHeaderColor()}
        style={styles.pulse}
      />
    </View>
  );
}

/**
 * The pulse is positioned absolutely, so showing or hiding it doesn't move the row.
 * `titleTwoLines` fixes the title's height for the opened card with a long name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  info: {
    width: Dimens.tripHeaderInfoWidth,
    alignItems: 'flex-end',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  titleBox: { flex: 1, justifyContent: 'center' },
  title: {
    ...TextStyles.textBodyLarge,
    fontWeight: 'bold',
    color: Colors.white,
    paddingHorizontal: Dimens.horizontalPaddingSmall,
  },
  titleTwoLines: { height: Dimens.tripHeaderHeightTwoLines },
  arrow: {
    width: Dimens.tripHeaderHeight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pulse: { position: 'absolute', top: 0, left: 16 },
});
