/*
 * Registers a vitest suite that holds a key-value store to one shared behaviour. Each test asks
 * the caller's factory for a store and expects it to start empty, since the key listings are
 * compared in full.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../ports/KeyValueStore';

/** What every key-value store of ours must do alike; run on each implementation. */
export function keyValueStoreContract(name: string, create: () => Promise<KeyValueStore> | KeyValueStore): void {
  describe(`${name} key-value store`, () => {
    it('answers null for a key that holds nothing, also after its removal', async () => {
      const store = await create();
      expect(await store.getItem('missing')).toBeNull();
      await store.setItem('k', 'v');
      await store.removeItem('k');
      // Removing a key that was never set must resolve, not reject.
      await store.removeItem('never-there');
      expect(await store.getItem('k')).toBeNull();
    });

    it.each([
      ['an empty text', ''],
      ['JSON', '{"a":[1,2,{"b":null}]}'],
      ['non-Latin text and emoji', 'Zoë · Ελλάδα · Łódź · 日本 · 🚚'],
      ['a long text', 'x'.repeat(200_000)],
    ])('keeps %s exactly', async (_label, value) => {
      const store = await create();
      await store.setItem('value', value);
      // The empty text must come back as itself and not as null, so a store cannot treat a falsy
      // value as missing.
      expect(await store.getItem('value')).toBe(value);
    });

    it('replaces a value and lists every key in ascending order', async () => {
      const store = await create();
      await store.setItem('b', '1');
      await store.setItem('a', '1');
      // The second write to "b" must replace its value without listing the key twice.
      await store.setItem('b', '2');
      await store.setItem('key with spaces/and:colons', '3');
      expect(await store.getItem('b')).toBe('2');
      expect(await store.getAllKeys()).toEqual(['a', 'b', 'key with spaces/and:colons']);
    });

    it('clears everything', async () => {
      const store = await create();
      await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);
      await store.clear();
      expect(await store.getAllKeys()).toEqual([]);
      expect(await store.getItem('a')).toBeNull();
    });

    it('keeps the last of overlapping writes to one key', async () => {
      const store = await create();
      // The writes start in the order 1, 2, 3 with none awaited in between; the one started last
      // must win.
      await Promise.all(['1', '2', '3'].map((v) => store.setItem('k', v)));
      expect(await store.getItem('k')).toBe('3');
    });
  });
}
