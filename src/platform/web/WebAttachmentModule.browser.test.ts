/*
 * These tests run the attachment module in a real browser, since they need its canvas and JPEG
 * codec. Source pictures are drawn with seeded noise and written through `Ports.fileSystem`, the
 * same store the module reads and writes. Results are then read back from there and decoded, so
 * the checks cover the stored file and not just the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ports } from '../Ports';
import { jpegWithOrientation } from '../testing/jpegWithOrientation';
import { WebAttachmentModule } from './WebAttachmentModule';

const MAX = 358_400;
const FOLDER = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments';

let attachments: WebAttachmentModule;

beforeEach(async () => {
  attachments = new WebAttachmentModule();
  // Only the source folder is made here; `compressImage` makes the destination's parent itself.
  await Ports.fileSystem.mkdir(`${FOLDER}/raw`);
});

/**
 * A photo-like JPEG: a gradient with noise of the given strength, which decides how well it compresses. The same
 * seed gives the same picture.
 */
async function photo(width: number, height: number, noise: number, quality = 1): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const image = context.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    // The mask keeps the seed non-negative, so the remainder below is too, and grain stays within
    // -noise..noise: for noise 24 the remainder is 0..48 and grain -24..24.
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    const grain = ((seed >> 8) % (2 * noise + 1)) - noise;
    const x = (i / 4) % width;
    // Image data clamps to 0..255, so grain that overshoots at either end of the gradient does not
    // wrap round.
    image.data[i] = (x * 255) / width + grain;
    image.data[i + 1] = 128 + grain;
    image.data[i + 2] = 255 - (x * 255) / width + grain;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

async function sizeOf(path: string): Promise<{ width: number; height: number; bytes: number }> {
  const bytes = await Ports.fileSystem.readBytes(path);
  // Width and height are those of the upright picture, with any recorded orientation applied.
  const image = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  const size = { width: image.width, height: image.height, bytes: bytes.length };
  image.close();
  return size;
}

it('makes a new file id for every call, of letters and digits of the customer code and nothing that leaves a folder', async () => {
  const ids = new Set<string>();
  for (let i = 0; i < 50; i++) ids.add((await attachments.generateFileID('ac me/../x')).id);
  expect(ids.size).toBe(50);
  // Of "ac me/../x" only "acmex" is left; then come the 13 digits of the millisecond clock and 8
  // random bytes as 16 hex digits.
  for (const id of ids) expect(id).toMatch(/^acmex-\d{13}-[0-9a-f]{16}$/);
});

describe('compression', () => {
  it('shrinks a large photo to at most 358,400 bytes without going below half its size', async () => {
    const source = `${FOLDER}/raw/large.jpg`;
    await Ports.fileSystem.writeBytes(source, await photo(2400, 1800, 24));
    // The source must start above the limit, or the test would not show any shrinking.
    expect((await sizeOf(source)).bytes).toBeGreaterThan(MAX);
    const destination = `${FOLDER}/uploads/F1`;

    const answer = await attachments.compressImage(source, destination, MAX, 70, 0.5, false);

    expect(answer).toEqual({ imageCompressionSuccessful: true, imageCompressionDestinationPath: destination });
    const compressed = await sizeOf(destination);
    expect(compressed.bytes).toBeLessThanOrEqual(MAX);
    // The lowest scale passed is 0.5, and 2400 * 0.5 = 1200.
    expect(compressed.width).toBeGreaterThanOrEqual(1200);
    // Sides are whole pixels, so the ratio may be off by a little, here less than 0.005.
    expect(compressed.width / compressed.height).toBeCloseTo(4 / 3, 2);
  });

  it('gives up, writing nothing, when even half the size at quality 70 is too large', async () => {
    const source = `${FOLDER}/raw/noise.jpg`;
    // Noise 127 spreads grain over -127..127, which JPEG compresses badly. Each failed try lowers
    // the scale until 0.5 has failed too.
    await Ports.fileSystem.writeBytes(source, await photo(2400, 1800, 127));
    const destination = `${FOLDER}/uploads/F2`;

    expect(await attachments.compressImage(source, destination, MAX, 70, 0.5, false)).toEqual({
      imageCompressionSuccessful: false,
    });
    expect(await Ports.fileSystem.exists(destination)).toBe(false);
  });

  it('answers unsuccessful for a file that is no image', async () => {
    const source = `${FOLDER}/raw/note.jpg`;
    // Reading this file succeeds; it is the decoding that fails, and `compressImage` turns that
    // into an answer instead of a rejection.
    await Ports.fileSystem.writeFile(source, 'not a picture');
    const answer = await attachments.compressImage(source, `${FOLDER}/uploads/F3`, MAX, 70, 0.5, false);
    expect(answer.imageCompressionSuccessful).toBe(false);
  });
});

it('turns a photo the camera stored on its side upright', async () => {
  const path = `${FOLDER}/raw/turned.jpg`;
  // Orientation 6 means the stored pixels need a quarter turn clockwise, so 40 x 20 is seen as 20
  // x 40.
  await Ports.fileSystem.writeBytes(path, jpegWithOrientation(await photo(40, 20, 4, 0.9), 6));
  expect(await attachments.needsToBeRotated(path)).toBe(true);

  await attachments.rotateImage(path, 70);

  expect(await attachments.needsToBeRotated(path)).toBe(false);
  // Upright in its pixels now, with no orientation left to apply.
  const bytes = await Ports.fileSystem.readBytes(path);
  // With "from-image" an untouched file would measure 20 x 40 as well; "none" shows the stored
  // pixels themselves.
  const raw = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'none' });
  expect([raw.width, raw.height]).toEqual([20, 40]);
});
