// What the app checks before it stores received configuration, missions and trip data, restated so that the seed
// can be held to it; each check answers its first fault, or undefined.
import { FLAT_RULE_TEXTS } from '../../src/engine/rules/FlatRuleTexts.ts';
import { isPlainObject } from '../wire/checks.ts';
import type { ConfigurationObject, JsonObject } from '../wire/types.ts';

/**
 * JSON whose member types are still unknown, so a value read from it has to be tested or cast
 * before use.
 */
type Obj = Record<string, unknown>;
/**
 * Compared by exact text, so 'mission' in small letters would be an unknown type.
 */
const TEMPLATE_TYPES = ['MISSION', 'REPORT', 'TRIP_XDATA', 'PRODUCT', 'PRODUCT_FEEDBACK'];
/**
 * Taken from the app's own rule texts, so a change there arrives here without an edit.
 */
export const FLAT_OPERATORS: readonly string[] = Object.values(FLAT_RULE_TEXTS.operators);
export const FLAT_ACTIONS: readonly string[] = Object.values(FLAT_RULE_TEXTS.actions);

/**
 * Wider than a test for null: an id, version or duration of 0 counts as absent, and so does an
 * empty text. The text '0', an empty list and an empty object count as present.
 */
const missing = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false;
/**
 * The arguments are all worked out before the search starts, so a later check runs even if an
 * earlier one found a fault. Their order decides only which fault is answered; with no arguments
 * the answer is undefined.
 */
const first = (...faults: (string | undefined)[]) => faults.find((fault) => fault !== undefined);

/**
 * Checks a reference to a template as a pair. Without an id there is no reference, and the version
 * is not looked at. With an id 'RPT_POD', version 1 passes, version '1' is refused as no number,
 * and version 0 is reported as missing.
 */
export function templateInfo(id: unknown, version: unknown, what: string): string | undefined {
  if (missing(id)) return undefined;
  if (typeof id !== 'string') return `${what}: template id must be a text`;
  if (missing(version)) return `${what}: missing template version`;
  return typeof version === 'number' ? undefined : `${what}: template version must be a number`;
}

/**
 * A field needs a value or a selection. Since 0 counts as missing, { id: 'pallets', value: 0 } is
 * a fault while the text '0' passes; an empty selected_values list is no selection.
 */
export function messageField(field: Obj, what: string): string | undefined {
  if (missing(field.id)) return `${what}: a field without id`;
  const selected = field.selected_values;
  const hasSelection = Array.isArray(selected) ? selected.length > 0 : !missing(selected);
  return missing(field.value) && !hasSelection ? `${what}: field ${String(field.id)} has no value` : undefined;
}

/**
 * An empty list is a fault just as an absent one is, so a mission, product or trip has to carry at
 * least one field.
 */
function fields(list: unknown, what: string): string | undefined {
  if (!Array.isArray(list) || list.length === 0) return `${what}: no fields`;
  return first(...list.map((field: Obj) => messageField(field, what)));
}

/**
 * Metadata travels as a text that holds a JSON list. An absent text passes; one that is present
 * must parse, be a list, and have entries that fit their type. Entries of a type other than single
 * or list need only their id and type.
 */
function metadata(text: unknown, name: string, what: string): string | undefined {
  if (missing(text)) return undefined;
  let entries: unknown;
  try {
    entries = JSON.parse(text as string);
  } catch {
    return `${what}: ${name} is no JSON`;
  }
  if (!Array.isArray(entries)) return `${what}: ${name} is no list`;
  for (const entry of entries as Obj[]) {
    if (missing(entry.meta_id)) return `${what}: ${name} entry without meta id`;
    if (missing(entry.meta_type)) return `${what}: ${name} entry without meta type`;
    const type = String(entry.meta_type).toLowerCase();
    // Narrower than missing() on purpose of the test itself: 0, false and an empty text are
    // accepted as a single value, while null and a list are not.
    if (type === 'single' && (entry.value === undefined || entry.value === null || Array.isArray(entry.value))) {
      return `${what}: ${name} ${String(entry.meta_id)} is single and has something wrong with its value`;
    }
    if (type === 'list' && !(Array.isArray(entry.items) && entry.items.length > 0)) {
      return `${what}: ${name} ${String(entry.meta_id)} is list and has something wrong with its items`;
    }
  }
  return undefined;
}

