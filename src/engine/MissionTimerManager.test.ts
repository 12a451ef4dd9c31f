// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_REPORT } from '../core/Constants';
import { GenericPreferences } from '../core/GenericPreferences';
import { installShellUnits } from '../core/registries/ShellUnits';
import * as MissionRepository from '../database/repositories/MissionRepository';
import { Operation } from '../database/schemas/OperationSchema';
import { loggingDevice } from '../database/testing/databaseFixtures';
import { DeviceEventEmitter } from '../platform/DeviceEventEmitter';
import { TIMER_OPEN_DIALOG_EVENT } from '../platform/modules/background/TimerModule';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import type { TestDevice } from '../platform/testing/installTestDevice';
import * as OperationRepository from '../database/repositories/OperationRepository';
import { MissionTimerManager } from './MissionTimerManager';
import { closePipelineRepositories, openPipelineRepositories } from './testing/pipelineFixtures';

/**
 * Runs the path of an expired timer from the device event to its outcome: a timer runs out, the
 * deadline dialog is recorded with its buttons, and a test presses one to launch the task. The
 * setup swaps dialogs and navigation for recorders, so what the driver would see is read from
 * `dialogs` and `screens`, and what the device was told from the timer module's call list. A
 * button press returns nothing to await, so the tests wait for a visible effect before they check
 * the rest.
 */
interface ShownDialog {
  name: string;
  args: unknown[];
  buttons: (() => void)[];
}

let device: TestDevice;
let logcat: FakeLogcatModule;
let dialogs: ShownDialog[];
let screens: unknown[][];
/** The process's mission timers, listening as start-up leaves them. */
let manager: MissionTimerManager;

beforeEach(async () => {
  ({ logcat, ...device } = await loggingDevice());
  await openPipelineRepositories();
  dialogs = [];
  screens = [];
  // A button without a handler becomes a no-op that can still be pressed. The manager passes no
  // cancel handler to the proceed dialog, so its second button depends on this.
  const press = (button?: () => void) => button ?? (() => undefined);
  installShellUnits({
    DialogModule: {
      getMissionDialogManager: () => ({
        showTaskDeadlineDialog: (onOk, task, mission) =>
          void dialogs.push({ name: 'deadline', args: [task, mission], buttons: [press(onOk)] }),
      }),
      getReportDialogManager: () => ({
        showSubActivityProceedDialog: (title, onProceed, onCancel) =>
          void dialogs.push({ name: 'proceed', args: [title], buttons: [press(onProceed), press(onCancel)] }),
      }),
    },
    Navigation: {
      pushToPage: (...push) => void screens.push(push),
      goToCurrentMissionScreenAndMission: (missionId) => void screens.push(['current mission', missionId]),
    },
  });
  manager = new MissionTimerManager();
  manager.init();
});

afterEach(() => {
  closePipelineRepositories();
});

/**
 * Looked up on each call, because the setup puts a new device in place before every test.
 */
const timers = () => device.nativeModules.TimerModule;

/** The mission's timer for the task runs out on the device. */
function expire(missionId: string, taskId: string): void {
  timers().launchTimer(missionId, taskId, 5, `Mission ${missionId}`, `Task ${taskId}`);
  timers().expire(missionId);
}

const lastDialog = () => dialogs[dialogs.length - 1];
/**
 * The data of each operation is a JSON list of records, so the result is a list of lists:
 * `[[task]]` takes the first record of the first operation.
 */
const queued = () =>
  OperationRepository.file
    .requireFile()
    .query(Operation)
    .copies()
    .map((operation) => JSON.parse(operation.data) as Record<string, unknown>[]);

it('tells the driver of the missed deadline and waits for OK', () => {
  expire('1002', 'TK_POD');
  expect(dialogs).toEqual([
    { name: 'deadline', args: ['Task TK_POD', 'Mission 1002'], buttons: [expect.any(Function)] },
  ]);
  // The first call is the launchTimer made by `expire` itself, hence the slice. Nothing after it
  // means that showing the dialog neither switches do-not-disturb nor removes the timer.
  expect(timers().calls.slice(1)).toEqual([]);
  expect(screens).toEqual([]);
});

it('opens the report of a task with report, do-not-disturb on, on a draft of that task', async () => {
  expire('1002', 'TK_POD');
  lastDialog().buttons[0]();
  // The manager awaits the storing of the draft before it pushes the screen, so once a screen is
  // recorded the draft can be read back too.
  await vi.waitUntil(() => screens.length > 0);

  // No doNotDisturb(false) follows, since the report branch returns before `_sendWithoutReport`,
  // whose finally block would switch it off.
  expect(timers().calls.slice(1)).toEqual(['doNotDisturb(true)']);
  expect(screens).toEqual([
    [ROUTE_REPORT, expect.objectContaining({ reportId: 'RPT_POD', reportVersion: 1, missionId: '1002' }), true],
  ]);
  expect(await GenericPreferences.getDrafts()).toEqual([
    expect.objectContaining({
      missionId: '1002',
      taskId: 'TK_POD',
      reportTemplateId: 'RPT_POD',
      tripXDataId: 'TRIP-N1',
    }),
  ]);
});

