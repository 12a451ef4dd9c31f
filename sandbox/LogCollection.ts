// The log collection service: a zipped log file, base64, inside a JSON body.
import type { IncomingMessage } from 'node:http';
import type { Caller } from './Faults.ts';
import type { Driver, PlanningPlatform } from './PlanningPlatform.ts';
import { mediaType } from './http.ts';
import { logUploadBody } from './wire/bodies.ts';
import { isPlainObject } from './wire/checks.ts';
import { parseJson } from './wire/json.ts';
import { epochSecondsViolations } from './wire/violations.ts';

export const SUBMIT_PATH = '/wcfQRT/wcfQRT.svc/rest/submitFile';

export interface LogAnswer {
  status: number;
  /** The answer's JSON text. */
  text: string;
  reason?: string;
  violations?: string[];
  parsed?: unknown;
  log?: { description: unknown; data: string };
  /** The driver the description names. */
  caller?: Caller;
}

const refuse = (reason: string, parsed?: unknown, status = 400): LogAnswer => ({
  status,
  text: JSON.stringify({ error: reason }),
  reason,
  parsed,
});

/** The service answers a JSON text whose content is itself JSON. */
export const acceptedAnswer = (): string => JSON.stringify(JSON.stringify({ Status: 1, ErrorMessage: null }));

/** The driver a log file names as the customer code, "_" and the user name. */
function senderOf(planning: PlanningPlatform, description: Record<string, unknown>): Driver | undefined {
  const sender = String(description.ObuMsisdn).toLowerCase();
  return planning.accounts().find(({ account }) => `${account.customer}_${account.user}`.toLowerCase() === sender);
}

/** A log file names a driver, and dates itself in seconds. */
function descriptionViolations(sender: Driver | undefined, description: Record<string, unknown>): string[] {
  const at = 'body.request (parsed)';
  return [
    ...(sender
      ? []
      : [`${at}.ObuMsisdn is ${JSON.stringify(description.ObuMsisdn)}, not "<customer>_<user>" of a driver`]),
    ...epochSecondsViolations(description.CreationDT, `${at}.CreationDT`),
  ];
}

export function answerLogUpload(
  planning: PlanningPlatform,
  path: string,
  req: IncomingMessage,
  raw: Buffer,
): LogAnswer {
  if (path !== SUBMIT_PATH) return refuse(`unknown log service path ${path}`, undefined, 404);
  if (req.method !== 'POST') return refuse(`${SUBMIT_PATH} takes POST, not ${req.method}`, undefined, 405);
  if (mediaType(req.headers['content-type']) !== 'application/json') {
    return refuse(
      `the Content-Type header must be application/json, not ${JSON.stringify(req.headers['content-type'] ?? '')}`,
    );
  }
  if (req.headers.authorization !== undefined) return refuse('the log upload is sent without an Authorization header');
  const parsed = parseJson(raw.toString('utf8'));
  if (!parsed.ok) return refuse(parsed.reason);
  const body = parsed.value;
  const fault = logUploadBody(body, 'body');
  // The zip file itself is not kept in the record of requests; it is in the log uploads.
  const summary =
    isPlainObject(body) && typeof body.data === 'string'
      ? { ...body, data: `<${body.data.length} base64 characters>` }
      : body;
  if (fault) return refuse(fault, summary);
  const { request, data } = body as { request: string; data: string };
  const description = JSON.parse(request) as Record<string, unknown>;
  const sender = senderOf(planning, description);
  const violations = descriptionViolations(sender, description);
  return {
    status: 200,
    caller: sender && { customer: sender.account.customer, user: sender.account.user },
    text: acceptedAnswer(),
    parsed: summary,
    ...(violations.length ? { violations } : {}),
    log: { description, data },
  };
}
