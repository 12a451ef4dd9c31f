// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installEngineUnits } from '../../core/registries/EngineUnits';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { installPorts, Ports } from '../../platform/Ports';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { TaskRecordBuilder } from './TaskRecordBuilder';
import { TemplateRecordBuilder } from './TemplateRecordBuilder';
import type { ReceivedTemplate } from '../ConfigurationMessage';
import { errorLines, fakeRuleParser } from '../testing/saverFixtures';

let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  installEngineUnits({ NestedRuleParser: fakeRuleParser });
});

const title = [{ lang: 'default', text: 'Proof of delivery' }];
const field = (id: string, type: string, more: object = {}) => ({ id, type, label: [], ...more });
const template = (type: string, fields: object[], more: object = {}) =>
  ({ id: 'T', version: 2, type, header: { title }, areas: [{ id: 'A', fields }], ...more }) as ReceivedTemplate;
const fieldsOf = (record: ReturnType<typeof TemplateRecordBuilder.buildTemplateRecord>) =>
  JSON.parse(record!.areas![0].fields!) as object[];
const flags = (record: ReturnType<typeof TemplateRecordBuilder.buildTemplateRecord>) =>
  fieldsOf(record).map((entry) => {
    const { visible, mandatory, read_only } = entry as Record<string, unknown>;
    return { visible, mandatory, read_only };
  });

describe('the rule attributes of report and feedback fields', () => {
  it.each(['REPORT', 'PRODUCT_FEEDBACK'])('are compiled in %s templates, with their defaults', (type) => {
    const record = TemplateRecordBuilder.buildTemplateRecord(
      template(type, [
        field('a', 'text', { visible: 'RULE x EQUAL y', mandatory: 'RULE y', read_only: 'broken' }),
        field('b', 'numeric'),
        field('c', 'text', { visible: false, mandatory: true, read_only: true }),
      ]),
      '3',
    );
    expect(flags(record)).toEqual([
      { visible: 'compiled(x EQUAL y)', mandatory: 'compiled(y)', read_only: false },
      { visible: true, mandatory: false, read_only: false },
      { visible: false, mandatory: true, read_only: true },
    ]);
  });

  it.each<[string, object]>([
    ['barcodescan', { mandatory: 'as received', read_only: 'as received' }],
    ['itemlist', { mandatory: false, read_only: 'as received' }],
    ['signature', { mandatory: false, read_only: 'as received' }],
    ['file', { mandatory: false, read_only: 'as received' }],
    ['Barcodescan', { mandatory: false, read_only: false }],
  ])('keep what %s fields are sent with', (type, kept) => {
    const record = TemplateRecordBuilder.buildTemplateRecord(
      template('REPORT', [field('a', type, { mandatory: 'as received', read_only: 'as received' })]),
      '1',
    );
    expect(flags(record)).toEqual([{ visible: true, ...kept }]);
  });

  it('compile the hide rule of an area, and leave an invalid one out', () => {
    const record = TemplateRecordBuilder.buildTemplateRecord(
      {
        ...template('REPORT', []),
        areas: [
          { id: 'A', hide: 'RULE IS_EMPTY(sig)', fields: [] },
          { id: 'B', hide: 'nonsense', fields: [] },
        ],
      },
      '1',
    );
    expect(record!.areas!.map((area) => area.hide_rule)).toEqual(['compiled(IS_EMPTY(sig))', undefined]);
  });

  it('are left alone in other templates, where a field without visible is visible', () => {
    const record = TemplateRecordBuilder.buildTemplateRecord(
      template('TRIP_XDATA', [field('a', 'text', { visible: 'RULE x', mandatory: 'M' }), field('b', 'text')], {
        areas: [{ id: 'A', hide: 'RULE x', fields: [field('a', 'text', { visible: 'RULE x' }), field('b', 'text')] }],
      }),
      '1',
    );
    expect(flags(record)).toEqual([
      { visible: 'RULE x', mandatory: undefined, read_only: undefined },
      { visible: true, mandatory: undefined, read_only: undefined },
    ]);
    expect(record!.areas![0].hide_rule).toBeUndefined();
  });
});

describe('a template record', () => {
  it('flattens a mission header, copying a null id, and stores an order only when it is an object', () => {
    const mission = (orderBy: unknown) =>
      TemplateRecordBuilder.buildTemplateRecord(
        {
          id: 'MT',
          version: 1,
          type: 'MISSION',
          header: {
            title,
            mission_header: { datetime_field_id: 'when', title_field_id: null as unknown as string, order_by: orderBy },
          },
          areas: [{ id: 'A', fields: [] }],
        },
        '12',
      )!;
    expect(mission({ field_id1: 'stop' })).toMatchObject({
      id_int: 'MT',
      version: 1,
      title: JSON.stringify(title),
      title_field_id: null,
      datetime_field_id: 'when',
      order_by: { field_id1: 'stop' },
      local_id: 12,
    });
    expect(mission({ field_id1: 'stop' })).not.toHaveProperty('subtitle_field_id');
    expect(mission([]).order_by).toBeUndefined();
    expect(mission([]).areas![0].label).toEqual([]);
  });

  it("stores sub-activity labels in the device's language of the save", () => {
    const subactivities = [{ subactivity_id: 5, label: { nl: 'Lossen', '*': 'Unloading' } }];
    const report = () =>
      TemplateRecordBuilder.buildTemplateRecord(
        { ...template('REPORT', []), header: { title, report_header: { subactivities } } },
        '1',
      )!;
    expect(report().report_header!.subactivities).toEqual([{ subactivity_id: 5, label: 'Unloading' }]);
    installPorts({ deviceInfo: { ...Ports.deviceInfo, locale: 'nl-BE' } });
    expect(report().report_header!.subactivities).toEqual([{ subactivity_id: 5, label: 'Lossen' }]);
  });

  it.each<[string, ReceivedTemplate]>([
    ['an area without field list', { ...template('REPORT', []), areas: [{ id: 'A' } as never] }],
    ['a rule attribute that is no text', template('REPORT', [field('a', 'text', { visible: 7 })])],
  ])('cannot be built with %s', (_case, received) => {
    expect(TemplateRecordBuilder.buildTemplateRecord(received, '1')).toBeUndefined();
    expect(errorLines(logcat)).toEqual([
      expect.stringMatching(/^ConfigurationSaver: Error preparing the template object. Error Message:\nTypeError/),
    ]);
  });
});

describe('a task record', () => {
  it.each<[string, object, object]>([
    [
      'a task with a report and a sub-activity',
      { report: { template_id: 'RT', template_version: 1, show_product_feedback: true }, subactivity_id: 4 },
      { report_template_id: 'RT', report_template_version: 1, report_show_product_feedback: true, subactivity_id: 4 },
    ],
    [
      'a report without feedback',
      { report: { template_id: 'RT', template_version: 1, show_product_feedback: false } },
      { report_template_id: 'RT', report_template_version: 1 },
    ],
    ['a sub-activity 0', { subactivity_id: 0 }, {}],
  ])('keeps what %s names', (_case, more, expected) => {
    expect(TaskRecordBuilder.buildTaskRecord({ id: 'TK', type: 'ACTION', label: title, ...more })).toEqual({
      id: 'TK',
      type: 'ACTION',
      label: title,
      ...expected,
    });
  });
});
