// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogActions } from '../../core/store/DialogActions';
import type { DialogDescriptor } from '../../core/store/DialogFactory';
import { dataState, type DataState } from '../../core/store/dataState';
import { dialogReducer } from '../../core/store/dialogReducer';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { BaseDialogManager } from './BaseDialogManager';
import { GenericDialogManager } from './GenericDialogManager';
import { LocationDialogManager } from './LocationDialogManager';
import { MissionDialogManager } from './MissionDialogManager';
import { ReportDialogManager } from './ReportDialogManager';
import { SessionDialogManager } from './SessionDialogManager';
import { TripDialogManager } from './TripDialogManager';
import { TriggerEventsDialogManager } from './TriggerEventsDialogManager';

/**
 * The two functions a row passes to a show operation, named by their place in the argument list.
 * In the operations with two buttons, `first` is for going ahead and `second` for declining, while
 * the buttons are drawn the other way round: button 1 declines.
 */
type Callbacks = { first: () => void; second: () => void };

/** The managers over one queue, as the dialog module wires them: what they open goes through the queue rule. */
function wiredManagers() {
  // Every call starts from its own copy of the initial state, and `open` then replaces the
  // variable with what the reducer returns. One test's queue therefore doesn't carry over into the
  // next.
  let queue: DataState = { ...dataState };
  // Every request in the order it was made, including those the queue drops. Comparing it with
  // `queue()` separates what a manager asked for from what would be shown.
  const opened: DialogDescriptor[] = [];
  // The one operation a manager needs from outside. `_show` calls it last, after it has registered
  // the callbacks, so whatever the reducer decides here comes too late to undo that registration.
  const open = (descriptor: DialogDescriptor) => {
    opened.push(descriptor);
    // The real reducer decides whether the request is added, dropped or takes the place of others.
    // Two requests with the same id, for example, leave two entries in `opened` but one in the
    // queue.
    queue = dialogReducer(queue, DialogActions.openDialog(descriptor));
  };
  // All managers share this `open` and so one queue, but each instance keeps its own map of
  // callbacks. An action must therefore be handled by the manager that opened the dialog; another
  // one would not find it.
  return {
    generic: new GenericDialogManager(open),
    location: new LocationDialogManager(open),
    mission: new MissionDialogManager(open),
    report: new ReportDialogManager(open),
    session: new SessionDialogManager(open),
    trip: new TripDialogManager(open),
    trigger: new TriggerEventsDialogManager(open),
    opened,
    // A function, because `queue` is reassigned on every open: a plain property would stay at the
    // list of the moment the managers were built. `opened` can be handed out directly, since it is
    // one array that grows in place.
    queue: () => queue.dialogs,
  };
}
/**
 * Derived from the function, so a new manager there becomes a valid key for the table by itself.
 * `opened` and `queue` are keys of it too, which is why the table's test has to cast what it looks
 * up.
 */
type Managers = ReturnType<typeof wiredManagers>;

// One row per show operation: the call, the descriptor it opens (texts in English; a row without a type names only
// what differs from the row above), and which of the two callbacks the caller passed each button runs.
type Which = keyof Callbacks;
/**
 * The last element lists the callbacks in button order, and its length is the number of buttons
 * that get pressed. For the general GPS request, ['second', 'first'] says that NO runs the second
 * argument and YES the first; the task deadline has one button, hence ['first']. A full row must
 * keep its `type`, because the test compares the whole descriptor only when that key is present.
 * The descriptors are typed as plain `object`, so a misspelt field shows up when the test runs,
 * not when it compiles.
 */
