// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeModules } from '../platform/NativeModules';
import { installPorts, Ports } from '../platform/Ports';
import type { FakeQuillonModule } from '../platform/testing/apps/FakeQuillonModule';
import {
  AppConfigurationRepository as Repo,
  TRIGGER_EVENTS_DEFAULTS,
  type AppConfiguration,
  type AppConfigurationShell,
} from './AppConfigurationRepository';
import { GenericPreferences } from './GenericPreferences';
import { Logger } from './logging/Logger';

/**
 * Runs the configuration repository's getters and its apply step against configurations written
 * through the preferences. The getter cases store a configuration and read it back, with nothing
 * applied; the apply cases save or remove one and compare the recorded calls. Calls to the shell
 * units collect in this list, while icon requests collect in the fake companion-app module. Each
 * case expects an empty store at its start, since the set-up here renews only this list.
 */
let shell: string[];

/**
 * Both fakes push into the one list, so it also shows the order of calls between the two units.
 */
const units: AppConfigurationShell = {
  MotionTriggeredReportManager: {
    enableTriggerEventsModuleIfPossible: async (configuration) => {
      // Recorded as JSON text, so member order counts: an expected entry must be built with the
      // defaults first and the server's members after them.
      shell.push(`enableTriggerEvents(${JSON.stringify(configuration)})`);
    },
    disableTriggerEventsModule: () => {
      shell.push('disableTriggerEvents');
    },
  },
  NavigationUtils: {
    updateMenuItems: async (urlFaq) => {
      // A missing address is recorded as "updateMenuItems(undefined)", which tells removing the
      // entry apart from not calling at all.
      shell.push(`updateMenuItems(${urlFaq})`);
    },
  },
};

beforeEach(() => {
  // The fakes look the variable up at each call, so a new array here is enough and the shared
  // units need no rebuilding.
  shell = [];
});

afterEach(() => {
  // Takes the spies off the logger, so that no case sees error calls counted in an earlier one.
  vi.restoreAllMocks();
});

/**
 * Stores without running the apply step, so the recorded shell calls and icon requests stay
 * untouched.
 */
function store(config: AppConfiguration): Promise<boolean> {
  return GenericPreferences.setAppConfiguration(config);
}

/**
 * The keys double as the names in the expected objects and as the type of the getter column below,
 * so a getter added here needs an entry in both expected sets.
 */
const getters = {
  skipReportSummary: () => Repo.skipReportSummary(),
  getOrderBy: () => Repo.getOrderBy(),
  ordersTexts: () => Repo.ordersTexts(),
  getScanOptions: () => Repo.getScanOptions(),
  getTriggerEventsConfiguration: () => Repo.getTriggerEventsConfiguration(),
  getTriggerEventsReportInfo: () => Repo.getTriggerEventsReportInfo(),
  getTriggerEventsStillMinutes: () => Repo.getTriggerEventsStillMinutes(),
  getTriggerEventsPromRetryMinutes: () => Repo.getTriggerEventsPromRetryMinutes(),
  getMaxPositionAge: () => Repo.getMaxPositionAge(),
  getShowIconInQn: () => Repo.getShowIconInQn(),
  getShowSubActivityFromKv: () => Repo.getShowSubActivityFromKv(),
  getRestrictedExecutionMode: () => Repo.getRestrictedExecutionMode(),
  restrictFileGallery: () => Repo.restrictFileGallery(),
  getThirdPartyPathList: () => Repo.getThirdPartyPathList(),
  getProductFeedbackPositiveLabel: () => Repo.getProductFeedbackPositiveLabel(),
  getProductFeedbackNegativeLabel: () => Repo.getProductFeedbackNegativeLabel(),
  forceProductFeedbackInteraction: () => Repo.forceProductFeedbackInteraction(),
  getUrlFaq: () => Repo.getUrlFaq(),
};

async function readAll(): Promise<Record<string, unknown>> {
  const answers: Record<string, unknown> = {};
  for (const [name, get] of Object.entries(getters)) answers[name] = await get();
  return answers;
}

/**
 * Null and undefined are distinct here: the comparison accepts a missing key for undefined, but
 * not null for undefined or the reverse.
 */
const DEFAULTS = {
  skipReportSummary: false,
  getOrderBy: null,
  ordersTexts: false,
  getScanOptions: { mode: 'color', type: 'pdf', max_side: 1600 },
  getTriggerEventsConfiguration: undefined,
  getTriggerEventsReportInfo: undefined,
  getTriggerEventsStillMinutes: undefined,
  getTriggerEventsPromRetryMinutes: undefined,
  getMaxPositionAge: 5,
  getShowIconInQn: false,
  getShowSubActivityFromKv: false,
  getRestrictedExecutionMode: 'none',
  restrictFileGallery: false,
  getThirdPartyPathList: null,
  getProductFeedbackPositiveLabel: null,
  getProductFeedbackNegativeLabel: null,
  forceProductFeedbackInteraction: false,
  getUrlFaq: undefined,
};

/**
 * Each value differs from its default, so a getter that wrongly fell back would show. The trigger
 * events leave out members such as driven_speed, which must still come from the defaults.
 */
