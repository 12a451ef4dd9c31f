// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as BusinessFlowRepository from '../../database/repositories/BusinessFlowRepository';
import * as LinkupRepository from '../../database/repositories/LinkupRepository';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TaskRepository from '../../database/repositories/TaskRepository';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import type { ConfigurationObject, ConfigurationReply } from '../ConfigurationMessage';
import { ConfigurationSaver } from './ConfigurationSaver';
import { MissionSaver } from './MissionSaver';
import {
  closeSaverFiles,
  definition,
  missionMessage,
  removeInTheFrameAfter,
  saverDevice,
  type SaverDevice,
} from '../testing/saverFixtures';

const T = 1_767_250_000_000;
const label = [{ lang: 'default', text: 'Label' }];

let device: SaverDevice;

beforeEach(async () => {
  device = await saverDevice();
});

afterEach(closeSaverFiles);

const missionTemplate = (version = 1) => ({
  id: 'MT',
  version,
  type: 'MISSION',
  header: { title: label, mission_header: { datetime_field_id: 'when', title_field_id: 'customer' } },
  areas: [{ id: 'A_STOP', label, fields: [definition('customer'), definition('when', 'datetime')] }],
});
const productTemplate = {
  id: 'PR',
  version: 1,
  type: 'PRODUCT',
  header: { product_header: { line1_field_id: 'description' } },
  areas: [{ id: 'P1', label, fields: [definition('description')] }],
};
const flow = { id: 'BF', version: 1, flow: [{ state_id: 'S1', label }] };
const task = { id: 'TK', type: 'ACTION', label };
const linkup = {
  id: 'L1',
  report_template_id: 'RT',
  report_template_version: 1,
  mission_template_id: 'MT',
  mission_template_version: 1,
};
const whole: ConfigurationObject = {
  app_config: { max_position_age: 3 },
  business_flows: [flow],
  templates: { '1': missionTemplate() },
  tasks: [task],
  linkups: [linkup],
};
const reply = (configuration: ConfigurationObject, timestamp = T): ConfigurationReply => ({
  timestamp_kvo: timestamp,
  configuration: JSON.stringify(configuration),
});

const templateKeys = () => [...TemplateRepository.getIdsAndVersionsOfAllTemplates()];
const shownIds = () => MissionRepository.getMissionsWithTemplateInfoSortingByDatetime().map((m) => m.id_kvo);
const hiddenIds = () => MissionRepository.getMissionsWithMissingTemplateInfo().map((m) => m.id_kvo);
const stored = () => ({
  flows: BusinessFlowRepository.getBusinessFlowsForIdAndVersion('BF', 1).length,
  templates: templateKeys(),
  tasks: TaskRepository.getTasksById(['TK']).length,
  linkups: LinkupRepository.getLinkupForReportAndMission('RT', 1, 'MT', 1) ? 1 : 0,
});

