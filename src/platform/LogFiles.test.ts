// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogFiles, logLineText, logLineTextNow, utf8Length } from './LogFiles';
import { MemoryFileSystem } from './testing/storage/MemoryFileSystem';

// The clock tests replace the global Date, so the real one must come back before the next test
// runs.
afterEach(() => vi.useRealTimers());

describe('utf8Length', () => {
  it.each([
    ['plain characters', 'Mission 4000001 validated. {"id":"4"}'],
    ['two bytes a letter', 'Παράδοση é'],
    ['three bytes', 'Dépôt €'],
    ['a pair of surrogates', 'truck 🚚 and more'],
    ['a lone surrogate', `a${String.fromCharCode(0xd83d)}b${String.fromCharCode(0xdc9a)}`],
    ['nothing', ''],
  ])('counts %s as UTF-8 does', (_case, text) => {
    // A lone surrogate encodes as the three-byte replacement character, so that case gives 1 + 3 +
    // 1 + 3 = 8 bytes, while a proper pair takes four.
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('logLineTextNow', () => {
  it("is the line of the clock's time, and follows the clock from one second to the next", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 5, 13, 3, 22, 100));
    expect(logLineTextNow('index', 'I', 'one')).toBe(logLineText(new Date(), 'index', 'I', 'one'));
    // Still the same second as before, so the kept time text is reused; 23.000 below forces a new
    // one.
    vi.setSystemTime(Date.UTC(2026, 0, 5, 13, 3, 22, 900));
    expect(logLineTextNow('index', 'W', 'two')).toBe(logLineText(new Date(), 'index', 'W', 'two'));
    vi.setSystemTime(Date.UTC(2026, 0, 5, 13, 3, 23, 0));
    expect(logLineTextNow('index', 'E', 'three')).toBe(logLineText(new Date(), 'index', 'E', 'three'));
    // Both functions share the kept text, so comparing them would miss a stale second; the literal
    // does not. It holds in any whole-minute zone.
    expect(logLineTextNow('index', 'E', 'three')).toContain(':23 GMT');
  });
});

describe('writeNow', () => {
  const high = String.fromCharCode(0xd83d);
  const low = String.fromCharCode(0xdc9a);
  it('counts and writes each line as a write of its text does, and moves to the next file at the same line', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 5, 13, 3, 22));
    const [byTextFs, byPartsFs] = [new MemoryFileSystem(), new MemoryFileSystem()];
    const [byText, byParts] = [new LogFiles(() => byTextFs), new LogFiles(() => byPartsFs)];
    // Until a file is chosen the path is empty, and lines would be appended to that.
    await byText.findWhichDocumentToWrite();
    await byParts.findWhichDocumentToWrite();
    const lines: [string, string][] = [
      ['MissionSaver', 'Mission 4000001 validated.'],
      ['Dépôt', 'Παράδοση 🚚 €'],
      [`tag${high}`, `${low}message${high}`],
      // Long lines, so that the files fill by their bytes and move on.
      ...Array.from({ length: 6 }, (_, i): [string, string] => ['Big', `${'é'.repeat(150_000)}${i}`]),
    ];
    // Each long line takes just over 300,000 bytes: three fit in file 1, the fourth would pass
    // 1,000,000 and opens file 2.
    for (const [tag, message] of lines) {
      byText.write(logLineTextNow(tag, 'D', message));
      byParts.writeNow(tag, 'D', message);
      // The counters move as a line is accepted, before its append ends, so they can be compared
      // without a flush.
      expect([byParts.documentToWrite, byParts.logLine, byParts.fileBytes]).toEqual([
        byText.documentToWrite,
        byText.logLine,
        byText.fileBytes,
      ]);
    }
    await byText.flush();
    await byParts.flush();
    expect(byText.documentToWrite).not.toBe(byText.pathOf(1));
    for (let n = 1; n <= 3; n += 1) {
      // A file that was never written reads as null on both sides.
      const read = (fs: MemoryFileSystem) => fs.readFile(byText.pathOf(n)).catch(() => null);
      expect(await read(byPartsFs)).toBe(await read(byTextFs));
    }
  });
});
