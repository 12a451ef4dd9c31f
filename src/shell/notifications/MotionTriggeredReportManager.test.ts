// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ROUTE_CURRENT_MISSION,
  ROUTE_DIALOG,
  ROUTE_NAVIGATION_DRAWER,
  ROUTE_REPORT,
  ROUTE_UNSOLICITED_REPLY_LIST,
} from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { AppStore, type KorvaneStore } from '../../core/store/AppStore';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { area, openRepository } from '../../database/testing/repositoryFixtures';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { AppState } from '../../platform/AppState';
import { DeviceEventEmitter } from '../../platform/DeviceEventEmitter';
import { DRIVING_STOP_EVENT } from '../../platform/modules/background/MotionTriggeredReportModule';
import { Navigation } from '../../platform/navigation/Navigation';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { FakeMotionTriggeredReportModule } from '../../platform/testing/background/FakeMotionTriggeredReportModule';
import type { FakeMotionTriggeredReportTimerModule } from '../../platform/testing/background/FakeMotionTriggeredReportTimerModule';
import type { FakeNotificationModule } from '../../platform/testing/notifications/FakeNotificationModule';
import { DialogModule, type DialogOverlayProps } from '../dialogs/DialogModule';
import { MotionTriggeredReportManager as manager } from './MotionTriggeredReportManager';
import { NavigationUtils } from '../navigation/NavigationUtils';
import { NotificationManager } from './NotificationManager';
import { TriggerEventsDialogManager } from '../dialogs/TriggerEventsDialogManager';

const MINUTE = 60_000;
/**
 * Has the id and version of the template written in beforeEach, so the manager can find it; the id
 * GONE used further down has no template.
 */
const AUTOMATED = { template_id: 'AUTO', template_version: 3 };

/**
 * All five are assigned afresh before each test, so the call lists and the dialog queue start out
 * empty.
 */
let store: KorvaneStore;
let logcat: FakeLogcatModule;
let motion: FakeMotionTriggeredReportModule;
let timer: FakeMotionTriggeredReportTimerModule;
let notifications: FakeNotificationModule;

beforeEach(async () => {
  const device = await loggingDevice();
  ({ logcat } = device);
  motion = device.nativeModules.MotionTriggeredReportModule;
  timer = device.nativeModules.MotionTriggeredReportTimerModule;
  notifications = device.nativeModules.NotificationModule;
  await openRepository(TemplateRepository.file);
  // The title comes in English and as a default. The prompts expected below say "Break" and not
  // "Break (en)", which shows that the default text is the one used.
  TemplateRepository.writeTemplate({
    id_int: 'AUTO',
    version: 3,
    type: 'REPORT',
    unsolicited: true,
    title: JSON.stringify([
      { lang: 'en', text: 'Break (en)' },
      { lang: 'default', text: 'Break' },
    ]),
    areas: [area('a1')],
  });
  store = AppStore([]);
  NavigationUtils.init(store);
  // The tests read the navigation state and not what is drawn, so one empty component can stand
  // behind every route.
  const Blank = () => null;
  const routes = [
    ROUTE_CURRENT_MISSION,
    ROUTE_REPORT,
    ROUTE_NAVIGATION_DRAWER,
    ROUTE_UNSOLICITED_REPLY_LIST,
    ROUTE_DIALOG,
  ];
  NavigationUtils.registerScreens(Object.fromEntries(routes.map((route) => [route, Blank])));
  // The center stack has to exist before a report can be pushed on it, and stackTop relies on it
  // as well.
  await NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION);
  DialogModule.init(store);
  // Chooses the handler that notifications are raised through; without one, a raise would only log
  // an error and the background cases would find nothing shown.
  NotificationManager.init();
  manager.init();
  // Gives neither still_minutes nor prompt_retry_minutes, so tests that do not configure again run
  // on the manager's own defaults.
  await configure({ automated_reports: [AUTOMATED] });
});

afterEach(() => {
  TemplateRepository.closeTemplateRepo();
});

/**
 * An object switches trigger events on and serves as their settings; null gives a configuration
 * with neither key.
 */
function configure(triggerEvents: object | null): Promise<unknown> {
  return GenericPreferences.setAppConfiguration(
    triggerEvents ? { enable_trigger_events: true, trigger_events: triggerEvents } : {},
  );
}

/**
 * The manager's state as kept in the preferences. As the cases below show, `received` marks a stop
 * still pending, `open` a report still to be opened, and `show` a dialog still owed because the
 * stop came in the background.
 */
