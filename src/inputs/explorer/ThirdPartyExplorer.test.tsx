import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigurationRepository, type AppConfiguration } from '../../core/AppConfigurationRepository';
import { ShellUnits } from '../../core/registries/ShellUnits';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { AppStore } from '../../core/store/AppStore';
import type { FileStat } from '../../platform/ports/FileSystem';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { settle } from '../../platform/testing/settle';
import { Toast } from '../../shell/widgets/Toast';
import { attachmentTileSides } from '../file/AttachmentItem';
import { ExplorerRules, MAX_FILE_SIZE_BYTES } from './ExplorerRules';
import { previewBoxSize } from '../ImagePreview';
import { ThirdPartyExplorer } from './ThirdPartyExplorer';
import { EXPLORER_PATH, ThirdPartyExplorerModel } from './ThirdPartyExplorerModel';

const ROOT = '/storage/emulated/0';
const label = (text: string) => [{ lang: 'en', text }];

let device: TestDevice;
let toasts: string[];

beforeEach(() => {
  device = installTestDevice();
  setDeviceFlags({ isLargeScreen: false });
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
});

async function configure(files_paths: unknown[]): Promise<void> {
  await AppConfigurationRepository.saveAppConfiguration(
    {
      third_party_path_list: { files_paths },
    } as AppConfiguration,
    ShellUnits,
  );
}

async function files(entries: Record<string, string | number>): Promise<void> {
  for (const [path, content] of Object.entries(entries)) {
    const full = `${ROOT}/${path}`;
    await device.fileSystem.mkdir(full.slice(0, full.lastIndexOf('/')));
    if (content === 'folder') await device.fileSystem.mkdir(full);
    else await device.fileSystem.writeBytes(full, new Uint8Array(typeof content === 'number' ? content : 1));
  }
}

async function explorer(extensions: unknown[] = ['PDF', 'jpg']) {
  const picked: string[] = [];
  let closed = 0;
  const model = new ThirdPartyExplorerModel(extensions, {
    selectFile: (path) => void picked.push(path),
    close: () => void (closed += 1),
  });
  await model.showConfiguredFolders();
  const shown = () => ({
    title: model.state.title,
    rows: model.state.filesPath?.map((entry) => entry.label[0]?.text),
    at: model.state.currentPath,
  });
  return { model, picked, closed: () => closed, shown };
}

describe('configured folders', () => {
  it.each([
    ['Download', 'Download'],
    ['./Download/', 'Download'],
    ['Documents//Delivery notes/', 'Documents/Delivery notes'],
    ['/sdcard/Download', undefined],
    ['\\Windows', undefined],
    ['../Android/data', undefined],
    ['Download/../../x', undefined],
    ['', undefined],
    ['.', undefined],
    [42, undefined],
  ])('%j opens as %j', (path, folder) => {
    expect(ExplorerRules.relativeFolder(path)).toBe(folder);
  });

  it('leave out the ones outside the shared storage and keep the order of the others', () => {
    const folders = ExplorerRules.configuredFolders({
      files_paths: [
        { path: 'B', label: label('Bee') },
        { path: '/etc', label: label('System') },
        { path: 'A/', label: 'not a list' },
      ] as never,
    });
    expect(folders).toEqual([
      { path: 'B', label: label('Bee') },
      { path: 'A', label: [{ lang: 'default', text: 'A' }] },
    ]);
  });

  it.each([
    ['plain text', 'Delivery notes board'],
    ['an empty list', []],
    ['no text for the locale', [{ lang: 'fr', text: 'Bons' }]],
    ['a blank text', [{ lang: 'default', text: ' ' }]],
    ['no label', undefined],
  ])('with a label of %s show the folder by its own name, with a warning', async (_case, unreadable) => {
    await Logger.init({ dispatch: () => undefined });
    await configure([{ path: 'Documents/Delivery notes', label: unreadable }]);
    const { shown } = await explorer();
    expect(shown().title).toBe('Delivery notes');
    expect(device.nativeModules.LogcatModule.text('ThirdPartyExplorer', 'W')).toEqual([
      expect.stringContaining('no label to show for Documents/Delivery notes'),
    ]);
  });
});

describe('a listing', () => {
  const stat = (name: string, isFile: boolean, mtime = 5): FileStat => ({
    name,
    path: `/x/${name}`,
    size: 1,
    mtime,
    isFile,
    isDirectory: !isFile,
  });

  it('shows folders first, then the files of the allowed extensions, each sorted without regard to case', () => {
    const rows = ExplorerRules.listing(
      [
        stat('c.txt', true),
        stat('README', true),
        stat('b.JPG', true),
        stat('zeta', false, 0),
        stat('a.pdf', true),
        stat('Alpha', false),
        stat('B.jpg', true),
        stat('.pdf', true),
      ],
      ['pdf', 'jpg'],
    );
    expect(rows.map((row) => [row.label[0].text, row.isFile, row.date])).toEqual([
      ['Alpha', false, 5],
      ['zeta', false, undefined],
      ['.pdf', true, 5],
      ['a.pdf', true, 5],
      ['b.JPG', true, 5],
      ['B.jpg', true, 5],
    ]);
  });
});