const DIALOG_TABLE: [string, keyof Managers, (m: Managers, c: Callbacks) => void, object, [Which, Which?]][] = [
  [
    'general GPS request',
    'location',
    (m, c) => m.location.showEnableGPSDialog(c.first, c.second),
    {
      id: 'ENABLE_GPS',
      type: 'LOCATION',
      title: 'Location Access',
      text: 'Please enable your gps',
      button1Text: 'NO',
      button1Action: 'enableGpsGeneralNo',
      button2Text: 'YES',
      button2Action: 'enableGpsGeneralYes',
      dismissible: true,
      priority: 1,
      stackable: 1,
    },
    ['second', 'first'],
  ],
  [
    'GPS request for a report',
    'location',
    (m, c) => m.location.showEnableGPSForReportDialog(c.first, c.second),
    {
      id: 'ENABLE_GPS_REPORT',
      type: 'LOCATION',
      title: 'Location Access',
      text: 'Korvane needs to turn on your GPS so it can attach your location to this report.',
      button1Text: 'NO',
      button1Action: 'enableGpsReportNo',
      button2Text: 'YES',
      button2Action: 'enableGpsReportYes',
      dismissible: true,
      priority: 0,
      stackable: 1,
    },
    ['second', 'first'],
  ],
  [
    'mission delete confirmation',
    'mission',
    (m, c) => m.mission.showMissionDeleteConfirmationDialog(c.first, c.second),
    {
      id: 'MISSION_DELETE_CONFIRMATION',
      type: 'MISSION',
      title: 'Confirm mission deletion',
      text: 'Are you sure you want to delete this mission? This mission, including its reports, will be permanently deleted.',
      button1Text: 'NO',
      button1Action: 'deleteMissionNo',
      button2Text: 'YES',
      button2Action: 'deleteMissionYes',
      dismissible: true,
      priority: 0,
      stackable: 1,
    },
    ['second', 'first'],
  ],
  [
    'task deadline',
    'mission',
    (m, c) => m.mission.showTaskDeadlineDialog(c.first, 'Unload', 'Ghent depot'),
    {
      id: 'TASK_DEADLINE',
      type: 'MISSION',
      title: 'Warning',
      text: "You have missed the deadline to complete 'Unload' for the mission 'Ghent depot'.\nComplete it now.",
      button1Text: 'OK',
      button1Action: 'timerOk',
      dismissible: false,
      priority: 2,
      stackable: 0,
    },
    ['first'],
  ],
  [
    'mission deleted',
    'mission',
    (m, c) => m.mission.showMissionDeletedDialog(c.first),
    {
      id: 'MISSION_DELETED',
      type: 'MISSION',
      title: 'Mission deleted',
      text: 'This mission has just been deleted',
      button1Text: 'OK',
      button1Action: 'missionWasDeletedOk',
      dismissible: false,
      priority: 2,
      stackable: 0,
    },
    ['first'],
  ],
  [
    'mission updated',
    'mission',
    (m, c) => m.mission.showMissionUpdatedDialog(c.first),
    {
      id: 'MISSION_UPDATED',
      type: 'MISSION',
      title: 'Mission updated',
      text: 'This mission has just been updated',
      button1Text: 'OK',
      button1Action: 'missionWasUpdatedOk',
      dismissible: false,
      priority: 1,
      stackable: 1,
    },
    ['first'],
  ],
  [
    'restricted execution',
    'mission',
    (m, c) => m.mission.showMissionRestrictedExecutionDialog(c.first),
    {
      id: 'MISSION_RESTRICTION',
      type: 'MISSION',
      title: 'Warning',
      text: 'There is a mission that should be done before the current one',
      button1Text: 'OK',
      button1Action: 'missionRestrictedExecutionOk',
      dismissible: false,
      priority: 1,
      stackable: 1,
    },
    ['first'],
  ],
  [
    'report cancellation',
    'report',
    (m, c) => m.report.showCancelReportDialog(c.first, c.second),
    {
      id: 'CANCEL_REPORT',
      type: 'REPORT',
      title: 'Confirm report cancellation',
      text: 'Are you sure you want to cancel this report? All data, including attachments, will be removed automatically.',
      button1Text: 'NO',
      button1Action: 'cancelReportNo',
      button2Text: 'YES',
      button2Action: 'cancelReportYes',
      dismissible: true,
      priority: 0,
      stackable: 1,
    },
    ['second', 'first'],
  ],
  [
    'sub-activity: proceed',
    'report',
    (m, c) => m.report.showSubActivityProceedDialog('You are currently driving', c.first, c.second),
    {
      id: 'SUBACTIVITY_CHANGE',
      type: 'REPORT',
      title: 'You are currently driving',
      text: 'This report will be sent to your planner where it will be processed and your status will be updated.\n\nBe aware that the status inside Quillon will remain unchanged.',
      button1Text: 'CANCEL',
      button1Action: 'subactivityChangeCancel',
      button2Text: 'PROCEED ANYWAY',
      button2Action: 'subactivityChangeProceedOrSend',
      dismissible: false,
      priority: 0,
      stackable: 1,
    },
    ['second', 'first'],
  ],
  [
    'sub-activity: send',
    'report',
    (m, c) => m.report.showSubActivitySendDialog('Subactivity cannot be changed', c.first, c.second),
    {
      id: 'SUBACTIVITY_CHANGE',
      type: 'REPORT',
      title: 'Subactivity cannot be changed',
      text: 'This report will be sent to your planner where it will be processed and your status will be updated.\n\nBe aware that the status inside Quillon will remain unchanged.',
      button1Text: 'CANCEL',
      button1Action: 'subactivityChangeCancel',
      button2Text: 'SEND IT ANYWAY',
      button2Action: 'subactivityChangeProceedOrSend',
      dismissible: false,
      priority: 0,
      stackable: 1,
    },
    ['second', 'first'],
  ],
  [
    'log-out confirmation, nothing pending',
    'session',
    (m, c) => m.session.showLogOutConfirmationDialog(false, c.first, c.second),
    {
      id: 'LOGOUT_CONFIRMATION',
      type: 'SESSION',
      title: 'Confirm logout',
      text: 'You are about to log out.\n\nAre you sure you want to continue?',
      button1Text: 'NO',
      button1Action: 'logoutNo',
      button2Text: 'YES',
      button2Action: 'logoutYes',
      dismissible: true,
      priority: 0,
      stackable: 0,
    },
    ['second', 'first'],
  ],
  [
    'log-out confirmation with messages pending',
    'session',
    (m, c) => m.session.showLogOutConfirmationDialog(true, c.first, c.second),
    {
      id: 'LOGOUT_CONFIRMATION',
      text: 'You are about to log out.\nThere are still some messages pending to be sent. If you log out now, you will lose all these messages.\n\nAre you sure you want to continue?',
    },
    ['second', 'first'],
  ],
  [
    'logged out by another device',
    'session',
    (m, c) => m.session.showSessionClosedDueToOtherUserDialog(c.first),
    {
      id: 'LOGGED_OUT_DUE_TO_OTHER_DEVICE',
      type: 'SESSION',
      title: "You've been logged out",
      text: 'It seems someone logged in with your credentials on another device.',
      button1Text: 'OK',
      button1Action: 'loggedOutOk',
      dismissible: true,
      priority: 0,
      stackable: 0,
    },
    ['first'],
  ],
  [
    'trip delete confirmation',
    'trip',
    (m, c) => m.trip.showTripDeleteConfirmationDialog(c.first, c.second),
    {
      id: 'TRIP_DELETE_CONFIRMATION',
      type: 'TRIP',
      title: 'Confirm trip deletion',
      text: 'Are you sure you want to delete this trip? All data, including attachments and reports, will be removed automatically.',
      button1Text: 'NO',
      button1Action: 'deleteTripNo',
      button2Text: 'YES',
      button2Action: 'deleteTripYes',
      dismissible: true,
      priority: 0,
      stackable: 1,
    },
    ['second', 'first'],
  ],
  [
    'trip updated',
    'trip',
    (m, c) => m.trip.showTripUpdatedDialog(c.first),
    {
      id: 'TRIP_UPDATED',
      type: 'TRIP',
      title: 'Trip updated',
      text: 'The trip related to this mission has just been updated',
      button1Text: 'OK',
      button1Action: 'tripWasUpdatedOk',
      dismissible: false,
      priority: 1,
      stackable: 1,
    },
    ['first'],
  ],
  [
    'trip data deleted',
    'trip',
    (m, c) => m.trip.showTripXDataDeletedDialog(c.first),
    {
      id: 'TRIP_DELETED',
      type: 'TRIP',
      title: 'Trip details deleted',
      text: 'The trip details related to this mission has just been deleted',
      button1Text: 'OK',
      button1Action: 'tripWasDeletedOk',
      dismissible: false,
      priority: 1,
      stackable: 1,
    },
    ['first'],
  ],
  [
    'server error message',
    'generic',
    (m, c) => m.generic.showServerErrorMessageDialog('Template T4 is missing', c.first),
    {
      id: 'SERVER_ERROR_MESSAGE',
      type: 'GENERIC',
      text: 'Template T4 is missing',
      button1Text: 'OK',
      button1Action: 'serverErrorMessageOk',
      dismissible: true,
      priority: 0,
      stackable: 0,
    },
    ['first'],
  ],
  [
    'driving stop without report',
    'trigger',
    (m, c) => m.trigger.showDrivingStopEventDialogWithNoReport(c.first),
    {
      id: 'STOP_EVENT',
      type: 'TRIGGEREVENTS',
      title: 'Status request',
      text: 'Please give some input about your activity now',
      button1Text: 'OK',
      button1Action: 'stopEventFiredOk',
      dismissible: false,
      priority: 1,
      stackable: 1,
    },
    ['first'],
  ],
  [
    'driving stop with a report',
    'trigger',
    (m, c) => m.trigger.showDrivingStopEventDialogWithUnsolicitedReport('Break', c.first, c.second),
    {
      id: 'STOP_EVENT',
      type: 'TRIGGEREVENTS',
      title: 'Status request',
      text: 'Please fill the report Break now',
      button1Text: 'CANCEL',
      button1Action: 'cancel',
      button2Text: 'OK',
      button2Action: 'launchUnsolicitedReport',
      dismissible: false,
      priority: 1,
      stackable: 1,
    },
    ['second', 'first'],
  ],
];

