// One environment of the stand-in planning: accounts and sessions, each driver's missions and trip data, the
// configuration, and what the planning platform does with what the app sends.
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
  /** Why a well-formed body was still refused. */
  reason?: string;
}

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
  sentVersion: number;
}

export class Driver {
  /** The device the user is logged in on; a refresh from any other answers 418. */
  activeSerial?: string;
  missions = new Map<string, StoredMission>();
  /** Trip extended data by trip id. */
  trips = new Map<string, JsonObject>();
  /** Push tokens the app registered, with their service type. */
  pushTokens = new Map<string, string>();
  /** Applied operations by device and operation id, with the body they carried and the answer given. */
  operations = new Map<string, { body: string; outcome: Outcome }>();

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

function fieldTypesOf(template: JsonObject): Map<string, string> {
  const types = new Map<string, string>();
  for (const area of (template.areas as JsonObject[] | undefined) ?? []) {
    for (const field of (area.fields as JsonObject[] | undefined) ?? []) {
      if (typeof field.id === 'string') types.set(field.id, String(field.type ?? '').toLowerCase());
    }
  }
  return types;
}

export class PlanningPlatform {
  startedAt = 0;
  configuration: ConfigurationObject = {};
  configurationTimestamp = 0;
  private drivers = new Map<string, Driver>();
  private sessions = new Map<string, Session>();
  /** Field types of every template version ever sent, so reports on an older version can still be checked. */
  private templateFields = new Map<string, Map<string, string>>();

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
    this.templateFields.clear();
    for (const account of this.options.accounts) {
      const key = driverKey(account.customer, account.user);
      const driver = new Driver(account);
      driver.pushTokens = previous.get(key)?.pushTokens ?? new Map();
      for (const message of seedMissions(this.startedAt)) {
        driver.missions.set(message.id, { message: asJson(message) as JsonObject, version: 1, sentVersion: 0 });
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

  templateFieldTypes = (templateId: string, templateVersion: number): Map<string, string> | undefined =>
    this.templateFields.get(`${templateId}-${templateVersion}`);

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

  /** Applies an operation once per device; a repeat with the same body gets the first answer again. */
  once(session: Session, operationId: number, body: unknown, apply: () => Outcome): Outcome {
    const key = `${session.serial}\n${operationId}`;
    const text = JSON.stringify(body);
    const done = session.driver.operations.get(key);
    if (done) {
      if (done.body !== text) {
        return {
          status: 400,
          body: { error: 'operationId reused' },
          reason: `operationId ${operationId} was already used by this device for another body`,
        };
      }
      return { ...done.outcome, duplicate: true };
    }
    const outcome = apply();
    if (outcome.status === 200) session.driver.operations.set(key, { body: text, outcome });
    return outcome;
  }

  // The fetches

  getConfiguration(timestamp: number): unknown {
    // The same timestamp means the device is up to date; an empty object saves nothing there.
    if (timestamp === this.configurationTimestamp) return {};
    return { timestamp_kvo: this.configurationTimestamp, configuration: JSON.stringify(this.configuration) };
  }

  getMissionMessages(driver: Driver, ids: string[]): JsonObject[] {
    const wanted = ids.length === 0 ? [...driver.missions.keys()] : ids;
    const missions: JsonObject[] = [];
    for (const id of wanted) {
      const stored = driver.missions.get(id);
      if (!stored) continue;
      stored.sentVersion = stored.version;
      missions.push(clone(stored.message));
    }
    return missions;
  }

  /** New and changed missions and trip data, and deletions for what the device holds and the planning platform no longer has. */
  sync(driver: Driver, missionIds: string[], trips: { trip_id: string; updated: number }[]): unknown {
    const missions: JsonObject[] = [];
    for (const id of missionIds) if (!driver.missions.has(id)) missions.push({ id, should_delete: true });
    for (const [id, stored] of driver.missions) {
      if (missionIds.includes(id) && stored.sentVersion >= stored.version) continue;
      stored.sentVersion = stored.version;
      missions.push(clone(stored.message));
    }
    const tripsXData: JsonObject[] = [];
    const known = new Map(trips.map((trip) => [trip.trip_id, trip.updated]));
    for (const tripId of known.keys())
      if (!driver.trips.has(tripId)) tripsXData.push({ trip_id: tripId, should_delete: true });
    for (const [tripId, trip] of driver.trips) {
      if (known.get(tripId) !== trip.timestamp_kvo) tripsXData.push(clone(trip));
    }
    return { missions, trips_xdata: tripsXData };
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
  }

  updateMissionStatus(driver: Driver, report: Record<string, unknown>): string[] {
    const id = String(report.mission_id);
    const stored = driver.missions.get(id);
    if (!stored) return [`mission ${id} is not one of this driver's missions`];
    if (report.status === 1 && !stored.message.delivered_timestamp)
      stored.message.delivered_timestamp = report.timestamp as number;
    if (report.status === 2 && !stored.message.read_timestamp)
      stored.message.read_timestamp = report.timestamp as number;
    if (report.status === 3) driver.missions.delete(id);
    return [];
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

  private transitionWarnings(message: JsonObject, task: Record<string, unknown>): string[] {
    const flow = (this.configuration.business_flows ?? []).find(
      (candidate) => candidate.id === message.business_flow && candidate.version === message.business_flow_version,
    );
    if (!flow)
      return [
        `the planning platform knows no business flow ${String(message.business_flow)} for mission ${String(message.id)}`,
      ];
    const states = (flow.flow as JsonObject[] | undefined) ?? [];
    const state = states.find((candidate) => candidate.state_id === task.state_before_transition);
    const transition = ((state?.transitions as JsonObject[] | undefined) ?? []).find(
      (candidate) => candidate.id === task.transition_id,
    );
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
      this.templateFields.set(`${String(template.id)}-${String(template.version)}`, fieldTypesOf(template));
    }
    if (!push) return 0;
    return this.accounts().reduce((sent, driver) => sent + this.push(driver, { shouldUpdateConfiguration: 'true' }), 0);
  }

  putMission(driver: Driver, id: string, message: JsonObject, push = true): { version: number; pushed: number } {
    const previous = driver.missions.get(id);
    const stored = {
      message: { ...clone(message), id },
      version: (previous?.version ?? 0) + 1,
      sentVersion: previous?.sentVersion ?? 0,
    };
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