async function flags() {
  return {
    received: await GenericPreferences.wasDrivingStopEventReceived(),
    open: await GenericPreferences.shouldOpenDrivingStopEventReport(),
    show: await GenericPreferences.shouldShowDrivingStopEventDialog(),
  };
}

/** What the driver sees: the dialog texts queued and the text of notification 300. */
function prompts() {
  return {
    dialogs: store.getState().dialogReducer.dialogs.map((dialog) => dialog.text),
    notification: notifications.shown.get(300)?.bigText,
  };
}

/**
 * The last screen in the list is the visible one. The assertions hold because beforeEach has set a
 * root.
 */
const stackTop = () => Navigation.state.stack!.screens.at(-1)!;

describe('a driving stop', () => {
  // "Break" is the template's default title, filled into the prompt text.
  const WITH_REPORT = 'Please fill the report Break now';
  const NO_REPORT = 'Please give some input about your activity now';

  // The columns are the case, the minutes since the last report (null for none), the configured
  // reports, whether the app is active, then the expected flags and prompts. With still_minutes at
  // 5, a report 4 minutes old suppresses the prompt and one 5 minutes old no longer does, so the
  // limit itself already prompts. A configured report that is missing from the device gives no
  // prompt, while having none configured gives the text without a report.
  it.each([
    [
      'a report sent 4 minutes before',
      4,
      [AUTOMATED],
      true,
      { received: false, open: false, show: false },
      { dialogs: [], notification: undefined },
    ],
    [
      'a report sent 5 minutes before, in the foreground',
      5,
      [AUTOMATED],
      true,
      { received: true, open: true, show: false },
      { dialogs: [WITH_REPORT], notification: undefined },
    ],
    [
      'no report ever sent, in the background',
      null,
      [AUTOMATED],
      false,
      { received: true, open: true, show: true },
      { dialogs: [], notification: WITH_REPORT },
    ],
    [
      'a configured report that is not on the device',
      null,
      [{ template_id: 'GONE', template_version: 1 }],
      true,
      { received: false, open: false, show: false },
      { dialogs: [], notification: undefined },
    ],
    [
      'no configured report, in the foreground',
      null,
      [],
      true,
      { received: true, open: false, show: false },
      { dialogs: [NO_REPORT], notification: undefined },
    ],
    [
      'no configured report, in the background',
      null,
      undefined,
      false,
      { received: true, open: false, show: true },
      { dialogs: [], notification: NO_REPORT },
    ],
  ] as const)('after %s', async (_case, minutesAgo, reports, active, expectedFlags, expectedPrompts) => {
    await configure({ still_minutes: 5, automated_reports: reports });
    // Some time passes before the manager reads the clock, so the age is at least 5 minutes in the
    // boundary case, and the 4-minute case has nearly a minute to spare. For null no date is
    // written at all.
    if (minutesAgo !== null) await GenericPreferences.setLastReportSentDateMs(Date.now() - minutesAgo * MINUTE);
    // Has to come before the stop is handled, since this state decides between dialog and
    // notification.
    AppState.setCurrentState(active ? 'active' : 'background');
    // Called directly and not through the device event, so that the test can await the end of the
    // handling.
    await manager._handleDrivingStopEvent();
    expect(await flags()).toEqual(expectedFlags);
    expect(prompts()).toEqual(expectedPrompts);
  });

  it('cancels the retry timer when a report went out recently', async () => {
    await GenericPreferences.setLastReportSentDateMs(Date.now() - MINUTE);
    await manager._handleDrivingStopEvent();
    expect(timer.calls).toEqual(['removeDrivingStopEventTimer']);
    // No warning is expected although still_minutes was not configured: a missing value falls back
    // quietly, unlike the zero in the next test.
    expect(logcat.text('MotionTriggeredReportManager', 'W')).toEqual([]);
  });

  it('is never suppressed without still minutes', async () => {
    await configure({ still_minutes: 0, automated_reports: [AUTOMATED] });
    // Sent at this very moment, the report would suppress the prompt under any positive limit;
    // with 0 the prompt still comes, along with a warning.
    await GenericPreferences.setLastReportSentDateMs(Date.now());
    await manager._handleDrivingStopEvent();
    expect(prompts().dialogs).toEqual([WITH_REPORT]);
    expect(logcat.text('MotionTriggeredReportManager', 'W')).toEqual([
      'W MotionTriggeredReportManager: Something went wrong! still_minutes is undefined',
    ]);
  });

  it('closes the open modals first', async () => {
    NavigationUtils.openModal(ROUTE_UNSOLICITED_REPLY_LIST);
    await manager._handleDrivingStopEvent();
    expect(Navigation.state.modals).toEqual([]);
  });
});

