// The bodies the app sends, as the planning platform expects them: key names, types and, where the app writes them in a fixed
// order, key order. A fault is answered 400 with the reason and recorded, so a test can see the app never sent one.
import {
  all,
  boolean,
  describe,
  integer,
  isPlainObject,
  key,
  list,
  literal,
  nonEmptyText,
  nullable,
  number,
  optional,
  record,
  text,
  textMatching,
  type Check,
} from './checks.ts';
import { parseJson } from './json.ts';

/** The key of every queued body: the operation's creation time, a whole number. */
const operationId: Check = (value, at) =>
  integer(value, at) ?? ((value as number) > 0 ? undefined : `${at} must be a positive whole number`);

/**
 * Zero passes here, unlike in operationId. The cast is reached after integer has answered
 * undefined, so the comparison sees a whole number.
 */
const epochMillis: Check = (value, at) =>
  integer(value, at) ?? ((value as number) >= 0 ? undefined : `${at} must not be negative`);

/**
 * The record lets both password keys be absent or present, because it has no way to say "one of
 * the two"; the second check adds that. It may cast its value since all stops at the first fault.
 */
export const loginBody: Check = all(
  record(
    [
      key('customer', text),
      key('user', text),
      optional('hpss', text),
      optional('pss', text),
      key('serial_number', nonEmptyText),
      key('first_login', boolean),
      optional('isHashedPassword', boolean),
    ],
    { ordered: true },
  ),
  (value, at) => {
    const body = value as Record<string, unknown>;
    // "in" binds tighter than "===", so this compares two booleans: equal means both keys are
    // there or neither is.
    if ('hpss' in body === 'pss' in body) return `${at} must carry exactly one of "pss" and "hpss"`;
    // The flag may be left out, but when sent it has to agree with the key used. A body with "pss"
    // and isHashedPassword true compares true with false and is refused.
    if ('isHashedPassword' in body && body.isHashedPassword !== 'hpss' in body) {
      return `${at}.isHashedPassword is ${String(body.isHashedPassword)} while the password is sent under "${'hpss' in body ? 'hpss' : 'pss'}"`;
    }
    return undefined;
  },
);

export const getConfigurationBody = record([key('timestamp_kvo', epochMillis), key('operationId', operationId)], {
  ordered: true,
});

/**
 * The list has no minimum, so no missions at all is a valid request. The ids are texts here, while
 * updateMissionsStatusBody takes mission_id as a whole number.
 */
export const getMissionMessagesBody = record([key('mission_ids', list(text)), key('operationId', operationId)], {
  ordered: true,
});

/**
 * Both lists may be empty. The key order is also enforced inside each trip entry, and a fault
 * there carries its index, as in "trip_ids_with_timestamps[1].updated".
 */
export const syncBody = record(
  [
    key('mission_ids', list(text)),
    key(
      'trip_ids_with_timestamps',
      list(record([key('trip_id', text), key('updated', epochMillis)], { ordered: true })),
    ),
    key('operationId', operationId),
  ],
  { ordered: true },
);

export const getTripsExtendedDataBody = record([key('trip_ids', list(text)), key('operationId', operationId)], {
  ordered: true,
});

export const sendPushNotificationTokenBody = record(
  [
    key('push_notification_token', nonEmptyText),
    key('push_notification_type', literal('FIREBASE', 'PUSHY')),
    key('operationId', operationId),
  ],
  { ordered: true },
);

/**
 * The coordinate has to arrive as a text with its trailing zeros: "52.5000000" passes, while
 * "52.5" and the number 52.5 are refused.
 */
const sevenDecimals = textMatching(/^-?\d+\.\d{7}$/, 'a text with exactly seven decimals');

/** The position of a status confirmation: a found position with texts, or the failure status alone. */
const confirmationPosition: Check = (value, at) => {
  // This has to come before value.status is read, which would throw on null.
  if (!isPlainObject(value)) return `${at} must be an object, not ${describe(value)}`;
  // The comparison is strict, so a missing status or the text "0" falls through to the last
  // record, which then reports it.
  if (value.status === 0) {
    return record(
      [
        key('status', literal(0)),
        key('latitude', sevenDecimals),
        key('longitude', sevenDecimals),
        // The fix time as the location service gives it, which need not be whole milliseconds.
        key(
          'timestamp',
          (v, where) => number(v, where) ?? ((v as number) < 0 ? `${where} must not be negative` : undefined),
        ),
      ],
      { ordered: true },
    )(value, at);
  }
  // With a status other than 0, a latitude or timestamp beside it is refused as an unexpected key.
  return record([key('status', integer)])(value, at);
};

