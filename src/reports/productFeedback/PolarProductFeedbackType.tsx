/*
 * Asks which feedback type a group of picked products gets and reports the answer to the parent
 * through a callback. The prompt is built from the products on each render, while the two button
 * labels start at their defaults and are replaced once the app configuration has been read. The
 * selection is kept in local state only to highlight a button; the parent learns of it through
 * `handleTypeSelection` and cannot set it through the props.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import type { Product } from '../../database/schemas/ProductSchema';
import { t } from '../../i18n/I18nConfig';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { PolarChoiceButton, type PolarChoiceData } from '../../inputs/polar/PolarChoiceButton';
import { PolarChoiceStyles } from '../../inputs/polar/PolarChoiceStyles';
import {
  NEGATIVE_PRODUCT_FEEDBACK_TYPE,
  NONE_PRODUCT_FEEDBACK_TYPE,
  POSITIVE_PRODUCT_FEEDBACK_TYPE,
} from '../../engine/ProductFeedback';

const TAG = 'PolarProductFeedbackType';

// The values stored in `type` of every product feedback record; the engine groups the records by them.
export { POSITIVE_PRODUCT_FEEDBACK_TYPE, NEGATIVE_PRODUCT_FEEDBACK_TYPE, NONE_PRODUCT_FEEDBACK_TYPE };

export type ProductFeedbackType =
  typeof POSITIVE_PRODUCT_FEEDBACK_TYPE | typeof NEGATIVE_PRODUCT_FEEDBACK_TYPE | typeof NONE_PRODUCT_FEEDBACK_TYPE;

export const DEFAULT_POSITIVE_LABEL = 'GOOD';
export const DEFAULT_NEGATIVE_LABEL = 'BAD';

/** The configured labels of the two types; a missing or empty one takes its default. */
export async function feedbackTypeLabels(): Promise<{ positive: string; negative: string }> {
  // The two labels are read one after the other, and the caller gets both together, so the buttons
  // never wait on separate promises.
  const positive = await AppConfigurationRepository.getProductFeedbackPositiveLabel();
  const negative = await AppConfigurationRepository.getProductFeedbackNegativeLabel();
  return { positive: positive || DEFAULT_POSITIVE_LABEL, negative: negative || DEFAULT_NEGATIVE_LABEL };
}

/** The question above the choices: the count, and up to three products named by their first line. */
export function feedbackTypePrompt(products: readonly Pick<Product, 'line1'>[]): string {
  const number = products.length;
  // Three is the last count that names products: with four, only the number goes into the text.
  if (number > 3) return t('product_feedback_select_type_label', { number });
  // Serialising gives the names quotes, commas and brackets in one go: lines A1 and B2 become
  // `["A1","B2"]`. A quote inside a name is escaped.
  const firstLines = JSON.stringify(products.map((product) => product.line1));
  return t('product_feedback_select_type_label_max_three', { number, firstLines });
}

export interface PolarProductFeedbackTypeProps {
  /** The picked products, in the order of the product list. */
  selectedProducts: readonly Product[];
  /**
   * Receives the positive or the negative type; the none type is only the state before a choice
   * and is not passed on.
   */
  handleTypeSelection: (type: ProductFeedbackType) => void;
}

/** Which feedback type the picked products get: a positive and a negative round choice under a question. */
export function PolarProductFeedbackType({ selectedProducts, handleTypeSelection }: PolarProductFeedbackTypeProps) {
  // Matches neither button, so nothing is highlighted until the first tap.
  const [currentType, setCurrentType] = useState<ProductFeedbackType>(NONE_PRODUCT_FEEDBACK_TYPE);
  // The default label lets the button be drawn at once, before the configuration has been read.
  const [polarPositiveInfo, setPolarPositiveInfo] = useState<PolarChoiceData>({
    color: Colors.green,
    label: DEFAULT_POSITIVE_LABEL,
  });
  const [polarNegativeInfo, setPolarNegativeInfo] = useState<PolarChoiceData>({
    color: Colors.red,
    label: DEFAULT_NEGATIVE_LABEL,
  });

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so labels that arrive after
    // unmounting are dropped instead of being set as state.
    let current = true;
    void feedbackTypeLabels().then(({ positive, negative }) => {
      if (!current) return;
      setPolarPositiveInfo({ color: Colors.green, label: positive });
      setPolarNegativeInfo({ color: Colors.red, label: negative });
    });
    return () => {
      current = false;
    };
  }, []);

  const large = isLargeScreen();
  const horizontal = large ? Dimens.horizontalMarginLarge : Dimens.horizontalMarginSmall;
  const vertical = large ? Dimens.verticalMarginLarge : Dimens.verticalMarginSmall;
  // Highlights the choice and tells the parent in the same tap, with no confirming step. The type
  // is not compared with the current one, so calling this again with the same type notifies the
  // parent again.
  const choose = (type: ProductFeedbackType) => {
    setCurrentType(type);
    handleTypeSelection(type);
  };
  // Built on every render, so the buttons pick up the loaded labels. The order here is the order
  // on screen, and the type serves as the React key, as part of the test id and as the value
  // compared for the highlight.
  const choices: [ProductFeedbackType, PolarChoiceData][] = [
    [POSITIVE_PRODUCT_FEEDBACK_TYPE, polarPositiveInfo],
    [NEGATIVE_PRODUCT_FEEDBACK_TYPE, polarNegativeInfo],
  ];
  Logger.d(TAG, `Render: ${polarPositiveInfo.label}, ${polarNegativeInfo.label}`);
  return (
    <View testID="feedbackType">
      <Text testID="feedbackType.prompt" style={[styles.prompt, { margin: horizontal }]}>
        {feedbackTypePrompt(selectedProducts)}
      </Text>
      <View style={large ? PolarChoiceStyles.containerChoiceTablet : PolarChoiceStyles.containerChoiceMobile}>
        {choices.map(([type, data]) => (
          <PolarChoiceButton
            key={type}
            testID={`feedbackType.${type}`}
            data={data}
            isSelected={currentType === type}
            onPress={() => choose(type)}
            marginLeft={horizontal}
            marginRight={horizontal}
            marginTop={vertical}
            marginBottom={vertical}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { ...TextStyles.textH6, color: Colors.black },
});
