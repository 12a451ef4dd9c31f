/*
 * Tracks the life of the one dialog overlay and connects the dialog managers to the store's queue.
 * A manager hands over a descriptor, which opens the overlay if it is closed and is then
 * dispatched to the store. The overlay reports back through two callbacks, which move the state
 * from OPENING to OPEN and, after dismissal, to CLOSED. Button presses return through here to the
 * manager of the matching type. A store has to be set with init before a dialog is opened.
 */
import type { Action } from '@reduxjs/toolkit';
import { ROUTE_DIALOG } from '../core/Constants';
import { Logger } from '../core/Logger';
import { DialogActions } from '../core/store/DialogActions';
import type { DialogDescriptor } from '../core/store/DialogFactory';
import { Navigation } from '../platform/navigation/Navigation';
import { NavigationUtils } from './NavigationUtils';
import { SessionDialogManager } from './SessionDialogManager';

const TAG = 'DialogModule';
const OVERLAY_ID = 'dialog';
const CLOSING_RETRY_MS = 100;

/** The state of the dialog overlay (not of the queue). */
export const DialogState = Object.freeze({ OPENING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const);
type DialogStateValue = (typeof DialogState)[keyof typeof DialogState];

/** The callbacks the overlay is shown with. */
export interface DialogOverlayProps {
  onDialogOpened(): void;
  onDialogClosed(): void;
}

/**
 * The one owner of the dialog overlay and of the dialog managers: a manager's dialog is queued in the store and the
 * overlay, shown once for as long as dialogs wait, draws the head of the queue.
 */
class DialogModuleUnit {
  private store: { dispatch(action: Action): unknown } | undefined;
  private state: DialogStateValue = DialogState.CLOSED;
  private readonly session = new SessionDialogManager((descriptor) => this._openDialog(descriptor));
  /**
   * Reads the field above, so it has to stay below it. Actions are routed only to managers in this
   * list.
   */
  private readonly managers = [this.session];

  init(store: { dispatch(action: Action): unknown }): void {
    Logger.i(TAG, 'Initializing DialogModule');
    this.store = store;
    this.state = DialogState.CLOSED;
  }

  _openDialog(descriptor: DialogDescriptor): void {
    if (this.state === DialogState.CLOSING) {
      Logger.w(TAG, 'Trying to open a new dialog while closing another, waiting 100ms');
      // The overlay on its way out cannot take a new dialog, so the whole call is repeated until
      // the state has changed. If closing takes 250 ms, the third try at about 300 ms opens a
      // fresh overlay.
      setTimeout(() => this._openDialog(descriptor), CLOSING_RETRY_MS);
      return;
    }
    Logger.d(TAG, 'Opening a dialog');
    // In OPENING and OPEN this block is skipped: the dialog just joins the queue, and no second
    // overlay is shown.
    if (this.state === DialogState.CLOSED) {
      Logger.d(TAG, 'No dialog is open yet, so opening a new one');
      Logger.d(TAG, '-- Dialog State set to OPENING');
      this.state = DialogState.OPENING;
      const props: DialogOverlayProps = {
        onDialogOpened: () => {
          Logger.d(TAG, '-- Dialog State set to OPEN');
          this.state = DialogState.OPEN;
        },
        onDialogClosed: () => {
          Logger.d(TAG, '-- Dialog State set to CLOSED');
          this.state = DialogState.CLOSED;
        },
      };
      Navigation.showOverlay({
        name: ROUTE_DIALOG,
        id: OVERLAY_ID,
        props: { ...props },
        options: { topBar: { visible: false }, orientation: NavigationUtils.allowedOrientations },
      });
    }
    Logger.d(TAG, 'Dispatching the data to dialog');
    this.store!.dispatch(DialogActions.openDialog(descriptor));
  }

  closeDialogs(): void {
    Logger.d(TAG, 'Trying to close all dialogs');
    // Makes repeated calls harmless, since the overlay asks for closing both on an empty queue and
    // on unmounting. A call during OPENING is ignored as well.
    if (this.state !== DialogState.OPEN) return;
    Logger.i(TAG, 'Closing all dialogs');
    Logger.d(TAG, '-- Dialog State set to CLOSING');
    this.state = DialogState.CLOSING;
    this.closeNativeDialog();
  }

  /**
   * The store is told in every state, even when the overlay call above was ignored; before init
   * there is no store and that step is skipped.
   */
  forceStopAllDialogs(): void {
    this.closeDialogs();
    Logger.d(TAG, '--also sending a force stop to the dialog store');
    this.store?.dispatch(DialogActions.forceStopDialogs());
  }

  /**
   * Leaves the state alone; CLOSED is set only when the overlay reports its unmounting.
   */
  closeNativeDialog(): void {
    Logger.i(TAG, 'Closing native dialog (lightbox)');
    Navigation.dismissOverlay(OVERLAY_ID);
  }

  handleDialogAction(type: string, actionId: string): void {
    Logger.d(TAG, `Handling dialog action [type = ${type}, action = ${actionId}]`);
    // The type is a static field of the manager's class, so it is read from the constructor and
    // not from the instance.
    const manager = this.managers.find((candidate) => (candidate.constructor as { type?: string }).type === type);
    if (!manager) {
      Logger.w(TAG, 'Dialog action is not supported!');
      return;
    }
    manager.handleAction(actionId);
  }

  getSessionDialogManager(): SessionDialogManager {
    return this.session;
  }

  /**
   * False while opening and closing too, not just while a dialog is visible.
   */
  isDialogClosed(): boolean {
    return this.state === DialogState.CLOSED;
  }
}

export const DialogModule = new DialogModuleUnit();
