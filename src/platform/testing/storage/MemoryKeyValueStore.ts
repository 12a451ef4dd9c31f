/*
 * Keeps string pairs in one private Map behind promise-returning methods, and hands out a
 * plain-object copy of them synchronously for assertions.
 */
import type { KeyValueStore } from '../../ports/KeyValueStore';

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  async clear(): Promise<void> {
    this.items.clear();
  }

  async getAllKeys(): Promise<string[]> {
    // Map keys come in insertion order; sorting gives the ascending order the contract asks for.
    return [...this.items.keys()].sort();
  }

  /** Test side: the raw stored texts. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
