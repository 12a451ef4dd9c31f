/*
 * Checks that the seed configuration, its follow-up, the missions and the trip data fit together
 * and cover the cases the sandbox needs. Everything is built once, when the module loads, and
 * shared by all tests, which only read it. Templates are taken from the follow-up, while flows,
 * tasks, linkups and app settings come from the first configuration. The larger tests collect
 * readable fault texts and compare the list with an empty one at the end, so a single run shows
 * every broken reference instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import type { ThirdPartyPathList } from '../../src/core/AppConfigurationRepository.ts';
import { ExplorerRules } from '../../src/inputs/explorer/ExplorerRules.ts';
import type { ConfigurationObject, JsonObject } from '../wire/types.ts';
import {
  FLAT_ACTIONS,
  FLAT_OPERATORS,
  configurationFaults,
  fieldDefinitions,
  missionMessage,
  optionIds,
  parseNestedRule,
  tripMessage,
} from './appValidation.ts';
import { followUpConfiguration, seedConfiguration } from './configuration.ts';
import { seedMissions, seedTrips } from './missions.ts';

/**
 * Months count from 0 here, so 11 is December: 26 December 2026, 09:30 UTC. A fixed start on a
 * whole minute keeps the run repeatable, and at(-150) in the seed is exactly 07:00 UTC.
 */
const START = Date.UTC(2026, 11, 26, 9, 30);
const configuration: ConfigurationObject = seedConfiguration('http://127.0.0.1:4280');
/**
 * Derived from the first configuration, so both describe the same seed and mission 5002 can be
 * resolved through the follow-up.
 */
const followUp = followUpConfiguration(configuration);
/**
 * The cast gives up the message types on purpose: the checks below look up keys by computed names
 * and test for keys that may be absent.
 */
const missions = seedMissions(START) as unknown as JsonObject[];
const trips = seedTrips(START) as unknown as JsonObject[];
// The follow-up brings the one mission template the seed leaves out on purpose.
const templates = Object.values(followUp.templates!);
/** The product template that no configuration brings, so that the app leaves its product out. */
const MISSING_PRODUCT_TEMPLATE = 'PR_CRATE';
/**
 * Both parts must match strictly, so a version sent as the text "1" would not find version 1. An
 * unknown pair gives undefined, which the callers turn into a fault through the optional type
 * check.
 */
const templateOf = (id: unknown, version: unknown) => templates.find((t) => t.id === id && t.version === version);
const flowOf = (id: unknown, version: unknown) =>
  configuration.business_flows!.find((flow) => flow.id === id && flow.version === version);
/**
 * Accepts a missing flow and gives an empty list, so an unknown flow is reported as a fault rather
 * than ending the test with an exception.
 */
const statesOf = (flow: JsonObject | undefined) => (flow?.flow as JsonObject[] | undefined) ?? [];
const areasOf = (value: JsonObject) => value.areas as JsonObject[];
const fieldsOf = (area: JsonObject) => area.fields as JsonObject[];

/** The device status a received mission gets, last states of its flow counting as completed. */
function deviceStatus(message: JsonObject): number {
  // Without a state the flow plays no part, and the read timestamp alone decides at the end.
  const state = message.current_state as string | undefined;
  if (state) {
    const last = statesOf(flowOf(message.business_flow, message.business_flow_version)).find(
      (s) => s.state_id === state,
    );
    // Comes before the timestamps, so a state that offers no transitions means completed however
    // the mission was delivered or read. A state the flow does not know leaves last undefined and
    // falls through to the next line.
    if (last && !((last.transitions as JsonObject[] | undefined) ?? []).length) return 3;
    // Both timestamps must be exactly 0 for status 4. Mission 1004 meets that; 2001 is unread but
    // has been delivered, so it is not 4.
    return message.read_timestamp === 0 && message.delivered_timestamp === 0 ? 4 : 2;
  }
  // Compares with 0 strictly, so an absent timestamp gives 1: mission 3001 is 1, while 1003 with
  // its 0 is 0.
  return message.read_timestamp !== 0 ? 1 : 0;
}

