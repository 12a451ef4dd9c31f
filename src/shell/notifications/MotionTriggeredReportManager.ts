import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { ROUTE_CURRENT_MISSION, ROUTE_REPORT } from '../../core/Constants';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import type { TriggerEventsConfiguration } from '../../core/registries/ShellUnits';
import type { Template } from '../../database/schemas/TemplateSchema';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { LocalizedText, type StringItem } from '../../i18n/LocalizedText';
import { AppState } from '../../platform/AppState';
import { DeviceEventEmitter, type EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { errorText } from '../../platform/errorText';
import { DRIVING_EVENT, DRIVING_STOP_EVENT } from '../../platform/modules/background/MotionTriggeredReportModule';
import { NativeModules } from '../../platform/NativeModules';
import { DraftManager } from '../../engine/DraftManager';
import { DialogModule } from '../dialogs/DialogModule';
import { NavigationUtils } from '../navigation/NavigationUtils';
import { closeDrivingStopEventNotification, launchDrivingStopEventNotification } from './DrivingStopNotification';
import { ProcessState } from '../../platform/ProcessState';

const TAG = 'MotionTriggeredReportManager';
const MINUTE_MS = 60_000;

/** The name a driver knows the report by: the default text of the template's title, a blank when it has none. */
function reportName(template: Template): string {
  let title: unknown;
  try {
    title = template.title ? JSON.parse(template.title) : undefined;
  } catch {
    title = undefined;
  }
  return LocalizedText.getText(Array.isArray(title) ? (title as StringItem[]) : undefined, 'default');
}

/** Whether the app is in the foreground, read when the decision is made. */
function isActive(): boolean {
  return AppState.currentState === 'active';
}

/** A call to the device's motion detection or its timer; a failure is logged and the prompt goes on. */
function device(operation: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    Logger.e(TAG, `MotionTriggeredReportManager: ${operation}(): ${errorText(error)}`);
  }
}

function removeDrivingStopEventTimer(): void {
  device('removeDrivingStopEventTimer', () =>
    NativeModules.MotionTriggeredReportTimerModule.removeDrivingStopEventTimer(),
  );
}

/**
 * Turns the vehicle's stops into prompts to report: a dialog while the app is active, notification 300 while it is
 * not, nothing when a report went out shortly before. A postponed prompt comes back through the device's timer, and
 * driving again withdraws it. The prompt's state lives in the preferences, so that it outlives the app's process.
 */
class MotionTriggeredReportManagerUnit {
  /** Whether this manager has switched the device's detection on. */
  isEnabled = false;
  private subscriptions: EmitterSubscription[] = [];

  constructor() {
    Logger.d(TAG, 'Created MotionTriggeredReportManager');
  }

  init(): void {
    if (this.subscriptions.length > 0) return;
    Logger.d(TAG, 'Initializing MotionTriggeredReportManager');
    this._subscribe();
  }

  /**
   * Switches the detection on with the configuration, once: the device keeps the configuration it was switched on
   * with until it is switched off. After a log-out ended the subscriptions, the next session listens again.
   */
  async enableTriggerEventsModuleIfPossible(configuration: TriggerEventsConfiguration): Promise<void> {
    if (this.isEnabled) return;
    Logger.d(TAG, 'Enabling MotionTriggeredReportManager');
    if (this.subscriptions.length === 0) this._subscribe();
    device('setEnabled', () =>
      NativeModules.MotionTriggeredReportModule.setEnabled(true, JSON.stringify(configuration)),
    );
    this.isEnabled = true;
  }

  disableTriggerEventsModule(): void {
    if (!this.isEnabled) return;
    Logger.d(TAG, 'Disabling MotionTriggeredReportManager');
    this.isEnabled = false;
    device('setEnabled', () => NativeModules.MotionTriggeredReportModule.setEnabled(false, null));
    removeDrivingStopEventTimer();
  }

  finish(): void {
    if (this.subscriptions.length === 0) return;
    Logger.d(TAG, 'Finishing MotionTriggeredReportManager');
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }

  private _subscribe(): void {
    this.subscriptions = [
      DeviceEventEmitter.addListener(DRIVING_EVENT, () =>
        this._detached('_handleDrivingEvent', () => this._handleDrivingEvent()),
      ),
      DeviceEventEmitter.addListener(DRIVING_STOP_EVENT, () =>
        this._detached('_handleDrivingStopEvent', () => this._handleDrivingStopEvent()),
      ),
    ];
  }

