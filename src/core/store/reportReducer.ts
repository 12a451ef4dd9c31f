import { createReducer } from '@reduxjs/toolkit';
import { initialDataState } from './dataState';
import {
  REPORT_SENT_ACTION,
  START_SENDING_ACTION,
  type ReportSentAction,
  type StartSendingAction,
} from './ReportActions';

export const reportReducer = createReducer(initialDataState, (builder) => {
  builder
    .addCase(START_SENDING_ACTION, (state, _action: StartSendingAction) => {
      state.report = { sending: true };
    })
    .addCase(REPORT_SENT_ACTION, (state, action: ReportSentAction) => {
      state.report = action.notQueued ? { sending: false, notQueued: true } : { sending: false };
    });
});
