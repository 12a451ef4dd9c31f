// The planning platform's API of one environment: the JSON endpoints the app calls, each body checked against its
// format and against what a correct app sends, then applied.
import type { IncomingMessage } from 'node:http';
import type { Caller } from './Faults.ts';
import type { Driver, OperationKind, Outcome, PlanningPlatform } from './PlanningPlatform.ts';
import { jsonHeadersFault } from './http.ts';
import { isPlainObject, type Check } from './wire/checks.ts';
import {
  getConfigurationBody,
  getMissionMessagesBody,
  getTripsExtendedDataBody,
  loginBody,
  sendCompletedTasksBody,
  sendPushNotificationTokenBody,
  sendUnsolicitedReportsBody,
  syncBody,
  updateMissionsStatusBody,
} from './wire/bodies.ts';
import { parseJson } from './wire/json.ts';
import { loginViolations, reportFileViolations, timeViolations } from './wire/violations.ts';

type Body = Record<string, unknown>;
/**
 * The session type is whatever planning.session returns without null or undefined, so an apply
 * step can rely on a session that was found.
 */
type Session = NonNullable<ReturnType<PlanningPlatform['session']>>;

/**
 * How one endpoint is handled in two phases: inspectApi runs check and then violations, and
 * answerApi later runs apply. The driver passed to violations is undefined when the token opens no
 * session, so an implementation must cope with that.
 */
interface Endpoint {
  kind: OperationKind;
  /**
   * This is a function of the platform because the two report endpoints build their check from
   * planning.templateFieldTypes; the others ignore the argument and return a fixed check.
   */
  check: (planning: PlanningPlatform) => Check;
  /** What the format allows and a correct app still never sends; the driver is known with a valid token. */
  violations?: (planning: PlanningPlatform, driver: Driver | undefined, body: Body) => string[];
  apply: (planning: PlanningPlatform, session: Session, body: Body) => Outcome;
}

/**
 * The warnings key is left out altogether when the list is empty, so its presence means there is
 * at least one.
 */
const ok = (body: unknown, warnings: string[] = []): Outcome => ({
  status: 200,
  body,
  ...(warnings.length ? { warnings } : {}),
});

/** The single element of a list body. */
const only = (body: unknown) => (body as Body[])[0];

/**
 * Gives an empty list for a template the platform finds, otherwise a single message. The callers
 * pass it to ok as warnings, so an unknown template still gets status 200.
 */
function templateWarning(planning: PlanningPlatform, id: unknown, version: unknown): string[] {
  return planning.template(id as string, version as number)
    ? []
    : [`the planning platform never sent template ${String(id)} version ${String(version)}`];
}

/**
 * Endpoints that need a session and run through planning.once with the operationId of their body.
 * Login and logout are handled separately in inspectApi and answerApi. The keys also feed
 * API_PATHS, so an entry added here is accepted as a path without further registration.
 */
