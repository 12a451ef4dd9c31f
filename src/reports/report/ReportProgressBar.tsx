import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { LinearAnimation200Ms } from '../../missions/LinearAnimation200Ms';
import { Dimens } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';

/** The bar's height; the report layouts add it to the toolbar's to place their buttons and paddings. */
export const PROGRESS_HEIGHT = 15;

export interface ReportProgressBarProps {
  /** A whole number, or a text holding one. */
  step: number | string;
  maxSteps: number | string;
  /** Applied after the defaults: a caller may change width and height. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The filled share of the bar, in percent: the step of the total, never more than full. No steps at all (a report
 * without areas) fill nothing rather than dividing by zero.
 */
export function filledPercent(step: number | string, maxSteps: number | string): number {
  const total = parseInt(String(maxSteps), 10);
  const reached = parseInt(String(step), 10);
  if (!(total > 0) || !(reached > 0)) return 0;
  return (Math.min(reached, total) / total) * 100;
}

/** How far the driver has walked through a report, as a thin bar in the theme's progress colour. */
export function ReportProgressBar({ step, maxSteps, style }: ReportProgressBarProps) {
  const [width] = useState(() => new Animated.Value(filledPercent(step, maxSteps)));
  const shown = useRef({ step: String(step), maxSteps: String(maxSteps) });

  useEffect(() => {
    if (shown.current.step === String(step) && shown.current.maxSteps === String(maxSteps)) return;
    shown.current = { step: String(step), maxSteps: String(maxSteps) };
    LinearAnimation200Ms.timing(width, filledPercent(step, maxSteps)).start();
  }, [step, maxSteps, width]);

  const filled = width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View testID="reportProgressBar" style={[styles.bar, isLargeScreen() && styles.barLarge, style]}>
      <Animated.View
        testID="reportProgressBar.filled"
        style={[styles.filled, { width: filled, backgroundColor: ThemeManager.getProgressBarColor() }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: PROGRESS_HEIGHT, flexDirection: 'row', justifyContent: 'flex-start' },
  barLarge: { marginTop: Dimens.horizontalMarginLarge },
  filled: { height: '100%' },
});
