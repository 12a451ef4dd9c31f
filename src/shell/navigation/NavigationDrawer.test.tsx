/*
 * Presses the side drawer's entries in a started shell app and checks the effects on the
 * navigation state, the store and the recorded native calls. `start` builds the app and keeps it
 * in `app`, which the other helpers read when they are called, so it has to run first in each
 * test. What the drawer reads while mounting, such as credentials or the environment, goes in
 * through the `prepare` option; queued operations and uploads are written later, as the log-out
 * reads them only on the press.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ROUTE_CURRENT_MISSION,
  ROUTE_MY_TRIPS_MOBILE,
  ROUTE_SETTINGS,
  ROUTE_UNSOLICITED_REPLY_LIST,
} from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { NavigationActions } from '../../core/store/NavigationActions';
import * as AttachmentRepository from '../../database/repositories/AttachmentRepository';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { UploadStatus } from '../../database/schemas/UploadStatus';
import { Navigation } from '../../platform/navigation/Navigation';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import { NavigationUtils } from './NavigationUtils';
import { settle, startShellApp, type ShellApp } from '../testing/shellApp';
import { storeCredentials } from '../../core/testing/storeCredentials';

let app: ShellApp;

/**
 * Compared in order, so moving an entry in the drawer's list breaks these tests. The second and
 * third ids are the ones that differ on a large screen.
 */
const PHONE_ENTRIES = [
  'route.CurrentMission',
  'route.MyTripsMobile',
  'route.MyMissionsTab',
  'route.Settings',
  'route.ReportBug',
  'route.Logout',
];

async function start(options: Parameters<typeof startShellApp>[1] = {}): Promise<ShellApp> {
  app = await startShellApp(ROUTE_CURRENT_MISSION, options);
  return app;
}

// Read from the drawer while it is closed too (it stays mounted, hidden).
const entries = () =>
  [...app.view.container.querySelectorAll('[data-testid^="drawer.item."]')].map((row) =>
    row.getAttribute('data-testid')!.replace('drawer.item.', ''),
  );
/**
 * Presses a row by its route and waits for what follows, since the log-out entry reads its counts
 * asynchronously before it shows a dialog.
 */
const press = async (route: string) => {
  fireEvent.click(app.view.getByTestId(`drawer.item.${route}`));
  await settle();
};
const openDrawer = () => act(() => NavigationUtils.setDrawerVisible(true));
const stackRoutes = () => Navigation.state.stack!.screens.map((screen) => screen.name);

describe('the entries', () => {
  it('are six on a phone without a FAQ address, and the FAQ comes fifth with one', async () => {
    await start();
    expect(entries()).toEqual(PHONE_ENTRIES);
    await act(() => NavigationUtils.updateMenuItems('https://127.0.0.1/faq'));
    // The first four entries end with Settings, so the FAQ lands at index 4, and the bug report
    // and log-out move to 5 and 6.
    expect(entries()).toEqual([...PHONE_ENTRIES.slice(0, 4), 'route.FAQ', ...PHONE_ENTRIES.slice(4)]);
    await press('route.FAQ');
    expect(app.device.nativeModules.ExternalAppModule.opened).toEqual(['https://127.0.0.1/faq']);
    // Clearing the address has to rebuild the list as well, or the row would stay with nothing to
    // open.
    await act(() => NavigationUtils.updateMenuItems(null));
    expect(entries()).toEqual(PHONE_ENTRIES);
  });

  it('lead to the tablet pages on a large screen', async () => {
    await start({ device: { isLargeScreen: true, isTablet: true } });
    expect(entries().slice(1, 3)).toEqual(['route.MyTrips', 'route.MyMissions']);
  });
});

describe('a press', () => {
  it('on a page pushes it and selects it; on the selected page only closes the drawer', async () => {
    await start();
    openDrawer();
    await press(ROUTE_MY_TRIPS_MOBILE);
    expect([Navigation.isDrawerOpen(), stackRoutes().at(-1)]).toEqual([false, ROUTE_MY_TRIPS_MOBILE]);
    openDrawer();
    await press(ROUTE_MY_TRIPS_MOBILE);
    // The second press finds the page already selected and returns before the push, so the stack
    // holds it once, not twice.
    expect([Navigation.isDrawerOpen(), stackRoutes()]).toEqual([false, [ROUTE_CURRENT_MISSION, ROUTE_MY_TRIPS_MOBILE]]);
    expect(app.store.getState().navigationDrawerReducer.selectedMenuItem).toBe(ROUTE_MY_TRIPS_MOBILE);
  });

  it('on the selected current mission closes the drawer and counts the re-click', async () => {
    await start();
    openDrawer();
    await press(ROUTE_CURRENT_MISSION);
    expect(Navigation.isDrawerOpen()).toBe(false);
    expect(app.store.getState().navigationDrawerReducer.currentMissionCounter).toBe(1);
  });

  it('on the report button opens the unsolicited list with the selected route, and closes the drawer', async () => {
    await start();
    // Selects Settings in the store without pushing its page. The modal's `route` can then only
    // come from the selected entry, not from the page on top, which is still the current mission.
    act(() => void app.store.dispatch(NavigationActions.clickedOnItem(ROUTE_SETTINGS)));
    openDrawer();
    fireEvent.click(app.view.getByTestId('drawer.unsolicited'));
    await settle();
    expect(Navigation.state.modals.map((modal) => [modal.name, modal.props])).toEqual([
      [ROUTE_UNSOLICITED_REPLY_LIST, { route: ROUTE_SETTINGS }],
    ]);
    expect(Navigation.isDrawerOpen()).toBe(false);
  });
});

