// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GenericPreferences } from './core/GenericPreferences';
import { installShellUnits } from './core/registries/ShellUnits';
import { recordingStore } from './core/testing/storeTestKit';
import * as BusinessFlowRepository from './database/repositories/BusinessFlowRepository';
import * as MissionRepository from './database/repositories/MissionRepository';
import * as TemplateRepository from './database/repositories/TemplateRepository';
import * as TripXDataRepository from './database/repositories/TripXDataRepository';
import { ApplicationApiService } from './sync/requests/ApplicationApiService';
import { ConfigurationSaver } from './sync/savers/ConfigurationSaver';
import type { ConfigurationReply } from './sync/ConfigurationMessage';
import { MissionSaver } from './sync/savers/MissionSaver';
import { TripXDataSaver } from './sync/savers/TripXDataSaver';
import { closeSaverFiles, queuedOperations, saverDevice, type SaverDevice } from './sync/testing/saverFixtures';
import { startTestSandbox, TEST_ACCOUNTS, type Sandbox } from './sync/testing/sandboxFixtures';
import { connectUnits } from './Startup';
import { control, login } from '../sandbox/sandboxClient.ts';
import type { ConfigurationObject } from '../sandbox/wire/types.ts';

// The savers as start-up wires them (the engine's own rule compiler, draft removals and last-state check), fed by
// the sandbox's seed.
let api: ApplicationApiService;
let sandbox: Sandbox;
let device: SaverDevice;
/**
 * Lies between 1e12 and 1e13, the range epochMillisViolations takes for epoch milliseconds.
 * Requests increment it before use, so the first one sends 1798000000001; it is not reset between
 * tests, so no id repeats within this file.
 */
let operationId = 1_798_000_000_000;

// The order matters: connectUnits installs the real shell units, so the recorder of notifications
// has to be installed after it, or the real NotificationManager would take its place again.
beforeEach(async () => {
  device = await saverDevice();
  connectUnits(recordingStore().store);
  // The shell units the app configuration switches, and the recorder of the notifications in place of the real ones.
  installShellUnits({
    NotificationManager: device.notifications,
    NavigationUtils: { updateMenuItems: async () => undefined },
    MotionTriggeredReportManager: {
      enableTriggerEventsModuleIfPossible: async () => undefined,
      disableTriggerEventsModule: () => undefined,
    },
  });
  // A sandbox of its own for each test, because the later tests change its configuration and the
  // first expects its list of rejections to be empty.
  sandbox = await startTestSandbox();
  api = new ApplicationApiService();
  await GenericPreferences.setJwt(await login(sandbox, TEST_ACCOUNTS[0], 'device-1'));
});

afterEach(async () => {
  closeSaverFiles();
  await sandbox.close();
});

/**
 * Sends the stored configuration stamp, as a sync would, then saves the reply. With no usable
 * stamp Number gives 0 or NaN, and `|| 0` turns NaN into 0, so the request always carries a
 * number.
 */
async function fetchAndSaveConfiguration(): Promise<void> {
  const timestamp_kvo = Number(await GenericPreferences.getConfigurationTimestamp()) || 0;
  const answer = await api.getConfiguration({ timestamp_kvo, operationId: ++operationId });
  expect(answer.status).toBe(200);
  await ConfigurationSaver.saveConfiguration(answer.data as ConfigurationReply);
}

async function fetchAndSaveMissionsAndTrips(): Promise<void> {
  const missions = await api.getMissionMessages({ mission_ids: [], operationId: ++operationId });
  await MissionSaver.saveMissions(missions.data as never);
  const trips = await api.getTripsXData({ trip_ids: [], operationId: ++operationId });
  await TripXDataSaver.saveTripXDataArray(trips.data as never);
}

/**
 * The repository sorts by date and time; the ids are sorted again as text so that the expected
 * lists don't depend on the seed's dates. hiddenIds keeps the repository's order, so a caller
 * expecting several ids sorts them itself.
 */
const shownIds = () =>
  MissionRepository.getMissionsWithTemplateInfoSortingByDatetime()
    .map((mission) => mission.id_kvo)
    .sort();
const hiddenIds = () => MissionRepository.getMissionsWithMissingTemplateInfo().map((mission) => mission.id_kvo);
/**
 * Asks the control API and not the app's own request, so the expectations rest on what the sandbox
 * holds at that moment. A test that needs the original templates has to call it before changing
 * them.
 */
const seedConfiguration = async () =>
  (await control<{ configuration: ConfigurationObject }>(sandbox, 'GET', '/configuration')).body.configuration;

