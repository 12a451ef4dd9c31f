/*
 * Runs the dialog overlay inside a started shell app: tests request dialogs through the managers
 * of `DialogModule`, press what is drawn, and compare the store's queue, the navigation's
 * overlays, the visible text and the log. `start` has to come first, because it fills the shared
 * `app` that the other helpers read. A request reaches the screen asynchronously, so tests wait
 * with `settle` before they look at the view; those that check a passing state look before that
 * wait.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ROUTE_CURRENT_MISSION } from '../../core/Constants';
import { Navigation } from '../../platform/navigation/Navigation';
import { DialogModule, DialogState } from './DialogModule';
import { pressGuarded, settle, startShellApp, type ShellApp } from '../testing/shellApp';

let app: ShellApp;

async function start(options: Parameters<typeof startShellApp>[1] = {}): Promise<ShellApp> {
  app = await startShellApp(ROUTE_CURRENT_MISSION, options);
  return app;
}

/**
 * The ids in queue order. The first is the dialog on screen, the others wait behind it.
 */
const queued = () => app.store.getState().dialogReducer.dialogs.map((dialog) => dialog.id);
const overlays = () => Navigation.state.overlays.map((overlay) => overlay.name);
const shownText = () => app.view.queryByTestId('dialog.text')?.textContent ?? null;
/**
 * Draws the step dots as text, so three steps with the second one current read '○●○'. The result
 * is empty when no dots are drawn, which is the case while the largest count so far is 1.
 */
const dots = () =>
  [...app.view.container.querySelectorAll('[data-testid^="dialog.stepDot."]')]
    .map((dot) => (dot.getAttribute('data-testid') === 'dialog.stepDot.solid' ? '●' : '○'))
    .join('');
const lines = (level: 'D' | 'I' | 'W') => app.device.nativeModules.LogcatModule.text('DialogModule', level);

async function show(open: () => void): Promise<void> {
  open();
  await settle();
}

const press = (testID: string) => pressGuarded(app.view, testID);