describe('the walk', () => {
  it('opens the only configured folder at once, and back from it closes the explorer', async () => {
    await configure([{ path: 'Download', label: label('Downloads') }]);
    await files({ 'Download/a.pdf': 1, 'Download/B.JPG': 1, 'Download/c.txt': 1, 'Download/Sub': 'folder' });
    const { model, shown, closed } = await explorer();
    expect(shown()).toEqual({ title: 'Downloads', rows: ['Sub', 'a.pdf', 'B.JPG'], at: `${ROOT}/Download` });
    await model.back();
    expect(closed()).toBe(1);
  });

  it('lists several folders under "Explorer"; back from one shows them again, back from them closes', async () => {
    await configure([
      { path: 'Download', label: label('Downloads') },
      { path: 'Documents/Notes', label: label('Notes') },
    ]);
    await files({ 'Documents/Notes/n.pdf': 1 });
    const { model, shown, closed } = await explorer();
    expect(shown()).toEqual({ title: 'Explorer', rows: ['Downloads', 'Notes'], at: EXPLORER_PATH });
    await model.pressEntry(model.state.filesPath![1]);
    expect(shown()).toEqual({ title: 'Notes', rows: ['n.pdf'], at: `${ROOT}/Documents/Notes` });
    await model.back();
    expect(shown().at).toBe(EXPLORER_PATH);
    await model.back();
    expect(closed()).toBe(1);
  });

  it('says a missing configured folder does not exist, stays, and still opens another', async () => {
    await configure([
      { path: 'Gone', label: label('Gone') },
      { path: 'Download', label: label('Downloads') },
    ]);
    await files({ 'Download/a.pdf': 1 });
    const { model, shown } = await explorer();
    await model.pressEntry(model.state.filesPath![0]);
    expect([toasts, shown().at, model.filePathFolder]).toEqual([
      ['This folder does not exist in the device'],
      EXPLORER_PATH,
      undefined,
    ]);
    await model.pressEntry(model.state.filesPath![1]);
    expect(shown().rows).toEqual(['a.pdf']);
  });

  it('walks down and back up a folder at a time, titled by folder name or configured label', async () => {
    await configure([
      { path: 'Download', label: label('Downloads') },
      { path: 'Other', label: label('Other things') },
    ]);
    await files({ 'Download/2026/Other/deep/x.pdf': 1 });
    const { model, shown } = await explorer();
    await model.pressEntry(model.state.filesPath![0]);
    for (let depth = 0; depth < 3; depth++) await model.pressEntry(model.state.filesPath![0]);
    expect(shown()).toEqual({ title: 'deep', rows: ['x.pdf'], at: `${ROOT}/Download/2026/Other/deep` });
    await model.back();
    // A sub-folder named like a configured folder: it is listed itself, under that folder's label.
    expect(shown()).toEqual({ title: 'Other things', rows: ['deep'], at: `${ROOT}/Download/2026/Other` });
    await model.back();
    expect(shown()).toEqual({ title: '2026', rows: ['Other'], at: `${ROOT}/Download/2026` });
    await model.back();
    expect(shown()).toEqual({ title: 'Downloads', rows: ['2026'], at: `${ROOT}/Download` });
  });

  it.each([
    [MAX_FILE_SIZE_BYTES, true],
    [MAX_FILE_SIZE_BYTES + 1, false],
  ])('hands over a file of %i bytes: %s', async (size, accepted) => {
    await configure([{ path: 'Download', label: label('Downloads') }]);
    await files({ 'Download/big.pdf': size });
    const { model, picked, closed } = await explorer();
    await model.pressEntry(model.state.filesPath![0]);
    expect([picked, closed(), toasts]).toEqual(
      accepted
        ? [[`${ROOT}/Download/big.pdf`], 1, []]
        : [[], 0, ['The file that you have selected is larger than 4MB. Unable to send file.']],
    );
  });

  it('keeps what it shows when a folder cannot be read', async () => {
    await configure([{ path: 'Download', label: label('Downloads') }]);
    await files({ 'Download/Sub/a.pdf': 1 });
    const { model, shown } = await explorer();
    vi.spyOn(device.fileSystem, 'readDir').mockRejectedValueOnce(new Error('EIO'));
    await model.pressEntry(model.state.filesPath![0]);
    expect(shown()).toEqual({ title: 'Downloads', rows: ['Sub'], at: `${ROOT}/Download` });
  });

  it('draws "Empty" for a folder without entries it shows', async () => {
    await configure([{ path: 'Download', label: label('Downloads') }]);
    await files({ 'Download/c.txt': 1 });
    const view = render(
      <Provider store={AppStore([])}>
        <ThirdPartyExplorer componentId="explorer" thirdPartyExtensionsList={['pdf']} selectFile={() => {}} />
      </Provider>,
    );
    await act(settle);
    expect(view.getByTestId('explorer.empty').textContent).toBe('Empty');
    expect(view.getByTestId('explorer.toolbar').textContent).toContain('Downloads');
  });
});

describe('sizes', () => {
  it.each([
    ['a phone row of 300', 300, 2, { tile: 150, inner: 110 }],
    ['a large-screen row of 300', 300, 4, { tile: 75, inner: 35 }],
    ['a row narrower than 40 a column', 150, 4, { tile: 37.5, inner: 0 }],
    ['no row', undefined, 2, { tile: 0, inner: 0 }],
  ])('of a tile on %s', (_case, width, columns, sides) => {
    expect(attachmentTileSides(width, columns)).toEqual(sides);
  });

  const largest = { width: 368, height: 668 };
  it.each([
    ['a photo wider than the screen', { width: 900, height: 600 }, { width: 368, height: 600 }],
    ['a small picture, never enlarged', { width: 200, height: 100 }, { width: 200, height: 100 }],
    ['a tall scan', { width: 300, height: 2000 }, { width: 300, height: 668 }],
    ['an image of unknown size', undefined, largest],
  ])('of the preview box for %s', (_case, image, box) => {
    expect(previewBoxSize(image, largest)).toEqual(box);
  });
});
