// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DialogActions } from './DialogActions';
import { DialogFactory, DialogIds, DialogPriority, DialogStackable, type DialogId } from './DialogFactory';
import { dataState, type DataState } from './dataState';
import { dialogReducer } from './dialogReducer';

const { LOW, NORMAL, HIGH } = DialogPriority;
const { NO, YES } = DialogStackable;

function dialog(id: DialogId, priority: number, stackable: number, text = 'text') {
  return DialogFactory.createOneButtonDialog(
    id,
    'GENERIC',
    undefined,
    text,
    'ok',
    'ACTION',
    true,
    priority as 0,
    stackable as 0,
  );
}

function queueOf(...dialogs: ReturnType<typeof dialog>[]): DataState {
  return dialogs.reduce((state, d) => dialogReducer(state, DialogActions.openDialog(d)), { ...dataState });
}

const summary = (state: DataState) => state.dialogs.map((d) => `${d.id}:${d.priority}:${d.stackable}:${d.text}`);

const A = dialog(DialogIds.MISSION_UPDATED, LOW, YES);
const B = dialog(DialogIds.TRIP_UPDATED, LOW, NO);
const C = dialog(DialogIds.TRIP_DELETED, LOW, YES);
const H = dialog(DialogIds.SERVER_ERROR_MESSAGE, HIGH, NO);
const GPS = dialog(DialogIds.ENABLE_GPS, NORMAL, YES);
const UPDATED = dialog(DialogIds.MISSION_UPDATED, NORMAL, YES);
const DEADLINE = dialog(DialogIds.TASK_DEADLINE, HIGH, NO);
const DELETED = dialog(DialogIds.MISSION_DELETED, HIGH, NO);

describe('dialog queue rule', () => {
  it.each([
    ['an empty queue takes the dialog', [A], ['MISSION_UPDATED:0:1:text']],
    [
      'a stackable dialog stays when another of its priority comes',
      [A, B],
      ['MISSION_UPDATED:0:1:text', 'TRIP_UPDATED:0:0:text'],
    ],
    [
      'a dialog that is not stackable leaves for the next of its priority',
      [A, B, C],
      ['MISSION_UPDATED:0:1:text', 'TRIP_DELETED:0:1:text'],
    ],
    ['a higher priority replaces the whole queue', [A, H], ['SERVER_ERROR_MESSAGE:2:0:text']],
    ['a lower priority is dropped', [H, A], ['SERVER_ERROR_MESSAGE:2:0:text']],
    ['so is a normal one under a high one', [H, UPDATED], ['SERVER_ERROR_MESSAGE:2:0:text']],
    ['a higher priority drops the stackable entries of a lower one too', [A, C, GPS], ['ENABLE_GPS:1:1:text']],
    [
      'a queued id is not added again, whatever its text',
      [A, dialog(DialogIds.MISSION_UPDATED, LOW, YES, 'other')],
      ['MISSION_UPDATED:0:1:text'],
    ],
    [
      'a deadline waits behind a GPS request, which becomes high',
      [GPS, UPDATED, DEADLINE],
      ['ENABLE_GPS:2:1:text', 'TASK_DEADLINE:2:1:text'],
    ],
    [
      'and a later normal dialog is then dropped',
      [GPS, DEADLINE, UPDATED],
      ['ENABLE_GPS:2:1:text', 'TASK_DEADLINE:2:1:text'],
    ],
    ['a deadline without a GPS request stays not stackable', [DEADLINE, DELETED], ['MISSION_DELETED:2:0:text']],
  ])('%s', (_case, dialogs, expected) => {
    expect(summary(queueOf(...dialogs))).toEqual(expected);
  });

  it('never changes a queued descriptor in place', () => {
    const gps = dialog(DialogIds.ENABLE_GPS, NORMAL, YES);
    const deadline = dialog(DialogIds.TASK_DEADLINE, HIGH, NO);
    queueOf(gps, deadline);
    expect([gps.priority, deadline.stackable]).toEqual([NORMAL, NO]);
  });

  it.each([
    ['the head', [A, C], A, ['TRIP_DELETED:0:1:text']],
    ['an entry behind the head', [A, C], C, ['MISSION_UPDATED:0:1:text']],
    [
      'by id, whatever the text',
      [A, C],
      dialog(DialogIds.MISSION_UPDATED, HIGH, NO, 'other'),
      ['TRIP_DELETED:0:1:text'],
    ],
    ['every entry of the id', [A, C, A], A, ['TRIP_DELETED:0:1:text']],
    ['nothing for an id not queued', [A], C, ['MISSION_UPDATED:0:1:text']],
  ])('closing removes %s', (_case, queued, closed, expected) => {
    const state = { ...dataState, dialogs: queued };
    expect(summary(dialogReducer(state, DialogActions.closeDialog(closed)))).toEqual(expected);
  });

  it('a force stop empties the queue', () => {
    expect(dialogReducer(queueOf(A, C), DialogActions.forceStopDialogs()).dialogs).toEqual([]);
  });

  it('answers the same record for a dropped dialog and for other actions', () => {
    const queued = queueOf(H);
    expect(dialogReducer(queued, DialogActions.openDialog(A))).toBe(queued);
    expect(dialogReducer(queued, { type: 'LOGIN_STARTED' })).toBe(queued);
  });

  it('upper-cases button texts only', () => {
    const two = DialogFactory.createTwoButtonDialog(
      DialogIds.CANCEL_REPORT,
      'REPORT',
      'Title',
      'Text',
      'no',
      'N',
      'yes',
      'Y',
      false,
    );
    expect(two).toMatchObject({
      title: 'Title',
      text: 'Text',
      button1Text: 'NO',
      button2Text: 'YES',
      priority: LOW,
      stackable: YES,
    });
  });
});
