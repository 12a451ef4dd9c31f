import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { control } from '../sandbox/sandboxClient.ts';
import { AppLifecycle } from './core/registries/AppLifecycle';
import { ROUTE_CURRENT_MISSION } from './core/Constants';
import { FileUtils } from './core/FileUtils';
import { GenericPreferences } from './core/GenericPreferences';
import { LoginActions } from './core/store/LoginActions';
import { MissionActions } from './core/store/MissionActions';
import { bytesOnDisk } from './database/testing/databaseFixtures';
import { DATABASE_FILE_NAMES } from './database/migrations/MigrationManager';
import * as MissionRepository from './database/repositories/MissionRepository';
import { closeRepos, getStore, initApp } from './index';
import { Navigation } from './platform/navigation/Navigation';
import { ObjectDatabase } from './objectdb';
import type { FakeWorkerModule } from './platform/testing/background/FakeWorkerModule';
import { installTestDevice } from './platform/testing/installTestDevice';
import { testSqlEngine } from './platform/testing/storage/testSqlEngine';
import type { WebPushMessagingModule } from './platform/web/notifications/WebPushMessagingModule';
import { proofOfDelivery } from './engine/testing/proofOfDelivery';
import { FileService } from './sync/uploads/FileService';
import {
  installSandboxPushChannel,
  receivedOn,
  startTestSandbox,
  TEST_ACCOUNTS,
  type Sandbox,
} from './sync/testing/sandboxFixtures';

// The engine's whole road, as the app wires it at start-up and without any screen: the sandbox plays the planning
// platform, the test plays the driver and the device's worker.
const [DRIVER] = TEST_ACCOUNTS;

// The screens' units need the page's environment, while the uploads go out through Node's fetch, which reads only
// its own form data and blobs.
const pageFormData = { FormData: globalThis.FormData, Blob: globalThis.Blob };
async function useNodeFormData(): Promise<void> {
  const nodeFormData = (await new Response(new URLSearchParams('probe=1')).formData()).constructor;
  Object.assign(globalThis, { FormData: nodeFormData, Blob: NodeBlob });
}

let sandbox: Sandbox;
let worker: FakeWorkerModule;
let channel: WebPushMessagingModule;

beforeEach(async () => {
  const device = installTestDevice();
  worker = device.nativeModules.WorkerModule;
  sandbox = await startTestSandbox();
  channel = installSandboxPushChannel(sandbox);
  await useNodeFormData();
});

afterEach(async () => {
  Object.assign(globalThis, pageFormData);
  channel.close();
  closeRepos();
  await sandbox.close();
});

const shownRoute = () => Navigation.state.stack?.screens.map((screen) => screen.name);

/** Runs what the app asked the worker for, until it asks nothing more. */
async function runWorker(): Promise<void> {
  while (worker.requested.length > 0) await worker.runRequested();
}

/** Waits for the app to ask the worker for that task, then runs all it asked for. */
async function runWhenAsked(task: string): Promise<void> {
  await vi.waitFor(() => expect(worker.requested.map((work) => work.task)).toContain(task), { timeout: 5_000 });
  await runWorker();
}

/** The records left in each database file as written on the device, its journal folded in. */
async function recordsOnDisk(): Promise<Record<string, number>> {
  await ObjectDatabase.flush();
  const SQL = await testSqlEngine.load();
  const counts: Record<string, number> = {};
  for (const name of DATABASE_FILE_NAMES) {
    const db = new SQL.Database(await bytesOnDisk(name));
    // The record kinds' tables, without the database's own and the layer's list of kinds and journal mark.
    const tables = db.exec(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('_kinds', '_journal')",
    );
    counts[name] = (tables[0]?.values ?? []).reduce(
      (sum, [table]) => sum + Number(db.exec(`SELECT COUNT(*) FROM "${String(table)}"`)[0].values[0][0]),
      0,
    );
    db.close();
  }
  return counts;
}

const names = async (folder: string) => ((await FileUtils.getFilesFromPath(folder)) ?? []).map((entry) => entry.name);

