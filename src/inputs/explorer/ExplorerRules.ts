import type { ThirdPartyPathList } from '../../core/AppConfigurationRepository';
import { FileUtils } from '../../core/FileUtils';
import { I18nConfig } from '../../i18n/I18nConfig';
import { LocalizedText, type StringItem } from '../../i18n/LocalizedText';
import { DEVICE_FOLDERS, type FileStat } from '../../platform/ports/FileSystem';

/** The largest file the explorer hands over: 3.9 MiB, rounded down. */
export const MAX_FILE_SIZE_BYTES = 4089446;
/** The size the refusal names, in megabytes. */
export const MAX_FILE_SIZE_TEXT = 4;

/** The device's shared storage, where other applications leave files; configured folders are relative to it. */
export const DEFAULT_ROOT_FOLDER: string = DEVICE_FOLDERS.externalStorageDir;

/** One row of the explorer: a configured folder, or an entry of a folder listing. */
export interface ExplorerEntry {
  path: string;
  label: StringItem[];
  /** Modification time; none for configured folders. */
  date?: number;
  isFile?: boolean;
}

/** A folder of the configuration, its path relative to the shared storage. */
export interface ConfiguredFolder {
  path: string;
  label: StringItem[];
}

/** The ordering text of an entry: its label's text in upper case. */
function sortText(entry: ExplorerEntry): string {
  return String(entry.label[0]?.text ?? '').toUpperCase();
}

/** What the explorer shows and how it walks: configured folders, listings, and the parent of a folder. */
export class ExplorerRules {
  /**
   * A configured folder as a relative path without empty or "." parts and without a trailing "/"; none for an
   * absolute path, one that climbs with "..", or one that names no folder, since every folder the explorer opens
   * (and every original it may delete) must lie under the shared storage.
   */
  static relativeFolder(path: unknown): string | undefined {
    if (typeof path !== 'string' || path.startsWith('/') || path.startsWith('\\')) return undefined;
    const parts = path.split('/').filter((part) => part !== '' && part !== '.');
    if (parts.length === 0 || parts.includes('..')) return undefined;
    return parts.join('/');
  }

  /** Whether a configured label is a list of localized texts that has something to show in the locale. */
  static isReadableLabel(label: unknown, locale: string): label is StringItem[] {
    if (!Array.isArray(label)) return false;
    const text: unknown = LocalizedText.getText(label as StringItem[], locale);
    return typeof text === 'string' && text.trim() !== '';
  }

  /**
   * The configured folders the explorer may open, in configuration order. A folder whose label cannot be read (plain
   * text, an empty list, no text for the locale) is labelled with its own name, and `onUnreadableLabel` hears of it.
   */
  static configuredFolders(
    configuration: ThirdPartyPathList | null | undefined,
    onUnreadableLabel?: (path: string, label: unknown) => void,
    locale: string = I18nConfig.currentLocale(),
  ): ConfiguredFolder[] {
    const list = configuration?.files_paths;
    if (!Array.isArray(list)) return [];
    const folders: ConfiguredFolder[] = [];
    for (const entry of list) {
      const path = ExplorerRules.relativeFolder((entry as { path?: unknown } | null)?.path);
      if (path === undefined) continue;
      const label = (entry as { label?: unknown }).label;
      if (ExplorerRules.isReadableLabel(label, locale)) {
        folders.push({ path, label });
        continue;
      }
      onUnreadableLabel?.(path, label);
      folders.push({ path, label: [{ lang: 'default', text: path.slice(path.lastIndexOf('/') + 1) }] });
    }
    return folders;
  }

  /** The rows of a folder listing: sub-folders, then files of an allowed extension, each group by name. */
  static listing(entries: readonly FileStat[], extensionsAllowed: readonly string[]): ExplorerEntry[] {
    const rows: ExplorerEntry[] = [];
    for (const entry of entries) {
      const extension = entry.isFile ? FileUtils.fileExtension(entry.name) : undefined;
      if (!entry.isDirectory && !(entry.isFile && extension !== undefined && extensionsAllowed.includes(extension))) {
        continue;
      }
      rows.push({
        path: entry.path,
        label: [{ lang: 'default', text: entry.name }],
        date: entry.mtime > 0 ? entry.mtime : undefined,
        isFile: entry.isFile,
      });
    }
    const folders = rows.filter((row) => !row.isFile);
    const files = rows.filter((row) => row.isFile);
    const byText = (a: ExplorerEntry, b: ExplorerEntry) => {
      const [x, y] = [sortText(a), sortText(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    };
    return [...folders.sort(byText), ...files.sort(byText)];
  }

  /** Whether the path is the folder or lies inside it. */
  static isWithin(path: string, folder: string): boolean {
    return path === folder || path.startsWith(`${folder}/`);
  }
}
