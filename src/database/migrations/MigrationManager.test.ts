// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { defineKind, field, ObjectDatabase, type MigrationView } from '../../objectdb';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { settle } from '../../platform/testing/settle';
import { Mission } from '../schemas/MissionSchema';
import { DATABASE_FILE_NAMES, MigrationManager } from './MigrationManager';
import { Migration0To1 } from './Migration0To1';
import { Migration1To2 } from './Migration1To2';
import { Migration2To3 } from './Migration2To3';
import { Migration3To4 } from './Migration3To4';
import { Migration4To5 } from './Migration4To5';
import { Migration5To6 } from './Migration5To6';
import { Migration6To7 } from './Migration6To7';
import { Migration7To8 } from './Migration7To8';
import { Migration8To9 } from './Migration8To9';
import { StringItem } from '../schemas/StringItemSchema';
import { Task } from '../schemas/TaskSchema';
import { Template } from '../schemas/TemplateSchema';
import { loggingDevice, olderFile, openAtLatest } from '../testing/databaseFixtures';

/**
 * Reassigned before each test, so helpers must read it when they are called and not keep a copy.
 */
let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

/**
 * Builds the log lines expected when a file at version `from` goes through the chain. From 8, Task
 * gives four lines: the current version, the start and end of step 9, and the closing line. From 9
 * or above the loop does not run and two lines remain. A new file reports -1, but Math.max lifts
 * the start to 0 so that the first step is 1.
 */
const chainLines = (from: number, name: string) => {
  const lines = [`D MigrationManager: Current version: ${from}, for path: ${name}`];
  for (let k = Math.max(from, 0) + 1; k <= 9; k++) {
    const tag = `Migration${k - 1}To${k}`;
    lines.push(`D ${tag}: Migrating ${name} from ${k - 1} to ${k}`);
    // The order step counts the records of the two files it acts on, none in a new file.
    if (k === 4 && (name === 'Mission' || name === 'Template'))
      lines.push(`D ${tag}: Need to migrate 0`, `D ${tag}: Done migrating orders `);
    // The two extra lines of step 4 stand between its start and end lines, so this push has to
    // come after them; the tests compare the lines in order.
    lines.push(`D ${tag}: Done migrating ${name} to version ${k}.`);
  }
  lines.push(`D MigrationManager: Using schemaVersion 9 for path ${name}`);
  return lines;
};

/** The chain's lines without the compaction rule's, which every opening of an existing file adds. */
const stepLines = () => logcat.text().filter((line) => !line.includes(': Database: '));

// The layouts older releases left in the files, as far as the steps read them.
const missionCore = {
  id_kvo: field.text(),
  template_id: field.text(),
  template_version: field.int(),
  datetime: field.int(),
  business_flow_id: field.text(),
  business_flow_version: field.int(),
  business_flow_state: field.text(),
  delivered_timestamp: field.int(),
  mission_metadata: field.text({ optional: true }),
};
const missionValues = { template_id: 'MT', template_version: 1, datetime: 5, delivered_timestamp: 6 };
/**
 * The three flow fields are not optional in missionCore, so each inserted mission has to supply
 * them even though no test here looks at a flow.
 */
const flowless = { business_flow_id: '', business_flow_version: 0, business_flow_state: '' };

