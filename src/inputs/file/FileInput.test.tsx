import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigurationRepository, type AppConfiguration } from '../../core/AppConfigurationRepository';
import { ShellUnits } from '../../core/registries/ShellUnits';
import { ROUTE_IMAGE_PREVIEW, ROUTE_NAVIGATION_DRAWER, ROUTE_THIRD_PARTY_EXPLORER } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { AppStore } from '../../core/store/AppStore';
import { AttachmentFailReason } from '../../platform/modules/capture/AttachmentModule';
import { Navigation } from '../../platform/navigation/Navigation';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { settle } from '../../platform/testing/settle';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Toast } from '../../shell/widgets/Toast';
import type { ValueItem } from '../../engine/ReportUtils';
import { ATTACHMENT_FOLDER, FileInput } from './FileInput';
import { FileInputModel, type FileInputProps } from './FileInputModel';
import { FileRules } from './FileRules';
import type { ReportFieldInput } from '../ReportFieldInput';

const RAW = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';
const SHARED = '/storage/emulated/0/Download';

let device: TestDevice;
let toasts: string[];

beforeEach(() => {
  device = installTestDevice();
  setDeviceFlags({ isLargeScreen: false, deviceHasCamera: true, areGooglePlayServicesAvailable: true });
  NavigationUtils.init(AppStore([]));
  NavigationUtils.registerScreens({
    [ROUTE_THIRD_PARTY_EXPLORER]: () => null,
    [ROUTE_IMAGE_PREVIEW]: () => null,
    [ROUTE_NAVIGATION_DRAWER]: () => null,
  });
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => vi.useRealTimers());

const photo = (name: string): ValueItem => ({ mimetype: 'image/jpeg', value: `${RAW}/${name}`, fromExplorer: false });

/** A mounted model of a file field, its change callback and its validations recorded. */
async function fileInput(props: Partial<FileInputProps> = {}) {
  const changes: unknown[][] = [];
  const validated: string[] = [];
  const model = new FileInputModel({
    id: 'f',
    visible: true,
    onChangeCallback: (...args) => void changes.push(args),
    onValidate: (id) => void validated.push(id),
    ...props,
  });
  await model.mount();
  return { model, changes, validated };
}

/** The attachment events the analytics got, as [successful, type]. */
function attachEvents(): unknown[][] {
  return device.nativeModules.AnalyticsModule.records
    .filter((record) => record.kind === 'event' && record.name === 'Attach_File')
    .map((record) => (record.kind === 'event' ? [record.params?.successful, record.params?.type] : []));
}

function nativeCalls(): string[] {
  return device.nativeModules.AttachmentModule.calls.filter((call) => call.startsWith('open'));
}

describe('the capture buttons', () => {
  it.each([
    ['no type', undefined, undefined, undefined, ['scan', 'camera', 'gallery']],
    ['any file', '*/*', undefined, undefined, ['scan', 'camera', 'gallery']],
    ['images', 'image/*', undefined, undefined, ['camera', 'gallery']],
    ['JPEG in capitals', 'IMAGE/JPEG', undefined, undefined, ['camera', 'gallery']],
    ['PDF', 'application/pdf', undefined, undefined, ['scan']],
    ['text', 'text/plain', undefined, undefined, ['scan', 'camera', 'gallery']],
    ['a gallery the configuration restricts', 'image/*', undefined, true, ['camera']],
    ['the field allows what the configuration restricts', 'image/*', false, true, ['camera', 'gallery']],
    ['the field restricts what the configuration allows', undefined, true, false, ['scan', 'camera']],
    ['a null switch on the field follows the configuration', undefined, null, true, ['scan', 'camera']],
  ])('%s', (_case, mimetype, fieldRestricts, configurationRestricts, shown) => {
    const { scan, image } = FileRules.buttonsForMimetype(mimetype);
    const buttons = [
      scan && 'scan',
      image && 'camera',
      FileRules.showGallery(image, fieldRestricts, configurationRestricts) && 'gallery',
    ];
    expect(buttons.filter(Boolean)).toEqual(shown);
  });

  it('draws them in order, the explorer with extensions, the gallery once the configuration is read', async () => {
    await AppConfigurationRepository.saveAppConfiguration(
      { restrict_file_gallery: true } as AppConfiguration,
      ShellUnits,
    );
    const view = render(<FileInput id="f" visible thirdPartyExtensionsList={['pdf']} />);
    const drawn = () =>
      [...view.container.querySelectorAll('[data-testid^="input.f."][role="button"]')].map((node) =>
        node.getAttribute('data-testid'),
      );
    expect(drawn()).toEqual(['input.f.scan', 'input.f.camera', 'input.f.gallery', 'input.f.explorer']);
    await act(settle);
    expect(drawn()).toEqual(['input.f.scan', 'input.f.camera', 'input.f.explorer']);
  });

  it('are all disabled with 15 attachments and enabled again after a deletion', async () => {
    let input: ReportFieldInput | null = null;
    const prefill = Array.from({ length: 15 }, (_, index) => photo(`P${index}.jpg`));
    const view = render(<FileInput id="f" visible prefill={prefill} ref={(ref) => void (input = ref)} />);
    const disabled = () =>
      ['scan', 'camera', 'gallery'].map((name) => view.getByTestId(`input.f.${name}`).getAttribute('aria-disabled'));
    expect(disabled()).toEqual(['true', 'true', 'true']);
    act(() => (input as unknown as FileInputModel).deleteAttachment(3, prefill[3].value, 'image/jpeg'));
    expect(disabled()).toEqual([null, null, null]);
    expect(view.container.querySelectorAll('[data-testid$=".delete"]')).toHaveLength(14);
  });

  it('draw nothing for a hidden field, which still takes a result for it', async () => {
    const view = render(<FileInput id="f" visible={false} />);
    expect(view.container.innerHTML).toBe('');
    await act(settle);
    act(() => device.nativeModules.AttachmentModule.answerCapture('camera', 'f', `${RAW}/PHOTO_1.jpg`));
    expect(view.container.innerHTML).toBe('');
  });
});

describe('a press', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(1767250000000);
    device.nativeModules.PermissionsModule.cameraGranted = true;
  });

  it.each([
    ['800 ms apart', 800, 1],
    ['1000 ms apart', 1000, 1],
    ['1001 ms apart', 1001, 2],
  ])(
    'of the camera twice %s opens it as often as counted, 100 ms after each counted press',
    async (_case, gap, opened) => {
      const { model } = await fileInput();
      await model.pressCamera();
      await vi.advanceTimersByTimeAsync(99);
      expect(nativeCalls()).toEqual([]);
      await vi.advanceTimersByTimeAsync(gap - 99);
      await model.pressCamera();
      await vi.advanceTimersByTimeAsync(100);
      expect(nativeCalls()).toEqual(Array(opened).fill('openCamera(f)'));
    },
  );

  it('of each kind has a debounce of its own', async () => {
    const { model } = await fileInput();
    await model.pressCamera();
    model.pressGallery();
    model.pressScan();
    await vi.advanceTimersByTimeAsync(100);
    expect(nativeCalls()).toEqual(['openCamera(f)', 'openGallery(f)', 'openScan(f, color, pdf, 1600)']);
  });

  it('makes no call once the input is gone', async () => {
    const { model } = await fileInput();
    await model.pressCamera();
    model.pressGallery();
    model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nativeCalls()).toEqual([]);
  });

  it("of the scanner scans with the field's options over the configured ones over the defaults", async () => {
    await AppConfigurationRepository.saveAppConfiguration(
      {
        scan_options: { mode: 'gray', max_side: 800 },
      } as AppConfiguration,
      ShellUnits,
    );
    const { model } = await fileInput({ scanOptions: { type: 'jpg', mode: null } });
    model.pressScan();
    await vi.advanceTimersByTimeAsync(100);
    expect(nativeCalls()).toEqual(['openScan(f, gray, jpg, 800)']);
  });

  it('of the scanner takes the camera on a device without the companion scanner', async () => {
    device.nativeModules.QuillonModule.camScanner = false;
    const { model } = await fileInput();
    model.pressScan();
    await vi.advanceTimersByTimeAsync(100);
    expect(nativeCalls()).toEqual(['openCamera(f)']);
  });

  it('of the camera asks for its permission first, and stops without a word when refused', async () => {
    const permissions = device.nativeModules.PermissionsModule;
    permissions.cameraGranted = false;
    const { model } = await fileInput();
    await model.pressCamera();
    await vi.advanceTimersByTimeAsync(100);
    expect([permissions.cameraRequests, nativeCalls()]).toEqual([1, ['openCamera(f)']]);

    permissions.cameraGranted = false;
    permissions.cameraAnswer = false;
    const error = vi.spyOn(Logger, 'e');
    await vi.advanceTimersByTimeAsync(1001);
    await model.pressCamera();
    await vi.advanceTimersByTimeAsync(100);
    expect([permissions.cameraRequests, nativeCalls(), toasts]).toEqual([2, ['openCamera(f)'], []]);
    expect(error.mock.calls).toEqual([['FileInput', 'Camera permissions not allowed']]);
  });

  it('of the camera or the scanner on a device without camera only says so; the gallery still opens', async () => {
    setDeviceFlags({ deviceHasCamera: false });
    const { model } = await fileInput();
    await model.pressCamera();
    model.pressScan();
    model.pressGallery();
    await vi.advanceTimersByTimeAsync(100);
    expect(nativeCalls()).toEqual(['openGallery(f)']);
    expect(toasts).toEqual(['This device does not have a camera', 'This device does not have a camera']);
  });
});

