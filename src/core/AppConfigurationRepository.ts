import { LocalizedTextUtils, type LabelMap } from '../i18n/LocalizedTextUtils';
import type { StringItem } from '../i18n/LocalizedText';
import { NativeModules } from '../platform/NativeModules';
import { errorText } from '../platform/errorText';
import { GenericPreferences } from './GenericPreferences';
import { Logger } from './logging/Logger';
import type { TriggerEventsConfiguration } from './registries/ShellUnits';

const TAG = 'AppConfigurationRepository';

/**
 * The shell units that the apply step switches, handed over by its caller: the driving-stop prompts and the side
 * menu's FAQ entry live above core.
 */
export interface AppConfigurationShell {
  MotionTriggeredReportManager: {
    enableTriggerEventsModuleIfPossible(configuration: TriggerEventsConfiguration): Promise<void>;
    disableTriggerEventsModule(): void;
  };
  NavigationUtils: { updateMenuItems(urlFaq?: string | null): Promise<void> };
}

export const NONE_EXECUTION_RESTRICTION = 'none';
export const ALL_EXECUTION_RESTRICTION = 'all';

export interface ScanOptions {
  mode: unknown;
  type: unknown;
  max_side: unknown;
  [member: string]: unknown;
}

export const SCAN_OPTIONS_DEFAULTS: Readonly<ScanOptions> = { mode: 'color', type: 'pdf', max_side: 1600 };

export interface AutomatedReport {
  template_id: string;
  template_version: number;
}

export const TRIGGER_EVENTS_DEFAULTS: Readonly<TriggerEventsConfiguration> = {
  driven_minutes: 5,
  driven_speed: 20,
  still_minutes: 5,
  meters_traveled: 5,
  min_speed: 10,
  prompt_retry_minutes: 5,
  automated_reports: null,
};

const DEFAULT_MAX_POSITION_AGE = 5;

export interface ThirdPartyPathList {
  /** Folders relative to the external storage root, each with its label. */
  files_paths?: { path: string; label: StringItem[] }[];
  enable_hint?: boolean;
  delete_original_file?: boolean;
}

/**
 * The server's `app_config` as the app reads it. Every member may be missing; nothing is validated, so a member
 * of another type is handed on as received.
 */
export interface AppConfiguration {
  skip_report_summ?: boolean | null;
  order_by?: { field1_type?: unknown; field2_type?: unknown } | null;
  scan_options?: Partial<ScanOptions> | null;
  enable_trigger_events?: boolean | null;
  trigger_events?: TriggerEventsConfiguration | null;
  max_position_age?: number | null;
  show_subactivity_from_kv?: boolean | null;
  restricted_execution?: { mode?: string | null } | null;
  restrict_file_gallery?: boolean | null;
  third_party_path_list?: ThirdPartyPathList | null;
  product_feedback?: {
    good_feedback_label?: LabelMap | null;
    bad_feedback_label?: LabelMap | null;
    force_product_interaction?: boolean | null;
  } | null;
  show_icon_in_qn?: boolean | null;
  url_faq?: string | null;
  [member: string]: unknown;
}

type Member = keyof AppConfiguration & string;

/** Neither missing nor null. */
function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** A true value: not missing, null, false, 0 or the empty text. */
function isSet(value: unknown): boolean {
  return Boolean(value);
}

const asText = (value: unknown) =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/**
 * The last `app_config` the server sent, stored whole under "appConfiguration" and read afresh by every getter,
 * each with its own default; and the step that applies what acts outside the screens.
 */
export class AppConfigurationRepository {
  static async saveAppConfiguration(config: AppConfiguration, shell: AppConfigurationShell): Promise<void> {
    await GenericPreferences.setAppConfiguration(config);
    await AppConfigurationRepository.updateAppConfiguration(shell);
  }

  static async removeAppConfiguration(shell: AppConfigurationShell): Promise<void> {
    if ((await AppConfigurationRepository._stored()) !== null) await GenericPreferences.removeAppConfiguration();
    await AppConfigurationRepository.updateAppConfiguration(shell);
  }

