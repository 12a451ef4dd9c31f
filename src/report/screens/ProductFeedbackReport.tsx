import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Mission } from '../../database/MissionSchema';
import type { TripXData } from '../../database/TripXDataSchema';
import type { FilledInReport } from '../engine/FilledInReport';
import { Colors, Dimens, TextStyles } from '../../shell/StyleConstants';

/** What the report screen asks of its product-feedback step when the driver presses Finish on it. */
export interface ProductFeedbackStepHandle {
  arePendingMandatoryProductFeedback(): boolean;
  /** The feedback records of the products, for the filled-in report's `product_feedback`. */
  getProductFeedbackResult(): object[];
  /** The files its forms added. */
  getNewAttachments(): string[];
}

/** What the report screen gives its product-feedback step. */
export interface ProductFeedbackStepProps {
  mission: Mission;
  tripXData?: TripXData | null;
  report: FilledInReport;
  setFinishButtonEnableState: (enabled: boolean) => void;
  /** The files the report's areas added. */
  reportAttachments: readonly string[];
  ref?: Ref<ProductFeedbackStepHandle>;
}

/**
 * The step after the last area of a task that asks for product feedback. This stand-in names the products and
 * records no feedback, so that the walk and its counts are complete before the step itself is built.
 */
export function ProductFeedbackReport({ mission, ref }: ProductFeedbackStepProps) {
  useImperativeHandle(ref, () => ({
    arePendingMandatoryProductFeedback: () => false,
    getProductFeedbackResult: () => [],
    getNewAttachments: () => [],
  }));
  return (
    <View testID="productFeedbackReport" style={styles.page}>
      {(mission.products ?? []).map((product) => (
        <Text key={product.id} style={styles.product}>
          {product.line1 ?? product.id}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey, padding: Dimens.horizontalPaddingLarge },
  product: { ...TextStyles.textBodyLarge, color: Colors.black, marginBottom: Dimens.verticalMarginSmall },
});
