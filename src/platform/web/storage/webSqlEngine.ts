import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlEngine } from '../../ports/SqlEngine';

let loading: Promise<SqlJsStatic> | null = null;

/** sql.js in the page: the wasm is served as an asset of the build, from our own origin. */
export const webSqlEngine: SqlEngine = {
  load() {
    if (!loading) {
      loading = initSqlJs({ locateFile: () => sqlWasmUrl });
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  },
};
