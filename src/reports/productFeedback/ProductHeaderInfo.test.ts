// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { openRepository } from '../../database/testing/repositoryFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { ProductHeaderInfo } from './ProductHeaderInfo';
import { product, writeProductTemplate, writeProductTemplates } from '../testing/productFeedbackFixtures';

let logcat: FakeLogcatModule;

// Runs anew for each test, so the log assertions read the device set up for that test. The
// repository is opened before the templates are written.
beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  await openRepository(TemplateRepository.file);
  writeProductTemplates();
  // A template stored with type REPORT, so that a product can point at one that exists but is not
  // a product template.
  writeProductTemplate('REPORTISH', {}, 'REPORT');
});

afterEach(() => TemplateRepository.closeTemplateRepo());

/**
 * Turns the map into a list of pairs, which makes the order of the keys part of the comparison as
 * well as the order inside each group.
 */
const ids = (groups: Map<string, { id: string }[]>) =>
  [...groups].map(([key, products]) => [key, products.map((member) => member.id)]);

describe('grouping products by the feedback template of their product template', () => {
  // In the first case P1 opens F1-2, P2 opens NONE, P3 joins P1 and P4 opens F3-1. NONE therefore
  // stands where its first product occurred, not at the end; in the second case it comes first
  // because P2 does.
  it.each([
    [
      'positive: keys in first occurrence, products in order, the rest under NONE',
      'positive',
      [product('P1', 'PALLET'), product('P2', 'PARCEL'), product('P3', 'PALLET'), product('P4', 'CRATE')],
      [
        ['F1-2', ['P1', 'P3']],
        ['NONE', ['P2']],
        ['F3-1', ['P4']],
      ],
    ],
    [
      'negative: only the pallets name a template',
      'negative',
      [product('P2', 'PARCEL'), product('P1', 'PALLET'), product('P4', 'CRATE')],
      [
        ['NONE', ['P2', 'P4']],
        ['F2-1', ['P1']],
      ],
    ],
    [
      'a missing template, one of another type and one without header land in NONE',
      'positive',
      [product('P5', 'GONE'), product('P6', 'REPORTISH'), product('P7', 'BARE')],
      [['NONE', ['P5', 'P6', 'P7']]],
    ],
  ])('%s', (_case, type, products, groups) => {
    expect(ids(ProductHeaderInfo.groupProductsByProductTemplateHeaderInfo(type, products))).toEqual(groups);
  });

  it('says why a product has no feedback template', () => {
    // The returned groups are ignored here, since both products would land in NONE and only the
    // log tells the two reasons apart.
    ProductHeaderInfo.groupProductsByProductTemplateHeaderInfo('negative', [
      product('P4', 'CRATE'),
      product('P6', 'REPORTISH'),
    ]);
    expect(logcat.text('ProductHeaderInfo', 'I')).toContain(
      'I ProductHeaderInfo: Product template [CRATE, 1] does NOT have template for negative feedback type',
    );
    // Compares the whole list of errors, so the CRATE product, which merely lacks a negative
    // template, must not add one.
    expect(logcat.text('ProductHeaderInfo', 'E')).toEqual([
      'E ProductHeaderInfo: Template [REPORTISH, 1] should have PRODUCT type. Instead type is REPORT',
    ]);
  });
});