/**
 * The list holds exactly one report. Its shape is checked first, and the rule that links status
 * and position follows as a second step, because a record judges its keys one by one.
 */
export const updateMissionsStatusBody: Check = all(
  list(
    record(
      [
        key('mission_id', integer),
        key('timestamp', epochMillis),
        key('status', literal(1, 2, 3)),
        optional('position', confirmationPosition),
        key('operationId', operationId),
      ],
      { ordered: true },
    ),
    { min: 1, max: 1 },
  ),
  (value, at) => {
    // The list check has already proved that there is one entry and that it is an object, so the
    // destructuring cannot yield undefined.
    const [report] = value as Record<string, unknown>[];
    return report.status === 3 && 'position' in report
      ? `${at}[0] is a deletion and must carry no position`
      : undefined;
  },
);

/**
 * The time may be a number or a text of digits: 12.5 and "1700000000000" pass. Other texts, such
 * as "12.5", go on to number, which refuses them with its reason.
 */
const fixTime: Check = (value, at) =>
  typeof value === 'string' && /^\d+$/.test(value) ? undefined : number(value, at);

/**
 * The native position result, passed on unchanged: a fix carries its coordinates and time; when the status is not 0
 * only the status counts, and the rest may be null.
 */
const nativePosition: Check = nullable((value, at) => {
  // The status is looked at before the shape is checked, since it decides how strict the shape is.
  // A value that is no object counts as no fix here and is refused by the record below.
  const fix = isPlainObject(value) && value.status === 0;
  const coordinate = fix ? number : nullable(number);
  // The coordinates are optional even for a fix, so that their absence is reported further down
  // together with the status that demands them. The keys may come in any order, but unknown ones
  // are refused.
  const fault = record([
    key('status', integer),
    optional('latitude', coordinate),
    optional('longitude', coordinate),
    optional('timestamp', fix ? fixTime : nullable(fixTime)),
  ])(value, at);
  if (fault || !fix) return fault;
  // For a fix with latitude and longitude but no time, the first name not found is "timestamp",
  // and the reason names it.
  const missing = ['latitude', 'longitude', 'timestamp'].find((name) => !(name in value));
  return missing ? `${at} has status 0 but no "${missing}"` : undefined;
});

/**
 * Zero is a valid value, and so is a negative number. Blank texts, booleans, null and lists are
 * refused.
 */
const scalar: Check = (value, at) => {
  if (typeof value === 'number') return number(value, at);
  if (typeof value === 'string') return value.trim() === '' ? `${at} must not be empty` : undefined;
  return `${at} must be a text or a number, not ${describe(value)}`;
};

const valueItem = record([
  optional('mimetype', text),
  key('value', nonEmptyText),
  optional('pathToDelete', text),
  key('fromExplorer', boolean),
]);

/**
 * Keyed by the name that carries the value. Each shape knows just its own carrier, so a field with
 * both "value" and "values" is refused for the second as an unexpected key.
 */
const FIELD_SHAPES: Record<string, Check> = {
  value: record([key('id', nonEmptyText), key('value', scalar), optional('zone_offset', number)], { ordered: true }),
  selected_values: record([key('id', nonEmptyText), key('selected_values', list(scalar, { min: 1 }))], {
    ordered: true,
  }),
  values: record([key('id', nonEmptyText), key('values', list(valueItem, { min: 1 }))], { ordered: true }),
  scanned_values: record([key('id', nonEmptyText), key('scanned_values', list(nonEmptyText, { min: 1 }))], {
    ordered: true,
  }),
};

/** One cleaned field value; which key carries the value depends on the field's type. */
const reportFieldValue: Check = (value, at) => {
  if (!isPlainObject(value)) return `${at} must be an object, not ${describe(value)}`;
  // The first carrier in the order sent picks the shape; "id" is passed over because it has no
  // entry in FIELD_SHAPES.
  const carrier = Object.keys(value).find((name) => name in FIELD_SHAPES);
  if (!carrier) return `${at} must carry "value", "selected_values", "values" or "scanned_values"`;
  return FIELD_SHAPES[carrier](value, at);
};

