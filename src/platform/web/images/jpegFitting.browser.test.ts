import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPhoto } from '../../testing/testPhoto';
import { ImageWorkshop } from './ImageWorkshop';
import { decodeUpright, fittingEncoding } from './jpegFitting';

const LIMITS = { maximumSize: 358_400, minimumQuality: 70, minimumScale: 0.5 };

/** The first value of a JPEG's first quantization table: the lower, the finer the encoding. */
function firstQuantizer(bytes: Uint8Array): number {
  for (let i = 2; i + 5 < bytes.length;) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG segment');
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (bytes[i + 1] === 0xdb) return bytes[i + 5];
    i += 2 + length;
  }
  throw new Error('no quantization table');
}

/** The quantizer an encoding at the lowest quality gets, from the same encoder. */
async function lowestQualityQuantizer(): Promise<number> {
  const canvas = new OffscreenCanvas(16, 16);
  canvas.getContext('2d');
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
  return firstQuantizer(new Uint8Array(await blob.arrayBuffer()));
}

async function sidesOf(bytes: Uint8Array): Promise<[number, number]> {
  const image = await decodeUpright(bytes);
  const sides: [number, number] = [image.width, image.height];
  image.close();
  return sides;
}

afterEach(() => vi.restoreAllMocks());

describe('fitting a photo within the upload limits', () => {
  it.each([
    ['a camera photo', 3000, 2250, 12],
    ['a grainy photo', 2400, 1800, 40],
    ['a small picture of many bytes', 900, 700, 90],
  ])('%s fits in at most six encodings, no smaller than half, no coarser than quality 70', async (_c, w, h, noise) => {
    const source = await testPhoto(w, h, noise);
    expect(source.length).toBeGreaterThan(LIMITS.maximumSize);
    const encodings = vi.spyOn(OffscreenCanvas.prototype, 'convertToBlob');
    const image = await decodeUpright(source);

    const bytes = await fittingEncoding(image, LIMITS);
    image.close();
    const encoded = encodings.mock.calls.length;
    const encodedWidths = encodings.mock.contexts.map((canvas) => (canvas as OffscreenCanvas).width);

    expect(bytes!.length).toBeLessThanOrEqual(LIMITS.maximumSize);
    const [width, height] = await sidesOf(bytes!);
    expect(width).toBeGreaterThanOrEqual(w / 2);
    expect(width / height).toBeCloseTo(w / h, 1);
    // Encoded at its full size only when it is sent at its full size.
    expect(encodedWidths.includes(w)).toBe(width === w);
    expect(firstQuantizer(bytes!)).toBeLessThanOrEqual(await lowestQualityQuantizer());
    expect(encoded).toBeLessThanOrEqual(6);
  });

  it('tries half the size at quality 70 before it gives up on a photo that cannot fit', async () => {
    const image = await decodeUpright(await testPhoto(2400, 1800, 127));
    const encodings = vi.spyOn(OffscreenCanvas.prototype, 'convertToBlob');

    expect(await fittingEncoding(image, LIMITS)).toBeUndefined();
    image.close();
    expect(encodings.mock.calls.length).toBeLessThanOrEqual(6);
    expect((encodings.mock.contexts.at(-1) as OffscreenCanvas).width).toBe(1200);
    expect(encodings.mock.calls.at(-1)?.[0]).toEqual({ type: 'image/jpeg', quality: 0.7 });
  });
});

describe('a photo turned upright and then shrunk', () => {
  it('is decoded once for both', async () => {
    const workshop = new ImageWorkshop();
    const decodes = vi.spyOn(globalThis, 'createImageBitmap');
    const bytes = await testPhoto(2400, 1800, 24);

    const turned = await workshop.handle({ id: 1, kind: 'upright', bytes, quality: 70, keep: true });
    const fitted = await workshop.handle({ id: 2, kind: 'fit', kept: 1, limits: LIMITS });

    expect(turned!.length).toBeGreaterThan(0);
    expect(fitted!.length).toBeLessThanOrEqual(LIMITS.maximumSize);
    expect(decodes).toHaveBeenCalledTimes(1);
  });
});
