// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { TemplateValidator } from './TemplateValidator';
import { errorLines, errorLinesBeginWith } from '../testing/saverFixtures';

let logcat: FakeLogcatModule;

beforeEach(async () => {
  // The log is taken anew for each case, since the passing cases demand that it hold no error line
  // at all.
  ({ logcat } = await loggingDevice());
});

const title = [{ lang: 'default', text: 'T' }];
/**
 * Complete as it stands: a field but no area, an action, and a comparison with both a target field
 * and an operator. The rule rows below take away or add one of these parts at a time.
 */
const rule = { field_id: 'a', action: 'SHOW', condition: { if_cond: { target_field_id: 'b', operator: 'EQUAL' } } };
/**
 * The empty list of areas is enough, because the check asks for a truthy value and an empty array
 * is one. There is no rules key, so the rule loop is skipped for this template.
 */
const mission = {
  id: 'MT',
  version: 1,
  type: 'MISSION',
  header: { title, mission_header: { datetime_field_id: 'when', order_by: { field_id1: 'stop' } } },
  areas: [],
};
/**
 * The header has no title, which is accepted for a product template. Only the good feedback pair
 * is set here; the row about the bad feedback template brings its own header, with an id and no
 * version.
 */
const product = {
  id: 'PR',
  version: 1,
  type: 'PRODUCT',
  header: {
    product_header: {
      line1_field_id: 'd',
      good_product_feedback_template_id: 'PF',
      good_product_feedback_template_version: 1,
    },
  },
  areas: [],
};
/**
 * The one base template that carries a rule, which is why the rule rows are built on it.
 */
const report = { id: 'RT', version: 1, type: 'REPORT', header: { title }, areas: [], rules: [rule] };
/**
 * Keeps the title and lays the given keys over the mission header. A key given as undefined still
 * overrides, so header({ datetime_field_id: undefined }) really loses the field. The merge is one
 * level deep: a new order_by replaces the old one whole, so { field_id2: 'x' } leaves no field_id1
 * behind.
 */
const header = (more: object) => ({ ...mission.header, mission_header: { ...mission.header.mission_header, ...more } });

