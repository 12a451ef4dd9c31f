/*
 * Mounts the driver's home screen over a test database and a simulated device, and checks what the
 * driver would see: the selected slot, the title, the button, the dialogs and the requests to
 * native modules. A test calls start(), which sets the shared home and app, and then acts through
 * presses, database writes and removals, store actions or app state changes. The screen does much
 * of its work asynchronously, so checks after a direct dispatch or state change often wait with
 * settle() or vi.waitFor(). After each test the real timers and spied methods are put back and the
 * files closed.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_CURRENT_MISSION, ROUTE_MISSION_REPLY_LIST, ROUTE_REPORT } from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { installShellUnits } from '../../core/registries/ShellUnits';
import { storeCredentials } from '../../core/testing/storeCredentials';
import { ConfigurationActions } from '../../core/store/ConfigurationActions';
import { MissionActions } from '../../core/store/MissionActions';
import { NavigationActions } from '../../core/store/NavigationActions';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { area, at, missionRecord, openRepository } from '../../database/testing/repositoryFixtures';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { AppState } from '../../platform/AppState';
import { BackHandler } from '../../platform/BackHandler';
import { Navigation } from '../../platform/navigation/Navigation';
import { DraftManager } from '../../engine/DraftManager';
import { MotionTriggeredReportManager } from '../../shell/notifications/MotionTriggeredReportManager';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { settle, type ShellApp } from '../../shell/testing/shellApp';
import { DELAY_GPS_DIALOG } from './CurrentMission';
import { closeHomeFiles, missions, startHome, type HomeScreen } from '../testing/homeScreen';

/**
 * Short names keep the mission lists readable. The place of a status in missions(...) gives the
 * mission's id and title, counted from 1: in missions(DONE, NEW, BUSY, NEW) the one in progress is
 * mission 3, titled "MISSION 3".
 */
const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_READ: READ, INTERNAL_STATUS_COMPLETED: DONE } = InternalMissionStatus;
const { INTERNAL_STATUS_IN_PROGRESS: BUSY } = InternalMissionStatus;

let home: HomeScreen;
/**
 * Helpers inside a test read this variable when they run, so after a second start() they look at
 * the new app and not at the first one.
 */
let app: ShellApp;

async function start(...args: Parameters<typeof startHome>): Promise<void> {
  home = await startHome(...args);
  app = home.app;
}

afterEach(() => {
  // Real timers come back first, so that the cleanup and the next test do not depend on a test
  // clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeHomeFiles();
});

