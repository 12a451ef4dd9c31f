import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t, upperCase } from '../../i18n/I18nConfig';
import { Keyboard } from '../../platform/Keyboard';
import { elevationStyle } from '../../shell/themes/Elevation';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens, Values } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { getToolbarHeight } from '../../shell/toolbar/Toolbar';
import { usePressLock } from '../../shell/widgets/usePressLock';
import { PROGRESS_HEIGHT } from './ReportProgressBar';

export const FlowButtonMode = { NEXT: 'NEXT', FINISH: 'FINISH', SEND: 'SEND' } as const;
export type FlowButtonModeValue = (typeof FlowButtonMode)[keyof typeof FlowButtonMode];

const HEIGHT = 50;

export interface FlowButtonProps {
  onPressItem?: () => void;
  isFinish?: boolean;
  skipReportSummary?: boolean;
  enable?: boolean;
}

/** Next before the last step; on it Finish, or Send when the summary is skipped. */
export function flowButtonMode(isFinish = false, skipReportSummary = false): FlowButtonModeValue {
  if (!isFinish) return FlowButtonMode.NEXT;
  return skipReportSummary ? FlowButtonMode.SEND : FlowButtonMode.FINISH;
}

const LABEL_KEYS = { NEXT: 'next', FINISH: 'finish', SEND: 'send' } as const;

/**
 * The floating Next / Finish / Send control of the report screen on large screens, centred on the header of toolbar
 * and progress bar. It takes no press while disabled, nor for a moment after each press it took.
 */
function FlowButtonView({ onPressItem, isFinish, skipReportSummary, enable = true }: FlowButtonProps) {
  const pressOnce = usePressLock();
  const mode = flowButtonMode(isFinish, skipReportSummary);
  const color = ThemeManager.getFlowButtonColor();

  const press = () => {
    if (!enable) return;
    pressOnce(() => {
      Keyboard.dismiss();
      onPressItem?.();
    });
  };

  return (
    <View style={[styles.place, { top: (getToolbarHeight() + PROGRESS_HEIGHT) / 2 - HEIGHT / 2 }]}>
      <Pressable
        testID="flowButton"
        accessibilityRole="button"
        accessibilityLabel={upperCase(t(LABEL_KEYS[mode]))}
        disabled={!enable}
        onPress={press}
        style={({ pressed }) => [
          styles.pill,
          {
            backgroundColor: !enable
              ? Colors.greyLight
              : pressed
                ? ScreenMetrics.shadeColor(color, Values.underlayShade8)
                : color,
          },
        ]}
      >
        <Text testID="flowButton.label" style={styles.label}>
          {upperCase(t(LABEL_KEYS[mode]))}
        </Text>
        {mode === FlowButtonMode.SEND ? (
          <SvgIcon path={IconPaths.SEND} color={Colors.white} extraStyle={styles.sendIcon} />
        ) : (
          <SvgIcon path={IconPaths.ARROW_RIGHT} size={HEIGHT} color={Colors.white} />
        )}
      </Pressable>
    </View>
  );
}

/** Drawn again only when its properties change. */
export const FlowButton = memo(
  FlowButtonView,
  (before, after) =>
    before.onPressItem === after.onPressItem &&
    JSON.stringify([before.isFinish, before.skipReportSummary, before.enable]) ===
      JSON.stringify([after.isFinish, after.skipReportSummary, after.enable]),
);

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 2 * Dimens.horizontalMarginLarge, height: HEIGHT },
  pill: {
    height: HEIGHT,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    ...elevationStyle(6),
  },
  label: {
    fontSize: 24,
    fontWeight: 'bold',
    color: Colors.white,
    textAlign: 'center',
    marginLeft: Dimens.marginXSmall + Dimens.horizontalMarginLarge,
  },
  sendIcon: { marginHorizontal: 13 },
});
