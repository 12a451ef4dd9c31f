import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_ADMIN, ROUTE_CURRENT_MISSION, ROUTE_LOGIN } from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { LOGIN, LoginActions, type LoginAction } from '../../core/store/LoginActions';
import { BackHandler } from '../../platform/BackHandler';
import { Navigation } from '../../platform/navigation/Navigation';
import type { TestDevice } from '../../platform/testing/installTestDevice';
import { settle, startShellApp, type ShellApp } from '../testing/shellApp';

let app: ShellApp;

async function start(prepare?: (device: TestDevice) => unknown): Promise<ShellApp> {
  app = await startShellApp(ROUTE_LOGIN, { prepare });
  return app;
}

const byId = (id: string) => app.view.getByTestId(id);
const type = (field: 'customer' | 'name' | 'password', text: string) =>
  fireEvent.change(byId(`login.${field}.input`), { target: { value: text } });
const submitEnabled = () => byId('login.submit').getAttribute('aria-disabled') !== 'true';
const checked = (id: string) => byId(id).getAttribute('aria-checked') === 'true';
const loginActions = () => app.dispatched.filter((action): action is LoginAction => action.type === LOGIN);

async function fillIn(customer = 'acme', name = 'driver1', password = 'secret'): Promise<void> {
  type('customer', customer);
  type('name', name);
  type('password', password);
  if (!checked('login.acceptTAC')) fireEvent.click(byId('login.acceptTAC'));
  await settle();
}

async function submit(): Promise<LoginAction> {
  fireEvent.click(byId('login.submit'));
  await settle();
  return loginActions().at(-1)!;
}

afterEach(() => vi.useRealTimers());

describe('the login button', () => {
  it.each([
    ['everything given', {}, true],
    ['blanks only, which count', { customer: ' ', name: ' ', password: ' ' }, true],
    ['no customer', { customer: '' }, false],
    ['no name', { name: '' }, false],
    ['no password', { password: '' }, false],
    ['the terms not accepted', { acceptTAC: false }, false],
    ['no connection', { online: false }, false],
  ])('with %s: enabled %s', async (_case, given: Record<string, unknown>, enabled) => {
    await start((device) => device.connectivity.set({ type: 'none', isConnected: given.online !== false }));
    type('customer', (given.customer as string) ?? 'acme');
    type('name', (given.name as string) ?? 'driver1');
    type('password', (given.password as string) ?? 'secret');
    if (given.acceptTAC !== false) fireEvent.click(byId('login.acceptTAC'));
    await settle();
    expect(submitEnabled()).toBe(enabled);
  });

  it('sends the customer and name trimmed, the password as typed, with the instance id', async () => {
    await start();
    await fillIn('  acme ', ' driver1', ' pass word ');
    expect(await submit()).toEqual(LoginActions.login('acme', 'driver1', ' pass word ', false, 'test-instance-id'));
  });

  it('sends a stored hashed password flagged as hashed, until the field is edited', async () => {
    await start(async () => {
      await GenericPreferences.setCustomer('acme');
      await GenericPreferences.setUserName('driver1');
      await GenericPreferences.setPassword('5e88489');
      await GenericPreferences.setIsHashedPassword(true);
      await GenericPreferences.setRememberMe(true);
    });
    expect([checked('login.rememberMe'), checked('login.acceptTAC')]).toEqual([true, true]);
    expect((await submit()).isHashedPassword).toBe(true);
    app.store.dispatch(LoginActions.loginFail(401));
    await settle();
    type('password', '5e8848'); // one character off and back: the same text
    type('password', '5e88489');
    expect(await submit()).toMatchObject({ password: '5e88489', isHashedPassword: false });
  });
  it('sends one login for a double tap, and takes a new press once that login has failed', async () => {
    await start();
    await fillIn();
    fireEvent.click(byId('login.submit'));
    fireEvent.click(byId('login.submit'));
    await settle();
    expect(loginActions()).toHaveLength(1);
    app.store.dispatch(LoginActions.loginFail(500));
    await settle();
    await submit();
    expect(loginActions()).toHaveLength(2);
  });
});