const FULL: AppConfiguration = {
  skip_report_summ: true,
  order_by: { field1_type: 'text', field2_type: 'numeric' },
  scan_options: { mode: 'gray', type: 'jpg', max_side: 800 },
  enable_trigger_events: true,
  trigger_events: {
    still_minutes: 7,
    prompt_retry_minutes: 2,
    automated_reports: [{ template_id: 'stop', template_version: 3 }],
  },
  max_position_age: 15,
  show_subactivity_from_kv: true,
  restricted_execution: { mode: 'all' },
  restrict_file_gallery: true,
  third_party_path_list: {
    files_paths: [{ path: 'Download', label: [{ lang: 'en', text: 'Downloads' }] }],
    enable_hint: true,
  },
  product_feedback: {
    good_feedback_label: { en: 'Fine', '*': 'OK' },
    bad_feedback_label: { '*': 'Damaged' },
    force_product_interaction: true,
  },
  show_icon_in_qn: true,
  url_faq: 'https://faq.example/drivers',
};

describe('the getters', () => {
  // Two different paths: with nothing stored the getters see null, with an empty object they see a
  // configuration whose members are all missing.
  it('give their defaults with no configuration stored, and with an empty one', async () => {
    expect(await readAll()).toEqual(DEFAULTS);
    await store({});
    expect(await readAll()).toEqual(DEFAULTS);
  });

  // The negative label has only a "*" text, so "Damaged" comes from the fallback, while "Fine" is
  // picked by language over "OK".
  it("give the server's values when present", async () => {
    await store(FULL);
    expect(await readAll()).toEqual({
      skipReportSummary: true,
      getOrderBy: { field1_type: 'text', field2_type: 'numeric' },
      ordersTexts: true,
      getScanOptions: { mode: 'gray', type: 'jpg', max_side: 800 },
      getTriggerEventsConfiguration: { ...TRIGGER_EVENTS_DEFAULTS, ...FULL.trigger_events },
      getTriggerEventsReportInfo: { template_id: 'stop', template_version: 3 },
      getTriggerEventsStillMinutes: 7,
      getTriggerEventsPromRetryMinutes: 2,
      getMaxPositionAge: 15,
      getShowIconInQn: true,
      getShowSubActivityFromKv: true,
      getRestrictedExecutionMode: 'all',
      restrictFileGallery: true,
      getThirdPartyPathList: FULL.third_party_path_list,
      getProductFeedbackPositiveLabel: 'Fine',
      getProductFeedbackNegativeLabel: 'Damaged',
      forceProductFeedbackInteraction: true,
      getUrlFaq: 'https://faq.example/drivers',
    });
  });

  // The first field decides whether the second is looked at: numeric then text gives true, but
  // text in the second field alone gives false.
  it.each<[AppConfiguration['order_by'], boolean]>([
    [{ field1_type: 'numeric', field2_type: 'text' }, true],
    [{ field1_type: 'numeric' }, false],
    [{ field1_type: 'datetime', field2_type: 'numeric' }, false],
    [{ field2_type: 'text' } as AppConfiguration['order_by'], false], // no first field: the date order, no texts
  ])('an order of %j compares texts: %s', async (order, texts) => {
    await store({ order_by: order });
    expect(await Repo.ordersTexts()).toBe(texts);
  });

  // The rows cover the line between absent and falsy. A max_position_age of 0 is kept because only
  // null and undefined fall back, while an empty url_faq counts as unset. A null still_minutes
  // replaces the default 5 when the members are merged, so its getter gives undefined and not 5.
  it.each<[string, AppConfiguration, keyof typeof getters, unknown]>([
    [
      'scan_options with only a mode',
      { scan_options: { mode: 'gray' } },
      'getScanOptions',
      { mode: 'gray', type: 'pdf', max_side: 1600 },
    ],
    [
      'trigger events enabled without trigger_events',
      { enable_trigger_events: true },
      'getTriggerEventsConfiguration',
      TRIGGER_EVENTS_DEFAULTS,
    ],
    [
      'trigger events not enabled',
      { enable_trigger_events: false, trigger_events: FULL.trigger_events },
      'getTriggerEventsConfiguration',
      undefined,
    ],
    [
      'a null still_minutes',
      { enable_trigger_events: true, trigger_events: { still_minutes: null } },
      'getTriggerEventsStillMinutes',
      undefined,
    ],
    [
      'a null member overriding its default',
      { enable_trigger_events: true, trigger_events: { still_minutes: null, extra: 1 } },
      'getTriggerEventsConfiguration',
      { ...TRIGGER_EVENTS_DEFAULTS, still_minutes: null, extra: 1 },
    ],
    [
      'an empty automated_reports',
      { enable_trigger_events: true, trigger_events: { automated_reports: [] } },
      'getTriggerEventsReportInfo',
      undefined,
    ],
    ['max_position_age 0', { max_position_age: 0 }, 'getMaxPositionAge', 0],
    ['max_position_age null', { max_position_age: null }, 'getMaxPositionAge', 5],
    ['restricted_execution without mode', { restricted_execution: {} }, 'getRestrictedExecutionMode', undefined],
    ['restrict_file_gallery null', { restrict_file_gallery: null }, 'restrictFileGallery', false],
    ['skip_report_summ false', { skip_report_summ: false }, 'skipReportSummary', false],
    ['url_faq empty', { url_faq: '' }, 'getUrlFaq', undefined],
    [
      'a label map without the language or "*"',
      { product_feedback: { good_feedback_label: { fr: 'Bien' } } },
      'getProductFeedbackPositiveLabel',
      '',
    ],
  ])('%s', async (_case, config, getter, expected) => {
    await store(config);
    expect(await getters[getter]()).toEqual(expected);
  });

  // A region without its own entry uses its language, so de-AT gives "Gut"; nl-NL matches nothing
  // and takes the "*" text.
  it.each([
    ['de-DE', 'Gut'],
    ['de', 'Gut'],
    ['de-AT', 'Gut'],
    ['nl-NL', 'Good'],
  ])('picks the positive label for a %s device', async (locale, label) => {
    installPorts({ deviceInfo: { ...Ports.deviceInfo, locale } });
    await store({ product_feedback: { good_feedback_label: { de: 'Gut', '*': 'Good' } } });
    expect(await Repo.getProductFeedbackPositiveLabel()).toBe(label);
  });

  // The error needs a product_feedback that is present but lacks the label; without any
  // product_feedback the getter gives null and logs no error.
  it('logs an error when product_feedback has no label map', async () => {
    const error = vi.spyOn(Logger, 'e');
    await store({ product_feedback: { force_product_interaction: true } });
    expect(await Repo.getProductFeedbackNegativeLabel()).toBeNull();
    expect(error).toHaveBeenCalledWith(
      'AppConfigurationRepository',
      'product_feedback negative label not found: {"force_product_interaction":true}',
    );
  });

  it('gives the defaults when the stored text is not JSON', async () => {
    // Written past the preferences' setter to get broken text in. The key must be the one the
    // preferences read, or the 5 would merely come from an empty store.
    await Ports.keyValueStore.setItem('appConfiguration', '{not json');
    expect(await Repo.getMaxPositionAge()).toBe(5);
  });
});

