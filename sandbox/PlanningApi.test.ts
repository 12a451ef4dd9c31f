/*
 * Runs a sandbox for each test and drives it from two sides: the app's requests to the planning
 * API, and control calls that change data, set faults and read back what was recorded. Time is
 * simulated: the sandbox reads its clock from a variable, and a delay waits in a list until the
 * test releases it. A typical test logs in, sends with the token it got, and then compares the
 * answer with the stored missions or the record of requests and rejections. The helpers build
 * well-formed bodies with fresh operation ids, so that a test has to spell out just the part it
 * breaks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashedPassword } from './PlanningPlatform.ts';
import { maskSecrets } from './http.ts';
import type { ReceivedRequest } from './Recorder.ts';
import { startSandbox, type Sandbox } from './Sandbox.ts';
import { appRequest, control, login } from './sandboxClient.ts';
import { TEST_ACCOUNTS } from './testAccounts.ts';

/**
 * Control calls in these tests that name no customer or user act on the first of these two
 * accounts.
 */
const [DRIVER, OTHER_DRIVER] = TEST_ACCOUNTS;
/**
 * Thirty minutes in milliseconds: 30 * 60,000 = 1,800,000.
 */
const TTL = 30 * 60_000;
/**
 * The sandbox's present time. It stands still until a test moves it.
 */
let clock: number;
let sandbox: Sandbox;
/**
 * The delays the sandbox is waiting out: the length it asked for and the function that ends the
 * wait.
 */
let held: { ms: number; release: () => void }[];

beforeEach(async () => {
  // Date.UTC counts months from 0, so 11 is December. Every test starts from this same moment,
  // whatever an earlier one did to the clock.
  clock = Date.UTC(2026, 11, 26, 9, 0);
  held = [];
  // A new sandbox for each test, so missions, sessions, faults and the record do not leak from one
  // test into the next.
  sandbox = await startSandbox({
    accounts: TEST_ACCOUNTS,
    // Passed as a function, so a later change of the clock takes effect at once in the running
    // sandbox.
    now: () => clock,
    sessionTtlMs: TTL,
    // The promise resolves when release is called and not after ms, so a delay of eleven seconds
    // costs a test no real time.
    wait: (ms) => new Promise((release) => held.push({ ms, release })),
  });
});

// The result of close is returned, so that Vitest waits for it if it is a promise.
afterEach(() => sandbox.close());

/**
 * The body of a token refresh, which differs from the login screen's body by first_login false and
 * the absence of isHashedPassword. The sandbox checks the order of the keys, so they must stay in
 * this order.
 */
const refreshBody = (serial: string, password = DRIVER.password) => ({
  customer: DRIVER.customer,
  user: DRIVER.user,
  pss: password,
  serial_number: serial,
  first_login: false,
});

/**
 * Takes the path as the app uses it and adds the prefix of the production environment, because the
 * control API compares whole paths.
 */
const received = async (path: string) =>
  (await control<ReceivedRequest[]>(sandbox, 'GET', `/received?path=/production/api${path}`)).body;

/**
 * Large enough to pass for a time in epoch milliseconds, which an operationId has to be: one in
 * seconds is listed as a violation further down.
 */
let nextOperation = 1_798_000_000_000;
/**
 * Gives a new id on each call, starting with 1,798,000,000,001. A repeated id would be taken for a
 * resend of the earlier operation.
 */
const op = () => (nextOperation += 1);

