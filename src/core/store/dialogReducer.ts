import type { UnknownAction } from '@reduxjs/toolkit';
import { Logger } from '../logging/Logger';
import { LogMask } from '../logging/LogMask';
import { CLOSE_DIALOG, FORCE_STOP_DIALOGS, OPEN_DIALOG, type DialogAction } from './DialogActions';
import { DialogIds, DialogPriority, DialogStackable, type DialogDescriptor } from './DialogFactory';
import { initialDataState, type DataState } from './dataState';

const TAG = 'DialogReducer';

/**
 * The queue rule. All queued dialogs share one priority: a higher one replaces the queue, a lower one or a repeated
 * id is dropped, and one of the same priority goes behind the stackable entries of the queue.
 */
function queueDialog(queue: readonly DialogDescriptor[], dialog: DialogDescriptor): readonly DialogDescriptor[] {
  Logger.d(TAG, `Old dialogs: ${LogMask.json(queue)}`);
  Logger.d(TAG, `New dialog: ${LogMask.json(dialog)}`);
  if (queue.length === 0) {
    Logger.d(TAG, 'No previous dialogs, just adding the new one');
    return [dialog];
  }
  let entries = queue;
  let added = dialog;
  // A task deadline waits behind a GPS request instead of replacing it, and the GPS request then counts as high.
  if (dialog.id === DialogIds.TASK_DEADLINE && queue.some((entry) => entry.id === DialogIds.ENABLE_GPS)) {
    Logger.d(TAG, 'Changing priority and stackability of timer');
    entries = queue.map((entry) =>
      entry.id === DialogIds.ENABLE_GPS ? { ...entry, priority: DialogPriority.HIGH } : entry,
    );
    added = { ...dialog, stackable: DialogStackable.YES };
  }
  if (entries.some((entry) => entry.id === added.id)) {
    Logger.d(TAG, 'Old dialogs already containing the new dialog, not adding it again');
    return entries;
  }
  if (entries.some((entry) => entry.priority > added.priority)) {
    Logger.d(TAG, 'Trying to add lower priority dialog to higher ones, not allowed');
    return entries;
  }
  Logger.d(TAG, 'Removing lower priority dialogs and keeping only stackable same priority dialogs');
  return [...entries.filter((entry) => entry.priority === added.priority && entry.stackable), added];
}

function nextQueue(queue: readonly DialogDescriptor[], action: DialogAction): readonly DialogDescriptor[] {
  switch (action.type) {
    case OPEN_DIALOG:
      return queueDialog(queue, action.data);
    case CLOSE_DIALOG:
      return queue.filter((entry) => entry.id !== action.data.id);
    case FORCE_STOP_DIALOGS:
      return [];
  }
}

const DIALOG_ACTIONS: ReadonlySet<string> = new Set([OPEN_DIALOG, CLOSE_DIALOG, FORCE_STOP_DIALOGS]);

export function dialogReducer(state: DataState | undefined, action: UnknownAction): DataState {
  const previous = state ?? initialDataState();
  if (!DIALOG_ACTIONS.has(action.type)) return previous;
  const dialogs = nextQueue(previous.dialogs, action as unknown as DialogAction);
  return dialogs === previous.dialogs ? previous : { ...previous, dialogs: [...dialogs] };
}
