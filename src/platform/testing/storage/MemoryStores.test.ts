// @vitest-environment node
import { fileSystemContract } from './fileSystemContract';
import { keyValueStoreContract } from './keyValueStoreContract';
import { MemoryFileSystem } from './MemoryFileSystem';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

// The factory runs inside each test of the contract, so no stored key passes from one test to
// another.
keyValueStoreContract('memory', () => new MemoryKeyValueStore());
fileSystemContract('memory', () => new MemoryFileSystem());