describe('sessions', () => {
  it('logs in with the typed or the stored hashed password and renews the token through a refresh', async () => {
    const typed = await login(sandbox, DRIVER, 'device-1');
    // The blank before the customer and the capital in the user are deliberate: the login has to
    // accept names that differ from the account in just that.
    const hashed = await appRequest<{ session_token: string; config_file_timestamp: number }>(sandbox, '/login', {
      customer: ' ACME',
      user: 'Driver1',
      hpss: hashedPassword(DRIVER.password),
      serial_number: 'device-1',
      first_login: true,
      isHashedPassword: true,
    });
    const refreshed = await appRequest<{ session_token: string }>(sandbox, '/login', refreshBody('device-1'));
    expect(hashed.status).toBe(200);
    // The login already tells the device how recent the configuration is.
    expect(hashed.body.config_file_timestamp).toBe(sandbox.planning.production.configurationTimestamp);
    expect(refreshed.status).toBe(200);
    // A set of three distinct values has size 3, so no login handed out an earlier token again.
    expect(new Set([typed, hashed.body.session_token, refreshed.body.session_token]).size).toBe(3);
    const wrong = await appRequest(sandbox, '/login', refreshBody('device-1', 'not-the-password'));
    expect(wrong.status).toBe(401);
  });

  it('answers 403 once a token has expired, and the refreshed token works again', async () => {
    const token = await login(sandbox, DRIVER, 'device-1');
    // Each call takes a new operationId, so the second fetch is a request of its own and not a
    // repeat of the first.
    const fetch = () => appRequest(sandbox, '/getConfiguration', { timestamp_kvo: 0, operationId: op() }, { token });
    expect((await fetch()).status).toBe(200);
    // The clock moves by exactly the lifetime, which pins the boundary: a token is already expired
    // when its age equals the lifetime.
    clock += TTL;
    expect((await fetch()).status).toBe(403);
    const renewed = await appRequest<{ session_token: string }>(sandbox, '/login', refreshBody('device-1'));
    // Uses the token from the refresh, since the old one stays expired.
    const again = await appRequest(
      sandbox,
      '/getConfiguration',
      { timestamp_kvo: 0, operationId: op() },
      { token: renewed.body.session_token },
    );
    expect(again.status).toBe(200);
    // Expiring on demand does the same without waiting.
    await control(sandbox, 'POST', '/sessions/expire');
    // The same token was accepted a moment ago and the clock has not moved, so the 403 comes from
    // the control call alone.
    const expired = await appRequest(
      sandbox,
      '/getConfiguration',
      { timestamp_kvo: 0, operationId: op() },
      {
        token: renewed.body.session_token,
      },
    );
    expect(expired.status).toBe(403);
  });

  it('ends the first device session when the user logs in on a second device, whose refresh then gets 418', async () => {
    const first = await login(sandbox, DRIVER, 'device-1');
    await login(sandbox, DRIVER, 'device-2');
    // The first device's token has not run out, but the login on device-2 has ended its session.
    const call = await appRequest(
      sandbox,
      '/getMissionMessages',
      { mission_ids: [], operationId: op() },
      { token: first },
    );
    expect(call.status).toBe(403);
    // A refresh from the displaced device gets 418 and not 401: the password is right, but another
    // device holds the session. The refresh of device-2 shows that this attempt did not take the
    // session back.
    expect((await appRequest(sandbox, '/login', refreshBody('device-1'))).status).toBe(418);
    expect((await appRequest(sandbox, '/login', refreshBody('device-2'))).status).toBe(200);
    // Logging in again from the login screen takes the session back.
    await login(sandbox, DRIVER, 'device-1');
    // The roles are now swapped: device-2 is the one displaced.
    expect((await appRequest(sandbox, '/login', refreshBody('device-2'))).status).toBe(418);
    // The control API does the same for a device no test holds.
    await control(sandbox, 'POST', '/sessions/other-device');
    expect((await appRequest(sandbox, '/login', refreshBody('device-1'))).status).toBe(418);
  });

  it('ends a session at logout', async () => {
    const token = await login(sandbox, DRIVER, 'device-1');
    // The body is undefined because /logout refuses any body, even an empty object.
    expect((await appRequest(sandbox, '/logout', undefined, { token })).status).toBe(200);
    // A well-formed sync, so the 403 can only come from the ended session and not from the format
    // check, which runs first.
    const after = await appRequest(
      sandbox,
      '/sync',
      { mission_ids: [], trip_ids_with_timestamps: [], operationId: op() },
      { token },
    );
    expect(after.status).toBe(403);
  });
});

describe('the fetches', () => {
  let token: string;
  // Runs after the outer beforeEach, so the sandbox is already up when this logs in.
  beforeEach(async () => {
    token = await login(sandbox, DRIVER, 'device-1');
  });

  it('sends the whole seed configuration to a device without one, and nothing to a device that is up to date', async () => {
    // A timestamp of 0 stands for a device that holds no configuration yet.
    const full = await appRequest<{ timestamp_kvo: number; configuration: string }>(
      sandbox,
      '/getConfiguration',
      { timestamp_kvo: 0, operationId: op() },
      { token },
    );
    // The configuration travels as a JSON text inside the JSON answer, so it needs a second parse.
    const configuration = JSON.parse(full.body.configuration);
    // Object.keys gives the members in the order they were sent, and toEqual compares that order
    // too.
    expect(Object.keys(configuration)).toEqual(['app_config', 'business_flows', 'templates', 'tasks', 'linkups']);
    expect(configuration.templates['10'].id).toBe('RPT_POD');
    // The device sends back the timestamp it has just received, and an empty object tells it that
    // nothing is newer.
    const current = await appRequest(
      sandbox,
      '/getConfiguration',
      { timestamp_kvo: full.body.timestamp_kvo, operationId: op() },
      { token },
    );
    expect(current.body).toEqual({});
  });

  it('answers the missions asked for, or all of them for an empty list, and the trip data of a trip', async () => {
    // An empty list asks for every mission of the driver. The comparison also fixes the order of
    // the ids.
    const all = await appRequest<{ id: string }[]>(
      sandbox,
      '/getMissionMessages',
      { mission_ids: [], operationId: op() },
      { token },
    );
    expect(all.body.map((mission) => mission.id)).toEqual([
      '1001',
      '1002',
      '1003',
      '1004',
      '2001',
      '2002',
      '3001',
      '3002',
      '5001',
      '5002',
    ]);
    // The unknown id 9999 is left out of the answer without an error. toMatchObject requires
    // arrays of equal length, so exactly one mission came back.
    const one = await appRequest<{ id: string; current_state: string }[]>(
      sandbox,
      '/getMissionMessages',
      { mission_ids: ['1002', '9999'], operationId: op() },
      { token },
    );
    expect(one.body).toMatchObject([{ id: '1002', current_state: 'ARRIVED' }]);
    const trip = await appRequest(
      sandbox,
      '/getTripsExtendedData',
      { trip_ids: ['TRIP-N1'], operationId: op() },
      { token },
    );
    expect(trip.body).toMatchObject([{ id_kvo: 501, trip_id: 'TRIP-N1', template_id: 'TX_TRIP' }]);
  });

  it('syncs what the device lacks or holds in an older version, and deletions for what the planning platform no longer has', async () => {
    // Sends what the device claims to hold: the ids of its missions, and its trips with the
    // timestamp of each.
    const sync = (missionIds: string[], trips: { trip_id: string; updated: number }[]) =>
      appRequest<{
        missions: { id: string; should_delete?: true }[];
        trips_xdata: { trip_id: string; timestamp_kvo?: number; should_delete?: true }[];
      }>(sandbox, '/sync', { mission_ids: missionIds, trip_ids_with_timestamps: trips, operationId: op() }, { token });
    // A device that reports nothing gets everything.
    const first = await sync([], []);
    expect(first.body.missions).toHaveLength(10);
    // Turns the answer into what the device reports next time, with each trip's timestamp_kvo sent
    // back as updated. Within this test the name hides the list of held delays.
    const held = first.body.trips_xdata.map((trip) => ({ trip_id: trip.trip_id, updated: trip.timestamp_kvo! }));
    const ids = first.body.missions.map((mission) => mission.id);
    // The same ids and timestamps come straight back, so there is nothing to send. An empty list
    // in toMatchObject matches just an empty list.
    expect(await sync(ids, held)).toMatchObject({ body: { missions: [], trips_xdata: [] } });

    // Three changes behind the device's back: one mission altered, one mission removed and one
    // trip altered.
    await control(sandbox, 'PATCH', '/missions/1003', { fields: [{ id: 'stop_no', value: 9 }] });
    await control(sandbox, 'DELETE', '/missions/3002');
    await control(sandbox, 'PATCH', '/trips/TRIP-S2', { fields: [{ id: 'trailer', value: 'TR-99' }] });
    // The device reports the same state as before, so the differences come from the planning
    // platform alone.
    const changed = await sync(ids, held);
    // The deletion comes before the changed mission, and toEqual fixes that order. The other
    // missions do not appear, because the device has them in their current version.
    expect(changed.body.missions).toEqual([
      { id: '3002', should_delete: true },
      expect.objectContaining({ id: '1003' }),
    ]);
    expect(changed.body.trips_xdata).toEqual([expect.objectContaining({ trip_id: 'TRIP-S2' })]);
    await control(sandbox, 'DELETE', '/trips/TRIP-N1');
    // The device still reports the trip that is now gone, and gets a deletion for it. TRIP-S2 has
    // a newer version than the one reported here, so the check looks for one entry instead of
    // comparing the whole list.
    const removedTrip = await sync(ids, held);
    expect(removedTrip.body.trips_xdata).toContainEqual({ trip_id: 'TRIP-N1', should_delete: true });
  });
});

