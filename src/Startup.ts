// The composition root: the one unit that knows every subsystem. Lower layers never import a higher one; what one
// of them needs from above is handed to it here, through the store's watchers and the registries.
import type { RouteName } from './core/Constants';
import { installDatabaseUnits } from './core/registries/DatabaseUnits';
import type { SessionEndParts } from './core/SessionEndParts';
import { installEngineUnits } from './core/registries/EngineUnits';
import { installShellUnits } from './core/registries/ShellUnits';
import { areGooglePlayServicesAvailable } from './core/DeviceFlags';
import { SessionManager } from './core/SessionManager';
import type { KorvaneStore, Watcher } from './core/store/AppStore';
import { installStore } from './core/store/StoreAccess';
import { logWatcher } from './core/store/watchers/logWatcher';
import * as AttachmentRepository from './database/repositories/AttachmentRepository';
import * as BusinessFlowRepository from './database/repositories/BusinessFlowRepository';
import { databaseSessionEnd } from './database/databaseSessionEnd';
import * as LinkupRepository from './database/repositories/LinkupRepository';
import { DATABASE_FILE_NAMES, type DatabaseFileName } from './database/migrations/MigrationManager';
import * as MissionRepository from './database/repositories/MissionRepository';
import type { RepositoryFile } from './database/repositories/RepositoryFile';
import * as TaskRepository from './database/repositories/TaskRepository';
import * as TemplateRepository from './database/repositories/TemplateRepository';
import * as TripXDataRepository from './database/repositories/TripXDataRepository';
import { AppState } from './platform/AppState';
import { BackgroundTaskRegistry, type BackgroundTask } from './platform/BackgroundTaskRegistry';
import { NotificationTasks } from './platform/modules/notifications/NotificationModule';
import { PUSH_BACKGROUND_MESSAGE_TASK } from './platform/modules/notifications/PushMessagingModule';
import { WorkerTasks } from './platform/modules/background/WorkerModule';
import type { EmitterSubscription } from './platform/DeviceEventEmitter';
import { ObjectDatabase } from './objectdb';
import { ProcessState } from './platform/ProcessState';
import { DialogModule } from './shell/dialogs/DialogModule';
import { MotionTriggeredReportManager } from './shell/notifications/MotionTriggeredReportManager';
import { NotificationManager } from './shell/notifications/NotificationManager';
import { NavigationUtils } from './shell/navigation/NavigationUtils';
import { prefetchWithScreens } from './shell/navigation/LazyScreen';
import type { ScreenTable } from './shell/navigation/NavigationUtils';
import { ScreenRegistry } from './shell/navigation/ScreenRegistry';
import { InputScreens } from './inputs/InputScreens';
import { ReportScreens } from './reports/ReportScreens';
import { MissionScreens } from './missions/MissionScreens';
import { SettingsScreens } from './settings/SettingsScreens';
import { shellSessionEnd } from './shell/shellSessionEnd';
import { BusinessFlowUtils } from './engine/BusinessFlowUtils';
import {
  completedTaskWatcher,
  loadCompletedTaskPipeline,
  loadUnsolicitedReportPipeline,
  unsolicitedReportWatcher,
} from './engine/pipelines/pipelineWatchers';
import { DraftManager } from './engine/DraftManager';
import { engineSessionEnd } from './engine/engineSessionEnd';
import { MissionTimerManager } from './engine/MissionTimerManager';
import { NestedRuleParser } from './engine/rules/NestedRuleParser';
import { LogsUploader } from './settings/diagnostics/LogsUploader';
import type { SettingsServices } from './settings/SettingsServices';
import { ApplicationApiService } from './sync/requests/ApplicationApiService';
import { configurationWatcher } from './sync/configurationWatcher';
import { deleteMissionMessagesWatcher } from './sync/deleteMissionMessagesWatcher';
import { FileService } from './sync/uploads/FileService';
import { missionMessagesWatcher } from './sync/missionMessagesWatcher';
import * as OperationRepository from './database/repositories/OperationRepository';
import { PushNotificationManager } from './sync/push/PushNotificationManager';
import { TYPE_FIREBASE, TYPE_PUSHY } from './sync/push/PushNotificationService';
import { PushNotificationServiceFactory } from './sync/push/PushNotificationServiceFactory';
import { readMissionMessageWatcher } from './sync/readMissionMessageWatcher';
import type { SyncServices } from './sync/SyncServices';
import { syncSessionEnd } from './sync/syncSessionEnd';
import { uploadAttachmentsWatcher } from './sync/uploads/uploadAttachmentsWatcher';
import { Uploader } from './sync/uploads/Uploader';
import { watchLogin } from './sync/watchLogin';