describe('the selection', () => {
  it('starts on the current mission and reports it read once', async () => {
    await start(missions(DONE, NEW, BUSY, NEW));
    // Mission 3, in progress, is chosen over the new mission 2 before it. That choice is made
    // without an id and reports nothing; rule S7 then selects '3' by id, which gives the single
    // read action.
    expect([home.selectedSlot(), home.shownTitle()]).toEqual(['timeline.item.3', 'MISSION 3']);
    expect(home.readActions()).toEqual(['3']);
  });

  it('moves to a tapped slot; a tap on the selected slot does nothing', async () => {
    await start(missions(NEW, READ, NEW));
    expect(home.selectedSlot()).toBe('timeline.item.1');
    await home.press('timeline.item.3');
    expect([home.selectedSlot(), home.shownTitle()]).toEqual(['timeline.item.3', 'MISSION 3']);
    // Counted after the first tap, so the second tap must add no read action at all.
    const reads = home.readActions().length;
    await home.press('timeline.item.3');
    expect(home.readActions()).toHaveLength(reads);
  });

  it('selects the last mission when all are completed, and keeps it on a re-press of the drawer item', async () => {
    await start(missions(DONE, DONE));
    expect([home.selectedSlot(), home.button()]).toEqual(['timeline.item.2', 'delete']);
    // The drawer item reaches the screen through the store, as a changed currentMissionCounter.
    // With both missions completed, the choice made anew is again the last one.
    act(() => void app.store.dispatch(NavigationActions.reClickedOnCurrentMission()));
    await settle();
    expect([home.selectedSlot(), home.button()]).toEqual(['timeline.item.2', 'delete']);
  });

  it('follows a status change of the selected mission and a mission added before it', async () => {
    await start(missions(NEW, NEW));
    await home.press('timeline.item.2');
    // The list keeps its length of 2, so rule S3 selects mission 2 again and reads its status
    // anew, which turns the button into delete.
    await home.write(missionRecord('2', { status: DONE, datetime: at(9), trip_id: null }));
    expect([home.selectedSlot(), home.button()]).toEqual(['timeline.item.2', 'delete']);
    // Mission 0 has an earlier time and pushes mission 2 from the second to the third place. The
    // selection goes by id, so it stays on mission 2.
    await home.write(missionRecord('0', { status: NEW, datetime: at(7), trip_id: null }));
    expect(home.selectedSlot()).toBe('timeline.item.2');
  });

  it('draws a changed mission of the timeline anew while the unchanged ones keep their slots', async () => {
    await start(missions(NEW, NEW, NEW));
    const title = (id: string) =>
      home.q(`timeline.item.${id}`)?.querySelector('[data-testid="timeline.item.title"]')?.textContent;
    expect([title('1'), title('2')]).toEqual(['MISSION 1', 'MISSION 2']);
    // Mission 2 alone gets a new record, so its timeline entry is rebuilt while missions 1 and 3
    // keep theirs. The slot shows titles in capitals, hence RENAMED.
    await home.write(
      missionRecord('2', { status: NEW, datetime: at(9), trip_id: null, title: [{ lang: 'en', text: 'Renamed' }] }),
    );
    expect([title('1'), title('2'), title('3')]).toEqual(['MISSION 1', 'RENAMED', 'MISSION 3']);
  });

  describe('a mission to open', () => {
    it.each([
      ['one in the list', '2', 'timeline.item.2'],
      ['one not in the list falls back to the current mission', '99', 'timeline.item.1'],
    ])('%s', async (_, goTo, slot) => {
      await start(missions(NEW, READ));
      act(() => void app.store.dispatch(MissionActions.goToMission(goTo)));
      await settle();
      expect(home.selectedSlot()).toBe(slot);
      // The request must be gone from the store afterwards: the screen reacts to a changed id, so
      // a second request for the same mission would otherwise go unnoticed.
      expect(app.store.getState().missionReducer.mission.go_to_mission_id).toBeUndefined();
    });
  });
});

describe('the mascot', () => {
  it('shows no missions, then no selection once missions arrive, until the driver picks one', async () => {
    await start([]);
    expect(home.q('currentMission.mascot.noMissions')).not.toBeNull();
    // While the mascot is shown the state rules stop at S0, so the arriving mission is not
    // selected by itself; the mascot merely changes to its other form.
    await home.write(missions(NEW)[0]);
    expect([home.q('currentMission.mascot.noMissionSelected') !== null, home.selectedSlot()]).toEqual([true, null]);
    await home.press('timeline.item.1');
    expect([home.q('currentMission.mascot.noMissionSelected'), home.shownTitle()]).toEqual([null, 'MISSION 1']);
    // With the last mission gone, rule S1 clears the selection and brings the mascot back.
    await home.remove('1');
    expect(home.q('currentMission.mascot.noMissions')).not.toBeNull();
  });
});

describe('deleting', () => {
  it('asks first, then removes the completed mission without the deleted dialog and selects the current one', async () => {
    await start(missions(DONE, NEW));
    // The current mission is 2, so the completed one has to be tapped before its delete button
    // shows.
    await home.press('timeline.item.1');
    await home.press('currentMission.delete');
    await home.press('dialog.button1'); // no
    expect(app.dispatched.filter((action) => action.type === 'DELETE_MISSION_MESSAGES')).toEqual([]);
    await home.press('currentMission.delete');
    await home.press('dialog.button2'); // yes
    expect(app.dispatched.filter((action) => action.type === 'DELETE_MISSION_MESSAGES')).toEqual([
      { type: 'DELETE_MISSION_MESSAGES', missionMssIds: ['1'] },
    ]);
    // The confirmed delete has set pressedDeleteButton, so this removal opens no dialog and rule
    // S4 moves the selection to mission 2.
    await home.remove('1'); // what the watcher does
    expect([home.selectedSlot(), home.q('dialog')]).toEqual(['timeline.item.2', null]);
  });

  it('by the server while the mission is shown opens the deleted dialog; hidden under another screen it does not', async () => {
    const announced = { title: [{ lang: 'default', text: 'Mission 2' }], datetime: at(9), offset: 0 };
    await start(missions(NEW, READ, NEW), {
      prepare: async () => {
        // The deleted dialog is shown to a logged-in user only, hence the stored credentials.
        await storeCredentials();
        await GenericPreferences.setDeletedMissionDataForNotification([announced]);
      },
    });
    await home.press('timeline.item.2');
    await home.remove('2');
    expect(app.view.getByTestId('dialog.title').textContent).toMatch(/deleted/i);
    expect(home.selectedSlot()).toBe('timeline.item.1');
    // Opening the dialog leaves the announcement stored; it is cleared once the button is pressed.
    expect(await GenericPreferences.getDeletedMissionsDataForNotification()).toEqual([announced]);
    await home.press('dialog.button1');
    // Seen in the dialog: the deleted-missions notification goes, and what it announced with it.
    expect(await GenericPreferences.getDeletedMissionsDataForNotification()).toEqual([]);

    await home.press('timeline.item.3');
    // The modal covers the home screen, which sets isResumed to false, so the removal of the
    // selected mission 3 shows nothing.
    act(() => void Navigation.showModal({ name: ROUTE_MISSION_REPLY_LIST, props: {} }));
    await home.remove('3');
    expect(home.q('dialog')).toBeNull();
  });
});