describe('getLatestSchema', () => {
  it('creates every file on a first start and runs all nine steps over it', async () => {
    await ObjectDatabase.prepare(DATABASE_FILE_NAMES);
    for (const name of DATABASE_FILE_NAMES) {
      const config = MigrationManager.getLatestSchema(name);
      expect(config).toMatchObject({ path: name, schemaVersion: 9, migration: Migration8To9.migrate });
      // The stored version is read before the test opens the file itself, which shows that
      // getLatestSchema has already run the steps and not merely returned a configuration.
      expect(ObjectDatabase.readSchemaVersion(name)).toBe(9);
      ObjectDatabase.openSync(config).close(); // the layouts of the chain are the ones the repository opens with
    }
    expect(stepLines()).toEqual(DATABASE_FILE_NAMES.flatMap((name) => chainLines(-1, name)));
    // The nine step openings and the last opening ask the compaction rule; the creation does not.
    expect(logcat.text().filter((line) => line.includes(': Database: Task,'))).toHaveLength(10);
  });

  it('runs no step on a file at version 9', async () => {
    (await openAtLatest('Mission')).close();
    // Opening at the latest version has logged a chain of its own; without emptying the lines
    // here, the comparison below would see both runs.
    logcat.lines.length = 0;
    MigrationManager.getLatestSchema('Mission');
    expect(stepLines()).toEqual(chainLines(9, 'Mission'));
  });

  it('gives the version-9 configuration without a step to a file above 9', async () => {
    await olderFile('Task', [Task, StringItem], 10);
    expect(MigrationManager.getLatestSchema('Task').schemaVersion).toBe(9);
    expect(stepLines()).toEqual(chainLines(10, 'Task'));
    // The configuration says 9 while the file keeps its 10: asking for the schema does not lower
    // the version stored in a newer file.
    expect(ObjectDatabase.readSchemaVersion('Task')).toBe(10);
  });

  it('refuses a name that is not one of the eight files', () => {
    // The cast gets the wrong name past the type check, so that the check at run time is what the
    // test reaches.
    expect(() => MigrationManager.getLatestSchema('Area' as never)).toThrow('not one of the app');
  });

  // The first two rows fix the edge of the rule: with 100 bytes in total, 49 in use compacts and
  // 50 does not. The last row is a file wholly in use.
  it.each([
    [100, 49, true],
    [100, 50, false],
    [4096, 4096, false],
  ])('compacts a file of %i bytes with %i in use: %s', (total, used, compacted) => {
    expect(MigrationManager.compaction('Mission')(total, used)).toBe(compacted);
    expect(logcat.text()).toEqual([
      `D MigrationManager: Database: Mission, Total bytes: ${total}, used bytes: ${used}`,
    ]);
  });
});

