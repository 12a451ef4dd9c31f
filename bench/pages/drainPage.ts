// The page of `bench/drain.ts`, served by the sandbox itself (one origin, as on the device): 1,000 queued status
// reports drained by the operation loop on the browser device's own storage (OPFS, IndexedDB) and log files, beside
// a plain loop that posts the same bodies to the same route one at a time. The figures land in `window.drainFigures`.
import { TEST_ACCOUNTS } from '../../sandbox/testAccounts';
import { overrideBuildSettings } from '../../src/core/BuildSettings';
import { GenericPreferences } from '../../src/core/GenericPreferences';
import { Logger } from '../../src/core/logging/Logger';
import { AppStore } from '../../src/core/store/AppStore';
import { logWatcher } from '../../src/core/store/watchers/logWatcher';
import { MissionStatus } from '../../src/database/schemas/MissionStatus';
import { ObjectDatabase } from '../../src/objectdb';
import { WorkResult } from '../../src/platform/modules/background/WorkerModule';
import { installNativeModules } from '../../src/platform/NativeModules';
import { installPorts, Ports } from '../../src/platform/Ports';
import { installTestDevice } from '../../src/platform/testing/installTestDevice';
import { IndexedDbKeyValueStore } from '../../src/platform/web/storage/IndexedDbKeyValueStore';
import { OpfsFileSystem } from '../../src/platform/web/storage/OpfsFileSystem';
import { WebLogcatModule } from '../../src/platform/web/system/WebLogcatModule';
import { webSqlEngine } from '../../src/platform/web/storage/webSqlEngine';
import { ApiConstants } from '../../src/core/ApiConstants';
import { ApplicationApiService } from '../../src/sync/requests/ApplicationApiService';
import { BaseRequest } from '../../src/sync/requests/BaseRequest';
import { OperationDataLayer } from '../../src/sync/queue/OperationDataLayer';
import { OperationManager } from '../../src/sync/queue/OperationManager';
import * as OperationRepository from '../../src/database/repositories/OperationRepository';
import { sandboxAddresses } from '../../sandbox/addresses';

export interface DrainFigures {
  operations: number;
  loopMs: number[];
  plainMs: number[];
  error?: string;
}

declare global {
  interface Window {
    drainFigures?: DrainFigures;
  }
}

const OPERATIONS = 1000;
const ROUNDS = 5; // the first is a warm-up
const BLOCK = 100;
const DRIVER = TEST_ACCOUNTS[0];

/** The operations queued as the mission-message watchers queue delivery reports, each with a position. */
async function queueReports(round: number): Promise<void> {
  const reports: Promise<number>[] = [];
  for (let i = 0; i < OPERATIONS; i += 1) {
    reports.push(
      OperationDataLayer.insertUpdateMissionsStatusOperation(
        900_000 + round * OPERATIONS + i,
        Date.now(),
        MissionStatus.MISSION_STATUS_DELIVERED,
        { status: 0, latitude: '51.0543000', longitude: '3.7174000', timestamp: Date.now() },
      ),
    );
  }
  await Promise.all(reports);
  await ObjectDatabase.whenPersisted();
}

/** The raw floor: each body posted to the route and its answer read, one after the other, nothing else. */
async function plainLoop(bodies: unknown[]): Promise<number> {
  const url = `${window.location.origin}/production/api${ApiConstants.UPDATE_MISSIONS_STATUS_PATH}`;
  const token = await GenericPreferences.getJwt();
  const headers = {
    Authorization: `Bearer ${token}`,
    Accept: BaseRequest.ACCEPT,
    'Content-Type': BaseRequest.CONTENT_TYPE,
    'App-Version': Ports.deviceInfo.appVersion,
  };
  const start = performance.now();
  for (const body of bodies) {
    const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
    await response.text();
    if (response.status !== 200) throw new Error(`the plain loop was answered ${response.status}`);
  }
  return performance.now() - start;
}

/** The bodies the queue holds, each under a new key of its own, so that the sandbox takes none as a repeat. */
/** The page's API client and operation loop, created once the addresses point at the sandbox. */
let api: ApplicationApiService;
let operations: OperationManager;

