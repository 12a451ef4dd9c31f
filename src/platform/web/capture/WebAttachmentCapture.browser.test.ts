/*
 * Drives WebAttachmentCapture with a fake surface and a clock that stands still, and checks what
 * it emits and stores. Each test opens a capture, answers it through the surface's handlers or
 * through the capture's own answer methods, and compares `events`, where a listener for each
 * attachment event records name and payload in order. Successful answers are stored
 * asynchronously, so tests wait with `answered` or `whenIdle` before they look at files. The
 * expected file names need a folder without files from an earlier test, since a taken name moves
 * the time on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceEventEmitter, type EmitterSubscription } from '../../DeviceEventEmitter';
import { AttachmentEvents } from '../../modules/capture/AttachmentModule';
import { Ports } from '../../Ports';
import type { CameraHandlers, CaptureSurface } from './captureSurface';
import { jpegFrame } from '../images/pdfFromJpeg';
import { testPicture } from './testPicture';
import { WebAttachmentCapture } from './WebAttachmentCapture';

const RAW = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';
const TIME = 1767250000000;

/** A surface whose camera and file chooser a test answers. */
class TestSurface implements CaptureSurface {
  camera: CameraHandlers | undefined;
  cameraClosed = 0;
  /**
   * Resolves the latest chooser's promise; a second `pickFiles` replaces it, and null stands for a
   * cancelled chooser.
   */
  chosen: ((files: File[] | null) => void) | undefined;
  asked: { accept: string; multiple: boolean }[] = [];

  pickFiles(accept: string, multiple: boolean) {
    this.asked.push({ accept, multiple });
    return new Promise<File[] | null>((resolve) => (this.chosen = resolve));
  }

  openCamera(handlers: CameraHandlers) {
    this.camera = handlers;
    // Only counts the call: closing the view from the capture's side does not come back through
    // `handlers.close`.
    return { close: () => void (this.cameraClosed += 1) };
  }
}

let surface: TestSurface;
let capture: WebAttachmentCapture;
let events: [string, Record<string, unknown>][];
let subscriptions: EmitterSubscription[];

beforeEach(() => {
  surface = new TestSurface();
  capture = new WebAttachmentCapture(surface, () => TIME);
  events = [];
  // Listening to every event name makes an unexpected event show up too, as an extra entry in
  // `events`.
  subscriptions = Object.values(AttachmentEvents).map((name) =>
    DeviceEventEmitter.addListener(name, (payload: Record<string, unknown>) => events.push([name, payload])),
  );
});

// The emitter outlives a test, and a listener left behind would push into the next test's
// `events`, recording each event twice.
afterEach(() => subscriptions.forEach((subscription) => subscription.remove()));

async function file(name: string, width: number, height: number, type = 'image/jpeg'): Promise<File> {
  return new File([await testPicture(name, { width, height, type })], name, { type });
}

async function pictureSize(path: string): Promise<{ width: number; height: number }> {
  const image = await createImageBitmap(new Blob([(await Ports.fileSystem.readBytes(path)) as BlobPart]));
  const size = { width: image.width, height: image.height };
  image.close();
  return size;
}

/**
 * Waits for the device's answer, which comes after the pages are encoded and the files written: on a busy machine
 * that takes well beyond a poll's default second.
 */
async function answered(count = 1): Promise<void> {
  // The count must match exactly, so one event too many fails this just as a missing one does.
  await expect.poll(() => events.length, { timeout: 15_000 }).toBe(count);
}

