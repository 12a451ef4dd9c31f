import { Logger } from '../core/logging/Logger';
import type { Mission } from '../database/schemas/MissionSchema';
import { LocalizedText, type StringItem } from '../i18n/LocalizedText';
import { errorText } from '../platform/errorText';
import { currentText } from '../missions/view/currentText';
import { upperCase } from '../i18n/I18nConfig';

const TAG = 'TemplateTitle';

/** A template's `title`, the JSON text of a list of localized texts, as that list; none for a broken text. */
export function parseTemplateTitle(title: string | null | undefined): StringItem[] {
  if (!title) return [];
  try {
    const parsed: unknown = JSON.parse(title);
    return Array.isArray(parsed) ? (parsed as StringItem[]) : [];
  } catch (error) {
    Logger.w(TAG, `A template's title is no JSON list: ${errorText(error)}`);
    return [];
  }
}

/** The title in the device's language, else its "default" entry; the blank text for none. */
export function templateTitleText(title: string | null | undefined): string {
  return currentText(parseTemplateTitle(title));
}

/**
 * A report's title under its mission: the mission's title in capitals, a colon and the report's title; the report's
 * title alone without a mission. A text missing in every language reads as nothing.
 */
export function missionReportTitle(title: string | null | undefined, mission: Mission | null | undefined): string {
  const reportText = templateTitleText(title);
  const reportTitle = reportText === LocalizedText.EMPTY ? '' : reportText;
  if (!mission) return reportTitle;
  const missionText = currentText(mission.title);
  return `${missionText === LocalizedText.EMPTY ? '' : upperCase(missionText)}: ${reportTitle}`;
}
