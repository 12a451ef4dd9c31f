/** The device's asynchronous store of texts. Only the preferences store talks to it. */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Every key that holds a text, in ascending order. */
  getAllKeys(): Promise<string[]>;
}