describe('a configuration save', () => {
  it('stores every element, the time stamp and the app configuration, and tells the store', async () => {
    await ConfigurationSaver.saveConfiguration(reply(whole));
    expect(stored()).toEqual({ flows: 1, templates: ['MT-1'], tasks: 1, linkups: 1 });
    expect(await GenericPreferences.getConfigurationTimestamp()).toBe(T);
    expect(await GenericPreferences.getAppConfiguration()).toEqual({ max_position_age: 3 });
    expect(device.actions).toEqual(['LAST_CONFIGURATION_RESET', 'LAST_CONFIGURATION_RETRIEVED']);
  });

  it.each<[string, unknown]>([
    ['no reply', undefined],
    ['an empty list', []],
    ['an empty text', ''],
    ['an empty object', {}],
  ])('saves nothing for %s and leaves the store at reset', async (_case, value) => {
    await ConfigurationSaver.saveConfiguration(value as ConfigurationReply);
    expect(device.actions).toEqual(['LAST_CONFIGURATION_RESET']);
    expect(device.logcat.text('ConfigurationSaver', 'D')).toEqual(['D ConfigurationSaver: Nothing to save..']);
  });

  it('writes nothing for a configuration text that is no JSON, keeps the time stamp and fails', async () => {
    await GenericPreferences.setConfigurationTimestamp('42');
    await ConfigurationSaver.saveConfiguration({ timestamp_kvo: T, configuration: '{"templates":' });
    expect(stored()).toEqual({ flows: 0, templates: [], tasks: 0, linkups: 0 });
    expect(await GenericPreferences.getConfigurationTimestamp()).toBe(42);
    expect(device.actions).toEqual(['LAST_CONFIGURATION_RESET', 'LAST_CONFIGURATION_FAILED']);
    expect(device.logcat.text('ConfigurationSaver', 'E')).toEqual([
      expect.stringMatching(/^E ConfigurationSaver: Error saving app configuration: SyntaxError/),
    ]);
  });

  it.each<[string, ConfigurationObject, Partial<ReturnType<typeof stored>>, string]>([
    [
      'tasks as an object',
      { ...whole, tasks: { TK: task } as never },
      { flows: 1, templates: ['MT-1'], tasks: 0 },
      'tasks',
    ],
    [
      'flows as a text',
      { ...whole, business_flows: 'BF' as never },
      { flows: 0, templates: ['MT-1'] },
      'business_flows',
    ],
    ['tasks as a text', { ...whole, tasks: 'TK' as never }, { flows: 1, templates: ['MT-1'], tasks: 0 }, 'tasks'],
    ['linkups as a text', { ...whole, linkups: 'L1' as never }, { tasks: 1, linkups: 0 }, 'linkups'],
    ['templates as a text', { ...whole, templates: 'MT' as never }, { flows: 1, templates: ['MT-1'] }, 'templates'],
  ])('keeps what was written before %s, keeps the time stamp and fails', async (_case, configuration, kept, member) => {
    await ConfigurationSaver.saveConfiguration(reply({ templates: whole.templates }, 42));
    await ConfigurationSaver.saveConfiguration(reply(configuration));
    expect(stored()).toMatchObject(kept);
    expect(await GenericPreferences.getConfigurationTimestamp()).toBe(42);
    expect(device.actions.at(-1)).toBe('LAST_CONFIGURATION_FAILED');
    const line = member === 'templates' ? 'templates is not an object' : `${member} is not a list`;
    expect(device.logcat.text('ConfigurationSaver', 'E')).toEqual([
      `E ConfigurationSaver: Error saving app configuration: ${line}`,
    ]);
  });

  it('changes nothing stored for empty lists, and deletes every element of a member it lacks', async () => {
    await ConfigurationSaver.saveConfiguration(reply(whole));
    await ConfigurationSaver.saveConfiguration(reply({ ...whole, business_flows: [], tasks: [], linkups: [] }));
    expect(stored()).toEqual({ flows: 1, templates: ['MT-1'], tasks: 1, linkups: 1 });
    await ConfigurationSaver.saveConfiguration(reply({ templates: whole.templates }));
    expect(stored()).toEqual({ flows: 0, templates: ['MT-1'], tasks: 0, linkups: 0 });
    expect(await GenericPreferences.getAppConfiguration()).toBeNull();
  });

  it('leaves a bad element out and saves the rest', async () => {
    const bad = { ...missionTemplate(), id: 'MT_BAD', type: 'mission' };
    await ConfigurationSaver.saveConfiguration(
      reply({
        ...whole,
        business_flows: [
          { ...flow, id: '' },
          { ...flow, id: 'BF2' },
        ],
        templates: { '1': bad, '2': missionTemplate() },
      }),
    );
    expect(templateKeys()).toEqual(['MT-1']);
    expect(BusinessFlowRepository.getBusinessFlowsForIdAndVersion('BF2', 1)).toHaveLength(1);
    expect(device.actions.at(-1)).toBe('LAST_CONFIGURATION_RETRIEVED');
  });
});

