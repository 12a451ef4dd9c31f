import type { SqlJsStatic } from 'sql.js';

/**
 * Loads the SQLite engine. Each host finds the WebAssembly its own way (the page serves it as an asset, Node reads
 * it from the package); the first call starts the load and later calls get the same promise.
 */
export interface SqlEngine {
  load(): Promise<SqlJsStatic>;
}
