// The control API for tests and demos: change what the planning platform holds and push it, make the planning platform misbehave, and
// read back what the app sent. Loopback only; nothing it answers shows a password or a token.
import type { BetaDistribution } from './BetaDistribution.ts';
import { namesMatch, type Fault, type Faults } from './Faults.ts';
import type { PlanningPlatform, Driver } from './PlanningPlatform.ts';
import type { PushChannel } from './PushChannel.ts';
import type { Recorder } from './Recorder.ts';
import { SERVICE_ROUTE } from './addresses.ts';
import { followUpConfiguration } from './seed/configuration.ts';
import { isPlainObject } from './wire/checks.ts';
import {
  ENVIRONMENTS,
  type ConfigurationObject,
  type EnvironmentName,
  type JsonObject,
  type PushData,
} from './wire/types.ts';

/**
 * One planning platform per environment, beside a single recorder, fault list, push channel and
 * beta distribution that serve all environments. The env parameter of a request therefore picks
 * the planning platform and leaves the rest shared.
 */
export interface ControlContext {
  planning: Record<EnvironmentName, PlanningPlatform>;
  recorder: Recorder;
  faults: Faults;
  push: PushChannel;
  beta: BetaDistribution;
  reset(): void;
}

/**
 * Carries either a JSON body or raw bytes. The upload content route sets bytes and leaves body
 * undefined, while the other routes go through answer and leave bytes unset.
 */
export interface ControlAnswer {
  status: number;
  body: unknown;
  /** Raw bytes instead of JSON (an upload's content). */
  bytes?: Buffer;
}

/**
 * A refusal with its HTTP status, thrown from route or any helper below it. answerControl catches
 * it in one place and turns it into a JSON error answer.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const answer = (body: unknown, status = 200): ControlAnswer => ({ status, body });

/**
 * The text in what completes the refusal, so the caller reads which object was expected, e.g. "the
 * body must be a fault (a JSON object)".
 */
function objectBody(body: unknown, what: string): JsonObject {
  if (!isPlainObject(body)) throw new ControlError(400, `the body must be ${what} (a JSON object)`);
  return body as JsonObject;
}

/**
 * Drops members whose value is exactly null, at the top level only: {a: null, b: 0, c: {d: null}}
 * becomes {b: 0, c: {d: null}}. False, 0 and empty texts stay.
 */
function withoutNulls<T extends Record<string, unknown>>(members: T): T {
  return Object.fromEntries(Object.entries(members).filter(([, value]) => value !== null)) as T;
}

/**
 * Builds the summary from chosen members instead of copying the driver, so the password stays out
 * and push tokens show as a count. The "?? null" keeps a missing member visible, because JSON
 * drops undefined.
 */
function describeDriver(planning: PlanningPlatform, driver: Driver) {
  return {
    customer: driver.account.customer,
    user: driver.account.user,
    sessions: planning.sessionCount(driver),
    pushTokens: driver.pushTokens.size,
    droppedPushTokens: driver.droppedPushTokens,
    missions: [...driver.missions.entries()].map(([id, stored]) => ({
      id,
      version: stored.version,
      deliveredVersion: stored.deliveredVersion,
      current_state: stored.message.current_state ?? null,
      delivered_timestamp: stored.message.delivered_timestamp ?? null,
      read_timestamp: stored.message.read_timestamp ?? null,
    })),
    trips: [...driver.trips.values()].map((trip) => ({ trip_id: trip.trip_id, timestamp_kvo: trip.timestamp_kvo })),
  };
}

/**
 * decodeURIComponent throws a URIError on a broken escape such as "%E0%A4". Turning that into a
 * ControlError gives the caller a 400 instead of an unexpected failure.
 */
function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new ControlError(400, `the path part ${JSON.stringify(part)} is not percent-encoded correctly`);
  }
}

/**
 * The members a caller may set. The id is not among them because Faults.add assigns it.
 */
