import type {
  AttachmentCapture,
  AttachmentModule,
  GeneratedFileId,
  ImageCompressionResult,
} from '../modules/AttachmentModule';
import { Ports } from '../Ports';
import { parentPath } from '../ports/FileSystem';
import { drawOnWhite } from './drawOnWhite';
import { jpegOrientation } from './jpegOrientation';
import { registerDeviceControl } from './korvaneDevice';
import { WebAttachmentCapture } from './WebAttachmentCapture';

const JPEG = 'image/jpeg';
/** Better qualities tried once the lowest fits, with how much larger than the lowest each one tends to come out. */
const BETTER_QUALITIES = [
  { quality: 90, growth: 1.8 },
  { quality: 80, growth: 1.25 },
];
/** A JPEG's size goes with its area; the next scale aims this far under the limit. */
const SCALE_MARGIN = 0.95;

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

/** The image at the path, decoded upright: the browser applies the orientation the camera recorded. */
async function decode(path: string): Promise<ImageBitmap> {
  const bytes = await Ports.fileSystem.readBytes(path);
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

async function encode(image: ImageBitmap, scale: number, quality: number): Promise<Uint8Array> {
  const { canvas } = drawOnWhite(image, scale);
  const blob = await canvas.convertToBlob({ type: JPEG, quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The largest encoding within the size: the largest scale at which the lowest quality fits (each next scale worked
 * out from how far the last one was over), then the best quality that still fits at that scale.
 */
async function fittingEncoding(
  image: ImageBitmap,
  maximumSize: number,
  minimumQuality: number,
  minimumScale: number,
): Promise<Uint8Array | undefined> {
  for (let scale = 1; ;) {
    const smallest = await encode(image, scale, minimumQuality);
    if (smallest.byteLength <= maximumSize) {
      for (const { quality, growth } of BETTER_QUALITIES) {
        if (quality <= minimumQuality || smallest.byteLength * growth > maximumSize) continue;
        const better = await encode(image, scale, quality);
        if (better.byteLength <= maximumSize) return better;
      }
      return smallest;
    }
    if (scale <= minimumScale) return undefined;
    const aimed = scale * Math.sqrt(maximumSize / smallest.byteLength) * SCALE_MARGIN;
    scale = Math.max(minimumScale, Math.min(scale - 0.05, aimed));
  }
}

/**
 * The browser device's attachment service: file ids from the customer code, the time and random bits; images
 * turned upright and shrunk on a canvas, re-encoded as JPEG; the captures of `WebAttachmentCapture`; and a document
 * viewer: a stored file of a type the browser shows opens in a tab of its own, from an object address of its bytes.
 * What was asked is kept for the device control "documents".
 */
export class WebAttachmentModule implements AttachmentModule {
  private readonly asked: { path: string; opened: boolean }[] = [];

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
    return jpegOrientation(await Ports.fileSystem.readBytes(path)) !== 1;
  }

  async rotateImage(path: string, quality: number): Promise<void> {
    const image = await decode(path);
    try {
      await Ports.fileSystem.writeBytes(path, await encode(image, 1, quality));
    } finally {
      image.close();
    }
  }

  async compressImage(
    source: string,
    destination: string,
    maximumSizeInBytes: number,
    minimumQuality: number,
    minimumScale: number,
    _keepMetadata: boolean,
  ): Promise<ImageCompressionResult> {
    let image: ImageBitmap | undefined;
    try {
      image = await decode(source);
      const bytes = await fittingEncoding(image, maximumSizeInBytes, minimumQuality, minimumScale);
      if (!bytes) return { imageCompressionSuccessful: false };
      await Ports.fileSystem.mkdir(parentPath(destination));
      await Ports.fileSystem.writeBytes(destination, bytes);
      return { imageCompressionSuccessful: true, imageCompressionDestinationPath: destination };
    } catch {
      return { imageCompressionSuccessful: false };
    } finally {
      image?.close();
    }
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
