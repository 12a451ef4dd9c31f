import { drawOnWhite } from '../images/drawOnWhite';
import { singlePagePdf } from '../images/pdfFromJpeg';

/** One scanned page as a file: its bytes and the extension its name takes. */
export interface ScannedPage {
  bytes: Uint8Array;
  extension: 'pdf' | 'jpg' | 'png';
}

const JPEG_QUALITY = 0.9;

type ColourMode = 'color' | 'gray' | 'bw';

/** The colour modes of the scan options; an unknown one scans in colour. */
function colourMode(mode: string): ColourMode {
  const name = mode.toLowerCase().replace(/[^a-z]/g, '');
  if (['gray', 'grey', 'grayscale', 'greyscale'].includes(name)) return 'gray';
  if (['bw', 'blackwhite', 'blackandwhite', 'binary', 'monochrome'].includes(name)) return 'bw';
  return 'color';
}

/** The file types of the scan options; an unknown one gives a PDF. */
function fileType(type: string): ScannedPage['extension'] {
  const name = type.toLowerCase();
  if (name === 'jpg' || name === 'jpeg') return 'jpg';
  if (name === 'png') return 'png';
  return 'pdf';
}

/** Every pixel to its brightness, or to black or white around the middle. */
function recolour(pixels: Uint8ClampedArray, mode: ColourMode): void {
  for (let at = 0; at < pixels.length; at += 4) {
    const luma = 0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2];
    const value = mode === 'bw' ? (luma < 128 ? 0 : 255) : luma;
    pixels[at] = value;
    pixels[at + 1] = value;
    pixels[at + 2] = value;
  }
}

/**
 * A picture of a page as the scan options ask: its longer side at most `maxSide` pixels (never enlarged), in colour,
 * grey or black and white, stored as a PDF of one page, a JPEG or a PNG.
 */
export async function scanPage(picture: Blob, mode: string, type: string, maxSide: number): Promise<ScannedPage> {
  const image = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const limit = Number.isFinite(maxSide) && maxSide > 0 ? maxSide : Math.max(image.width, image.height);
    const { canvas, context } = drawOnWhite(image, Math.min(1, limit / Math.max(image.width, image.height)));
    const { width, height } = canvas;
    const colours = colourMode(mode);
    if (colours !== 'color') {
      const data = context.getImageData(0, 0, width, height);
      recolour(data.data, colours);
      context.putImageData(data, 0, 0);
    }
    const extension = fileType(type);
    const blob = await canvas.convertToBlob(
      extension === 'png' ? { type: 'image/png' } : { type: 'image/jpeg', quality: JPEG_QUALITY },
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { bytes: extension === 'pdf' ? singlePagePdf(bytes) : bytes, extension };
  } finally {
    image.close();
  }
}
