import { OMIT_LOGS_VERBOSE } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import type { ProductInput } from '../../database/schemas/ProductSchema';
import { MessageFields } from './MessageFields';
import type { MissionMessageProduct } from '../MissionMessage';
import { SaveTemplates } from './SaveTemplates';

const TAG = 'MissionMessageProductListConverter';

const textOf = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

/** Turns a mission message's products into stored product records. */
export class MissionMessageProductListConverter {
  /**
   * The stored products of a mission's message products, in order; a product whose template is not stored is left
   * out. It has no catch: a product whose template has no product header ends the conversion, and the mission's build.
   * `templates`: those of the save under way, read and parsed once for all its products.
   */
  static convertProducts(
    products: readonly MissionMessageProduct[],
    templates: SaveTemplates = new SaveTemplates(),
  ): ProductInput[] {
    const records: ProductInput[] = [];
    for (const product of products) {
      const pair = `(${String(product.template_id)}, ${String(product.template_version)})`;
      const parsed = templates.get(product.template_id as string, product.template_version as number);
      const template = parsed?.template;
      if (!parsed || !template) {
        Logger.i(TAG, `Product template NOT found ${pair}`);
        continue;
      }
      Logger.v(TAG, `Product template found ${pair}`);
      const header = template.product_header!;
      const record: ProductInput = {
        id: product.id,
        template_id: template.id_int,
        template_version: template.version,
        // The first line is required of a stored product: a message without its value still keeps its mission.
        line1: textOf(MessageFields.getMessageFieldValue(product.fields, header.line1_field_id)) ?? '',
        areas: MessageFields.fillTemplateAreas(
          template.areas,
          product.fields,
          { keepEmptyAreas: true, withHideRules: true },
          parsed.areaDefinitions,
        ),
      };
      if (product.mandatory_feedback === true) record.mandatory_feedback = true;
      if (header.line2_field_id)
        record.line2 = textOf(MessageFields.getMessageFieldValue(product.fields, header.line2_field_id));
      // Written out only where verbose lines are kept: a reply's products would pay for it many times over.
      if (!OMIT_LOGS_VERBOSE) Logger.v(TAG, `New product: ${JSON.stringify(record)}`);
      records.push(record);
    }
    return records;
  }
}
