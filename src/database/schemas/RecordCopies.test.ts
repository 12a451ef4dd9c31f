// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseFile } from '../../objectdb';
import { BusinessFlow, copyBusinessFlow } from './BusinessFlowSchema';
import { copyLinkup, Linkup } from './LinkupSchema';
import { copyMission, Mission, type MissionInput } from './MissionSchema';
import { copyOperation, Operation } from './OperationSchema';
import { copyTask, Task } from './TaskSchema';
import { copyTemplate, Template } from './TemplateSchema';
import { copyTripXData, TripXData } from './TripXDataSchema';
import { copyUpload, Upload } from './UploadSchema';
import { loggingDevice, openAtLatest } from '../testing/databaseFixtures';

// Copies are read from real files, so the defaults of a write and the copy rule are checked together.

const MISSION: MissionInput = {
  id_kvo: '100',
  template_id: 'MT',
  template_version: 1,
  datetime: 1_700_000_000_000,
  business_flow_id: '',
  business_flow_version: 0,
  business_flow_state: '',
  delivered_timestamp: 1_700_000_000_500,
};

let file: DatabaseFile;

beforeEach(async () => {
  await loggingDevice();
});

describe('missions', () => {
  beforeEach(async () => {
    file = await openAtLatest('Mission');
  });

  function storedMission(changes: Partial<MissionInput> = {}) {
    file.upsert(Mission, { ...MISSION, ...changes });
    return file.query(Mission).equal('id_kvo', MISSION.id_kvo).snapshot()[0];
  }

  it('takes the defaults for a mission written without status, flags and lists', () => {
    expect(storedMission()).toMatchObject({ status: 0, has_products: false, title: [], areas: [], products: [] });
  });

  it.each([
    [0, 0],
    [4, 4],
    [-7, -7],
    [null, null],
  ])('copies a zone offset of %s as %s: 0 is UTC, only no offset is the device zone', (offset, copied) => {
    expect(copyMission(storedMission({ datetime_offset: offset })).datetime_offset).toBe(copied);
  });

  it('reads empty optional fields as null and keeps required ones as stored', () => {
    const copy = copyMission(
      storedMission({
        subtitle: '',
        trip_id: '',
        read_timestamp: 0,
        completed_timestamp: 0,
        icon_id: 'truck',
        order_by: { field_1: 'A' },
        title: [{ lang: 'en', text: 'Deliver' }],
        areas: [{ id: 'a1', hide_rule: '' }],
        products: [
          { id: 'p', template_id: 'PT', template_version: 0, line1: 'Box', line2: '', mandatory_feedback: false },
        ],
        has_products: true,
      }),
    );
    expect(copy).toMatchObject({
      subtitle: null,
      trip_id: null,
      read_timestamp: null,
      completed_timestamp: null,
      icon_id: 'truck',
      business_flow_id: '',
      business_flow_version: 0,
      status: 0,
      order_by: { field_1: 'A', field_2: null },
      title: [{ lang: 'en', text: 'Deliver' }],
      areas: [{ id: 'a1', label: [], size: 'big', fields: '', hide_rule: null }],
      products: [{ id: 'p', template_version: 0, line1: 'Box', line2: null, mandatory_feedback: null, areas: [] }],
      has_products: true,
    });
    expect(Object.keys(copy)).toHaveLength(26);
  });

  it('gives a copy detached from the file', () => {
    const copy = copyMission(storedMission({ title: [{ lang: 'en', text: 'Deliver' }] }));
    copy.title[0].text = 'changed';
    copy.status = 3;
    expect(file.query(Mission).snapshot()[0]).toMatchObject({ status: 0, title: [{ text: 'Deliver' }] });
  });
});

describe('templates', () => {
  beforeEach(async () => {
    file = await openAtLatest('Template');
  });

  it('stores the defaults, leaves local_id out of the copy and reads zero values of optional fields as null', () => {
    file.upsert(Template, { id_and_version: 'R-1', id_int: 'R', version: 1, type: 'REPORT', local_id: 7 });
    file.upsert(Template, {
      id_and_version: 'P-2',
      id_int: 'P',
      version: 2,
      type: 'PRODUCT',
      unsolicited: true,
      title: '',
      order_by: { field_id1: 'f1' },
      report_header: {
        subactivities: [{ subactivity_id: 0, label: '' }],
        binary_fields: [{ field_id: 'b', bx_type: 'INT' }],
      },
      product_header: {
        line1_field_id: 'l1',
        good_product_feedback_template_id: 'G',
        good_product_feedback_template_version: 0,
      },
      rules: [
        {
          action: 'hide',
          area_id: 'a',
          condition: { if_cond: { target_field_id: 'f', operator: 'IS_EMPTY', target_value_id: '' } },
        },
      ],
    });
    const [plain, full] = file.query(Template).snapshot();
    expect(plain.local_id).toBe(7);
    const plainCopy = copyTemplate(plain);
    expect('local_id' in plainCopy).toBe(false);
    expect(plainCopy).toMatchObject({
      unsolicited: false,
      areas: [],
      rules: [],
      order_by: null,
      report_header: null,
      product_header: null,
    });
    expect(copyTemplate(full)).toMatchObject({
      unsolicited: true,
      title: null,
      order_by: { field_id1: 'f1', field_id2: null },
      report_header: {
        subactivities: [{ subactivity_id: 0, condition: null, label: null }],
        binary_fields: [{ field_id: 'b', bx_type: 'INT' }],
      },
      product_header: {
        line1_field_id: 'l1',
        line2_field_id: null,
        good_product_feedback_template_id: 'G',
        good_product_feedback_template_version: null,
      },
      rules: [
        {
          field_id: null,
          area_id: 'a',
          action: 'hide',
          condition: { if_cond: { target_field_id: 'f', operator: 'IS_EMPTY', target_value_id: null } },
        },
      ],
    });
  });

  it('copies a report header without sub-activities as an empty list', () => {
    file.upsert(Template, { id_and_version: 'R-1', id_int: 'R', version: 1, type: 'REPORT', report_header: {} });
    expect(copyTemplate(file.query(Template).snapshot()[0]).report_header).toEqual({
      subactivities: [],
      binary_fields: [],
    });
  });
});