/** Field id to lower-cased field type, of one template version; undefined for a template the planning platform never sent. */
export type TemplateFieldTypes = (templateId: string, templateVersion: number) => Map<string, string> | undefined;

/**
 * Expects the type in lower case, as TemplateFieldTypes promises. Types not listed here carry a
 * plain "value", so a new type with another carrier needs its own case and a shape in
 * FIELD_SHAPES.
 */
function carrierForType(type: string): string {
  switch (type) {
    case 'itemlist':
      return 'selected_values';
    case 'file':
    case 'signature':
      return 'values';
    case 'barcodescan':
      return 'scanned_values';
    default:
      return 'value';
  }
}

/** The field values must name fields of their template and carry their value as the field's type asks. */
function fieldsOfTemplate(
  fields: Record<string, unknown>[],
  types: Map<string, string> | undefined,
  at: string,
): string | undefined {
  // Without a known template there is nothing to compare with, so the fields pass on their shape
  // alone, which the callers check beforehand.
  if (!types) return undefined;
  for (let i = 0; i < fields.length; i += 1) {
    const field = fields[i];
    const type = types.get(field.id as string);
    if (type === undefined) return `${at}[${i}] names the field "${String(field.id)}", which its template lacks`;
    const carrier = carrierForType(type);
    // An "itemlist" field sent as { id, value } is refused here and told to carry
    // "selected_values". Since its shape allows one carrier, finding the right one rules out the
    // others.
    if (!(carrier in field)) return `${at}[${i}] is a ${type} field and must carry "${carrier}"`;
    // The shape of "value" accepts texts as well, so the narrower rule for date-times has to be
    // applied here, where the type is known.
    if (type === 'datetime' && typeof field.value !== 'number') {
      return `${at}[${i}].value must be the date-time in epoch milliseconds`;
    }
    // A date-time may come with or without its zone offset; this refuses the offset on other types
    // that use "value".
    if (type !== 'datetime' && 'zone_offset' in field) return `${at}[${i}] is a ${type} field and has no zone offset`;
  }
  return undefined;
}

/**
 * Written by hand instead of with record, so further keys in an entry are let through.
 */
const metadataEntry = (value: unknown, at: string): string | undefined => {
  if (!isPlainObject(value)) return `${at} must be an object, not ${describe(value)}`;
  const fault = nonEmptyText(value.meta_id, `${at}.meta_id`) ?? text(value.meta_type, `${at}.meta_type`);
  if (fault) return fault;
  // Upper and lower case make no difference to the type, and a type other than "single" and "list"
  // passes without a look at its content.
  const type = (value.meta_type as string).toLowerCase();
  // A false, a 0 or an empty text counts as a value; a missing key, null or a list does not.
  if (type === 'single' && (!('value' in value) || value.value === null || Array.isArray(value.value))) {
    return `${at} is a single entry without a value`;
  }
  if (type === 'list' && !(Array.isArray(value.items) && value.items.length > 0)) {
    return `${at} is a list entry without items`;
  }
  return undefined;
};

/** Metadata travels as the JSON text of a list of entries. */
const metadataText: Check = (value, at) => {
  const fault = text(value, at);
  if (fault) return fault;
  const entries = parseJson(value as string, at);
  if (!entries.ok) return `${entries.reason}; it must be the JSON text of a list of metadata entries`;
  // The suffix shows that the fault sits inside the embedded text, for example "internal_metadata
  // (parsed)[0].meta_id".
  return list(metadataEntry, { min: 1 })(entries.value, `${at} (parsed)`);
};

/**
 * Builds both shapes once and answers a check that picks between them: a bare list of products, or
 * products with the filled-in fields of a template.
 */
const productFeedbackGroup = (templates: TemplateFieldTypes): Check => {
  const products = list(nonEmptyText, { min: 1 });
  const plain = record([key('type', literal('positive', 'negative')), key('products', products)], { ordered: true });
  const withTemplate = record(
    [
      key('type', literal('positive', 'negative')),
      key('template_id', text),
      key('template_version', integer),
      key('fields', list(reportFieldValue)),
      key('products', products),
    ],
    { ordered: true },
  );
  return (value, at) => {
    // The presence of "template_id" decides. A group with "fields" but no "template_id" is
    // therefore refused by the plain shape as having an unexpected key.
    if (!isPlainObject(value) || !('template_id' in value)) return plain(value, at);
    return (
      withTemplate(value, at) ??
      fieldsOfTemplate(
        value.fields as Record<string, unknown>[],
        templates(value.template_id as string, value.template_version as number),
        `${at}.fields`,
      )
    );
  };
};

