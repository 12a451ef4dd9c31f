import { getBuildSettings } from './BuildSettings';

/**
 * Paths, methods, statuses and time-outs of the planning platform's servers, shared by everything that talks to them.
 */
export const ApiConstants = {
  HTTP_TIMEOUT_IN_MILLIS: 10000,
  FILE_UPLOAD_TIMEOUT_IN_MILLIS: 60000,

  SERVER_SUCCESS_200: 200,
  SERVER_SUCCESS_201: 201,
  SERVER_ERROR_400_BAD_REQUEST: 400,
  SERVER_ERROR_401_UNAUTHORIZED: 401,
  SERVER_ERROR_403_FORBIDDEN: 403,
  SERVER_ERROR_404_NOT_FOUND: 404,
  SERVER_ERROR_408_TIMEOUT: 408,
  /** Login answer: the user has logged in on another device. */
  SERVER_ERROR_418_TEAPOT: 418,
  /** Every status of 500 and above, and every connection failure. */
  SERVER_ERROR_500_INTERNAL: 500,
  SERVER_ERROR_408_MESSAGE: 'Timeout',

  GET: 'GET',
  POST: 'POST',

  LOGIN_PATH: '/login',
  LOGOUT_PATH: '/logout',
  GET_CONFIGURATION_PATH: '/getConfiguration',
  GET_MISSION_MESSAGES_PATH: '/getMissionMessages',
  /** No request sends it; queued fetches of it are still purged. */
  GET_SYNCHRONIZED_MISSION_MESSAGE_PATH: '/getSynchronizedMissionMessages',
  SEND_PUSH_NOTIFICATION_TOKEN_PATH: '/sendPushNotificationToken',
  UPDATE_MISSIONS_STATUS_PATH: '/updateMissionsStatus',
  SEND_UNSOLICITED_REPORTS_PATH: '/sendUnsolicitedReports',
  SEND_COMPLETED_TASKS_PATH: '/sendCompletedTasks',
  GET_TRIPS_EXTENDED_DATA_PATH: '/getTripsExtendedData',
  SYNC: '/sync',

  /** The beta distribution's folder, the same in both environments; a build setting. */
  get BETA_INFO_PATH(): string {
    return `${getBuildSettings().betaDistributionUrl}/ota/korvane/`;
  },
  BETA_INFO_FILE: 'last_beta.json',
} as const;

export type HttpMethod = typeof ApiConstants.GET | typeof ApiConstants.POST;
