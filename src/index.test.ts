import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_CURRENT_MISSION } from './core/Constants';
import { GenericPreferences } from './core/GenericPreferences';
import { Logger } from './core/Logger';
import * as MissionRepository from './database/MissionRepository';
import { missionRecord } from './database/testing/repositoryFixtures';
import { _initRepos, _openRepos, closeRepos, getStore, initApp, restartApp } from './index';
import { AppState } from './platform/AppState';
import { ObjectDatabase } from './platform/objectdb';
import { Platform } from './platform/Platform';
import { installTestDevice, type TestDevice } from './platform/testing/installTestDevice';
import { NavigationUtils } from './shell/NavigationUtils';
import { INIT_ORDER, repositoryFiles } from './Startup';

let device: TestDevice;

beforeEach(() => {
  device = installTestDevice();
  Logger.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeRepos();
});

/** The app started as start-up and a restart start it, up to the mission file being open. */
async function startWithMissions(): Promise<void> {
  initApp();
  await ObjectDatabase.prepare(INIT_ORDER);
  _initRepos();
  _openRepos();
  await MissionRepository.file.whenOpen();
}

describe('initApp', () => {
  it('creates the store with the root watchers running: a line logged through it reaches the log file', async () => {
    const os = Platform.OS;
    Platform.OS = 'ios'; // elsewhere than Android, lines travel through the store's log watcher
    try {
      initApp();
      await Logger.init(getStore());
      Logger.i('index', 'index: _configureApp(): initializing app...');
      await Logger.flush();
      const log = await device.fileSystem.readFile(`${device.fileSystem.externalFilesDir}/logs/log-1.txt`);
      // The configuration that initApp starts logs its own lines around it.
      expect(log).toMatch(/ \| index \| I \| index: _configureApp\(\): initializing app\.\.\.$/m);
    } finally {
      Platform.OS = os;
    }
  });

  it('connects the mission repository to the deleted-trip-data list', async () => {
    await startWithMissions();
    MissionRepository.writeMission(missionRecord('m1', { trip_id: 'T1' }));
    const entry = { tripId: 'T1', tripName: 'Antwerp' };
    await GenericPreferences.setDeletedTripXDataDataForNotification([entry]);
    expect(await GenericPreferences.getDeletedTripXDataDataForNotification()).toEqual([entry]);
  });

  it('writes the database files out at once when the app leaves the foreground', async () => {
    await startWithMissions();
    await ObjectDatabase.whenPersisted();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failures = 1;
    device.fileSystem.failOn('writeBytes', (path) => path.endsWith('/Mission.writing') && failures-- > 0);
    MissionRepository.writeMission(missionRecord('m1'));
    await vi.advanceTimersByTimeAsync(10); // the write fails; its retry waits for the back-off
    AppState.setCurrentState('background');
    const onDisk = MissionRepository.file.requireFile().whenDurable();
    const settled = await Promise.race([onDisk, new Promise((resolve) => setImmediate(() => resolve('pending')))]);
    expect(settled).toBe(true);
  });
});

describe('restartApp', () => {
  it('shows the start screen once the missions file it reads as it is built is open', async () => {
    initApp();
    await ObjectDatabase.prepare(INIT_ORDER);
    _initRepos();
    const openAtRoot: boolean[] = [];
    vi.spyOn(NavigationUtils, 'setNewRoot').mockImplementation(async () => {
      openAtRoot.push(MissionRepository.file.isOpen);
      return '';
    });
    await restartApp(ROUTE_CURRENT_MISSION);
    expect(openAtRoot).toEqual([true]);
  });
});

describe('the repositories over their files', () => {
  it('opens every file at a restart and closes every one at a session end', async () => {
    await ObjectDatabase.prepare(INIT_ORDER);
    _initRepos();
    _openRepos();
    const files = repositoryFiles(INIT_ORDER);
    expect(await Promise.all(files.map((file) => file.whenOpen()))).toEqual(files.map(() => true));
    closeRepos();
    expect(files.filter((file) => file.isOpen)).toEqual([]);
  });
});