describe('missions from older releases', () => {
  // In this older layout order_by is a free map with keys of any name, which is what step 4 reads.
  const MissionV3 = defineKind(
    'Mission',
    { ...missionCore, order_by: field.json<Record<string, unknown>, { optional: true }>({ optional: true }) },
    { primaryKey: 'id_kvo' },
  );

  it('turns the order map of a version-3 mission into its two order fields and leaves it without products', async () => {
    await olderFile('Mission', [MissionV3], 3, (file) => {
      // Three values for two fields: x and y are kept and z is lost, although the log lines
      // expected below still list all three.
      file.insert(MissionV3, { id_kvo: '1', ...missionValues, ...flowless, order_by: { a: 'x', b: 'y', c: 'z' } });
      file.insert(MissionV3, {
        id_kvo: '2',
        ...missionValues,
        ...flowless,
        order_by: { a: 'solo' },
        mission_metadata: 'm',
      });
      file.insert(MissionV3, { id_kvo: '3', ...missionValues, ...flowless, order_by: {} });
    });
    const file = await openAtLatest('Mission');
    // The order fields written by step 4 must also survive step 8, which looks for field_id1,
    // finds none on these missions and leaves order_by alone. The metadata 'm' stays because a
    // file at version 3 is past the step that clears it.
    expect(file.query(Mission).snapshot()).toMatchObject([
      { id_kvo: '1', order_by: { field_1: 'x', field_2: 'y' }, products: [], has_products: false },
      { id_kvo: '2', order_by: { field_1: 'solo', field_2: null }, mission_metadata: 'm' },
      { id_kvo: '3', order_by: null },
    ]);
    // Filtering on level D leaves out the verbose line the step writes for each old map. The lines
    // follow the records one by one, and the mission with an empty map has no 'Migrating' or 'Done
    // migrating' line of its own.
    expect(logcat.text('Migration3To4', 'D')).toEqual([
      'D Migration3To4: Migrating Mission from 3 to 4',
      'D Migration3To4: Need to migrate 3',
      'D Migration3To4: Starting to migrate orders bys x,y,z',
      'D Migration3To4: Migrating x',
      'D Migration3To4: Done migrating x,y,z',
      'D Migration3To4: Migrating to {"field_1":"x","field_2":"y"}',
      'D Migration3To4: Starting to migrate orders bys solo',
      'D Migration3To4: Migrating solo',
      'D Migration3To4: Done migrating solo',
      'D Migration3To4: Migrating to {"field_1":"solo","field_2":null}',
      'D Migration3To4: Order by is empty',
      'D Migration3To4: Starting to migrate orders bys null',
      'D Migration3To4: Migrating to null',
      'D Migration3To4: Done migrating orders ',
      'D Migration3To4: Done migrating Mission to version 4.',
    ]);
  });

  it('moves the order fields of a version-7 mission and empties its products', async () => {
    // Missions of this layout use the template's field names, field_id1 and field_id2, which step
    // 8 has to move to field_1 and field_2.
    const OldOrder = defineKind('OrderByValues', {
      field_id1: field.text(),
      field_id2: field.text({ optional: true }),
    });
    const OldProduct = defineKind('Product', { id: field.text() });
    const MissionV7 = defineKind(
      'Mission',
      {
        ...missionCore,
        order_by: field.object(OldOrder, { optional: true }),
        has_products: field.bool({ default: false }),
        products: field.list(OldProduct),
      },
      { primaryKey: 'id_kvo' },
    );
    await olderFile('Mission', [MissionV7], 7, (file) => {
      const products = [{ id: 'p1' }];
      file.insert(MissionV7, {
        id_kvo: '1',
        ...missionValues,
        ...flowless,
        order_by: { field_id1: 'A', field_id2: 'B' },
      });
      // An empty second value must come out as null and not as an empty text.
      file.insert(MissionV7, {
        id_kvo: '2',
        ...missionValues,
        ...flowless,
        order_by: { field_id1: 'A', field_id2: '' },
      });
      // This mission has a product but no order, so it shows that the products are emptied and
      // that a missing order stays null.
      file.insert(MissionV7, { id_kvo: '3', ...missionValues, ...flowless, has_products: true, products });
    });
    const file = await openAtLatest('Mission');
    expect(file.query(Mission).snapshot()).toMatchObject([
      { order_by: { field_1: 'A', field_2: 'B' } },
      { order_by: { field_1: 'A', field_2: null } },
      { order_by: null, has_products: false, products: [] },
    ]);
  });

  // At version 0 the first step runs and both fields become null; at version 1 that step is
  // already behind the file, so both stored texts must survive the remaining steps.
  it.each([
    [0, null],
    [1, '{"a":1}'],
  ])('clears the metadata of a mission at version %i only when it is below 1', async (version, metadata) => {
    const MissionV0 = defineKind(
      'Mission',
      { ...missionCore, internal_metadata: field.text({ optional: true }) },
      { primaryKey: 'id_kvo' },
    );
    await olderFile('Mission', [MissionV0], version, (file) =>
      file.insert(MissionV0, {
        id_kvo: '1',
        ...missionValues,
        ...flowless,
        mission_metadata: '{"a":1}',
        internal_metadata: '[]',
      }),
    );
    const [mission] = (await openAtLatest('Mission')).query(Mission).snapshot();
    expect([mission.mission_metadata, mission.internal_metadata]).toEqual([metadata, version < 1 ? null : '[]']);
  });
});

describe('templates from older releases', () => {
  const template = { id_and_version: 'R-1', id_int: 'R', version: 1, type: 'REPORT' };

  // A timestamp other than 0 has to be stored first, or an invalidated configuration, which reads
  // as 0, could not be told from an untouched one.
  beforeEach(async () => {
    await GenericPreferences.setConfigurationTimestamp('1700000000000');
  });

  it('clears the product header and local id of a version-7 template and asks for the whole configuration', async () => {
    await olderFile('Template', [Template], 7, (file) =>
      file.insert(Template, {
        ...template,
        local_id: 4,
        product_header: { line1_field_id: 'l1' },
        areas: [{ id: 'a1' }],
      }),
    );
    const [stored] = (await openAtLatest('Template')).query(Template).snapshot();
    expect(stored).toMatchObject({ local_id: null, product_header: null, areas: [{ id: 'a1' }] });
    // Step 9 does not await the invalidation, so its line can appear after the file has been
    // opened. The timestamp is read once the line is there.
    await vi.waitFor(() =>
      expect(logcat.text('Migration8To9')).toContain(
        'D Migration8To9: Local configuration has been invalidated and will be received on the next synchronization',
      ),
    );
    expect(await GenericPreferences.getConfigurationTimestamp()).toBe(0);
  });

  it('keeps the configuration when a version-8 file holds no template', async () => {
    await olderFile('Template', [Template], 8);
    (await openAtLatest('Template')).close();
    // Gives an invalidation that was started without being awaited time to finish; checking at
    // once could pass before it had any effect.
    await settle();
    expect(await GenericPreferences.getConfigurationTimestamp()).toBe(1_700_000_000_000);
    // Just the start and end lines of the step, without the line that reports an invalidated
    // configuration.
    expect(logcat.text('Migration8To9')).toHaveLength(2);
  });

  it('turns the order map of a version-3 template into its order field ids', async () => {
    const TemplateV3 = defineKind(
      'Template',
      {
        id_and_version: field.text(),
        id_int: field.text(),
        version: field.int(),
        type: field.text(),
        order_by: field.json<Record<string, unknown>, { optional: true }>({ optional: true }),
      },
      { primaryKey: 'id_and_version' },
    );
    await olderFile('Template', [TemplateV3], 3, (file) =>
      file.insert(TemplateV3, { ...template, type: 'MISSION', order_by: { first: 'f1', second: 'f2' } }),
    );
    const [stored] = (await openAtLatest('Template')).query(Template).snapshot();
    // Templates keep the field_id names to the end, since step 8 clears their product header and
    // returns before it reaches the order fields.
    expect(stored.order_by).toEqual({ field_id1: 'f1', field_id2: 'f2' });
  });
});

