import { createReducer } from '@reduxjs/toolkit';
import {
  LAST_CONFIGURATION_FAILED,
  LAST_CONFIGURATION_RESET,
  LAST_CONFIGURATION_RETRIEVED,
  type LastConfigurationFailedAction,
  type LastConfigurationResetAction,
  type LastConfigurationRetrievedAction,
} from './ConfigurationActions';
import { initialDataState } from './dataState';

export const configurationReducer = createReducer(initialDataState, (builder) => {
  builder
    .addCase(LAST_CONFIGURATION_RESET, (state, _action: LastConfigurationResetAction) => {
      state.configuration = { loading: true, lastConfig_ts: 0 };
    })
    .addCase(LAST_CONFIGURATION_RETRIEVED, (state, action: LastConfigurationRetrievedAction) => {
      state.configuration = { loading: false, lastConfig_ts: action.lastConfig_ts };
    })
    // A failed save leaves no timestamp until the next successful one.
    .addCase(LAST_CONFIGURATION_FAILED, (state, _action: LastConfigurationFailedAction) => {
      state.configuration = { loading: false };
    });
});