describe("the sandbox's seed", () => {
  it('saves whole: configuration, missions and trips, and the delivery reports are taken as sent', async () => {
    await fetchAndSaveConfiguration();
    await fetchAndSaveMissionsAndTrips();
    const seed = await seedConfiguration();
    expect(TemplateRepository.getIdsAndVersionsOfAllTemplates().size).toBe(Object.keys(seed.templates!).length);
    // Exactly one record per id and version: a flow that was dropped gives 0 and one saved twice
    // gives 2, and both fail.
    for (const flow of seed.business_flows!) {
      expect(
        BusinessFlowRepository.getBusinessFlowsForIdAndVersion(flow.id as string, flow.version as number),
      ).toHaveLength(1);
    }
    // Nothing of the seed is refused: no validator and no builder wrote a fault.
    const faults = device.logcat.lines.filter(
      (line) => line.level === 'E' && !line.message.endsWith('element not found in the mission template.'),
    );
    expect(faults).toEqual([]);
    expect(shownIds()).toEqual(['1001', '1002', '1003', '1004', '2001', '2002', '3001', '3002', '5001']);
    // Mission 5002 is saved although the seed's configuration lacks its template; it stays hidden
    // until the follow-up configuration brings that template.
    expect(hiddenIds()).toEqual(['5002']);
    expect(MissionRepository.getMissionForId('1001')!.status).toBe(3);
    // The report fields' rules are stored compiled.
    const report = TemplateRepository.getTemplatesForIdAndVersion('RPT_POD', 1)[0];
    // Each area stores its fields as JSON text, so they are parsed before their rules can be
    // looked at. One `visible` rule holding `===` is enough to show that the rule compiler
    // connected by start-up ran during the save.
    const fields = report.areas.flatMap((area) => JSON.parse(area.fields) as { visible: unknown }[]);
    expect(fields.some((field) => typeof field.visible === 'string' && field.visible.includes('==='))).toBe(true);
    expect([...TripXDataRepository.getAllTripsXDataWithTemplatesLive()].map((trip) => trip.trip_id).sort()).toEqual([
      'TRIP-E3',
      'TRIP-N1',
      'TRIP-S2',
    ]);
    // Saving the missions queued these operations; nothing has sent them yet. Each body is a list
    // whose first item names the mission, here as a number where the repository's ids are text.
    const reports = queuedOperations().filter((operation) => operation.endpoint === '/updateMissionsStatus');
    expect(reports.map((operation) => (operation.body as { mission_id: number }[])[0].mission_id).sort()).toEqual([
      1003, 1004, 3002,
    ]);
    for (const { body } of reports) expect((await api.updateMissionsStatus(body)).status).toBe(200);
    // Read only after the sends above have finished, so it covers them as well as the fetches.
    expect((await control(sandbox, 'GET', '/rejections')).body).toEqual([]);
  });

  it('shows a mission once the follow-up configuration brings its template, and announces it as new', async () => {
    await fetchAndSaveConfiguration();
    await fetchAndSaveMissionsAndTrips();
    expect((await control(sandbox, 'POST', '/configuration/follow-up')).status).toBe(200);
    // Only the configuration is fetched again, not the missions: saving it must by itself complete
    // the mission already stored and announce it.
    await fetchAndSaveConfiguration();
    expect(hiddenIds()).toEqual([]);
    expect(MissionRepository.getMissionForId('5002')!.areas.length).toBeGreaterThan(0);
    expect(device.notifications.of('launchNewMissionsNotification').at(-1)).toEqual(['5002']);
  });

  it('hides the missions of a template removed on the planning platform, and shows them when it returns', async () => {
    await fetchAndSaveConfiguration();
    await fetchAndSaveMissionsAndTrips();
    const seed = await seedConfiguration();
    // The map's keys are not template ids: key '2' holds MT_PICKUP. The check below stops the test
    // early if the seed ever puts another template under that key.
    const { '2': pickup, ...others } = seed.templates!;
    expect(pickup).toMatchObject({ id: 'MT_PICKUP', version: 1 });
    // The templates sent replace the whole map, so leaving out '2' removes it.
    await control(sandbox, 'PATCH', '/configuration', { templates: others });
    await fetchAndSaveConfiguration();
    // 5002 was hidden before; 2001 and 3001 join it because they use the removed template.
    expect(hiddenIds().sort()).toEqual(['2001', '3001', '5002']);
    await control(sandbox, 'PATCH', '/configuration', { templates: seed.templates });
    await fetchAndSaveConfiguration();
    // Restoring the seed's templates brings back 2001 and 3001 without fetching the missions
    // again, while 5002 still waits for a template the seed never had.
    expect(hiddenIds()).toEqual(['5002']);
    expect(shownIds()).toContain('3001');
  });
});