describe('what the app sends', () => {
  let token: string;
  beforeEach(async () => {
    token = await login(sandbox, DRIVER, 'device-1');
  });
  // Sends as the logged-in driver. The token is read at each call, so it is the one from the
  // current test's login.
  const send = (path: string, body: unknown) => appRequest(sandbox, path, body, { token });
  // Reads a mission as the planning platform now holds it, past the app's own endpoints.
  const mission = async (id: string) =>
    (await control<Record<string, unknown>>(sandbox, 'GET', `/missions/${id}`)).body;

  it('records each send and applies it: push token, delivered, read and deleted missions, tasks and reports', async () => {
    // Status 1 confirms delivery, 2 confirms reading and 3 deletes the mission. Here mission_id is
    // a number, while the other endpoints take it as a text.
    const statuses = [
      [{ mission_id: 1003, timestamp: clock - 5000, status: 1, operationId: op() }],
      [{ mission_id: 1003, timestamp: clock, status: 2, position: { status: 2 }, operationId: op() }],
      [{ mission_id: 3002, timestamp: clock, status: 3, operationId: op() }],
    ];
    // Path and body of each send, in the order they go out: the token, the three status updates, a
    // completed task and a report.
    const sends: [string, unknown][] = [
      [
        '/sendPushNotificationToken',
        { push_notification_token: 'push-token-0123456789', push_notification_type: 'FIREBASE', operationId: op() },
      ],
      ...statuses.map((body): [string, unknown] => ['/updateMissionsStatus', body]),
      [
        '/sendCompletedTasks',
        [
          {
            timestamp_sent: clock,
            mission_id: '1004',
            current_state: 'ON_ROUTE',
            state_before_transition: 'PLANNED',
            transition_id: 'T_START',
            position: { status: 0, latitude: 52.1, longitude: 5.12345678, timestamp: clock - 1000 },
            subactivity_id: 10,
            operationId: op(),
          },
        ],
      ],
      [
        '/sendUnsolicitedReports',
        [
          {
            id: 0,
            timestamp: clock,
            template_id: 'RPT_STOP',
            template_version: 1,
            fields: [
              { id: 'stop_reason', selected_values: [2] },
              { id: 'stop_duration', value: 25 },
              { id: 'stop_photos', values: [{ mimetype: 'image/jpeg', value: 'file-1', fromExplorer: false }] },
            ],
            // Without a fix only the status counts; the rest may come as null.
            position: { status: 3, latitude: null, longitude: null, timestamp: null },
            subactivity_id: null,
            operationId: op(),
          },
        ],
      ],
    ];
    // Sent one after another, so mission 1003 is confirmed delivered before it is confirmed read.
    // The second argument of expect names the path in the message when a send fails.
    for (const [path, body] of sends) expect((await send(path, body)).status, path).toBe(200);

    // The delivered time is the one from the body, five seconds before the clock, and not the time
    // at which the request arrived.
    expect(await mission('1003')).toMatchObject({ delivered_timestamp: clock - 5000, read_timestamp: clock });
    // Status 3 took the mission away from the driver, so the control API no longer finds it.
    expect((await control(sandbox, 'GET', '/missions/3002')).status).toBe(404);
    expect(await mission('1004')).toMatchObject({ current_state: 'ON_ROUTE' });
    // The record hides the push token, while the planning platform keeps the real one, as the
    // check of pushTokens shows.
    const tokens = await received('/sendPushNotificationToken');
    expect(tokens[0].body).toMatchObject({ push_notification_token: 'HIDDEN' });
    expect(sandbox.planning.production.driver()!.pushTokens.get('push-token-0123456789')).toBe('FIREBASE');
    expect((await received('/sendUnsolicitedReports'))[0]).toMatchObject({
      status: 200,
      body: [{ template_id: 'RPT_STOP' }],
    });
    // A send can be answered 200 and still be listed here with violations, so the statuses alone
    // would not prove that all of them were right.
    expect((await control<unknown[]>(sandbox, 'GET', '/rejections')).body).toEqual([]);
  });

  it('applies a repeated operationId once and refuses one reused for another body', async () => {
    // Built once and sent repeatedly, so every send carries the same operationId.
    const task = {
      timestamp_sent: clock,
      mission_id: '1002',
      current_state: 'DELIVERED',
      state_before_transition: 'ARRIVED',
      transition_id: 'T_POD',
      internal_metadata: JSON.stringify([{ meta_id: 'odometer', meta_type: 'single', value: 182500 }]),
      task_report: {
        id: 0,
        template: 'RPT_POD',
        template_version: 1,
        fields: [
          { id: 'recipient', value: 'P. van Dijk' },
          { id: 'delivered_at', value: clock, zone_offset: 2 },
          { id: 'condition_grade', selected_values: [3] },
          { id: 'damaged', value: 0 },
          { id: 'pallet_codes', scanned_values: ['PAL-1002-01'] },
          {
            id: 'signature',
            // Only the first item, the image, becomes an upload; a further one stays as the device had it.
            values: [
              { mimetype: 'image/png', value: 'file-sig', fromExplorer: false },
              { mimetype: 'image/png', value: '/storage/emulated/0/attachments/raw/sig.png', fromExplorer: false },
            ],
          },
        ],
        product_feedback: [{ type: 'positive', products: ['P-1'] }],
      },
      operationId: op(),
    };
    expect((await send('/sendCompletedTasks', [task])).status).toBe(200);
    expect((await send('/sendCompletedTasks', [task])).status).toBe(200);
    // The same operationId with another transition is no resend but a conflict, and gets 400.
    const reused = await send('/sendCompletedTasks', [{ ...task, transition_id: 'T_POD_LATE' }]);
    expect(reused.status).toBe(400);
    const entries = await received('/sendCompletedTasks');
    // Members that are absent from an entry are filled in, so that each row compares status,
    // duplicate and warnings in full.
    expect(entries.map((entry) => [entry.status, entry.duplicate ?? false, entry.warnings ?? []])).toEqual([
      [200, false, []],
      // Applied a second time it would have warned that the mission was no longer in ARRIVED.
      [200, true, []],
      [400, false, []],
    ]);
    expect(entries[2].reason).toMatch(/operationId .* already used/);
    // The accepted repeat is not a rejection; just the conflicting third send is listed.
    expect((await control<ReceivedRequest[]>(sandbox, 'GET', '/rejections')).body).toEqual([entries[2]]);
    // The same key from another device is another operation.
    const otherToken = await login(sandbox, OTHER_DRIVER, 'device-9');
    // Another driver on another device sends the operationId that was already used, with a
    // different body, and is not refused. Ids are therefore not compared across devices.
    expect(
      (await appRequest(sandbox, '/sendCompletedTasks', [{ ...task, mission_id: '1004' }], { token: otherToken })).body,
    ).toEqual({});
  });

  // Each row holds a path, a body and the one reason expected for it. The reason names the exact
  // place of the error, so body[0].fields[0] is the first field of the first item. Row two has all
  // the right keys and fails on their order alone. The format check names just its reason, so the
  // small numbers used as times and operation ids do not come up.
  it.each([
    ['/getConfiguration', { timestamp_kvo: 0 }, 'body lacks the key "operationId"'],
    [
      '/getConfiguration',
      { operationId: 5, timestamp_kvo: 0 },
      'body has its keys in the order operationId, timestamp_kvo; expected timestamp_kvo, operationId',
    ],
    [
      '/getMissionMessages',
      { mission_ids: [1001], operationId: 5 },
      'body.mission_ids[0] must be a text, not number 1001',
    ],
    [
      '/sendPushNotificationToken',
      { push_notification_token: 't', push_notification_type: 'APNS', operationId: 5 },
      'body.push_notification_type must be "FIREBASE" or "PUSHY", not the text "APNS"',
    ],
    [
      '/updateMissionsStatus',
      { mission_id: 1, timestamp: 1, status: 1, operationId: 5 },
      'body must be a list, not an object',
    ],
    [
      '/updateMissionsStatus',
      [{ mission_id: '1003', timestamp: 1, status: 1, operationId: 5 }],
      'body[0].mission_id must be a whole number, not the text "1003"',
    ],
    [
      '/updateMissionsStatus',
      [
        {
          mission_id: 1003,
          timestamp: 1,
          status: 2,
          position: { status: 0, latitude: '52.100000', longitude: '5.1234568', timestamp: 1 },
          operationId: 5,
        },
      ],
      'body[0].position.latitude must be a text with exactly seven decimals, not the text "52.100000"',
    ],
    [
      '/updateMissionsStatus',
      [{ mission_id: 1003, timestamp: 1, status: 3, position: { status: 2 }, operationId: 5 }],
      'body[0] is a deletion and must carry no position',
    ],
    [
      '/sendUnsolicitedReports',
      [{ id: 0, trip: 'T', timestamp: 1, template_id: 'RPT_STOP', template_version: 1, fields: [], operationId: 5 }],
      'body[0] must carry no "trip" in an unsolicited report',
    ],
    [
      '/sendUnsolicitedReports',
      [
        {
          id: 0,
          timestamp: 1,
          template_id: 'RPT_STOP',
          template_version: 1,
          fields: [{ id: 'stop_notes', value: '  ' }],
          operationId: 5,
        },
      ],
      'body[0].fields[0].value must not be empty',
    ],
    [
      '/sendUnsolicitedReports',
      [
        {
          id: 0,
          timestamp: 1,
          template_id: 'RPT_STOP',
          template_version: 1,
          fields: [{ id: 'stop_reason', value: 2 }],
          operationId: 5,
        },
      ],
      'body[0].fields[0] is a itemlist field and must carry "selected_values"',
    ],
    [
      '/sendUnsolicitedReports',
      [
        {
          id: 0,
          timestamp: 1,
          template_id: 'RPT_STOP',
          template_version: 1,
          fields: [{ id: 'nope', value: 2 }],
          operationId: 5,
        },
      ],
      'body[0].fields[0] names the field "nope", which its template lacks',
    ],
    [
      '/sendCompletedTasks',
      [
        {
          timestamp_sent: 1,
          mission_id: '1004',
          current_state: 'ON_ROUTE',
          state_before_transition: 'PLANNED',
          transition_id: 'T_START',
          internal_metadata: '[]',
          operationId: 5,
        },
      ],
      'body[0].internal_metadata (parsed) must not be empty',
    ],
    [
      '/sendCompletedTasks',
      [
        {
          timestamp_sent: 1,
          mission_id: 1004,
          current_state: 'ON_ROUTE',
          state_before_transition: 'PLANNED',
          transition_id: 'T_START',
          operationId: 5,
        },
      ],
      'body[0].mission_id must be a text, not number 1004',
    ],
  ])('refuses a malformed %s body with its reason', async (path, body, reason) => {
    const answer = await send(path, body);
    // Compares the whole answer, so the body must hold the reason and nothing else.
    expect(answer).toEqual({ status: 400, body: { error: reason } });
    const [rejection] = (await control<ReceivedRequest[]>(sandbox, 'GET', '/rejections')).body;
    // The record keeps bodies with their secrets masked, so the expected body goes through the
    // same masking before it is compared.
    expect(rejection).toMatchObject({ path: `/production/api${path}`, status: 400, reason, body: maskSecrets(body) });
  });

  it('refuses requests that break the common rules, masking their secrets in the record', async () => {
    // Spreading first and adding isHashedPassword last gives the login screen's key order:
    // customer, user, pss, serial_number, first_login, isHashedPassword.
    const loginBody = { ...refreshBody('device-1'), isHashedPassword: false };
    // Adding hpss to a spread puts it last, which is what breaks the key order in the second case.
    // The broken text in the fourth case is sent as it stands, to reach the JSON parser. The
    // text/plain case has an empty object as body, yet gets the Content-Type reason because that
    // is checked first.
    const cases: [Promise<{ status: number }>, string][] = [
      [appRequest(sandbox, '/login', loginBody, { token }), '/login must be sent without an Authorization header'],
      [
        appRequest(sandbox, '/login', { ...loginBody, hpss: 'h' }),
        'body has its keys in the order customer, user, pss, serial_number, first_login, isHashedPassword, hpss; expected customer, user, hpss, pss, serial_number, first_login, isHashedPassword',
      ],
      [
        appRequest(sandbox, '/login', { ...loginBody, isHashedPassword: true }),
        'body.isHashedPassword is true while the password is sent under "pss"',
      ],
      [appRequest(sandbox, '/sync', '{"mission_ids": [', { token }), 'the body is not JSON'],
      [
        appRequest(sandbox, '/sync', {}, { token, headers: { 'Content-Type': 'text/plain' } }),
        'the Content-Type header must be application/json, not "text/plain"',
      ],
      [appRequest(sandbox, '/logout', {}, { token }), '/logout takes no body'],
    ];
    // Awaits every answer before the rejections are read, so none of them is missing from the
    // list.
    for (const [request] of cases) expect((await request).status).toBe(400);
    const rejections = (await control<ReceivedRequest[]>(sandbox, 'GET', '/rejections')).body;
    expect(rejections.map((entry) => entry.reason)).toEqual(cases.map(([, reason]) => reason));
    // Searching the serialized list covers bodies, headers and reasons at once, wherever a
    // password or token might appear.
    expect(JSON.stringify(rejections)).not.toContain(DRIVER.password);
    expect(JSON.stringify(rejections)).not.toContain(token);
    expect(rejections[0].headers.authorization).toBe('Bearer HIDDEN');
    // An endpoint the sandbox does not know gets 404 even with a valid token.
    const unknown = await appRequest(sandbox, '/getSynchronizedMissionMessages', { operationId: 5 }, { token });
    expect(unknown.status).toBe(404);
  });

  // A task that is right in itself, with room for one deviation. An override keeps the position of
  // the key it replaces, and operationId comes after the spread, so the key order stays valid.
  // Passing undefined removes a member, because JSON leaves it out.
  const mission1002Task = (changes: Record<string, unknown>) => [
    {
      timestamp_sent: clock,
      mission_id: '1002',
      current_state: 'DELIVERED',
      state_before_transition: 'ARRIVED',
      transition_id: 'T_POD',
      task_report: {
        id: 0,
        template: 'RPT_POD',
        template_version: 1,
        fields: [{ id: 'recipient', value: 'P. van Dijk' }],
      },
      ...changes,
      operationId: op(),
    },
  ];
  // Works like the task above: a valid report on a template that may be sent unsolicited, with
  // changes merged in before the operationId.
  const unsolicited = (changes: Record<string, unknown>) => [
    {
      id: 0,
      timestamp: clock,
      template_id: 'RPT_STOP',
      template_version: 1,
      fields: [{ id: 'stop_reason', selected_values: [1] }],
      ...changes,
      operationId: op(),
    },
  ];
  // A function, so two sends of it are two operations with different ids and not a resend.
  const delivered = () => [{ mission_id: 1003, timestamp: clock, status: 1, operationId: op() }];
  // A correct body of the login screen. The rows below break one member of it at a time.
  const screenLogin = {
    customer: DRIVER.customer,
    user: DRIVER.user,
    pss: DRIVER.password,
    serial_number: 'device-1',
    first_login: true,
    isHashedPassword: false,
  };

  // Each row holds a name, the sends in order and the single message expected. Bodies are
  // functions because Vitest builds this table before beforeEach has set the clock. For the same
  // reason the expected texts compute their time with Date.UTC instead of reading the clock.
  it.each<[string, [string, () => unknown][], string]>([
    [
      'a task without the report its task has',
      [['/sendCompletedTasks', () => mission1002Task({ task_report: undefined })]],
      'body[0] carries no task_report, though task TK_POD has the report RPT_POD',
    ],
    [
      'a report for a task without one',
      [
        [
          '/sendCompletedTasks',
          () => [
            {
              ...mission1002Task({})[0],
              mission_id: '1004',
              current_state: 'ON_ROUTE',
              state_before_transition: 'PLANNED',
              transition_id: 'T_START',
            },
          ],
        ],
      ],
      'body[0] carries a task_report, though task TK_START has no report',
    ],
    [
      'a report on another template than its task names',
      [
        [
          '/sendCompletedTasks',
          () => mission1002Task({ transition_id: 'T_CANCEL_ARRIVED', current_state: 'CANCELLED' }),
        ],
      ],
      'body[0].task_report is on template RPT_POD version 1, though task TK_CANCEL has the report RPT_CANCEL version 1',
    ],
    [
      'a task through a transition with a condition',
      [['/sendCompletedTasks', () => mission1002Task({ transition_id: 'T_POD_LATE' })]],
      'body[0] comes through transition T_POD_LATE, whose condition keeps it from launching',
    ],
    [
      'an unsolicited report on a template not marked unsolicited',
      [
        [
          '/sendUnsolicitedReports',
          () => unsolicited({ template_id: 'RPT_POD', fields: [{ id: 'recipient', value: 'A. Bakker' }] }),
        ],
      ],
      'body[0] is a report on template RPT_POD version 1, which is not marked unsolicited',
    ],
    [
      'a local file where an upload id belongs',
      [
        [
          '/sendUnsolicitedReports',
          () =>
            unsolicited({
              fields: [
                {
                  id: 'stop_photos',
                  values: [
                    { mimetype: 'image/jpeg', value: 'file:///data/attachments/raw/a.jpg', fromExplorer: false },
                  ],
                },
              ],
            }),
        ],
      ],
      'body[0].fields[0].values[0].value is the local file "file:///data/attachments/raw/a.jpg", not an upload id',
    ],
    [
      'a second delivered confirmation',
      [
        ['/updateMissionsStatus', delivered],
        ['/updateMissionsStatus', delivered],
      ],
      'mission 1003 is confirmed delivered a second time, though no answer brought it back undelivered',
    ],
    [
      "the login screen's body with first_login false",
      [['/login', () => ({ ...screenLogin, first_login: false })]],
      'body has the login screen\'s shape (with "isHashedPassword") but "first_login" false',
    ],
    [
      'a login without a serial number',
      [['/login', () => ({ ...screenLogin, serial_number: ' ' })]],
      'body.serial_number must not be empty',
    ],
    [
      'an operationId in seconds',
      [['/getConfiguration', () => ({ timestamp_kvo: 0, operationId: Math.floor(clock / 1000) })]],
      `body.operationId is ${Math.floor(Date.UTC(2026, 11, 26, 9, 0) / 1000)}, which is no time in epoch milliseconds`,
    ],
    [
      'a status time in seconds',
      [['/updateMissionsStatus', () => [{ ...delivered()[0], timestamp: Math.floor(clock / 1000) }]]],
      `body[0].timestamp is ${Math.floor(Date.UTC(2026, 11, 26, 9, 0) / 1000)}, which is no time in epoch milliseconds`,
    ],
  ])('lists %s among the rejections', async (_name, sends, expected) => {
    for (const [path, body] of sends) {
      // A login goes out without the token, because an Authorization header on /login is a
      // rejection of its own and would add a second message.
      await appRequest(sandbox, path, body(), path === '/login' ? {} : { token });
    }
    // The comparison allows one entry with one message. In the row with two confirmations this
    // also shows that the first of them was accepted without complaint.
    const listed = (await control<ReceivedRequest[]>(sandbox, 'GET', '/rejections')).body;
    // Refused with a reason, or taken and listed with its violations.
    expect(listed.map((entry) => [entry.reason, ...(entry.violations ?? [])].filter(Boolean))).toEqual([[expected]]);
  });

  it('lists nothing for a second confirmation that a second undelivered answer allows', async () => {
    // Two fetches before any confirmation, so the mission goes out undelivered twice. Each of
    // those answers allows one confirmation.
    for (let i = 0; i < 2; i += 1) {
      await appRequest(sandbox, '/getMissionMessages', { mission_ids: ['1003'], operationId: op() }, { token });
    }
    // The same two sends are a rejection in the table above, where no fetch came before them.
    for (let i = 0; i < 2; i += 1) expect((await send('/updateMissionsStatus', delivered())).status).toBe(200);
    expect((await control(sandbox, 'GET', '/rejections')).body).toEqual([]);
  });

  it('answers 403 to a send without a token, after checking its format', async () => {
    // A well-formed body without a token gets 403. Without its operationId the same request gets
    // 400, which shows that the format is checked before the session.
    expect((await appRequest(sandbox, '/getConfiguration', { timestamp_kvo: 0, operationId: op() })).status).toBe(403);
    expect((await appRequest(sandbox, '/getConfiguration', { timestamp_kvo: 0 })).status).toBe(400);
  });
});

