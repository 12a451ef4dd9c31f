/*
 * Runs WebAttachmentModule on real image files in `Ports.fileSystem` and checks file ids,
 * compression, turning photos upright and how often a photo is read. Each test gets a new module
 * and writes its own source under `raw`; compressed results go to `uploads`. Results are decoded
 * again to measure them, and a spy on `readBytes` shows when the module works from what it already
 * holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Ports } from '../../Ports';
import { jpegWithOrientation } from '../../testing/jpegWithOrientation';
import { testPhoto } from '../../testing/testPhoto';
import { WebAttachmentModule } from './WebAttachmentModule';

const MAX = 358_400;
const FOLDER = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments';

let attachments: WebAttachmentModule;

beforeEach(async () => {
  attachments = new WebAttachmentModule();
  await Ports.fileSystem.mkdir(`${FOLDER}/raw`);
});

const photo = testPhoto;

async function sizeOf(path: string): Promise<{ width: number; height: number; bytes: number }> {
  const bytes = await Ports.fileSystem.readBytes(path);
  // Applies an Exif orientation, so width and height are those of the picture as it is shown.
  const image = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  const size = { width: image.width, height: image.height, bytes: bytes.length };
  image.close();
  return size;
}

it('makes a new file id for every call, of letters and digits of the customer code and nothing that leaves a folder', async () => {
  const ids = new Set<string>();
  for (let i = 0; i < 50; i++) ids.add((await attachments.generateFileID('ac me/../x')).id);
  // A set drops duplicates, so 50 entries mean that no id came twice.
  expect(ids.size).toBe(50);
  // The space, slashes and dots of "ac me/../x" are gone, leaving "acmex" before 13 digits and 16
  // hex digits.
  for (const id of ids) expect(id).toMatch(/^acmex-\d{13}-[0-9a-f]{16}$/);
});

describe('compression', () => {
  it('shrinks a large photo to at most 358,400 bytes without going below half its size', async () => {
    const source = `${FOLDER}/raw/large.jpg`;
    await Ports.fileSystem.writeBytes(source, await photo(2400, 1800, 24));
    // Without a source above the limit, the size check below would hold even if nothing were
    // compressed.
    expect((await sizeOf(source)).bytes).toBeGreaterThan(MAX);
    const destination = `${FOLDER}/uploads/F1`;

    const answer = await attachments.compressImage(source, destination, MAX, 70, 0.5, false);

    expect(answer).toEqual({ imageCompressionSuccessful: true, imageCompressionDestinationPath: destination });
    const compressed = await sizeOf(destination);
    expect(compressed.bytes).toBeLessThanOrEqual(MAX);
    // The smallest scale allowed is 0.5, and half of 2400 is 1200.
    expect(compressed.width).toBeGreaterThanOrEqual(1200);
    // Two decimals allow a difference below 0.005, enough for sides rounded to whole pixels.
    expect(compressed.width / compressed.height).toBeCloseTo(4 / 3, 2);
  });

  it('gives up, writing nothing, when even half the size at quality 70 is too large', async () => {
    const source = `${FOLDER}/raw/noise.jpg`;
    await Ports.fileSystem.writeBytes(source, await photo(2400, 1800, 127));
    const destination = `${FOLDER}/uploads/F2`;

    expect(await attachments.compressImage(source, destination, MAX, 70, 0.5, false)).toEqual({
      imageCompressionSuccessful: false,
    });
    expect(await Ports.fileSystem.exists(destination)).toBe(false);
  });

  it('answers unsuccessful for a file that is no image', async () => {
    const source = `${FOLDER}/raw/note.jpg`;
    await Ports.fileSystem.writeFile(source, 'not a picture');
    // The call has to resolve with an answer; a rejection would fail the test here.
    const answer = await attachments.compressImage(source, `${FOLDER}/uploads/F3`, MAX, 70, 0.5, false);
    expect(answer.imageCompressionSuccessful).toBe(false);
  });
});

it('turns a photo the camera stored on its side upright', async () => {
  const path = `${FOLDER}/raw/turned.jpg`;
  // Orientation 6 asks for a quarter turn clockwise, so these 40 by 20 pixels are shown as 20 by
  // 40.
  await Ports.fileSystem.writeBytes(path, jpegWithOrientation(await photo(40, 20, 4, 0.9), 6));
  expect(await attachments.needsToBeRotated(path)).toBe(true);

  await attachments.rotateImage(path, 70);

  expect(await attachments.needsToBeRotated(path)).toBe(false);
  // Upright in its pixels now, with no orientation left to apply.
  const bytes = await Ports.fileSystem.readBytes(path);
  // Ignoring the orientation matters: applying it would give 20 by 40 for the unturned file as
  // well.
  const raw = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'none' });
  expect([raw.width, raw.height]).toEqual([20, 40]);
});

it('shrinks a photo it has just turned upright without reading or decoding it again', async () => {
  const path = `${FOLDER}/raw/turned-large.jpg`;
  await Ports.fileSystem.writeBytes(path, jpegWithOrientation(await photo(1800, 2400, 24), 6));
  await attachments.rotateImage(path, 70);
  // Set only after the rotation, so reads made while turning the photo do not count.
  const reads = vi.spyOn(Ports.fileSystem, 'readBytes');

  const destination = `${FOLDER}/uploads/F4`;
  expect((await attachments.compressImage(path, destination, MAX, 70, 0.5, false)).imageCompressionSuccessful).toBe(
    true,
  );
  expect(reads).not.toHaveBeenCalled();
  // `sizeOf` reads through the same method, so the spy is checked and removed before it is called.
  reads.mockRestore();
  const compressed = await sizeOf(destination);
  expect(compressed.bytes).toBeLessThanOrEqual(MAX);
  // The stored 1800 by 2400 pixels become 2400 by 1800 once turned; a photo left unturned would
  // give 0.75.
  expect(compressed.width / compressed.height).toBeCloseTo(4 / 3, 2); // upright: the turned photo is wide
});

it('reads a photo once for its orientation and its compression, and again once the file has changed', async () => {
  const path = `${FOLDER}/raw/upright.jpg`;
  await Ports.fileSystem.writeBytes(path, await photo(2400, 1800, 24));
  // This check reads the file, and the compression below must manage with that one read.
  expect(await attachments.needsToBeRotated(path)).toBe(false);
  const reads = vi.spyOn(Ports.fileSystem, 'readBytes');
  await attachments.compressImage(path, `${FOLDER}/uploads/F5`, MAX, 70, 0.5, false);
  expect(reads).not.toHaveBeenCalled();

  expect(await attachments.needsToBeRotated(path)).toBe(false);
  await Ports.fileSystem.writeBytes(path, await photo(1200, 1600, 24));
  // Forgets the calls so far, so that only a read made by the next compression can satisfy the
  // check.
  reads.mockClear();
  await attachments.compressImage(path, `${FOLDER}/uploads/F6`, MAX, 70, 0.5, false);
  expect(reads).toHaveBeenCalledWith(path);
  const changed = await sizeOf(`${FOLDER}/uploads/F6`);
  // The old photo was 2400 by 1800 and the new one is 1200 by 1600, so a tall result can only come
  // from the new content.
  expect(changed.height).toBeGreaterThan(changed.width); // the new, tall photo
});
