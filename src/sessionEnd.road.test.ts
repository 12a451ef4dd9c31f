import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from './core/registries/AppLifecycle';
import { ROUTE_CURRENT_MISSION } from './core/Constants';
import { GenericPreferences } from './core/GenericPreferences';
import { LoginActions } from './core/store/LoginActions';
import * as MissionRepository from './database/repositories/MissionRepository';
import * as TemplateRepository from './database/repositories/TemplateRepository';
import { closeRepos, getStore, initApp } from './index';
import { Navigation } from './platform/navigation/Navigation';
import { Ports } from './platform/Ports';
import type { FakeWorkerModule } from './platform/testing/background/FakeWorkerModule';
import { installTestDevice } from './platform/testing/installTestDevice';
import { queuedOperations } from './sync/testing/saverFixtures';
import { receivedOn, startTestSandbox, TEST_ACCOUNTS, type Sandbox } from './sync/testing/sandboxFixtures';

const [DRIVER] = TEST_ACCOUNTS;

let sandbox: Sandbox;
let worker: FakeWorkerModule;
let held: (() => void)[];

beforeEach(async () => {
  const device = installTestDevice();
  worker = device.nativeModules.WorkerModule;
  held = [];
  sandbox = await startTestSandbox({ wait: () => new Promise<void>((release) => held.push(release)) });
});

afterEach(async () => {
  held.forEach((release) => release());
  closeRepos();
  await sandbox.close();
});

const shownRoute = () => Navigation.state.stack?.screens.map((screen) => screen.name);

async function logIn(): Promise<void> {
  initApp();
  await vi.waitFor(() => expect(shownRoute()).toEqual(['route.Login']));
  getStore().dispatch(LoginActions.login(DRIVER.customer, DRIVER.user, DRIVER.password, false, 'device-1'));
  await vi.waitFor(() => expect(getStore().getState().loginReducer.login.status).toBe(200));
  await AppLifecycle.restartApp(ROUTE_CURRENT_MISSION);
  getStore().dispatch(LoginActions.loginRestart());
}

/** What a session leaves of the planning platform's data on the device. */
async function leftOnDevice() {
  return {
    missions: MissionRepository.getAllMissionIds().length,
    templates: TemplateRepository.getIdsAndVersionsOfAllTemplates().size,
    configurationTimestamp: await GenericPreferences.getConfigurationTimestamp(),
    queued: queuedOperations().map((operation) => operation.endpoint),
  };
}
const NOTHING = { missions: 0, templates: 0, configurationTimestamp: 0, queued: [] };

describe('a fetch answered after the driver logged out', () => {
  it.each([['/getConfiguration'], ['/sync']])('leaves nothing of %s on the logged-out device', async (endpoint) => {
    await logIn();
    sandbox.faults.add({ path: `/production/api${endpoint}`, delayMs: 1, times: 1 });
    const sync = worker.runTask('GetSyncTask');
    await vi.waitFor(() => expect(held).toHaveLength(1));

    await AppLifecycle.clearApplicationDataAndRestart(false, true);
    expect(shownRoute()).toEqual(['route.Login']);
    held[0]();
    await sync;

    expect(await leftOnDevice()).toEqual(NOTHING);
  });
});

describe('a save under way when the driver logs out', () => {
  it.each([
    ['the configuration', () => true],
    ['the synchronised missions', () => receivedOn(sandbox, '/sync').length > 0],
  ])('of %s stops at its next frame and leaves nothing on the device', async (_case, holding) => {
    await logIn();
    const frames: (() => void)[] = [];
    const nextFrame = Ports.display.nextFrame.bind(Ports.display);
    vi.spyOn(Ports.display, 'nextFrame').mockImplementation(() =>
      holding() ? new Promise<void>((resolve) => frames.push(resolve)) : nextFrame(),
    );
    const sync = worker.runTask('GetSyncTask');
    await vi.waitFor(() => expect(frames).toHaveLength(1));

    await AppLifecycle.clearApplicationDataAndRestart(false, true);
    vi.mocked(Ports.display.nextFrame).mockImplementation(nextFrame);
    frames.forEach((release) => release());
    await sync;

    expect(await leftOnDevice()).toEqual(NOTHING);
  });
});