/**
 * Checks run from the message's identity inwards to its products. The delivered_timestamp key must
 * exist but may hold null. Products that are not a list count as none; each product needs an id
 * and is then held to the same template and field checks as the mission, with its own id in the
 * fault.
 */
export function missionMessage(message: Obj): string | undefined {
  const what = `mission ${String(message.id)}`;
  if (missing(message.id)) return 'a mission without id';
  if (!('delivered_timestamp' in message)) return `${what}: no delivered_timestamp`;
  return first(
    templateInfo(message.template, message.template_version, what),
    metadata(message.mission_metadata, 'mission_metadata', what),
    metadata(message.internal_metadata, 'internal_metadata', what),
    fields(message.fields, what),
    ...((Array.isArray(message.products) ? message.products : []) as Obj[]).map((product) =>
      missing(product.id)
        ? `${what}: a product without id`
        : first(
            templateInfo(product.template_id, product.template_version, `${what} product ${String(product.id)}`),
            fields(product.fields, `${what} product ${String(product.id)}`),
          ),
    ),
  );
}

/**
 * The timestamp is tested inside first() after the template and fields, so its absence is reported
 * only when those have no fault.
 */
export function tripMessage(trip: Obj): string | undefined {
  const what = `trip data ${String(trip.id_kvo)}`;
  if (missing(trip.id_kvo)) return 'trip data without id_kvo';
  if (missing(trip.trip_id)) return `${what}: no trip id`;
  return first(
    templateInfo(trip.template_id, trip.template_version, what),
    fields(trip.fields, what),
    missing(trip.timestamp_kvo) ? `${what}: no timestamp_kvo` : undefined,
  );
}

/**
 * The default entry may stand anywhere in the list; translations alone are not enough.
 */
const defaultLabel = (label: unknown) =>
  Array.isArray(label) && (label as Obj[]).some((entry) => entry.lang === 'default' && entry.text !== '');

/**
 * Looks at the presence of the target field and operator. The operator is not compared with
 * FLAT_OPERATORS here, nor is the field looked up in the template.
 */
function condition(value: unknown, what: string): string | undefined {
  const ifCond = isPlainObject(value) ? value.if_cond : undefined;
  if (!isPlainObject(ifCond)) return `${what}: a condition without if_cond`;
  if (missing(ifCond.target_field_id)) return `${what}: a condition without target_field_id`;
  return missing(ifCond.operator) ? `${what}: a condition without operator` : undefined;
}

/**
 * Works from the identity through the header and the rules to the areas, and stops at the first
 * fault. What is demanded depends on the type: a TRIP_XDATA or PRODUCT_FEEDBACK template passes
 * without a header.
 */
