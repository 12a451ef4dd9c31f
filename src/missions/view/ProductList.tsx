import { Children, type ReactNode } from 'react';
import { View, type DimensionValue } from 'react-native';
import { ProductStyles } from './ProductStyles';

/** Two tiles a row on large screens, the 2% left between them. */
export const PRODUCT_WIDTH_LARGE_SCREEN = '49%';
/** One tile a row on phones. */
export const PRODUCT_WIDTH_SMALL_SCREEN = '100%';

export interface ProductListProps {
  /** A tile's width as a share of the row. */
  itemsWidth?: DimensionValue;
  children?: ReactNode;
}

/** Product tiles in rows that wrap, each tile in a box of the given width. */
export function ProductList({ itemsWidth = '100%', children }: ProductListProps) {
  if (children === undefined || children === null) return null;
  return (
    <View testID="productList" style={ProductStyles.container}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} style={{ width: itemsWidth }}>
          {child}
        </View>
      ))}
    </View>
  );
}
