import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';
import { Area } from './AreaSchema';

/** One product of a mission, with its template's areas filled with the product's values. */
export const Product = defineKind('Product', {
  id: field.text(),
  template_id: field.text(),
  template_version: field.int(),
  line1: field.text(),
  line2: field.text({ optional: true }),
  mandatory_feedback: field.bool({ optional: true }),
  areas: field.list(Area),
});

export type Product = Copy<typeof Product>;
export type StoredProduct = Stored<typeof Product>;
export type ProductInput = Input<typeof Product>;

export function copyProduct(product: StoredProduct): Product {
  return copyRecord(Product, product);
}
