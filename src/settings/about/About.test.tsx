/*
 * Renders the page with a small manifest and in-memory licence files, then checks the texts shown
 * and how far the licence loading gets. The loading goes through the libraries in manifest order,
 * so the tests use a later library's text, or its absence, as the sign of where it stopped. The
 * last test replaces the packed assets with a version that waits at each folder, to leave the page
 * at a chosen moment.
 */
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { GenericPreferences } from '../../core/GenericPreferences';
import { AppStore } from '../../core/store/AppStore';
import { installPorts, Ports } from '../../platform/Ports';
import type { PackedAssetEntry, PackedAssets } from '../../platform/ports/PackedAssets';
import type { MemoryPackedAssets } from '../../platform/testing/storage/MemoryPackedAssets';
import { settle } from '../../platform/testing/settle';
import { RecordingNavigation } from '../../shell/testing/RecordingNavigation';
import { ToolbarNavigation } from '../../shell/toolbar/ToolbarNavigation';
import { _getVersion, About } from './About';
import type { AppManifestData } from './AppManifest';

/**
 * The order matters: a library with a licence, one without, then two more with one. That leaves
 * something after the gap and something after a failure at the third.
 */
const manifest: AppManifestData = {
  name: 'korvane',
  version: '0.1.0',
  dependencies: [
    ['first-lib', '^8.3.1'],
    ['@scope/empty', '2.2.1'],
    ['third-lib', 'github:someone/third-lib#v1.2.0'],
    ['fourth-lib', '1.0.0'],
  ],
};

const assets = () => Ports.packedAssets as MemoryPackedAssets;

function renderAbout() {
  return render(
    <Provider store={AppStore()}>
      <ToolbarNavigation.Provider value={new RecordingNavigation()}>
        <About manifest={manifest} />
      </ToolbarNavigation.Provider>
    </Provider>,
  );
}

beforeEach(() => {
  setDeviceFlags({ isLargeScreen: false });
  assets().files = {
    'licenses/first-lib/LICENSE': 'first licence',
    'licenses/third-lib/LICENSE.md': 'third licence',
    'licenses/fourth-lib/COPYING': 'fourth licence',
  };
});

// With two "#v" marks the part between them is shown, here 1.2.0. The last case has "#v" but no
// "github" and therefore stays whole.
it.each([
  ['^8.3.1', '8.3.1'],
  ['2.2.1', '2.2.1'],
  ['github:someone/lib#v1.2.0', '1.2.0'],
  ['git+https://github.com/someone/lib.git#v1.2.0#v9', '1.2.0'],
  ['npm:other#v2', 'npm:other#v2'],
])('the specifier %s shows as %s', (specifier, shown) => {
  expect(_getVersion(specifier)).toBe(shown);
});

describe('the page', () => {
  it('shows the version, the configuration code, the driver and each library with its licence', async () => {
    await GenericPreferences.setCustomer('acme');
    await GenericPreferences.setUserName('driver1');
    await GenericPreferences.setConfigurationTimestamp(1766947571);
    const { getByTestId, queryByTestId } = renderAbout();

    // The fourth figure shows the source: this version comes from the device information, not from
    // the manifest, which says 0.1.0.
    expect(getByTestId('about.version').textContent).toBe('Version: 0.1.0.1');
    // The last library's licence is awaited because, once it is drawn, the loading has been past
    // all the others.
    await waitFor(() => expect(getByTestId('about.licence.fourth-lib').textContent).toBe('fourth licence'));
    expect(getByTestId('about.configurationCode').textContent).toBe('Configuration code: 1766947571');
    expect(getByTestId('about.driver').textContent).toBe('Customer: acme, Name: driver1');
    // Name, version and licence follow each other without a space in the text content.
    expect(getByTestId('about.library.third-lib').textContent).toBe('third-lib1.2.0third licence');
    // A library whose folder holds no licence shows its name and version only, and the next ones still get theirs.
    expect(getByTestId('about.library.@scope/empty').textContent).toBe('@scope/empty2.2.1');
    expect(queryByTestId('about.licence.@scope/empty')).toBeNull();
  });

  it('shows configuration code 0 when none is stored', async () => {
    const { getByTestId } = renderAbout();
    await waitFor(() => expect(getByTestId('about.configurationCode').textContent).toBe('Configuration code: 0'));
  });

  it('stops at a licence folder that cannot be read, keeping the texts loaded before it', async () => {
    // The failure hits the third of four libraries, so the first text stays and the fourth folder,
    // though readable, is not reached.
    assets().failListing('licenses/third-lib');
    const { getByTestId, queryByTestId } = renderAbout();
    await waitFor(() => expect(getByTestId('about.licence.first-lib')).toBeTruthy());
    // The packed assets answer without timers: every step the loading could still take is done after one turn.
    await act(settle);
    expect(queryByTestId('about.licence.fourth-lib')).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('on a large screen (%s) has a toolbar: %s', (large, toolbar) => {
    setDeviceFlags({ isLargeScreen: large });
    expect(renderAbout().queryByTestId('toolbar') !== null).toBe(toolbar);
  });
});

it('left while loading, reads on only until the next library with a licence', async () => {
  const asked: string[] = [];
  // Holds the release function of each folder by its path. An entry appears only when the loading
  // asks for that folder, which is why opening a gate first waits for it.
  const gates = new Map<string, () => void>();
  // Fetched before the slow port is installed; afterwards the helper would return the slow one,
  // which has to pass its calls on to this.
  const memory = assets();
  const slow: PackedAssets = {
    async readDirAssets(folder): Promise<PackedAssetEntry[]> {
      asked.push(folder);
      await new Promise<void>((release) => gates.set(folder, release));
      return memory.readDirAssets(folder);
    },
    readFileAssets: (path) => memory.readFileAssets(path),
  };
  installPorts({ packedAssets: slow });
  const { getByTestId, unmount } = renderAbout();
  const open = async (folder: string) => {
    await waitFor(() => expect(gates.has(folder)).toBe(true));
    await act(async () => gates.get(folder)!());
  };

  await open('licenses/first-lib');
  await waitFor(() => expect(getByTestId('about.licence.first-lib')).toBeTruthy());
  // The first licence is drawn by now, so the loading is past its wait for the redraw and moves on
  // to the second folder.
  unmount();
  await open('licenses/@scope/empty');
  await open('licenses/third-lib');
  await act(settle);
  // The second library yields no text, so the loading goes on without asking whether the page is
  // still there. The third yields one, finds the page gone and ends, and the fourth folder is
  // never asked for.
  expect(asked).toEqual(['licenses/first-lib', 'licenses/@scope/empty', 'licenses/third-lib']);
});
