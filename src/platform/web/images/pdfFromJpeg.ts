/** The picture a JPEG's frame header describes. */
export interface JpegFrame {
  width: number;
  height: number;
  components: number;
}

// Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic coded.
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The size and colour components of a JPEG, read from its frame header; none when the bytes are no JPEG. */
export function jpegFrame(bytes: Uint8Array): JpegFrame | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (FRAME_MARKERS.has(marker)) {
      if (at + 10 > bytes.length) return undefined;
      return {
        height: (bytes[at + 5] << 8) | bytes[at + 6],
        width: (bytes[at + 7] << 8) | bytes[at + 8],
        components: bytes[at + 9],
      };
    }
    // The frame header comes before the scan; a scan without one is no picture.
    if (marker === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

const COLOUR_SPACES: Readonly<Record<number, string>> = { 1: '/DeviceGray', 3: '/DeviceRGB', 4: '/DeviceCMYK' };

// The longer side of a page, in points: an A4 page's height.
const PAGE_LONG_SIDE = 842;

function ascii(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * A PDF of one page that shows the JPEG whole, its longer side as long as an A4 page's; the picture is embedded as it
 * is, not encoded again. Throws for bytes that are no JPEG.
 */
export function singlePagePdf(jpeg: Uint8Array): Uint8Array {
  const frame = jpegFrame(jpeg);
  if (!frame || frame.width === 0 || frame.height === 0) throw new Error('not a JPEG picture');
  const colourSpace = COLOUR_SPACES[frame.components];
  if (!colourSpace) throw new Error(`a JPEG of ${frame.components} components`);
  const scale = PAGE_LONG_SIDE / Math.max(frame.width, frame.height);
  const pageWidth = +(frame.width * scale).toFixed(2);
  const pageHeight = +(frame.height * scale).toFixed(2);
  const drawing = `q ${pageWidth} 0 0 ${pageHeight} 0 0 cm /Im0 Do Q`;

  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const add = (part: Uint8Array | string) => {
    const bytes = typeof part === 'string' ? ascii(part) : part;
    parts.push(bytes);
    length += bytes.length;
  };
  const object = (body: string) => {
    offsets.push(length);
    add(`${offsets.length} 0 obj\n${body}\nendobj\n`);
  };

  add('%PDF-1.4\n');
  // A comment of bytes above 127 tells readers that the file holds binary data.
  add(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
  object('<< /Type /Catalog /Pages 2 0 R >>');
  object('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
      '/Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
  );
  offsets.push(length);
  add(
    `4 0 obj\n<< /Type /XObject /Subtype /Image /Width ${frame.width} /Height ${frame.height} ` +
      `/ColorSpace ${colourSpace} /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
  );
  add(jpeg);
  add('\nendstream\nendobj\n');
  object(`<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`);

  const xref = length;
  add(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) add(`${String(offset).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);

  const pdf = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    pdf.set(part, at);
    at += part.length;
  }
  return pdf;
}
