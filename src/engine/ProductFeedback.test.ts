// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import { ProductFeedback, type SingleProductFeedback } from './ProductFeedback';
import { closeSeed, storeSeed } from './testing/seedRecords';

/**
 * Checks how answers about single products are merged into groups, and how the areas of a feedback
 * template are looked up. The grouping cases build their input with the two creators, which are
 * called detached from ProductFeedback and so cannot rely on it as `this`. Only the lookup cases
 * need a device and stored seed records, which are closed again after each test.
 */
const { createSingleProductFeedbackNoneTemplate: plain, createSingleProductFeedbackWithTemplate: withForm } =
  ProductFeedback;
const received = (qty: number, note = 'ok') => [
  { id: 'received_qty', type: 'numeric', value: qty },
  { id: 'received_note', type: 'text', value: note },
];
/**
 * Two calls with the defaults differ in the product alone, so they belong in one group; passing
 * other fields makes a different answer.
 */
const good = (product: string, fields = received(40)) =>
  withForm('positive', product, { id_int: 'PF_GOOD', version: 1, fields });

// In the first case P-3 joins P-1 and P-2 although P-4 stands between them. The group's fields
// come out with received_note before received_qty, the reverse of the input, and without their
// type.
describe('grouping', () => {
  it.each<[string, SingleProductFeedback[], unknown[]]>([
    [
      'equal answers with one template and one without template: the one without first',
      [good('P-1'), good('P-2'), plain('positive', 'P-4'), good('P-3')],
      [
        { type: 'positive', products: ['P-4'] },
        {
          type: 'positive',
          template_id: 'PF_GOOD',
          template_version: 1,
          fields: [
            { id: 'received_note', value: 'ok' },
            { id: 'received_qty', value: 40 },
          ],
          products: ['P-1', 'P-2', 'P-3'],
        },
      ],
    ],
    [
      'fields that differ only in order are one answer',
      [good('P-1'), good('P-2', [...received(40)].reverse())],
      [expect.objectContaining({ products: ['P-1', 'P-2'] })],
    ],
    [
      'other values, another version or another field count are other answers',
      [
        good('P-1'),
        good('P-2', received(39)),
        withForm('positive', 'P-3', { id_int: 'PF_GOOD', version: 2, fields: received(40) }),
        good('P-4', received(40).slice(0, 1)),
      ],
      ['P-1', 'P-2', 'P-3', 'P-4'].map((product) => expect.objectContaining({ products: [product] })),
    ],
    [
      'negative groups after the positive ones, whatever the order given',
      [plain('negative', 'P-1'), plain('positive', 'P-2'), plain('none', 'P-3')],
      [
        { type: 'positive', products: ['P-2'] },
        { type: 'negative', products: ['P-1'] },
      ],
    ],
    ['only answers of the type "none": no group', [plain('none', 'P-1'), plain('none', 'P-2')], []],
  ])('%s', (_case, feedbacks, groups) => {
    // Lists are compared in order, so the place of each group, and of each product within it, is
    // part of the expected result.
    expect(ProductFeedback.groupSingleProductFeedbacks(feedbacks)).toEqual(groups);
  });
});

describe('the product-feedback template', () => {
  let logcat: FakeLogcatModule;

  beforeEach(async () => {
    ({ logcat } = await loggingDevice());
    await storeSeed();
  });

  afterEach(() => closeSeed());

  it('gives the areas of a product-feedback template, and null for any other template or none', () => {
    // The key joins template id and version with a hyphen, here PF_GOOD and 1.
    expect(ProductFeedback.getProductFeedbackTemplateAreas('PF_GOOD-1')?.map((area) => area.id)).toEqual(['FA_GOOD']);
    expect(ProductFeedback.getProductFeedbackTemplateAreas('RPT_POD-1')).toBeNull();
    expect(ProductFeedback.getProductFeedbackTemplateAreas('PF_GOOD-9')).toBeNull();
    // Both failed lookups return null, so only the log tells a template of the wrong type from one
    // that is not there. The successful lookup adds no error line.
    expect(logcat.text('ProductFeedback', 'E')).toEqual([
      'E ProductFeedback: Template [RPT_POD-1] should have PRODUCT_FEEDBACK type. Instead type is REPORT',
      'E ProductFeedback: Template [PF_GOOD-9] not found',
    ]);
  });
});