describe('the log-out confirmation', () => {
  // As a string, `toMatch` looks for this text anywhere in the dialog; the warning is a pattern
  // for one of its sentences.
  const PLAIN = 'You are about to log out.\n\nAre you sure you want to continue?';
  const WARNING = /There are still some messages pending to be sent/;
  const operation = (endpoint: string) => ({
    timestamp: OperationRepository.takeOperationKey(),
    endpoint,
    syncType: 'PUT',
    data: '{}',
  });

  // Opens both queues that the log-out check reads. Without them the counts could not be read, and
  // every case would end in the warning.
  async function openFiles(): Promise<void> {
    await openRepository(AttachmentRepository.file);
    OperationRepository.closeOperationRepo(); // the last test's queue
    await openRepository(OperationRepository.file);
  }

  async function confirmationText(): Promise<string> {
    await press('route.Logout');
    await settle();
    return app.view.getByTestId('dialog.text').textContent!;
  }

  // Returns a function, as does `queue`, because the table below is built while the tests are
  // collected, before any repository is open.
  const writeUpload = (status: number) => () => void AttachmentRepository.updateStatus(upload(), status);
  const queue = (endpoint: string) => () => OperationRepository.writeOperation(operation(endpoint));

  // The rows fix what counts as unsent: a queued push token and a failed upload do not, while a
  // completed upload still does, like a pending one.
  it.each([
    ['nothing queued', 'plain', async () => undefined],
    ['only the push token queued', 'plain', queue('/sendPushNotificationToken')],
    ['a failed upload', 'plain', writeUpload(UploadStatus.FAILED)],
    ['a queued status report', 'warning', queue('/updateMissionsStatus')],
    ['a pending upload', 'warning', writeUpload(UploadStatus.PENDING)],
    ['an upload in progress', 'warning', writeUpload(UploadStatus.IN_PROGRESS)],
    ['a completed upload', 'warning', writeUpload(UploadStatus.COMPLETED)],
  ])('with %s: the %s confirmation', async (_case, kind, prepare: () => unknown) => {
    await start({ prepare: openFiles });
    // Runs when the drawer is already built. That is early enough, as the counts are read at the
    // press and not at mounting.
    await prepare();
    expect(await confirmationText()).toMatch(kind === 'plain' ? PLAIN : WARNING);
  });

  it('warns when the queue cannot be read, as it may hold unsent data', async () => {
    await start({ prepare: openFiles });
    // With the repository closed the upload count is unknown rather than zero, and the drawer
    // treats an unknown count as pending.
    AttachmentRepository.closeAttachmentsRepo();
    expect(await confirmationText()).toMatch(WARNING);
  });

  it("logs out on yes, as the driver's own log-out, and does nothing on no", async () => {
    await start({ prepare: openFiles });
    await confirmationText();
    // The first button is no and the second is yes. Declining comes first, so the unused restart
    // can be checked before the same dialog is opened again and accepted.
    fireEvent.click(app.view.getByTestId('dialog.button1'));
    await settle();
    expect(app.lifecycle.clearApplicationDataAndRestart).not.toHaveBeenCalled();
    await confirmationText();
    fireEvent.click(app.view.getByTestId('dialog.button2'));
    await settle();
    expect(app.lifecycle.clearApplicationDataAndRestart).toHaveBeenCalledWith(false, true);
    expect(app.view.queryByTestId('dialog')).toBeNull();
  });
});

/**
 * Counts on through the whole run and is not reset per test, so each upload gets an id of its own:
 * `upload-1`, then `upload-2`.
 */
let uploads = 0;
function upload(): string {
  const id = `upload-${(uploads += 1)}`;
  AttachmentRepository.writeUpload(id, false);
  return id;
}

describe('a new drawer', () => {
  it('starts syncing and location for a logged-in driver', async () => {
    // The credentials have to be stored before the drawer mounts, since its effect checks the
    // login only once.
    await start({ prepare: () => storeCredentials() });
    expect(app.device.nativeModules.WorkerModule.calls).toContain('startSyncing');
    expect(app.device.nativeModules.LocationModule.calls).toContain('setEnabled(true)');
  });

  it('starts nothing while logged out', async () => {
    await start();
    // Empty lists prove more than a missing `startSyncing`: the login check returns before the
    // first native call.
    expect(app.device.nativeModules.WorkerModule.calls).toEqual([]);
    expect(app.device.nativeModules.LocationModule.calls).toEqual([]);
  });

  it.each([
    [0, false],
    [1, true],
  ])('environment %i shows the beta badge: %s', async (environment, shown) => {
    await start({ prepare: () => GenericPreferences.setEnvironment(environment) });
    // `queryAllByTestId` gives an empty list where `getByTestId` would throw, so one line covers
    // both the shown and the hidden case.
    expect(app.view.queryAllByTestId('betaBadge').length > 0).toBe(shown);
  });
});
