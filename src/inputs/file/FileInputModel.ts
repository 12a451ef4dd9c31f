import { AppConfigurationRepository, type ThirdPartyPathList } from '../../core/AppConfigurationRepository';
import { ROUTE_THIRD_PARTY_EXPLORER } from '../../core/Constants';
import { deviceHasCamera } from '../../core/DeviceFlags';
import { FileUtils } from '../../core/FileUtils';
import {
  ATTACH_FILE_TYPE_CAMERA,
  ATTACH_FILE_TYPE_GALLERY,
  ATTACH_FILE_TYPE_SCAN,
  ATTACHMENT_TYPE_PDF,
  ATTACHMENT_TYPE_PICTURE,
  FirebaseAnalytics,
  type AttachFileType,
} from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import { MimeTypes } from '../../core/MimeTypes';
import { t } from '../../i18n/I18nConfig';
import { LocalizedTextUtils, type LabelMap } from '../../i18n/LocalizedTextUtils';
import { DeviceEventEmitter, type EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { errorText } from '../../platform/errorText';
import {
  AttachmentEvents,
  type CaptureFailure,
  type CaptureSuccess,
  type ScanSuccess,
} from '../../platform/modules/capture/AttachmentModule';
import { NativeModules } from '../../platform/NativeModules';
import { PressLocks } from '../../platform/PressLocks';
import { DEVICE_FOLDERS } from '../../platform/ports/FileSystem';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Toast } from '../../shell/widgets/Toast';
import { ReportUtils, type ValueItem } from '../../engine/ReportUtils';
import { ALIGN_LEFT, type ErrorBubbleCoordinates } from '../ErrorBubbleCoordinates';
import { ExplorerRules } from '../explorer/ExplorerRules';
import { FieldInputModel } from '../FieldInputModel';
import { FileInputValidator } from './FileInputValidator';
import { FileRules, MAX_FILES, PRESS_DEBOUNCE_MS, type CaptureKind } from './FileRules';
import type { ReportFieldInputProps } from '../ReportFieldInput';

const TAG = 'FileInput';

/** Where the explorer's files are copied: the captured attachments' folder. */
export const ATTACHMENT_FOLDER = `${DEVICE_FOLDERS.externalFilesDir}/attachments/raw`;

// The native call follows an accepted press after this long.
const CALL_DELAY_MS = 100;

const ANALYTICS_TYPES: Readonly<Record<CaptureKind, AttachFileType>> = {
  camera: ATTACH_FILE_TYPE_CAMERA,
  gallery: ATTACH_FILE_TYPE_GALLERY,
  scan: ATTACH_FILE_TYPE_SCAN,
};

export interface FileInputProps extends ReportFieldInputProps {
  mimetype?: unknown;
  /** The field's own scan options {mode, type, max_side}, laid over the configured ones. */
  scanOptions?: unknown;
  /** The field's own gallery switch; when present it wins over the configuration's. */
  restrictGallery?: unknown;
  /** The extensions the explorer offers; the explorer button shows when there is one. */
  thirdPartyExtensionsList?: readonly string[] | null;
  /** Shown when the explorer opens, where the configuration enables hints. */
  hint?: LabelMap;
}

/**
 * The state and contract of a file field: up to 15 attachments from the camera, the gallery, the scanner and the
 * explorer. The captures answer through the device's events, which every file input hears and each takes only for
 * its own field.
 */
export class FileInputModel extends FieldInputModel<ValueItem[], FileInputProps> {
  static readonly MAX_FILES = MAX_FILES;

  readonly shouldShowScanButton: boolean;
  readonly shouldShowImageButtons: boolean;
  restrictGlobalFileGallery = false;
  thirdPartyPathList: ThirdPartyPathList | null | undefined = undefined;
  /** The measured width of the button row, handed to every tile. */
  myWidth = 300;
  private readonly lastPressed: Record<CaptureKind, number> = { camera: 0, gallery: 0, scan: 0 };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private subscriptions: EmitterSubscription[] = [];
  private disposed = false;
  /** Explorer copies, one after the other, so that two of one name never take the same copy's name. */
  private copies: Promise<void> = Promise.resolve();

  constructor(props: FileInputProps) {
    super(TAG, props, Array.isArray(props.prefill) ? [...(props.prefill as ValueItem[])] : []);
    const buttons = FileRules.buttonsForMimetype(props.mimetype);
    this.shouldShowScanButton = buttons.scan;
    this.shouldShowImageButtons = buttons.image;
  }

