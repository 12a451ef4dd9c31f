import { PixelRatio, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens, Values } from '../../shell/themes/StyleConstants';
import { upperCase } from '../../i18n/I18nConfig';

export interface ReportAreaTitleProps {
  /** The title, already in the current locale. */
  text: string;
  /** The area form takes the title's height from it. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The title's width: the pixels that one character of the font size takes on this screen, once per character, at
 * most the screen width inside the report area's insets.
 */
export function titleWidth(text: string, pixelsOf: (size: number) => number, screenWidth: number, large: boolean) {
  const inset = large ? Dimens.reportAreaPaddingLarge : Dimens.reportAreaPaddingSmall;
  return Math.min(pixelsOf(ReportAreaTitle.FONTSIZE) * text.length, screenWidth - 2 * inset);
}

/** The title of a report area, in capitals over a thin divider. */
export function ReportAreaTitle({ text, onLayout }: ReportAreaTitleProps) {
  const width = titleWidth(
    text,
    (size) => PixelRatio.getPixelSizeForLayoutSize(size),
    ScreenMetrics.getScreenWidth(),
    isLargeScreen(),
  );
  return (
    <View testID="reportAreaTitle" style={[ReportAreaTitleStyles.container, { width }]} onLayout={onLayout}>
      <Text testID="reportAreaTitle.text" style={ReportAreaTitleStyles.text}>
        {upperCase(text)}
      </Text>
      <View style={ReportAreaTitleStyles.divider} />
    </View>
  );
}

ReportAreaTitle.FONTSIZE = 22;

export const ReportAreaTitleStyles = StyleSheet.create({
  container: { marginBottom: Dimens.verticalMarginLarge },
  text: { fontSize: ReportAreaTitle.FONTSIZE, fontWeight: 'bold', color: Colors.black },
  divider: { height: 1, width: '100%', backgroundColor: Colors.black, opacity: Values.opacityHalf },
});