const FAULT_KEYS = ['path', 'customer', 'user', 'status', 'body', 'raw', 'delayMs', 'times'];
/** The longest delay a timer can wait. */
const MAX_DELAY_MS = 2_147_483_647;

/** A fault as given, refused when it could not be answered: a status outside HTTP's or a delay no timer waits. */
function faultOf(given: JsonObject): Omit<Fault, 'id'> {
  // A misspelt member would otherwise be dropped in silence: {path, status: 503, time: 1} is
  // refused for "time" instead of becoming a fault without a limit.
  const unknown = Object.keys(given).find((name) => !FAULT_KEYS.includes(name));
  if (unknown !== undefined) throw new ControlError(400, `a fault has no member ${JSON.stringify(unknown)}`);
  const { path, status, delayMs, times } = given;
  // Faults compares this path exactly with the request's path, so it must be written in full from
  // the leading slash.
  if (typeof path !== 'string' || !path.startsWith('/')) throw new ControlError(400, 'path must be a request path');
  const driver = driverOfFault(given, path);
  // Number.isInteger is false for texts, so "503" is refused like 200.5, 199 and 600.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599))
    throw new ControlError(400, `status must be a whole number from 200 to 599, not ${JSON.stringify(status)}`);
  // Fractions and 0 pass. Node shortens a delay above the maximum to 1 ms, so such a fault would
  // answer almost at once instead of late.
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS))
    throw new ControlError(400, `delayMs must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`);
  // Faults.take counts down after it has matched, so a fault with times 0 would still apply once
  // before it is removed.
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    throw new ControlError(400, 'times must be a positive whole number');
  // A fault with neither would match requests, and use up its times, without changing any answer.
  if (status === undefined && delayMs === undefined) throw new ControlError(400, 'a fault needs a status or a delayMs');
  // The body is passed on unchecked, and raw counts only when it is literally true. Spreading
  // driver adds customer and user just when they were given, which namesMatch relies on.
  return {
    path,
    ...driver,
    status: status as number | undefined,
    body: given.body,
    raw: given.raw === true,
    delayMs: delayMs as number | undefined,
    times: times as number | undefined,
  };
}

/** The driver a fault is kept to, where the path's service knows who sends (the beta distribution never does). */
function driverOfFault(given: JsonObject, path: string): Pick<Fault, 'customer' | 'user'> {
  // A name that was not given stays absent here, and an absent name matches any driver. A null is
  // not absent: it fails the text check below and is refused.
  const names: Pick<Fault, 'customer' | 'user'> = {};
  for (const name of ['customer', 'user'] as const) {
    const value = given[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || !value.trim()) throw new ControlError(400, `${name} must be a non-empty text`);
    names[name] = value;
  }
  // A request without a caller never matches a fault that names a driver, so a fault like this on
  // such a path would wait in the list without ever applying.
  if ((names.customer !== undefined || names.user !== undefined) && !SERVICE_ROUTE.test(path))
    throw new ControlError(400, `a request to ${path} names no driver: a fault on it takes no customer or user`);
  return names;
}

/**
 * Splits the path, lets route answer and translates its refusals. Empty parts are filtered out, so
 * "/missions//1003/" is read as missions and 1003.
 */
export function answerControl(
  context: ControlContext,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
): ControlAnswer {
  try {
    // The path is split before its parts are decoded, so an escaped slash stays inside its id:
    // "/missions/a%2Fb" gives the two parts "missions" and "a/b".
    return route(context, method, path.split('/').filter(Boolean).map(decodePart), query, body);
  } catch (error) {
    if (error instanceof ControlError) return answer({ error: error.message }, error.status);
    // Anything but a ControlError is unexpected here and goes on to the caller instead of being
    // dressed up as a refusal.
    throw error;
  }
}

/**
 * Tries the routes from top to bottom, and the first match answers. Refusals are thrown, and a
 * request that matches nothing falls through to the 404 at the end.
 */