describe('the prompt dialog', () => {
  // Answers the prompt by its dialog type and action name, without drawing the dialog or pressing
  // a real button.
  const press = (action: string) => DialogModule.handleDialogAction(TriggerEventsDialogManager.type, action);

  it('opens the configured report as an unsolicited one on OK', async () => {
    await manager._handleDrivingStopEvent();
    press(TriggerEventsDialogManager.Actions.LAUNCH_UNSOLICITED_REPORT);
    // The press returns before the report is open, because the manager goes on asynchronously;
    // hence the polling.
    await vi.waitFor(() => expect(stackTop().name).toBe(ROUTE_REPORT));
    expect(stackTop().props).toEqual({ reportId: 'AUTO', reportVersion: 3, route: ROUTE_CURRENT_MISSION });
    // Opening the report also stores an empty draft for it, starting at area 0.
    expect(await GenericPreferences.getDrafts()).toEqual([
      { reportTemplateId: 'AUTO', reportTemplateVersion: 3, area: 0, fields: [] },
    ]);
  });

  // The two prompts have different buttons, so each case sends the action that belongs to its own
  // dialog; both must lead to the same postponement.
  it.each([
    ['Cancel of the report prompt', [AUTOMATED], TriggerEventsDialogManager.Actions.CANCEL],
    ['OK of the prompt without report', [], TriggerEventsDialogManager.Actions.DRIVING_STOP_EVENT_FIRED_OK],
  ])('postpones the prompt by the retry minutes on %s', async (_case, reports, action) => {
    // 7 differs from the default of 5, so the running timer proves that the configured value was
    // used.
    await configure({ prompt_retry_minutes: 7, automated_reports: reports });
    await manager._handleDrivingStopEvent();
    press(action);
    await vi.waitFor(() => expect(timer.running).toBe(7));
    // The stop stays pending while the retry timer runs, but the report is no longer marked to be
    // opened.
    expect(await flags()).toEqual({ received: true, open: false, show: false });
  });

  it('cancels instead of postponing without retry minutes', async () => {
    await configure({ prompt_retry_minutes: 0, automated_reports: [] });
    await manager._handleDrivingStopEvent();
    // With 0 retry minutes there is nothing to wait for, so rescheduling removes the timer and
    // clears the pending stop.
    await manager.reScheduleDrivingStopEventTimer();
    expect(timer.calls).toEqual(['removeDrivingStopEventTimer']);
    expect(await flags()).toEqual({ received: false, open: false, show: false });
  });
});

describe('driving again', () => {
  it('withdraws the prompt with every dialog and modal while the app is active', async () => {
    await manager._handleDrivingStopEvent();
    // A dialog that has nothing to do with the driving stop; it must go as well.
    DialogModule.getMissionDialogManager().showMissionRestrictedExecutionDialog();
    NavigationUtils.openModal(ROUTE_UNSOLICITED_REPLY_LIST);
    await manager._handleDrivingEvent();
    expect(store.getState().dialogReducer.dialogs).toEqual([]);
    expect(Navigation.state.modals).toEqual([]);
    expect(await flags()).toEqual({ received: false, open: false, show: false });
  });

  it('takes notification 300 away while the app is in the background', async () => {
    AppState.setCurrentState('background');
    await manager._handleDrivingStopEvent();
    await manager._handleDrivingEvent();
    expect(notifications.shown.has(300)).toBe(false);
    // Only the last call is compared, so earlier timer calls do not matter here.
    expect(timer.calls.at(-1)).toBe('removeDrivingStopEventTimer');
  });
});

