// One environment of the stand-in planning platform: accounts and sessions, each driver's missions and trip data,
// the configuration, and what the planning platform does with what the app sends.
import { createHash, randomBytes } from 'node:crypto';
import { seedConfiguration } from './seed/configuration.ts';
import { seedMissions, seedTrips } from './seed/missions.ts';
import {
  asJson,
  type ConfigurationObject,
  type EnvironmentName,
  type Json,
  type JsonObject,
  type PushData,
} from './wire/types.ts';

export interface Account {
  customer: string;
  user: string;
  password: string;
}

/** The form in which a device keeps a hashed password and sends it as "hpss". */
export function hashedPassword(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

export interface Outcome {
  status: number;
  body: unknown;
  duplicate?: boolean;
  warnings?: string[];
  /** What a correct app never sends, though the planning platform takes it. */
  violations?: string[];
  /** Why a well-formed body was still refused. */
  reason?: string;
  /** Called once the answer has been written out in full to a device that still waited for it. */
  delivered?: () => void;
}

/** The two confirmations a device sends for a mission, by their status code. */
const CONFIRMATIONS = { 1: 'delivered', 2: 'read' } as const;
type Confirmation = (typeof CONFIRMATIONS)[keyof typeof CONFIRMATIONS];

interface Session {
  token: string;
  driver: Driver;
  serial: string;
  expiresAt: number;
  ended?: 'logout' | 'expired' | 'other device';
}

interface StoredMission {
  message: JsonObject;
  /** Raised by every change the dispatcher makes; the app is sent a mission again while it lags behind. */
  version: number;
  /** The version the device last received in full: an answer it gave up on does not count. */
  deliveredVersion: number;
  /** Answers that reached the device with the mission not yet delivered or not yet read, and not yet confirmed. */
  owed: Record<Confirmation, number>;
  /** Confirmations the device has sent for the mission. */
  confirmed: Record<Confirmation, number>;
}

const storedMission = (message: JsonObject, version: number, previous?: StoredMission): StoredMission => ({
  message,
  version,
  deliveredVersion: previous?.deliveredVersion ?? 0,
  owed: previous?.owed ?? { delivered: 0, read: 0 },
  confirmed: previous?.confirmed ?? { delivered: 0, read: 0 },
});

/** What the planning platform keeps of every template version it ever sent. */
export interface TemplateFacts {
  type: string;
  unsolicited: boolean;
  /** Field id to lower-cased field type. */
  fields: Map<string, string>;
}

/** A fetch answers afresh when repeated; only what changes the planning platform is applied once. */
export type OperationKind = 'fetch' | 'change';

const MAX_OPERATIONS = 10_000;
const MAX_PUSH_TOKENS = 10;
const MAX_SESSIONS = 1_000;

export class Driver {
  /** The device the user is logged in on; a refresh from any other answers 418. */
  activeSerial?: string;
  missions = new Map<string, StoredMission>();
  /** Trip extended data by trip id. */
  trips = new Map<string, JsonObject>();
  /** Push tokens the app registered, with their service type; the newest few, oldest first. */
  pushTokens = new Map<string, string>();
  /** Tokens left out to keep the list bounded. */
  droppedPushTokens = 0;
  /** Operations by device and operation id, with the digest of their body and the answer to a change; the newest. */
  operations = new Map<string, { digest: string; outcome?: Outcome }>();

  constructor(readonly account: Account) {}
}

export interface PlanningPlatformOptions {
  accounts: Account[];
  now: () => number;
  sessionTtlMs: number;
  baseUrl: string;
  push: (token: string, data: PushData) => boolean;
}

const driverKey = (customer: string, user: string) => `${customer.trim().toLowerCase()}\n${user.trim().toLowerCase()}`;

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function factsOf(template: JsonObject): TemplateFacts {
  const fields = new Map<string, string>();
  for (const area of (template.areas as JsonObject[] | undefined) ?? []) {
    for (const field of (area.fields as JsonObject[] | undefined) ?? []) {
      if (typeof field.id === 'string') fields.set(field.id, String(field.type ?? '').toLowerCase());
    }
  }
  return { type: String(template.type ?? ''), unsolicited: template.unsolicited === true, fields };
}

const digestOf = (text: string) => createHash('sha256').update(text).digest('base64');

export class PlanningPlatform {
  startedAt = 0;
  configuration: ConfigurationObject = {};
  configurationTimestamp = 0;
  private drivers = new Map<string, Driver>();
  private sessions = new Map<string, Session>();
  /** Every template version ever sent, so that reports on an older version can still be checked. */
  private templates = new Map<string, TemplateFacts>();

  constructor(
    readonly env: EnvironmentName,
    private readonly options: PlanningPlatformOptions,
  ) {
    this.reset();
  }

  /**
   * Back to the seed, with times counted from now. Sessions end, so a running app logs in again on its next call;
   * the push tokens it registered stay, so that pushes keep reaching it.
   */
  reset(): void {
    this.startedAt = this.options.now();
    const previous = this.drivers;
    this.sessions.clear();
    this.drivers = new Map();
    this.templates.clear();
    for (const account of this.options.accounts) {
      const key = driverKey(account.customer, account.user);
      const driver = new Driver(account);
      driver.pushTokens = previous.get(key)?.pushTokens ?? new Map();
      for (const message of seedMissions(this.startedAt)) {
        driver.missions.set(message.id, storedMission(asJson(message) as JsonObject, 1));
      }
      for (const trip of seedTrips(this.startedAt)) driver.trips.set(trip.trip_id, asJson(trip) as JsonObject);
      this.drivers.set(key, driver);
    }
    this.configurationTimestamp = 0;
    this.setConfiguration(seedConfiguration(this.options.baseUrl), false);
  }

  accounts(): Driver[] {
    return [...this.drivers.values()];
  }

  driver(customer?: string, user?: string): Driver | undefined {
    if (customer === undefined && user === undefined) return this.drivers.values().next().value;
    return this.drivers.get(driverKey(customer ?? '', user ?? ''));
  }

  template = (templateId: string, templateVersion: number): TemplateFacts | undefined =>
    this.templates.get(`${templateId}-${templateVersion}`);

  templateFieldTypes = (templateId: string, templateVersion: number): Map<string, string> | undefined =>
    this.template(templateId, templateVersion)?.fields;

  /** The transition a completed task names, in the flow of its mission. */
  transitionOf(
    message: JsonObject,
    stateId: unknown,
    transitionId: unknown,
  ): { flow?: JsonObject; transition?: JsonObject } {
    const flow = (this.configuration.business_flows ?? []).find(
      (candidate) => candidate.id === message.business_flow && candidate.version === message.business_flow_version,
    );
    const state = ((flow?.flow as JsonObject[] | undefined) ?? []).find((candidate) => candidate.state_id === stateId);
    const transition = ((state?.transitions as JsonObject[] | undefined) ?? []).find(
      (candidate) => candidate.id === transitionId,
    );
    return { flow, transition };
  }

  task(taskId: unknown): JsonObject | undefined {
    return (this.configuration.tasks ?? []).find((candidate) => candidate.id === taskId);
  }

  // Sessions

  login(body: Record<string, unknown>): Outcome {
    const driver = this.driver(body.customer as string, body.user as string);
    const password = body.pss as string | undefined;
    const matches =
      driver !== undefined &&
      (password !== undefined
        ? password === driver.account.password
        : body.hpss === hashedPassword(driver.account.password));
    if (!driver || !matches) return { status: 401, body: { error: 'Unknown customer, user or password' } };
    const serial = body.serial_number as string;
    if (body.first_login !== true && driver.activeSerial !== undefined && driver.activeSerial !== serial) {
      return { status: 418, body: { error: 'The user has logged in on another device' } };
    }
    if (driver.activeSerial !== serial) {
      this.endSessions(driver, 'other device');
      driver.activeSerial = serial;
    }
    const token = randomBytes(24).toString('base64url');
    if (this.sessions.size >= MAX_SESSIONS) this.forgetEndedSessions();
    this.sessions.set(token, { token, driver, serial, expiresAt: this.options.now() + this.options.sessionTtlMs });
    return { status: 200, body: { session_token: token, config_file_timestamp: this.configurationTimestamp } };
  }

  /** The session of a bearer token while it is valid. */
  session(token: string | undefined): Session | undefined {
    const session = token === undefined ? undefined : this.sessions.get(token);
    if (!session || session.ended) return undefined;
    if (this.options.now() >= session.expiresAt) {
      session.ended = 'expired';
      return undefined;
    }
    return session;
  }

  /** The driver a token was given to, valid or not: who sends a call with it. */
  tokenDriver(token: string | undefined): Driver | undefined {
    return token === undefined ? undefined : this.sessions.get(token)?.driver;
  }

  logout(token: string | undefined): boolean {
    const session = this.session(token);
    if (session) session.ended = 'logout';
    return session !== undefined;
  }

  /** Ends the driver's sessions as if their time had run out: the next call gets 403 and the app logs in again. */
  expireSessions(driver: Driver): number {
    let count = 0;
    for (const session of this.sessions.values()) {
      if (session.driver === driver && !session.ended) {
        session.ended = 'expired';
        count += 1;
      }
    }
    return count;
  }

  /** The user logs in on another device: this device's session ends and its refresh is answered 418. */
  loginFromOtherDevice(driver: Driver): void {
    this.endSessions(driver, 'other device');
    driver.activeSerial = `other-device-${randomBytes(6).toString('hex')}`;
  }

  sessionCount(driver: Driver): number {
    return [...this.sessions.values()].filter((session) => session.driver === driver && this.session(session.token))
      .length;
  }

  private endSessions(driver: Driver, reason: Session['ended']): void {
    for (const session of this.sessions.values()) {
      if (session.driver === driver && !session.ended) session.ended = reason;
    }
  }

  private forgetEndedSessions(): void {
    for (const [token, session] of this.sessions) if (!this.session(session.token)) this.sessions.delete(token);
  }

  /**
   * Applies a change once per device, a repeat with the same body getting the first answer again; a repeated fetch
   * is answered afresh, since the first answer would hand the device data that may have changed since.
   */
  once(session: Session, operationId: number, body: unknown, kind: OperationKind, apply: () => Outcome): Outcome {
    const key = `${session.serial}\n${operationId}`;
    const digest = digestOf(JSON.stringify(body));
    const operations = session.driver.operations;
    const done = operations.get(key);
    if (done && done.digest !== digest) {
      return {
        status: 400,
        body: { error: 'operationId reused' },
        reason: `operationId ${operationId} was already used by this device for another body`,
      };
    }
    if (done?.outcome) return { ...done.outcome, duplicate: true };
    const outcome = apply();
    if (done) return { ...outcome, duplicate: true };
    if (outcome.status === 200) {
      operations.set(key, { digest, outcome: kind === 'change' ? outcome : undefined });
      if (operations.size > MAX_OPERATIONS) operations.delete(operations.keys().next().value!);
    }
    return outcome;
  }

  // The fetches

  getConfiguration(timestamp: number): unknown {
    // The same timestamp means the device is up to date; an empty object saves nothing there.
    if (timestamp === this.configurationTimestamp) return {};
    return { timestamp_kvo: this.configurationTimestamp, configuration: JSON.stringify(this.configuration) };
  }

  getMissionMessages(driver: Driver, ids: string[]): Outcome {
    const wanted = ids.length === 0 ? [...driver.missions.keys()] : ids;
    const sent = wanted.flatMap((id) => driver.missions.get(id) ?? []);
    return this.missionsAnswer(sent, (missions) => missions);
  }

  /**
   * The missions the device lacks or holds in an older version than the planning platform's, deletions for listed
   * ids it no longer has, and trip data whose time stamp differs from the device's or that the device lacks. What the
   * device holds comes from its body; a version counts as held once an answer carrying it has reached the device.
   */
  sync(driver: Driver, missionIds: string[], trips: { trip_id: string; updated: number }[]): Outcome {
    const listed = new Set(missionIds);
    const deletions: JsonObject[] = missionIds
      .filter((id) => !driver.missions.has(id))
      .map((id) => ({ id, should_delete: true }));
    const sent = [...driver.missions.entries()]
      .filter(([id, stored]) => !listed.has(id) || stored.deliveredVersion < stored.version)
      .map(([, stored]) => stored);
    const tripsXData: JsonObject[] = [];
    const known = new Map(trips.map((trip) => [trip.trip_id, trip.updated]));
    for (const tripId of known.keys())
      if (!driver.trips.has(tripId)) tripsXData.push({ trip_id: tripId, should_delete: true });
    for (const [tripId, trip] of driver.trips) {
      if (known.get(tripId) !== trip.timestamp_kvo) tripsXData.push(clone(trip));
    }
    return this.missionsAnswer(sent, (missions) => ({
      missions: [...deletions, ...missions],
      trips_xdata: tripsXData,
    }));
  }

  /** An answer carrying missions as they are now; they count as received once it has reached the device. */
  private missionsAnswer(sent: StoredMission[], body: (missions: JsonObject[]) => unknown): Outcome {
    const copies = sent.map((stored) => ({ stored, version: stored.version, message: clone(stored.message) }));
    return {
      status: 200,
      body: body(copies.map(({ message }) => message)),
      delivered: () => {
        for (const { stored, version, message } of copies) {
          stored.deliveredVersion = Math.max(stored.deliveredVersion, version);
          // The device confirms a mission it stores undelivered or unread: each such answer allows one confirmation.
          if (message.delivered_timestamp === 0) stored.owed.delivered += 1;
          if (message.read_timestamp === 0) stored.owed.read += 1;
        }
      },
    };
  }

  getTripsExtendedData(driver: Driver, tripIds: string[]): JsonObject[] {
    const wanted = tripIds.length === 0 ? [...driver.trips.keys()] : tripIds;
    return wanted.flatMap((tripId) => {
      const trip = driver.trips.get(tripId);
      return trip ? [clone(trip)] : [];
    });
  }

  // What the app sends

  registerPushToken(driver: Driver, token: string, type: string): void {
    // A token belongs to one device, and a device to the user last logged in on it.
    for (const other of this.drivers.values()) other.pushTokens.delete(token);
    driver.pushTokens.set(token, type);
    while (driver.pushTokens.size > MAX_PUSH_TOKENS) {
      driver.pushTokens.delete(driver.pushTokens.keys().next().value!);
      driver.droppedPushTokens += 1;
    }
  }

  updateMissionStatus(driver: Driver, report: Record<string, unknown>): Outcome {
    const id = String(report.mission_id);
    const stored = driver.missions.get(id);
    if (!stored) return { status: 200, body: {}, warnings: [`mission ${id} is not one of this driver's missions`] };
    if (report.status === 3) {
      driver.missions.delete(id);
      return { status: 200, body: {} };
    }
    const kind = CONFIRMATIONS[report.status as 1 | 2];
    const violations: string[] = [];
    if (stored.owed[kind] > 0) stored.owed[kind] -= 1;
    else if (stored.confirmed[kind] > 0) {
      const back = kind === 'read' ? 'unread' : 'undelivered';
      violations.push(`mission ${id} is confirmed ${kind} a second time, though no answer brought it back ${back}`);
    }
    stored.confirmed[kind] += 1;
    const stamp = kind === 'delivered' ? 'delivered_timestamp' : 'read_timestamp';
    if (!stored.message[stamp]) stored.message[stamp] = report.timestamp as number;
    return { status: 200, body: {}, ...(violations.length ? { violations } : {}) };
  }

  /** The mission moves to the state the task led to; the device already knows, so it is not sent again for it. */
  completeTask(driver: Driver, task: Record<string, unknown>): string[] {
    const id = task.mission_id as string;
    const stored = driver.missions.get(id);
    if (!stored) return [`mission ${id} is not one of this driver's missions`];
    const warnings = this.transitionWarnings(stored.message, task);
    stored.message.current_state = task.current_state as string;
    if (typeof task.internal_metadata === 'string') stored.message.internal_metadata = task.internal_metadata;
    return warnings;
  }

  /**
   * What a correct app never sends for a completed task: a task through a transition with a condition, which can
   * never be launched, and a report that its task does not have or on another template than its task names.
   */
  completedTaskViolations(driver: Driver | undefined, task: Record<string, unknown>, at: string): string[] {
    const stored = driver?.missions.get(task.mission_id as string);
    if (!stored) return [];
    const { transition } = this.transitionOf(stored.message, task.state_before_transition, task.transition_id);
    if (!transition) return [];
    const violations: string[] = [];
    if (transition.condition) {
      violations.push(
        `${at} comes through transition ${String(transition.id)}, whose condition keeps it from launching`,
      );
    }
    const definition = this.task(transition.task_id);
    const asked = definition?.report as JsonObject | undefined;
    const sent = task.task_report as Record<string, unknown> | undefined;
    const name = `task ${String(transition.task_id)}`;
    if (!definition) return violations;
    if (asked && !sent) {
      violations.push(`${at} carries no task_report, though ${name} has the report ${String(asked.template_id)}`);
    } else if (!asked && sent) {
      violations.push(`${at} carries a task_report, though ${name} has no report`);
    } else if (
      asked &&
      sent &&
      (sent.template !== asked.template_id || sent.template_version !== asked.template_version)
    ) {
      violations.push(
        `${at}.task_report is on template ${String(sent.template)} version ${String(sent.template_version)}, ` +
          `though ${name} has the report ${String(asked.template_id)} version ${String(asked.template_version)}`,
      );
    }
    return violations;
  }

  private transitionWarnings(message: JsonObject, task: Record<string, unknown>): string[] {
    const { flow, transition } = this.transitionOf(message, task.state_before_transition, task.transition_id);
    if (!flow) {
      return [
        `the planning platform knows no business flow ${String(message.business_flow)} for mission ${String(message.id)}`,
      ];
    }
    const states = (flow.flow as JsonObject[] | undefined) ?? [];
    const warnings: string[] = [];
    if (!transition) {
      warnings.push(
        `state ${String(task.state_before_transition)} of ${String(flow.id)} has no transition ${String(task.transition_id)}`,
      );
    } else if (transition.next_state_id !== task.current_state) {
      warnings.push(
        `transition ${String(task.transition_id)} leads to ${String(transition.next_state_id)}, not ${String(task.current_state)}`,
      );
    }
    const knownState = message.current_state ?? states[0]?.state_id;
    if (knownState !== task.state_before_transition) {
      warnings.push(`the planning platform had mission ${String(message.id)} in state ${String(knownState)}`);
    }
    return warnings;
  }

  // The dispatcher's side, for the control API

  setConfiguration(configuration: ConfigurationObject, push = true): number {
    this.configuration = clone(configuration);
    this.configurationTimestamp = Math.max(this.options.now(), this.configurationTimestamp + 1);
    for (const template of Object.values(configuration.templates ?? {})) {
      this.templates.set(`${String(template.id)}-${String(template.version)}`, factsOf(template));
    }
    if (!push) return 0;
    return this.accounts().reduce((sent, driver) => sent + this.push(driver, { shouldUpdateConfiguration: 'true' }), 0);
  }

  putMission(driver: Driver, id: string, message: JsonObject, push = true): { version: number; pushed: number } {
    const previous = driver.missions.get(id);
    const stored = storedMission({ ...clone(message), id }, (previous?.version ?? 0) + 1, previous);
    driver.missions.set(id, stored);
    const tripId = typeof message.trip_id === 'string' && driver.trips.has(message.trip_id) ? message.trip_id : '';
    const pushed = push
      ? this.push(driver, { type_event: previous ? 'updated' : 'new', id_mission_kvo: id, trip_id_integrator: tripId })
      : 0;
    return { version: stored.version, pushed };
  }

  /** Changes some members of a mission; `fields` entries replace those with the same id and add the others. */
  patchMission(
    driver: Driver,
    id: string,
    changes: JsonObject,
    push = true,
  ): { version: number; pushed: number } | undefined {
    const stored = driver.missions.get(id);
    if (!stored) return undefined;
    return this.putMission(driver, id, mergeMessage(stored.message, changes), push);
  }

  removeMission(driver: Driver, id: string, push = true): number | undefined {
    if (!driver.missions.delete(id)) return undefined;
    return push ? this.push(driver, { type_event: 'removed', id_mission_kvo: id }) : 0;
  }

  putTrip(driver: Driver, tripId: string, message: JsonObject, push = true): { timestamp_kvo: number; pushed: number } {
    const previous = driver.trips.get(tripId);
    const trip: JsonObject = { ...clone(message), trip_id: tripId };
    // The app asks for trip data whose time stamp differs from the one it holds, so a change needs a new one.
    if (typeof trip.timestamp_kvo !== 'number' || trip.timestamp_kvo === previous?.timestamp_kvo) {
      trip.timestamp_kvo = Math.max(this.options.now(), ((previous?.timestamp_kvo as number | undefined) ?? 0) + 1);
    }
    driver.trips.set(tripId, trip);
    const pushed = push
      ? this.push(driver, { type_event: previous ? 'updated' : 'new', trip_id_integrator: tripId })
      : 0;
    return { timestamp_kvo: trip.timestamp_kvo, pushed };
  }

  patchTrip(driver: Driver, tripId: string, changes: JsonObject, push = true) {
    const previous = driver.trips.get(tripId);
    if (!previous) return undefined;
    const { timestamp_kvo: _ignored, ...rest } = mergeMessage(previous, changes);
    return this.putTrip(driver, tripId, rest, push);
  }

  removeTrip(driver: Driver, tripId: string, push = true): number | undefined {
    if (!driver.trips.delete(tripId)) return undefined;
    return push ? this.push(driver, { type_event: 'removed', trip_id_integrator: tripId }) : 0;
  }

  /** Sends a push message to every device the driver registered; the rest of the data map takes its defaults. */
  push(driver: Driver, data: PushData): number {
    const message: PushData = {
      customer: driver.account.customer,
      username: driver.account.user,
      shouldUpdateConfiguration: 'false',
      type_event: '',
      id_mission_kvo: '0',
      trip_id_integrator: '',
      ...data,
    };
    let delivered = 0;
    for (const token of driver.pushTokens.keys()) if (this.options.push(token, message)) delivered += 1;
    return delivered;
  }
}

function mergeMessage(message: JsonObject, changes: JsonObject): JsonObject {
  const merged: JsonObject = { ...clone(message) };
  for (const [name, value] of Object.entries(changes)) {
    if (name === 'fields' && Array.isArray(value) && Array.isArray(merged.fields)) {
      const fields = [...(merged.fields as JsonObject[])];
      for (const change of value as JsonObject[]) {
        const index = fields.findIndex((field) => field.id === change.id);
        if (index >= 0) fields[index] = change;
        else fields.push(change);
      }
      merged.fields = fields as Json;
    } else if (value === null) {
      delete merged[name];
    } else {
      merged[name] = value;
    }
  }
  return merged;
}