export function template(value: Obj): string | undefined {
  const what = `template ${String(value.id)}`;
  if (missing(value.id)) return 'a template without id';
  if (!('version' in value)) return `${what}: no version`;
  const type = value.type as string;
  if (!TEMPLATE_TYPES.includes(type)) return `${what}: unknown type ${String(type)}`;
  const header = value.header as Obj | undefined;
  if (['MISSION', 'REPORT', 'PRODUCT'].includes(type) && !header) return `${what}: no header`;
  if (['MISSION', 'REPORT'].includes(type) && !header?.title) return `${what}: no title`;
  if (type === 'MISSION') {
    const missionHeader = header?.mission_header as Obj | undefined;
    if (!missionHeader) return `${what}: no mission header`;
    if (missing(missionHeader.datetime_field_id)) return `${what}: no datetime field`;
    const orderBy = missionHeader.order_by as Obj | undefined;
    // No order_by and a list both pass; an object must name its first field. So [] is accepted,
    // while {} is refused.
    if (orderBy && !Array.isArray(orderBy) && missing(orderBy.field_id1)) return `${what}: order_by without field_id1`;
  }
  if (type === 'PRODUCT') {
    const productHeader = header?.product_header as Obj | undefined;
    if (!productHeader) return `${what}: no product header`;
    if (missing(productHeader.line1_field_id)) return `${what}: no line1_field_id`;
    // Both feedback references are optional, but one that has an id needs its numeric version too.
    const fault = first(
      templateInfo(
        productHeader.good_product_feedback_template_id,
        productHeader.good_product_feedback_template_version,
        what,
      ),
      templateInfo(
        productHeader.bad_product_feedback_template_id,
        productHeader.bad_product_feedback_template_version,
        what,
      ),
    );
    if (fault) return fault;
  }
  if (!Array.isArray(value.areas)) return `${what}: no areas`;
  for (const rule of (value.rules as Obj[] | undefined) ?? []) {
    // Equal answers mean that both targets are absent or both are set, and either case is a fault.
    if (missing(rule.field_id) === missing(rule.area_id))
      return `${what}: a rule needs exactly one of field_id and area_id`;
    if (missing(rule.action)) return `${what}: a rule without action`;
    const fault = condition(rule.condition, what);
    if (fault) return fault;
  }
  // What keeps a template from being built although it validates.
  for (const area of value.areas as Obj[]) {
    if (!Array.isArray(area.fields)) return `${what}: area ${String(area.id)} has no fields list`;
    // Only these two types carry nested rules as texts in their areas and fields, so the others
    // are not held to the tests below.
    if (['REPORT', 'PRODUCT_FEEDBACK'].includes(type)) {
      // An area's hide may be absent, false or a rule text. Unlike the field attributes below,
      // neither true nor null is accepted.
      if (area.hide !== undefined && typeof area.hide !== 'string' && area.hide !== false) {
        return `${what}: area ${String(area.id)} has a hide that is no rule`;
      }
      for (const field of area.fields as Obj[]) {
        for (const name of ['visible', 'mandatory', 'read_only']) {
          const attribute = field[name];
          if (
            attribute !== undefined &&
            attribute !== null &&
            typeof attribute !== 'boolean' &&
            typeof attribute !== 'string'
          ) {
            return `${what}: field ${String(field.id)} has a ${name} that is neither a flag nor a rule`;
          }
        }
      }
    }
  }
  return undefined;
}

/**
 * Checks the shape of each state and its transitions. It does not look up whether a task_id or
 * next_state_id exists, so a reference to an unknown one gives no fault here.
 */
export function businessFlow(flow: Obj): string | undefined {
  const what = `business flow ${String(flow.id)}`;
  if (missing(flow.id)) return 'a business flow without id';
  if (!('version' in flow)) return `${what}: no version`;
  if (!Array.isArray(flow.flow)) return `${what}: no flow`;
  for (const state of flow.flow as Obj[]) {
    if (missing(state.state_id)) return `${what}: a state without id`;
    if (!defaultLabel(state.label)) return `${what}: state ${String(state.state_id)} has no default label`;
    // A state without transitions is valid: it is an end of the flow.
    for (const transition of (state.transitions as Obj[] | undefined) ?? []) {
      if (missing(transition.id) || missing(transition.task_id) || missing(transition.next_state_id)) {
        return `${what}: an incomplete transition in state ${String(state.state_id)}`;
      }
      const timer = transition.timer as Obj | undefined;
      // A timer is optional, but a duration of 0 counts as missing and makes it incomplete.
      if (timer && (missing(timer.duration) || missing(timer.triggered_task))) {
        return `${what}: an incomplete timer in transition ${String(transition.id)}`;
      }
    }
  }
  return undefined;
}

/**
 * The report is optional, and its template reference is checked before the label. A task without a
 * label and a task with only translations get different faults.
 */
export function task(value: Obj): string | undefined {
  const what = `task ${String(value.id)}`;
  if (missing(value.id)) return 'a task without id';
  if (missing(value.type)) return `${what}: no type`;
  const report = value.report as Obj | undefined;
  if (report) {
    const fault = templateInfo(report.template_id, report.template_version, what);
    if (fault) return fault;
  }
  if (!value.label) return `${what}: no label`;
  return defaultLabel(value.label) ? undefined : `${what}: no default label`;
}