describe('the overlay', () => {
  it('is shown once for as long as dialogs wait, and closes when the last is answered', async () => {
    await start();
    const mission = DialogModule.getMissionDialogManager();
    expect(DialogModule.dialogState).toBe(DialogState.CLOSED);
    mission.showMissionUpdatedDialog();
    // The state changes within the call itself, before the overlay is mounted. The trip request
    // that follows therefore meets OPENING and only joins the queue.
    expect(DialogModule.dialogState).toBe(DialogState.OPENING);
    DialogModule.getTripDialogManager().showTripUpdatedDialog();
    await settle();
    expect([overlays(), DialogModule.dialogState, queued()]).toEqual([
      ['route.Dialog'],
      DialogState.OPEN,
      ['MISSION_UPDATED', 'TRIP_UPDATED'],
    ]);
    // A single OPENING line shows that the second request did not start an overlay of its own.
    expect(lines('D').filter((line) => line.includes('OPENING'))).toHaveLength(1);

    await press('dialog.button1');
    expect(shownText()).toBe('The trip related to this mission has just been updated');
    await press('dialog.button1');
    expect([overlays(), DialogModule.isDialogClosed(), shownText()]).toEqual([[], true, null]);
  });

  it('takes its dialog out of the queue before the callback runs, so the callback may ask for it again', async () => {
    await start();
    const mission = DialogModule.getMissionDialogManager();
    const seen: string[][] = [];
    const again = vi.fn(() => seen.push(queued()));
    await show(() =>
      mission.showMissionUpdatedDialog(() => {
        // Records the queue as the callback finds it, before it asks for the same dialog again.
        seen.push(queued());
        mission.showMissionUpdatedDialog(again);
      }),
    );
    await press('dialog.button1');
    // The one entry is an empty queue: the answered dialog had already left. Had it still been
    // there, the new request would share its id and be dropped.
    expect(seen).toEqual([[]]);
    expect([queued(), overlays()]).toEqual([['MISSION_UPDATED'], ['route.Dialog']]);
    await press('dialog.button1');
    expect(again).toHaveBeenCalledTimes(1);
    expect(overlays()).toEqual([]);
  });

  it('shows a higher priority in place of the queue, whose callbacks then never run', async () => {
    await start();
    const low = { yes: vi.fn(), no: vi.fn() };
    const deadline = vi.fn();
    await show(() => DialogModule.getMissionDialogManager().showMissionDeleteConfirmationDialog(low.yes, low.no));
    // The deadline has priority 2 and the waiting confirmation 0, so the confirmation is thrown
    // out instead of being kept for later.
    await show(() => DialogModule.getMissionDialogManager().showTaskDeadlineDialog(deadline, 'Unload', 'Ghent'));
    expect(queued()).toEqual(['TASK_DEADLINE']);
    expect(app.view.getByTestId('dialog.title').textContent).toBe('Warning');
    expect(app.view.queryByTestId('dialog.button2')).toBeNull();
    await press('dialog.button1');
    expect([deadline.mock.calls.length, low.yes.mock.calls.length, low.no.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('counts the steps of one priority, and starts the count afresh for another', async () => {
    await start();
    const mission = DialogModule.getMissionDialogManager();
    const trip = DialogModule.getTripDialogManager();
    await show(() => mission.showMissionUpdatedDialog());
    expect(dots()).toBe('');
    await show(() => {
      trip.showTripUpdatedDialog();
      trip.showTripXDataDeletedDialog();
    });
    // Three dialogs of priority 1 wait and three is the most so far, so the solid dot is at 3 - 3
    // = 0. After one answer it is at 3 - 2 = 1.
    expect(dots()).toBe('●○○');
    await press('dialog.button1');
    expect(dots()).toBe('○●○');
    // Three waiting again, as many as ever: the count starts over from the first dot.
    await show(() => mission.showMissionRestrictedExecutionDialog());
    expect([queued().length, dots()]).toEqual([3, '●○○']);
    // Priority 2 replaces the queue and resets the largest count to 0. It then becomes 1, too few
    // for dots.
    await show(() => mission.showMissionDeletedDialog());
    expect([queued(), dots()]).toEqual([['MISSION_DELETED'], '']);
  });

  it('closes on a tap outside only when every queued dialog allows it, and runs no callback then', async () => {
    await start();
    const gps = { yes: vi.fn(), no: vi.fn() };
    await show(() => DialogModule.getLocationDialogManager().showEnableGPSDialog(gps.yes, gps.no));
    // This dialog is not dismissible, so it blocks a tap outside although the GPS dialog on screen
    // would allow one.
    await show(() => DialogModule.getMissionDialogManager().showMissionUpdatedDialog());
    await press('dialog.outside');
    expect(queued()).toEqual(['ENABLE_GPS', 'MISSION_UPDATED']);
    // A press on the card itself is no tap outside either.
    await press('dialog');
    expect(queued()).toEqual(['ENABLE_GPS', 'MISSION_UPDATED']);

    // Used to empty the queue: its priority 2 pushes out both dialogs of priority 1, and its own
    // button then removes it.
    await show(() => DialogModule.getMissionDialogManager().showMissionDeletedDialog());
    await press('dialog.button1');
    await show(() => DialogModule.getLocationDialogManager().showEnableGPSDialog(gps.yes, gps.no));
    // The report request has priority 0, below the 1 of the dialog on screen, so it is not queued.
    await show(() => DialogModule.getLocationDialogManager().showEnableGPSForReportDialog());
    expect(queued()).toEqual(['ENABLE_GPS']);
    await press('dialog.outside');
    expect([queued(), overlays()]).toEqual([[], []]);
    expect([gps.yes.mock.calls.length, gps.no.mock.calls.length]).toEqual([0, 0]);
  });

  it('takes a drag that starts on the card and ends outside for no tap outside', async () => {
    await start();
    await show(() => DialogModule.getLocationDialogManager().showEnableGPSDialog(vi.fn(), vi.fn()));
    const outside = app.view.getByTestId('dialog.outside');
    // When a press begins on the card and is released outside, a browser sends the click to an
    // element that contains both. The click alone can't tell such a drag from a tap, so where the
    // mouse went down matters.
    fireEvent.mouseDown(app.view.getByTestId('dialog.text'));
    fireEvent.mouseUp(outside);
    await press('dialog.outside');
    expect(queued()).toEqual(['ENABLE_GPS']);

    fireEvent.mouseDown(outside);
    fireEvent.mouseUp(outside);
    await press('dialog.outside');
    expect(queued()).toEqual([]);
  });

  it('ignores a second tap that would answer the dialog behind the first', async () => {
    await start();
    const [first, second] = [vi.fn(), vi.fn()];
    await show(() => {
      DialogModule.getMissionDialogManager().showMissionUpdatedDialog(first);
      DialogModule.getTripDialogManager().showTripUpdatedDialog(second);
    });
    // Bare clicks, so that the second falls within the delay of the overlay's single press guard.
    // By then the trip dialog has a button under the same test id, and the click must not answer
    // it.
    fireEvent.click(app.view.getByTestId('dialog.button1'));
    await settle();
    fireEvent.click(app.view.getByTestId('dialog.button1'));
    await settle();
    expect([first.mock.calls.length, second.mock.calls.length, queued()]).toEqual([1, 0, ['TRIP_UPDATED']]);
  });
});

describe('the states of the overlay', () => {
  it('a force stop while the overlay comes up empties the queue, and the overlay closes once mounted', async () => {
    await start();
    const onOk = vi.fn();
    DialogModule.getMissionDialogManager().showMissionUpdatedDialog(onOk);
    DialogModule.forceStopAllDialogs();
    // The queue empties at once, but the overlay is still on its way up. It finds nothing to show
    // when it mounts and closes itself.
    expect([DialogModule.dialogState, queued()]).toEqual([DialogState.OPENING, []]);
    await settle();
    expect([overlays(), DialogModule.isDialogClosed(), onOk.mock.calls.length]).toEqual([[], true, 0]);
    expect(lines('I')).toContain('I DialogModule: Closing all dialogs');
  });

  it('an open request while closing waits in steps of 100 ms for the old overlay to go, then shows a new one', async () => {
    await start();
    await show(() => DialogModule.getMissionDialogManager().showMissionUpdatedDialog());
    const closing = vi.spyOn(Navigation, 'dismissOverlay').mockImplementation(() => false); // the overlay lingers
    // Only these two timer functions are faked, so the retry delay can be stepped by hand while
    // everything else runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      DialogModule.closeDialogs();
      DialogModule.getTripDialogManager().showTripUpdatedDialog();
      // Attempts fall at 0, 100 and 200 ms, which gives three warnings. The trip request is not in
      // the queue yet, because it is still waiting.
      vi.advanceTimersByTime(250);
      expect([DialogModule.dialogState, queued()]).toEqual([DialogState.CLOSING, ['MISSION_UPDATED']]);
      expect(lines('W')).toEqual(
        Array(3).fill('W DialogModule: Trying to open a new dialog while closing another, waiting 100ms'),
      );
      // The real dismissal has to be back before the native close, or the overlay would linger
      // again.
      closing.mockRestore();
      act(() => DialogModule.closeNativeDialog());
      expect(DialogModule.dialogState).toBe(DialogState.CLOSED);
      // Moves the clock from 250 to 350 ms, past the attempt due at 300, which now finds the state
      // CLOSED.
      act(() => vi.advanceTimersByTime(100));
    } finally {
      // Restored even when a check above fails, so that later tests don't inherit the fake timers.
      vi.useRealTimers();
    }
    await settle();
    // The queue outlived the old overlay: the new one shows what still waits, and the request behind it.
    expect([overlays(), queued(), shownText()]).toEqual([
      ['route.Dialog'],
      ['MISSION_UPDATED', 'TRIP_UPDATED'],
      'This mission has just been updated',
    ]);
  });

  it('routes an action of an unknown type nowhere', async () => {
    await start();
    DialogModule.handleDialogAction('WEATHER', 'ok');
    expect(lines('W')).toEqual(['W DialogModule: Dialog action is not supported!']);
  });
});