describe('flows, tasks, linkups, operations, uploads and trip data', () => {
  it('keeps the zero values of a timer, which are required, and reads an empty condition as null', async () => {
    file = await openAtLatest('BusinessFlow');
    file.upsert(BusinessFlow, {
      id_and_version: 'F-2',
      id: 'F',
      version: 2,
      flow: [
        { state_id: 's1', transitions: [{ id: 't', task_id: 'k', next_state_id: 's2', condition: '', timer: {} }] },
        { state_id: 's2', label: [{ lang: 'default', text: 'Done' }] },
      ],
    });
    expect(copyBusinessFlow(file.query(BusinessFlow).snapshot()[0]).flow).toEqual([
      {
        state_id: 's1',
        label: [],
        transitions: [
          { id: 't', task_id: 'k', next_state_id: 's2', condition: null, timer: { duration: 0, triggered_task: '' } },
        ],
      },
      { state_id: 's2', label: [{ lang: 'default', text: 'Done' }], transitions: [] },
    ]);
  });

  it('reads a task version 0 and a false product-feedback flag as null', async () => {
    file = await openAtLatest('Task');
    file.upsert(Task, {
      id: 'k',
      type: 'ACTION',
      label: [{ lang: 'en', text: 'Unload' }],
      report_template_id: 'R',
      report_template_version: 0,
      report_show_product_feedback: false,
      subactivity_id: 3,
    });
    expect(copyTask(file.query(Task).snapshot()[0])).toEqual({
      id: 'k',
      type: 'ACTION',
      label: [{ lang: 'en', text: 'Unload' }],
      report_template_id: 'R',
      report_template_version: null,
      report_show_product_feedback: null,
      subactivity_id: 3,
    });
  });

  it('reads a linkup version 0 as null and stores a linkup without prefills with an empty list', async () => {
    file = await openAtLatest('Linkup');
    file.upsert(Linkup, { id: 'L1', report_template_id: 'R', report_template_version: 0, mission_template_version: 3 });
    file.upsert(Linkup, { id: 'L2', prefills: [{ report_field_id: 'r', mission_field_id: '' }] });
    const [first, second] = file.query(Linkup).snapshot().map(copyLinkup);
    expect(first).toMatchObject({
      report_template_id: 'R',
      report_template_version: null,
      mission_template_version: 3,
    });
    expect(first.prefills).toEqual([]);
    expect(second.prefills).toEqual([
      {
        report_field_id: 'r',
        product_feedback_field_id: null,
        mission_field_id: null,
        tripxdata_field_id: null,
        product_field_id: null,
      },
    ]);
  });

  it('parses the body of an operation and fails on a body that is not JSON', async () => {
    file = await openAtLatest('Operation');
    file.insert(Operation, { timestamp: 1, endpoint: '/getConfiguration', syncType: 'GET', data: '[]' });
    file.insert(Operation, { timestamp: 2, endpoint: '/sync', syncType: 'GET', data: '{"mission_ids":["4"]}' });
    file.insert(Operation, { timestamp: 3, endpoint: '/sync', syncType: 'GET', data: '{oops' });
    const [empty, sync, broken] = file.query(Operation).snapshot();
    expect(copyOperation(empty)).toEqual({ timestamp: 1, endpoint: '/getConfiguration', syncType: 'GET', data: [] });
    expect(copyOperation(sync).data).toEqual({ mission_ids: ['4'] });
    expect(() => copyOperation(broken)).toThrow(SyntaxError);
  });

  it('gives a new upload status PENDING and no Wi-Fi flag, and copies false flags as false', async () => {
    file = await openAtLatest('Upload');
    file.insert(Upload, { id: 'f1', timestamp: 5, createThumbnail: true });
    file.insert(Upload, { id: 'f2', timestamp: 6 });
    expect(file.query(Upload).snapshot().map(copyUpload)).toEqual([
      { id: 'f1', status: 0, timestamp: 5, uploadByWifi: false, createThumbnail: true },
      { id: 'f2', status: 0, timestamp: 6, uploadByWifi: false, createThumbnail: false },
    ]);
  });

  it('reads an empty trip name and backup of trip data as null', async () => {
    file = await openAtLatest('TripXData');
    file.upsert(TripXData, {
      id_kvo: 9,
      template_id: 'X',
      template_version: 0,
      trip_id: 'T1',
      trip_name: '',
      raw_backup: '',
      timestamp_kvo: 0,
      areas: [{ id: 'a', label: [{ lang: 'en', text: 'Load' }] }],
    });
    expect(copyTripXData(file.query(TripXData).snapshot()[0])).toEqual({
      id_kvo: 9,
      template_id: 'X',
      template_version: 0,
      trip_id: 'T1',
      trip_name: null,
      areas: [{ id: 'a', label: [{ lang: 'en', text: 'Load' }], size: 'big', fields: '', hide_rule: null }],
      timestamp_kvo: 0,
      raw_backup: null,
    });
  });
});
