// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { LinkupValidator } from './LinkupValidator';
import { errorLines, errorLinesBeginWith } from '../testing/saverFixtures';

/**
 * Reassigned before each test, so the expected lines are compared with the logcat of the latest
 * loggingDevice() call.
 */
let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

/**
 * These five parts each hold one id and version pair. The key prefix (report, product_feedback,
 * mission, tripxdata, product) is the kind from which the validator builds both key names.
 */
const report = { report_template_id: 'RT', report_template_version: 1 };
const feedback = { product_feedback_template_id: 'PF', product_feedback_template_version: 1 };
const mission = { mission_template_id: 'MT', mission_template_version: 1 };
const trip = { tripxdata_template_id: 'TX', tripxdata_template_version: 1 };
const product = { product_template_id: 'PR', product_template_version: 1 };
/**
 * Later parts win, so a part { id: '' } or { id: 9 } replaces 'L1'. An overwritten key keeps its
 * place, so id stays first in the JSON, and expected lines can begin with {"id":"" or {"id":"L1".
 */
const linkup = (...parts: object[]) => Object.assign({ id: 'L1' }, ...parts);
const reportPrefill = { report_field_id: 'r', mission_field_id: 'm' };

describe('a linkup', () => {
  // Covers each origin kind once. The last row has no prefills key, which counts as an empty list.
  it.each<[string, object]>([
    ['a report filled from a mission', linkup(report, mission, { prefills: [reportPrefill] })],
    [
      'feedback filled from a trip',
      linkup(feedback, trip, { prefills: [{ product_feedback_field_id: 'f', tripxdata_field_id: 't' }] }),
    ],
    ['feedback filled from a product, without prefills', linkup(feedback, product)],
  ])('passes: %s', (_case, value) => {
    expect(LinkupValidator.validateLinkup(value)).toBe(true);
    expect(errorLines(logcat)).toEqual([]);
  });

  // Builds a whole table row from one bad prefill. The title is the line up to " found", so
  // "Mandatory origin mission_field_id not found" gives the title "Mandatory origin
  // mission_field_id not". The valid reportPrefill comes first, so the loop has to reach the
  // second entry to fail. Two lines are expected: the reason with the prefill's JSON, then the
  // linkup's general line.
  const prefillFault = (prefill: object, line: string): [string, object, string[]] => [
    line.split(' found')[0],
    linkup(report, mission, { prefills: [reportPrefill, prefill] }),
    [`PrefillValidator: ${line}: ${JSON.stringify(prefill)}`, 'LinkupValidator: Error validating linkup prefills'],
  ];
  // Each row relies on the order of the checks. A report filled from a trip fails on its origin
  // before any template pair is looked at, and a numeric product id is reported only after the
  // feedback pair has passed. Where TemplateValidator finds the fault, its line comes before the
  // general "Error in linkup". Prefills of 5 cannot be iterated, so they end in the catch with a
  // TypeError.
  it.each<[string, object, string[]]>([
    ['no id', linkup(report, mission, { id: '' }), ['LinkupValidator: Missing linkup id: {"id":""']],
    ['a numeric id', linkup(report, mission, { id: 9 }), ['LinkupValidator: id must be a String: 9']],
    [
      'two destinations',
      linkup(report, feedback, mission),
      ['LinkupValidator: report_template and product_feedback_template found (only one is supported): {"id":"L1"'],
    ],
    [
      'a report filled from a trip',
      linkup(report, trip),
      ['LinkupValidator: Mandatory origin mission_template_id not found: {'],
    ],
    [
      'no destination',
      linkup(mission),
      ['LinkupValidator: Not found report_template nor product_feedback_template: {'],
    ],
    [
      'feedback without origin',
      linkup(feedback),
      ['LinkupValidator: Mandatory origin mission_template_id/tripxdata_template_id/product_template_id not found: {'],
    ],
    [
      'a report destination without version',
      linkup({ report_template_id: 'RT' }, mission),
      ['TemplateValidator: Missing template_version', 'LinkupValidator: Error in linkup: {'],
    ],
    [
      'a mission and a product origin',
      linkup(feedback, mission, product),
      [
        'LinkupValidator: mission_template_id and tripxdata_template_id/product_template_id found (only one is supported): {',
      ],
    ],
    [
      'a trip and a product origin',
      linkup(feedback, trip, product),
      ['LinkupValidator: tripxdata_template_id and product_template_id found (only one is supported): {'],
    ],
    [
      'a product origin on a numeric id',
      linkup(feedback, { product_template_id: 4, product_template_version: 1 }),
      ['TemplateValidator: template_id must be a string: 4', 'LinkupValidator: Error in linkup: {'],
    ],
    prefillFault(
      { report_field_id: 'r', product_feedback_field_id: 'f', mission_field_id: 'm' },
      'report_field_id and product_feedback_field_id found (only one is supported)',
    ),
    prefillFault({ report_field_id: 'r', product_field_id: 'p' }, 'Mandatory origin mission_field_id not found'),
    prefillFault({ mission_field_id: 'm' }, 'Not found report_field_id nor product_feedback_field_id'),
    prefillFault(
      { product_feedback_field_id: 'f' },
      'Mandatory origin mission_field_id/tripxdata_field_id/product_field_id not found',
    ),
    prefillFault(
      { report_field_id: 'r', mission_field_id: 'm', tripxdata_field_id: 't' },
      'mission_field_id and tripxdata_field_id/product_field_id found (only one is supported)',
    ),
    prefillFault(
      { product_feedback_field_id: 'f', tripxdata_field_id: 't', product_field_id: 'p' },
      'tripxdata_field_id and product_field_id found (only one is supported)',
    ),
    [
      'prefills that are no list',
      linkup(report, mission, { prefills: 5 }),
      ['LinkupValidator: Error validating linkup: TypeError'],
    ],
  ])('fails with its first fault: %s', (_case, value, lines) => {
    expect(LinkupValidator.validateLinkup(value)).toBe(false);
    // Several expected lines stop in the middle of the JSON, so only their beginnings can match.
    // The joined log is the message shown when they don't.
    expect(errorLinesBeginWith(logcat, lines), errorLines(logcat).join('\n')).toBe(true);
  });
});