  async _handleDrivingStopEvent(): Promise<void> {
    Logger.i(TAG, 'Driving Stop event received');
    NavigationUtils.closeModal();
    if (await this._checkLastReportSentTime()) {
      Logger.i(TAG, 'A report has been sent recently. Not launching driving stop event dialog/notification');
      await this._cancelDrivingStopEvent();
      return;
    }
    await GenericPreferences.setDrivingStopEventReceived(true);
    const reportInfo = await AppConfigurationRepository.getTriggerEventsReportInfo();
    if (!reportInfo) {
      await GenericPreferences.setShouldOpenDrivingStopEventReport(false);
      if (isActive()) {
        Logger.v(TAG, 'Launching driving stop event dialog without report');
        DialogModule.getTriggerEventsDialogModule().showDrivingStopEventDialogWithNoReport(() => this._postpone());
        await GenericPreferences.setShouldShowDrivingStopEventDialog(false);
      } else {
        Logger.v(TAG, 'Launching driving stop event notification without report');
        launchDrivingStopEventNotification();
        await GenericPreferences.setShouldShowDrivingStopEventDialog(true);
      }
      return;
    }
    const template = this._template(reportInfo);
    if (!template) {
      Logger.w(
        TAG,
        `Cannot find report template with id: ${reportInfo.template_id} (from trigger_events configuration)`,
      );
      await GenericPreferences.setDrivingStopEventReceived(false);
      return;
    }
    await GenericPreferences.setShouldOpenDrivingStopEventReport(true);
    if (isActive()) {
      Logger.v(TAG, `Launching driving stop event dialog with report template id: ${reportInfo.template_id}`);
      DialogModule.getTriggerEventsDialogModule().showDrivingStopEventDialogWithUnsolicitedReport(
        reportName(template),
        () => this._detached('_openReport', () => this._openReport(template)),
        () => this._postpone(),
      );
      await GenericPreferences.setShouldShowDrivingStopEventDialog(false);
    } else {
      Logger.v(TAG, `Launching driving stop event notification with report template id: ${reportInfo.template_id}`);
      launchDrivingStopEventNotification(reportName(template));
      await GenericPreferences.setShouldShowDrivingStopEventDialog(true);
    }
  }

  /** Whether a report went out less than the configured still minutes ago. */
  async _checkLastReportSentTime(): Promise<boolean> {
    const now = Date.now();
    Logger.v(TAG, `Handling driving stop event at date: ${now}`);
    const stored = await GenericPreferences.getLastReportSentDateMs();
    const last = Number.isFinite(stored) && stored >= 0 ? stored : 0;
    Logger.v(TAG, `Last report date: ${last}`);
    const stillMinutes = await AppConfigurationRepository.getTriggerEventsStillMinutes();
    if (stillMinutes === undefined) {
      Logger.w(TAG, 'Something went wrong! still_minutes is undefined');
      return false;
    }
    return now - last < stillMinutes * MINUTE_MS;
  }

  async _cancelDrivingStopEvent(): Promise<void> {
    await GenericPreferences.setDrivingStopEventReceived(false);
    await GenericPreferences.setShouldOpenDrivingStopEventReport(false);
    await GenericPreferences.setShouldShowDrivingStopEventDialog(false);
    removeDrivingStopEventTimer();
  }

  /** The vehicle drives again: the prompt is withdrawn, and with it everything that was open over the screens. */
  async _handleDrivingEvent(): Promise<void> {
    Logger.i(TAG, 'Driving event received');
    NavigationUtils.closeModal();
    if (isActive()) DialogModule.forceStopAllDialogs();
    else closeDrivingStopEventNotification();
    await this._cancelDrivingStopEvent();
  }

  private _postpone(): void {
    this._detached('reScheduleDrivingStopEventTimer', () => this.reScheduleDrivingStopEventTimer());
  }