async function freshBodies(): Promise<unknown[]> {
  const queued = await OperationRepository.getLogoutSensitiveOperations();
  await OperationRepository.deleteAllOperations();
  return queued.map((operation) => {
    const [report] = operation.data as Record<string, unknown>[];
    return [{ ...report, operationId: OperationRepository.takeOperationKey() }];
  });
}

/** The loop's run over the queued operations up to `max`, until its log lines and commits are written too. */
async function loop(max: number, left: number): Promise<number> {
  const start = performance.now();
  const code = await operations.syncPutOperations(max);
  await settled();
  const time = performance.now() - start;
  if (code !== WorkResult.RESULT_SUCCESS) throw new Error(`the drain ended with ${code}`);
  if ((await OperationRepository.getAllOperationsCount()) !== left) throw new Error('the drain left operations');
  return time;
}

/** The log lines and commits made so far, written before the other side is timed. */
async function settled(): Promise<void> {
  await Promise.all([Logger.flush(), ObjectDatabase.whenPersisted()]);
}

async function logIn(): Promise<void> {
  const serial = 'bench-drain-device';
  const answer = await api.makeLogin({
    customer: DRIVER.customer,
    user: DRIVER.user,
    pss: DRIVER.password,
    serial_number: serial,
    first_login: true,
    isHashedPassword: false,
  });
  if (answer.status !== 200) throw new Error(`the login was answered ${answer.status}`);
  await GenericPreferences.setCustomer(DRIVER.customer);
  await GenericPreferences.setUserName(DRIVER.user);
  await GenericPreferences.setPassword(DRIVER.password);
  await GenericPreferences.setDeviceId(serial);
  await GenericPreferences.setIsHashedPassword(false);
  await GenericPreferences.setJwt((answer.data as { session_token: string }).session_token);
}

async function run(): Promise<DrainFigures> {
  // The device's own stores and log files; the rest of the device plays no part in a drain.
  installTestDevice();
  installPorts({
    keyValueStore: new IndexedDbKeyValueStore(),
    fileSystem: new OpfsFileSystem(),
    sqlEngine: webSqlEngine,
  });
  installNativeModules({ LogcatModule: new WebLogcatModule() });
  overrideBuildSettings(sandboxAddresses(window.location.origin));
  api = new ApplicationApiService();
  operations = new OperationManager(api);
  await api.refreshEnvironment();
  // The lines go to the device's log files as the app writes them: through its store, to the log watcher.
  await Logger.init(AppStore([logWatcher]));
  await ObjectDatabase.prepare([OperationRepository.file.name]);
  OperationRepository.initRepo();
  OperationRepository.openOperationRepo();
  await OperationRepository.file.whenOpen();
  await OperationRepository.deleteAllOperations();
  await logIn();

  const figures: DrainFigures = { operations: OPERATIONS, loopMs: [], plainMs: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    await queueReports(round * 2);
    const bodies = await freshBodies();
    await queueReports(round * 2 + 1);
    const keys = (await OperationRepository.getLogoutSensitiveOperations()).map((operation) => operation.timestamp);
    await settled();
    // The two sides take turns block by block (one, other, other, one, ...), so that a machine whose pace drifts
    // from second to second slows both alike.
    let loopMs = 0;
    let plainMs = 0;
    for (let block = 0; block < OPERATIONS / BLOCK; block += 1) {
      const end = (block + 1) * BLOCK;
      const drain = async () => (loopMs += await loop(keys[end - 1], OPERATIONS - end));
      const post = async () => {
        plainMs += await plainLoop(bodies.slice(end - BLOCK, end));
        await settled();
      };
      const [first, second] = (block + round) % 2 === 0 ? [drain, post] : [post, drain];
      await first();
      await second();
    }
    if (round === 0) continue;
    figures.loopMs.push(loopMs);
    figures.plainMs.push(plainMs);
  }
  return figures;
}

run().then(
  (figures) => (window.drainFigures = figures),
  (error: unknown) => (window.drainFigures = { operations: OPERATIONS, loopMs: [], plainMs: [], error: String(error) }),
);