  /**
   * Applies the companion-app icon, the trigger events and the FAQ entry, in this order, each reading the stored
   * configuration anew. A step that fails is logged and the next one still runs.
   */
  static async updateAppConfiguration(shell: AppConfigurationShell): Promise<void> {
    try {
      const show = await AppConfigurationRepository.getShowIconInQn();
      if (show) {
        Logger.v(TAG, `Calling enableKorvaneIconInQn to ${show}`);
        // Not waited for: the companion app answers nothing.
        void Promise.resolve(NativeModules.QuillonModule.enableKorvaneIconInQn(show)).catch((error: unknown) =>
          Logger.e(TAG, `AppConfigurationRepository: enableKorvaneIconInQn(): ${errorText(error)}`),
        );
      }
    } catch (error) {
      Logger.e(TAG, `AppConfigurationRepository: updateAppConfiguration(): companion-app icon: ${errorText(error)}`);
    }
    try {
      const triggerEvents = await AppConfigurationRepository.getTriggerEventsConfiguration();
      if (triggerEvents) {
        await shell.MotionTriggeredReportManager.enableTriggerEventsModuleIfPossible(triggerEvents);
      } else {
        shell.MotionTriggeredReportManager.disableTriggerEventsModule();
      }
    } catch (error) {
      Logger.e(TAG, `AppConfigurationRepository: updateAppConfiguration(): trigger events: ${errorText(error)}`);
    }
    try {
      const urlFaq = await AppConfigurationRepository.getUrlFaq();
      await shell.NavigationUtils.updateMenuItems(urlFaq);
    } catch (error) {
      Logger.e(TAG, `AppConfigurationRepository: updateAppConfiguration(): FAQ entry: ${errorText(error)}`);
    }
  }

  static async skipReportSummary(): Promise<unknown> {
    return AppConfigurationRepository._present('skip_report_summ', false, 'skip_report_summ is set to');
  }

  static async getOrderBy(): Promise<AppConfiguration['order_by'] | null> {
    return AppConfigurationRepository._present('order_by', null, 'order_by is set to');
  }

  /** Whether the configured order compares texts; read without a line, to get the text comparison ready early. */
  static async ordersTexts(): Promise<boolean> {
    const order = (await AppConfigurationRepository._stored())?.order_by;
    if (!isPresent(order?.field1_type)) return false;
    return order!.field1_type === 'text' || order!.field2_type === 'text';
  }

  /** The scan defaults with the server's members laid over them. */
  static async getScanOptions(): Promise<ScanOptions> {
    const config = await AppConfigurationRepository._stored();
    const server = config?.scan_options;
    if (!isSet(server)) return { ...SCAN_OPTIONS_DEFAULTS };
    Logger.v(TAG, `scan_options are set to [${JSON.stringify(server)}]`);
    return { ...SCAN_OPTIONS_DEFAULTS, ...server };
  }

  /** When the trigger events are enabled: their defaults with the server's members laid over them; else none. */
  static async getTriggerEventsConfiguration(): Promise<TriggerEventsConfiguration | undefined> {
    const config = await AppConfigurationRepository._stored();
    if (config === null) return undefined;
    if (!isSet(config.enable_trigger_events)) {
      Logger.v(TAG, 'trigger_events are not enabled');
      return undefined;
    }
    const server = config.trigger_events;
    if (isSet(server)) {
      Logger.v(TAG, `trigger_events are set to [${JSON.stringify(server)}]`);
      return { ...TRIGGER_EVENTS_DEFAULTS, ...server };
    }
    Logger.v(TAG, 'trigger_events are enabled and set to default values');
    return { ...TRIGGER_EVENTS_DEFAULTS };
  }

  /** The first automated report, which a driving stop offers. */
  static async getTriggerEventsReportInfo(): Promise<AutomatedReport | undefined> {
    const triggerEvents = await AppConfigurationRepository.getTriggerEventsConfiguration();
    if (!triggerEvents) return undefined;
    const reports = triggerEvents.automated_reports;
    if (Array.isArray(reports) && reports.length > 0) {
      Logger.v(TAG, `trigger_events.automated report info: ${asText(reports[0])}`);
      return reports[0] as AutomatedReport;
    }
    Logger.v(TAG, 'There is no trigger_events.automated report info');
    return undefined;
  }

  static async getTriggerEventsStillMinutes(): Promise<number | undefined> {
    const triggerEvents = await AppConfigurationRepository.getTriggerEventsConfiguration();
    return isSet(triggerEvents?.still_minutes) ? (triggerEvents!.still_minutes as number) : undefined;
  }

  static async getTriggerEventsPromRetryMinutes(): Promise<number | undefined> {
    const triggerEvents = await AppConfigurationRepository.getTriggerEventsConfiguration();
    return isSet(triggerEvents?.prompt_retry_minutes) ? (triggerEvents!.prompt_retry_minutes as number) : undefined;
  }