describe('the buttons', () => {
  it('under restricted execution "all" lock missions behind an unfinished one, with a toast', async () => {
    await start(missions(DONE, BUSY, NEW), {
      prepare: () => GenericPreferences.setAppConfiguration({ restricted_execution: { mode: 'all' } }),
    });
    // Mission 2, in progress, is the first unfinished one and keeps its reply button. Mission 3
    // behind it is locked, while the completed mission 1 can still be deleted.
    expect(home.button()).toBe('reply');
    await home.press('timeline.item.3');
    expect(home.button()).toBe('lock');
    await home.press('currentMission.lock');
    expect(home.q('toast')?.textContent).toBe("Can't start this mission before completing all previous missions");
    await home.press('timeline.item.1');
    expect(home.button()).toBe('delete');
  });

  it('follow a new restriction mode once a configuration has been received', async () => {
    await start(missions(NEW, NEW));
    await home.press('timeline.item.2');
    expect(home.button()).toBe('reply');
    // Storing the mode is not enough: the screen reads it again when the store reports a received
    // configuration, with loading over and a new lastConfig.
    await GenericPreferences.setAppConfiguration({ restricted_execution: { mode: 'all' } });
    act(() => void app.store.dispatch(ConfigurationActions.resetLastConfiguration()));
    await settle();
    expect(home.button()).toBe('reply'); // still loading
    act(() => void app.store.dispatch(ConfigurationActions.launchLastConfigurationRetrieved(1_700_000_000_000)));
    await settle();
    expect(home.button()).toBe('lock');
  });

  it('reply opens the task list of the selected mission', async () => {
    await start(missions(NEW));
    await home.press('currentMission.reply');
    // The last modal is the one just opened; its route tells it which screen to return to.
    const modal = Navigation.state.modals.at(-1);
    expect([modal?.name, modal?.props.mission_id, modal?.props.route]).toEqual([
      ROUTE_MISSION_REPLY_LIST,
      '1',
      ROUTE_CURRENT_MISSION,
    ]);
  });

  // The first position is split at the comma and freed of spaces. The second has no comma, so no
  // request goes out and the error is logged instead.
  it.each([
    ['52.0907, 5.1214', [{ latitude: '52.0907', longitude: '5.1214', title: 'Open navigation with' }]],
    ['52.0907', []],
  ])('navigate hands %s to the navigation app', async (geo, requests) => {
    await start([missionRecord('1', { geo_location: geo })]);
    await home.press('currentMission.navigate');
    const navigation = app.device.nativeModules.NavigationModule;
    expect(navigation.requests).toEqual(requests);
    navigation.choose('maps.app');
    if (requests.length === 0) {
      const errors = app.device.nativeModules.LogcatModule.text('CurrentMission', 'E');
      expect(errors.some((line) => line.includes('Error navigating to  52.0907: '))).toBe(true);
    }
  });

  it('leave navigation out without a position', async () => {
    await start([missionRecord('1', { geo_location: '' })]);
    expect([home.button(), home.q('currentMission.navigate')]).toEqual(['reply', null]);
  });
});

