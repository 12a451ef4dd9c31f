// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BackgroundTaskRegistry } from './platform/BackgroundTaskRegistry';
import {
  BACKGROUND_TASK_NAMES,
  CLOSE_ORDER,
  createServices,
  INIT_ORDER,
  OPEN_ORDER,
  registerBackgroundTasks,
  ROOT_WATCHERS,
  sessionEndParts,
} from './Startup';
import { MissionTimerManager } from './engine/MissionTimerManager';
import { ApplicationApiService } from './sync/requests/ApplicationApiService';
import { BackgroundTask } from './sync/queue/BackgroundTask';
import { OperationManager } from './sync/queue/OperationManager';

describe('the root watcher set', () => {
  it('starts the nine watchers in the order of the state store', () => {
    // Compares names in order, so a watcher that is added, dropped, renamed or moved fails here.
    expect(ROOT_WATCHERS.map((watcher) => watcher.name)).toEqual([
      'configurationWatcher',
      'watchLogin',
      'logWatcher',
      'missionMessagesWatcher',
      'deleteMissionMessagesWatcher',
      'unsolicitedReportWatcher',
      'completedTaskWatcher',
      'readMissionMessageWatcher',
      'uploadAttachmentsWatcher',
    ]);
  });
});

describe('the orders of the database files', () => {
  it('prepares and closes them from the business flows on, and opens the missions first', () => {
    // Written out instead of taken from DATABASE_FILE_NAMES, from which all three orders derive,
    // so a change to that list shows up here. OPEN_ORDER only moves Mission to the front:
    // BusinessFlow, Mission, Task becomes Mission, BusinessFlow, Task.
    const rest = ['Task', 'Template', 'Linkup', 'Upload', 'Operation', 'TripXData'];
    expect(INIT_ORDER).toEqual(['BusinessFlow', 'Mission', ...rest]);
    expect(CLOSE_ORDER).toEqual(['BusinessFlow', 'Mission', ...rest]);
    expect(OPEN_ORDER).toEqual(['Mission', 'BusinessFlow', ...rest]);
  });
});

describe('the session end above core', () => {
  it('stops the timers and the prompts, empties the eight files, forgets the deliveries, then closes the files', () => {
    const closeRepos = vi.fn();
    const { wipe } = sessionEndParts(
      { restartApp: async () => undefined, closeRepos },
      { applicationApiService: new ApplicationApiService(), missionTimerManager: new MissionTimerManager() },
    );
    // A step with a `line` is shown as its name with the line in brackets, one without as its name
    // alone, so a single list checks order, names and lines. The clearing steps must come before
    // closeRepos, which closes the files they empty.
    expect(wipe.map(({ line, name }) => (line ? `${name} (${line})` : name))).toEqual([
      'finish of the mission timers',
      'disableTriggerEventsModule (--Disabling motion triggered report module)',
      'finish of the motion triggered reports',
      'Clearing Attachment DB (--Clearing Attachment DB)',
      'Clearing Operation DB (--Clearing Operation DB)',
      'Clearing Task DB (--Clearing Task DB)',
      'Clearing Business Flow DB (--Clearing Business Flow DB)',
      'Clearing Linkup DB (--Clearing Linkup DB)',
      'Clearing Mission DB (--Clearing Mission DB)',
      'Clearing Template DB (--Clearing Template DB)',
      'Clearing TripXData DB (--Clearing TripXData DB)',
      'forgetPendingDeliveries',
      'closeRepos',
    ]);
    // Only the last step is run, to show that it reaches the root's closeRepos; the others are
    // just listed, so nothing is emptied.
    wipe.at(-1)!.run();
    expect(closeRepos).toHaveBeenCalledOnce();
  });
});

describe('the background tasks', () => {
  it('are registered under the names of their bodies, each body loading with its first run', async () => {
    const services = createServices();
    const work = {
      operationManager: new OperationManager(services.applicationApiService),
      uploader: services.uploader,
    };
    // Must come before the spy below, which replaces the real bodies. Both lists are compared in
    // order, so a name without a body, or a body without a name, fails.
    expect(BACKGROUND_TASK_NAMES).toEqual(Object.keys(BackgroundTask.bodies(work)));
    const ran: unknown[] = [];
    vi.spyOn(BackgroundTask, 'bodies').mockReturnValue(
      Object.fromEntries(
        BACKGROUND_TASK_NAMES.map((name) => [name, async (data: unknown) => void ran.push([name, data])]),
      ),
    );
    registerBackgroundTasks(services);
    expect(BackgroundTaskRegistry.names()).toEqual(BACKGROUND_TASK_NAMES);
    // The registered wrapper waits for the bodies to load, then picks one by name. A single record
    // shows that no other body ran and that the data arrived unchanged.
    await BackgroundTaskRegistry.run('GetSyncTask', { workId: 'work-1' });
    expect(ran).toEqual([['GetSyncTask', { workId: 'work-1' }]]);
    vi.restoreAllMocks();
  });
});
