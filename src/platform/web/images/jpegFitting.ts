// How the browser device shrinks a photo for upload: decoded once, scaled once to the size the byte limit allows at
// the lowest quality, then the best quality that fits found on that one scaled picture. It runs in the image worker,
// or on the page where the browser has no canvas for workers.
import { drawOnWhite } from './drawOnWhite';

export interface FitLimits {
  maximumSize: number;
  /** Percent. */
  minimumQuality: number;
  minimumScale: number;
}

const JPEG = 'image/jpeg';
/** No photo needs more for the driver's reports; above it a JPEG grows fast for nothing one sees. */
const MAXIMUM_QUALITY = 92;
/** The small copy whose encodings say how the photo compresses: a few hundred pixels a side. */
const PROBE_PIXELS = 100_000;
/** The share of the limit the lowest quality is aimed at, so that the estimate's error and better qualities fit. */
const SCALE_AIM = 0.8;
/** The share of the limit a better quality is aimed at. */
const QUALITY_AIM = 0.95;
/** A result this close to the limit is taken: one more encoding, of a large picture, would gain little. */
const CLOSE_ENOUGH = 0.75;
/** The encodings of the photo at its upload size, the probe's aside: the search is bounded. */
const MAXIMUM_ENCODINGS = 4;

/** The image in the bytes, turned upright as the camera recorded it. */
export function decodeUpright(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

async function encode(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: JPEG, quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The image at its own size as a JPEG of that quality. */
export function encodeWhole(image: ImageBitmap, quality: number): Promise<Uint8Array> {
  return encode(drawOnWhite(image, 1).canvas, quality);
}

/**
 * The bytes a JPEG of the image takes at a scale and a quality: the probe's bytes per pixel at the lowest and the
 * highest quality, log-linear between them, times the pixels. `correction` is what the encodings at the upload
 * size have shown of the estimate's error.
 */
class SizeModel {
  constructor(
    private readonly pixels: number,
    private readonly lowBytesPerPixel: number,
    private readonly growth: number,
    private readonly minimumQuality: number,
  ) {}

  bytes(scale: number, quality: number, correction: number): number {
    const perPixel = this.lowBytesPerPixel * Math.exp(this.growth * (quality - this.minimumQuality));
    return perPixel * this.pixels * scale * scale * correction;
  }

  /** The scale at which the lowest quality comes to `target` bytes. */
  scaleFor(target: number, correction: number): number {
    return Math.sqrt(target / (this.lowBytesPerPixel * this.pixels * correction));
  }

  /** The best whole quality expected to stay within `target` bytes at the scale. */
  qualityFor(target: number, scale: number, correction: number): number {
    const atLowest = this.bytes(scale, this.minimumQuality, correction);
    return this.minimumQuality + Math.floor(Math.log(target / atLowest) / this.growth);
  }
}

async function probe(image: ImageBitmap, minimumQuality: number, top: number): Promise<SizeModel> {
  const pixels = image.width * image.height;
  const { canvas } = drawOnWhite(image, Math.min(1, Math.sqrt(PROBE_PIXELS / pixels)));
  const probePixels = canvas.width * canvas.height;
  const low = (await encode(canvas, minimumQuality)).byteLength;
  const high = (await encode(canvas, top)).byteLength;
  const growth = Math.max(0.005, Math.log(high / low) / Math.max(1, top - minimumQuality));
  return new SizeModel(pixels, low / probePixels, growth, minimumQuality);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The best JPEG of the image within the limits: the largest scale at which the lowest quality is expected to fit,
 * drawn once, and on it the best quality that fits, found in at most four encodings. A picture that turns out larger
 * than expected is scaled down once more (never below the smallest scale); none when even the smallest scale at the
 * lowest quality is too large.
 */
export async function fittingEncoding(image: ImageBitmap, limits: FitLimits): Promise<Uint8Array | undefined> {
  const { maximumSize, minimumQuality, minimumScale } = limits;
  const top = Math.max(MAXIMUM_QUALITY, minimumQuality);
  const model = await probe(image, minimumQuality, top);
  let correction = 1;
  let scale = clamp(model.scaleFor(maximumSize * SCALE_AIM, correction), minimumScale, 1);
  let canvas = drawOnWhite(image, scale).canvas;
  // The qualities known to fit (low) and known not to (above high) at the current scale.
  let [low, high] = [minimumQuality - 1, top];
  let best: Uint8Array | undefined;
  let quality = clamp(model.qualityFor(maximumSize * QUALITY_AIM, scale, correction), minimumQuality, high);
  for (let encodings = 0; encodings < MAXIMUM_ENCODINGS; encodings += 1) {
    const last = encodings === MAXIMUM_ENCODINGS - 1;
    if (last && !best && (scale > minimumScale || quality > minimumQuality)) {
      // The last chance is the smallest picture the limits allow.
      if (scale > minimumScale) canvas = drawOnWhite(image, (scale = minimumScale)).canvas;
      quality = minimumQuality;
    }
    const bytes = await encode(canvas, quality);
    correction = bytes.byteLength / model.bytes(scale, quality, 1);
    if (bytes.byteLength <= maximumSize) {
      best = bytes;
      low = quality;
      if (quality >= high || bytes.byteLength >= maximumSize * CLOSE_ENOUGH) return best;
      const next = clamp(model.qualityFor(maximumSize * QUALITY_AIM, scale, correction), low + 1, high);
      quality = next;
      continue;
    }
    high = quality - 1;
    if (best) {
      if (high <= low) return best;
      quality = clamp(model.qualityFor(maximumSize * QUALITY_AIM, scale, correction), low + 1, high);
      continue;
    }
    if (quality > minimumQuality) {
      quality = clamp(model.qualityFor(maximumSize * QUALITY_AIM, scale, correction), minimumQuality, high);
      continue;
    }
    // Too large even at the lowest quality: a smaller picture, drawn once more.
    if (scale <= minimumScale) return undefined;
    scale = clamp(scale * Math.sqrt((maximumSize * SCALE_AIM) / bytes.byteLength), minimumScale, scale - 0.01);
    canvas = drawOnWhite(image, scale).canvas;
    [low, high] = [minimumQuality - 1, top];
    quality = clamp(model.qualityFor(maximumSize * QUALITY_AIM, scale, correction), minimumQuality, high);
  }
  return best;
}
