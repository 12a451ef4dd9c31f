/*
 * Starts a sandbox, changes its planning through control requests, and checks what a device would
 * see as a result. Two channels are watched together: a push event stream, read one message at a
 * time, and the app requests a logged-in session makes afterwards. Pushes are consumed in the
 * order they arrive, so a test has to read the message of one change before it can assert on the
 * next. Sandbox state is rebuilt before every test, while the operation counter runs on through
 * the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './Sandbox.ts';
import { appRequest, control, login } from './sandboxClient.ts';
import { TEST_ACCOUNTS } from './testAccounts.ts';
import type { PushData } from './wire/types.ts';

const [DRIVER] = TEST_ACCOUNTS;
let sandbox: Sandbox;
let operationId = 1_798_000_000_000;
/**
 * Adds before it returns, so the first id is 1798000000001 and no two requests built with it share
 * one.
 */
const op = () => (operationId += 1);

beforeEach(async () => {
  sandbox = await startSandbox({ accounts: TEST_ACCOUNTS });
});

afterEach(() => sandbox.close());

/** The device's end of the push channel: a token and its event stream. */
async function pushDevice() {
  const { token } = (await (await fetch(`${sandbox.url}/push/register`, { method: 'POST', body: '{}' })).json()) as {
    token: string;
  };
  const response = await fetch(`${sandbox.url}/push/events?token=${token}`);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet handed out. It outlives a single next() call because one read may
  // bring half an event or several at once.
  let buffer = '';
  return {
    token,
    // Waits for the next push event and returns its parsed data. It has no time limit of its own,
    // so a call with no push on the way waits until the test times out.
    async next(): Promise<PushData> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          // Drops the event and the two line feeds that end it: with the end at 40, the rest
          // starts at 42.
          buffer = buffer.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event);
          if (/^event: push$/m.test(event) && data) return JSON.parse(data[1]) as PushData;
          // Events of another kind are skipped, and the buffer is searched again before reading,
          // since the wanted event may already be in it.
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the push stream ended');
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => reader.cancel(),
  };
}

/** A logged-in device that registered its push token with the planning. */
async function registeredDevice() {
  // The token must exist before the planning can be told of it, and the registration needs the
  // session from the login.
  const device = await pushDevice();
  const session = await login(sandbox, DRIVER, 'device-1');
  const registration = await appRequest(
    sandbox,
    '/sendPushNotificationToken',
    { push_notification_token: device.token, push_notification_type: 'FIREBASE', operationId: op() },
    { token: session },
  );
  expect(registration.status).toBe(200);
  return { ...device, session };
}

/**
 * A complete push message with neutral values, every one a string, even the flag and the mission
 * id. Comparing against the whole message also catches a member that should have stayed neutral.
 */
const push = (changes: Partial<PushData>): PushData => ({
  customer: DRIVER.customer,
  username: DRIVER.user,
  shouldUpdateConfiguration: 'false',
  type_event: '',
  id_mission_kvo: '0',
  trip_id_integrator: '',
  ...changes,
});