/**
 * A linkup joins one origin template to one destination. The destination is settled first, since a
 * report can be filled only from a mission, while product feedback can be filled from a mission,
 * trip data or a product. Then the origins are counted, and last come the prefills.
 */
export function linkup(value: Obj): string | undefined {
  const what = `linkup ${String(value.id)}`;
  if (missing(value.id)) return 'a linkup without id';
  if (typeof value.id !== 'string') return `${what}: id must be a text`;
  const has = (name: string) => !missing(value[name]);
  let fault: string | undefined;
  if (has('report_template_id')) {
    if (has('product_feedback_template_id')) return `${what}: two destinations`;
    if (!has('mission_template_id')) return `${what}: a report destination needs a mission origin`;
    fault = templateInfo(value.report_template_id, value.report_template_version, what);
  } else {
    if (!has('product_feedback_template_id')) return `${what}: no destination`;
    if (!['mission', 'tripxdata', 'product'].some((origin) => has(`${origin}_template_id`)))
      return `${what}: no origin`;
    fault = templateInfo(value.product_feedback_template_id, value.product_feedback_template_version, what);
  }
  if (fault) return fault;
  // Either branch above has made sure of at least one origin, so origins[0] exists below. A report
  // linkup with both a mission and a product origin passes the branch and is caught here.
  const origins = ['mission', 'tripxdata', 'product'].filter((origin) => has(`${origin}_template_id`));
  if (origins.length > 1) return `${what}: more than one origin`;
  fault = templateInfo(value[`${origins[0]}_template_id`], value[`${origins[0]}_template_version`], what);
  if (fault) return fault;
  // Each prefill follows the same pattern as the linkup: one target, one source, and a mission
  // source for a report field. Whether the fields exist in the templates is not checked.
  for (const prefill of (value.prefills as Obj[] | undefined) ?? []) {
    const set = (name: string) => !missing(prefill[name]);
    if (set('report_field_id')) {
      if (set('product_feedback_field_id')) return `${what}: a prefill with two targets`;
      if (!set('mission_field_id')) return `${what}: a report prefill needs a mission source`;
    } else {
      if (!set('product_feedback_field_id')) return `${what}: a prefill without target`;
      if (!['mission_field_id', 'tripxdata_field_id', 'product_field_id'].some(set))
        return `${what}: a prefill without source`;
    }
    if (['mission_field_id', 'tripxdata_field_id', 'product_field_id'].filter(set).length > 1) {
      return `${what}: a prefill with more than one source`;
    }
  }
  return undefined;
}

/** Faults of every element of a configuration, as the app's validators would log them. */
export function configurationFaults(configuration: ConfigurationObject): string[] {
  // Each element adds at most its first fault, so mending one may bring up the next. Templates are
  // read by their values; the keys they stand under play no part.
  const faults = [
    ...(configuration.business_flows ?? []).map(businessFlow),
    ...Object.values(configuration.templates ?? {}).map(template),
    ...(configuration.tasks ?? []).map(task),
    ...(configuration.linkups ?? []).map(linkup),
  ];
  return faults.filter((fault): fault is string => fault !== undefined);
}

// The nested rule language of report and product-feedback templates.

const OPERAND = /^(?:(mission|tripxdata|product|feedback)\.)?([A-Za-z0-9_]+)$/;
/**
 * These words are reserved: operand() refuses them where a field is expected.
 */
const COMPARISONS = ['EQUAL', 'NOT_EQUAL', 'LESS_THAN', 'LESS_OR_EQUAL', 'GREATER_THAN', 'GREATER_OR_EQUAL'];
const FUNCTIONS = ['IS_EMPTY', 'IS_NOT_EMPTY'];

export interface RuleOperand {
  /**
   * Names the source of the field, such as mission in 'mission.weight'; undefined when the field
   * is written without one.
   */
  prefix?: string;
  field: string;
  /** The option id it is compared with; absent in a function call. */
  option?: string;
}

