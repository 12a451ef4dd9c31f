import type { Area } from '../../database/schemas/AreaSchema';
import type { Product } from '../../database/schemas/ProductSchema';

/** The feedback form to show next: its template's key and areas, and the product it is for. */
export interface ProductFeedbackTemplateRef {
  /** Unset when no product of the pass needs the driver's input. */
  idAndVersion?: string;
  areas: readonly Area[];
  product?: Product;
}