const QUEUED: Record<string, Endpoint> = {
  '/getConfiguration': {
    kind: 'fetch',
    check: () => getConfigurationBody,
    apply: (planning, _session, body) => ok(planning.getConfiguration(body.timestamp_kvo as number)),
  },
  '/getMissionMessages': {
    kind: 'fetch',
    check: () => getMissionMessagesBody,
    // This platform method already returns an Outcome, so unlike the plain data of
    // getConfiguration it is not wrapped in ok.
    apply: (planning, session, body) => planning.getMissionMessages(session.driver, body.mission_ids as string[]),
  },
  '/sync': {
    kind: 'fetch',
    check: () => syncBody,
    apply: (planning, session, body) =>
      planning.sync(
        session.driver,
        body.mission_ids as string[],
        body.trip_ids_with_timestamps as { trip_id: string; updated: number }[],
      ),
  },
  '/getTripsExtendedData': {
    kind: 'fetch',
    check: () => getTripsExtendedDataBody,
    apply: (planning, session, body) => ok(planning.getTripsExtendedData(session.driver, body.trip_ids as string[])),
  },
  '/sendPushNotificationToken': {
    kind: 'change',
    check: () => sendPushNotificationTokenBody,
    apply: (planning, session, body) => {
      planning.registerPushToken(
        session.driver,
        body.push_notification_token as string,
        body.push_notification_type as string,
      );
      return ok({});
    },
  },
  '/updateMissionsStatus': {
    kind: 'change',
    check: () => updateMissionsStatusBody,
    apply: (planning, session, body) => planning.updateMissionStatus(session.driver, only(body)),
  },
  '/sendUnsolicitedReports': {
    kind: 'change',
    check: (planning) => sendUnsolicitedReportsBody(planning.templateFieldTypes),
    violations: (planning, _driver, body) => {
      // inspectApi calls this only after the format check found no fault, and the casts here
      // depend on that order.
      const report = only(body);
      const template = planning.template(report.template_id as string, report.template_version as number);
      const found = reportFileViolations(report, report.template_id, planning.templateFieldTypes, 'body[0]');
      // A template that is not found is passed over here, since apply reports it as a warning. A
      // known one must be both of type REPORT and unsolicited: a REPORT with unsolicited false
      // adds a violation.
      if (template && !(template.type === 'REPORT' && template.unsolicited)) {
        found.push(
          `body[0] is a report on template ${String(report.template_id)} version ${String(report.template_version)}, which is not marked unsolicited`,
        );
      }
      return found;
    },
    apply: (planning, _session, body) => {
      const report = only(body);
      return ok({}, templateWarning(planning, report.template_id, report.template_version));
    },
  },
  '/sendCompletedTasks': {
    kind: 'change',
    check: (planning) => sendCompletedTasksBody(planning.templateFieldTypes),
    violations: (planning, driver, body) => {
      const task = only(body);
      // The report is optional: without it only the task itself is examined, and apply gives no
      // template warning.
      const report = task.task_report as Body | undefined;
      return [
        ...planning.completedTaskViolations(driver, task, 'body[0]'),
        ...(report
          ? reportFileViolations(report, report.template, planning.templateFieldTypes, 'body[0].task_report')
          : []),
      ];
    },
    apply: (planning, session, body) => {
      const task = only(body);
      const report = task.task_report as Body | undefined;
      const warnings = report ? templateWarning(planning, report.template, report.template_version) : [];
      // The template warning comes first, followed by the warnings completeTask returns.
      return ok({}, [...warnings, ...planning.completeTask(session.driver, task)]);
    },
  },
};

export const API_PATHS = ['/login', '/logout', ...Object.keys(QUEUED)];

export interface ApiAnswer extends Outcome {
  /** The parsed body, for the record. */
  parsed?: unknown;
}

/** What a request is before the planning platform acts on it: refused, or a body with what it should not carry. */
export interface ApiInspection {
  /**
   * When refusal is set, violations is empty and answerApi returns the refusal unchanged. The body
   * is absent for logout and for requests refused before or during parsing.
   */
  endpoint: string;
  refusal?: ApiAnswer;
  body?: unknown;
  violations: string[];
}

/**
 * The reason goes out twice: as the error in the response body and as a field of the answer
 * itself.
 */
const refuse = (reason: string, parsed?: unknown, status = 400): ApiAnswer => ({
  status,
  body: { error: reason },
  reason,
  parsed,
});

function bearerToken(req: IncomingMessage): string | undefined {
  // "Bearer abc" yields "abc"; a missing header becomes the empty string, does not match and
  // yields undefined.
  const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return match ? match[1] : undefined;
}