/** The root watcher set, started together in this order; each lives as long as the store. */
export const ROOT_WATCHERS: readonly Watcher[] = [
  configurationWatcher,
  watchLogin,
  logWatcher,
  missionMessagesWatcher,
  deleteMissionMessagesWatcher,
  unsolicitedReportWatcher,
  completedTaskWatcher,
  readMissionMessageWatcher,
  uploadAttachmentsWatcher,
];

// The report pipelines' code comes with the first report, or once the home screen is idle, whichever is first.
prefetchWithScreens(loadCompletedTaskPipeline);
prefetchWithScreens(loadUnsolicitedReportPipeline);

/**
 * The services the process has one of each of. `initApp` creates them and hands each to its users: the watchers get
 * theirs as the store's watcher context, the screens through `SettingsServicesProvider`, the background tasks and the
 * registries as parameters.
 */
export interface AppServices extends SyncServices, SettingsServices {
  sessionManager: SessionManager;
  missionTimerManager: MissionTimerManager;
}

/**
 * One of each service; the session manager follows the app state from now on and ends a session with the parts of
 * the layers above core and the root's steps.
 */
export function createServices(root: SessionEndRoot = NO_ROOT): AppServices {
  const fileService = new FileService();
  const applicationApiService = new ApplicationApiService();
  const missionTimerManager = new MissionTimerManager();
  return {
    applicationApiService,
    fileService,
    logsUploader: new LogsUploader(),
    uploader: new Uploader(fileService),
    sessionManager: new SessionManager(sessionEndParts(root, { applicationApiService, missionTimerManager })),
    missionTimerManager,
  };
}

/** What the session end asks of the composition root itself. */
export interface SessionEndRoot {
  restartApp(route: RouteName): Promise<void>;
  closeRepos(): void;
}

/** A root for pages that never end a session (test pages, benchmarks): asked anyway, it says so. */
const NO_ROOT: SessionEndRoot = {
  restartApp: () => Promise.reject(new Error('This page cannot restart the app')),
  closeRepos: () => {
    throw new Error('This page has no files to close');
  },
};

/** What the watchers read from the store's watcher context. */
export function watcherContext(services: SyncServices): SyncServices {
  return { applicationApiService: services.applicationApiService, uploader: services.uploader };
}

/** Each screen layer's table of its screens by route; every route but the init screen's is in exactly one. */
export const SCREEN_TABLES: Readonly<Record<string, ScreenTable>> = {
  ScreenRegistry,
  MissionScreens,
  InputScreens,
  ReportScreens,
  SettingsScreens,
};

/** The screens of every layer, by route, as start-up registers them. */
export function allScreens(): ScreenTable {
  return Object.assign({}, ...Object.values(SCREEN_TABLES)) as ScreenTable;
}

/** Each database file's repository; a name missing here fails to compile. */
const REPOSITORY_FILES: Readonly<Record<DatabaseFileName, RepositoryFile>> = {
  BusinessFlow: BusinessFlowRepository.file,
  Mission: MissionRepository.file,
  Task: TaskRepository.file,
  Template: TemplateRepository.file,
  Linkup: LinkupRepository.file,
  Upload: AttachmentRepository.file,
  Operation: OperationRepository.file,
  TripXData: TripXDataRepository.file,
};

type FileOrder = readonly DatabaseFileName[];

/** The order start-up prepares the files in, and the session end closes them in. */
export const INIT_ORDER: FileOrder = DATABASE_FILE_NAMES;
export const CLOSE_ORDER: FileOrder = INIT_ORDER;
/** A restart opens the missions first, the first screen shows them; then the others in start-up order. */
export const OPEN_ORDER: FileOrder = ['Mission', ...INIT_ORDER.filter((name) => name !== 'Mission')];

