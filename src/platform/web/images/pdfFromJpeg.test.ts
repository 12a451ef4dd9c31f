/*
 * Builds small JPEGs in memory and checks what is read from their frame header and the PDF wrapped
 * around them. The helper writes markers but no real image data, which is enough because the code
 * under test never decodes pixels.
 */
import { describe, expect, it } from 'vitest';
import { jpegFrame, singlePagePdf } from './pdfFromJpeg';

/** The markers of a JPEG up to its scan: an APP0 block, a frame header of the given kind, then the scan. */
function jpeg(width: number, height: number, components: number, frameMarker = 0xc0): Uint8Array {
  // prettier-ignore
  return new Uint8Array([
    0xff, 0xd8,
    0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46,
    0xff, 0xff, // a fill byte before the next marker
    0xff, frameMarker, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, components, 0, 0, 0,
    0xff, 0xda, 0x00, 0x02, 0x12, 0x34,
    0xff, 0xd9,
  ]);
}

describe('a JPEG frame', () => {
  it.each([
    ['baseline', jpeg(1600, 1200, 3), { width: 1600, height: 1200, components: 3 }],
    ['progressive grey', jpeg(300, 4000, 1, 0xc2), { width: 300, height: 4000, components: 1 }],
    ['no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), undefined],
    ['a scan before any frame', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02]), undefined],
    ['cut short', jpeg(10, 10, 3).slice(0, 16), undefined],
  ])('%s', (_case, bytes, frame) => {
    expect(jpegFrame(bytes)).toEqual(frame);
  });
});

describe('a one-page PDF', () => {
  // Latin-1 gives one character per byte, so positions in the string are also byte offsets in the
  // PDF; UTF-8 would shift them after the binary bytes.
  const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

  it('embeds the JPEG unchanged and finds every object where its cross-reference table says', () => {
    const picture = jpeg(1600, 800, 3);
    const pdf = singlePagePdf(picture);
    const body = text(pdf);
    const start = body.indexOf('stream\n', body.indexOf('4 0 obj')) + 'stream\n'.length;
    expect(pdf.slice(start, start + picture.length)).toEqual(picture);

    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(body)![1]);
    expect(body.slice(startxref, startxref + 4)).toBe('xref');
    // Matches in-use entries only: the free entry for object 0 ends in "f", so index 0 here is
    // object 1.
    const offsets = [...body.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => expect(body.slice(offset, offset + 8)).toBe(`${index + 1} 0 obj\n`));
  });

  it("sizes the page to the picture, its longer side 842 points, in the picture's colours", () => {
    // 842 / 1600 = 0.52625 points a pixel, and 800 pixels give 421.
    expect(text(singlePagePdf(jpeg(1600, 800, 3)))).toContain('/MediaBox [0 0 842 421]');
    const grey = text(singlePagePdf(jpeg(300, 900, 1)));
    // 300 * 842 / 900 = 280.666…, rounded to two decimals.
    expect(grey).toContain('/MediaBox [0 0 280.67 842]');
    expect(grey).toContain('/ColorSpace /DeviceGray');
  });

  it('refuses what is no JPEG it can show', () => {
    expect(() => singlePagePdf(new Uint8Array([1, 2, 3]))).toThrow('not a JPEG');
    // The frame parses, but no colour space is mapped to two components.
    expect(() => singlePagePdf(jpeg(10, 10, 2))).toThrow('2 components');
  });
});