describe('errors by status', () => {
  it.each([
    [-1, ''],
    [400, 'Incorrect credentials'],
    [401, 'Incorrect credentials'],
    [408, 'Could not connect to server, please try again later...'],
    [418, 'Something went wrong, please try again later...'],
    [500, 'Something went wrong, please try again later...'],
  ])('status %i shows "%s" and keeps what was typed', async (status, text) => {
    await start();
    await fillIn();
    app.store.dispatch(LoginActions.loginStarted());
    await settle();
    expect(byId('login.loading').textContent).toContain('Authenticating...');
    app.store.dispatch(LoginActions.loginFail(status));
    await settle();
    expect(byId('login.error').textContent).toBe(text);
    expect((byId('login.customer.input') as HTMLInputElement).value).toBe('acme');
  });
});

describe('a successful login', () => {
  it('stores remember-me and restarts on the current mission', async () => {
    await start(() => GenericPreferences.setCustomer('acme'));
    await fillIn();
    fireEvent.click(byId('login.rememberMe'));
    app.store.dispatch(LoginActions.loginSuccess(200));
    await settle();
    expect(app.lifecycle.restartApp).toHaveBeenCalledWith(ROUTE_CURRENT_MISSION);
    expect(await GenericPreferences.getRememberMe()).toBe(true);
    expect(app.dispatched.at(-1)).toEqual(LoginActions.loginRestart());
  });

  it('without a stored customer does not restart and says something went wrong', async () => {
    await start();
    await fillIn();
    app.store.dispatch(LoginActions.loginSuccess(200));
    await settle();
    expect(app.lifecycle.restartApp).not.toHaveBeenCalled();
    expect(app.store.getState().loginReducer.login.status).toBe(-1);
    expect(byId('login.error').textContent).toBe('Something went wrong, please try again later...');
    await submit();
    expect(byId('login.error').textContent).toBe('');
  });
});

describe('connectivity', () => {
  it('offline at mount shows the snackbar; each drop and return shows and dismisses it', async () => {
    await start((device) => device.connectivity.set({ type: 'none', isConnected: false }));
    expect(app.view.getByTestId('snackbar').textContent).toBe('No data connection available');
    act(() => app.device.connectivity.set({ type: 'wifi', isConnected: true }));
    expect(app.view.queryByTestId('snackbar')).toBeNull();
    act(() => app.device.connectivity.set({ isConnected: false })); // no type: ignored
    expect(app.view.queryByTestId('snackbar')).toBeNull();
    act(() => app.device.connectivity.set({ type: 'none', isConnected: false }));
    expect(app.view.getByTestId('snackbar')).toBeTruthy();
  });
});

describe('the hidden administration entry', () => {
  const tap = () => fireEvent.click(byId('login.logo'));
  const top = () => Navigation.state.stack!.screens.at(-1)!.name;

  it('opens after five taps within a second of the first, not when they are spread', async () => {
    await start();
    vi.useFakeTimers();
    for (let i = 0; i < 4; i += 1) tap();
    vi.advanceTimersByTime(1001);
    tap();
    expect(top()).toBe(ROUTE_LOGIN);
    for (let i = 0; i < 4; i += 1) tap();
    expect(top()).toBe(ROUTE_ADMIN);
  });

  it('ignores taps during a login', async () => {
    await start();
    act(() => void app.store.dispatch(LoginActions.loginStarted()));
    for (let i = 0; i < 5; i += 1) tap();
    expect(top()).toBe(ROUTE_LOGIN);
  });
});

it('tells once that another device took the session over', async () => {
  await start(() => GenericPreferences.setShowLoggedInOtherDeviceDialog(true));
  expect(app.view.getByTestId('dialog.title').textContent).toBe("You've been logged out");
  expect(await GenericPreferences.getShowLoggedInOtherDeviceDialog()).toBe(false);
  await start();
  expect(app.view.queryByTestId('dialog')).toBeNull();
});

it('keeps the drawer off, asks for permissions, and sends the app away on back', async () => {
  await start();
  expect(Navigation.state.stack!.options.drawer).toMatchObject({ enabled: false });
  expect(app.device.nativeModules.PermissionsModule.requests).toBe(1);
  BackHandler.pressBack();
  expect(app.device.nativeModules.BackPressModule.hidden).toBe(1);
});
