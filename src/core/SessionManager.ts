import { AppState, type AppStateStatus } from '../platform/AppState';
import { errorText } from '../platform/errorText';
import { NativeModules } from '../platform/NativeModules';
import { AppConfigurationRepository } from './AppConfigurationRepository';
import { APP_STATE_ACTIVE, LIFE_CYCLE_TAG, OPERATIONS_TAG, ROUTE_LOGIN } from './Constants';
import { CredentialMigration } from './credentials/CredentialMigration';
import { FileUtils } from './FileUtils';
import { FirebaseAnalytics } from './FirebaseAnalytics';
import { GenericPreferences } from './GenericPreferences';
import { LocationUtils } from './LocationUtils';
import { Logger } from './logging/Logger';
import type { SessionEndParts } from './SessionEndParts';
import { SessionActions } from './store/SessionActions';
import { getStore } from './store/StoreAccess';

const TAG = 'SessionManager';

const SUCCESS_200 = 200;

/**
 * Ends the driver's session: stops the background work, tells the planning platform that the device logs out (unless it
 * refused the credentials already), wipes the databases, the attachments, the app configuration and the
 * preferences but for what the next login needs, and restarts on the login screen, at once in the foreground or on
 * the next return to it. What it stops and empties above core (the timers, the prompts, the files) it is handed by
 * the composition root, which creates the process's one and hands it over (`AppLifecycle`); it follows the app state
 * from its creation.
 */
export class SessionManager {
  _appState: AppStateStatus = AppState.currentState;
  _shouldRestartApp = false;
  /** The wipe under way, if any. */
  private _wipe: Wipe | undefined;
  private _parts: SessionEndParts = NO_PARTS;

  constructor(parts?: SessionEndParts) {
    if (parts) this._parts = parts;
    Logger.d(TAG, 'Created session manager');
    AppState.addEventListener('change', (state) => this._handleAppStateChange(state));
  }

  /**
   * Ends the session. A call while a wipe is under way takes no second wipe: it waits for the running one, and when
   * it comes from a refused login the logged-in-on-another-device reminder is still stored.
   */
  async clearApplicationDataAndRestart(invalidCredentials = false, userLogout = false): Promise<void> {
    const running = this._wipe;
    if (running) {
      Logger.w(TAG, 'SessionManager: clearApplicationDataAndRestart(): a wipe is under way, waiting for it');
      if (invalidCredentials) await running.remindOtherDevice();
      await running.done;
      return;
    }
    const wipe = new Wipe(invalidCredentials);
    this._wipe = wipe;
    try {
      await this._clearApplicationDataAndRestart(wipe, userLogout);
    } finally {
      this._wipe = undefined;
      wipe.end();
    }
  }

  private async _clearApplicationDataAndRestart(wipe: Wipe, userLogout: boolean): Promise<void> {
    Logger.i(
      LIFE_CYCLE_TAG,
      'SessionManager: clearApplicationDataAndRestart(): clearing all data and restarting the app',
    );
    Logger.i(OPERATIONS_TAG, 'SessionManager: clearApplicationDataAndRestart(): stop syncing...');
    const parts = this._parts;
    if (parts === NO_PARTS) Logger.e(TAG, 'SessionManager: nothing above core was handed over; only its own data goes');
    // Up to the closing of the files nothing waits, so that no background task or screen acts in between. The
    // watcher tasks still under way are cancelled first, so that none of them writes into the next session.
    step('sessionEnded', () => getStore().dispatch(SessionActions.sessionEnded()));
    step('stopSyncing', () => NativeModules.WorkerModule.stopSyncing());
    step('resetGpsDialog', () => NativeModules.LocationModule.resetGpsDialog());
    if (!wipe.invalidCredentials) step('makeLogout', () => this._logout(parts, userLogout));
    Logger.d(TAG, '--Stopping to listen to location updates');
    step('stopLocationUpdates', () => LocationUtils.stopLocationUpdates());
    Logger.d(TAG, '--Disabling location module');
    step('setEnabled', () => NativeModules.LocationModule.setEnabled(false));
    step('reset of the timers', () => NativeModules.TimerModule.reset());
    // The mission timers, the driving-stop prompts, the files' records, the pending deliveries, the files' closing.
    for (const { line, name, run } of parts.wipe) {
      if (line) Logger.d(TAG, line);
      step(name, run);
    }
    Logger.d(TAG, '--Deleting all local documents: attachments and uploads');

    // A file that cannot be deleted is logged by the folder's clean-up and leaves the rest of the wipe to run.
    for (const folder of [FileUtils.RAW_PATH, FileUtils.UPLOADS_PATH]) {
      const emptied = await guarded('deleteAllContentForDirectory', () =>
        FileUtils.deleteAllContentForDirectory(folder),
      );
      if (emptied !== true) Logger.w(TAG, `SessionManager: ${folder} is not empty after the wipe; going on`);
    }
    await guarded('removeAppConfiguration', () =>
      AppConfigurationRepository.removeAppConfiguration(parts.configurationShell),
    );
    await guarded('_cleanUpGenericPreferences', () => this._cleanUpGenericPreferences(userLogout));
    await wipe.preferencesCleared();
    if (this._appState === APP_STATE_ACTIVE) {
      await this._restartApp();
    } else {
      Logger.d(TAG, 'Will restart the app when it becomes active again');
      this._shouldRestartApp = true;
    }
  }

