import { createReducer } from '@reduxjs/toolkit';
import { INITIAL_STORE_LOGIN_STATUS } from '../Constants';
import { initialDataState } from './dataState';
import {
  LOGIN_FAIL,
  LOGIN_RESTART,
  LOGIN_STARTED,
  LOGIN_SUCCESS,
  type LoginFailAction,
  type LoginRestartAction,
  type LoginStartedAction,
  type LoginSuccessAction,
} from './LoginActions';

export const loginReducer = createReducer(initialDataState, (builder) => {
  builder
    .addCase(LOGIN_STARTED, (state, _action: LoginStartedAction) => {
      state.login = { loading: true, status: INITIAL_STORE_LOGIN_STATUS };
    })
    .addCase(LOGIN_SUCCESS, (state, action: LoginSuccessAction) => {
      state.login = { loading: false, status: action.status };
    })
    .addCase(LOGIN_FAIL, (state, action: LoginFailAction) => {
      state.login = { loading: false, status: action.status };
    })
    .addCase(LOGIN_RESTART, (state, _action: LoginRestartAction) => {
      state.login = { loading: false, status: INITIAL_STORE_LOGIN_STATUS };
    });
});