describe('applying the configuration', () => {
  // A function, so that each use reads the module installed at that moment.
  const quillon = () => (NativeModules.QuillonModule as FakeQuillonModule).calls;

  it('shows the icon, switches the trigger events on and sets the FAQ address, in this order', async () => {
    await Repo.saveAppConfiguration(FULL, units);
    expect(await GenericPreferences.getAppConfiguration()).toEqual(FULL);
    // The repository does not wait for this request, but it makes the call before going on to the
    // next step, so it is already recorded here.
    expect(quillon()).toEqual(['enableKorvaneIconInQn(true)']);
    expect(shell).toEqual([
      `enableTriggerEvents(${JSON.stringify({ ...TRIGGER_EVENTS_DEFAULTS, ...FULL.trigger_events })})`,
      'updateMenuItems(https://faq.example/drivers)',
    ]);
  });

  it('sends no icon request, switches the trigger events off and removes the FAQ entry without a configuration', async () => {
    // Stored without applying, so an icon request found below could only come from the removal.
    await store(FULL);
    await Repo.removeAppConfiguration(units);
    expect(await GenericPreferences.getAppConfiguration()).toBeNull();
    expect(quillon()).toEqual([]);
    expect(shell).toEqual(['disableTriggerEvents', 'updateMenuItems(undefined)']);
  });

  // The second save sends no icon request because the flag is false, so the single one is left
  // from the first save.
  it('replaces the stored configuration whole: members it lacks fall back to their defaults', async () => {
    await Repo.saveAppConfiguration(FULL, units);
    await Repo.saveAppConfiguration({ show_icon_in_qn: false, url_faq: '' }, units);
    expect(await readAll()).toEqual(DEFAULTS);
    expect(quillon()).toEqual(['enableKorvaneIconInQn(true)']);
    // Skips the two entries of the first save.
    expect(shell.slice(2)).toEqual(['disableTriggerEvents', 'updateMenuItems(undefined)']);
  });

  it('goes on with the next step when one fails', async () => {
    const error = vi.spyOn(Logger, 'e');
    // Only the trigger-events unit is replaced; the menu fake still records, which shows that the
    // later step ran.
    const failing: AppConfigurationShell = {
      ...units,
      MotionTriggeredReportManager: {
        enableTriggerEventsModuleIfPossible: async () => {
          // Rejects the promise that the apply step awaits inside its own try block.
          throw new Error('no motion detection');
        },
        disableTriggerEventsModule: () => undefined,
      },
    };
    await Repo.saveAppConfiguration({ enable_trigger_events: true, url_faq: 'https://faq.example' }, failing);
    expect(shell).toEqual(['updateMenuItems(https://faq.example)']);
    // Index 1 is the message, after the tag. The pattern ends before the error's own text, leaving
    // that open.
    expect(error.mock.calls[0][1]).toMatch(/^AppConfigurationRepository: updateAppConfiguration\(\): trigger events: /);
  });
});
