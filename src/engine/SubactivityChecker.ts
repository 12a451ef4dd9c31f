import { isAndroid } from '../core/Constants';
import { Logger } from '../core/logging/Logger';
import { I18nConfig } from '../i18n/I18nConfig';
import type { TranslationKey } from '../i18n/TranslationTable';
import { errorText } from '../platform/errorText';
import { NativeModules } from '../platform/NativeModules';
import type { FilledInReport, ReportSubactivity } from './pipelines/FilledInReport';
import { ReportUtils } from './ReportUtils';
import { RulesUtils } from './rules/RulesUtils';

const TAG = 'SubactivityChecker';

/** How long the companion app may take to answer before the driver's action goes on without it. */
export const NATIVE_ANSWER_TIMEOUT_MS = 5_000;

export const SUBACTIVITY_CHANGE_ALLOWED = 0;

type TitleKey = Extract<TranslationKey, `subactivity_alert_title_${string}`>;

const TITLE_KEYS: Readonly<Record<number, TitleKey>> = {
  [-1]: 'subactivity_alert_title_login',
  [-2]: 'subactivity_alert_title_connection',
  [-4]: 'subactivity_alert_title_connection',
  [-3]: 'subactivity_alert_title_driving',
};
const DEFAULT_TITLE_KEY: TitleKey = 'subactivity_alert_title_default';

const NOT_ANSWERED = Symbol('not answered');

/**
 * The companion app's answer, or NOT_ANSWERED when the call fails or takes longer than the bounded wait: a native
 * side that never answers must not leave the driver's action hanging.
 */
async function _askCompanionApp<T>(what: string, ask: () => Promise<T>): Promise<T | typeof NOT_ANSWERED> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof NOT_ANSWERED>((resolve) => {
    timer = setTimeout(() => {
      Logger.w(TAG, `SubactivityChecker: ${what}: no answer after ${NATIVE_ANSWER_TIMEOUT_MS} ms`);
      resolve(NOT_ANSWERED);
    }, NATIVE_ANSWER_TIMEOUT_MS);
  });
  const answer = (async () => {
    try {
      return await ask();
    } catch (error) {
      Logger.e(TAG, `SubactivityChecker: ${what}: ${errorText(error)}`);
      return NOT_ANSWERED;
    }
  })();
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Which sub-activity a report sets on the companion app, and whether the companion app takes a change now. */
export class SubactivityChecker {
  /** The first sub-activity of the report header whose condition holds; none when none does. */
  static calculateSubactivityToSet(report: FilledInReport | null | undefined): ReportSubactivity | undefined {
    const subactivities = report?.report_header?.subactivities;
    if (!subactivities || subactivities.length === 0) {
      Logger.d(TAG, 'No subactivities defined for this report template. The subactivity will not change.');
      return undefined;
    }
    return subactivities.find((subactivity) => SubactivityChecker._holds(report, subactivity));
  }

  /** Calls back once: true when a sub-activity is given and the companion app is installed. */
  static async shouldChangeSubActivity(
    subactivity: ReportSubactivity | number | null | undefined,
    callback: (shouldChange: boolean) => void,
  ): Promise<void> {
    Logger.d(TAG, `Subactivity to set is: ${JSON.stringify(subactivity)}`);
    const installed = await SubactivityChecker.isQNInstalled();
    Logger.d(TAG, `QN installed: ${installed}`);
    callback(!!subactivity && installed);
  }

  static shouldChangeSubActivityWithReport(
    report: FilledInReport | null | undefined,
    callback: (shouldChange: boolean) => void,
  ): Promise<void> {
    return SubactivityChecker.shouldChangeSubActivity(SubactivityChecker.calculateSubactivityToSet(report), callback);
  }

  /**
   * Calls back once with whether the companion app accepts a change now, and the title of the alert for its
   * status. Without an answer the change counts as refused with the default title, so the driver decides.
   */
  static async checkIfSubActivityCanChange(callback: (canChange: boolean, title: string) => void): Promise<void> {
    const answer = await _askCompanionApp('getSubActivityChangeStatus()', () =>
      NativeModules.SubactivityModule.getSubActivityChangeStatus(),
    );
    const status = answer === NOT_ANSWERED ? undefined : answer?.subActivityChangeStatus;
    Logger.d(TAG, `SubActivity change status code: ${status}`);
    const title = I18nConfig.t((status !== undefined && TITLE_KEYS[status]) || DEFAULT_TITLE_KEY);
    callback(status === SUBACTIVITY_CHANGE_ALLOWED, title);
  }

  /** Whether the companion app is installed; only Android devices have it, and no answer counts as not installed. */
  static async isQNInstalled(): Promise<boolean> {
    if (!isAndroid()) return false;
    const answer = await _askCompanionApp('getProviderInformation()', () =>
      NativeModules.QuillonModule.getProviderInformation(),
    );
    return answer !== NOT_ANSWERED && answer?.isQuillonInstalled === true;
  }

  private static _holds(report: FilledInReport, subactivity: ReportSubactivity): boolean {
    const id = subactivity.subactivity_id;
    const condition = subactivity.condition;
    if (!condition) {
      Logger.d(
        TAG,
        `Subactivity ${id} will be set after sending the report because no conditions have been defined for it.`,
      );
      return true;
    }
    const conditionText = JSON.stringify(condition);
    const fieldId = condition.if_cond?.target_field_id ?? '';
    const field = ReportUtils.getFieldById(report, fieldId);
    if (!field) {
      Logger.d(
        TAG,
        `Subactivity ${id} will not be set because of missing field: '${fieldId}'. Unable to evaluate condition: ${conditionText}.`,
      );
      return false;
    }
    if (RulesUtils.evalCondition(field, field.value, condition)) {
      Logger.d(
        TAG,
        `Subactivity ${id} will be set after sending the report because its condition has been met: ${conditionText}.`,
      );
      return true;
    }
    Logger.d(
      TAG,
      `Subactivity ${id} will not be set because '${field.id}' = '${String(field.value)}', which does not meet condition: ${conditionText}`,
    );
    return false;
  }
}
