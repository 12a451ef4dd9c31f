// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import * as BusinessFlowRepository from './BusinessFlowRepository';
import { loggingDevice } from '../testing/databaseFixtures';
import { openRepository } from '../testing/repositoryFixtures';

/**
 * Assigned again before each test, which lets the tests compare whole lists of log lines.
 */
let logcat: FakeLogcatModule;

const lines = (level?: 'V' | 'D' | 'I' | 'W' | 'E') => logcat.text('BusinessFlowRepository', level);

/** A flow as the configuration message carries it, with a member the stored kind does not know. */
const flow = (states: string[]) => ({
  id: 'F',
  version: 2,
  flow: states.map((state, i) => ({
    state_id: state,
    label: [{ lang: 'default', text: `State ${state}` }],
    transitions:
      i < states.length - 1
        ? [
            {
              id: `to-${states[i + 1]}`,
              task_id: 'TK',
              next_state_id: states[i + 1],
              timer: { duration: 30, triggered_task: 'TK_LATE' },
            },
          ]
        : [],
    color: 'red',
  })),
});

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  await openRepository(BusinessFlowRepository.file);
});

afterEach(() => {
  BusinessFlowRepository.closeBusinessFlowRepo();
});

it('stores a flow under id-version, finds it by both, and replaces its states when written again', () => {
  BusinessFlowRepository.writeBusinessFlow(flow(['S1', 'S2', 'S3']));
  // The lookup returns a list of copies, so `stored` keeps showing the three-state flow after the
  // second write below.
  const [stored] = BusinessFlowRepository.getBusinessFlowsForIdAndVersion('F', 2);
  expect(stored.id_and_version).toBe('F-2');
  // Shows what storing does to the input: the unknown member `color` is dropped, and `condition`,
  // which the input leaves out, comes back as null.
  expect(stored.flow[0]).toEqual({
    state_id: 'S1',
    label: [{ lang: 'default', text: 'State S1' }],
    transitions: [
      {
        id: 'to-S2',
        task_id: 'TK',
        next_state_id: 'S2',
        condition: null,
        timer: { duration: 30, triggered_task: 'TK_LATE' },
      },
    ],
  });

  // Same id and version, so the same key F-2. The list of states is replaced as a whole, not
  // merged: S2 and S3 disappear and S9 takes the second place.
  BusinessFlowRepository.writeBusinessFlow(flow(['S1', 'S9']));
  const again = BusinessFlowRepository.getBusinessFlowsForIdAndVersion('F', 2);
  expect(again).toHaveLength(1);
  expect(again[0].flow.map((state) => state.state_id)).toEqual(['S1', 'S9']);
  // S9 is the last state, for which the helper builds no transitions; the transition that S2 had
  // in this position must not survive.
  expect(again[0].flow[1].transitions).toEqual([]);
  expect(lines('I')).toEqual([
    'I BusinessFlowRepository: writeBusinessFlow(): [F-2] success',
    'I BusinessFlowRepository: writeBusinessFlow(): [F-2] success',
  ]);
});

it('finds nothing, without an error, for a pair no flow has', () => {
  BusinessFlowRepository.writeBusinessFlow(flow(['S1']));
  expect(BusinessFlowRepository.getBusinessFlowsForIdAndVersion('F', 3)).toEqual([]);
  // Passing a complete stored key as the id must not match either, because the lookup joins the
  // version to whatever id it gets.
  expect(BusinessFlowRepository.getBusinessFlowsForIdAndVersion('F-2', 0)).toEqual([]);
  expect(lines('E')).toEqual([]);
});

it('logs a missing or unstorable flow and stores nothing', () => {
  BusinessFlowRepository.writeBusinessFlow(null);
  // The key is built before the record is checked, and the fractional version is refused by the
  // upsert. `writeBusinessFlow` catches that error and returns nothing, so the log is the one
  // place where the caller's failure shows.
  BusinessFlowRepository.writeBusinessFlow({ ...flow(['S1']), version: 2.5 });
  // Asks for version 2 to show that 2.5 was not cut down to a whole number and stored under F-2.
  expect(BusinessFlowRepository.getBusinessFlowsForIdAndVersion('F', 2)).toEqual([]);
  // In the pattern, `.*` does not cross a line break, so the word "version" has to appear on the
  // first line of the error text.
  expect(lines('E')).toEqual([
    'E BusinessFlowRepository: Parsed business flow is null',
    expect.stringMatching(/^E BusinessFlowRepository: Error: writeBusinessFlow\(\):\n.*version/),
  ]);
});

// Two versions of one id are separate records, F-2 and F-3, so both have to be looked up after the
// deletion.
it('deletes every flow at logout', () => {
  BusinessFlowRepository.writeBusinessFlow(flow(['S1', 'S2']));
  BusinessFlowRepository.writeBusinessFlow({ ...flow(['S1']), version: 3 });
  BusinessFlowRepository.deleteAllBusinessFlows();
  expect(BusinessFlowRepository.getBusinessFlowsForIdAndVersion('F', 2)).toEqual([]);
  expect(BusinessFlowRepository.getBusinessFlowsForIdAndVersion('F', 3)).toEqual([]);
});
