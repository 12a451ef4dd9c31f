import { AppConfigurationRepository, type ThirdPartyPathList } from '../../core/AppConfigurationRepository';
import { FileUtils } from '../../core/FileUtils';
import { Logger } from '../../core/logging/Logger';
import { I18nConfig, t } from '../../i18n/I18nConfig';
import { LocalizedText, type StringItem } from '../../i18n/LocalizedText';
import { errorText } from '../../platform/errorText';
import { Toast } from '../../shell/widgets/Toast';
import {
  DEFAULT_ROOT_FOLDER,
  ExplorerRules,
  MAX_FILE_SIZE_BYTES,
  MAX_FILE_SIZE_TEXT,
  type ConfiguredFolder,
  type ExplorerEntry,
} from './ExplorerRules';

const TAG = 'ThirdPartyExplorer';

/** `currentPath` while the configured folders show. */
export const EXPLORER_PATH = 'Explorer';

export interface ExplorerState {
  title: string;
  /** The rows shown; none before anything was listed. */
  filesPath: ExplorerEntry[] | undefined;
  /** The folder shown, or "Explorer" while the configured folders show. */
  currentPath: string;
}

export interface ExplorerHost {
  /** The file input's operation for the picked file. */
  selectFile(path: string): void;
  /** Leaves the explorer. */
  close(): void;
}

/**
 * The walk of the file explorer: from the configured folders of the shared storage down through their sub-folders,
 * showing folders and the files of the allowed extensions, and back up again.
 */
export class ThirdPartyExplorerModel {
  state: ExplorerState = { title: t('explorer_default_title'), filesPath: undefined, currentPath: EXPLORER_PATH };
  /** The full path of the configured folder that is open; none while the configured folders show. */
  filePathFolder: string | undefined;
  thirdPartyPathList: ThirdPartyPathList | null = null;
  folders: ConfiguredFolder[] = [];
  pathToLabelMap: Record<string, StringItem[]> = {};
  readonly extensionsAllowed: string[];
  private busy = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    extensions: readonly unknown[] | null | undefined,
    private readonly host: ExplorerHost,
  ) {
    this.extensionsAllowed = Array.isArray(extensions)
      ? extensions.map((extension) => String(extension).toLowerCase())
      : [];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ExplorerState => this.state;

  private _show(state: Partial<ExplorerState>): void {
    this.state = { ...this.state, ...state };
    this.listeners.forEach((listener) => listener());
  }

  /** The configured folders; with only one, its listing at once. */
  async showConfiguredFolders(): Promise<void> {
    this.filePathFolder = undefined;
    this.thirdPartyPathList = await AppConfigurationRepository.getThirdPartyPathList().catch(() => null);
    if (!this.thirdPartyPathList) return;
    this.folders = ExplorerRules.configuredFolders(this.thirdPartyPathList, (path, label) =>
      Logger.w(
        TAG,
        `showConfiguredFolders(): no label to show for ${path} (${JSON.stringify(label)}), showing its name`,
      ),
    );
    this.pathToLabelMap = Object.fromEntries(this.folders.map((folder) => [folder.path, folder.label]));
    if (this.folders.length === 1) {
      const [only] = this.folders;
      this.filePathFolder = `${DEFAULT_ROOT_FOLDER}/${only.path}`;
      await this.listFolder(this.filePathFolder, only.label);
      return;
    }
    this._show({ title: t('explorer_default_title'), filesPath: this.folders, currentPath: EXPLORER_PATH });
  }

  /** Lists a folder (empty when it does not exist); a listing that fails leaves what was shown. */
  async listFolder(folder: string, label?: StringItem[]): Promise<void> {
    let entries;
    try {
      entries = (await FileUtils.getFilesFromPath(folder)) ?? [];
    } catch (error) {
      Logger.e(TAG, `Could not list ${folder}: ${errorText(error)}`);
      return;
    }
    this._show({
      filesPath: ExplorerRules.listing(entries, this.extensionsAllowed),
      title: label ? LocalizedText.getText(label, I18nConfig.currentLocale()) : t('explorer_default_title'),
      currentPath: folder,
    });
  }

  /** A tap on a row: opens its folder, or hands its file to the file input and leaves. Taps meanwhile are ignored. */
  async pressEntry(entry: ExplorerEntry): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this._open(entry);
    } finally {
      this.busy = false;
    }
  }

  private async _open({ path, label }: ExplorerEntry): Promise<void> {
    const configured = this.filePathFolder === undefined;
    const target = configured ? `${DEFAULT_ROOT_FOLDER}/${path}` : path;
    const file = await FileUtils.getFile(target);
    if (!file) {
      Toast.show(t('explorer_folder_no_exists'), Toast.LONG);
      return;
    }
    if (file.isFile) {
      if (file.size > MAX_FILE_SIZE_BYTES) {
        Toast.show(t('toast_gallery_file_size', { size: MAX_FILE_SIZE_TEXT }), Toast.LONG);
        return;
      }
      this.host.selectFile(target);
      this.host.close();
      return;
    }
    if (configured) this.filePathFolder = target;
    await this.listFolder(target, label);
  }

  /** The toolbar's and the device's back: one folder up, to the configured folders, or out of the explorer. */
  async back(): Promise<void> {
    const { currentPath } = this.state;
    const open = this.filePathFolder;
    if (currentPath === EXPLORER_PATH || open === undefined) {
      this.host.close();
      return;
    }
    const parent = FileUtils.getFolderParentDir(currentPath);
    if (!ExplorerRules.isWithin(parent, open)) {
      if (this.folders.length === 1) this.host.close();
      else await this.showConfiguredFolders();
      return;
    }
    if (parent === open) {
      await this.listFolder(open, this.pathToLabelMap[open.slice(DEFAULT_ROOT_FOLDER.length + 1)]);
      return;
    }
    // A folder named like a configured one is titled with that one's label.
    const name = FileUtils.getFolderDirectoryName(parent);
    const configuredLabel = Object.hasOwn(this.pathToLabelMap, name) ? this.pathToLabelMap[name] : undefined;
    await this.listFolder(parent, configuredLabel ?? [{ lang: 'default', text: name }]);
  }
}
