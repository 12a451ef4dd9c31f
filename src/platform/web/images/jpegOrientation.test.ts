import { expect, it } from 'vitest';
import { jpegWithOrientation } from '../../testing/jpegWithOrientation';
import { jpegOrientation } from './jpegOrientation';

// Start of image, a JFIF block, start of scan: what an encoder writes without Exif.
const PLAIN_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xda, 0x00, 0x02, 0xff, 0xd9]);

it.each([
  ['turned a quarter, little-endian', jpegWithOrientation(PLAIN_JPEG, 6), 6],
  ['upside down, big-endian', jpegWithOrientation(PLAIN_JPEG, 3, false), 3],
  ['upright as recorded', jpegWithOrientation(PLAIN_JPEG, 1), 1],
  ['without Exif block', PLAIN_JPEG, 1],
  ['with an orientation outside 1 to 8', jpegWithOrientation(PLAIN_JPEG, 9), 1],
  ['cut off inside its Exif block', jpegWithOrientation(PLAIN_JPEG, 6).subarray(0, 24), 1],
  ['that is no JPEG at all', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 1],
])('reads a JPEG %s', (_case, bytes, orientation) => {
  expect(jpegOrientation(bytes)).toBe(orientation);
});
