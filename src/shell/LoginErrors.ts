import { INITIAL_STORE_LOGIN_STATUS } from '../core/Constants';
import { t } from '../i18n/I18nConfig';

const SERVER_SUCCESS_200 = 200;
const SERVER_ERROR_400_BAD_REQUEST = 400;
const SERVER_ERROR_401_UNAUTHORIZED = 401;
const SERVER_ERROR_408_TIMEOUT = 408;

/** The error state of the form's fields: one blank marks each field without a message under it. */
export const FIELD_ERROR = ' ';

export interface LoginError {
  /** The fields' error text, absent while they are normal. */
  fields?: string;
  /** The red line under the fields, empty without an error. */
  line: string;
}

/** What the login form shows for the login slice's status. */
export function loginError(status: number): LoginError {
  switch (status) {
    case INITIAL_STORE_LOGIN_STATUS:
    case SERVER_SUCCESS_200:
      return { line: '' };
    case SERVER_ERROR_400_BAD_REQUEST:
    case SERVER_ERROR_401_UNAUTHORIZED:
      return { fields: FIELD_ERROR, line: t('login_error_incorrect') };
    case SERVER_ERROR_408_TIMEOUT:
      return { fields: FIELD_ERROR, line: t('login_error_server') };
    default:
      return { fields: FIELD_ERROR, line: t('login_error_generic') };
  }
}

/** The generic error, for a login the server accepted but that left the device without a customer. */
export function genericLoginError(): LoginError {
  return { fields: FIELD_ERROR, line: t('login_error_generic') };
}
