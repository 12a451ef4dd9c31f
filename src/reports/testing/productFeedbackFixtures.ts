// Product and feedback templates for the product-feedback step's tests: a pallet whose good answer asks a form and
// whose bad one has its own, a parcel whose header names no feedback template, and products of them.
import type { AreaInput } from '../../database/schemas/AreaSchema';
import type { Product } from '../../database/schemas/ProductSchema';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import type { ProductHeader } from '../../database/schemas/TemplateSchema';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';

const label = (text: string) => [{ lang: 'default', text }];

export function writeProductTemplate(id: string, header?: Partial<ProductHeader>, type = 'PRODUCT'): void {
  TemplateRepository.writeTemplate({
    id_int: id,
    version: 1,
    type,
    areas: [],
    rules: [],
    product_header: header ? { line1_field_id: 'description', ...header } : undefined,
  });
}

export function writeFeedbackTemplate(
  id: string,
  version: number,
  fields: FieldDefinition[],
  type = 'PRODUCT_FEEDBACK',
) {
  const area: AreaInput = { id: `${id}_AREA`, label: label(id), fields: JSON.stringify(fields) };
  TemplateRepository.writeTemplate({ id_int: id, version, type, areas: [area], rules: [] });
}

/** A product of a template, its fields in one area. */
export function product(id: string, templateId: string, more: Partial<Product> = {}): Product {
  return {
    id,
    template_id: templateId,
    template_version: 1,
    line1: `Line ${id}`,
    line2: null,
    areas: [],
    ...more,
  } as Product;
}

/** Good answers of pallets go to F1 version 2, bad ones to F2 version 1; parcels name no feedback template. */
export function writeProductTemplates(): void {
  writeProductTemplate('PALLET', {
    good_product_feedback_template_id: 'F1',
    good_product_feedback_template_version: 2,
    bad_product_feedback_template_id: 'F2',
    bad_product_feedback_template_version: 1,
  });
  writeProductTemplate('CRATE', {
    good_product_feedback_template_id: 'F3',
    good_product_feedback_template_version: 1,
  });
  writeProductTemplate('PARCEL', {});
  writeProductTemplate('BARE');
}