describe('faults set through the control API', () => {
  it('checks and records a body that a forced status answers in place of the planning platform', async () => {
    const token = await login(sandbox, DRIVER, 'device-1');
    // No times is given, so the fault stays and answers both sends.
    await control(sandbox, 'POST', '/faults', { path: '/production/api/sendUnsolicitedReports', status: 503 });
    // RPT_POD is not marked unsolicited, so both reports break a rule that needs the configuration
    // to be seen.
    const report = { id: 0, timestamp: clock, template_id: 'RPT_POD', template_version: 1, fields: [] };
    // The first body has the right format and breaks just the template rule. The second also
    // carries a trip, which the format check refuses.
    const sends = [[{ ...report, operationId: op() }], [{ ...report, trip: 'TRIP-N1', operationId: op() }]];
    for (const body of sends) {
      expect((await appRequest(sandbox, '/sendUnsolicitedReports', body, { token })).status).toBe(503);
    }
    const listed = (await control<ReceivedRequest[]>(sandbox, 'GET', '/rejections')).body;
    // Picks four members, so the rest of each entry does not matter. A forced status hides nothing
    // from the record: the template error is listed under violations and the format error as the
    // reason. The second entry has no violations, although its template is wrong as well.
    expect(listed.map(({ status, forced, reason, violations }) => ({ status, forced, reason, violations }))).toEqual([
      {
        status: 503,
        forced: true,
        reason: undefined,
        violations: ['body[0] is a report on template RPT_POD version 1, which is not marked unsolicited'],
      },
      {
        status: 503,
        forced: true,
        reason: 'body[0] must carry no "trip" in an unsolicited report',
        violations: undefined,
      },
    ]);
  });

  it('sends with the next sync a change whose answer the device gave up on', async () => {
    const token = await login(sandbox, DRIVER, 'device-1');
    // Reports the given missions and no trips, and returns just the missions of the answer.
    const sync = async (missionIds: string[]) =>
      (
        await appRequest<{ missions: { id: string; tour?: string }[] }>(
          sandbox,
          '/sync',
          { mission_ids: missionIds, trip_ids_with_timestamps: [], operationId: op() },
          { token },
        )
      ).body.missions;
    // The device takes in all missions, and the empty second answer proves that it is up to date
    // before anything changes.
    const ids = (await sync([])).map((mission) => mission.id);
    expect(await sync(ids)).toEqual([]);

    // Changed without a push, so the device can learn of it only by asking.
    await control(sandbox, 'PATCH', '/missions/1003?push=false', { tour: 'West' });
    // Applies once, so just the fetch below is held, and later requests are answered at once.
    await control(sandbox, 'POST', '/faults', {
      path: '/production/api/getMissionMessages',
      delayMs: 11_000,
      times: 1,
    });
    const timeout = new AbortController();
    // Not awaited, because the answer is held back. The catch turns the abort into a plain value,
    // so the promise does not reject while the test is busy elsewhere.
    const late = appRequest(
      sandbox,
      '/getMissionMessages',
      { mission_ids: ['1003'], operationId: op() },
      { token, signal: timeout.signal },
    ).catch((error: Error) => error.name);
    // Waits until the request has reached the sandbox and is being held. An abort before that
    // might stop it from arriving at all.
    await expect.poll(() => held.length).toBe(1);
    timeout.abort(); // the app gives up after 10 s; the periodic sync later drops the fetch
    expect(await late).toBe('AbortError');
    // The answer comes when the sandbox has seen the connection close, as it would after 11 s: it has once it
    // answered a request sent after the close.
    await control(sandbox, 'GET', '/health');
    // Lets the sandbox go on with a request whose connection is already closed.
    held[0].release();
    // An entry in the record shows that the late request has been dealt with, so the next sync
    // cannot overtake it.
    await expect.poll(async () => (await received('/getMissionMessages')).length).toBe(1);

    // The late answer did not count as delivered, so the change is still due. The sync after it is
    // empty, because this time the answer reached the device.
    expect(await sync(ids)).toMatchObject([{ id: '1003', tour: 'West' }]);
    expect(await sync(ids)).toEqual([]);
  });

  it('forces a status on an endpoint for as many requests as asked', async () => {
    const token = await login(sandbox, DRIVER, 'device-1');
    // The path includes the environment and the API prefix, since faults match whole paths.
    await control(sandbox, 'POST', '/faults', { path: '/production/api/sync', status: 503, times: 1 });
    const sync = () =>
      appRequest(sandbox, '/sync', { mission_ids: [], trip_ids_with_timestamps: [], operationId: op() }, { token });
    // The first request uses up the single time, and the second gets the normal answer.
    expect((await sync()).status).toBe(503);
    expect((await sync()).status).toBe(200);
    // The forced answer is recorded like any other, marked with forced.
    expect((await received('/sync')).map((entry) => [entry.status, entry.forced ?? false])).toEqual([
      [503, true],
      [200, false],
    ]);
  });

  it("forces a user's fault only on that user's requests, so that drivers side by side keep their own", async () => {
    // The user is written in capitals to show that case does not matter. No customer is given, so
    // the user alone decides.
    await control(sandbox, 'POST', '/faults', {
      path: '/production/api/login',
      status: 500,
      user: 'DRIVER1',
      times: 1,
    });
    // The other driver logs in first. If this request counted against the fault, its single time
    // would be gone and the next login would succeed.
    const other = await login(sandbox, OTHER_DRIVER, 'device-2');
    await expect(login(sandbox, DRIVER, 'device-1')).rejects.toThrow('login answered 500');
    // Has no times, so it stays for every later sync of this user.
    await control(sandbox, 'POST', '/faults', { path: '/production/api/sync', status: 503, user: DRIVER.user });
    // Builds a new body for each call, so the two syncs do not share an operationId.
    const sync = () => ({ mission_ids: [], trip_ids_with_timestamps: [], operationId: op() });
    expect((await appRequest(sandbox, '/sync', sync(), { token: other })).status).toBe(200);
    // The fault on the login is used up by now, so this login succeeds and gives the token for the
    // sync that must fail.
    const own = await login(sandbox, DRIVER, 'device-1');
    expect((await appRequest(sandbox, '/sync', sync(), { token: own })).status).toBe(503);
  });

  it('holds an answer longer than the app waits; the late request and the resend apply the task once', async () => {
    const token = await login(sandbox, DRIVER, 'device-1');
    await control(sandbox, 'POST', '/faults', {
      path: '/production/api/sendCompletedTasks',
      delayMs: 11_000,
      times: 1,
    });
    // Built once, so the resend carries the same operationId and the sandbox can recognise it.
    const task = [
      {
        timestamp_sent: clock,
        mission_id: '1004',
        current_state: 'ON_ROUTE',
        state_before_transition: 'PLANNED',
        transition_id: 'T_START',
        operationId: op(),
      },
    ];
    const timeout = new AbortController();
    const late = appRequest(sandbox, '/sendCompletedTasks', task, { token, signal: timeout.signal }).catch(
      (error: Error) => error.name,
    );
    // Waits for the request to be held, and checks that the wait is as long as the fault's
    // delayMs.
    await expect.poll(() => held.map((wait) => wait.ms)).toEqual([11_000]);
    timeout.abort(); // the app gives up after 10 s and keeps the operation
    expect(await late).toBe('AbortError');
    // The fault was spent on the first request, so the resend is answered right away, while the
    // first is still waiting.
    expect((await appRequest(sandbox, '/sendCompletedTasks', task, { token })).status).toBe(200);
    // The delay comes before the request is applied, so the first request is now processed after
    // its own resend and has to be recognised as the repeat.
    held[0].release();
    // The record grows only once the late request is through, so the test polls for the second
    // entry before it looks at the details.
    await expect.poll(async () => (await received('/sendCompletedTasks')).length).toBe(2);
    const entries = await received('/sendCompletedTasks');
    // Sorted, so that it does not matter which of the two was recorded first: exactly one of them
    // is marked as the duplicate.
    expect(entries.map((entry) => entry.duplicate ?? false).sort()).toEqual([false, true]);
    // Applying the task twice would have left a warning that the mission was no longer in PLANNED.
    expect(entries.flatMap((entry) => entry.warnings ?? [])).toEqual([]);
  });
});