describe("the device's answers", () => {
  it('add the photo, validate, report the path and count a success', async () => {
    const { model, changes, validated } = await fileInput({ mandatory: true });
    device.nativeModules.AttachmentModule.answerCapture('camera', 'f', `${RAW}/PHOTO_1.jpg`);
    device.nativeModules.AttachmentModule.answerCapture('gallery', 'f', `${RAW}/GALLERY_2.png`);
    expect(model.getValue()).toEqual([
      { mimetype: 'image/jpeg', value: `${RAW}/PHOTO_1.jpg`, fromExplorer: false, pathToDelete: undefined },
      { mimetype: 'image/png', value: `${RAW}/GALLERY_2.png`, fromExplorer: false, pathToDelete: undefined },
    ]);
    expect(changes).toEqual([
      ['f', false, false, `${RAW}/PHOTO_1.jpg`],
      ['f', false, false, `${RAW}/GALLERY_2.png`],
    ]);
    expect([validated, model.getErrorMessage()]).toEqual([['f', 'f'], undefined]);
    expect(attachEvents()).toEqual([
      [1, 0],
      [1, 1],
    ]);
  });

  it('of other fields are ignored: nothing added, no toast, no analytics', async () => {
    const { model, changes } = await fileInput();
    const attachments = device.nativeModules.AttachmentModule;
    attachments.answerCapture('camera', 'other', `${RAW}/PHOTO_1.jpg`);
    attachments.answerScan('other', [`${RAW}/SCAN_1.pdf`]);
    attachments.failCapture('gallery', 'other', AttachmentFailReason.FAIL_ERROR, 10);
    expect([model.getValue(), changes, toasts, attachEvents()]).toEqual([[], [], [], []]);
  });

  it('of a scan past the maximum keep the pages that fit, with one toast, change each and one success', async () => {
    const held = Array.from({ length: 14 }, (_, index) => photo(`P${index}.jpg`));
    const { model, changes } = await fileInput({ prefill: held });
    device.nativeModules.AttachmentModule.answerScan('f', [
      `${RAW}/SCAN_1.pdf`,
      `${RAW}/SCAN_2.pdf`,
      `${RAW}/SCAN_3.pdf`,
    ]);
    expect(model.getValue().map((item) => item.value.slice(RAW.length + 1))).toEqual([
      ...held.map((item) => item.value.slice(RAW.length + 1)),
      'SCAN_1.pdf',
    ]);
    expect([changes, toasts, attachEvents()]).toEqual([
      [['f', false, false, `${RAW}/SCAN_1.pdf`]],
      ['Some scans could not be included because you have reached the maximum'],
      [[1, 2]],
    ]);
  });

  it.each([
    [14, 1, [1], false],
    [13, 2, [1, 2], false],
    [0, 3, [1, 2, 3], false],
    [15, 2, [], true],
  ])('of a scan: %i held and %i pages keep pages %j', (held, pages, kept, cut) => {
    const paths = Array.from({ length: pages }, (_, index) => String(index + 1));
    const answer = FileRules.scanPagesToKeep(held, paths);
    expect([answer.kept.map(Number), answer.cut]).toEqual([kept, cut || held + pages > 15]);
  });

  it.each([
    ['camera', AttachmentFailReason.FAIL_USER_CANCELLED, 'Cancelling picture from camera...'],
    ['camera', AttachmentFailReason.FAIL_ERROR, 'Something went wrong while opening the camera'],
    ['camera', AttachmentFailReason.FAIL_RESOURCE_NOT_FOUND, 'Cannot open camera because device is missing one'],
    ['camera', AttachmentFailReason.FAIL_FILE_TOO_LARGE, undefined],
    ['gallery', AttachmentFailReason.FAIL_USER_CANCELLED, 'Cancelling picture from gallery...'],
    ['gallery', AttachmentFailReason.FAIL_RESOURCE_NOT_FOUND, 'Cannot open gallery because device is missing one'],
    [
      'gallery',
      AttachmentFailReason.FAIL_FILE_TOO_LARGE,
      'The file that you have selected is larger than 10MB. Unable to send file.',
    ],
    ['scan', AttachmentFailReason.FAIL_ERROR, 'Something went wrong while making a scan'],
    ['scan', AttachmentFailReason.FAIL_RESOURCE_NOT_FOUND, undefined],
    [
      'scan',
      AttachmentFailReason.FAIL_FILE_TOO_LARGE,
      'The scan that you made is larger than 10MB. Unable to send file.',
    ],
  ] as const)('of a failed %s (reason %i) say %j and count a failure', async (kind, reason, toast) => {
    const { model } = await fileInput();
    device.nativeModules.AttachmentModule.failCapture(kind, 'f', reason, 10);
    expect([toasts, attachEvents(), model.getValue()]).toEqual([
      toast === undefined ? [] : [toast],
      [[0, { camera: 0, gallery: 1, scan: 2 }[kind]]],
      [],
    ]);
  });

  it('stop once the input is gone', async () => {
    const { model, changes } = await fileInput();
    model.dispose();
    device.nativeModules.AttachmentModule.answerCapture('camera', 'f', `${RAW}/PHOTO_1.jpg`);
    expect([model.getValue(), changes]).toEqual([[], []]);
  });
});