it('completes a task without report at once and shows its mission, do-not-disturb on only meanwhile', async () => {
  expire('2002', 'TK_ARRIVE');
  lastDialog().buttons[0]();
  // This call comes from the finally block, after the navigation, so waiting for it covers both
  // the sending and the change of screen.
  await vi.waitUntil(() => timers().calls.includes('doNotDisturb(false)'));

  const [[task]] = queued();
  expect(task).toMatchObject({
    mission_id: '2002',
    current_state: 'ARRIVED',
    state_before_transition: 'ON_ROUTE',
    transition_id: 'T_ARRIVE',
    position: { status: 0 },
    subactivity_id: 11,
  });
  expect(task.task_report).toBeUndefined();
  expect(device.nativeModules.LocationModule.calls).toEqual(['getLastKnownLocation(5)']);
  expect(MissionRepository.getMissionForId('2002')?.business_flow_state).toBe('ARRIVED');
  // The transition used carries a timer of its own: the next deadline runs.
  expect(timers().calls.slice(1)).toEqual([
    'doNotDisturb(true)',
    'removeTimer(2002)',
    'launchTimer(2002, TK_POD, 5, 2002, Proof of delivery)',
    'doNotDisturb(false)',
  ]);
  expect(screens).toEqual([['current mission', '2002']]);
});

it('switches do-not-disturb off when the completed task cannot be sent', async () => {
  // With this repository closed the sending fails after do-not-disturb has gone on, which leaves
  // the switching off to the finally block.
  OperationRepository.closeOperationRepo();
  expire('2002', 'TK_ARRIVE');
  lastDialog().buttons[0]();
  await vi.waitUntil(() => timers().calls.includes('doNotDisturb(false)'));

  // Navigation comes after the awaited sending, so a failure skips it and the driver is not taken
  // to the mission.
  expect(screens).toEqual([]);
  expect(logcat.text('MissionTimerManager', 'E')).toEqual([
    expect.stringContaining('E MissionTimerManager: MissionTimerManager: the task TK_ARRIVE could not be launched'),
  ]);
});

// Both cases leave `_launchTask` by an early return before do-not-disturb goes on: the first finds
// no mission, the second gets no launch info for the task.
describe('a timer that can no longer run its task removes itself', () => {
  const deleteMission = (missionId: string): void => void MissionRepository.deleteMissionsByIds([missionId]);
  const keepMission = (): void => undefined;
  it.each([
    [
      'its mission is gone',
      '2002',
      'TK_ARRIVE',
      deleteMission,
      'Could not find mission (should not happen!!), removing the timer...',
    ],
    [
      'its task is not offered in the mission state',
      '1001',
      'TK_POD',
      keepMission,
      'Now it is not safe to have the timer working, removing the timer...',
    ],
  ])('when %s', async (_case, missionId, taskId, meanwhile, line) => {
    expire(missionId, taskId);
    // The change falls between expiry and OK, because the manager looks the mission up only once
    // the deadline is confirmed.
    meanwhile(missionId);
    // Counted after the change, so that the one call found later can only stem from the
    // confirmation.
    const before = timers().calls.length;
    lastDialog().buttons[0]();
    // The error is logged right before removeTimer with no await between them, so a poll that sees
    // the line also finds the call.
    await vi.waitUntil(() => logcat.text('MissionTimerManager', 'E').length > 0);

    expect(timers().calls.slice(before)).toEqual([`removeTimer(${missionId})`]);
    expect(logcat.text('MissionTimerManager', 'E')).toEqual([`E MissionTimerManager: ${line}`]);
    expect(screens).toEqual([]);
    expect(queued()).toEqual([]);
  });
});

it('asks the driver first when the companion app will not take the sub-activity now', async () => {
  // These two settings make the checker ask for a change of sub-activity and then refuse it, so
  // the launch waits behind a second dialog.
  device.nativeModules.QuillonModule.providerInformation = { isQuillonInstalled: true };
  device.nativeModules.SubactivityModule.changeStatus = -3;
  expire('2002', 'TK_ARRIVE');
  lastDialog().buttons[0]();
  await vi.waitUntil(() => dialogs.length === 2);

  expect(lastDialog()).toMatchObject({ name: 'proceed', args: ['You are currently driving'] });
  lastDialog().buttons[1](); // cancel: the mission stays as it is
  expect(queued()).toEqual([]);
  lastDialog().buttons[0](); // proceed
  await vi.waitUntil(() => screens.length > 0);
  // A cancel that launched as well would have come first.
  expect(screens).toEqual([['current mission', '2002']]);
});

it('listens with one listener however often started, stops at finish and listens again at the next start', () => {
  manager.init(); // once more, after start-up's
  // `init` returns early while it holds a subscription; a second listener would show two dialogs
  // for one expiry.
  expect(DeviceEventEmitter.listenerCount(TIMER_OPEN_DIALOG_EVENT)).toBe(1);
  expire('1002', 'TK_POD');
  expect(dialogs).toHaveLength(1);

  // `finish` also clears the held subscription. If it only removed the listener, the next `init`
  // would return early and no deadline would be heard again.
  manager.finish();
  expire('1002', 'TK_POD');
  expect(dialogs).toHaveLength(1);

  // The next session in the same process: a logout and a new login.
  manager.init();
  manager.init();
  expire('1002', 'TK_POD');
  // Two, not three: the expiry after `finish` is not delivered later, and the doubled `init` adds
  // a single dialog.
  expect(dialogs).toHaveLength(2);
});