describe('a template', () => {
  // These rows mark the edges of what is accepted. Version 0 passes because the check looks for
  // the key and not for its value. An empty list as order_by passes although it has no field_id1.
  // The trip data and feedback templates need no header.
  it.each<[string, object]>([
    ['a mission template', mission],
    ['a mission template whose order is a list', { ...mission, header: header({ order_by: [] }) }],
    ['a report template with a rule', report],
    ['a trip data template without header', { id: 'TX', version: 1, type: 'TRIP_XDATA', areas: [] }],
    ['a feedback template without header', { id: 'PF', version: 0, type: 'PRODUCT_FEEDBACK', areas: [] }],
    [
      'a product template naming no feedback templates',
      { ...product, header: { product_header: { line1_field_id: 'd' } } },
    ],
    ['a product template with feedback templates', product],
  ])('passes: %s', (_case, template) => {
    expect(TemplateValidator.validateTemplate(template)).toBe(true);
    expect(errorLines(logcat)).toEqual([]);
  });

  // The change is laid over the valid rule. An area_id of 'A1' therefore leaves the rule with both
  // targets, and a field_id of undefined leaves it with neither.
  const ruleWith = (change: object) => ({ ...report, rules: [{ ...rule, ...change }] });
  // The rows follow the order of the checks, and nested faults are listed from the innermost
  // validator outwards: a comparison without operator is reported by IfCondValidator,
  // ConditionValidator, RuleValidator and TemplateValidator in turn. The row without a version
  // writes its object out, because spreading the mission with version undefined would still leave
  // the key there and pass that check. The mission without title also has an empty mission header,
  // yet the title is what gets reported, since it is tested first.
  it.each<[string, object, string[]]>([
    ['no id', { ...mission, id: undefined }, ['TemplateValidator: No id in template']],
    ['no version key', { id: 'MT', type: 'MISSION' }, ['TemplateValidator: No version in template "MT"']],
    ['no type', { ...mission, type: '' }, ['TemplateValidator: No type in template "MT"']],
    [
      'a type in another case',
      { ...mission, type: 'mission' },
      ['TemplateValidator: Unknown type (mission) in template "MT"'],
    ],
    ['a report without header', { ...report, header: undefined }, ['TemplateValidator: No header in template "RT"']],
    [
      'a mission without title',
      { ...mission, header: { mission_header: {} } },
      ['TemplateValidator: No title in header in template "MT"'],
    ],
    [
      'a mission without mission header',
      { ...mission, header: { title } },
      ['TemplateValidator: No mission header in header of the MISSION template "MT"'],
    ],
    [
      'a mission header without date-time field',
      { ...mission, header: header({ datetime_field_id: undefined }) },
      ['TemplateValidator: No datetime in the mission header of the MISSION template "MT"'],
    ],
    [
      'an order without first field',
      { ...mission, header: header({ order_by: { field_id2: 'x' } }) },
      ['TemplateValidator: No order by in the mission header of the MISSION template "MT"'],
    ],
    [
      'a product without product header',
      { ...product, header: {} },
      ['TemplateValidator: No product header in header of the PRODUCT template "PR"'],
    ],
    [
      'a product header without first line',
      { ...product, header: { product_header: { line2_field_id: 'x' } } },
      [
        'ProductHeaderValidator: No line1_field_id in the product header',
        'TemplateValidator: Error in product header of the PRODUCT template "PR"',
      ],
    ],
    [
      'a bad feedback template without version',
      { ...product, header: { product_header: { line1_field_id: 'd', bad_product_feedback_template_id: 'PF' } } },
      [
        'TemplateValidator: Missing template_version',
        'ProductHeaderValidator: Wrong bad product feedback template info in product header: {"line1_field_id":"d"',
        'TemplateValidator: Error in product header of the PRODUCT template "PR"',
      ],
    ],
    ['no areas', { ...mission, areas: undefined }, ['TemplateValidator: No areas in template "MT"']],
    [
      'a rule on a field and an area',
      ruleWith({ area_id: 'A1' }),
      [
        'RuleValidator: You cannot have both field_id and area_id at the same time: {"field_id":"a"',
        'TemplateValidator: Error validating rule',
      ],
    ],
    [
      'a rule on neither',
      ruleWith({ field_id: undefined }),
      [
        'RuleValidator: You need a field_id or an area_id: {"action":"SHOW"',
        'TemplateValidator: Error validating rule',
      ],
    ],
    [
      'a rule without action',
      ruleWith({ action: '' }),
      ['RuleValidator: Missing rule action: {', 'TemplateValidator: Error validating rule'],
    ],
    [
      'a rule without condition',
      ruleWith({ condition: null }),
      ['RuleValidator: Missing rule condition: {', 'TemplateValidator: Error validating rule'],
    ],
    [
      'a condition without comparison',
      ruleWith({ condition: {} }),
      [
        "ConditionValidator: Missing condition 'if' element",
        'RuleValidator: Error validating rule condition',
        'TemplateValidator: Error validating rule',
      ],
    ],
    [
      'a comparison without operator',
      ruleWith({ condition: { if_cond: { target_field_id: 'b' } } }),
      [
        'IfCondValidator: You need an operator: {"target_field_id":"b"}',
        'ConditionValidator: Error validating if condition',
        'RuleValidator: Error validating rule condition',
        'TemplateValidator: Error validating rule',
      ],
    ],
    [
      'a comparison without field',
      ruleWith({ condition: { if_cond: { operator: 'IS_EMPTY' } } }),
      [
        'IfCondValidator: You need a target_field_id: {"operator":"IS_EMPTY"}',
        'ConditionValidator: Error validating if condition',
        'RuleValidator: Error validating rule condition',
        'TemplateValidator: Error validating rule',
      ],
    ],
    ['rules that are no list', { ...report, rules: 7 }, ['TemplateValidator: Error validating template:\nTypeError']],
  ])('fails with its first fault: %s', (_case, template, lines) => {
    expect(TemplateValidator.validateTemplate(template)).toBe(false);
    // Beginnings are compared because some lines go on with the logged JSON or with the text of an
    // error, which the rows don't spell out.
    expect(errorLinesBeginWith(logcat, lines), errorLines(logcat).join('\n')).toBe(true);
  });
});

describe('a template reference', () => {
  // A falsy id means no reference, so for id 0 the version 3 is never looked at. The id 7 fails on
  // its type before its version matters. Version 0 counts as missing in a reference, although a
  // template's own version may be 0, and the text '2' is refused because no conversion takes
  // place.
  it.each<[unknown, unknown, boolean, string[]]>([
    [undefined, 'x', true, []],
    [0, 3, true, []],
    ['T', 2, true, []],
    [7, 1, false, ['TemplateValidator: template_id must be a string: 7']],
    ['T', undefined, false, ['TemplateValidator: Missing template_version']],
    ['T', 0, false, ['TemplateValidator: Missing template_version']],
    ['T', '2', false, ['TemplateValidator: template_version must be a number: 2']],
  ])('id %j version %j: %s', (id, version, verdict, lines) => {
    expect(TemplateValidator.validateTemplateInfo(id, version)).toBe(verdict);
    // Whole lines are compared here, as these messages are fixed apart from the value passed in.
    // For a passing reference the list is empty, so a stray error line would fail the case too.
    expect(errorLines(logcat)).toEqual(lines);
  });
});