function route(
  context: ControlContext,
  method: string,
  parts: string[],
  query: URLSearchParams,
  body: unknown,
): ControlAnswer {
  // The environment is checked before any route is matched, so an unknown env gives 400 even on a
  // route that does not use it, such as /health.
  const envName = query.get('env') ?? 'production';
  if (!(ENVIRONMENTS as readonly string[]).includes(envName))
    throw new ControlError(400, `unknown environment ${envName}`);
  const planning = context.planning[envName as EnvironmentName];
  // A function, so that the lookup and its 404 happen just on routes that act for a driver. Run
  // eagerly, it would make /health or /reset depend on the customer and user parameters.
  const driver = (): Driver => {
    const customer = query.get('customer') ?? undefined;
    const user = query.get('user') ?? undefined;
    const found = planning.driver(customer, user);
    if (!found) throw new ControlError(404, 'no such customer and user');
    return found;
  };
  // Just the exact text "false" turns pushing off. A missing parameter or any other value, such as
  // "0", leaves it on.
  const push = query.get('push') !== 'false';
  // The third part is read to recognise paths that are too long: /uploads/7/x leaves extra
  // defined, and no route accepts that.
  const [resource, id, extra] = parts;
  // Matches the method, the resource and whether an id is present. For GET /uploads/7 the test
  // with withId true holds and the one with false does not, so the list and the single item never
  // overlap.
  const is = (verb: string, name: string, withId: boolean) =>
    method === verb && resource === name && (id !== undefined) === withId && extra === undefined;

  if (is('GET', 'health', false)) return answer({ ok: true });
  if (is('POST', 'reset', false)) {
    context.reset();
    return answer({ ok: true });
  }
  // The drivers and the configuration timestamp are those of the chosen environment. The push,
  // record, fault and beta members describe what all environments share.
  if (is('GET', 'state', false)) {
    return answer({
      env: planning.env,
      startedAt: planning.startedAt,
      configurationTimestamp: planning.configurationTimestamp,
      drivers: planning.accounts().map((each) => describeDriver(planning, each)),
      push: { connections: context.push.connections(), sent: context.push.sent.length, dropped: context.push.dropped },
      // The record is bounded: what gave way since the last reset or clear.
      record: {
        requests: context.recorder.requests.length,
        uploads: context.recorder.uploads.length,
        logs: context.recorder.logs.length,
        dropped: context.recorder.dropped,
      },
      faults: context.faults.list(),
      beta: context.beta.document,
    });
  }

  if (is('GET', 'received', false) || is('GET', 'rejections', false)) {
    // The bound is exclusive: a test that has seen entry 12 passes since=12 and gets the entries
    // from 13 on.
    const since = Number(query.get('since') ?? 0);
    const names = { customer: query.get('customer') ?? undefined, user: query.get('user') ?? undefined };
    // Each filter applies only when its parameter is given. The env test asks the query itself,
    // because envName falls back to production and would hide the entries of other environments.
    // Path and service must match exactly, while namesMatch ignores case and surrounding blanks.
    const entries = (resource === 'rejections' ? context.recorder.rejections() : context.recorder.requests).filter(
      (entry) =>
        entry.seq > since &&
        (!query.has('path') || entry.path === query.get('path')) &&
        (!query.has('service') || entry.service === query.get('service')) &&
        namesMatch(names, entry.caller) &&
        (!query.has('env') || entry.env === envName),
    );
    return answer(entries);
  }
  if (is('DELETE', 'received', false)) {
    context.recorder.clear();
    return answer({ ok: true });
  }
  // The list leaves out each file's bytes; they are fetched one upload at a time by id.
  if (is('GET', 'uploads', false)) return answer(context.recorder.uploads.map(({ data: _data, ...upload }) => upload));
  if (is('GET', 'uploads', true)) {
    // The same id can occur more than once in the record, and the last entry with it is the one
    // answered.
    const upload = context.recorder.uploads.filter((each) => each.id === id).at(-1);
    if (!upload) throw new ControlError(404, `no upload ${id}`);
    // The entry is still known but its bytes are gone, hence 410 and not the 404 of an id that was
    // never recorded.
    if (!upload.data) throw new ControlError(410, `the content of upload ${id} gave way to newer uploads`);
    return { status: 200, body: undefined, bytes: upload.data };
  }
  if (is('GET', 'logs', false)) return answer(context.recorder.logs);

  if (resource === 'missions') {
    // The driver is resolved before the rest of the path is looked at, so an unknown driver gives
    // 404 for every request under missions.
    const owner = driver();
    if (is('GET', 'missions', false)) return answer([...owner.missions.values()].map((stored) => stored.message));
    // From here on id is present and nothing follows it. A method not handled below leaves this
    // block and ends at the final 404.
    if (id === undefined || extra !== undefined) throw new ControlError(404, 'no such control path');
    const stored = owner.missions.get(id);
    if (method === 'GET') {
      if (!stored) throw new ControlError(404, `no mission ${id}`);
      return answer(stored.message);
    }
    // PUT does not ask whether the mission exists, unlike GET, PATCH and DELETE, which answer 404
    // for an unknown id.
    if (method === 'PUT') return answer(planning.putMission(owner, id, objectBody(body, 'a mission message'), push));
    if (method === 'PATCH') {
      const changed = planning.patchMission(owner, id, objectBody(body, 'the changed members'), push);
      if (!changed) throw new ControlError(404, `no mission ${id}`);
      return answer(changed);
    }
    if (method === 'DELETE') {
      const pushed = planning.removeMission(owner, id, push);
      // Compared with undefined and not tested for truth, so that a result like 0 or false still
      // counts as a removal.
      if (pushed === undefined) throw new ControlError(404, `no mission ${id}`);
      return answer({ pushed });
    }
  }

  if (resource === 'trips') {
    // Trips follow the same steps as missions: driver first, then the list, then the single item
    // by method.
    const owner = driver();
    if (is('GET', 'trips', false)) return answer([...owner.trips.values()]);
    if (id === undefined || extra !== undefined) throw new ControlError(404, 'no such control path');
    if (method === 'GET') {
      const trip = owner.trips.get(id);
      if (!trip) throw new ControlError(404, `no trip data for ${id}`);
      return answer(trip);
    }
    if (method === 'PUT') return answer(planning.putTrip(owner, id, objectBody(body, 'a trip message'), push));
    if (method === 'PATCH') {
      const changed = planning.patchTrip(owner, id, objectBody(body, 'the changed members'), push);
      if (!changed) throw new ControlError(404, `no trip data for ${id}`);
      return answer(changed);
    }
    if (method === 'DELETE') {
      const pushed = planning.removeTrip(owner, id, push);
      if (pushed === undefined) throw new ControlError(404, `no trip data for ${id}`);
      return answer({ pushed });
    }
  }

  if (is('GET', 'configuration', false)) {
    return answer({ timestamp_kvo: planning.configurationTimestamp, configuration: planning.configuration });
  }
  if (is('PATCH', 'app-config', false)) {
    // The app configuration's switches one by one, e.g. {"restricted_execution": {"mode": "all"}}.
    const appConfig = withoutNulls({ ...planning.configuration.app_config, ...objectBody(body, 'app_config members') });
    // The merge is one level deep: a switch that is given replaces the old one whole, a null
    // removes it, and the switches not named stay. The other members of the configuration are
    // carried over.
    const pushed = planning.setConfiguration({ ...planning.configuration, app_config: appConfig }, push);
    // Read after setConfiguration, so the answer shows the timestamp as it stands after the
    // change.
    return answer({ timestamp_kvo: planning.configurationTimestamp, pushed });
  }
  // The word follow-up sits in the id position. Any other id does not match here and ends at the
  // final 404.
  if (is('POST', 'configuration', true) && id === 'follow-up') {
    const pushed = planning.setConfiguration(followUpConfiguration(planning.configuration), push);
    return answer({ timestamp_kvo: planning.configurationTimestamp, pushed });
  }
  if (is('PUT', 'configuration', false) || is('PATCH', 'configuration', false)) {
    // PUT starts from nothing and PATCH from the configuration held. With tasks and linkups held,
    // {"linkups": null} leaves just tasks after a PATCH and an empty configuration after a PUT.
    const given = objectBody(body, 'a configuration object');
    // A member given as null leaves the configuration, which removes that kind of data from the device.
    const next = withoutNulls(method === 'PUT' ? { ...given } : { ...planning.configuration, ...given });
    const pushed = planning.setConfiguration(next as ConfigurationObject, push);
    return answer({ timestamp_kvo: planning.configurationTimestamp, pushed });
  }

  if (is('POST', 'sessions', true) && id === 'expire') return answer({ expired: planning.expireSessions(driver()) });
  if (is('POST', 'sessions', true) && id === 'other-device') {
    planning.loginFromOtherDevice(driver());
    return answer({ ok: true });
  }

  if (is('POST', 'push', false)) {
    const given = objectBody(body, '{"data": {...}}');
    // A missing or null data becomes an empty map, which passes the check below.
    const data = given.data ?? {};
    // Values must already be texts: {"id": "5"} passes and {"id": 5} is refused. The driver is
    // looked up after this check, so a bad body gives 400 even when the driver is unknown.
    if (!isPlainObject(data) || !Object.values(data).every((value) => typeof value === 'string')) {
      throw new ControlError(400, 'data must be a map of texts');
    }
    return answer({ delivered: planning.push(driver(), data as PushData) });
  }
  if (is('GET', 'push', false)) return answer({ connections: context.push.connections(), sent: context.push.sent });

  if (is('GET', 'faults', false)) return answer(context.faults.list());
  // faultOf throws before add runs, so a refused fault never enters the list. The answer holds the
  // id that DELETE /faults/<id> needs.
  if (is('POST', 'faults', false)) return answer(context.faults.add(faultOf(objectBody(body, 'a fault'))));
  if (is('DELETE', 'faults', false) || is('DELETE', 'faults', true)) {
    // Without an id the whole list is cleared. The path part is a text and Faults compares ids
    // strictly, so it must become a number first. An id that is not in the list removes nothing
    // and is still answered with ok.
    context.faults.remove(id === undefined ? undefined : Number(id));
    return answer({ ok: true });
  }

  if (is('GET', 'beta', false)) {
    return answer({
      document: context.beta.document,
      package: { ...context.beta.packageOptions, publicKey: context.beta.publicKey },
    });
  }
  if (is('PUT', 'beta', false)) {
    // bundleId and signer belong to the package options, so they are taken out here and whatever
    // remains is merged into the document.
    const { bundleId, signer, ...document } = objectBody(body, 'the beta document');
    // Checked before the first assignment, so a refused signer leaves both the document and the
    // package options as they were.
    if (signer !== undefined && signer !== 'distribution' && signer !== 'other')
      throw new ControlError(400, 'signer must be "distribution" or "other"');
    context.beta.document = { ...context.beta.document, ...document };
    // The merge has just copied the nulls into the document, so they are deleted afterwards:
    // {"notes": null} ends with no notes member at all.
    for (const [name, value] of Object.entries(document)) if (value === null) delete context.beta.document[name];
    // A bundleId that is not a text is passed over, and the option keeps its value.
    if (typeof bundleId === 'string') context.beta.packageOptions.bundleId = bundleId;
    if (signer !== undefined) context.beta.packageOptions.signer = signer;
    return answer({ document: context.beta.document });
  }

  // Also reached by a known resource with the wrong method, e.g. "no control path POST /health".
  // The path shown is rebuilt from the decoded parts.
  throw new ControlError(404, `no control path ${method} /${parts.join('/')}`);
}
