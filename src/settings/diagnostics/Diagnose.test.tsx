/*
 * Opens the diagnose screen inside the started settings app and checks its rows, the dialog behind
 * an error row and the way back. Each test starts its own app into the shared `app`, which `item`
 * reads at call time, so a row can be looked up only after the start.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ROUTE_CURRENT_MISSION, ROUTE_SETTINGS_DIAGNOSE } from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import type { ConnectivityState } from '../../platform/ports/Connectivity';
import { open, settle, stackRoutes, startSettingsApp, type ShellApp } from '../testing/settingsApp';
import { DiagnoseItemId } from './DiagnoseItems';

const MESSAGE_25 = 'Connection reset by peer!';
let app: ShellApp;

const item = (id: number) => app.view.getByTestId(`diagnose.item.${id}`);

it('tells the connection once the network state is known, in English', async () => {
  let answer!: (state: ConnectivityState) => void;
  app = await startSettingsApp(ROUTE_CURRENT_MISSION, {
    prepare: (device) => {
      // Leaves the network query pending until the test calls `answer`, which makes the state
      // before the reply observable.
      device.connectivity.fetch = () => new Promise((resolve) => (answer = resolve));
    },
  });
  await open(ROUTE_SETTINGS_DIAGNOSE);
  expect(item(DiagnoseItemId.CONNECTION_INFO).textContent).toBe('Internet connection statusunknown');
  // Wrapped in `act` so that the render caused by the answer is done before the next check.
  await act(async () => answer({ type: 'none', isConnected: false }));
  expect(item(DiagnoseItemId.CONNECTION_INFO).textContent).toBe('Internet connection statusDisconnected');
});

it('opens the whole stored message from an error row, and nothing from the others', async () => {
  app = await startSettingsApp(ROUTE_CURRENT_MISSION, {
    prepare: () => GenericPreferences.setLastUploadingFileErrorMessage(MESSAGE_25),
  });
  await open(ROUTE_SETTINGS_DIAGNOSE);
  const uploadError = item(DiagnoseItemId.LAST_UPLOADED_FILE_ERROR_MESSAGE);
  // The row shows the first 20 of the 25 characters, "Connection reset by " with its trailing
  // space; the dialog further down shows all of them.
  await waitFor(() =>
    expect(uploadError.textContent).toBe(`Last failed file upload error message${MESSAGE_25.slice(0, 20)}`),
  );

  fireEvent.click(item(DiagnoseItemId.LAST_FAILED_SERVER_CONTACT_ERROR_MESSAGE)); // "No errors"
  fireEvent.click(item(DiagnoseItemId.PENDING_OPERATIONS));
  await settle();
  // Checked after settling, so that a dialog opened with a delay would still be noticed.
  expect(app.view.queryByTestId('dialog')).toBeNull();

  fireEvent.click(uploadError);
  await settle();
  expect(app.view.getByTestId('dialog.text').textContent).toBe(MESSAGE_25);
  expect(app.view.queryByTestId('dialog.title')).toBeNull();
  fireEvent.click(app.view.getByTestId('dialog.button1'));
  await settle();
  expect(app.view.queryByTestId('dialog')).toBeNull();
});

it('goes back with its toolbar on a phone', async () => {
  app = await startSettingsApp(ROUTE_CURRENT_MISSION);
  await open(ROUTE_SETTINGS_DIAGNOSE);
  fireEvent.click(app.view.getByTestId('toolbar.back'));
  await settle();
  // Only the starting route is left, so going back removed the diagnose screen and did not stack
  // another one on top.
  expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
});
