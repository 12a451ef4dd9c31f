// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { crc32, encodeFrame, encodeHeader, parseJournal, recover, type JournalFile } from './Journal';

const payload = (text: string) => new TextEncoder().encode(text);

function journal(name: string, base: number, lsns: number[], needs = 0): JournalFile {
  return { name, base, needs, frames: lsns.map((lsn) => ({ lsn, payload: payload(`#${lsn}`) })), tornBytes: 0 };
}

function bytesOf(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

describe('reading a journal file', () => {
  const header = encodeHeader({ base: 4, needs: 2 });
  const first = encodeFrame(5, payload('first'));
  const second = encodeFrame(6, payload('second'));

  it('gives the header and its whole frames', () => {
    const file = parseJournal('N.journal.5', bytesOf(header, first, second))!;
    expect([file.base, file.needs, file.tornBytes]).toEqual([4, 2, 0]);
    expect(file.frames.map((f) => [f.lsn, new TextDecoder().decode(f.payload)])).toEqual([
      [5, 'first'],
      [6, 'second'],
    ]);
  });

  it.each([
    ['cut short', bytesOf(header, first, second.subarray(0, 20))],
    [
      'with a byte changed',
      bytesOf(
        header,
        first,
        second.map((b, i) => (i === 18 ? b ^ 1 : b)),
      ),
    ],
    [
      'with its length changed',
      bytesOf(
        header,
        first,
        second.map((b, i) => (i === 0 ? b + 1 : b)),
      ),
    ],
  ])('stops before a frame %s', (_label, bytes) => {
    const file = parseJournal('N.journal.5', bytes)!;
    expect(file.frames.map((f) => f.lsn)).toEqual([5]);
    expect(file.tornBytes).toBe(bytes.length - header.length - first.length);
  });

  it('steps over the frames an image holds without checking them, and checks those after', () => {
    const third = encodeFrame(7, payload('third'));
    const broken = (frame: Uint8Array) => frame.map((b, i) => (i === 18 ? b ^ 1 : b));
    expect(parseJournal('N.journal.5', bytesOf(header, broken(first), second), 6)!.frames.map((f) => f.lsn)).toEqual([
      5, 6,
    ]);
    expect(
      parseJournal('N.journal.5', bytesOf(header, first, broken(second), third), 6)!.frames.map((f) => f.lsn),
    ).toEqual([5]);
  });

  it('refuses a file whose header is not whole or not ours', () => {
    expect(parseJournal('N.journal.5', header.subarray(0, 10))).toBeNull();
    expect(parseJournal('N.journal.5', payload('SQLite format 3\0 and more bytes'))).toBeNull();
  });
});

describe('the frames that follow an image', () => {
  it.each<[string, number, JournalFile[], number[], string[], string[]]>([
    ['all of one journal', 0, [journal('A', 0, [1, 2, 3])], [1, 2, 3], ['A'], []],
    ['those the image lacks', 2, [journal('A', 0, [1, 2, 3])], [3], ['A'], []],
    [
      'the next journal only, once the image holds the first',
      3,
      [journal('A', 0, [1, 2, 3]), journal('B', 3, [4, 5])],
      [4, 5],
      ['B'],
      ['A'],
    ],
    [
      'across a journal cut short and the one started after the failed append',
      0,
      [journal('A', 0, [1, 2]), journal('B', 2, [3, 4])],
      [1, 2, 3, 4],
      ['A', 'B'],
      [],
    ],
    [
      'a frame written twice (after an append that failed late) once',
      0,
      [journal('A', 0, [1, 2, 3]), journal('B', 2, [3, 4])],
      [1, 2, 3, 4],
      ['A', 'B'],
      [],
    ],
    [
      'nothing after a gap, not even a journal that goes on from there',
      0,
      [journal('A', 0, [1, 2]), journal('B', 4, [5]), journal('C', 5, [6])],
      [1, 2],
      ['A'],
      ['B', 'C'],
    ],
    [
      'none of a journal that needs a later image',
      0,
      [journal('A', 0, [1]), journal('B', 2, [3], 2)],
      [1],
      ['A'],
      ['B'],
    ],
    ['a journal that needs the image it has', 2, [journal('A', 0, [1]), journal('B', 2, [3], 2)], [3], ['B'], ['A']],
  ])('are %s', (_label, imageLsn, files, lsns, used, stale) => {
    const plan = recover(imageLsn, [...files].reverse()); // the folder's order is no order
    expect(plan.frames.map((frame) => frame.lsn)).toEqual(lsns);
    expect([...plan.used].sort()).toEqual(used);
    expect([...plan.stale].sort()).toEqual(stale);
  });
});

describe('the check sum of a frame', () => {
  // The plain byte-at-a-time form, which the stored journals were written with.
  function bytewise(bytes: Uint8Array, from: number): number {
    let crc = 0xffffffff;
    for (let i = from; i < bytes.length; i++) {
      crc ^= bytes[i];
      for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    }
    return (crc ^ 0xffffffff) >>> 0;
  }

  it('is the zip and PNG one, from any start, for any length', () => {
    expect(crc32(payload('123456789'))).toBe(0xcbf43926);
    const bytes = Uint8Array.from({ length: 4099 }, (_, i) => (i * 7919 + (i >> 3)) & 0xff);
    for (const [from, length] of [
      [0, 0],
      [0, 1],
      [3, 7],
      [0, 8],
      [1, 9],
      [8, 16],
      [5, 23],
      [0, 4099],
      [13, 4099],
    ]) {
      expect(crc32(bytes.subarray(0, length), from), `${from}..${length}`).toBe(
        bytewise(bytes.subarray(0, length), from),
      );
    }
  });
});
