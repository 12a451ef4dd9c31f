import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import {
  AttachmentEvents,
  type AttachmentFailReasonCode,
  type AttachmentModule,
  type GeneratedFileId,
  type ImageCompressionResult,
} from '../../modules/capture/AttachmentModule';
import { Ports } from '../../Ports';

type CaptureKind = 'camera' | 'gallery' | 'scan';

const SUCCESS = { camera: AttachmentEvents.CAMERA_SUCCESS, gallery: AttachmentEvents.GALLERY_SUCCESS } as const;
const FAIL = {
  camera: AttachmentEvents.CAMERA_FAIL,
  gallery: AttachmentEvents.GALLERY_FAIL,
  scan: AttachmentEvents.SCAN_FAIL,
} as const;

/**
 * Records the calls to the attachment service and hands out the ids "file-1", "file-2", ... A path in `turned`
 * needs rotating until it is rotated; `failFileIds` and `failCompression` make those calls fail. A compression
 * writes the first `maximumSizeInBytes` bytes of the source, so a test sees what came out of it. The capture calls
 * are recorded in `calls` too; a test answers them with the events of the device (`answerCapture`, `answerScan`,
 * `failCapture`).
 */
export class FakeAttachmentModule implements AttachmentModule {
  readonly calls: string[] = [];
  readonly turned = new Set<string>();
  failFileIds = false;
  failCompression = false;
  private nextId = 1;

  openCamera(fieldId: string) {
    this.calls.push(`openCamera(${fieldId})`);
  }

  openGallery(fieldId: string) {
    this.calls.push(`openGallery(${fieldId})`);
  }

  openScan(fieldId: string, mode: string, type: string, maxSide: number) {
    this.calls.push(`openScan(${fieldId}, ${mode}, ${type}, ${maxSide})`);
  }

  /** The device stored a photo or a gallery pick for the field. */
  answerCapture(kind: 'camera' | 'gallery', fieldId: string, path: string) {
    DeviceEventEmitter.emit(SUCCESS[kind], { fieldId, path });
  }

  answerScan(fieldId: string, paths: string[]) {
    DeviceEventEmitter.emit(AttachmentEvents.SCAN_SUCCESS, { fieldId, paths: JSON.stringify(paths) });
  }

  failCapture(kind: CaptureKind, fieldId: string, reason: AttachmentFailReasonCode, maxFileSize?: number) {
    DeviceEventEmitter.emit(FAIL[kind], { fieldId, reason, ...(maxFileSize === undefined ? {} : { maxFileSize }) });
  }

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
