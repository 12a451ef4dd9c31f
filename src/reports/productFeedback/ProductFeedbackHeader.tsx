/*
 * Draws the title of the feedback step and, when asked to, two buttons that select every product
 * or none. It keeps no state: presses go straight to the handlers of the parent, which owns the
 * selection. The screen size decides the layout, the button width and the margins together.
 */
import { StyleSheet, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { t } from '../../i18n/I18nConfig';
import { RaisedButton } from '../../shell/widgets/RaisedButton';
import { Dimens } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { ReportAreaTitle } from '../area/ReportAreaTitle';

/**
 * Both handlers are required even when the buttons are hidden; they are then simply not called.
 */
export interface ProductFeedbackHeaderProps {
  /** Select All and Select None are offered. */
  showButtons: boolean;
  handleSelectionAll: () => void;
  handleSelectionNone: () => void;
}

/** The feedback step's title, and beside it (below it on phones) the buttons that pick every product or none. */
export function ProductFeedbackHeader({
  showButtons,
  handleSelectionAll,
  handleSelectionNone,
}: ProductFeedbackHeaderProps) {
  // Read on each render, so layout, width and margin agree with one another within a drawing.
  const large = isLargeScreen();
  // Large screens get buttons 200 wide with the large margin, others 150 wide with the small one.
  const width = large ? 200 : 150;
  const margin = large ? Dimens.verticalMarginLarge : Dimens.verticalMarginSmall;
  const accent = ThemeManager.getAccentColor();
  return (
    <View testID="productFeedbackHeader" style={large ? styles.rowLarge : styles.columnSmall}>
      <View style={large ? styles.part : undefined}>
        <ReportAreaTitle text={t('product_feedback_area_title')} />
      </View>
      {showButtons ? (
        <View style={[large ? styles.part : undefined, styles.buttons]}>
          {(
            [
              ['selectAll', 'select_all', handleSelectionAll],
              ['selectNone', 'select_none', handleSelectionNone],
            ] as const
          ).map(([id, text, onPress]) => (
            <View key={id} style={{ margin }}>
              <RaisedButton
                testID={`productFeedbackHeader.${id}`}
                text={t(text)}
                buttonColor={accent}
                width={width}
                onPress={onPress}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `part` is given to title and buttons on large screens alone, where its equal flex splits the row
 * into two halves. In the phone column both keep their natural height.
 */
const styles = StyleSheet.create({
  rowLarge: { flexDirection: 'row', alignItems: 'stretch' },
  columnSmall: { flexDirection: 'column', alignItems: 'center' },
  part: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
