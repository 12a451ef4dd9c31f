import type { AttachmentModule, GeneratedFileId, ImageCompressionResult } from '../modules/AttachmentModule';
import { Ports } from '../Ports';

/**
 * Records the calls to the attachment service and hands out the ids "file-1", "file-2", ... A path in `turned`
 * needs rotating until it is rotated; `failFileIds` and `failCompression` make those calls fail. A compression
 * writes the first `maximumSizeInBytes` bytes of the source, so a test sees what came out of it.
 */
export class FakeAttachmentModule implements AttachmentModule {
  readonly calls: string[] = [];
  readonly turned = new Set<string>();
  failFileIds = false;
  failCompression = false;
  private nextId = 1;

  async generateFileID(customer: string): Promise<GeneratedFileId> {
    this.calls.push(`generateFileID(${customer})`);
    if (this.failFileIds) throw new Error('no file id (test)');
    return { id: `file-${this.nextId++}` };
  }

  async needsToBeRotated(path: string): Promise<boolean> {
    this.calls.push(`needsToBeRotated(${path})`);
    return this.turned.has(path);
  }

  async rotateImage(path: string, quality: number): Promise<void> {
    this.calls.push(`rotateImage(${path}, ${quality})`);
    this.turned.delete(path);
  }

  async compressImage(
    source: string,
    destination: string,
    maximumSizeInBytes: number,
    minimumQuality: number,
    minimumScale: number,
    keepMetadata: boolean,
  ): Promise<ImageCompressionResult> {
    this.calls.push(
      `compressImage(${source}, ${destination}, ${maximumSizeInBytes}, ${minimumQuality}, ${minimumScale}, ${keepMetadata})`,
    );
    if (this.failCompression) return { imageCompressionSuccessful: false };
    const bytes = await Ports.fileSystem.readBytes(source);
    await Ports.fileSystem.writeBytes(destination, bytes.slice(0, maximumSizeInBytes));
    return { imageCompressionSuccessful: true, imageCompressionDestinationPath: destination };
  }

  /** The documents asked for; a path in `unviewable` finds no application. */
  readonly viewed: string[] = [];
  readonly unviewable = new Set<string>();

  viewDocument(path: string, onFailure: () => void) {
    this.viewed.push(path);
    if (this.unviewable.has(path)) onFailure();
  }
}
