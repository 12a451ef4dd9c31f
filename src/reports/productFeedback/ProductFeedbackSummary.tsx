import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { ROUTE_PRODUCT_FEEDBACK_DETAILS } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Product } from '../../database/schemas/ProductSchema';
import { t, upperCase } from '../../i18n/I18nConfig';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import { POSITIVE_PRODUCT_FEEDBACK_TYPE, type SingleProductFeedback } from '../../engine/ProductFeedback';

const TAG = 'ProductFeedbackSummary';

/** One line of the block, and one page of the details modal. */
export interface FeedbackSummaryLine {
  id: string;
  index: number;
  product_id: string;
  product_line1: string;
  product_line2?: string | null;
  type: string;
  /** The configured label of the type; none when the configuration has none. */
  type_label: string | null;
  /** The record's filled fields; absent for a record without template. */
  fields?: FieldDefinition[];
}

/** What the details modal ("route.ProductFeedbackDetails") is opened with. */
export interface ProductFeedbackDetailsParams {
  products: readonly Product[];
  /** The lines that have fields, in order: one page each. */
  feedbacks: FeedbackSummaryLine[];
  /** The page shown first, a position in `feedbacks`. */
  index: number;
}

export interface FeedbackLabels {
  positive: string | null;
  negative: string | null;
}

/**
 * One line per record, in record order. A record whose product the mission no longer holds shows the product's id,
 * so that the block still shows every answer that goes with the report.
 */
export function feedbackSummaryLines(
  data: readonly SingleProductFeedback[],
  products: readonly Product[],
  labels: FeedbackLabels,
): FeedbackSummaryLine[] {
  return data.map((record, index) => {
    const product = products.find((candidate) => candidate.id === record.product);
    return {
      id: `feedbackSummary${index}`,
      index,
      product_id: record.product,
      product_line1: product?.line1 ?? record.product,
      product_line2: product?.line2,
      type: record.type,
      type_label: record.type === POSITIVE_PRODUCT_FEEDBACK_TYPE ? labels.positive : labels.negative,
      fields: record.template_id !== undefined ? record.fields : undefined,
    };
  });
}

const hasFields = (line: FeedbackSummaryLine) => (line.fields?.length ?? 0) > 0;

/** The lines the details modal pages through. */
export function detailPages(lines: readonly FeedbackSummaryLine[]): FeedbackSummaryLine[] {
  return lines.filter(hasFields);
}

/** The details page of a tapped line: its position among the lines with fields, found by its product. */
export function detailPageOf(lines: readonly FeedbackSummaryLine[], productId: string): number {
  return detailPages(lines).findIndex((line) => line.product_id === productId);
}

function _openDetailModal(products: readonly Product[], lines: readonly FeedbackSummaryLine[], page: number): void {
  const feedbacks = detailPages(lines);
  Logger.d(TAG, `Open details with ${feedbacks.length} pages, Selected index: ${page}`);
  const params: ProductFeedbackDetailsParams = { products, feedbacks, index: page };
  NavigationUtils.openModal(ROUTE_PRODUCT_FEEDBACK_DETAILS, { ...params }, true);
}

export interface ProductFeedbackSummaryProps {
  /** The report's `product_feedback` records. */
  data: readonly SingleProductFeedback[];
  missionId?: string;
}

/**
 * The product-feedback block at the end of the summary: a line per record with its product and a pill of its type,
 * and a button to a record's details when it has fields. A summary rebuilt over a draft that had a details page
 * open opens that page again.
 */
export function ProductFeedbackSummary({ data, missionId }: ProductFeedbackSummaryProps) {
  const [products] = useState<readonly Product[]>(
    () => (missionId ? MissionRepository.getMissionForId(missionId)?.products : undefined) ?? [],
  );
  const [feedbacks, setFeedbacks] = useState<FeedbackSummaryLine[] | undefined>(undefined);

  useEffect(() => {
    let current = true;
    void (async () => {
      const positive = await AppConfigurationRepository.getProductFeedbackPositiveLabel();
      const negative = await AppConfigurationRepository.getProductFeedbackNegativeLabel();
      if (!current) return;
      const lines = feedbackSummaryLines(data, products, { positive, negative });
      setFeedbacks(lines);
      const page = DraftManager.getShowingProductFeedbackDetail();
      if (page !== undefined) _openDetailModal(products, lines, page);
    })();
    return () => {
      current = false;
    };
    // Read once, when the block is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!feedbacks) {
    Logger.d(TAG, 'Render skipped, there are not feedbacks');
    return null;
  }
  const _onButtonPress = (line: FeedbackSummaryLine) => {
    const page = detailPageOf(feedbacks, line.product_id);
    void DraftManager.setShowingProductFeedbackDetail(page);
    _openDetailModal(products, feedbacks, page);
  };
  const large = isLargeScreen();
  return (
    <View testID="productFeedbackSummary">
      <Text style={ProductFeedbackSummaryStyles.title}>{upperCase(t('product_feedback_area_title'))}</Text>
      <View style={ProductFeedbackSummaryStyles.divider} />
      {feedbacks.map((line) => (
        <View key={line.id} testID={`productFeedbackSummary.${line.id}`} style={large ? styles.lineLarge : null}>
          <Text
            testID={`productFeedbackSummary.${line.id}.product`}
            style={[styles.product, large && styles.productLarge]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {line.product_line1}
          </Text>
          <View style={[styles.typeRow, large && styles.typeRowLarge]}>
            <View
              testID={`productFeedbackSummary.${line.id}.type`}
              style={[
                styles.pill,
                { backgroundColor: line.type === POSITIVE_PRODUCT_FEEDBACK_TYPE ? Colors.green : Colors.red },
              ]}
            >
              <Text style={styles.pillText}>{line.type_label ?? ''}</Text>
            </View>
            {hasFields(line) ? (
              <Pressable
                testID={`productFeedbackSummary.${line.id}.details`}
                accessibilityRole="button"
                onPress={() => _onButtonPress(line)}
              >
                <SvgIcon path={IconPaths.INFORMATION} size={24} color={Colors.black} extraStyle={styles.info} />
              </Pressable>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/** The block's heading and divider, as an area block of the summary has them; the details modal takes the divider. */
export const ProductFeedbackSummaryStyles = StyleSheet.create({
  title: {
    ...TextStyles.textH6,
    fontWeight: 'bold',
    color: Colors.black,
    opacity: Values.opacityHalf,
    marginTop: Dimens.verticalMarginLarge,
  },
  divider: {
    height: 1,
    width: '42.857%',
    backgroundColor: Colors.black,
    marginBottom: Dimens.verticalMarginSmall,
  },
});

const styles = StyleSheet.create({
  lineLarge: { flexDirection: 'row', alignItems: 'center', marginBottom: Dimens.marginXXSmall },
  product: { ...TextStyles.textBodyLarge, fontWeight: 'bold', color: Colors.black },
  productLarge: { flex: 3, marginRight: Dimens.horizontalMarginSmall },
  typeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: Dimens.marginXXSmall },
  typeRowLarge: { flex: 4, marginBottom: 0 },
  pill: {
    borderRadius: 6,
    paddingHorizontal: Dimens.paddingSmall,
    paddingTop: 1,
    marginRight: Dimens.horizontalMarginSmall,
  },
  pillText: { ...TextStyles.textBodyLarge, color: Colors.white },
  info: { opacity: Values.opacityHalf },
});