describe('a deletion', () => {
  it('of a file held twice releases it only with the last tile, and never validates', async () => {
    const twice = photo('SAME.jpg');
    const { model, changes, validated } = await fileInput({ mandatory: true, prefill: [twice, photo('B.jpg'), twice] });
    model.deleteAttachment(2, twice.value, 'image/jpeg');
    expect(changes).toEqual([]);
    model.deleteAttachment(0, twice.value, 'image/jpeg');
    expect(changes).toEqual([['f', false, false, twice.value, true]]);
    expect(model.getValue()).toEqual([photo('B.jpg')]);
    model.deleteAttachment(0, `${RAW}/B.jpg`, 'application/pdf');
    expect(validated).toEqual([]);
    const deleted = device.nativeModules.AnalyticsModule.records.filter(
      (record) => record.kind === 'event' && record.name === 'Attachment_Deleted',
    );
    expect(deleted.map((record) => (record.kind === 'event' ? record.params?.type : undefined))).toEqual([0, 0, 1]);
  });
});

describe('the contract', () => {
  it('fails a mandatory empty field, passes it hidden, and empties it for good when hidden with clearing', async () => {
    const { model, changes } = await fileInput({ mandatory: true, prefill: [photo('A.jpg')] });
    expect(model.validate()).toBe(true);
    model.setVisibility(false, true);
    expect([model.getValue(), model.validate(), changes]).toEqual([[], true, []]);
    model.setVisibility(true, false);
    expect(model.validate()).toBe(false);
    expect(model.getErrorMessage()).toBe('Minimum one picture/document is required');
    model.setValue();
    model.setMandatory(false);
    expect([model.getValue(), model.getErrorMessage()]).toEqual([[], undefined]);
    expect(model.getErrorBubbleCoordinates().align).toBe('left');
  });
});