  /** Minutes; 0 when the server says 0. */
  static async getMaxPositionAge(): Promise<number> {
    return AppConfigurationRepository._present(
      'max_position_age',
      DEFAULT_MAX_POSITION_AGE,
      'max_position_age is set to',
    );
  }

  static async getShowIconInQn(): Promise<boolean> {
    return AppConfigurationRepository._present('show_icon_in_qn', false, 'Show Icon in QN is set to');
  }

  static async getShowSubActivityFromKv(): Promise<boolean> {
    const value = (await AppConfigurationRepository._stored())?.show_subactivity_from_kv;
    if (!isSet(value)) return false;
    Logger.v(TAG, `subActivityFromKv is set to [${asText(value)}]`);
    return value as boolean;
  }

  /** "all" switches restricted execution on; a `restricted_execution` without `mode` gives no mode. */
  static async getRestrictedExecutionMode(): Promise<string | null | undefined> {
    const config = await AppConfigurationRepository._stored();
    if (config === null) return NONE_EXECUTION_RESTRICTION;
    Logger.d(TAG, `RestrictedExecution${JSON.stringify(config.restricted_execution)}`);
    if (!isPresent(config.restricted_execution)) return NONE_EXECUTION_RESTRICTION;
    const mode = config.restricted_execution.mode;
    Logger.v(TAG, `restrictedExecution is set to [${JSON.stringify(mode)}]`);
    return mode;
  }

  static async restrictFileGallery(): Promise<boolean> {
    return AppConfigurationRepository._present('restrict_file_gallery', false, 'restrictFileGallery is set to');
  }

  static async getThirdPartyPathList(): Promise<ThirdPartyPathList | null> {
    const config = await AppConfigurationRepository._stored();
    if (config === null) return null;
    Logger.d(TAG, `ThirdPartyPathListConfiguration${JSON.stringify(config.third_party_path_list)}`);
    return isSet(config.third_party_path_list) ? config.third_party_path_list! : null;
  }

  static async getProductFeedbackPositiveLabel(): Promise<string | null> {
    return AppConfigurationRepository._productFeedbackLabel('good_feedback_label', 'positive');
  }

  static async getProductFeedbackNegativeLabel(): Promise<string | null> {
    return AppConfigurationRepository._productFeedbackLabel('bad_feedback_label', 'negative');
  }

  static async forceProductFeedbackInteraction(): Promise<boolean> {
    const productFeedback = (await AppConfigurationRepository._stored())?.product_feedback;
    if (!isSet(productFeedback)) return false;
    const force = productFeedback!.force_product_interaction;
    if (!isSet(force)) {
      Logger.v(TAG, `product_feedback.force_product_interaction is not defined: [${JSON.stringify(productFeedback)}]`);
      return false;
    }
    Logger.v(TAG, `Force user interaction: ${asText(force)}`);
    return force as boolean;
  }

  static async getUrlFaq(): Promise<string | undefined> {
    const url = (await AppConfigurationRepository._stored())?.url_faq;
    if (!isSet(url)) return undefined;
    Logger.v(TAG, `urlFaq is set to: ${JSON.stringify(url)}`);
    return url as string;
  }

  /** The stored configuration, or null when none is stored (or what is stored is not an object). */
  static async _stored(): Promise<AppConfiguration | null> {
    const config = await GenericPreferences.getAppConfiguration<AppConfiguration>();
    return typeof config === 'object' && config !== null && !Array.isArray(config) ? config : null;
  }

  /** A member that is present, as received, with its verbose line; else the default. */
  static async _present<T>(member: Member, fallback: T, line: string): Promise<T> {
    const value = (await AppConfigurationRepository._stored())?.[member];
    if (!isPresent(value)) return fallback;
    Logger.v(TAG, `${line} [${asText(value)}]`);
    return value as T;
  }

  static async _productFeedbackLabel(
    member: 'good_feedback_label' | 'bad_feedback_label',
    which: 'positive' | 'negative',
  ): Promise<string | null> {
    const productFeedback = (await AppConfigurationRepository._stored())?.product_feedback;
    if (!isSet(productFeedback)) return null;
    const labels = productFeedback![member];
    if (!isSet(labels)) {
      Logger.e(TAG, `product_feedback ${which} label not found: ${JSON.stringify(productFeedback)}`);
      return null;
    }
    Logger.v(TAG, `product_feedback ${which} label is set to [${JSON.stringify(labels)}]`);
    return LocalizedTextUtils.parseText(labels);
  }
}