it('logs in, syncs, confirms, sends a report, takes pushes and a configuration change, and logs out', async () => {
  initApp();
  await vi.waitFor(() => expect(shownRoute()).toEqual(['route.Login']));

  // The login screen's part: the login, then the restart on the current mission.
  getStore().dispatch(LoginActions.login(DRIVER.customer, DRIVER.user, DRIVER.password, false, 'device-1'));
  await vi.waitFor(() => expect(getStore().getState().loginReducer.login.status).toBe(200));
  await AppLifecycle.restartApp(ROUTE_CURRENT_MISSION);
  getStore().dispatch(LoginActions.loginRestart());
  expect(shownRoute()).toEqual([ROUTE_CURRENT_MISSION]);
  expect(worker.syncing).toBe(true);

  // The worker's periodic fetch fills the empty device; the push token goes up with it.
  await worker.runTask('GetSyncTask');
  await runWorker();
  expect(MissionRepository.getMissionForId('1003')).toMatchObject({ status: 0 });
  // Mission 5002 waits hidden for its template.
  expect(MissionRepository.getMissionForId('5002')).toBeNull();
  expect(MissionRepository.getMissionsWithMissingTemplateInfo().map((mission) => mission.id_kvo)).toContain('5002');
  expect(sandbox.planning.production.driver()?.pushTokens.size).toBe(1);

  // The driver opens the new mission.
  getStore().dispatch(MissionActions.readMissionMessage('1003'));
  await runWhenAsked('PutSpecificOperationsTask');
  expect(sandbox.planning.production.driver()?.missions.get('1003')?.message.read_timestamp).toBeGreaterThan(0);

  // The proof of delivery goes up, then its two files.
  getStore().dispatch(await proofOfDelivery());
  await runWhenAsked('PutSpecificOperationsTask');
  await worker.runTask('UploadAttachmentsTask');
  expect(sandbox.recorder.uploads.map((upload) => upload.id)).toEqual(['file-1', 'file-2']);
  expect(MissionRepository.getMissionForId('1002')).toMatchObject({ business_flow_state: 'DELIVERED' });
  expect(await names(FileService.UPLOADS_FOLDER)).toEqual([]);

  // The dispatcher changes one mission and removes another; the platform pushes both.
  await control(sandbox, 'PATCH', '/missions/1003', { tour: 'South' });
  await runWhenAsked('GetSpecificOperationsTask');
  expect(MissionRepository.getMissionForId('1003')).toMatchObject({ tour: 'South' });
  await control(sandbox, 'DELETE', '/missions/1004');
  await vi.waitFor(() => expect(MissionRepository.getMissionForId('1004')).toBeNull());

  // A configuration that brings the template of mission 5002, which is rebuilt from its stored message.
  await control(sandbox, 'POST', '/configuration/follow-up');
  await runWhenAsked('GetSpecificOperationsTask');
  await vi.waitFor(() => expect(MissionRepository.getMissionForId('5002')?.areas?.length).toBeGreaterThan(0));
  await runWorker();

  // The driver logs out.
  await AppLifecycle.clearApplicationDataAndRestart(false, true);
  expect(shownRoute()).toEqual(['route.Login']);
  expect(await GenericPreferences.isUserLoggedIn()).toBe(false);
  expect(await recordsOnDisk()).toEqual(Object.fromEntries(DATABASE_FILE_NAMES.map((name) => [name, 0])));
  expect([await names(FileUtils.RAW_PATH), await names(FileUtils.UPLOADS_PATH)]).toEqual([[], []]);

  // The logout request goes beside the wipe, unwaited for.
  await vi.waitFor(() => expect(receivedOn(sandbox, '/logout')).toHaveLength(1));

  // The platform took every exchange once, and found nothing a correct app never sends.
  expect(sandbox.recorder.rejections()).toEqual([]);
  expect(sandbox.recorder.requests.filter((request) => request.duplicate)).toEqual([]);
  const endpoints = sandbox.recorder.requests
    .filter((request) => request.service === 'api')
    .map((request) => request.path.replace(/^.*\/api/, ''));
  expect(new Set(endpoints)).toEqual(
    new Set([
      '/login',
      '/getConfiguration',
      '/getMissionMessages',
      '/sync',
      '/sendPushNotificationToken',
      '/updateMissionsStatus',
      '/sendCompletedTasks',
      '/logout',
    ]),
  );
  expect(receivedOn(sandbox, '/sendCompletedTasks')).toHaveLength(1);
});