describe('the camera', () => {
  it('stores the photo the panel answers with and names the field in its event', async () => {
    capture.openCamera('photos');
    expect(capture.pending()).toEqual({ kind: 'camera', fieldId: 'photos' });
    // An empty text holds no address, so the capture answers with its own test picture.
    const paths = await capture.answerWithPictures('');
    expect(paths).toEqual([`${RAW}/PHOTO_${TIME}.jpg`]);
    expect(events).toEqual([[AttachmentEvents.CAMERA_SUCCESS, { fieldId: 'photos', path: paths[0] }]]);
    expect(jpegFrame(await Ports.fileSystem.readBytes(paths[0]))).toMatchObject({ width: 1200, height: 900 });
    expect([capture.pending(), surface.cameraClosed]).toEqual(['none', 1]);
  });

  it('takes the shot of its view once; a second photo of the same millisecond gets the next one', async () => {
    capture.openCamera('photos');
    surface.camera!.take(await testPicture());
    await answered();
    capture.openCamera('photos');
    surface.camera!.take(await testPicture());
    // The first shot has already taken the request out of waiting, so this one resolves to no
    // paths and emits nothing.
    surface.camera!.take(await testPicture());
    await answered(2);
    // Lets the ignored shot finish as well, so that a third event would be seen below.
    await capture.whenIdle();
    expect(events.map(([, payload]) => payload.path)).toEqual([
      `${RAW}/PHOTO_${TIME}.jpg`,
      `${RAW}/PHOTO_${TIME + 1}.jpg`,
    ]);
  });

  it('reports why its view was closed, and a new capture cancels the one still waiting', () => {
    capture.openCamera('a');
    capture.openGallery('b');
    // Request "a" was cancelled with reason 0 when the gallery opened, so this late close with
    // reason 2 emits nothing. The failure carries no size limit because the camera has none.
    surface.camera!.close(2);
    expect(events).toEqual([[AttachmentEvents.CAMERA_FAIL, { fieldId: 'a', reason: 0 }]]);
    expect(capture.answerWithFailure('1')).toEqual({ fieldId: 'b', reason: 1, maxFileSize: 10 });
    // The reason is checked before the waiting request, so it takes a valid one to reach this
    // error.
    expect(() => capture.answerWithFailure('1')).toThrow('No capture is waiting');
  });

  // The empty text needs its own check, because `Number('')` is 0, the valid reason for a
  // cancelled capture. A refused reason throws before the request is taken, so the capture goes on
  // waiting.
  it.each(['', '4', 'x', '1.5'])('refuses %j as a fail reason', (reason) => {
    capture.openCamera('a');
    expect(() => capture.answerWithFailure(reason)).toThrow('no fail reason');
    expect(capture.pending()).not.toBe('none');
  });
});

describe('the gallery', () => {
  it('keeps a chosen PNG as it is, and refuses one above its size limit', async () => {
    capture.openGallery('g');
    const png = await file('plan.png', 300, 200, 'image/png');
    surface.chosen!([png]);
    await answered();
    const path = `${RAW}/GALLERY_${TIME}.png`;
    expect(events[0]).toEqual([AttachmentEvents.GALLERY_SUCCESS, { fieldId: 'g', path }]);
    expect(await Ports.fileSystem.readBytes(path)).toEqual(new Uint8Array(await png.arrayBuffer()));

    capture.openGallery('g');
    // One byte over 10 × 1024 × 1024 = 10,485,760; exactly that size would still pass. The zero
    // bytes are no picture, which does not matter because the size is checked before anything is
    // decoded.
    surface.chosen!([new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'huge.jpg', { type: 'image/jpeg' })]);
    await answered(2);
    expect(events[1]).toEqual([AttachmentEvents.GALLERY_FAIL, { fieldId: 'g', reason: 3, maxFileSize: 10 }]);
  });

  it('answers a cancelled chooser as cancelled, and a chooser answered late changes nothing', async () => {
    capture.openGallery('g');
    expect(surface.asked).toEqual([{ accept: 'image/jpeg,image/png', multiple: false }]);
    surface.chosen!(null);
    await answered();
    capture.openGallery('g');
    const late = surface.chosen!;
    await capture.answerWithPictures('');
    // The panel has answered this request already, so the late files find it no longer waiting and
    // are dropped without being stored.
    late([await file('late.jpg', 10, 10)]);
    await capture.whenIdle();
    expect(events.map(([name, payload]) => [name, payload.reason])).toEqual([
      [AttachmentEvents.GALLERY_FAIL, 0],
      [AttachmentEvents.GALLERY_SUCCESS, undefined],
    ]);
  });
});

