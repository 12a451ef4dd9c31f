import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { BusinessFlow, type BusinessFlowInput } from '../schemas/BusinessFlowSchema';
import { RepositoryFile } from './RepositoryFile';
import { templateKey } from '../schemas/TemplateSchema';

const TAG = 'BusinessFlowRepository';

/** The repository's one database file. */
export const file = new RepositoryFile('BusinessFlow', TAG);

/** A business flow as received: its key is made from its id and version on every write. */
export type BusinessFlowWrite = Omit<BusinessFlowInput, 'id_and_version'> & { id_and_version?: string };

// ---- Life cycle ----

export const { initRepo, open: openBusinessFlowRepo, close: closeBusinessFlowRepo } = file;

// ---- Operations ----

/** Writes a flow under the key id-version; a stored flow keeps what the record does not carry. */
export function writeBusinessFlow(flow: BusinessFlowWrite | null | undefined): void {
  if (!flow) {
    Logger.e(TAG, 'Parsed business flow is null');
    return;
  }
  const key = templateKey(flow.id, flow.version);
  try {
    file.requireFile().upsert(BusinessFlow, { ...flow, id_and_version: key });
    Logger.i(TAG, `writeBusinessFlow(): [${key}] success`);
  } catch (error) {
    Logger.e(TAG, `Error: writeBusinessFlow():\n${errorText(error)}`);
  }
}

/** The flow with that id and version: a list of one copy, or empty. */
export function getBusinessFlowsForIdAndVersion(id: string, version: number): BusinessFlow[] {
  const flows = file.attempt('getBusinessFlowsForIdAndVersion', [] as BusinessFlow[], (db) =>
    db.query(BusinessFlow).equal('id_and_version', templateKey(id, version)).copies(),
  );
  Logger.v(TAG, `getBusinessFlowsForIdAndVersion() success: ${flows.length} business flows`);
  return flows;
}

/** Deletes every flow with its states, their labels, transitions and timers. */
export function deleteAllBusinessFlows(): void {
  file.attempt('deleteAllBusinessFlows', undefined, (db) => {
    db.deleteAll(BusinessFlow);
  });
}
