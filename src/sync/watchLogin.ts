import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { LIFE_CYCLE_TAG } from '../core/Constants';
import { FirebaseAnalytics } from '../core/FirebaseAnalytics';
import { GenericPreferences } from '../core/GenericPreferences';
import { LocationUtils } from '../core/LocationUtils';
import { Logger } from '../core/Logger';
import { LOGIN, LoginActions, type LoginAction } from '../core/store/LoginActions';
import { takeEveryInSession } from '../core/store/watchers/WatcherTasks';
import { NativeModules } from '../platform/NativeModules';
import { ApiConstants } from './ApiConstants';
import { ApplicationApiService } from './ApplicationApiService';
import type { RequestResult } from './RequestResult';

const TAG = 'watchLogin';

/** The login body, keys in the order the platform reads them; the password goes as `hpss` when it is the hash. */
export interface LoginBody {
  customer: string;
  user: string;
  hpss?: string;
  pss?: string;
  serial_number: string;
  first_login: true;
  isHashedPassword: boolean;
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

/** Stores the credentials of an accepted login and starts the session's background work. */
export function* handleResponse(result: RequestResult, body: LoginBody): SagaIterator {
  Logger.d(TAG, `Handle response: ${result.status}`);
  const token = (result.data as { session_token?: unknown } | undefined)?.session_token;
  // An acceptance without a token would leave the device half logged in: it is a failed login, nothing is stored.
  if (result.status !== ApiConstants.SERVER_SUCCESS_200 || typeof token !== 'string' || token === '') {
    const status =
      result.status === ApiConstants.SERVER_SUCCESS_200 ? ApiConstants.SERVER_ERROR_500_INTERNAL : result.status;
    yield put(LoginActions.loginFail(status));
    return false;
  }
  Logger.d(TAG, 'Storing credentials for customer, user and device id');
  yield call([GenericPreferences, GenericPreferences.setCustomer], body.customer);
  yield call([GenericPreferences, GenericPreferences.setUserName], body.user);
  yield call([GenericPreferences, GenericPreferences.setPassword], body.pss || body.hpss);
  yield call([GenericPreferences, GenericPreferences.setDeviceId], body.serial_number);
  yield call([GenericPreferences, GenericPreferences.setIsHashedPassword], body.isHashedPassword);
  yield call([GenericPreferences, GenericPreferences.setJwt], token);
  yield put(LoginActions.loginSuccess(ApiConstants.SERVER_SUCCESS_200));
  Logger.d(LIFE_CYCLE_TAG, 'watchLogin: the login succeeded, start syncing');
  NativeModules.WorkerModule.startSyncing();
  NativeModules.LocationModule.setEnabled(true);
  yield call([LocationUtils, LocationUtils.startLocationUpdatesIfPossible]);
  return true;
}

function* login(action: LoginAction): SagaIterator {
  Logger.d(TAG, 'Starting a login');
  yield put(LoginActions.loginStarted());
  if (action.isHashedPassword) {
    Logger.d(TAG, 'The password was already hashed, so it has been got from Generic Preferences');
  }
  const body = loginBody(action);
  const service = new ApplicationApiService();
  const result: RequestResult = yield call([service, service.makeLogin], body);
  const successful: boolean = yield call(handleResponse, result, body);
  FirebaseAnalytics.setUserProperties(action.customer, action.user);
  FirebaseAnalytics.logLogin(successful);
}

/** Sends every login and reports its outcome to the login slice. */
export function* watchLogin(): SagaIterator {
  yield takeEveryInSession(LOGIN, login);
}
