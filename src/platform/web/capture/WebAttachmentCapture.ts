import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import {
  AttachmentEvents,
  AttachmentFailReason,
  type AttachmentCapture,
  type AttachmentFailReasonCode,
  type CaptureFailure,
} from '../../modules/capture/AttachmentModule';
import { Ports } from '../../Ports';
import { domCaptureSurface, type CaptureSurface, type CameraView } from './captureSurface';
import { registerDeviceControl } from '../korvaneDevice';
import { scanPage } from './scanPage';
import { testPicture } from './testPicture';

/** The largest gallery picture and scanned page the device hands over, in megabytes. */
export const GALLERY_MAX_FILE_SIZE_MB = 10;
export const SCAN_MAX_FILE_SIZE_MB = 10;
const MEGABYTE = 1024 * 1024;

const PICTURE_TYPES = 'image/jpeg,image/png';

type CaptureKind = 'camera' | 'gallery' | 'scan';

interface ScanOptions {
  mode: string;
  type: string;
  maxSide: number;
}

/** One capture the device has started and not answered yet. */
interface Request {
  kind: CaptureKind;
  fieldId: string;
  scan?: ScanOptions;
  view?: CameraView;
}

const FAIL_EVENTS = {
  camera: AttachmentEvents.CAMERA_FAIL,
  gallery: AttachmentEvents.GALLERY_FAIL,
  scan: AttachmentEvents.SCAN_FAIL,
} as const;

const LIMITS: Partial<Record<CaptureKind, number>> = {
  gallery: GALLERY_MAX_FILE_SIZE_MB,
  scan: SCAN_MAX_FILE_SIZE_MB,
};

const REASONS: readonly number[] = Object.values(AttachmentFailReason);