  /** The prompt comes back after the retry minutes; the stop stays received meanwhile. */
  async reScheduleDrivingStopEventTimer(): Promise<void> {
    const retryMinutes = await AppConfigurationRepository.getTriggerEventsPromRetryMinutes();
    if (retryMinutes === undefined) {
      Logger.w(TAG, 'Something went wrong! prompt_retry_minutes is undefined, cannot schedule next dialog');
      await this._cancelDrivingStopEvent();
      return;
    }
    await GenericPreferences.setShouldOpenDrivingStopEventReport(false);
    await GenericPreferences.setShouldShowDrivingStopEventDialog(false);
    device('launchDrivingStopEventTimer', () =>
      NativeModules.MotionTriggeredReportTimerModule.launchDrivingStopEventTimer(retryMinutes),
    );
  }

  /** The app has come back to the foreground: a clicked prompt opens its report, one missed in the background shows. */
  async checkPendingDrivingStopEvent(): Promise<void> {
    if (await GenericPreferences.wasNotificationClicked()) {
      await GenericPreferences.setWasNotificationClicked(false);
      Logger.d(TAG, 'Notification clicked');
      if (await GenericPreferences.shouldOpenDrivingStopEventReport()) {
        Logger.d(TAG, 'Need to open the report');
        await this._checkAndOpenDrivingStopEventReport();
      }
      return;
    }
    Logger.d(TAG, 'Notification was not clicked');
    closeDrivingStopEventNotification();
    if (await GenericPreferences.shouldShowDrivingStopEventDialog()) {
      Logger.d(TAG, 'The Driving Stop event was received, show dialog');
      await this._handleDrivingStopEvent();
      return;
    }
    if (await GenericPreferences.shouldOpenDrivingStopEventReport()) {
      Logger.d(TAG, 'Open the report, but the notification was not clicked and the dialog was not open');
      if (DialogModule.isDialogClosed()) {
        Logger.d(TAG, 'Open report');
        await this._checkAndOpenDrivingStopEventReport();
      }
    }
  }

  async _checkAndOpenDrivingStopEventReport(): Promise<void> {
    const reportInfo = await AppConfigurationRepository.getTriggerEventsReportInfo();
    const template = reportInfo ? this._template(reportInfo) : undefined;
    if (!template) {
      Logger.w(TAG, 'Something went wrong! Report Info is not correct (from trigger_events notification)');
      await this._cancelDrivingStopEvent();
      return;
    }
    await this._openReport(template);
  }

  /** The report as an unsolicited one, returning to the current-mission screen; its appearance clears the prompt. */
  async _openReport(template: Template): Promise<void> {
    Logger.d(TAG, `Launch unsolicited report with ${template.id_int}`);
    await DraftManager.startDraftFor(template.id_int, template.version);
    NavigationUtils.pushToPage(
      ROUTE_REPORT,
      { reportId: template.id_int, reportVersion: template.version, route: ROUTE_CURRENT_MISSION },
      true,
    );
    FirebaseAnalytics.logUnsolicitedReport(reportName(template));
  }

  /** Any report screen shown takes the place of the prompt: no dialog, no report to open, no timer. */
  async onReportStart(): Promise<void> {
    if (!(await GenericPreferences.wasDrivingStopEventReceived())) return;
    await GenericPreferences.setShouldOpenDrivingStopEventReport(false);
    await GenericPreferences.setShouldShowDrivingStopEventDialog(false);
    removeDrivingStopEventTimer();
  }

  async onReportSent(): Promise<void> {
    await GenericPreferences.setDrivingStopEventReceived(false);
    await GenericPreferences.setLastReportSentDateMs(Date.now());
  }

  async onReportDismissed(): Promise<void> {
    if (await GenericPreferences.wasDrivingStopEventReceived()) await this.reScheduleDrivingStopEventTimer();
  }

  private _template(reportInfo: { template_id: string; template_version: number }): Template | undefined {
    return TemplateRepository.getTemplatesForIdAndVersion(reportInfo.template_id, reportInfo.template_version)[0];
  }

  /** Runs a step that an event or a button started, which nobody waits for: its failure is logged. */
  private _detached(step: string, work: () => Promise<void>): void {
    work().catch((error: unknown) => Logger.e(TAG, `MotionTriggeredReportManager: ${step}(): ${errorText(error)}`));
  }
}

export const MotionTriggeredReportManager = new MotionTriggeredReportManagerUnit();

// A manager as its unit's load leaves it.
ProcessState.register('MotionTriggeredReportManager', () => {
  MotionTriggeredReportManager.finish();
  MotionTriggeredReportManager.isEnabled = false;
});