describe('the dialog table', () => {
  // Each row is spread over the parameters, and `%s` takes the first element, so a failing row is
  // reported under its own name.
  it.each(DIALOG_TABLE)('%s', (_name, key, show, expected, runs) => {
    // New managers for every row, since some rows share a dialog id and action ids, such as the
    // two SUBACTIVITY_CHANGE ones. With shared managers, callbacks left by an earlier row could
    // answer for a later one.
    const managers = wiredManagers();
    const callbacks = { first: vi.fn(), second: vi.fn() };
    show(managers, callbacks);
    // One show operation makes exactly one request, so the descriptor taken next is the row's own.
    expect(managers.opened).toHaveLength(1);
    // `toEqual` treats a property that is undefined like one that is absent. A row without a title
    // or second button thus matches whether the descriptor leaves those fields out or sets them to
    // undefined.
    const [descriptor] = managers.opened;
    // A whole row is the whole descriptor: a dialog with one button has no second one, one without title no title.
    if ('type' in expected) expect(descriptor).toEqual(expected);
    else expect(descriptor).toMatchObject(expected);

    // The cast is needed because `key` could by its type also name `opened` or `queue`. The rows
    // use manager names only.
    const manager = managers[key] as BaseDialogManager;
    // Cuts the list to the buttons the row has. For the task deadline, ['timerOk', undefined]
    // becomes ['timerOk'], so no undefined action is ever handled.
    const actions = [descriptor.button1Action, descriptor.button2Action].slice(0, runs.length);
    actions.forEach((action, index) => {
      // The action id comes from the descriptor, as it does when a button is pressed. This ties
      // the two halves together: the id a button carries must be the id its callback was
      // registered under. The callback runs within this call, so its count can be checked straight
      // away.
      manager.handleAction(action!);
      // For the general GPS request, index 0 is the NO button and `runs[0]` is 'second', so
      // `callbacks.second` must have been called.
      const pressed = callbacks[runs[index]!];
      expect(pressed).toHaveBeenCalledTimes(1);
      // With the expected call wiped, both counts must be zero. That shows the press did not run
      // the other callback as well, and it gives the next button a clean count.
      pressed.mockClear();
      expect(callbacks.first).not.toHaveBeenCalled();
      expect(callbacks.second).not.toHaveBeenCalled();
    });
  });

  // Both operations are called without any arguments, so callbacks and names fall back to their
  // defaults.
  it('opens without callbacks, and a button then does nothing', () => {
    const managers = wiredManagers();
    managers.session.showSessionClosedDueToOtherUserDialog();
    managers.mission.showTaskDeadlineDialog();
    expect(() => managers.session.handleAction('loggedOutOk')).not.toThrow();
    // Index 1 is the deadline dialog, because `opened` keeps the order of the requests no matter
    // what the queue did with them. The names left out leave their quotes in the text with nothing
    // between them.
    expect(managers.opened[1].text).toBe(
      "You have missed the deadline to complete '' for the mission ''.\nComplete it now.",
    );
  });
});

