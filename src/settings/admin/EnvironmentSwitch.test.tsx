/*
 * Drives the environment switch against a store whose environment reads the test can hold and
 * release one by one. shown() draws the switch, waits for its first mark and only then starts
 * holding, so the held reads come from the changes that follow. letThrough() releases them by
 * number, and in between the tests look at the mark and, through moves(), at the logged address
 * changes.
 */
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { deferred, settle, type Deferred } from '../../core/testing/storeTestKit';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { installPorts } from '../../platform/Ports';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { MemoryKeyValueStore } from '../../platform/testing/storage/MemoryKeyValueStore';
import type { ReactNode } from 'react';
import { EnvironmentSwitch } from './EnvironmentSwitch';
import { SettingsServicesProvider, type SettingsServices } from '../SettingsServices';
import { settingsServices } from '../testing/settingsApp';

/** A store that, once holding, keeps each read of the environment waiting until the test lets it through. */
class HeldStore extends MemoryKeyValueStore {
  /**
   * Off at first, so the switch's own read on mounting passes. Turning it off again affects later
   * reads only; those already waiting still need their release.
   */
  holding = false;
  /**
   * Released entries stay in the list, so its length counts the reads held so far and read n is at
   * index n - 1.
   */
  readonly held: Deferred<void>[] = [];

  override async getItem(key: string): Promise<string | null> {
    if (this.holding && key === 'environment') {
      const wait = deferred<void>();
      this.held.push(wait);
      await wait.promise;
    }
    // Read after the wait, so the caller gets the value stored at the time of release, not at the
    // time it asked.
    return super.getItem(key);
  }
}

let logcat: FakeLogcatModule;
let store: HeldStore;
let services: SettingsServices;
/** The switch as the settings screen draws it: below the services start-up hands the screens. */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SettingsServicesProvider services={services}>{children}</SettingsServicesProvider>
);

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  store = new HeldStore();
  installPorts({ keyValueStore: store });
  services = settingsServices();
});

/**
 * Gives the checked rows as indexes: [] before the stored environment is known, [0] for
 * production, [1] for beta.
 */
const marked = (view: RenderResult) =>
  [0, 1].filter((row) => view.getByTestId(`environmentSwitch.rows.${row}`).getAttribute('aria-checked') === 'true');
/** The services that re-read the environment, in order, with where they point now. */
const moves = () =>
  logcat.lines
    .filter((line) => line.message.startsWith('URL changed to '))
    .map((line) => `${line.tag} ${/\/beta\//.test(line.message) ? 'beta' : 'production'}`);

/**
 * Reads are counted from 1, and a later one may not have been asked for yet, so this waits until
 * it exists before resolving it.
 */
async function letThrough(reads: number): Promise<void> {
  await waitFor(() => expect(store.held.length).toBeGreaterThanOrEqual(reads));
  await act(async () => store.held[reads - 1].resolve());
}

async function shown(): Promise<RenderResult> {
  const view = render(<EnvironmentSwitch />, { wrapper });
  await waitFor(() => expect(marked(view)).toEqual([0]));
  store.holding = true;
  return view;
}

describe('EnvironmentSwitch', () => {
  it('marks Production while no environment is stored', async () => {
    store.holding = false;
    const view = render(<EnvironmentSwitch />, { wrapper });
    await waitFor(() => expect(marked(view)).toEqual([0]));
  });

  it('stores the choice and moves the mark only once the API, the file service and the log upload follow it', async () => {
    const view = await shown();
    fireEvent.click(view.getByTestId('environmentSwitch.rows.1'));
    // One service read is waiting here. The stored value is then fetched through the base class's
    // method, because the override would hold that read as well.
    await waitFor(() => expect(store.held).toHaveLength(1));
    // Stored first, before any service reads it.
    expect(await MemoryKeyValueStore.prototype.getItem.call(store, 'environment')).toBe('1');
    for (const read of [1, 2]) {
      await letThrough(read);
      expect(marked(view)).toEqual([0]);
    }
    await letThrough(3);
    await waitFor(() => expect(marked(view)).toEqual([1]));
    expect(moves()).toEqual(['ApplicationApiService beta', 'FileService beta', 'LogsUploader beta']);
    // Without this the read on the next line, and those of the second press, would wait for a
    // release that does not come.
    store.holding = false;
    expect(await GenericPreferences.getEnvironment()).toBe(1);

    // Beta again: the same steps, and the mark stays.
    fireEvent.click(view.getByTestId('environmentSwitch.rows.1'));
    await waitFor(() => expect(moves()).toHaveLength(6));
    expect(marked(view)).toEqual([1]);
  });

  it('takes a second press only after the first has ended, so the mark ends where the services point', async () => {
    const view = await shown();
    fireEvent.click(view.getByTestId('environmentSwitch.rows.1'));
    fireEvent.click(view.getByTestId('environmentSwitch.rows.0'));
    await letThrough(1);
    await letThrough(2);
    // The first switch's third read waits; the second press has asked nothing yet.
    await waitFor(() => expect(store.held.length).toBeGreaterThanOrEqual(3));
    // Gives the second press time to ask for a read if it were going to; a count still at three
    // then shows that it is queued.
    await act(settle);
    expect(store.held).toHaveLength(3);
    // Read 3 ends the switch to beta; 4, 5 and 6 belong to the switch back to production, whose
    // moves are the last three of six.
    for (const read of [3, 4, 5, 6]) await letThrough(read);
    await waitFor(() => expect(moves()).toHaveLength(6));
    expect(moves().slice(3)).toEqual([
      'ApplicationApiService production',
      'FileService production',
      'LogsUploader production',
    ]);
    expect(marked(view)).toEqual([0]);
  });
});
