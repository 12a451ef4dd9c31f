// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLineText, logLineTextNow, utf8Length } from './LogFiles';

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
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('logLineTextNow', () => {
  it("is the line of the clock's time, and follows the clock from one second to the next", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 5, 13, 3, 22, 100));
    expect(logLineTextNow('index', 'I', 'one')).toBe(logLineText(new Date(), 'index', 'I', 'one'));
    vi.setSystemTime(Date.UTC(2026, 0, 5, 13, 3, 22, 900));
    expect(logLineTextNow('index', 'W', 'two')).toBe(logLineText(new Date(), 'index', 'W', 'two'));
    vi.setSystemTime(Date.UTC(2026, 0, 5, 13, 3, 23, 0));
    expect(logLineTextNow('index', 'E', 'three')).toBe(logLineText(new Date(), 'index', 'E', 'three'));
    expect(logLineTextNow('index', 'E', 'three')).toContain(':23 GMT');
  });
});
