// What a correct app never sends, though the planning platform takes it: each one found is recorded as a violation,
// which the control API lists beside the rejections, so that a test sees a faulty app even where the send passes.
import type { TemplateFieldTypes } from './bodies.ts';
import { isPlainObject } from './checks.ts';

type Body = Record<string, unknown>;

/** From 2001 to 2286: a time in seconds or in microseconds falls outside. */
const MILLIS = { from: 1e12, to: 1e13 };

export function epochMillisViolations(value: unknown, at: string): string[] {
  const time = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof time !== 'number') return [];
  return time >= MILLIS.from && time < MILLIS.to ? [] : [`${at} is ${time}, which is no time in epoch milliseconds`];
}

/** The same range in seconds, as the log upload dates its file. */
export function epochSecondsViolations(value: unknown, at: string): string[] {
  if (typeof value !== 'number') return [];
  const inRange = value >= MILLIS.from / 1000 && value < MILLIS.to / 1000;
  return inRange && Number(value.toFixed(3)) === value ? [] : [`${at} is ${value}, which is no time in epoch seconds`];
}

const positionTime = (position: unknown, at: string) =>
  isPlainObject(position) && position.status === 0 ? epochMillisViolations(position.timestamp, `${at}.timestamp`) : [];

/**
 * The times a queued body carries that the device itself takes. The configuration's time stamp and a trip's
 * `updated` come back as the planning platform sent them, so they are the planning platform's, not the app's.
 */
export function timeViolations(body: unknown): string[] {
  const at = Array.isArray(body) ? 'body[0]' : 'body';
  const item = (Array.isArray(body) ? body[0] : body) as Body;
  const found = epochMillisViolations(item.operationId, `${at}.operationId`);
  for (const name of ['timestamp', 'timestamp_sent']) {
    if (name in item) found.push(...epochMillisViolations(item[name], `${at}.${name}`));
  }
  found.push(...positionTime(item.position, `${at}.position`));
  return found;
}

/** A value still naming a file on the device, where the file's upload id belongs. */
const LOCAL_FILE = /^(?:file:|content:|\/)|\/attachments\/raw\//i;

export function localFileViolations(fields: unknown, types: Map<string, string> | undefined, at: string): string[] {
  if (!types || !Array.isArray(fields)) return [];
  return (fields as Body[]).flatMap((field, i) => {
    const type = types.get(field.id as string);
    if ((type !== 'file' && type !== 'signature') || !Array.isArray(field.values)) return [];
    // A signature's first item is its image; any further item stays as the device had it.
    const items = type === 'signature' ? field.values.slice(0, 1) : field.values;
    return items.flatMap((item: unknown, j) =>
      isPlainObject(item) && typeof item.value === 'string' && LOCAL_FILE.test(item.value)
        ? [`${at}[${i}].values[${j}].value is the local file ${JSON.stringify(item.value)}, not an upload id`]
        : [],
    );
  });
}

/** The fields of a report and of its product-feedback groups with a template. */
export function reportFileViolations(
  report: Body,
  templateId: unknown,
  templates: TemplateFieldTypes,
  at: string,
): string[] {
  const found = localFileViolations(
    report.fields,
    templates(templateId as string, report.template_version as number),
    `${at}.fields`,
  );
  ((report.product_feedback as Body[] | undefined) ?? []).forEach((group, i) => {
    if (!('template_id' in group)) return;
    const types = templates(group.template_id as string, group.template_version as number);
    found.push(...localFileViolations(group.fields, types, `${at}.product_feedback[${i}].fields`));
  });
  return found;
}

/** The login screen's body carries isHashedPassword; the token refresh, which alone sends first_login false, does not. */
export function loginViolations(body: Body): string[] {
  return 'isHashedPassword' in body && body.first_login === false
    ? ['body has the login screen\'s shape (with "isHashedPassword") but "first_login" false']
    : [];
}
