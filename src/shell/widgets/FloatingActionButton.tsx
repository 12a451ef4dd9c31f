import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { elevationStyle } from '../themes/Elevation';
import { ScreenMetrics } from '../themes/ScreenMetrics';
import { SvgIcon } from './SvgIcon';
import { Colors, Values } from '../themes/StyleConstants';
import { usePressLock } from './usePressLock';

const TAG = 'FloatingActionButton';

// The default diameter is fixed at program load, before start-up has read the large-screen flag: 56 everywhere.
const DEFAULT_SIZE = 56;

/** The standard diameter on this device, for callers that place buttons relative to one another. */
export function getFabSize(): number {
  return isLargeScreen() ? 64 : 56;
}

export interface FloatingActionButtonHandle {
  hide(): void;
  show(): void;
}

export interface FloatingActionButtonProps {
  onPressItem?: () => void;
  path?: string;
  text?: string;
  buttonColor?: string;
  iconColor?: string;
  textColor?: string;
  enable?: boolean;
  size?: number;
  iconSize?: number;
  elevation?: number;
  position?: 'absolute' | 'relative';
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  animateOnDisplay?: boolean;
  testID?: string;
  ref?: Ref<FloatingActionButtonHandle>;
}

/**
 * The round action button over a screen. It ignores presses for a moment after an accepted one, can pop in when it is
 * first shown, and its owner can hide and show it. Only `enable`, `path`, `buttonColor` and `text` are followed after
 * it is created; its size, colours of icon and label, shadow and place stay as they were.
 */
export function FloatingActionButton(props: FloatingActionButtonProps) {
  const { enable = true, path, buttonColor = Colors.accent, text, ref } = props;
  const [created] = useState(() => ({
    iconColor: props.iconColor ?? Colors.white,
    textColor: props.textColor ?? Colors.white,
    size: props.size ?? DEFAULT_SIZE,
    iconSize: props.iconSize ?? 24,
    elevation: props.elevation ?? 6,
    place: {
      position: props.position ?? 'absolute',
      left: props.left,
      right: props.right,
      top: props.top,
      bottom: props.bottom,
    },
    animateOnDisplay: props.animateOnDisplay ?? false,
  }));
  const [opacity, setOpacity] = useState(created.animateOnDisplay ? 0 : 1);
  const [scale] = useState(() => new Animated.Value(1));
  const pressOnce = usePressLock();
  const [handle] = useState<FloatingActionButtonHandle>(() => ({
    hide() {
      Logger.v(TAG, 'Hiding FAB');
      Animated.timing(scale, {
        toValue: 0,
        duration: 200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A show() that stopped this animation keeps the button visible.
        if (finished) setOpacity(0);
      });
    },
    show() {
      Logger.v(TAG, 'Showing FAB');
      setOpacity(1);
      Animated.spring(scale, {
        toValue: 1,
        restSpeedThreshold: 100,
        restDisplacementThreshold: 40,
        useNativeDriver: false,
      }).start();
    },
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    if (created.animateOnDisplay) {
      Animated.timing(scale, { toValue: 0, duration: 350, useNativeDriver: false }).start(({ finished }) => {
        // A hide() during the appearance wins: the button stays hidden until it is shown.
        if (finished) handle.show();
      });
    }
    return () => scale.stopAnimation();
  }, [created, handle, scale]);

  const press = () => {
    if (!enable) return;
    // The owner's latest handler: one kept from creation would act on a stale screen.
    pressOnce(() => props.onPressItem?.());
  };

  const { size } = created;
  return (
    <Animated.View
      style={[
        created.place,
        elevationStyle(created.elevation),
        { width: size, height: size, borderRadius: size / 2, opacity, transform: [{ scale }] },
      ]}
    >
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        disabled={!enable}
        onPress={press}
        style={({ pressed }) => [
          styles.face,
          { borderRadius: size / 2 },
          {
            backgroundColor: !enable
              ? Colors.greyLight
              : pressed
                ? ScreenMetrics.shadeColor(buttonColor, Values.underlayShade8)
                : buttonColor,
          },
        ]}
      >
        {text ? (
          <Text style={{ color: created.textColor, fontSize: size / 4 }}>{text}</Text>
        ) : (
          <SvgIcon path={path} size={created.iconSize} color={enable ? created.iconColor : Colors.greyDark} />
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