describe('the seed', () => {
  // The two message checks give a falsy result for a message that passes. Filtering keeps the
  // remaining results, so a failure prints what was wrong instead of a bare count.
  it('passes the checks the app makes before it stores configuration, missions and trip data', () => {
    expect(configurationFaults(configuration)).toEqual([]);
    expect(configurationFaults(followUp)).toEqual([]);
    expect(missions.map((message) => missionMessage(message)).filter(Boolean)).toEqual([]);
    expect(trips.map((trip) => tripMessage(trip)).filter(Boolean)).toEqual([]);
  });

  it('names only templates, fields, flows, states and tasks that exist', () => {
    const faults: string[] = [];
    // Takes any value and judges it by truthiness, so callers can pass a found object directly.
    const need = (ok: unknown, fault: string) => {
      if (!ok) faults.push(fault);
    };
    const tasks = new Map(configuration.tasks!.map((task) => [task.id, task]));
    for (const flow of configuration.business_flows!) {
      // Collected per flow, since a transition may lead only to a state of its own flow version.
      const stateIds = statesOf(flow).map((state) => state.state_id);
      for (const state of statesOf(flow)) {
        for (const transition of (state.transitions as JsonObject[] | undefined) ?? []) {
          need(tasks.has(transition.task_id as string), `${String(transition.id)} offers an unknown task`);
          need(stateIds.includes(transition.next_state_id), `${String(transition.id)} leads to an unknown state`);
          const timer = transition.timer as JsonObject | undefined;
          need(!timer || tasks.has(timer.triggered_task as string), `${String(transition.id)} times an unknown task`);
        }
      }
    }
    for (const task of tasks.values()) {
      const report = task.report as JsonObject | undefined;
      // A task without a report is fine; one that names a report must reach a template of that
      // type, not just any template with the id.
      need(
        !report || templateOf(report.template_id, report.template_version)?.type === 'REPORT',
        `${String(task.id)}: no report`,
      );
    }
    for (const value of templates) {
      const product = (value.header as JsonObject | undefined)?.product_header as JsonObject | undefined;
      for (const kind of ['good', 'bad']) {
        // Builds the key from the kind, for example good_product_feedback_template_id. Templates
        // without a product header give undefined here and pass.
        const id = product?.[`${kind}_product_feedback_template_id`];
        need(
          !id || templateOf(id, product![`${kind}_product_feedback_template_version`])?.type === 'PRODUCT_FEEDBACK',
          `${String(value.id)}: no ${kind} feedback template`,
        );
      }
    }
    for (const link of configuration.linkups!) {
      // The first part of each pair is the key prefix in a link, the second the type its template
      // must have: 'tripxdata' reads tripxdata_template_id and expects TRIP_XDATA.
      for (const [kind, type] of [
        ['report', 'REPORT'],
        ['product_feedback', 'PRODUCT_FEEDBACK'],
        ['mission', 'MISSION'],
        ['tripxdata', 'TRIP_XDATA'],
        ['product', 'PRODUCT'],
      ]) {
        const id = link[`${kind}_template_id`];
        // A link need not name every kind, so an absent one is skipped together with its prefill
        // fields.
        if (!id) continue;
        const linked = templateOf(id, link[`${kind}_template_version`]);
        need(linked?.type === type, `${String(link.id)}: no ${type} template ${String(id)}`);
        for (const prefill of link.prefills as JsonObject[]) {
          // Each prefill is visited once per linked kind, which checks its source and its target
          // field separately, each against the template it belongs to.
          const fieldId = prefill[`${kind}_field_id`];
          need(
            !fieldId || fieldDefinitions(linked).has(fieldId as string),
            `${String(link.id)}: no field ${String(fieldId)}`,
          );
        }
      }
    }
    for (const message of [...missions, ...trips]) {
      // Missions carry id, while trip data has id_kvo and trip_id. Giving trip data an id key
      // would send it down the mission branch.
      const mission = 'id' in message;
      const form = mission
        ? templateOf(message.template, message.template_version)
        : templateOf(message.template_id, message.template_version);
      const what = mission ? `mission ${String(message.id)}` : `trip ${String(message.trip_id)}`;
      need(form?.type === (mission ? 'MISSION' : 'TRIP_XDATA'), `${what}: no template`);
      for (const field of message.fields as JsonObject[]) {
        need(fieldDefinitions(form).has(field.id as string), `${what}: no template field ${String(field.id)}`);
      }
      if (!mission) continue;
      // The message's header is spread last so that it overrides the template's key by key.
      // Mission 3002 ends up with datetime_field_id 'deliver_before' and keeps whichever template
      // entries it does not name.
      const header = {
        ...((form?.header as JsonObject).mission_header as JsonObject),
        ...(message.mission_header as JsonObject),
      };
      for (const name of ['datetime_field_id', 'title_field_id', 'subtitle_field_id']) {
        need(!header[name] || fieldDefinitions(form).has(header[name] as string), `${what}: header names no field`);
      }
      const flow = flowOf(message.business_flow, message.business_flow_version);
      need(flow, `${what}: no business flow`);
      need(
        !message.current_state || statesOf(flow).some((s) => s.state_id === message.current_state),
        `${what}: no state`,
      );
      for (const product of (message.products as JsonObject[] | undefined) ?? []) {
        const type = templateOf(product.template_id, product.template_version)?.type;
        // Works in both directions: an ordinary product must have its template, and PR_CRATE must
        // not. Adding that template to the configuration is reported, because the case of a
        // product the app leaves out would be lost.
        need(
          product.template_id === MISSING_PRODUCT_TEMPLATE ? type === undefined : type === 'PRODUCT',
          `${what}: product template`,
        );
      }
    }
    const automated = (configuration.app_config!.trigger_events as JsonObject).automated_reports as JsonObject[];
    need(templateOf(automated[0].template_id, automated[0].template_version)?.unsolicited === true, 'automated report');
    expect(faults).toEqual([]);
  });

  it('holds rules that compile and name fields and options the forms have', () => {
    const faults: string[] = [];
    // Merges the fields of all templates of one type into a single map, with a later definition
    // replacing an earlier one of the same id. A rule may therefore name a field from any template
    // of that type, not from one particular mission.
    const typeFields = (type: string) =>
      new Map(templates.filter((t) => t.type === type).flatMap((t) => [...fieldDefinitions(t)]));
    const sources: Record<string, ReturnType<typeof fieldDefinitions>> = {
      mission: typeFields('MISSION'),
      tripxdata: typeFields('TRIP_XDATA'),
      product: typeFields('PRODUCT'),
    };
    for (const value of templates.filter((t) => t.type === 'REPORT' || t.type === 'PRODUCT_FEEDBACK')) {
      const own = fieldDefinitions(value);
      const check = (text: unknown, where: string) => {
        // Rule properties can be absent or hold something other than text; those have nothing to
        // parse.
        if (typeof text !== 'string') return;
        const operands = parseNestedRule(text);
        // A string from the parser is its error message, a list holds the operands. A broken rule
        // is recorded once and its operands are not examined.
        if (typeof operands === 'string') return faults.push(`${where}: ${operands}`);
        for (const { prefix, field, option } of operands) {
          // Own fields: without prefix in a report, under "feedback" in a product feedback.
          const ownPrefix = value.type === 'REPORT' ? undefined : 'feedback';
          // Fields of the form itself are found only under its own prefix. An unprefixed name in a
          // product feedback looks up '' in sources, finds nothing and becomes a fault, as does
          // "feedback" in a report.
          const definitions = prefix === ownPrefix ? own : sources[prefix ?? ''];
          const definition = definitions?.get(field);
          if (!definition) faults.push(`${where}: ${prefix ?? ''}.${field} is no field`);
          else if (option && !optionIds(definition).includes(option))
            faults.push(`${where}: ${field} has no option ${option}`);
        }
      };
      for (const area of areasOf(value)) {
        check(area.hide, `${String(value.id)}/${String(area.id)}`);
        for (const field of fieldsOf(area)) {
          for (const name of ['visible', 'mandatory', 'read_only'])
            check(field[name], `${String(value.id)}/${String(field.id)}.${name}`);
        }
      }
      for (const rule of (value.rules as JsonObject[] | undefined) ?? []) {
        const condition = (rule.condition as JsonObject).if_cond as JsonObject;
        const target = own.get(condition.target_field_id as string);
        // Operator and action are checked against the supported lists, independently of the field
        // and option checks that follow, so one rule can yield several faults.
        if (!FLAT_OPERATORS.includes(condition.operator as string) || !FLAT_ACTIONS.includes(rule.action as string)) {
          faults.push(`${String(value.id)}: unsupported flat rule`);
        }
        if (!target) faults.push(`${String(value.id)}: flat rule on an unknown field`);
        if (condition.target_value_id && !optionIds(target).includes(condition.target_value_id as string)) {
          faults.push(`${String(value.id)}: flat rule with an unknown option`);
        }
        // field_id wins when a rule has one; otherwise area_id must name an area of the same
        // template. A rule with neither is a fault too.
        if (rule.field_id ? !own.has(rule.field_id as string) : !areasOf(value).some((a) => a.id === rule.area_id)) {
          faults.push(`${String(value.id)}: flat rule on nothing`);
        }
      }
      const reportHeader = (value.header as JsonObject | undefined)?.report_header as JsonObject | undefined;
      for (const binary of (reportHeader?.binary_fields as JsonObject[] | undefined) ?? []) {
        if (!own.has(binary.field_id as string))
          faults.push(`${String(value.id)}: binary field ${String(binary.field_id)}`);
      }
      for (const sub of (reportHeader?.subactivities as JsonObject[] | undefined) ?? []) {
        const ifCond = (sub.condition as JsonObject | undefined)?.if_cond as JsonObject | undefined;
        // A sub-activity without a condition is allowed. With one, the tested option must belong
        // to the tested field of this same report.
        if (
          ifCond &&
          !optionIds(own.get(ifCond.target_field_id as string)).includes(ifCond.target_value_id as string)
        ) {
          faults.push(`${String(value.id)}: sub-activity ${String(sub.subactivity_id)} tests nothing`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('exercises every field type, presentation, switch, task type and mission status', () => {
    const reportFields = templates.filter((t) => t.type === 'REPORT').flatMap((t) => areasOf(t).flatMap(fieldsOf));
    const types = new Set(reportFields.map((field) => field.type));
    // Joins type and presentation into one key, with nothing after the colon if the field sets
    // neither: 'itemlist:' is a plain list, 'itemlist:dropdown' a drop-down.
    const kinds = new Set(
      reportFields.map((field) => `${String(field.type)}:${String(field.visualization_format ?? field.mode ?? '')}`),
    );
    // An exact comparison: a field type added to a report must be added here too. The
    // presentations below are a minimum, so further ones do not fail.
    expect([...types].sort()).toEqual(
      [
        'barcodescan',
        'datetime',
        'duration',
        'file',
        'itemlist',
        'location',
        'numeric',
        'polar',
        'signature',
        'text',
      ].sort(),
    );
    expect([...kinds]).toEqual(
      expect.arrayContaining(['itemlist:', 'itemlist:dropdown', 'barcodescan:free', 'barcodescan:preset']),
    );
    // Also exact, in both directions, so a switch added to or dropped from the app settings shows
    // up here.
    expect(Object.keys(configuration.app_config!).sort()).toEqual(
      [
        'skip_report_summ',
        'order_by',
        'scan_options',
        'enable_trigger_events',
        'trigger_events',
        'max_position_age',
        'show_subactivity_from_kv',
        'restricted_execution',
        'restrict_file_gallery',
        'third_party_path_list',
        'product_feedback',
        'show_icon_in_qn',
        'url_faq',
      ].sort(),
    );
    expect(new Set(configuration.tasks!.map((task) => task.type))).toEqual(new Set(['ACTION', 'INFO', 'CANCEL']));
    // Statuses 1 and 4 each depend on a single mission, 3001 and 1004, so editing either one can
    // make this fail.
    expect(new Set(missions.map(deviceStatus))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(missions.map((message) => message.trip_id ?? 'none'))).toEqual(
      new Set(['TRIP-N1', 'TRIP-S2', 'TRIP-E3', 'none']),
    );
    expect(missions.some((message) => Array.isArray(message.products))).toBe(true);
    expect(templates.some((t) => t.unsolicited === true)).toBe(true);
  });

  it("labels the explorer's folders in the form the app reads, in every language", () => {
    const folders = configuration.app_config!.third_party_path_list as unknown as ThirdPartyPathList;
    const unreadable: string[] = [];
    for (const locale of ['en', 'de', 'el', 'es', 'fr', 'hu', 'nl', 'pl', 'pt']) {
      // Runs the app's own reader for its callback, which receives the path of each label it
      // cannot read; the folders it returns are not used. The locale is put in front so a failure
      // names the language.
      ExplorerRules.configuredFolders(folders, (path) => unreadable.push(`${locale} ${path}`), locale);
    }
    // Count and list are compared together, so an empty folder list cannot pass merely because
    // nothing was unreadable.
    expect([folders.files_paths!.length, unreadable]).toEqual([2, []]);
  });

  it('holds what the later roads cannot be tested without', () => {
    const fields = templates.flatMap((t) => areasOf(t).flatMap(fieldsOf));
    const missionFields = missions.flatMap((message) => message.fields as JsonObject[]);
    const tasks = configuration.tasks!;
    const taskOf = (id: unknown) => tasks.find((task) => task.id === id);
    const transitions = configuration.business_flows!.flatMap((flow) =>
      statesOf(flow).flatMap((state) => (state.transitions as JsonObject[] | undefined) ?? []),
    );
    // Keeps the link beside each prefill, because the prefill holds field ids while the link says
    // which templates they belong to.
    const prefills = configuration.linkups!.flatMap((link) =>
      (link.prefills as JsonObject[]).map((prefill) => ({ link, prefill })),
    );
    const reportField = (link: JsonObject, prefill: JsonObject) =>
      fieldDefinitions(templateOf(link.report_template_id, link.report_template_version)).get(
        prefill.report_field_id as string,
      );
    const missionField = (link: JsonObject, prefill: JsonObject) =>
      fieldDefinitions(templateOf(link.mission_template_id, link.mission_template_version)).get(
        prefill.mission_field_id as string,
      );
    const rules = templates.flatMap((t) => (t.rules as JsonObject[] | undefined) ?? []);
    // Internal metadata travels as JSON text and has to be parsed before its entries can be
    // inspected; missions without it add nothing.
    const metadata = missions.flatMap((message) =>
      typeof message.internal_metadata === 'string' ? (JSON.parse(message.internal_metadata) as JsonObject[]) : [],
    );
    const versions = (list: JsonObject[]) => new Set(list.map((each) => `${String(each.id)}-${String(each.version)}`));
    // True when some id occurs in more than one version. Versions 1 and 2 of MT_PICKUP count as
    // one id but two id-version pairs, and 1 < 2; repeating the same version adds to neither set.
    const twice = (list: JsonObject[]) => new Set(list.map((each) => each.id)).size < versions(list).size;
    // Looks in the first configuration, not in the follow-up, which is what lets a need tell
    // "brought later" from "already there".
    const missing = (id: string) => !Object.values(configuration.templates!).some((t) => t.id === id);

    // Each key describes a case in words and its value says whether the seed has it. The final
    // check lists the keys that are false, so the failure itself names the lost case.
    const needs: Record<string, boolean> = {
      'a display format on every date-time field': fields
        .filter((field) => field.type === 'datetime')
        .every((field) => typeof field.visualization_format === 'string'),
      'flat rules over all eight operators': FLAT_OPERATORS.every((operator) =>
        rules.some((rule) => ((rule.condition as JsonObject).if_cond as JsonObject).operator === operator),
      ),
      'a timer whose task has no report': transitions.some(
        (transition) => transition.timer && !taskOf((transition.timer as JsonObject).triggered_task)?.report,
      ),
      'a task with both a report and a sub-activity': tasks.some((task) => task.report && task.subactivity_id),
      'a date-time prefill from a mission field with a zone offset': prefills.some(
        ({ link, prefill }) =>
          reportField(link, prefill)?.type === 'datetime' &&
          missionFields.some((field) => field.id === prefill.mission_field_id && 'zone_offset' in field),
      ),
      'an item-list prefill': prefills.some(
        ({ link, prefill }) =>
          reportField(link, prefill)?.type === 'itemlist' && missionField(link, prefill)?.type === 'itemlist',
      ),
      'a mission whose template only the follow-up brings': missions.some(
        (message) => missing(message.template as string) && templateOf(message.template, message.template_version),
      ),
      'a product whose template is missing': missing(MISSING_PRODUCT_TEMPLATE),
      'a header datetime_field_id override': missions.some(
        (message) => (message.mission_header as JsonObject | undefined)?.datetime_field_id,
      ),
      'a mission without read_timestamp': missions.some((message) => !('read_timestamp' in message)),
      'trip data without trip_name': trips.some((trip) => !('trip_name' in trip)),
      'half-hour and zero zone offsets': [0, 11].every((offset) =>
        [...missionFields, ...trips.flatMap((trip) => trip.fields as JsonObject[])].some(
          (field) => field.zone_offset === offset,
        ),
      ),
      'a "list" internal metadata entry': metadata.some((entry) => entry.meta_type === 'list'),
      'two versions of a template and of a flow': twice(templates) && twice(configuration.business_flows!),
    };
    expect(Object.keys(needs).filter((name) => !needs[name])).toEqual([]);
  });

  it('is dated around the moment it is made', () => {
    const times = missions.map((message) => {
      const form = templateOf(message.template, message.template_version)!;
      // Follows the same precedence as the merged header: the mission's own field first, then the
      // template's. For 3002 that picks deliver_before, 330 minutes after the start, and not
      // planned_at at 300.
      const fieldId =
        (message.mission_header as JsonObject | undefined)?.datetime_field_id ??
        ((form.header as JsonObject).mission_header as JsonObject).datetime_field_id;
      return (message.fields as JsonObject[]).find((field) => field.id === fieldId)!.value as number;
    });
    // The limit applies to both sides of the start. The present values run from 150 minutes before
    // it to 330 after, well within 720.
    for (const time of times) expect(Math.abs(time - START)).toBeLessThan(12 * 3600_000);
    // Moves the start by exactly one day, which must change the planned time of mission 1001.
    // Fixed dates in the seed would pass the range check above for this START but fail here.
    expect(seedMissions(START + 86_400_000)[0].fields).not.toEqual(seedMissions(START)[0].fields);
  });
});