  /** Subscribes to the capture events, then reads the configuration's gallery switch and explorer folders. */
  async mount(): Promise<void> {
    this.disposed = false;
    const on = <P>(event: string, handler: (payload: P) => void) =>
      DeviceEventEmitter.addListener(event, (payload: P) => this._forThisField(event, payload, handler));
    this.subscriptions = [
      on<CaptureSuccess>(AttachmentEvents.CAMERA_SUCCESS, (payload) => this._captured('camera', payload.path)),
      on<CaptureFailure>(AttachmentEvents.CAMERA_FAIL, (payload) => this._failed('camera', payload)),
      on<CaptureSuccess>(AttachmentEvents.GALLERY_SUCCESS, (payload) => this._captured('gallery', payload.path)),
      on<CaptureFailure>(AttachmentEvents.GALLERY_FAIL, (payload) => this._failed('gallery', payload)),
      on<ScanSuccess>(AttachmentEvents.SCAN_SUCCESS, (payload) => this._scanned(payload.paths)),
      on<CaptureFailure>(AttachmentEvents.SCAN_FAIL, (payload) => this._failed('scan', payload)),
    ];
    try {
      this.restrictGlobalFileGallery = (await AppConfigurationRepository.restrictFileGallery()) === true;
      this._changed();
      this.thirdPartyPathList = await AppConfigurationRepository.getThirdPartyPathList();
    } catch (error) {
      Logger.e(TAG, `Could not read the configuration: ${errorText(error)}`);
    }
  }

  /** Unsubscribes, and drops the native calls still waiting for their moment: the input is gone. */
  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  get shouldShowGallery(): boolean {
    return FileRules.showGallery(
      this.shouldShowImageButtons,
      this.props.restrictGallery,
      this.restrictGlobalFileGallery,
    );
  }

  get shouldShowExplorer(): boolean {
    return Array.isArray(this.props.thirdPartyExtensionsList) && this.props.thirdPartyExtensionsList.length > 0;
  }

  /** Every button works while the field holds fewer than the most attachments. */
  get buttonsEnabled(): boolean {
    return this.value.length < MAX_FILES;
  }

  getValue(): ValueItem[] {
    return this.value;
  }

  /** The list changes only by capture and deletion. */
  setValue(): void {}

  /** Hidden with clearing, the field empties; shown again, it never gets its attachments back. */
  override setVisibility(visible: boolean, clearData: boolean, callback?: () => void): void {
    Logger.d(TAG, `Setting ${this.id} to ${visible ? 'visible' : 'invisible'}`);
    this.visible = visible;
    if (clearData) {
      Logger.i(TAG, `Clearing ${this.id}'s data`);
      this.value = [];
    }
    this._changed();
    callback?.();
  }

  protected _clearedValue(): ValueItem[] {
    return [];
  }

  protected _validator(): string | undefined {
    return FileInputValidator.validateFileInput(this.mandatory, this.value);
  }

  getErrorBubbleCoordinates(): ErrorBubbleCoordinates {
    return { x: this.layout.x, width: this.layout.width, align: ALIGN_LEFT };
  }

  /** The button row's layout: the bubble points at it and the tiles share its width. */
  readonly onRowLayout = (x: number, width: number): void => {
    this.onMeasured(x, width);
    if (width !== this.myWidth) {
      this.myWidth = width;
      this._changed();
    }
  };

  async pressCamera(askedAlready = false): Promise<void> {
    if (!deviceHasCamera()) {
      Toast.show(t('device_has_no_camera'), Toast.LONG);
      return;
    }
    const permissions = NativeModules.PermissionsModule;
    if (await permissions.checkCameraPermission().catch(() => false)) {
      this._debounced('camera', () => NativeModules.AttachmentModule.openCamera(this.id));
      return;
    }
    if (!askedAlready && (await permissions.requestCameraPermission().catch(() => false))) {
      await this.pressCamera(true);
      return;
    }
    Logger.e(TAG, 'Camera permissions not allowed');
  }

  pressGallery(): void {
    this._debounced('gallery', () => NativeModules.AttachmentModule.openGallery(this.id));
  }

  pressScan(): void {
    if (!deviceHasCamera()) {
      Toast.show(t('device_has_no_camera'), Toast.LONG);
      return;
    }
    NativeModules.QuillonModule.hasCamScanner((available) => {
      if (this.disposed) return;
      if (!available) {
        void this.pressCamera();
        return;
      }
      this._debounced('scan', async () => {
        const { mode, type, maxSide } = FileRules.scanOptions(
          await AppConfigurationRepository.getScanOptions(),
          this.props.scanOptions,
        );
        if (!this.disposed) NativeModules.AttachmentModule.openScan(this.id, mode, type, maxSide);
      });
    });
  }

  pressExplorer(): void {
    const configuration = this.thirdPartyPathList;
    if (ExplorerRules.configuredFolders(configuration).length === 0) {
      Toast.show(t('folder_attached_no_configured'), Toast.LONG);
      return;
    }
    if (configuration?.enable_hint === true && this.props.hint) {
      const hint = LocalizedTextUtils.parseText(this.props.hint);
      if (hint !== '') Toast.show(hint, Toast.LONG);
    }
    NavigationUtils.pushToPage(
      ROUTE_THIRD_PARTY_EXPLORER,
      {
        thirdPartyExtensionsList: this.props.thirdPartyExtensionsList,
        selectFile: (path: string) => this.selectFile(path),
      },
      false,
    );
  }

