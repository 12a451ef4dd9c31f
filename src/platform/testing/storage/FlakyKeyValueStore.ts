/*
 * Checks a table of armed failures before passing a call on to the memory store, so an operation
 * that fails this way leaves the stored data untouched.
 */
import type { KeyValueStore } from '../../ports/KeyValueStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

type Operation = keyof KeyValueStore;

/** A memory key-value store whose operations a test can make fail, for the keys a predicate picks. */
export class FlakyKeyValueStore extends MemoryKeyValueStore {
  private readonly failures = new Map<Operation, (key: string) => boolean>();

  /**
   * One predicate is kept per operation: a second call for the same one replaces the first.
   * Without a predicate it fails for every key.
   */
  failOn(operation: Operation, when: (key: string) => boolean = () => true): void {
    this.failures.set(operation, when);
  }

  failNot(operation?: Operation): void {
    if (operation) this.failures.delete(operation);
    else this.failures.clear();
  }

  override async getItem(key: string): Promise<string | null> {
    this.check('getItem', key);
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.check('setItem', key);
    return super.setItem(key, value);
  }

  override async removeItem(key: string): Promise<void> {
    this.check('removeItem', key);
    return super.removeItem(key);
  }

  override async clear(): Promise<void> {
    // No single key is involved, so the predicate gets a fixed string in its place.
    this.check('clear', '');
    return super.clear();
  }

  override async getAllKeys(): Promise<string[]> {
    this.check('getAllKeys', '');
    return super.getAllKeys();
  }

  private check(operation: Operation, key: string): void {
    if (this.failures.get(operation)?.(key)) throw new Error(`${operation} failed for "${key}" (test)`);
  }
}
