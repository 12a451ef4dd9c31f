import { INITIAL_STORE_LOGIN_STATUS } from '../../core/Constants';
import { t } from '../../i18n/I18nConfig';

import { ApiConstants } from '../../core/ApiConstants';

const { SERVER_SUCCESS_200, SERVER_ERROR_400_BAD_REQUEST, SERVER_ERROR_401_UNAUTHORIZED, SERVER_ERROR_408_TIMEOUT } =
  ApiConstants;

/** The error state of the form's fields: one blank marks each field without a message under it. */
export const FIELD_ERROR = ' ';

export interface LoginError {
  /** The fields' error text, absent while they are normal. */
  fields?: string;
  /** The red line under the fields, empty without an error. */
  line: string;
}

/**
 * What the login form shows for the login slice's status. A login the server accepted without leaving a customer
 * behind shows the generic error once the form is back.
 */
export function loginError(status: number, acceptedWithoutCustomer = false): LoginError {
  if (acceptedWithoutCustomer && status !== SERVER_SUCCESS_200) return generic();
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
      return generic();
  }
}

function generic(): LoginError {
  return { fields: FIELD_ERROR, line: t('login_error_generic') };
}