// These cases rest on the order inside `_show`: callbacks go into the map before the request
// reaches the queue, and nothing takes them out again when the request is dropped. Which callback
// runs then depends on the action ids alone.
describe('a request the queue drops still sets the callbacks of its id', () => {
  it('two delete confirmations: one dialog, whose yes runs the second caller', () => {
    const managers = wiredManagers();
    const [firstYes, secondYes] = [vi.fn(), vi.fn()];
    managers.mission.showMissionDeleteConfirmationDialog(firstYes);
    managers.mission.showMissionDeleteConfirmationDialog(secondYes);
    // Both requests have the id MISSION_DELETE_CONFIRMATION, so the second is dropped although the
    // dialog is stackable.
    expect(managers.queue()).toHaveLength(1);
    // Button 2 is YES. Its action id is the same for both requests, and the map holds one callback
    // per id, so the second caller's has replaced the first's.
    managers.mission.handleAction(managers.queue()[0].button2Action!);
    expect(secondYes).toHaveBeenCalledTimes(1);
    expect(firstYes).not.toHaveBeenCalled();
  });

  // The two operations share the dialog id and both action ids but differ in title and in the text
  // of button 2. The driver therefore sees the first request's words, while the buttons act for
  // the second.
  it('proceed, then send: the proceed dialog stays and its buttons run the send call', () => {
    const managers = wiredManagers();
    const first = { go: vi.fn(), cancel: vi.fn() };
    const second = { go: vi.fn(), cancel: vi.fn() };
    managers.report.showSubActivityProceedDialog('First title', first.go, first.cancel);
    managers.report.showSubActivitySendDialog('Second title', second.go, second.cancel);
    const [shown] = managers.queue();
    expect(managers.queue()).toHaveLength(1);
    expect(shown).toMatchObject({ title: 'First title', button2Text: 'PROCEED ANYWAY' });
    // Both buttons of the same descriptor can be tried in turn, because `handleAction` neither
    // removes a callback nor touches the queue. In the overlay the first press would have closed
    // the dialog.
    managers.report.handleAction(shown.button2Action!);
    managers.report.handleAction(shown.button1Action);
    expect([second.go, second.cancel].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect([first.go, first.cancel].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  // The counterpart to the cases above. The dialog id STOP_EVENT is shared, so the second request
  // is dropped, but its only button uses the action id 'stopEventFiredOk'. It is registered beside
  // 'cancel' and 'launchUnsolicitedReport' and replaces neither.
  it('a queued driving-stop prompt with a report keeps its buttons and their first callbacks', () => {
    const managers = wiredManagers();
    const [launch, cancel, plainOk] = [vi.fn(), vi.fn(), vi.fn()];
    managers.trigger.showDrivingStopEventDialogWithUnsolicitedReport('Break', launch, cancel);
    managers.trigger.showDrivingStopEventDialogWithNoReport(plainOk);
    const [shown] = managers.queue();
    expect([shown.button1Action, shown.button2Action]).toEqual(['cancel', 'launchUnsolicitedReport']);
    managers.trigger.handleAction(shown.button2Action!);
    expect(launch).toHaveBeenCalledTimes(1);
    // This callback is in the map, but no button of the queued dialog carries its action id.
    expect(plainOk).not.toHaveBeenCalled();
  });
});

describe('handleAction', () => {
  let logcat: FakeLogcatModule;
  beforeEach(async () => {
    // Every test gets a new log to read, set up before any manager writes to it. The parentheses
    // are required: a statement that starts with a brace would be read as a block, not as an
    // assignment.
    ({ logcat } = await loggingDevice());
  });

  it('logs a callback that fails, at once or later, and ignores an action without a callback', async () => {
    const managers = wiredManagers();
    // The two ways to fail: the YES callback returns a promise that rejects, the NO callback
    // throws on the spot.
    managers.mission.showMissionDeleteConfirmationDialog(
      () => Promise.reject(new Error('file locked')),
      () => {
        throw new Error('no mission');
      },
    );
    // The throw skips the rest of the `try` block, so this action logs an error and no 'Executed'
    // line.
    managers.mission.handleAction('deleteMissionNo');
    // The callback itself returns normally, so 'Executed' is logged at once. The rejection reaches
    // the log only afterwards, through the handler attached to the promise.
    managers.mission.handleAction('deleteMissionYes');
    // No callback is registered under this id, so `handleAction` returns after its first log line.
    managers.mission.handleAction('notRegistered');
    // One turn of the microtask queue is enough: the promise was already rejected when its handler
    // was attached, so that handler is queued ahead of the code after this `await`.
    await Promise.resolve();
    // NO was pressed first and fails synchronously, so its error precedes the one from the
    // promise.
    expect(logcat.text('BaseDialogManager', 'E')).toEqual([
      'E BaseDialogManager: Could not execute callback for dialog: no mission',
      'E BaseDialogManager: Could not execute callback for dialog: file locked',
    ]);
    // Three actions were handled but only one counts as executed, and that is the one whose
    // promise failed later: the line says that the callback returned, not that its work succeeded.
    expect(logcat.text('BaseDialogManager', 'D')).toEqual([
      'D BaseDialogManager: Handling dialog action: deleteMissionNo',
      'D BaseDialogManager: Handling dialog action: deleteMissionYes',
      'D BaseDialogManager: Executed deleteMissionYes callback',
      'D BaseDialogManager: Handling dialog action: notRegistered',
    ]);
  });
});
