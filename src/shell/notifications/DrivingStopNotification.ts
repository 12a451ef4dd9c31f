import { t } from '../../i18n/I18nConfig';
import { LocalNotifications } from './LocalNotifications';
import { NOTIFICATION_ID_DRIVING_STOP_EVENT } from './NotificationIds';

/** The driving-stop prompt's notification, which alerts; without a report name it says that none is set. */
export function launchDrivingStopEventNotification(reportName?: string | null): void {
  const text = reportName
    ? t('driving_stop_event_report', { report_name: reportName })
    : t('driving_stop_event_no_report');
  LocalNotifications.raise({
    id: NOTIFICATION_ID_DRIVING_STOP_EVENT,
    title: t('report_dialog_title'),
    subtitle: text,
    bigText: text,
    flag: true,
  });
}

export function closeDrivingStopEventNotification(): void {
  LocalNotifications.cancel(NOTIFICATION_ID_DRIVING_STOP_EVENT);
}