/** The repositories' files in the given order. */
export function repositoryFiles(order: FileOrder): RepositoryFile[] {
  return order.map((name) => REPOSITORY_FILES[name]);
}

let leaving: EmitterSubscription | undefined;
ProcessState.register('Startup', () => {
  leaving?.remove();
  leaving = undefined;
});

/**
 * Installs what lower layers call on higher ones (the store among them), and writes the database files out whenever
 * the app leaves the foreground (the browser device reports a hidden page so), when the process may end before a
 * retry comes.
 */
export function connectUnits(store: KorvaneStore): void {
  installStore(store);
  installDatabaseUnits({ MissionRepository });
  installEngineUnits({ NestedRuleParser, DraftManager, BusinessFlowUtils });
  installShellUnits({
    NavigationUtils,
    DialogModule,
    Navigation: NavigationUtils,
    NotificationManager,
    MotionTriggeredReportManager,
  });
  leaving?.remove();
  leaving = AppState.addEventListener('change', (state) => {
    if (state !== 'active') void ObjectDatabase.flush();
  });
}

/**
 * What the session end stops and empties above core, each layer's own part in the order it runs: the mission timers,
 * the driving-stop prompts, the eight files' records, the pending deliveries, then the files are closed. Before them
 * core has stopped the worker, sent the logout and stopped the location and the timers; after them it empties the
 * folders, the app configuration and the preferences and restarts.
 */
export function sessionEndParts(
  root: SessionEndRoot,
  services: Pick<AppServices, 'applicationApiService' | 'missionTimerManager'>,
): SessionEndParts {
  return {
    makeLogout: () => services.applicationApiService.makeLogout(),
    wipe: [
      ...engineSessionEnd(services.missionTimerManager),
      ...shellSessionEnd(),
      ...databaseSessionEnd(),
      ...syncSessionEnd(),
      { name: 'closeRepos', run: () => root.closeRepos() },
    ],
    configurationShell: { MotionTriggeredReportManager, NavigationUtils },
    restartApp: (route) => root.restartApp(route),
  };
}

/** The background tasks' names, in the order they are registered. */
export const BACKGROUND_TASK_NAMES: readonly string[] = [
  NotificationTasks.NOTIFICATION_CLICKED_TASK,
  NotificationTasks.NOTIFICATION_SWIPED_TASK,
  PUSH_BACKGROUND_MESSAGE_TASK,
  WorkerTasks.GET_SYNC_TASK,
  WorkerTasks.PUT_SYNC_TASK,
  WorkerTasks.PUT_SPECIFIC_OPERATIONS_TASK,
  WorkerTasks.GET_SPECIFIC_OPERATIONS_TASK,
  WorkerTasks.UPLOAD_ATTACHMENTS_TASK,
];

type TaskBodies = Readonly<Record<string, BackgroundTask>>;

/**
 * Registers every background task under its name; start-up then tells the worker that it may start them. The tasks'
 * bodies, with the sending and saving they run, load with the first task that runs, and with them the process's one
 * operation loop; a load that failed is tried again by the next task.
 */
export function registerBackgroundTasks(services: Pick<AppServices, 'applicationApiService' | 'uploader'>): void {
  let loading: Promise<TaskBodies> | undefined;
  const taskBodies = (): Promise<TaskBodies> =>
    (loading ??= Promise.all([import('./sync/queue/BackgroundTask'), import('./sync/queue/OperationManager')]).then(
      ([{ BackgroundTask }, { OperationManager }]) =>
        BackgroundTask.bodies({
          operationManager: new OperationManager(services.applicationApiService),
          uploader: services.uploader,
        }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  prefetchWithScreens(taskBodies);
  for (const name of BACKGROUND_TASK_NAMES) {
    BackgroundTaskRegistry.register(name, async (data) => (await taskBodies())[name](data));
  }
}

/** The push service the device can have (the one of Google Play Services where they are), to the push manager. */
export function startPushNotifications(): Promise<void> {
  const type = areGooglePlayServicesAvailable() ? TYPE_FIREBASE : TYPE_PUSHY;
  return PushNotificationManager.init(PushNotificationServiceFactory.createService(type));
}
