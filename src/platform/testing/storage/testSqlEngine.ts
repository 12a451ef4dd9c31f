import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import type { SqlEngine } from '../../ports/SqlEngine';

let loading: Promise<SqlJsStatic> | null = null;

/** sql.js as Node finds it (the wasm beside the package's script); loaded once per test process. */
export const testSqlEngine: SqlEngine = {
  load() {
    if (!loading) {
      loading = initSqlJs();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  },
};
