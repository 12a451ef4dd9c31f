import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import type { DatabaseFile, Query } from '../../objectdb';
import { Linkup, type LinkupInput } from '../schemas/LinkupSchema';
import { RepositoryFile } from './RepositoryFile';

const TAG = 'LinkupRepository';

/** The repository's one database file. */
export const file = new RepositoryFile('Linkup', TAG);

type LinkupQuery = Query<typeof Linkup>;
type Id = string | null | undefined;
type Version = number | null | undefined;

// ---- Life cycle ----

export const { initRepo, open: openLinkupRepo, close: closeLinkupRepo } = file;

// ---- Operations ----

/** Writes a linkup by its id; a stored linkup keeps every field the record does not carry. */
export function writeLinkup(linkup: LinkupInput | null | undefined): void {
  if (!linkup) {
    Logger.e(TAG, 'Parsed linkup is null');
    return;
  }
  try {
    file.requireFile().upsert(Linkup, linkup);
    Logger.i(TAG, `writeLinkup(): [${linkup.id}] success`);
  } catch (error) {
    Logger.e(TAG, `Error: writeLinkup():\n${errorText(error)}`);
  }
}

/**
 * The first linkup (in the database's order) that the query selects, or no value. An id or version without value
 * matches nothing, so a linkup lacking a field is never found through it.
 */
function _findLinkup(name: string, select: (db: DatabaseFile) => LinkupQuery): Linkup | undefined {
  const linkup = file.attempt(name, undefined, (db) => select(db).first());
  if (linkup) Logger.v(TAG, `${name}(): ${linkup.id} success`);
  else if (linkup === null) Logger.w(TAG, `${name}(): not found`);
  return linkup ?? undefined;
}

export function getLinkupForReportAndMission(
  reportTemplateId: Id,
  reportTemplateVersion: Version,
  missionTemplateId: Id,
  missionTemplateVersion: Version,
): Linkup | undefined {
  const pair = `for REPORT[${reportTemplateId},${reportTemplateVersion}] and MISSION[${missionTemplateId},${missionTemplateVersion}]`;
  Logger.v(TAG, `Trying to get linkup ${pair}`);
  const linkup = _findLinkup('getLinkupForReportAndMission', (db) =>
    db
      .query(Linkup)
      .equal('report_template_id', reportTemplateId)
      .equal('report_template_version', reportTemplateVersion)
      .equal('mission_template_id', missionTemplateId)
      .equal('mission_template_version', missionTemplateVersion),
  );
  Logger.v(TAG, linkup ? `Returning linkup with ID[${linkup.id}] ${pair}` : `Could not find linkup ${pair}`);
  return linkup;
}

export function getLinkupForProductFeedbackAndMission(
  feedbackTemplateId: Id,
  feedbackTemplateVersion: Version,
  missionTemplateId: Id,
  missionTemplateVersion: Version,
): Linkup | undefined {
  return _findLinkup('getLinkupsForProductFeedbackAndMission', (db) =>
    db
      .query(Linkup)
      .equal('product_feedback_template_id', feedbackTemplateId)
      .equal('product_feedback_template_version', feedbackTemplateVersion)
      .equal('mission_template_id', missionTemplateId)
      .equal('mission_template_version', missionTemplateVersion),
  );
}

export function getLinkupForProductFeedbackAndTripXData(
  feedbackTemplateId: Id,
  feedbackTemplateVersion: Version,
  tripXDataTemplateId: Id,
  tripXDataTemplateVersion: Version,
): Linkup | undefined {
  return _findLinkup('getLinkupsForProductFeedbackAndTripXData', (db) =>
    db
      .query(Linkup)
      .equal('product_feedback_template_id', feedbackTemplateId)
      .equal('product_feedback_template_version', feedbackTemplateVersion)
      .equal('tripxdata_template_id', tripXDataTemplateId)
      .equal('tripxdata_template_version', tripXDataTemplateVersion),
  );
}

export function getLinkupForProductFeedbackAndProduct(
  feedbackTemplateId: Id,
  feedbackTemplateVersion: Version,
  productTemplateId: Id,
  productTemplateVersion: Version,
): Linkup | undefined {
  return _findLinkup('getLinkupsForProductFeedbackAndProduct', (db) =>
    db
      .query(Linkup)
      .equal('product_feedback_template_id', feedbackTemplateId)
      .equal('product_feedback_template_version', feedbackTemplateVersion)
      .equal('product_template_id', productTemplateId)
      .equal('product_template_version', productTemplateVersion),
  );
}

/** Deletes every linkup with its prefills. */
export function deleteAllLinkups(): void {
  file.attempt('deleteAllLinkups', undefined, (db) => {
    db.deleteAll(Linkup);
  });
}