/** The operands of a rule text, or the reason the text is no rule. */
export function parseNestedRule(text: string): RuleOperand[] | string {
  // The text is first cut into parentheses and words, then read by the mutually recursive
  // functions below. An empty text yields no tokens and ends as "expected a field, found the end".
  const tokens: string[] = [];
  const source = text.trim();
  const pattern = /\s*(\(|\)|[A-Za-z0-9_.]+)/y;
  while (pattern.lastIndex < source.length) {
    // Kept because a failed exec of a sticky pattern sets lastIndex back to 0, and the fault needs
    // the place where reading stopped.
    const start = pattern.lastIndex;
    const match = pattern.exec(source);
    if (!match) return `unexpected text at ${start}: ${JSON.stringify(source.slice(start))}`;
    // A function name stands directly against its parenthesis.
    if (match[1] === '(' && FUNCTIONS.includes(tokens.at(-1) ?? '') && match[0] !== '(') {
      return `white space between ${tokens.at(-1)} and its parenthesis`;
    }
    tokens.push(match[1]);
  }
  const operands: RuleOperand[] = [];
  // Shared by the functions below: each token read moves it on, and none of them steps back.
  let position = 0;
  // The pattern fails on an absent token before token! is used. 'tripxdata.trailer' gives the
  // prefix tripxdata and the field trailer; an unknown prefix does not match.
  const operand = (token: string | undefined): RuleOperand | string => {
    const match = OPERAND.exec(token ?? '');
    if (!match || COMPARISONS.includes(token!) || ['AND', 'OR'].includes(token!))
      return `expected a field, found ${token ?? 'the end'}`;
    return { prefix: match[1], field: match[2] };
  };
  // Reads a rule in parentheses, a function call or a comparison. It answers only a fault;
  // operands are gathered in the shared list. 'mission.pallets GREATER_THAN none' adds { prefix:
  // 'mission', field: 'pallets', option: 'none' }.
  const term = (): string | undefined => {
    const token = tokens[position++];
    if (token === '(') {
      const fault = rule();
      if (fault) return fault;
      return tokens[position++] === ')' ? undefined : 'an unclosed parenthesis';
    }
    if (FUNCTIONS.includes(token ?? '')) {
      if (tokens[position++] !== '(') return `${token} without its parenthesis`;
      const read = operand(tokens[position++]);
      if (typeof read === 'string') return read;
      operands.push(read);
      return tokens[position++] === ')' ? undefined : `${token} takes one field`;
    }
    const read = operand(token);
    if (typeof read === 'string') return read;
    const comparison = tokens[position++];
    if (!COMPARISONS.includes(comparison ?? ''))
      return `expected a comparison after ${token}, found ${comparison ?? 'the end'}`;
    const option = tokens[position++];
    if (!/^[A-Za-z0-9_]+$/.test(option ?? '')) return `expected an option id after ${comparison}`;
    operands.push({ ...read, option });
    return undefined;
  };
  // AND and OR are treated alike, without precedence, because only the operands are gathered and
  // the rule is not evaluated.
  const rule = (): string | undefined => {
    for (;;) {
      const fault = term();
      if (fault) return fault;
      if (tokens[position] !== 'AND' && tokens[position] !== 'OR') return undefined;
      position += 1;
    }
  };
  const fault = rule();
  if (fault) return fault;
  // A rule may end before the text does: 'a EQUAL b )' stops at position 3 of 4 tokens and answers
  // "unexpected )".
  return position === tokens.length ? operands : `unexpected ${tokens[position]}`;
}

export type FieldDefinitions = Map<string, JsonObject>;

/**
 * Gathers the fields of all areas into one map. A field id used twice keeps its last definition,
 * and an absent template gives an empty map.
 */
export function fieldDefinitions(value: JsonObject | undefined): FieldDefinitions {
  const definitions: FieldDefinitions = new Map();
  for (const area of (value?.areas as JsonObject[] | undefined) ?? []) {
    for (const field of (area.fields as JsonObject[] | undefined) ?? []) definitions.set(field.id as string, field);
  }
  return definitions;
}

/**
 * The ids that a rule may compare this field with, in their listed order; a field without values,
 * or no field at all, gives an empty list.
 */
export function optionIds(field: JsonObject | undefined): string[] {
  return ((field?.values as JsonObject[] | undefined) ?? []).map((option) => option.id as string);
}