/**
 * The templates are looked up while a body is being checked, not when this check is built, so the
 * answer of the passed function at that moment counts.
 */
export function sendCompletedTasksBody(templates: TemplateFieldTypes): Check {
  const taskReport = all(
    record(
      [
        key('id', literal(0)),
        key('template', text),
        key('template_version', integer),
        key('fields', list(reportFieldValue)),
        optional('product_feedback', list(productFeedbackGroup(templates), { min: 1 })),
      ],
      { ordered: true },
    ),
    (value, at) => {
      const report = value as Record<string, unknown>;
      return fieldsOfTemplate(
        report.fields as Record<string, unknown>[],
        templates(report.template as string, report.template_version as number),
        `${at}.fields`,
      );
    },
  );
  // A single completed task per body: an empty list and a list of two are both refused.
  return list(
    all(
      record(
        [
          key('timestamp_sent', epochMillis),
          key('mission_id', nonEmptyText),
          key('current_state', nonEmptyText),
          key('state_before_transition', nonEmptyText),
          key('transition_id', nonEmptyText),
          optional('internal_metadata', metadataText),
          optional('position', nativePosition),
          optional('task_report', taskReport),
          optional('subactivity_id', nullable(integer)),
          key('operationId', operationId),
        ],
        { ordered: true },
      ),
      (value, at) => {
        // A rule across two keys, which record cannot express. A task report without metadata is
        // fine.
        const task = value as Record<string, unknown>;
        return 'internal_metadata' in task && !('task_report' in task)
          ? `${at} carries internal metadata without a task report`
          : undefined;
      },
    ),
    { min: 1, max: 1 },
  );
}

export function sendUnsolicitedReportsBody(templates: TemplateFieldTypes): Check {
  return list(
    all(
      (value, at) =>
        isPlainObject(value) && 'trip' in value ? `${at} must carry no "trip" in an unsolicited report` : undefined,
      record(
        [
          key('id', literal(0)),
          key('timestamp', epochMillis),
          key('template_id', text),
          key('template_version', integer),
          key('fields', list(reportFieldValue)),
          optional('position', nativePosition),
          optional('subactivity_id', nullable(integer)),
          key('operationId', operationId),
        ],
        { ordered: true },
      ),
      (value, at) => {
        const report = value as Record<string, unknown>;
        return fieldsOfTemplate(
          report.fields as Record<string, unknown>[],
          templates(report.template_id as string, report.template_version as number),
          `${at}.fields`,
        );
      },
    ),
    { min: 1, max: 1 },
  );
}

const logDescription = record(
  [
    key('FileContentType', literal(2)),
    key('FileType', literal(13)),
    optional('DisplaySerialNumber', text),
    key('ObuMsisdn', nonEmptyText),
    key('CreationDT', number),
    key('Cid', literal(0)),
  ],
  { ordered: true },
);

/**
 * Whole groups of four characters, with padding at the end if needed. Buffer.from skips characters
 * it does not know instead of failing, so the text has to be judged before it is decoded.
 */
const base64: Check = textMatching(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/, 'base64');

export const logUploadBody: Check = record(
  [
    key('request', (value, at) => {
      const fault = text(value, at);
      if (fault) return fault;
      const description = parseJson(value as string, at);
      if (!description.ok) return `${description.reason}; it must be the JSON text of the description record`;
      return logDescription(description.value, `${at} (parsed)`);
    }),
    key('data', (value, at) => {
      const fault = base64(value, at);
      // An empty text matches the base64 pattern and is accepted here without the zip test.
      if (fault || value === '') return fault;
      const bytes = Buffer.from(value as string, 'base64');
      // Zip files start with the bytes 0x50 0x4b, which read as a little-endian number give
      // 0x4b50. The length is tested first because readUInt16LE throws when fewer than two bytes
      // are there.
      return bytes.length >= 4 && bytes.readUInt16LE(0) === 0x4b50 ? undefined : `${at} must be a zip file`;
    }),
  ],
  { ordered: true },
);
