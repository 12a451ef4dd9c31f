/*
 * Draws a pressable row and the line that separates rows. The row keeps no selection of its own:
 * the caller says whether it is highlighted and what a press does. Highlighting outranks the
 * pressed look.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Dimens, TextStyles, Values } from '../shell/themes/StyleConstants';
import { ScreenMetrics } from '../shell/themes/ScreenMetrics';
import { ThemeManager } from '../shell/themes/ThemeManager';

/**
 * Worked out once, when the module loads, from the grey that the settings page has as its
 * background.
 */
const PRESSED = ScreenMetrics.shadeColor(Colors.whiteGrey, Values.underlayShade8);

export interface SettingsRowProps {
  title: string;
  subtitle: string;
  /** The selected entry of a large screen's list: accent background, white texts. */
  highlighted?: boolean;
  onPress(): void;
  testID?: string;
}

/** One row of the settings and diagnostics lists: a title over a dimmed subtitle, each on one line. */
export function SettingsRow({ title, subtitle, highlighted = false, onPress, testID }: SettingsRowProps) {
  // Without a highlight there is no background, so the page behind shows through.
  const background = highlighted ? ThemeManager.getAccentColor() : undefined;
  // A pressed row darkens only while it is not highlighted; a highlighted one keeps its accent
  // colour. In the text styles the later entry wins, and a false entry is ignored.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted }}
      onPress={onPress}
      android_ripple={{ color: PRESSED }}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed && !highlighted ? PRESSED : background }]}
    >
      <Text numberOfLines={1} style={[styles.title, highlighted && styles.highlighted]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, highlighted && styles.highlighted]}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

/** The 1-unit line between two rows. */
export function SettingsSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The highlighted style has to set the opacity too, or the subtitle would stay dimmed in white.
 */
const styles = StyleSheet.create({
  row: { minHeight: 50, padding: Dimens.paddingSmall, justifyContent: 'center' },
  title: { ...TextStyles.textH6, fontWeight: 'normal', color: Colors.black },
  subtitle: { ...TextStyles.textBodyLarge, color: Colors.black, opacity: Values.opacityHalf },
  highlighted: { color: Colors.white, opacity: Values.opacityFull },
  separator: { height: 1, backgroundColor: Colors.settingsBorder },
});
