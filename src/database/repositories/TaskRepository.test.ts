// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import * as TaskRepository from './TaskRepository';
import { loggingDevice } from '../testing/databaseFixtures';
import { openRepository } from '../testing/repositoryFixtures';

/**
 * Writes tasks to an open database file and checks what getTasksById reads back and what reaches
 * logcat. The repository's file is a module-level object shared by the tests, so it is opened
 * before each one and closed after it; a handle left open would turn the next open() into a no-op.
 */
let logcat: FakeLogcatModule;

const lines = (level?: 'V' | 'D' | 'I' | 'W' | 'E') => logcat.text('TaskRepository', level);
const task = (id: string, more = {}) => ({
  id,
  type: 'ACTION',
  label: [{ lang: 'default', text: `Task ${id}` }],
  report_template_id: 'R',
  report_template_version: 1,
  subactivity_id: 7,
  ...more,
});

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  await openRepository(TaskRepository.file);
});

afterEach(() => {
  TaskRepository.closeTaskRepo();
});

it('gives each asked task once, in the database’s order, and nothing for no ids', () => {
  ['A', 'B', 'C'].forEach((id) => TaskRepository.writeTask(task(id)));
  // C is asked for twice and comes once, the unknown id is skipped, and A precedes C although C
  // was asked for first.
  expect(TaskRepository.getTasksById(['C', 'A', 'C', 'unknown']).map((t) => t.id)).toEqual(['A', 'C']);
  expect(TaskRepository.getTasksById([])).toEqual([]);
  expect(lines('I')).toEqual(['A', 'B', 'C'].map((id) => `I TaskRepository: writeTask(): [${id}] success`));
});

it('updates a stored task with the fields written again and keeps the rest', () => {
  TaskRepository.writeTask(task('A'));
  TaskRepository.writeTask({ id: 'A', type: 'INFO', label: [{ lang: 'default', text: 'Look' }] });
  // The second write carries no subactivity_id, so 7 stays; report_show_product_feedback was in
  // neither write and reads as null.
  expect(TaskRepository.getTasksById(['A'])).toEqual([
    {
      id: 'A',
      type: 'INFO',
      label: [{ lang: 'default', text: 'Look' }],
      report_template_id: 'R',
      report_template_version: 1,
      report_show_product_feedback: null,
      subactivity_id: 7,
    },
  ]);
});

it('logs a missing or unstorable task, and deletes every task at logout', () => {
  TaskRepository.writeTask(null);
  // A string where the fixture has a number makes upsert throw; writeTask catches it, and the
  // pattern below wants the field named on the line after the header.
  TaskRepository.writeTask(task('A', { subactivity_id: '7' }));
  expect(lines('E')).toEqual([
    'E TaskRepository: Parsed task is null',
    expect.stringMatching(/^E TaskRepository: Error: writeTask\(\):\n.*subactivity_id/),
  ]);
  TaskRepository.writeTask(task('B'));
  TaskRepository.deleteAllTasks();
  expect(TaskRepository.getTasksById(['A', 'B'])).toEqual([]);
});
