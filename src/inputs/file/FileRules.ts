import type { ScanOptions } from '../../core/AppConfigurationRepository';
import { FileUtils } from '../../core/FileUtils';
import { MimeTypes } from '../../core/MimeTypes';
import { AttachmentFailReason } from '../../platform/modules/capture/AttachmentModule';

/** The most attachments a file field holds. */
export const MAX_FILES = 15;

/** A press of one capture button counts only this long after the last one that counted. */
export const PRESS_DEBOUNCE_MS = 1000;

export type CaptureKind = 'camera' | 'gallery' | 'scan';

/** Which capture buttons a field's MIME type asks for. */
export interface CaptureButtons {
  scan: boolean;
  image: boolean;
}

/** The scan options a scan is made with. */
export interface ResolvedScanOptions {
  mode: string;
  type: string;
  maxSide: number;
}

/** The toasts of failed captures. */
export type FailToastKey =
  | 'toast_camera_cancel'
  | 'toast_camera_error'
  | 'toast_camera_inexisting'
  | 'toast_gallery_cancel'
  | 'toast_gallery_error'
  | 'toast_gallery_inexisting'
  | 'toast_gallery_file_size'
  | 'toast_scan_cancel'
  | 'toast_scan_error'
  | 'toast_scan_file_size';

const FAIL_TOASTS: Readonly<Record<CaptureKind, Partial<Record<number, FailToastKey>>>> = {
  camera: {
    [AttachmentFailReason.FAIL_USER_CANCELLED]: 'toast_camera_cancel',
    [AttachmentFailReason.FAIL_ERROR]: 'toast_camera_error',
    [AttachmentFailReason.FAIL_RESOURCE_NOT_FOUND]: 'toast_camera_inexisting',
  },
  gallery: {
    [AttachmentFailReason.FAIL_USER_CANCELLED]: 'toast_gallery_cancel',
    [AttachmentFailReason.FAIL_ERROR]: 'toast_gallery_error',
    [AttachmentFailReason.FAIL_RESOURCE_NOT_FOUND]: 'toast_gallery_inexisting',
    [AttachmentFailReason.FAIL_FILE_TOO_LARGE]: 'toast_gallery_file_size',
  },
  scan: {
    [AttachmentFailReason.FAIL_USER_CANCELLED]: 'toast_scan_cancel',
    [AttachmentFailReason.FAIL_ERROR]: 'toast_scan_error',
    [AttachmentFailReason.FAIL_FILE_TOO_LARGE]: 'toast_scan_file_size',
  },
};

const COPY_NAME_TRIES = 1000;

/** What a file field offers and keeps: its buttons, the press debounce, the scan options and the explorer's copies. */
export class FileRules {
  /** Images only for image types, scans only for PDF, everything for any other type or none. */
  static buttonsForMimetype(mimetype: unknown): CaptureButtons {
    if (typeof mimetype !== 'string' || mimetype === '' || mimetype.startsWith(MimeTypes.MIMETYPE_ANY_FILE)) {
      return { scan: true, image: true };
    }
    const lower = mimetype.toLowerCase();
    if (lower.startsWith('image/')) return { scan: false, image: true };
    if (lower.startsWith(MimeTypes.MIMETYPE_PDF)) return { scan: true, image: false };
    return { scan: true, image: true };
  }

  /** The gallery shows beside the camera: the field's own switch decides when it has one, else the configuration's. */
  static showGallery(imageButtons: boolean, fieldRestricts: unknown, configurationRestricts: unknown): boolean {
    if (!imageButtons) return false;
    if (fieldRestricts !== undefined && fieldRestricts !== null) return fieldRestricts !== true;
    return configurationRestricts !== true;
  }

  static acceptsPress(lastAccepted: number, now: number): boolean {
    return now - lastAccepted > PRESS_DEBOUNCE_MS;
  }

  /** The configured scan options (the defaults under the configuration's) with the field's own members over them. */
  static scanOptions(configured: ScanOptions, field: unknown): ResolvedScanOptions {
    const own = typeof field === 'object' && field !== null && !Array.isArray(field) ? field : {};
    const options: Record<string, unknown> = { ...configured };
    for (const [member, value] of Object.entries(own))
      if (value !== undefined && value !== null) options[member] = value;
    return { mode: String(options.mode), type: String(options.type), maxSide: Number(options.max_side) };
  }

  /** The scanned pages that fit beside the attachments held, and whether some had to be left out. */
  static scanPagesToKeep(held: number, paths: readonly string[]): { kept: string[]; cut: boolean } {
    if (held + paths.length <= MAX_FILES) return { kept: [...paths], cut: false };
    return { kept: paths.slice(0, Math.max(0, MAX_FILES - held)), cut: true };
  }

  /** The toast of a failed capture; none where the device's answer needs no word. */
  static failToast(kind: CaptureKind, reason: unknown): FailToastKey | undefined {
    return typeof reason === 'number' ? FAIL_TOASTS[kind][reason] : undefined;
  }

  /**
   * Where the explorer's copy of a picked file goes: its own name (the last part of its path) in the folder, or that
   * name with " (2)", " (3)", … before its extension when a file of that name is there already. None for a name that
   * is no file's: empty, "." or "..".
   */
  static async copyTarget(
    folder: string,
    path: string,
    exists: (path: string) => Promise<boolean>,
  ): Promise<string | undefined> {
    const name = FileUtils.fileName(String(path ?? ''));
    if (name === '' || name === '.' || name === '..') return undefined;
    const extension = FileUtils.fileExtension(name);
    const base = extension === undefined ? name : name.slice(0, name.length - extension.length - 1);
    const suffix = extension === undefined ? '' : name.slice(base.length);
    for (let copy = 1; copy <= COPY_NAME_TRIES; copy++) {
      const target = `${folder}/${copy === 1 ? name : `${base} (${copy})${suffix}`}`;
      if (!(await exists(target))) return target;
    }
    return undefined;
  }
}
