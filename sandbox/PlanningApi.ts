// The planning platform API of one environment: the JSON endpoints the app calls, each body checked against its format.
import type { IncomingMessage } from 'node:http';
import type { PlanningPlatform, Outcome } from './PlanningPlatform.ts';
import { mediaType } from './http.ts';
import type { Check } from './wire/checks.ts';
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

type Body = Record<string, unknown>;
type Session = NonNullable<ReturnType<PlanningPlatform['session']>>;

interface Endpoint {
  check: (planning: PlanningPlatform) => Check;
  apply: (planning: PlanningPlatform, session: Session, body: Body) => Outcome;
}

const ok = (body: unknown, warnings: string[] = []): Outcome => ({
  status: 200,
  body,
  ...(warnings.length ? { warnings } : {}),
});

/** The single element of a list body. */
const only = (body: unknown) => (body as Body[])[0];

function templateWarning(planning: PlanningPlatform, id: unknown, version: unknown): string[] {
  return planning.templateFieldTypes(id as string, version as number)
    ? []
    : [`the planning platform never sent template ${String(id)} version ${String(version)}`];
}

const QUEUED: Record<string, Endpoint> = {
  '/getConfiguration': {
    check: () => getConfigurationBody,
    apply: (planning, _session, body) => ok(planning.getConfiguration(body.timestamp_kvo as number)),
  },
  '/getMissionMessages': {
    check: () => getMissionMessagesBody,
    apply: (planning, session, body) => ok(planning.getMissionMessages(session.driver, body.mission_ids as string[])),
  },
  '/sync': {
    check: () => syncBody,
    apply: (planning, session, body) =>
      ok(
        planning.sync(
          session.driver,
          body.mission_ids as string[],
          body.trip_ids_with_timestamps as { trip_id: string; updated: number }[],
        ),
      ),
  },
  '/getTripsExtendedData': {
    check: () => getTripsExtendedDataBody,
    apply: (planning, session, body) => ok(planning.getTripsExtendedData(session.driver, body.trip_ids as string[])),
  },
  '/sendPushNotificationToken': {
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
    check: () => updateMissionsStatusBody,
    apply: (planning, session, body) => ok({}, planning.updateMissionStatus(session.driver, only(body))),
  },
  '/sendUnsolicitedReports': {
    check: (planning) => sendUnsolicitedReportsBody(planning.templateFieldTypes),
    apply: (planning, _session, body) => {
      const report = only(body);
      return ok({}, templateWarning(planning, report.template_id, report.template_version));
    },
  },
  '/sendCompletedTasks': {
    check: (planning) => sendCompletedTasksBody(planning.templateFieldTypes),
    apply: (planning, session, body) => {
      const task = only(body);
      const report = task.task_report as Body | undefined;
      const warnings = report ? templateWarning(planning, report.template, report.template_version) : [];
      return ok({}, [...warnings, ...planning.completeTask(session.driver, task)]);
    },
  },
};

export const API_PATHS = ['/login', '/logout', ...Object.keys(QUEUED)];

export interface ApiAnswer extends Outcome {
  /** The parsed body, for the record. */
  parsed?: unknown;
}

const refuse = (reason: string, parsed?: unknown, status = 400): ApiAnswer => ({
  status,
  body: { error: reason },
  reason,
  parsed,
});

function headerFault(req: IncomingMessage): string | undefined {
  const accept = req.headers.accept ?? '';
  if (!accept.split(',').some((type) => mediaType(type) === 'application/json')) {
    return `the Accept header must be application/json, not ${JSON.stringify(accept)}`;
  }
  const contentType = req.headers['content-type'];
  if (mediaType(contentType) !== 'application/json') {
    return `the Content-Type header must be application/json, not ${JSON.stringify(contentType ?? '')}`;
  }
  if (!String(req.headers['app-version'] ?? '').trim()) return 'the App-Version header is missing';
  return undefined;
}

function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return match ? match[1] : undefined;
}

export function answerApi(planning: PlanningPlatform, endpoint: string, req: IncomingMessage, raw: Buffer): ApiAnswer {
  if (!API_PATHS.includes(endpoint)) return refuse(`unknown endpoint ${endpoint}`, undefined, 404);
  if (req.method !== 'POST') return refuse(`${endpoint} takes POST, not ${req.method}`, undefined, 405);
  const headers = headerFault(req);
  if (headers) return refuse(headers);

  if (endpoint === '/logout') {
    if (raw.length > 0) return refuse('/logout takes no body');
    return planning.logout(bearerToken(req)) ? ok({}) : { status: 403, body: { error: 'No valid session' } };
  }

  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    return refuse('the body is not JSON');
  }

  if (endpoint === '/login') {
    if (req.headers.authorization !== undefined)
      return refuse('/login must be sent without an Authorization header', body);
    const fault = loginBody(body, 'body');
    if (fault) return refuse(fault, body);
    return { ...planning.login(body as Body), parsed: body };
  }

  const queued = QUEUED[endpoint];
  const fault = queued.check(planning)(body, 'body');
  if (fault) return refuse(fault, body);
  const session = planning.session(bearerToken(req));
  if (!session)
    return { status: 403, body: { error: 'The session token is missing, unknown or expired' }, parsed: body };
  const operationId = (Array.isArray(body) ? (body[0] as Body) : (body as Body)).operationId as number;
  return {
    ...planning.once(session, operationId, body, () => queued.apply(planning, session, body as Body)),
    parsed: body,
  };
}
