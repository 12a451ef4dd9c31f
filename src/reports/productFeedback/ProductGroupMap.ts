import type { Product } from '../../database/schemas/ProductSchema';

/** The group of the products that no feedback template serves for the chosen type: their records have no form. */
export const NONE_PRODUCT_FEEDBACK_TEMPLATE = 'NONE';

/**
 * Products by the feedback template that serves them ("<id>-<version>", or "NONE"), keys in the order in which they
 * first occurred, each list in the products' order.
 */
export type ProductGroupMap = Map<string, Product[]>;
