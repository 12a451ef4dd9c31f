import { Logger } from '../../core/logging/Logger';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import type { MissionMessageProduct } from '../MissionMessage';

const TAG = 'MissionMessageProductListFilter';

/** Keeps the products of a mission message whose template is stored. */
export class MissionMessageProductListFilter {
  /** The products, in order, whose template is stored. */
  static filterProductsWithTemplate(products: readonly MissionMessageProduct[]): MissionMessageProduct[] {
    return products.filter((product) => {
      const pair = `(${String(product.template_id)}, ${String(product.template_version)})`;
      const found =
        TemplateRepository.getTemplatesForIdAndVersion(
          product.template_id as string,
          product.template_version as number,
        ).length > 0;
      if (found) Logger.v(TAG, `Product template found ${pair}`);
      else Logger.i(TAG, `Product template NOT found ${pair}`);
      return found;
    });
  }
}