describe('templates coming and going', () => {
  beforeEach(async () => {
    await ConfigurationSaver.saveConfiguration(reply(whole));
    await MissionSaver.saveMissions([
      missionMessage('1001', { read_timestamp: T }),
      missionMessage('1002', { template_version: 2 }),
    ]);
    device.draftRemovals.length = 0;
  });

  it('hides the missions of a template the server no longer sends, and shows them when it comes back', async () => {
    await ConfigurationSaver.saveConfiguration(reply({ ...whole, templates: { '1': missionTemplate(2) } }));
    expect(templateKeys()).toEqual(['MT-2']);
    expect(shownIds()).toEqual(['1002']);
    expect(hiddenIds()).toEqual(['1001']);
    // 1002 was hidden: it shows up now, and as a new mission it is announced.
    expect(device.notifications.of('launchNewMissionsNotification').at(-1)).toEqual(['1002']);
    expect(device.draftRemovals).toEqual(['mission 1002', 'mission 1001']);

    await ConfigurationSaver.saveConfiguration(
      reply({ ...whole, templates: { '1': missionTemplate(1), '2': missionTemplate(2) } }),
    );
    expect(shownIds().sort()).toEqual(['1001', '1002']);
    const mission = MissionRepository.getMissionForId('1001')!;
    expect(mission.title).toEqual([{ lang: 'default', text: 'Customer 1001' }]);
    // Read before it lost its template, it comes back read: not announced.
    expect(device.notifications.of('launchNewMissionsNotification').at(-1)).toEqual([]);
  });

  it('deletes a stored template whose new version fails validation, and hides its missions', async () => {
    await ConfigurationSaver.saveConfiguration(
      reply({ ...whole, templates: { '1': { ...missionTemplate(), areas: undefined } } }),
    );
    expect(templateKeys()).toEqual([]);
    expect(hiddenIds().sort()).toEqual(['1001', '1002']);
  });

  it('deletes every template for an empty templates object, and rebuilds the missions without areas', async () => {
    await ConfigurationSaver.saveConfiguration(reply({ ...whole, templates: {} }));
    expect(templateKeys()).toEqual([]);
    expect(shownIds()).toEqual([]);
  });

  it('deletes every template without a templates member, and leaves the missions as they are', async () => {
    await ConfigurationSaver.saveConfiguration(reply({ ...whole, templates: undefined }));
    expect(templateKeys()).toEqual([]);
    expect(shownIds()).toEqual(['1001']);
  });

  it('adds a product whose template arrives later, and announces its mission as updated', async () => {
    const products = [
      { id: 'P1', template_id: 'PR', template_version: 1, fields: [{ id: 'description', value: 'Pallet' }] },
    ];
    await MissionSaver.saveMissions([missionMessage('1003', { delivered_timestamp: T, read_timestamp: T, products })]);
    expect(MissionRepository.getMissionForId('1003')).toMatchObject({ has_products: true, products: [] });
    await ConfigurationSaver.saveConfiguration(
      reply({ ...whole, templates: { '1': missionTemplate(), '5': productTemplate } }),
    );
    expect(MissionRepository.getMissionForId('1003')!.products.map((p) => [p.id, p.line1])).toEqual([['P1', 'Pallet']]);
    expect(device.notifications.of('launchUpdatedMissionsNotification').at(-1)).toEqual(['1003']);
    // The product template goes: the product goes with it.
    await ConfigurationSaver.saveConfiguration(reply(whole));
    expect(MissionRepository.getMissionForId('1003')!.products).toEqual([]);
  });
});

describe('a mission deleted while its rebuild waits for a frame', () => {
  beforeEach(async () => {
    await ConfigurationSaver.saveConfiguration(reply(whole));
    await MissionSaver.saveMissions([
      missionMessage('1001', { read_timestamp: T }),
      missionMessage('1002', { template_version: 2 }),
    ]);
    device.notifications.calls.length = 0;
  });

  it.each([
    [
      'a hidden mission whose template arrives',
      'getMissionsWithMissingTemplateInfo',
      '1002',
      { '1': missionTemplate(1), '2': missionTemplate(2) },
    ],
    ['a shown mission whose template goes', 'getMissionsForTemplateIdAndVersion', '1001', { '1': missionTemplate(2) }],
  ] as const)('stays deleted: %s', async (_case, read, id, templates) => {
    removeInTheFrameAfter(MissionRepository, read, () => MissionRepository.deleteMissionsByIds([id]));
    await ConfigurationSaver.saveConfiguration(reply({ ...whole, templates }));
    vi.restoreAllMocks();
    expect(MissionRepository.getAllMissionIds()).not.toContain(id);
    expect(device.notifications.of('launchNewMissionsNotification').flat()).not.toContain(id);
  });
});