describe('the band', () => {
  it('hides from an offset of 40 and comes back at 40 or less', async () => {
    await start(missions(NEW));
    // The same offset of 40 gives both results: reached from 39 it fades the toolbar band to
    // opacity 1, reached from 41 it brings it back to 0.
    const scroll = (y: number) =>
      act(() => void fireEvent.scroll(app.view.getByTestId('currentMission.scroll'), { target: { scrollTop: y } }));
    const transparent = () => app.view.getByTestId('toolbar.band').style.opacity;
    expect(transparent()).toBe('0');
    scroll(39);
    await settle();
    expect(transparent()).toBe('0');
    scroll(40);
    await vi.waitFor(() => expect(transparent()).toBe('1')); // once the fade is over
    // The step to 41 makes the next 40 a movement upwards; without it the offset would not change.
    scroll(41);
    scroll(40);
    await vi.waitFor(() => expect(transparent()).toBe('0'));
  });
});

describe('coming into view', () => {
  it('asks for permissions and reopens a stored draft each time it is shown, and leaves the app on back', async () => {
    await start(missions(NEW), {
      prepare: async () => {
        installShellUnits({ Navigation: NavigationUtils }); // as start-up wires the draft's reopening
        await openRepository(TemplateRepository.file);
        TemplateRepository.writeTemplate({
          id_int: 'UR',
          version: 1,
          type: 'REPORT',
          unsolicited: true,
          areas: [area('a1')],
        });
      },
    });
    expect(app.device.nativeModules.PermissionsModule.requests).toBe(1);
    // With the home screen on top, back hides the application instead of leaving the screen.
    act(() => BackHandler.pressBack());
    expect(app.device.nativeModules.BackPressModule.hidden).toBe(1);

    // The draft is stored after the first appearance, so the report found on top at the end comes
    // from the second one.
    await DraftManager.startDraftFor('UR', 1);
    // Covering and uncovering the screen makes it disappear and appear again, which asks for
    // permissions a second time.
    act(() => void Navigation.showModal({ name: ROUTE_MISSION_REPLY_LIST, props: {} }));
    act(() => Navigation.dismissAllModals({}));
    await settle();
    expect(app.device.nativeModules.PermissionsModule.requests).toBe(2);
    const top = Navigation.state.stack?.screens.at(-1);
    expect([top?.name, top?.props.reportId, top?.props.route]).toEqual([ROUTE_REPORT, 'UR', ROUTE_CURRENT_MISSION]);
    // The prepare step of this test opened the template file, so the test closes it.
    TemplateRepository.file.close();
  });

  it('offers the GPS dialog once; a screen gone before the moment has come never does', async () => {
    await start(missions(NEW));
    // Reads app at the time of the call: once the second screen has started, offers made on the
    // first device no longer count.
    const offers = () => app.device.nativeModules.LocationModule.calls.filter((call) => call.startsWith('showGps'));
    await vi.waitFor(() => expect(offers()).toEqual(['showGpsDialog(true)']));
    // A return to the foreground would offer the dialog too, but _showGpsDialog is already false
    // by now.
    act(() => AppState.setCurrentState('background'));
    act(() => AppState.setCurrentState('active'));
    await settle();
    expect(offers()).toHaveLength(1);

    // On the test clock, which moves a millisecond at a time while the screen starts: it goes before its moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let started = false;
    const starting = start(missions(NEW)).then(() => (started = true));
    // The clock moves 249 ms at most, one short of the 250 after which the dialog is due, so the
    // timer cannot have fired even if the screen mounted at once.
    for (let moved = 0; !started && moved < DELAY_GPS_DIALOG - 1; moved += 1) await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    await starting;
    app.view.unmount();
    // The timer's moment passes with the screen gone; unmounting has cleared it, so nothing is
    // offered.
    vi.advanceTimersByTime(DELAY_GPS_DIALOG);
    expect(offers()).toEqual([]);
  });

  it('checks for a waiting driving-stop prompt on return to the foreground only with trigger events', async () => {
    // The spy still calls the real method, as vi.spyOn does when it is given no replacement.
    const checks = vi.spyOn(MotionTriggeredReportManager, 'checkPendingDrivingStopEvent');
    await start(missions(NEW));
    act(() => AppState.setCurrentState('background'));
    act(() => AppState.setCurrentState('active'));
    await settle();
    expect(checks).not.toHaveBeenCalled();
    // The setting is read at each return to the foreground, so the screen need not be started
    // again.
    await GenericPreferences.setAppConfiguration({ enable_trigger_events: true });
    act(() => AppState.setCurrentState('background'));
    act(() => AppState.setCurrentState('active'));
    await settle();
    expect(checks).toHaveBeenCalledTimes(1);
  });
});
