import { StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { FieldMap } from '../../engine/fields/FieldMap';
import { NestedRuleEvaluator } from '../../engine/rules/NestedRuleEvaluator';
import { FEEDBACK_AREA, NestedRuleHandler, type RuleArea } from '../../engine/rules/NestedRuleHandler';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import { ReportArea, type ReportAreaProps } from '../area/ReportArea';
import { reportAreaBottomPadding } from '../area/ReportAreaStyles';
import type { ResolvedPrefillMap } from '../area/ViewInputFactory';

const TAG = 'FeedbackReportArea';

export interface ScrollPosition {
  x: number;
  y: number;
  animated: boolean;
}

export interface FeedbackReportAreaProps extends ReportAreaProps {
  /** Each field's prefill, resolved by the step for this product. */
  prefillValues?: ResolvedPrefillMap;
  productId: string;
  productLine1: string;
  productLine2?: string | null;
  /** The product's own fields, which nested rules name with "product.". */
  productFields: FieldMap;
  /** The form has no scroll view of its own: the step's view scrolls. */
  scrollTo: (position: ScrollPosition) => void;
}

/**
 * The form of one product in the feedback step: the first area of its feedback template under the product's lines.
 * Unlike a report area it applies no flat rules and no area rules; its nested rules read the product's fields and
 * its own ("feedback."), and its prefills come resolved from the step.
 */
export class FeedbackReportArea extends ReportArea<FeedbackReportAreaProps> {
  // Set while the base constructor runs; `declare` keeps a field initialiser from wiping it afterwards.
  declare _feedbackFields: FieldMap;

  get productFields(): FieldMap {
    return this.props.productFields;
  }

  get feedbackFields(): FieldMap {
    return this._feedbackFields;
  }

  get feedbackAreas(): readonly RuleArea[] {
    return this.props.allReportAreas;
  }

  get resolvedPrefills(): ResolvedPrefillMap {
    return this.props.prefillValues ?? {};
  }

  override _initRuleHandler(): void {
    this._feedbackFields = FieldMap.fromAreaContainer({ areas: [this.props.area] });
    this._evaluator = new NestedRuleEvaluator(
      this.missionFields,
      this.tripXDataFields,
      this.reportFields,
      this.productFields,
      this._feedbackFields,
    );
    this._nestedRuleHandler = new NestedRuleHandler(
      this,
      this.fieldDefinitions as FieldDefinition[],
      this.feedbackAreas,
      this._evaluator,
      FEEDBACK_AREA,
    );
  }

  override componentDidMount(): void {
    this._registerKeyboardListeners();
    this._nestedRuleHandler.applyNestedRulesToFields();
  }

  override readonly _setYFocusedValue = (y: number): void => {
    // No title is measured above the fields here.
    this.yFocusedField = y;
    Logger.v(TAG, `Setting focused Y to ${y}`);
    this.props.scrollTo({ x: 0, y, animated: true });
  };

  override readonly _keyboardDidShow = (): void => {
    if (this.yFocusedField >= 0) this.props.scrollTo({ x: 0, y: this.yFocusedField, animated: true });
  };

  override render() {
    const large = isLargeScreen();
    const colour = ThemeManager.getMissionProductBgColor();
    return (
      <View
        testID={`feedbackReportArea.${this.props.productId}`}
        style={[
          styles.column,
          large ? styles.columnLarge : styles.columnSmall,
          { paddingBottom: reportAreaBottomPadding() },
        ]}
      >
        <Text
          testID="feedbackReportArea.line1"
          style={[large ? TextStyles.textH6 : TextStyles.textSubtitleLarge, styles.line1, { color: colour }]}
        >
          {this.props.productLine1}
        </Text>
        {this.props.productLine2 ? (
          <Text style={[large ? TextStyles.textSubtitleLarge : TextStyles.textSubtitle, { color: colour }]}>
            {this.props.productLine2}
          </Text>
        ) : null}
        <View style={styles.divider} />
        <View style={large ? styles.indentLarge : styles.indentSmall}>
          {this._createFieldComponents(this.resolvedPrefills)}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { paddingTop: Dimens.verticalPaddingLarge },
  columnLarge: { paddingHorizontal: Dimens.reportAreaIndentLarge },
  columnSmall: { paddingHorizontal: Dimens.reportAreaPaddingSmall },
  line1: { fontWeight: 'bold' },
  divider: {
    height: 1,
    width: '100%',
    backgroundColor: Colors.black,
    opacity: Values.opacityHalf,
    marginBottom: Dimens.horizontalMarginLarge,
  },
  indentLarge: { paddingHorizontal: Dimens.reportAreaIndentLarge },
  indentSmall: { paddingHorizontal: Dimens.reportAreaIndentSmall },
});
