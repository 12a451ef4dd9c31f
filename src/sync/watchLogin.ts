import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { LIFE_CYCLE_TAG } from '../core/Constants';
import { FirebaseAnalytics } from '../core/FirebaseAnalytics';
import { GenericPreferences } from '../core/GenericPreferences';
import { LocationUtils } from '../core/LocationUtils';
import { Logger } from '../core/logging/Logger';
import { LOGIN, LoginActions, type LoginAction } from '../core/store/LoginActions';
import { takeEveryInSession } from '../core/store/watchers/WatcherTasks';
import { NativeModules } from '../platform/NativeModules';
import { ApiConstants } from '../core/ApiConstants';
import type { ApplicationApiService } from './requests/ApplicationApiService';
import { PushNotificationManager } from './push/PushNotificationManager';
import type { RequestResult } from './requests/RequestResult';
import { syncService } from './SyncServices';

const TAG = 'watchLogin';

/**
 * The login body, keys in the order the planning platform reads them; the password goes as `hpss` when it is the hash.
 */
export interface LoginBody {
  customer: string;
  user: string;
  hpss?: string;
  pss?: string;
  serial_number: string;
  first_login: true;
  isHashedPassword: boolean;
}

interface LoginAnswer {
  session_token?: unknown;
  config_file_timestamp?: unknown;
}

export function loginBody(action: LoginAction): LoginBody {
  const password = action.isHashedPassword ? { hpss: action.password } : { pss: action.password };
  return {
    customer: action.customer,
    user: action.user,
    ...password,
    serial_number: action.instanceId,
    first_login: true,
    isHashedPassword: action.isHashedPassword,
  };
}

/**
 * Stores the credentials of an accepted login, queues the push token, reports the outcome and starts the session's
 * background work. An acceptance without a session token is a failed login: it would leave the device half logged
 * in, so nothing is stored and the screen gets 500. Gives whether the login succeeded.
 */
export function* handleResponse(result: RequestResult, body: LoginBody): SagaIterator<boolean> {
  Logger.d(TAG, `Handle response: ${result.status}`);
  const answer = (result.data ?? {}) as LoginAnswer;
  const token = answer.session_token;
  if (result.status !== ApiConstants.SERVER_SUCCESS_200 || typeof token !== 'string' || token === '') {
    const status =
      result.status === ApiConstants.SERVER_SUCCESS_200 ? ApiConstants.SERVER_ERROR_500_INTERNAL : result.status;
    yield put(LoginActions.loginFail(status));
    return false;
  }
  // The customer, the user name and the device id are credentials too: they stay out of the log.
  Logger.d(TAG, 'Storing credentials for customer [HIDDEN], user [HIDDEN] and device id [HIDDEN]');
  yield call(GenericPreferences.setCustomer, body.customer);
  yield call(GenericPreferences.setUserName, body.user);
  yield call(GenericPreferences.setPassword, body.pss || body.hpss);
  yield call(GenericPreferences.setDeviceId, body.serial_number);
  yield call(GenericPreferences.setIsHashedPassword, body.isHashedPassword);
  Logger.d(TAG, `Storing the session token; configuration timestamp ${String(answer.config_file_timestamp)}`);
  yield call(GenericPreferences.setJwt, token);
  yield call([PushNotificationManager, PushNotificationManager.sendPushNotificationId]);
  yield put(LoginActions.loginSuccess(ApiConstants.SERVER_SUCCESS_200));
  Logger.d(LIFE_CYCLE_TAG, 'watchLogin: the login succeeded, syncing starts');
  NativeModules.WorkerModule.startSyncing();
  NativeModules.LocationModule.setEnabled(true);
  yield call([LocationUtils, LocationUtils.startLocationUpdatesIfPossible]);
  return true;
}

function* login(service: ApplicationApiService, action: LoginAction): SagaIterator {
  Logger.d(TAG, 'A login starts');
  yield put(LoginActions.loginStarted());
  if (action.isHashedPassword) {
    Logger.d(TAG, 'The password was already hashed, so it has been got from Generic Preferences');
  }
  const body = loginBody(action);
  // The answer is not logged: it holds the session token.
  const result: RequestResult = yield call([service, service.makeLogin], body);
  const successful: boolean = yield call(handleResponse, result, body);
  FirebaseAnalytics.setUserProperties(action.customer, action.user);
  FirebaseAnalytics.logLogin(successful);
}

/** Sends every login and reports its outcome to the login slice, each login in a task of its own. */
export function* watchLogin(): SagaIterator {
  const service: ApplicationApiService = yield call(syncService, 'applicationApiService');
  yield takeEveryInSession(LOGIN, (action: LoginAction) => login(service, action));
}
