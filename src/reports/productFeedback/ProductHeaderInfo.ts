import { Logger } from '../../core/logging/Logger';
import type { Product } from '../../database/schemas/ProductSchema';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { parseTemplateIdAndVersion, templateKey } from '../../database/schemas/TemplateSchema';
import { TemplateTypes } from '../../database/schemas/TemplateTypes';
import { POSITIVE_PRODUCT_FEEDBACK_TYPE } from '../../engine/ProductFeedback';
import { NONE_PRODUCT_FEEDBACK_TEMPLATE, type ProductGroupMap } from './ProductGroupMap';

const TAG = 'ProductHeaderInfo';

/** Which feedback template, if any, serves a product for a feedback type, as its product template's header says. */
export class ProductHeaderInfo {
  /** A feedback template's key split into its id and version; none for "NONE" or a key that is no template's. */
  static templateOfKey(key: string): { id: string; version: number } | null {
    return key === NONE_PRODUCT_FEEDBACK_TEMPLATE ? null : parseTemplateIdAndVersion(key);
  }

  /** The products grouped by the key of the feedback template that serves them for the type. */
  static groupProductsByProductTemplateHeaderInfo(type: string, products: readonly Product[]): ProductGroupMap {
    const groups: ProductGroupMap = new Map();
    for (const product of products) {
      const key = ProductHeaderInfo._feedbackTemplateKey(type, product);
      const group = groups.get(key) ?? [];
      group.push(product);
      groups.set(key, group);
      Logger.d(TAG, `Number of product feedback templates added: ${groups.size}`);
      Logger.d(TAG, `Product group for ${key}: ${JSON.stringify(group.map((member) => member.id))}`);
    }
    return groups;
  }

  private static _feedbackTemplateKey(type: string, product: Product): string {
    const template = TemplateRepository.getFirstTemplateForIdAndVersion(product.template_id, product.template_version);
    // A template that is not there has been logged by the repository.
    if (!template) return NONE_PRODUCT_FEEDBACK_TEMPLATE;
    if (template.type !== TemplateTypes.PRODUCT_TYPE) {
      Logger.e(
        TAG,
        `Template [${product.template_id}, ${product.template_version}] should have PRODUCT type. Instead type is ${template.type}`,
      );
      return NONE_PRODUCT_FEEDBACK_TEMPLATE;
    }
    const header = template.product_header;
    const positive = type === POSITIVE_PRODUCT_FEEDBACK_TYPE;
    const id = positive ? header?.good_product_feedback_template_id : header?.bad_product_feedback_template_id;
    const version = positive
      ? header?.good_product_feedback_template_version
      : header?.bad_product_feedback_template_version;
    if (!id) {
      Logger.i(
        TAG,
        `Product template [${product.template_id}, ${product.template_version}] does NOT have template for ${type} feedback type`,
      );
      return NONE_PRODUCT_FEEDBACK_TEMPLATE;
    }
    return templateKey(id, version ?? 0);
  }
}