/** Checks a request without applying it, so that one answered by a forced fault is still checked. */
export function inspectApi(
  planning: PlanningPlatform,
  endpoint: string,
  req: IncomingMessage,
  raw: Buffer,
): ApiInspection {
  const refused = (reason: string, body?: unknown, status = 400): ApiInspection => ({
    endpoint,
    refusal: refuse(reason, body, status),
    body,
    violations: [],
  });
  // This test must precede the QUEUED lookup below, which assumes that an entry exists for the
  // path.
  if (!API_PATHS.includes(endpoint)) return refused(`unknown endpoint ${endpoint}`, undefined, 404);
  if (req.method !== 'POST') return refused(`${endpoint} takes POST, not ${req.method}`, undefined, 405);
  const headers = jsonHeadersFault(req.headers);
  if (headers) return refused(headers);
  // Logout returns before JSON parsing, because its empty body would not parse; a single byte is
  // enough to refuse it.
  if (endpoint === '/logout') return raw.length > 0 ? refused('/logout takes no body') : { endpoint, violations: [] };

  const parsed = parseJson(raw.toString('utf8'));
  if (!parsed.ok) return refused(parsed.reason);
  const body = parsed.value;
  if (endpoint === '/login') {
    // The parsed body goes along with the refusal, so the record still shows what was sent.
    if (req.headers.authorization !== undefined)
      return refused('/login must be sent without an Authorization header', body);
    const fault = loginBody(body, 'body');
    return fault ? refused(fault, body) : { endpoint, body, violations: loginViolations(body as Body) };
  }
  const queued = QUEUED[endpoint];
  const fault = queued.check(planning)(body, 'body');
  // A format fault ends the inspection, so the violation checks below can assume the shape of the
  // body.
  if (fault) return refused(fault, body);
  // A missing session does not refuse the request here. The violations are still gathered, and
  // answerApi gives the 403 with them attached.
  const driver = planning.session(bearerToken(req))?.driver;
  return {
    endpoint,
    body,
    violations: [...timeViolations(body), ...(queued.violations?.(planning, driver, body as Body) ?? [])],
  };
}

/** Who sends a request: the driver a login names, or the one its token was given to (also once it has ended). */
export function apiCaller(
  planning: PlanningPlatform,
  inspection: ApiInspection,
  req: IncomingMessage,
): Caller | undefined {
  if (inspection.endpoint === '/login') {
    const { body } = inspection;
    // The body may have failed the format check or never been parsed, so both names are tested
    // again: a customer "a" with a user of 5 gives undefined.
    return isPlainObject(body) && typeof body.customer === 'string' && typeof body.user === 'string'
      ? { customer: body.customer, user: body.user }
      : undefined;
  }
  const driver = planning.tokenDriver(bearerToken(req));
  return driver && { customer: driver.account.customer, user: driver.account.user };
}

/**
 * Expects the inspection made from this same request, since the token is read from req again. Only
 * here are login, logout and the queued operations carried out.
 */
export function answerApi(planning: PlanningPlatform, inspection: ApiInspection, req: IncomingMessage): ApiAnswer {
  const { endpoint, body, refusal } = inspection;
  if (refusal) return refusal;
  if (endpoint === '/logout') {
    return planning.logout(bearerToken(req)) ? ok({}) : { status: 403, body: { error: 'No valid session' } };
  }
  const found = inspection.violations;
  // The violations follow the spread, so those from the inspection replace any that login returns.
  if (endpoint === '/login') return { ...planning.login(body as Body), violations: found, parsed: body };
  const session = planning.session(bearerToken(req));
  if (!session)
    return {
      status: 403,
      body: { error: 'The session token is missing, unknown or expired' },
      violations: found,
      parsed: body,
    };
  const queued = QUEUED[endpoint];
  // List bodies carry the id in their first element: [{ operationId: 7 }] and { operationId: 7 }
  // both give 7.
  const operationId = (Array.isArray(body) ? (body[0] as Body) : (body as Body)).operationId as number;
  // The operation is handed over as a callback, leaving it to once whether to run it or to answer
  // as a duplicate.
  const outcome = planning.once(session, operationId, body, queued.kind, () =>
    queued.apply(planning, session, body as Body),
  );
  // A repeat carries what its first send did; only what the body itself shows is found again.
  const violations = outcome.duplicate ? found : [...found, ...(outcome.violations ?? [])];
  return { ...outcome, violations, parsed: body };
}
