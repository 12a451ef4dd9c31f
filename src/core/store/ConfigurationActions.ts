export const GET_LAST_CONFIGURATION = 'GET_LAST_CONFIGURATION';
export const LAST_CONFIGURATION_RESET = 'LAST_CONFIGURATION_RESET';
export const LAST_CONFIGURATION_RETRIEVED = 'LAST_CONFIGURATION_RETRIEVED';
export const LAST_CONFIGURATION_FAILED = 'LAST_CONFIGURATION_FAILED';

export type GetLastConfigurationAction = {
  type: typeof GET_LAST_CONFIGURATION;
};

export type LastConfigurationResetAction = {
  type: typeof LAST_CONFIGURATION_RESET;
};

export type LastConfigurationRetrievedAction = {
  type: typeof LAST_CONFIGURATION_RETRIEVED;
  /** The saved configuration's timestamp. */
  lastConfig_ts: number;
};

export type LastConfigurationFailedAction = {
  type: typeof LAST_CONFIGURATION_FAILED;
};

export const ConfigurationActions = {
  getLastConfiguration: (): GetLastConfigurationAction => ({ type: GET_LAST_CONFIGURATION }),
  resetLastConfiguration: (): LastConfigurationResetAction => ({ type: LAST_CONFIGURATION_RESET }),
  launchLastConfigurationRetrieved: (timestamp: number): LastConfigurationRetrievedAction => ({
    type: LAST_CONFIGURATION_RETRIEVED,
    lastConfig_ts: timestamp,
  }),
  launchLastConfigurationFailed: (): LastConfigurationFailedAction => ({ type: LAST_CONFIGURATION_FAILED }),
};