describe('the control API', () => {
  it('pushes each mission and trip change to the registered device and sends the change on its next fetch', async () => {
    const device = await registeredDevice();
    await control(sandbox, 'PATCH', '/missions/1003', { fields: [{ id: 'stop_no', value: 7 }] });
    expect(await device.next()).toEqual(
      push({ type_event: 'updated', id_mission_kvo: '1003', trip_id_integrator: 'TRIP-N1' }),
    );
    const [changed] = (
      await appRequest<{ fields: { id: string; value: unknown }[] }[]>(
        sandbox,
        '/getMissionMessages',
        { mission_ids: ['1003'], operationId: op() },
        { token: device.session },
      )
    ).body;
    expect(changed.fields.find((field) => field.id === 'stop_no')!.value).toBe(7);

    const added = {
      id: '4001',
      delivered_timestamp: 0,
      template: 'MT_PICKUP',
      template_version: 1,
      fields: [{ id: 'sender', value: 'New' }],
    };
    await control(sandbox, 'PUT', '/missions/4001', added);
    expect(await device.next()).toEqual(push({ type_event: 'new', id_mission_kvo: '4001' }));
    await control(sandbox, 'DELETE', '/missions/4001');
    expect(await device.next()).toEqual(push({ type_event: 'removed', id_mission_kvo: '4001' }));
    await control(sandbox, 'PATCH', '/trips/TRIP-S2', { trip_name: 'Tour South (late)' });
    expect(await device.next()).toEqual(push({ type_event: 'updated', trip_id_integrator: 'TRIP-S2' }));
    // Changes made without a push reach the device only through its next sync.
    expect(
      (await control<{ pushed: number }>(sandbox, 'PATCH', '/missions/1004?push=false', { tour: 'East' })).body.pushed,
    ).toBe(0);
    await device.close();
  });

  it('pushes a configuration change, which a fetch with the old time stamp then receives', async () => {
    const device = await registeredDevice();
    // Taken before the change, so that the fetch below asks with a time stamp older than the new
    // configuration.
    const before = sandbox.planning.production.configurationTimestamp;
    const appConfig = {
      ...sandbox.planning.production.configuration.app_config,
      restricted_execution: { mode: 'all' },
    };
    // A null removes the member, as the missing linkups below confirm.
    await control(sandbox, 'PATCH', '/configuration', { app_config: appConfig, linkups: null });
    expect(await device.next()).toEqual(push({ shouldUpdateConfiguration: 'true' }));
    const answer = await appRequest<{ timestamp_kvo: number; configuration: string }>(
      sandbox,
      '/getConfiguration',
      { timestamp_kvo: before, operationId: op() },
      { token: device.session },
    );
    // The configuration travels as JSON text inside the JSON answer, so it is parsed a second
    // time.
    const configuration = JSON.parse(answer.body.configuration);
    expect(answer.body.timestamp_kvo).toBeGreaterThan(before);
    expect(configuration.app_config.restricted_execution).toEqual({ mode: 'all' });
    expect(configuration).not.toHaveProperty('linkups');
    await device.close();
  });

  it("switches the app configuration's members one by one, and brings the follow-up configuration", async () => {
    const device = await registeredDevice();
    const switches = { restricted_execution: { mode: 'all' }, skip_report_summ: true, restrict_file_gallery: true };
    await control(sandbox, 'PATCH', '/app-config', { ...switches, url_faq: null });
    expect(await device.next()).toEqual(push({ shouldUpdateConfiguration: 'true' }));
    // A function rather than a value, because the templates are read both before and after the
    // follow-up configuration.
    const templateIds = () => Object.values(sandbox.planning.production.configuration.templates!).map((t) => t.id);
    expect(templateIds()).not.toContain('MT_RETURN');

    await control(sandbox, 'POST', '/configuration/follow-up');
    expect(await device.next()).toEqual(push({ shouldUpdateConfiguration: 'true' }));
    const { app_config: appConfig } = sandbox.planning.production.configuration;
    // The switches set earlier must survive the follow-up, and the removed url_faq must stay away.
    expect(appConfig).toMatchObject({ ...switches, max_position_age: 10 });
    expect(appConfig).not.toHaveProperty('url_faq');
    expect(templateIds()).toContain('MT_RETURN');
    await device.close();
  });

  it('keeps push messages for a device that is not connected until it connects', async () => {
    const device = await registeredDevice();
    await device.close();
    // Cancelling the reader returns before the sandbox has necessarily noticed. Without this wait
    // the message could go to the dying connection instead of being kept.
    await expect.poll(() => sandbox.push.connections()).toBe(0);
    const sent = await control<{ delivered: number }>(sandbox, 'POST', '/push', { data: { type_event: 'log_out' } });
    // A message kept for later counts as delivered too: no connection is open here.
    expect(sent.body.delivered).toBe(1);
    const reconnected = await fetch(`${sandbox.url}/push/events?token=${device.token}`);
    const reader = reconnected.body!.getReader();
    let text = '';
    while (!text.includes('log_out')) text += new TextDecoder().decode((await reader.read()).value);
    // This compares text, so member order matters. Overriding type_event through the spread leaves
    // it in its original place.
    expect(text).toContain(`data: ${JSON.stringify(push({ type_event: 'log_out' }))}`);
    await reader.cancel();
  });

  it('resets to the seed: missions, configuration, faults, records and sessions, keeping the push registration', async () => {
    const device = await registeredDevice();
    await control(sandbox, 'DELETE', '/missions/1001');
    // Both pushes are read before the reset, so that the last next() of this test meets the
    // message sent after it.
    expect(await device.next()).toMatchObject({ type_event: 'removed' });
    await control(sandbox, 'PUT', '/configuration', {});
    expect(await device.next()).toMatchObject({ shouldUpdateConfiguration: 'true' });
    await control(sandbox, 'POST', '/faults', { path: '/production/api/sync', status: 500 });
    await appRequest(sandbox, '/sync', {});
    expect((await control(sandbox, 'POST', '/reset')).status).toBe(200);
    const state = (await control<{ drivers: { missions: unknown[] }[]; faults: unknown[] }>(sandbox, 'GET', '/state'))
      .body;
    expect(state.drivers[0].missions).toHaveLength(10);
    expect(state.faults).toEqual([]);
    expect(Object.keys(sandbox.planning.production.configuration.templates ?? {})).toHaveLength(13);
    expect((await control(sandbox, 'GET', '/received')).body).toEqual([]);
    // The session from before the reset is refused, which shows that sessions were dropped.
    const ended = await appRequest(
      sandbox,
      '/getMissionMessages',
      { mission_ids: [], operationId: op() },
      { token: device.session },
    );
    expect(ended.status).toBe(403);
    // Nothing registers again after the reset, so this push arrives only if the token's
    // registration was kept.
    await control(sandbox, 'PATCH', '/missions/3001', { tour: 'West' });
    expect(await device.next()).toEqual(push({ type_event: 'updated', id_mission_kvo: '3001' }));
    await device.close();
  });

  it('answers what it cannot do with 400 or 404 and a reason', async () => {
    expect(await control(sandbox, 'PATCH', '/missions/9999', { tour: 'x' })).toEqual({
      status: 404,
      body: { error: 'no mission 9999' },
    });
    expect((await control(sandbox, 'GET', '/missions?customer=acme&user=nobody')).status).toBe(404);
    expect((await control(sandbox, 'POST', '/faults', { path: '/production/api/sync' })).status).toBe(400);
    expect((await control(sandbox, 'GET', '/state?env=staging')).status).toBe(400);
    expect((await control(sandbox, 'GET', '/nothing')).status).toBe(404);
  });
});
