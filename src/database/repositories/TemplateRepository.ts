import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { LiveSet } from '../../objectdb';
import { RepositoryFile } from './RepositoryFile';
import {
  ID_VERSION_DELIMITER,
  parseTemplateIdAndVersion,
  Template,
  templateKey,
  type StoredTemplate,
  type TemplateInput,
} from '../schemas/TemplateSchema';
import { TemplateTypes } from '../schemas/TemplateTypes';

const TAG = 'TemplateRepository';

/** The repository's one database file. */
export const file = new RepositoryFile('Template', TAG);

export { ID_VERSION_DELIMITER, parseTemplateIdAndVersion };

/** A template as the configuration saver writes it: its key is made from its id and version on every write. */
export type TemplateWrite = Omit<TemplateInput, 'id_and_version'> & { id_and_version?: string };

// ---- Life cycle ----

export const { initRepo, open: openTemplateRepo, close: closeTemplateRepo } = file;

// ---- Writes ----

/** Writes a template under the key id-version; a stored one keeps what the record does not carry. */
export function writeTemplate(template: TemplateWrite | null | undefined): void {
  if (!template) {
    Logger.e(TAG, 'Parsed template is null');
    return;
  }
  const key = templateKey(template.id_int, template.version);
  try {
    file.requireFile().upsert(Template, { ...template, id_and_version: key });
    Logger.i(TAG, `writeTemplate(): [${key}] success`);
  } catch (error) {
    Logger.e(TAG, `Error: writeTemplate():\n${errorText(error)}`);
  }
}

// ---- Reads ----

function _templateForKey(operation: string, key: string, subject: string): Template | null | undefined {
  return file.attempt(operation, undefined, (db) => {
    const template = db.query(Template).equal('id_and_version', key).first();
    if (!template) {
      Logger.w(TAG, `${operation}(): ${subject} not found`);
      return null;
    }
    Logger.v(TAG, `${operation}(): ${subject} success`);
    return template;
  });
}

/** The template with the key, null when none has it, no value when the read fails. */
export function getTemplateByPrimaryKey(key: string): Template | null | undefined {
  return _templateForKey('getTemplateByPrimaryKey', key, `[${key}]`);
}

export function getFirstTemplateForIdAndVersion(id: string, version: number): Template | null | undefined {
  return _templateForKey('getFirstTemplateForIdAndVersion', templateKey(id, version), `[${id}] and [${version}]`);
}

/** The template with that id and version as a list: empty or one copy. */
export function getTemplatesForIdAndVersion(id: string, version: number): Template[] {
  // Its log lines name it in the singular, getTemplateForIdAndVersion: that is the text a log search looks for.
  const templates = file.attempt('getTemplateForIdAndVersion', [] as Template[], (db) =>
    db.query(Template).equal('id_and_version', templateKey(id, version)).copies(),
  );
  Logger.v(TAG, `getTemplateForIdAndVersion() success: ${templates.length} templates`);
  return templates;
}

/**
 * The REPORT templates the driver may send outside any mission, in the configuration's order, as a live set that
 * follows later writes and deletes. A failed read gives a set that takes listeners and stays empty.
 */
export function getUnsolicitedReportTemplatesLive(): LiveSet<StoredTemplate> {
  Logger.d(TAG, 'Get reference to unsolicited report objects in DB');
  return file.attempt('getUnsolicitedReportTemplatesLive', LiveSet.empty<StoredTemplate>(), (db) =>
    db.query(Template).equal('type', TemplateTypes.REPORT_TYPE).equal('unsolicited', true).sort('local_id').live(),
  );
}

/** The keys of all stored templates; on a failure, as far as they were gathered. */
export function getIdsAndVersionsOfAllTemplates(): Set<string> {
  const keys = new Set<string>();
  try {
    const stored = file.requireFile().query(Template).keys();
    Logger.v(TAG, `Getting the ids and versions of current templates [${stored.length}]`);
    for (const key of stored) {
      Logger.v(TAG, `getIdsAndVersionsOfAllTemplates: Adding template ${key}`);
      keys.add(key);
    }
  } catch (error) {
    Logger.e(TAG, `Error: getIdsAndVersionsOfAllTemplates(): ${errorText(error)}`);
  }
  Logger.d(TAG, `getIdsAndVersionsOfAllTemplates(): ${keys.size} templates`);
  return keys;
}

// ---- Deletes ----

/** Deletes the template with everything nested in it; a key no template has deletes nothing. */
export function deleteTemplateForIdAndVersion(key: string): void {
  file.attempt('deleteTemplateForIdAndVersion', undefined, (db) => {
    db.delete(Template, key);
    Logger.d(TAG, `deleteTemplateForIdAndVersion(): ${key} success`);
  });
}

export function deleteAllTemplates(): void {
  file.attempt('deleteAllTemplates', undefined, (db) => {
    db.deleteAll(Template);
  });
}
