// The orientation a camera records in a JPEG's Exif block: 1 is upright, 2 to 8 say how the stored pixels are turned
// or mirrored. Reads only the markers before the image data, bounds-checked, so a damaged file reads as upright.

const UPRIGHT = 1;
const START_OF_IMAGE = 0xd8;
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;
const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return expected.every((byte, i) => bytes[at + i] === byte);
}

/** The orientation in the Exif block that starts at `tiff` and ends before `end`; upright when there is none. */
function tiffOrientation(bytes: Uint8Array, tiff: number, end: number): number {
  if (tiff + 8 > end) return UPRIGHT;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  const big = bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d;
  if (!little && !big) return UPRIGHT;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, little);
  if (u16(tiff + 2) !== 42) return UPRIGHT;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return UPRIGHT;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return UPRIGHT;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    const orientation = u16(entry + 8);
    return orientation >= 1 && orientation <= 8 ? orientation : UPRIGHT;
  }
  return UPRIGHT;
}

export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes[0] !== 0xff || bytes[1] !== START_OF_IMAGE) return UPRIGHT;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return UPRIGHT;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // a fill byte before the marker
      continue;
    }
    if (marker === START_OF_SCAN || marker === END_OF_IMAGE) return UPRIGHT;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = Math.min(at + 2 + length, bytes.length);
    if (marker === APP1 && startsWith(bytes, at + 4, EXIF_HEADER)) return tiffOrientation(bytes, at + 10, end);
    at += 2 + length;
  }
  return UPRIGHT;
}
