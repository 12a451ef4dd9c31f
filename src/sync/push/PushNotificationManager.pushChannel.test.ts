// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { missionRecord } from '../../database/testing/repositoryFixtures';
import { AppState } from '../../platform/AppState';
import { BackgroundTaskRegistry } from '../../platform/BackgroundTaskRegistry';
import type { FakeWorkerModule } from '../../platform/testing/background/FakeWorkerModule';
import type { WebPushMessagingModule } from '../../platform/web/notifications/WebPushMessagingModule';
import { control } from '../../../sandbox/sandboxClient.ts';
import { BackgroundTask } from '../queue/BackgroundTask';
import { PushNotificationManager } from './PushNotificationManager';
import { PushNotificationServiceFactory } from './PushNotificationServiceFactory';
import { closeSaverFiles, saverDevice } from '../testing/saverFixtures';
import {
  backgroundWork,
  installSandboxPushChannel,
  logInDevice,
  receivedOn,
  startTestSandbox,
  type Sandbox,
} from '../testing/sandboxFixtures';

let sandbox: Sandbox;
let worker: FakeWorkerModule;
let channel: WebPushMessagingModule;

/** Runs what the app asked the worker for, once it has asked for the task. */
async function runWhenAsked(task: string): Promise<void> {
  // The request comes some time after the event that causes it, so running the worker at once
  // could find nothing to do.
  await vi.waitFor(() => expect(worker.requested.map((work) => work.task)).toContain(task));
  await worker.runRequested();
}

beforeEach(async () => {
  closeSaverFiles();
  const device = await saverDevice();
  worker = device.nativeModules.WorkerModule;
  sandbox = await startTestSandbox();
  channel = installSandboxPushChannel(sandbox);
  // Registers the app's own task bodies by name, so the work requested in the test runs real code
  // against the sandbox.
  for (const [name, body] of Object.entries(BackgroundTask.bodies(backgroundWork())))
    BackgroundTaskRegistry.register(name, body);
  // Comes before the manager starts: a token that arrives while nobody is logged in is kept but
  // not queued for the platform.
  await logInDevice(sandbox);
});

afterEach(async () => {
  // The channel is closed before the sandbox it was installed for.
  channel.close();
  closeSaverFiles();
  await sandbox.close();
});

it('registers the channel token with the platform and takes its messages in the foreground and the background', async () => {
  await PushNotificationManager.init(PushNotificationServiceFactory.createService('PUSHY'));
  // Starting the manager does not wait for the token to be sent; that happens when the worker runs
  // this task.
  await runWhenAsked('PutSpecificOperationsTask');
  const token = await GenericPreferences.getPushId();
  // The platform files the token under the type that was given to createService.
  expect(sandbox.planning.production.driver()?.pushTokens.get(token!)).toBe('PUSHY');

  // The dispatcher changes a mission: the platform pushes "updated" and the device fetches it.
  await control(sandbox, 'PATCH', '/missions/1003', { tour: 'South' });
  await runWhenAsked('GetSpecificOperationsTask');
  // Comparing the whole list shows that one push led to one request, for the changed mission
  // alone.
  expect(receivedOn(sandbox, '/getMissionMessages').map((request) => request.body)).toEqual([
    { mission_ids: ['1003'], operationId: expect.any(Number) },
  ]);

  // In the background the background task takes the message: the removed mission goes at once.
  MissionRepository.writeMission(missionRecord('1004'));
  // Set before the mission is deleted, so that the push finds the app in the background.
  AppState.setCurrentState('background');
  await control(sandbox, 'DELETE', '/missions/1004');
  // The push is handled apart from the control request, so the deletion is waited for.
  await vi.waitFor(() => expect(MissionRepository.getMissionForId('1004')).toBeNull());
});
