/*
 * Shows a mission's products in a modal, one page per product in a horizontal pager that snaps
 * from page to page. The pager starts at its left end, and its first layout scrolls it to the
 * chosen product, since the width needed for the offset is known only then. The close button and
 * the back press both go through `closeModal`. Two back slots take turns, so that a handler stands
 * from mount until the screen disappears.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import type { Product } from '../../database/schemas/ProductSchema';
import { BackPressSlot } from '../../shell/navigation/BackPressSlot';
import { ModalCardBody } from '../../shell/widgets/ModalCardBody';
import { ModalTopBar } from '../../shell/widgets/ModalTopBar';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { useNavigationEvents } from '../../shell/navigation/useNavigationEvents';
import { AreaGenerator } from './AreaGenerator';

/** What the mission view opens the product details with. */
export interface MissionProductDetailsParams {
  /** The mission's products, in the mission's order. */
  products: readonly Product[];
  /** The page shown first: the tapped tile's position. */
  productIndex: number;
  tripName?: string;
  missionTitle?: string;
}

type MissionProductDetailsProps = MissionProductDetailsParams & { componentId: string };

/**
 * Serves the close button and both back slots. The `true` follows React Native's rule for back
 * handlers: the press is handled and goes no further.
 */
const closeModal = () => {
  NavigationUtils.closeModal();
  return true;
};

/** One line above the product's areas, cut at its end; none for an empty text. */
function InfoLine({ text, testID }: { text?: string; testID: string }) {
  if (!text) return null;
  return (
    <Text testID={testID} style={styles.line} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

function ProductPage(props: {
  product: Product;
  /**
   * Counted from 1, as the counter shows it: the product at index 1 of 3 reads "2/3".
   */
  position: number;
  count: number;
  tripName?: string;
  missionTitle?: string;
  /**
   * The window's width. Children of a horizontal scroll view do not take on its width by
   * themselves, and a snap stops at a page's edge only if page and pager are equally wide.
   */
  width: number;
}) {
  const { product, position, count, tripName, missionTitle, width } = props;
  return (
    <View testID={`productDetails.page.${position}`} style={[styles.page, { width }]}>
      <ModalTopBar
        testID={`productDetails.topBar.${position}`}
        title={product.line1}
        showCloseButton
        onCloseButtonClick={closeModal}
        style={{ backgroundColor: ThemeManager.getMissionProductBgColor() }}
      />
      <ModalCardBody>
        <ScrollView style={styles.scroll}>
          <InfoLine testID={`productDetails.tripName.${position}`} text={tripName} />
          <InfoLine testID={`productDetails.missionTitle.${position}`} text={missionTitle} />
          {AreaGenerator.loadFormContent(product.areas)}
        </ScrollView>
        <Text testID={`productDetails.counter.${position}`} style={styles.counter}>
          {`${position}/${count}`}
        </Text>
      </ModalCardBody>
    </View>
  );
}

/** The products of a mission as pages the driver swipes through, opening on the tapped one. */
export function MissionProductDetails(props: MissionProductDetailsProps) {
  const { products, productIndex, tripName, missionTitle, componentId } = props;
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // A ref and not state, because setting it must not cause another render.
  const placed = useRef(false);
  // The back button closes the modal whenever it is the screen shown: one handler from mount, handed over to a
  // second one while the screen is in view.
  const [mounted] = useState(() => new BackPressSlot());
  const [shown] = useState(() => new BackPressSlot());
  useEffect(() => {
    mounted.add(closeModal);
    return () => void mounted.remove();
  }, [mounted]);
  // Covers an unmount without a preceding `onDisappear`, which would otherwise leave the second
  // handler registered.
  useEffect(() => () => void shown.remove(), [shown]);
  useNavigationEvents(componentId, {
    onAppear: () => {
      // Added before the first slot is emptied, so there is no moment without a handler.
      shown.add(closeModal);
      mounted.remove();
    },
    onDisappear: () => void shown.remove(),
  });

  const onLayout = (event: LayoutChangeEvent) => {
    // Only the first layout places the pager. A later one, such as after a rotation, must not
    // throw the driver back to the tapped product.
    if (placed.current) return;
    placed.current = true;
    // Index 2 in a pager 400 wide scrolls to x = 800, the left edge of the third page.
    pager.current?.scrollTo({ x: productIndex * event.nativeEvent.layout.width, animated: false });
  };

  return (
    <View testID="productDetails" style={styles.modal}>
      <ScrollView
        ref={pager}
        testID="productDetails.pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
      >
        {products.map((product, index) => (
          <ProductPage
            key={product.id}
            product={product}
            position={index + 1}
            count={products.length}
            tripName={tripName}
            missionTitle={missionTitle}
            width={width}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The shared text styles are spread first, so the alignment and colour written after them win.
 */
const styles = StyleSheet.create({
  modal: { flex: 1 },
  page: { flex: 1, padding: Dimens.paddingSmall * 2, backgroundColor: Colors.transparentBackground },
  scroll: { flex: 1 },
  line: { ...TextStyles.textH6, textAlign: 'right', color: Colors.black },
  counter: {
    ...TextStyles.textBodyLarge,
    textAlign: 'center',
    color: Colors.black,
    marginTop: Dimens.verticalMarginSmall,
  },
});