  /**
   * The explorer's pick: a copy in the attachments folder, under the file's own name or a free one beside it, is
   * added to the field. A copy that cannot be made adds nothing and tells the driver.
   */
  selectFile(path: string): Promise<void> {
    const copy = this.copies.then(() => this._copyIn(path));
    this.copies = copy.catch(() => {});
    return copy;
  }

  private async _copyIn(path: string): Promise<void> {
    try {
      const target = await FileRules.copyTarget(ATTACHMENT_FOLDER, path, (candidate) => FileUtils.exists(candidate));
      if (target === undefined) throw new Error(`no copy can be named after [${path}]`);
      if (!(await FileUtils.makeFolder(ATTACHMENT_FOLDER))) throw new Error('no attachments folder');
      const copied = await FileUtils.copyFile(path, target);
      if (copied === null) throw new Error(`[${path}] could not be copied`);
      const deleteOriginal = this.thirdPartyPathList?.delete_original_file === true;
      this._addPath(copied, true, deleteOriginal ? path : undefined);
    } catch (error) {
      Logger.e(TAG, `selectFile(): ${errorText(error)}`);
      Toast.show(t('unexpected_error'), Toast.LONG);
    }
  }

  /** The tile at the index is deleted; the owner hears of it once no tile holds that file any more. */
  deleteAttachment(index: number, path: string, mimetype: string | undefined): void {
    this._takeValue(this.value.filter((_item, at) => at !== index));
    if (!this.value.some((item) => item.value === path))
      this.props.onChangeCallback?.(this.id, false, false, path, true);
    FirebaseAnalytics.logAttachmentDeleted(
      mimetype === MimeTypes.MIMETYPE_PDF ? ATTACHMENT_TYPE_PDF : ATTACHMENT_TYPE_PICTURE,
    );
  }

  private _forThisField<P>(event: string, payload: P, handler: (payload: P) => void): void {
    const fieldId = (payload as { fieldId?: unknown } | null)?.fieldId;
    if (fieldId !== this.id) {
      Logger.v(TAG, `Ignoring ${event} of field ${String(fieldId)}, this is field ${this.id}`);
      return;
    }
    handler(payload);
  }

  private _captured(kind: 'camera' | 'gallery', path: string): void {
    this._addPath(path);
    FirebaseAnalytics.logAttachFile(true, ANALYTICS_TYPES[kind]);
  }

  private _scanned(pathsText: string): void {
    let paths: string[];
    try {
      const parsed: unknown = JSON.parse(pathsText);
      paths = Array.isArray(parsed) ? parsed.filter((path): path is string => typeof path === 'string') : [];
    } catch (error) {
      Logger.e(TAG, `The scan's paths are no list: ${errorText(error)}`);
      paths = [];
    }
    const { kept, cut } = FileRules.scanPagesToKeep(this.value.length, paths);
    if (cut) {
      Logger.w(TAG, `${this.value.length} attachments held and ${paths.length} scanned: only ${kept.length} kept`);
      Toast.show(t('toast_scan_max'), Toast.LONG);
    }
    kept.forEach((path) => this._addPath(path));
    FirebaseAnalytics.logAttachFile(true, ATTACH_FILE_TYPE_SCAN);
  }

  private _failed(kind: CaptureKind, { reason, maxFileSize }: CaptureFailure): void {
    const key = FileRules.failToast(kind, reason);
    if (key === 'toast_gallery_file_size' || key === 'toast_scan_file_size') {
      Toast.show(t(key, { size: maxFileSize ?? '' }));
    } else if (key !== undefined) {
      Toast.show(t(key));
    }
    FirebaseAnalytics.logAttachFile(false, ANALYTICS_TYPES[kind]);
  }

  private _addPath(path: string, fromExplorer = false, pathToDelete?: string): void {
    const item = ReportUtils.buildValueItemFromPath(path, fromExplorer, pathToDelete);
    if (!item) return;
    this._takeValue([...this.value, item]);
    this.validate();
    this.props.onChangeCallback?.(this.id, false, false, path);
  }

  /** A press of its kind counts after a second without one; its native call follows a moment later. */
  private _debounced(kind: CaptureKind, call: () => void | Promise<void>): void {
    const now = Date.now();
    if (!FileRules.acceptsPress(this.lastPressed[kind], now)) return;
    this.lastPressed[kind] = now;
    PressLocks.holdUntil(now + PRESS_DEBOUNCE_MS);
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void call();
    }, CALL_DELAY_MS);
    this.timers.add(timer);
  }
}
