import { useEffect, useRef, useState } from 'react';
import { ROUTE_REPORT } from '../../core/Constants';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import type { StoredTemplate } from '../../database/schemas/TemplateSchema';
import { t } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import { errorText } from '../../platform/errorText';
import type { LiveChanges, LiveSet } from '../../objectdb';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { useBackPress } from '../../shell/navigation/useBackPress';
import { DraftManager } from '../../engine/DraftManager';
import type { ReportLaunchParams } from '../../engine/TaskLaunchInfo';
import { ReportListModal } from './ReportListModal';
import { parseTemplateTitle, templateTitleText } from '../TemplateTitle';

const TAG = 'UnsolicitedReportList';

/** What the fields of the list read of a template. */
export type ListedTemplate = Pick<StoredTemplate, 'id_int' | 'version' | 'id_and_version' | 'title'>;

/** Each template id once, in its highest version, in the set's order. */
export function newestVersions<T extends Pick<ListedTemplate, 'id_int' | 'version'>>(templates: readonly T[]): T[] {
  return templates.filter(
    (template) => !templates.some((other) => other.id_int === template.id_int && other.version > template.version),
  );
}

export interface UnsolicitedReportListProps {
  componentId: string;
  /** The drawer's selected item when the list was opened: where the report returns to. */
  route?: string;
}

const _closeList = () => NavigationUtils.closeModal();

/**
 * The modal "route.UnsolicitedReplyList": the reports the driver may send outside any mission, the newest version of
 * each, following the template table while open. A tap starts (or resumes) that report's draft and opens it.
 */
export function UnsolicitedReportList({ componentId, route }: UnsolicitedReportListProps) {
  const [reportTemplatesRef] = useState(() => TemplateRepository.getUnsolicitedReportTemplatesLive());
  const [reports, setReports] = useState<readonly StoredTemplate[]>(() => reportTemplatesRef.toArray());
  const pressed = useRef(false);

  useEffect(() => {
    const handleChangeInTemplateDb = (templates: LiveSet<StoredTemplate>, changes: LiveChanges) => {
      const { insertions, modifications, deletions } = changes;
      Logger.d(
        TAG,
        `Template table change: ${templates.length} templates, INSERTS[${insertions.length}], ` +
          `UPDATES[${modifications.length}], DELETES[${deletions.length}]`,
      );
      if (insertions.length + modifications.length + deletions.length > 0) setReports(templates.toArray());
    };
    reportTemplatesRef.addListener(handleChangeInTemplateDb);
    return () => reportTemplatesRef.removeListener(handleChangeInTemplateDb);
  }, [reportTemplatesRef]);

  useBackPress(componentId, () => {
    _closeList();
    return true;
  });

  const _onPress = async (template: ListedTemplate) => {
    if (pressed.current) return;
    pressed.current = true;
    Logger.d(TAG, `Clicked on ${template.id_and_version}`);
    try {
      await DraftManager.startDraftFor(template.id_int, template.version);
      const params: ReportLaunchParams = { reportId: template.id_int, reportVersion: template.version, route };
      // The report goes on the stack before the list closes: the current-mission screen, shown again in between,
      // would reopen the draft as a report of its own.
      NavigationUtils.pushToPage(ROUTE_REPORT, { ...params }, true);
      _closeList();
      FirebaseAnalytics.logUnsolicitedReport(LocalizedText.getText(parseTemplateTitle(template.title), 'default'));
    } catch (error) {
      Logger.e(TAG, `Could not open the report ${template.id_and_version}: ${errorText(error)}`);
    } finally {
      pressed.current = false;
    }
  };

  const shown = newestVersions(reports);
  Logger.d(TAG, `Nr of unsolicited reports to show: ${shown.length}`);
  return (
    <ReportListModal
      testID="unsolicitedReportList"
      title={t('report_event')}
      headerColor={ThemeManager.getUnsolicitedColor()}
      rows={shown.map((template) => ({
        key: template.id_int,
        text: templateTitleText(template.title),
        onPress: () => void _onPress(template),
      }))}
      emptyText={t('no_reports_found')}
      onClose={_closeList}
    />
  );
}
