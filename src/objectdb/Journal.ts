// The journal files of a database file: what its commits changed since the image on disk, appended in frames.
//
// A journal file is a header and frames. The header: "KVJ1", four bytes kept at zero, the base (the commit number
// the first frame follows) and the image the frames need (the commit number of a change of the file's tables, which
// only a whole image holds; 0 for none). A frame: the payload's length, a CRC-32 of the commit number and the
// payload, the commit number, the payload. Reading stops at the first frame that is cut short or fails its check:
// that is where a crash stopped the writing.

const MAGIC = 0x314a564b; // "KVJ1", little-endian
const HEADER_BYTES = 24;
const FRAME_HEAD_BYTES = 16;

export interface JournalHeader {
  /** The commit number the file's first frame follows. */
  readonly base: number;
  /** The frames apply only to an image holding this commit: a change of tables before them. */
  readonly needs: number;
}

export interface Frame {
  readonly lsn: number;
  readonly payload: Uint8Array;
}

export interface JournalFile extends JournalHeader {
  readonly name: string;
  readonly frames: readonly Frame[];
  /** Bytes after the last whole frame (a write a crash cut short). */
  readonly tornBytes: number;
}

/** The journal file whose first frame has that number: "<file>.journal.<lsn>" (file names hold no dot). */
export function journalName(file: string, firstLsn: number): string {
  return `${file}.journal.${firstLsn}`;
}

export function isJournalOf(file: string, name: string): boolean {
  return name.startsWith(`${file}.journal.`);
}

export function encodeHeader(header: JournalHeader): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, MAGIC, true);
  view.setFloat64(8, header.base, true);
  view.setFloat64(16, header.needs, true);
  return bytes;
}

export function encodeFrame(lsn: number, payload: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(FRAME_HEAD_BYTES + payload.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, payload.length, true);
  view.setFloat64(8, lsn, true);
  bytes.set(payload, FRAME_HEAD_BYTES);
  view.setUint32(4, crc32(bytes, 8), true);
  return bytes;
}

/**
 * The header and the whole frames of a journal file; null when even the header is not whole. Frames numbered below
 * `checkedFrom` are stepped over by their length without their check: an image holds them already, so nothing is
 * read from them (a journal read at start is mostly such frames, megabytes of them).
 */
export function parseJournal(name: string, bytes: Uint8Array, checkedFrom = 0): JournalFile | null {
  if (bytes.length < HEADER_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== MAGIC) return null;
  const base = view.getFloat64(8, true);
  const needs = view.getFloat64(16, true);
  if (!Number.isSafeInteger(base) || base < 0 || !Number.isSafeInteger(needs)) return null;
  const frames: Frame[] = [];
  let at = HEADER_BYTES;
  while (at + FRAME_HEAD_BYTES <= bytes.length) {
    const length = view.getUint32(at, true);
    const end = at + FRAME_HEAD_BYTES + length;
    if (end > bytes.length) break;
    const lsn = view.getFloat64(at + 8, true);
    if (!Number.isSafeInteger(lsn)) break;
    if (lsn >= checkedFrom && crc32(bytes.subarray(at, end), 8) !== view.getUint32(at + 4, true)) break;
    frames.push({ lsn, payload: bytes.subarray(at + FRAME_HEAD_BYTES, end) });
    at = end;
  }
  return { name, base, needs, frames, tornBytes: bytes.length - at };
}

export interface Recovery {
  /** The frames to apply to the image, in order, each once. */
  readonly frames: readonly Frame[];
  /** The journal files that hold frames the image lacks (kept until the next image is stored). */
  readonly used: readonly string[];
  /** The journal files nothing is read from: older than the image, or after a gap (never acknowledged). */
  readonly stale: readonly string[];
}

/**
 * The frames that follow an image holding commits up to `imageLsn`: from the journal files in the order of their
 * bases, each commit number once, without a gap. A frame after a gap was never acknowledged (a commit is only
 * acknowledged once all before it are stored), nor were the frames of a file that needs a later image than this one.
 */
export function recover(imageLsn: number, files: readonly JournalFile[]): Recovery {
  const frames: Frame[] = [];
  const used: string[] = [];
  const stale: string[] = [];
  let next = imageLsn + 1;
  let stopped = false;
  for (const file of [...files].sort((a, b) => a.base - b.base)) {
    if (stopped || file.base >= next || file.needs > imageLsn) {
      stopped = true;
      stale.push(file.name);
      continue;
    }
    let applied = false;
    for (const frame of file.frames) {
      if (frame.lsn < next) continue; // already in the image, or written again after a failed append
      if (frame.lsn > next) break;
      frames.push(frame);
      next += 1;
      applied = true;
    }
    (applied ? used : stale).push(file.name);
  }
  return { frames, used, stale };
}

// Eight tables: the bytes are taken eight at a time, which a journal of a few megabytes read at start shows.
const CRC_TABLES = (() => {
  const tables = Array.from({ length: 8 }, () => new Uint32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[0][n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) tables[k][n] = (tables[k - 1][n] >>> 8) ^ tables[0][tables[k - 1][n] & 0xff];
  }
  return tables;
})();

/** CRC-32 (the one of zip and PNG) of the bytes from `from` on. */
export function crc32(bytes: Uint8Array, from = 0): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = CRC_TABLES;
  let crc = 0xffffffff;
  let i = from;
  for (const end = bytes.length - 8; i <= end; i += 8) {
    const low = crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    crc =
      t7[low & 0xff] ^
      t6[(low >>> 8) & 0xff] ^
      t5[(low >>> 16) & 0xff] ^
      t4[low >>> 24] ^
      t3[bytes[i + 4]] ^
      t2[bytes[i + 5]] ^
      t1[bytes[i + 6]] ^
      t0[bytes[i + 7]];
  }
  for (; i < bytes.length; i++) crc = t0[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