describe('the scanner', () => {
  it('turns each chosen picture into a one-page PDF, its longer side at most max_side', async () => {
    capture.openScan('docs', 'gray', 'pdf', 800);
    expect(surface.asked).toEqual([{ accept: 'image/jpeg,image/png', multiple: true }]);
    // The first picture is scaled by 800 / 2000 to 800 by 400; the second, with a longer side of
    // 600, fits and is not enlarged.
    surface.chosen!([await file('p1.jpg', 2000, 1000), await file('p2.png', 400, 600, 'image/png')]);
    await answered();
    const paths = [`${RAW}/SCAN_${TIME}.pdf`, `${RAW}/SCAN_${TIME + 1}.pdf`];
    // The scan event carries its paths as one JSON string, in the order the pictures were chosen.
    expect(events).toEqual([[AttachmentEvents.SCAN_SUCCESS, { fieldId: 'docs', paths: JSON.stringify(paths) }]]);
    // Latin-1 gives one character for each byte, so the PDF's binary parts cannot break the text
    // search.
    const first = new TextDecoder('latin1').decode(await Ports.fileSystem.readBytes(paths[0]));
    expect(first).toMatch(/^%PDF-1\.4/);
    expect(first).toContain('/Width 800 /Height 400 /ColorSpace /DeviceRGB');
    expect(new TextDecoder('latin1').decode(await Ports.fileSystem.readBytes(paths[1]))).toContain(
      '/Width 400 /Height 600',
    );
  });

  it('stores pictures when the options ask for them, grey in black and white mode', async () => {
    // A longest side of 0 sets no limit, so the picture keeps its 1200 by 900 pixels.
    capture.openScan('docs', 'bw', 'jpg', 0);
    await capture.answerWithPictures('');
    const path = `${RAW}/SCAN_${TIME}.jpg`;
    expect(await pictureSize(path)).toEqual({ width: 1200, height: 900 });
    const image = await createImageBitmap(new Blob([(await Ports.fileSystem.readBytes(path)) as BlobPart]));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // JPEG blurs the edges; nearly every pixel is black or white, and none is coloured.
    let between = 0;
    let coloured = 0;
    for (let at = 0; at < pixels.length; at += 4) {
      // Red and blue lie two bytes apart in RGBA; in a grey pixel they are nearly equal, and 40
      // leaves room for JPEG's rounding.
      if (Math.abs(pixels[at] - pixels[at + 2]) > 40) coloured += 1;
      if (pixels[at] > 60 && pixels[at] < 195) between += 1;
    }
    expect(coloured).toBe(0);
    // Of 1200 × 900 = 1,080,000 pixels, fewer than 54,000 may lie between black and white.
    expect(between / (pixels.length / 4)).toBeLessThan(0.05);
  });

  // Encoding twelve megabytes of noise, twice, takes seconds on a busy machine.
  it('fails with its limit when a page is too large, storing none of them', { timeout: 30_000 }, async () => {
    capture.openScan('docs', 'color', 'png', 4000);
    // Noise does not compress: 2000 by 2000 pixels make a PNG of about 12 MB.
    const noisy = new OffscreenCanvas(2000, 2000);
    const context = noisy.getContext('2d')!;
    const data = context.createImageData(2000, 2000);
    // `getRandomValues` refuses more than 65,536 bytes in one call, so the 16,000,000 bytes are
    // filled in slices.
    for (let at = 0; at < data.data.length; at += 65536) {
      crypto.getRandomValues(data.data.subarray(at, Math.min(at + 65536, data.data.length)));
    }
    // Opaque alpha keeps the colour noise whole; a canvas may lose colour detail in partly
    // transparent pixels.
    for (let at = 3; at < data.data.length; at += 4) data.data[at] = 255;
    context.putImageData(data, 0, 0);
    surface.chosen!([
      await file('ok.jpg', 100, 100),
      new File([await noisy.convertToBlob()], 'n.png', { type: 'image/png' }),
    ]);
    await answered();
    expect(events).toEqual([[AttachmentEvents.SCAN_FAIL, { fieldId: 'docs', reason: 3, maxFileSize: 10 }]]);
    // All pages are scanned and measured before the first is written, and the folder is made only
    // when writing, so even the small first page leaves no trace.
    expect(await Ports.fileSystem.exists(RAW)).toBe(false);
  });
});