describe('the pending check on the return to the foreground', () => {
  // Leaves notification 300 up and the `show` flag set, then makes the app active again. Each test
  // runs the pending check itself, after adding what it needs.
  async function stopInBackground(): Promise<void> {
    AppState.setCurrentState('background');
    await manager._handleDrivingStopEvent();
    AppState.setCurrentState('active');
  }

  it('opens the report after a click on any notification', async () => {
    await stopInBackground();
    // The click is one stored flag without a notification id, which is why a click on any
    // notification counts.
    await GenericPreferences.setWasNotificationClicked(true);
    await manager.checkPendingDrivingStopEvent();
    expect(stackTop().name).toBe(ROUTE_REPORT);
    // The check uses the click up, so the next return to the foreground does not open the report a
    // second time.
    expect(await GenericPreferences.wasNotificationClicked()).toBe(false);
  });

  it('shows the dialog in place of the notification when the app was opened otherwise', async () => {
    await stopInBackground();
    await manager.checkPendingDrivingStopEvent();
    expect(prompts()).toEqual({ dialogs: ['Please fill the report Break now'], notification: undefined });
    // `show` is cleared now that the dialog is up, while `open` stays true because the driver has
    // not opened the report yet.
    expect(await flags()).toEqual({ received: true, open: true, show: false });
  });

  it('opens the report still to open once no dialog is up', async () => {
    await manager._handleDrivingStopEvent(); // its dialog is up
    await manager.checkPendingDrivingStopEvent();
    // The report is still marked to be opened, but a dialog on screen holds it back.
    expect(stackTop().name).toBe(ROUTE_CURRENT_MISSION);
    const overlay = Navigation.state.overlays[0].props as unknown as DialogOverlayProps;
    // Closes the dialog without sending an action, so neither OK nor Cancel is handled and the
    // `open` flag remains for the second check.
    overlay.onDialogClosed(); // the driver left the dialog some other way
    await manager.checkPendingDrivingStopEvent();
    expect(stackTop().name).toBe(ROUTE_REPORT);
  });

  it('cancels the prompt when the configured report has gone meanwhile', async () => {
    await stopInBackground();
    // The stop was handled with a valid report; the configuration changes only afterwards, so the
    // check has to look the report up again.
    await configure({ automated_reports: [{ template_id: 'GONE', template_version: 1 }] });
    await GenericPreferences.setWasNotificationClicked(true);
    await manager.checkPendingDrivingStopEvent();
    expect(await flags()).toEqual({ received: false, open: false, show: false });
    expect(logcat.text('MotionTriggeredReportManager', 'W')).toEqual([
      'W MotionTriggeredReportManager: Something went wrong! Report Info is not correct (from trigger_events notification)',
    ]);
  });
});

describe('the report screens', () => {
  it('hold the retry timer while any report is shown, and start it again when it is left unsent', async () => {
    await manager._handleDrivingStopEvent();
    // Starts the timer at its default of 5 minutes, which gives onReportStart something to hold
    // and onReportDismissed a value to restore.
    await manager.reScheduleDrivingStopEventTimer();
    await manager.onReportStart();
    expect(timer.running).toBeUndefined();
    await manager.onReportDismissed();
    expect(timer.running).toBe(5);
  });

  it('end the prompt with a sent report and suppress the next stop', async () => {
    await manager._handleDrivingStopEvent();
    await manager.onReportSent();
    expect(await flags()).toMatchObject({ received: false });
    await manager.onReportDismissed();
    // Sending has already ended the pending stop, so leaving the screen must not start the retry
    // timer.
    expect(timer.calls).toEqual([]);
    // The first prompt was never answered and would still be in the queue; clearing it means that
    // a dialog found below could only come from the second stop.
    DialogModule.forceStopAllDialogs();
    await manager._handleDrivingStopEvent();
    expect(prompts().dialogs).toEqual([]);
  });
});

describe('switching the detection on and off', () => {
  it('switches it on once, with the configuration it first got, and off again', async () => {
    // Only the first call takes effect: the native module sees still_minutes 5 and never 9. The
    // repeated disabling likewise adds neither a second native call nor a second timer removal.
    await manager.enableTriggerEventsModuleIfPossible({ still_minutes: 5 });
    await manager.enableTriggerEventsModuleIfPossible({ still_minutes: 9 });
    manager.disableTriggerEventsModule();
    manager.disableTriggerEventsModule();
    expect(motion.calls).toEqual(['setEnabled(true, {"still_minutes":5})', 'setEnabled(false, null)']);
    expect(timer.calls).toEqual(['removeDrivingStopEventTimer']);
  });

  it('listens once however often it is started', () => {
    // The second start, as beforeEach has already made the first; a further listener would handle
    // each stop twice.
    manager.init();
    expect(DeviceEventEmitter.listenerCount(DRIVING_STOP_EVENT)).toBe(1);
  });

  it('listens again when a new login enables it after a log-out ended the listening', async () => {
    await manager.enableTriggerEventsModuleIfPossible({});
    manager.disableTriggerEventsModule();
    manager.finish();
    // Comes while nobody listens, so it must leave no prompt behind.
    motion.stop();
    expect(DeviceEventEmitter.listenerCount(DRIVING_STOP_EVENT)).toBe(0);

    await manager.enableTriggerEventsModuleIfPossible({});
    motion.stop();
    // The stop arrives through the event listener, which gives no promise to await. Exactly one
    // dialog is expected, the one from this second stop.
    await vi.waitFor(() => expect(prompts().dialogs).toEqual(['Please fill the report Break now']));
    expect(DeviceEventEmitter.listenerCount(DRIVING_STOP_EVENT)).toBe(1);
  });
});
