import type {
  AttachmentCapture,
  AttachmentModule,
  GeneratedFileId,
  ImageCompressionResult,
} from '../../modules/capture/AttachmentModule';
import { Ports } from '../../Ports';
import { parentPath } from '../../ports/FileSystem';
import { ImageJobs } from '../images/ImageJobs';
import type { KeptImage } from '../images/ImageWorkshop';
import { jpegOrientation } from '../images/jpegOrientation';
import { registerDeviceControl } from '../korvaneDevice';
import { WebAttachmentCapture } from './WebAttachmentCapture';

/** How long a photo turned upright stays decoded for the compression that usually follows at once. */
const KEPT_FOR_MS = 10_000;

// The types the browser's own viewer shows without running anything of the file: a stored HTML or SVG file opened
// from the app's origin could run script in it, so those, like every other type, find no application.
const VIEWABLE_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
};

// Long enough for the new tab to load the file; the address then goes, with the memory it holds.
const ADDRESS_LIFETIME_MS = 60_000;

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser device's attachment service: file ids from the customer code, the time and random bits; images
 * turned upright and shrunk, each decoded once, in the image worker (`ImageJobs`); the captures of
 * `WebAttachmentCapture`; and a document viewer: a stored file of a type the browser shows opens in a tab of its own,
 * from an object address of its bytes. What was asked is kept for the device control "documents".
 */
export class WebAttachmentModule implements AttachmentModule {
  private readonly asked: { path: string; opened: boolean }[] = [];
  private readonly images = new ImageJobs();
  // The photo last turned upright, still decoded: its compression, which follows, need not decode it again.
  private upright: { path: string; kept: KeptImage; timer: ReturnType<typeof setTimeout> } | undefined;
  // The photo last read for its orientation: its rotation or compression, which follow, need not read it again while
  // the file keeps its size and time.
  private lastRead: { path: string; bytes: Uint8Array; size: number; mtime: number } | undefined;

  constructor(
    private readonly open: (address: string) => void = (address) => window.open(address, '_blank', 'noopener'),
    private readonly capture: AttachmentCapture = new WebAttachmentCapture(),
  ) {
    registerDeviceControl({
      name: 'documents',
      label: 'Documents opened',
      description: 'the documents the app asked the device to show',
      run: () => this.asked.slice(),
    });
  }

  openCamera(fieldId: string): void {
    this.capture.openCamera(fieldId);
  }

  openGallery(fieldId: string): void {
    this.capture.openGallery(fieldId);
  }

  openScan(fieldId: string, mode: string, type: string, maxSide: number): void {
    this.capture.openScan(fieldId, mode, type, maxSide);
  }

  async generateFileID(customer: string): Promise<GeneratedFileId> {
    // The id names a file and travels in a header: only letters and digits of the customer code go into it.
    const prefix =
      String(customer ?? '')
        .replace(/[^A-Za-z0-9]/g, '')
        .slice(0, 24) || 'KV';
    return { id: `${prefix}-${Date.now()}-${hex(crypto.getRandomValues(new Uint8Array(8)))}` };
  }

  async needsToBeRotated(path: string): Promise<boolean> {
    this.lastRead = undefined;
    const { size, mtime } = await Ports.fileSystem.stat(path);
    const bytes = await Ports.fileSystem.readBytes(path);
    if (bytes.length === size) this.lastRead = { path, bytes, size, mtime };
    return jpegOrientation(bytes) !== 1;
  }

  /** The file's bytes, as read for its orientation when it has not changed since. */
  private async _photo(path: string): Promise<Uint8Array> {
    const last = this.lastRead;
    this.lastRead = undefined;
    if (last?.path === path) {
      const now = await Ports.fileSystem.stat(path).catch(() => undefined);
      if (now && now.size === last.size && now.mtime === last.mtime) return last.bytes;
    }
    return Ports.fileSystem.readBytes(path);
  }

  async rotateImage(path: string, quality: number): Promise<void> {
    this._forgetUpright();
    const turned = await this.images.upright(await this._photo(path), quality, true);
    const kept = turned.kept!;
    try {
      await Ports.fileSystem.writeBytes(path, turned.bytes);
    } catch (error) {
      this.images.release(kept);
      throw error;
    }
    this.upright = { path, kept, timer: setTimeout(() => this._forgetUpright(), KEPT_FOR_MS) };
  }

  async compressImage(
    source: string,
    destination: string,
    maximumSizeInBytes: number,
    minimumQuality: number,
    minimumScale: number,
    _keepMetadata: boolean,
  ): Promise<ImageCompressionResult> {
    const limits = { maximumSize: maximumSizeInBytes, minimumQuality, minimumScale };
    const upright = this.upright?.path === source ? this.upright : undefined;
    if (upright) {
      clearTimeout(upright.timer);
      this.upright = undefined;
    } else this._forgetUpright();
    try {
      const bytes = await this.images.fit(
        upright ? { kept: upright.kept } : { bytes: await this._photo(source) },
        limits,
      );
      if (!bytes) return { imageCompressionSuccessful: false };
      await Ports.fileSystem.mkdir(parentPath(destination));
      await Ports.fileSystem.writeBytes(destination, bytes);
      return { imageCompressionSuccessful: true, imageCompressionDestinationPath: destination };
    } catch {
      return { imageCompressionSuccessful: false };
    }
  }

  /** Lets the photo last turned upright go: another one comes, or its compression did not. */
  private _forgetUpright(): void {
    if (!this.upright) return;
    clearTimeout(this.upright.timer);
    this.images.release(this.upright.kept);
    this.upright = undefined;
  }

  viewDocument(path: string, onFailure: () => void): void {
    void this._view(path).then((opened) => {
      this.asked.push({ path, opened });
      if (!opened) onFailure();
    });
  }

  async _view(path: string): Promise<boolean> {
    const type = VIEWABLE_TYPES[extensionOf(path)];
    if (!type) return false;
    let bytes: Uint8Array;
    try {
      bytes = await Ports.fileSystem.readBytes(path);
    } catch {
      return false;
    }
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
    this.open(address);
    return true;
  }
}
