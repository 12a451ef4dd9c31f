import { Logger } from '../core/logging/Logger';
import { getTemplateByPrimaryKey } from '../database/repositories/TemplateRepository';
import type { Template } from '../database/schemas/TemplateSchema';
import { TemplateTypes } from '../database/schemas/TemplateTypes';
import type { FieldDefinition } from './fields/FieldDefinition';
import { ReportUtils, type ReportFieldValue } from './ReportUtils';

const TAG = 'ProductFeedback';

export const POSITIVE_PRODUCT_FEEDBACK_TYPE = 'positive';
export const NEGATIVE_PRODUCT_FEEDBACK_TYPE = 'negative';
/** The driver left the product without an answer: it is not sent. */
export const NONE_PRODUCT_FEEDBACK_TYPE = 'none';

/** One product's answer in the product-feedback flow, with the filled form of its template when it has one. */
export type SingleProductFeedback =
  | { type: string; product: string; template_id?: undefined }
  | { type: string; template_id: string; template_version: number; fields: FieldDefinition[]; product: string };

/** Products that got the same answer travel as one group. */
export type ProductFeedbackGroup =
  | { type: string; products: string[] }
  | { type: string; template_id: string; template_version: number; fields: ReportFieldValue[]; products: string[] };

type WithTemplate = Extract<SingleProductFeedback, { template_id: string }>;

const byId = (a: FieldDefinition, b: FieldDefinition) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The answer's fields in id order, as one compares them. */
const orderedFields = (feedback: WithTemplate) => [...(feedback.fields ?? [])].sort(byId);

function sameAnswer(a: WithTemplate, b: WithTemplate): boolean {
  return (
    a.template_id === b.template_id &&
    a.template_version === b.template_version &&
    (a.fields?.length ?? 0) === (b.fields?.length ?? 0) &&
    JSON.stringify(orderedFields(a)) === JSON.stringify(orderedFields(b))
  );
}

function groupsOfType(type: string, feedbacks: readonly SingleProductFeedback[]): ProductFeedbackGroup[] {
  const ofType = feedbacks.filter((feedback) => feedback.type === type);
  const groups: ProductFeedbackGroup[] = [];
  const plain = ofType.filter((feedback) => feedback.template_id === undefined).map((feedback) => feedback.product);
  if (plain.length > 0) groups.push({ type, products: plain });

  const withTemplate = ofType.filter((feedback): feedback is WithTemplate => feedback.template_id !== undefined);
  const grouped = new Set<WithTemplate>();
  const groupedProducts = new Set<string>();
  for (const opening of withTemplate) {
    if (grouped.has(opening) || groupedProducts.has(opening.product)) continue;
    const members = withTemplate.filter((candidate) => !grouped.has(candidate) && sameAnswer(opening, candidate));
    for (const member of members) {
      grouped.add(member);
      groupedProducts.add(member.product);
    }
    groups.push({
      type,
      template_id: opening.template_id,
      template_version: opening.template_version,
      fields: ReportUtils.cleanUpFields(orderedFields(opening)),
      products: members.map((member) => member.product),
    });
  }
  return groups;
}

/** The records of the product-feedback flow and their grouping into the completed task. */
export class ProductFeedback {
  /** The areas of a product-feedback template; null for a missing template or one of another type. */
  static getProductFeedbackTemplateAreas(key: string): Template['areas'] | null {
    const template = getTemplateByPrimaryKey(key);
    if (!template) {
      Logger.e(TAG, `Template [${key}] not found`);
      return null;
    }
    if (template.type !== TemplateTypes.PRODUCT_FEEDBACK_TYPE) {
      Logger.e(TAG, `Template [${key}] should have PRODUCT_FEEDBACK type. Instead type is ${template.type}`);
      return null;
    }
    Logger.v(TAG, `Product feedback template [${key}]: ${JSON.stringify(template)}`);
    return template.areas;
  }

  static createSingleProductFeedbackNoneTemplate(type: string, productId: string): SingleProductFeedback {
    return { type, product: productId };
  }

  static createSingleProductFeedbackWithTemplate(
    type: string,
    productId: string,
    form: { id_int: string; version: number; fields: FieldDefinition[] },
  ): SingleProductFeedback {
    return { type, template_id: form.id_int, template_version: form.version, fields: form.fields, product: productId };
  }

  /**
   * The positive groups, then the negative ones; within a type the products without template first, then one group
   * per distinct answer in the order of first occurrence. Answers of any other type are not sent.
   */
  static groupSingleProductFeedbacks(feedbacks: readonly SingleProductFeedback[]): ProductFeedbackGroup[] {
    return [POSITIVE_PRODUCT_FEEDBACK_TYPE, NEGATIVE_PRODUCT_FEEDBACK_TYPE].flatMap((type) =>
      groupsOfType(type, feedbacks),
    );
  }
}