  /** Sent beside the wipe, not waited for; the request reads the session token before the preferences go. */
  private _logout(parts: SessionEndParts, userLogout: boolean): void {
    void parts.makeLogout().then(
      (result) => {
        if (userLogout) FirebaseAnalytics.logLogout(result.status === SUCCESS_200);
      },
      (error: unknown) => {
        Logger.e(TAG, `SessionManager: makeLogout(): ${errorText(error)}`);
        if (userLogout) FirebaseAnalytics.logLogout(false);
      },
    );
  }

  async _cleanUpGenericPreferences(userLogout: boolean): Promise<void> {
    const pushId = await GenericPreferences.getPushId();
    const customer = await GenericPreferences.getCustomer();
    const rememberMe = await GenericPreferences.getRememberMe();
    const environment = await GenericPreferences.getEnvironment();
    if (rememberMe === true && !userLogout) {
      Logger.d(TAG, '--User wants to remember credentials, copying them now');
      const userName = await GenericPreferences.getUserName();
      const password = await GenericPreferences.getPassword();
      const hashed = await GenericPreferences.isHashedPassword();
      await this._clearPreferencesAndResetEncryption();
      Logger.d(TAG, '--Storing credentials again');
      await GenericPreferences.setUserName(userName);
      await GenericPreferences.setPassword(password);
      await GenericPreferences.setIsHashedPassword(hashed === true);
      await GenericPreferences.setRememberMe(true);
    } else {
      await this._clearPreferencesAndResetEncryption();
      if (userLogout) await GenericPreferences.setRememberMe(false);
      await GenericPreferences.setIsHashedPassword(false);
    }
    await GenericPreferences.setCustomer(customer);
    if (typeof environment === 'number') await GenericPreferences.setEnvironment(environment);
    if (pushId) {
      Logger.d(TAG, '--Storing push id again');
      await GenericPreferences.setPushId(pushId);
    }
  }

  async _clearPreferencesAndResetEncryption(): Promise<void> {
    Logger.d(TAG, '--Clearing GenericPreferences');
    await GenericPreferences.selfDestruct();
    await CredentialMigration.encryptCredentialsIfNeeded();
  }

  async _restartApp(): Promise<void> {
    Logger.i(LIFE_CYCLE_TAG, 'SessionManager: Restarting app...');
    this._shouldRestartApp = false;
    await guarded('restartApp', () => this._parts.restartApp(ROUTE_LOGIN));
  }

  _handleAppStateChange(state: AppStateStatus): void {
    if ((this._appState === 'inactive' || this._appState === 'background') && state === APP_STATE_ACTIVE) {
      if (this._shouldRestartApp) {
        Logger.i(TAG, 'App has come to the foreground and we need to restart it due to invalid credentials');
        void this._restartApp();
      }
    }
    this._appState = state;
    Logger.v(TAG, `Current app state ${state}`);
  }
}

const notHandedOver = (): never => {
  throw new Error('the session end was not handed its parts above core');
};

/** A session end that nobody wired: core's own part runs, each step above it fails and is logged. */
const NO_PARTS: SessionEndParts = {
  makeLogout: notHandedOver,
  wipe: [],
  configurationShell: {
    MotionTriggeredReportManager: {
      enableTriggerEventsModuleIfPossible: notHandedOver,
      disableTriggerEventsModule: notHandedOver,
    },
    NavigationUtils: { updateMenuItems: notHandedOver },
  },
  restartApp: notHandedOver,
};

/** One step of the wipe that must not stop the ones after it: its failure is logged. */
function step(name: string, run: () => unknown): void {
  try {
    const outcome = run();
    if (outcome instanceof Promise) {
      outcome.catch((error: unknown) => Logger.e(TAG, `SessionManager: ${name}(): ${errorText(error)}`));
    }
  } catch (error) {
    Logger.e(TAG, `SessionManager: ${name}(): ${errorText(error)}`);
  }
}

async function guarded<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    Logger.e(TAG, `SessionManager: ${name}(): ${errorText(error)}`);
    return undefined;
  }
}

/**
 * One wipe under way. The logged-in-on-another-device reminder is stored once the preferences are emptied, for
 * this wipe's caller and for any refused login that comes while it runs.
 */
class Wipe {
  readonly done: Promise<void>;
  private finish!: () => void;
  private remind: boolean;
  private cleared = false;

  constructor(readonly invalidCredentials: boolean) {
    this.remind = invalidCredentials;
    this.done = new Promise((resolve) => (this.finish = resolve));
  }

  /** Stores the reminder now when the preferences are emptied already, else once they are. */
  async remindOtherDevice(): Promise<void> {
    if (this.cleared) await storeReminder();
    else this.remind = true;
  }

  async preferencesCleared(): Promise<void> {
    this.cleared = true;
    if (this.remind) await storeReminder();
  }

  end(): void {
    this.finish();
  }
}

async function storeReminder(): Promise<void> {
  Logger.d(TAG, '--Setting reminder to show dialog that user was logged out');
  await guarded('setShowLoggedInOtherDeviceDialog', () => GenericPreferences.setShowLoggedInOtherDeviceDialog(true));
}