describe('the explorer', () => {
  const configure = (third_party_path_list: unknown) =>
    AppConfigurationRepository.saveAppConfiguration({ third_party_path_list } as AppConfiguration, ShellUnits);

  it.each([
    ['no configuration', undefined],
    ['no folders', { files_paths: [] }],
    ['only folders outside the shared storage', { files_paths: [{ path: '/data', label: [] }, { path: '../x' }] }],
  ])('says there is nothing to open with %s', async (_case, list) => {
    await configure(list);
    const { model } = await fileInput({ thirdPartyExtensionsList: ['pdf'] });
    model.pressExplorer();
    expect([toasts, Navigation.state.stack]).toEqual([
      ['There are no folders configured for this functionality'],
      undefined,
    ]);
  });

  it('opens without animation with the extensions and the pick, after the hint where hints are on', async () => {
    await NavigationUtils.setNewRoot(ROUTE_THIRD_PARTY_EXPLORER);
    await configure({ files_paths: [{ path: 'Download', label: [] }], enable_hint: true });
    const { model } = await fileInput({ thirdPartyExtensionsList: ['pdf'], hint: { '*': 'Take the delivery note' } });
    model.pressExplorer();
    const pushed = Navigation.state.stack!.screens.at(-1)!;
    expect([toasts, pushed.name, pushed.props.thirdPartyExtensionsList]).toEqual([
      ['Take the delivery note'],
      ROUTE_THIRD_PARTY_EXPLORER,
      ['pdf'],
    ]);
    expect(typeof pushed.props.selectFile).toBe('function');
  });

  it('copies picks in under their own names, a free one beside a name taken, and keeps the original to delete', async () => {
    await configure({ files_paths: [{ path: 'Download', label: [] }], delete_original_file: true });
    const files = device.fileSystem;
    await files.mkdir(`${SHARED}/a`);
    await files.writeFile(`${SHARED}/note.pdf`, 'first');
    await files.writeFile(`${SHARED}/a/note.pdf`, 'second');
    await files.writeFile(`${SHARED}/README`, 'third');
    const { model, changes } = await fileInput();
    await Promise.all([
      model.selectFile(`${SHARED}/note.pdf`),
      model.selectFile(`${SHARED}/a/note.pdf`),
      model.selectFile(`${SHARED}/README`),
    ]);
    expect(model.getValue()).toEqual([
      {
        mimetype: 'application/pdf',
        value: `${ATTACHMENT_FOLDER}/note.pdf`,
        fromExplorer: true,
        pathToDelete: `${SHARED}/note.pdf`,
      },
      {
        mimetype: 'application/pdf',
        value: `${ATTACHMENT_FOLDER}/note (2).pdf`,
        fromExplorer: true,
        pathToDelete: `${SHARED}/a/note.pdf`,
      },
      {
        mimetype: undefined,
        value: `${ATTACHMENT_FOLDER}/README`,
        fromExplorer: true,
        pathToDelete: `${SHARED}/README`,
      },
    ]);
    expect(await files.readFile(`${RAW}/note (2).pdf`)).toBe('second');
    expect(changes.map((change) => change[3])).toEqual(model.getValue().map((item) => item.value));
  });

  it.each([
    ['a missing file', `${SHARED}/gone.pdf`],
    ['a name of "."', `${SHARED}/.`],
    ['a name of ".."', `${SHARED}/..`],
    ['no name', `${SHARED}/`],
  ])('adds nothing for %s and says something went wrong', async (_case, path) => {
    await configure({ files_paths: [{ path: 'Download', label: [] }] });
    const { model, changes } = await fileInput();
    await model.selectFile(path);
    expect([model.getValue(), changes, toasts]).toEqual([[], [], ['Something unexpected went wrong']]);
  });

  it('copies without an original to delete when the configuration keeps originals', async () => {
    await configure({ files_paths: [{ path: 'Download', label: [] }] });
    await device.fileSystem.mkdir(SHARED);
    await device.fileSystem.writeFile(`${SHARED}/b.jpg`, 'x');
    const { model } = await fileInput();
    await model.selectFile(`${SHARED}/b.jpg`);
    expect(model.getValue()[0]).toMatchObject({ value: `${RAW}/b.jpg`, fromExplorer: true, pathToDelete: undefined });
  });
});

describe('the rendered input', () => {
  it("opens a tile's photo in the preview, and reports a tile's deletion with the release flag", async () => {
    const changes: unknown[][] = [];
    const view = render(
      <FileInput id="f" visible prefill={[photo('A.jpg')]} onChangeCallback={(...args) => void changes.push(args)} />,
    );
    fireEvent.click(view.getByTestId('input.f.file.0.open'));
    expect(Navigation.state.modals.map((modal) => [modal.name, modal.props.imageUri])).toEqual([
      ['route.ImagePreview', `file://${RAW}/A.jpg`],
    ]);
    // Animations end at once under test: the tile goes with the press.
    fireEvent.click(view.getByTestId('input.f.file.0.delete'));
    expect(changes).toEqual([['f', false, false, `${RAW}/A.jpg`, true]]);
    expect(view.queryByTestId('input.f.file.0')).toBeNull();
  });
});
