export const LOGIN = 'LOGIN';
export const LOGIN_STARTED = 'LOGIN_STARTED';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_FAIL = 'LOGIN_FAIL';
export const LOGIN_RESTART = 'LOGIN_RESTART';

export type LoginAction = {
  type: typeof LOGIN;
  customer: string;
  user: string;
  /** As typed, or the stored hash when `isHashedPassword`. */
  password: string;
  isHashedPassword: boolean;
  instanceId: string;
};

export type LoginStartedAction = {
  type: typeof LOGIN_STARTED;
};

export type LoginSuccessAction = {
  type: typeof LOGIN_SUCCESS;
  status: number;
};

export type LoginFailAction = {
  type: typeof LOGIN_FAIL;
  status: number;
};

export type LoginRestartAction = {
  type: typeof LOGIN_RESTART;
};

export const LoginActions = {
  login: (
    customer: string,
    user: string,
    password: string,
    isHashedPassword: boolean,
    instanceId: string,
  ): LoginAction => ({ type: LOGIN, customer, user, password, isHashedPassword, instanceId }),
  loginRestart: (): LoginRestartAction => ({ type: LOGIN_RESTART }),
  loginStarted: (): LoginStartedAction => ({ type: LOGIN_STARTED }),
  loginSuccess: (status: number): LoginSuccessAction => ({ type: LOGIN_SUCCESS, status }),
  loginFail: (status: number): LoginFailAction => ({ type: LOGIN_FAIL, status }),
};