describe('tasks from older releases', () => {
  // This layout lacks report_template_version and report_show_product_feedback, so the test also
  // shows that both read as null after the upgrade.
  const TaskV7 = defineKind(
    'Task',
    {
      id: field.text(),
      type: field.text(),
      label: field.list(StringItem),
      report_template_id: field.text({ optional: true }),
      subactivity_id: field.int({ optional: true }),
    },
    { primaryKey: 'id' },
  );

  // Both tasks start with sub-activity 5. From version 7 the step to version 5 is not run and the
  // 5 stays; from version 4 it runs and clears it.
  it.each([
    [7, 5],
    [4, null],
  ])('a task at version %i ends with sub-activity %s and no product-feedback flag', async (version, subactivity) => {
    const task = { id: 'k', type: 'ACTION', label: [{ lang: 'en', text: 'Unload' }], report_template_id: 'R' };
    await olderFile('Task', [TaskV7], version, (file) => file.insert(TaskV7, { ...task, subactivity_id: 5 }));
    expect((await openAtLatest('Task')).query(Task).snapshot()).toEqual([
      { ...task, report_template_version: null, report_show_product_feedback: null, subactivity_id: subactivity },
    ]);
  });
});

describe('the steps', () => {
  // Each step is paired with the files whose records it touches. An empty list marks a step that
  // passes no change to runStep, or one for a file that does not exist.
  const steps = [
    [Migration0To1, ['Mission']],
    [Migration1To2, []],
    [Migration2To3, []],
    [Migration3To4, ['Mission', 'Template']],
    [Migration4To5, ['Task']],
    [Migration5To6, []],
    [Migration6To7, []],
    [Migration7To8, ['Mission', 'Template']],
    [Migration8To9, ['Template']],
  ] as const;

  // Makes the before and after views of a step without a database. Both write the kinds asked for
  // into the same array, and both return no records, so the steps' record loops do nothing and
  // step 9 returns before it invalidates the configuration.
  function views(version: number, read: string[]) {
    const view = (schemaVersion: number): MigrationView<Record<string, unknown>> => ({
      schemaVersion,
      records: (kind) => {
        read.push(kind);
        return [];
      },
    });
    return [view(version), view(version + 1)] as const;
  }

  it.each(steps.map(([step, files], k) => [k + 1, step, files] as const))(
    'step %i reads and changes only the records of its files',
    (k, step, files) => {
      for (const name of DATABASE_FILE_NAMES) {
        const read: string[] = [];
        step.migrate(...views(k - 1, read), name);
        // The name is expected twice, once from each view. Step 4 gets views at versions 3 and 4:
        // for Mission it reads Mission from both, for Task it reads nothing.
        expect(read).toEqual((files as readonly string[]).includes(name) ? [name, name] : []);
        // A file already at the step's version is left alone.
        const again: string[] = [];
        // Now the before view is already at the step's own version, 4 for step 4, so even its own
        // files must not be read.
        step.migrate(...views(k, again), name);
        expect(again).toEqual([]);
      }
    },
  );
});
