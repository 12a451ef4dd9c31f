/*
 * Shows product feedback records as a modal of swipeable pages, one for each record it is given. A
 * page draws the product's lines, the record's type turned into a polar field, and the record's
 * own fields through the same area component. Each page change is written to the draft, and
 * closing by button or by back press goes through one function that also clears that mark. The
 * draft therefore tells whether a page was open and which one.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { ModalCardBody } from '../../shell/widgets/ModalCardBody';
import { ModalTopBar } from '../../shell/widgets/ModalTopBar';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { useBackPress } from '../../shell/navigation/useBackPress';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import {
  DEFAULT_NEGATIVE_LABEL,
  DEFAULT_POSITIVE_LABEL,
  POSITIVE_PRODUCT_FEEDBACK_TYPE,
} from './PolarProductFeedbackType';
import type { FeedbackSummaryLine, ProductFeedbackDetailsParams } from './ProductFeedbackSummary';
import { ReportAreaItem } from '../area/ReportAreaItem';
import { TrackablePages } from '../report/TrackablePages';

const TAG = 'ProductFeedbackDetails';

/**
 * The record list and index are optional here, so the component falls back to an empty list and to
 * page 0.
 */
type ProductFeedbackDetailsProps = Partial<ProductFeedbackDetailsParams> & { componentId: string };

/**
 * Wraps plain text in the list-of-translations shape that field labels have, with a single default
 * entry.
 */
const label = (text: string) => [{ lang: 'default', text }];

/** A record's type as a read-only polar field: its label on a green pill for positive, a red one for negative. */
export function typeAsField(line: Pick<FeedbackSummaryLine, 'type' | 'type_label'>): FieldDefinition {
  // Whatever is not the positive type counts as negative, an unknown type included.
  const positive = line.type === POSITIVE_PRODUCT_FEEDBACK_TYPE;
  // `||` lets an empty label fall back to the default too, not just a missing one.
  const typeLabel = line.type_label || (positive ? DEFAULT_POSITIVE_LABEL : DEFAULT_NEGATIVE_LABEL);
  // The value names the chosen side and the other side's label stays empty. A negative record
  // labelled "Refused" gives value 1, "Refused" under `negative` and an empty text under
  // `positive`.
  return {
    id: 'typeAsField',
    type: 'Polar',
    visible: true,
    mandatory: true,
    read_only: false,
    label: label(t('product_feedback_area_title')),
    positive: { value: 0, label: label(positive ? typeLabel : '') },
    negative: { value: 1, label: label(positive ? '' : typeLabel) },
    value: positive ? 0 : 1,
  };
}

/** Closes every modal and forgets the page shown, so a rebuilt summary does not open it again. */
function close(): boolean {
  NavigationUtils.closeModal();
  // The draft write is not awaited, because a back handler has to answer at once.
  void DraftManager.setClosedProductFeedbackDetail();
  // True marks the back press as handled, so the screen below does not act on it as well.
  return true;
}

/**
 * `position` counts from 1, for the counter and the testIDs. Each page has its own top bar, but
 * its close button closes the whole modal, not the page.
 */
function FeedbackPage({ line, position, count }: { line: FeedbackSummaryLine; position: number; count: number }) {
  // A record without fields still gets a page, with its type and an empty field area.
  const fields = line.fields ?? [];
  Logger.d(TAG, `Loading ${fields.length} feedback fields for ${line.id}`);
  return (
    <View testID={`productFeedbackDetails.page.${position}`} style={styles.page}>
      <ModalTopBar
        testID={`productFeedbackDetails.topBar.${position}`}
        title={t('product_feedback_detail_title')}
        showCloseButton
        onCloseButtonClick={close}
        style={{ backgroundColor: ThemeManager.getMissionProductBgColor() }}
      />
      <ModalCardBody>
        <ScrollView style={styles.scroll}>
          {line.product_line1 ? (
            <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
              {line.product_line1}
            </Text>
          ) : null}
          {line.product_line2 ? (
            <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
              {line.product_line2}
            </Text>
          ) : null}
          <View style={styles.divider} />
          <View style={styles.type}>
            <ReportAreaItem fields={JSON.stringify([typeAsField(line)])} />
          </View>
          <ReportAreaItem fields={JSON.stringify(fields)} />
        </ScrollView>
        <Text testID={`productFeedbackDetails.counter.${position}`} style={styles.counter}>
          {`${position}/${count}`}
        </Text>
      </ModalCardBody>
    </View>
  );
}

/** The product feedback records that have fields, one a page; the page shown is kept in the draft. */
export function ProductFeedbackDetails({ feedbacks = [], index = 0, componentId }: ProductFeedbackDetailsProps) {
  // Back runs the same function as the close button, so both ways out clear the page kept in the
  // draft.
  useBackPress(componentId, close);
  Logger.d(TAG, `Rendering page ${index + 1}/${feedbacks.length}`);
  return (
    <View testID="productFeedbackDetails" style={styles.modal}>
      <TrackablePages
        testID="productFeedbackDetails.pager"
        initialPage={index}
        renderIndicator={() => null}
        onPageChange={(page) => void DraftManager.setShowingProductFeedbackDetail(page)}
      >
        {feedbacks.map((line, position) => (
          <FeedbackPage key={line.id} line={line} position={position + 1} count={feedbacks.length} />
        ))}
      </TrackablePages>
    </View>
  );
}

/**
 * The counter sits outside the scrolling part, which takes the free height, so it stays in view
 * while long fields scroll.
 */
const styles = StyleSheet.create({
  modal: { flex: 1 },
  page: { flex: 1, padding: 16, backgroundColor: Colors.transparentBackground },
  scroll: { flex: 1 },
  line: { ...TextStyles.textH6, textAlign: 'right', color: Colors.black },
  divider: { height: 1, backgroundColor: Colors.black, marginVertical: Dimens.verticalMarginSmall },
  type: { marginVertical: Dimens.verticalMarginLarge },
  counter: { ...TextStyles.textBodyLarge, textAlign: 'center', color: Colors.black },
});
