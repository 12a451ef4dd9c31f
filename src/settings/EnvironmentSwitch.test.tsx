/*
 * Presses the rows of the rendered switch and checks that the mark and the services' addresses
 * stay in step. The fake file service stops inside each refresh on a deferred that the test
 * resolves, so the page can be examined halfway through a switch. Each service's move is read back
 * from the captured log as a "URL changed to" line whose tag names the service.
 */
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GenericPreferences } from '../core/GenericPreferences';
import { Logger } from '../core/Logger';
import { deferred, type Deferred } from '../core/testing/storeTestKit';
import { loggingDevice } from '../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../platform/testing/FakeLogcatModule';
import { installEnvironmentServices, resetEnvironmentServices } from './EnvironmentServices';
import { EnvironmentSwitch } from './EnvironmentSwitch';

let logcat: FakeLogcatModule;
/**
 * One deferred for each refresh begun, oldest first, so the length tells how many switches have
 * reached the file service.
 */
let fileService: Deferred<void>[];

/** The file service, which says where it points once it has re-read the environment. */
const service = (tag: string, held?: Deferred<void>[]) => ({
  async refreshEnvironment() {
    if (held) {
      const wait = deferred<void>();
      held.push(wait);
      await wait.promise;
    }
    // The environment is read after the wait, so the line tells what is stored at the release and
    // not at the press: 1 logs beta, anything else production.
    Logger.w(tag, `URL changed to ${(await GenericPreferences.getEnvironment()) === 1 ? 'beta' : 'production'}`);
  },
});

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  fileService = [];
  installEnvironmentServices({ FileService: service('FileService', fileService) });
});
afterEach(() => resetEnvironmentServices());

/**
 * Gives the marked rows as a list, so a missing mark or two marks at once fail the comparison as
 * well.
 */
const marked = (view: RenderResult) =>
  [0, 1].filter((row) => view.getByTestId(`environmentSwitch.rows.${row}`).getAttribute('aria-checked') === 'true');
const moves = () => logcat.lines.filter((line) => line.message.startsWith('URL changed to ')).map((line) => line.tag);

describe('EnvironmentSwitch', () => {
  it('marks Production while no environment is stored', async () => {
    const view = render(<EnvironmentSwitch />);
    await waitFor(() => expect(marked(view)).toEqual([0]));
  });

  it('stores the choice and moves the mark only once the API, the file service and the log upload follow it', async () => {
    const view = render(<EnvironmentSwitch />);
    await waitFor(() => expect(marked(view)).toEqual([0]));
    // The second round presses the row that is already marked: the three services refresh again, 6
    // lines in all, while the mark stays on row 1.
    for (const round of [1, 2]) {
      fireEvent.click(view.getByTestId('environmentSwitch.rows.1'));
      await waitFor(() => expect(fileService).toHaveLength(round));
      // The file service is still held here, so the choice is stored before the mark moves.
      expect(await GenericPreferences.getEnvironment()).toBe(1);
      expect(marked(view)).toEqual(round === 1 ? [0] : [1]);
      await act(async () => fileService[round - 1].resolve());
      await waitFor(() => expect(moves()).toHaveLength(3 * round));
      await waitFor(() => expect(marked(view)).toEqual([1]));
    }
    expect(moves()).toEqual([
      ...['ApplicationApiService', 'FileService', 'LogsUploader'],
      ...['ApplicationApiService', 'FileService', 'LogsUploader'],
    ]);
    expect(logcat.text('ApplicationApiService', 'W').at(-1)).toMatch(/URL changed to .*\/beta\/api$/);
  });

  it('takes a second press only after the first has ended, so the mark ends where the services point', async () => {
    const view = render(<EnvironmentSwitch />);
    await waitFor(() => expect(marked(view)).toEqual([0]));
    fireEvent.click(view.getByTestId('environmentSwitch.rows.1'));
    fireEvent.click(view.getByTestId('environmentSwitch.rows.0'));
    await waitFor(() => expect(fileService).toHaveLength(1));
    // A real pause gives a second switch time to start if it were going to; without it the next
    // check could pass merely by coming early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fileService).toHaveLength(1);
    await act(async () => fileService[0].resolve());
    await waitFor(() => expect(fileService).toHaveLength(2));
    await act(async () => fileService[1].resolve());
    await waitFor(() => expect(moves()).toHaveLength(6));
    await waitFor(() => expect(marked(view)).toEqual([0]));
    expect(logcat.text('LogsUploader').at(-1)).toMatch(/URL changed to .*\/production\/logs\//);
  });
});