/** The picture a data:, blob: or page address holds. */
async function fetchPicture(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} gave ${response.status}`);
  return response.blob();
}

/**
 * The browser device's capture of attachments. The camera is the browser's (getUserMedia) in a view over the app;
 * the gallery and the scanner are the browser's file chooser, a scan turning each picture chosen into a page of its
 * own as the scan options say. Every file lands in the app's "attachments/raw" folder, and the answer comes as the
 * native module's event. One capture waits at a time; a new one cancels the one before. The device panel and
 * `korvaneDevice` answer the waiting capture themselves ("capturePicture" with pictures, "captureFail" with a fail
 * reason), so no camera and no file chooser are needed.
 */
export class WebAttachmentCapture implements AttachmentCapture {
  private waiting: Request | undefined;
  /** The answers being stored, until each has been told. */
  private readonly answering = new Set<Promise<unknown>>();

  constructor(
    private readonly surface: CaptureSurface = domCaptureSurface(),
    private readonly now: () => number = () => Date.now(),
  ) {
    registerDeviceControl({
      name: 'capturePicture',
      label: 'Answer capture',
      description:
        'answers the open camera, gallery or scanner with pictures: data: addresses (a file on the panel), none for a test picture',
      takesText: true,
      takesFile: true,
      run: (addresses) => this.answerWithPictures(addresses ?? ''),
    });
    registerDeviceControl({
      name: 'captureFail',
      label: 'Fail capture',
      description: 'fails the open camera, gallery or scanner: 0 cancelled, 1 error, 2 not found, 3 too large',
      takesText: true,
      run: (reason) => this.answerWithFailure(reason ?? ''),
    });
    registerDeviceControl({
      name: 'pendingCapture',
      label: 'Waiting capture',
      description: 'the capture (camera, gallery, scan) waiting for an answer, or "none"',
      run: () => this.pending(),
    });
  }

  openCamera(fieldId: string): void {
    const request = this._begin({ kind: 'camera', fieldId });
    request.view = this.surface.openCamera({
      take: (picture) => void this._answer(request, [picture]),
      close: (reason) => this._fail(request, reason),
    });
  }

  openGallery(fieldId: string): void {
    this._choose(this._begin({ kind: 'gallery', fieldId }), false);
  }

  openScan(fieldId: string, mode: string, type: string, maxSide: number): void {
    this._choose(this._begin({ kind: 'scan', fieldId, scan: { mode, type, maxSide } }), true);
  }

  /** The capture waiting for an answer, or "none". */
  pending(): { kind: CaptureKind; fieldId: string } | 'none' {
    return this.waiting ? { kind: this.waiting.kind, fieldId: this.waiting.fieldId } : 'none';
  }

  /** Answers the waiting capture with the pictures at the addresses (a test picture when none); the paths stored. */
  async answerWithPictures(addresses: string): Promise<string[]> {
    const request = this._waitingRequest();
    const list = addresses.split(/\s+/).filter((address) => address !== '');
    const pictures = list.length === 0 ? [await testPicture()] : await Promise.all(list.map(fetchPicture));
    return this._answer(request, pictures);
  }

  answerWithFailure(reasonText: string): CaptureFailure {
    const reason = Number(reasonText.trim());
    if (reasonText.trim() === '' || !REASONS.includes(reason)) {
      throw new Error(`"${reasonText}" is no fail reason: give 0, 1, 2 or 3`);
    }
    const request = this._waitingRequest();
    this._take(request);
    return this._emitFailure(request, reason as AttachmentFailReasonCode);
  }

  private _waitingRequest(): Request {
    if (!this.waiting) throw new Error('No capture is waiting for an answer');
    return this.waiting;
  }

  private _begin(request: Request): Request {
    if (this.waiting) this._fail(this.waiting, AttachmentFailReason.FAIL_USER_CANCELLED);
    this.waiting = request;
    return request;
  }

  private _choose(request: Request, multiple: boolean): void {
    this.surface.pickFiles(PICTURE_TYPES, multiple).then(
      (files) => {
        if (files && files.length > 0) void this._answer(request, files);
        else this._fail(request, AttachmentFailReason.FAIL_USER_CANCELLED);
      },
      () => this._fail(request, AttachmentFailReason.FAIL_ERROR),
    );
  }

  /** Takes the request out of waiting; false when it was answered already. */
  private _take(request: Request): boolean {
    if (this.waiting !== request) return false;
    this.waiting = undefined;
    request.view?.close();
    return true;
  }

  private _fail(request: Request, reason: AttachmentFailReasonCode): CaptureFailure | undefined {
    return this._take(request) ? this._emitFailure(request, reason) : undefined;
  }

  private _emitFailure(request: Request, reason: AttachmentFailReasonCode): CaptureFailure {
    const limit = LIMITS[request.kind];
    const failure: CaptureFailure = { fieldId: request.fieldId, reason };
    if (limit !== undefined) failure.maxFileSize = limit;
    DeviceEventEmitter.emit(FAIL_EVENTS[request.kind], failure);
    return failure;
  }

  /** Resolves once every answer given so far, a chooser's among them, has been stored and told. */
  async whenIdle(): Promise<void> {
    // A chooser's answer reaches the capture one step after it was given.
    await Promise.resolve();
    while (this.answering.size > 0) await Promise.allSettled([...this.answering]);
  }

  private _answer(request: Request, pictures: Blob[]): Promise<string[]> {
    const answer = this._answerNow(request, pictures);
    this.answering.add(answer);
    const told = () => this.answering.delete(answer);
    void answer.then(told, told);
    return answer;
  }

  private async _answerNow(request: Request, pictures: Blob[]): Promise<string[]> {
    if (!this._take(request)) return [];
    try {
      const paths = await this._store(request, pictures);
      if (paths === undefined) return [];
      if (request.kind === 'scan') {
        DeviceEventEmitter.emit(AttachmentEvents.SCAN_SUCCESS, {
          fieldId: request.fieldId,
          paths: JSON.stringify(paths),
        });
      } else {
        const event = request.kind === 'camera' ? AttachmentEvents.CAMERA_SUCCESS : AttachmentEvents.GALLERY_SUCCESS;
        DeviceEventEmitter.emit(event, { fieldId: request.fieldId, path: paths[0] });
      }
      return paths;
    } catch {
      this._emitFailure(request, AttachmentFailReason.FAIL_ERROR);
      return [];
    }
  }

  /** Writes the files of an answer; none (the failure told) when one is too large. */
  private async _store(request: Request, pictures: Blob[]): Promise<string[] | undefined> {
    const limit = (LIMITS[request.kind] ?? Infinity) * MEGABYTE;
    if (request.kind === 'scan') {
      const { mode, type, maxSide } = request.scan!;
      const pages = [];
      for (const picture of pictures) pages.push(await scanPage(picture, mode, type, maxSide));
      if (pages.some((page) => page.bytes.length > limit)) {
        this._emitFailure(request, AttachmentFailReason.FAIL_FILE_TOO_LARGE);
        return undefined;
      }
      const paths = [];
      for (const page of pages) paths.push(await this._write('SCAN', page.extension, page.bytes));
      return paths;
    }
    const picture = pictures[0];
    if (picture.size > limit) {
      this._emitFailure(request, AttachmentFailReason.FAIL_FILE_TOO_LARGE);
      return undefined;
    }
    // The camera's photo and a JPEG or PNG from the gallery are kept as they are, their Exif block included.
    const kept = picture.type === 'image/jpeg' || (request.kind === 'gallery' && picture.type === 'image/png');
    const { bytes, extension } = kept
      ? { bytes: new Uint8Array(await picture.arrayBuffer()), extension: picture.type === 'image/png' ? 'png' : 'jpg' }
      : await scanPage(picture, 'color', 'jpg', 0);
    return [await this._write(request.kind === 'camera' ? 'PHOTO' : 'GALLERY', extension, bytes)];
  }

  /** Stores a file under the kind's prefix and the time, a later millisecond where a name is taken. */
  private async _write(prefix: string, extension: string, bytes: Uint8Array): Promise<string> {
    const folder = `${Ports.fileSystem.externalFilesDir}/attachments/raw`;
    await Ports.fileSystem.mkdir(folder);
    let time = this.now();
    while (await Ports.fileSystem.exists(`${folder}/${prefix}_${time}.${extension}`)) time += 1;
    const path = `${folder}/${prefix}_${time}.${extension}`;
    await Ports.fileSystem.writeBytes(path, bytes);
    return path;
  }
}
