import type { Action } from '@reduxjs/toolkit';
import { ROUTE_DIALOG } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { DialogActions } from '../../core/store/DialogActions';
import type { DialogDescriptor } from '../../core/store/DialogFactory';
import { Navigation } from '../../platform/navigation/Navigation';
import type { BaseDialogManager } from './BaseDialogManager';
import { GenericDialogManager } from './GenericDialogManager';
import { LocationDialogManager } from './LocationDialogManager';
import { MissionDialogManager } from './MissionDialogManager';
import { NavigationUtils } from '../navigation/NavigationUtils';
import { ReportDialogManager } from './ReportDialogManager';
import { SessionDialogManager } from './SessionDialogManager';
import { TriggerEventsDialogManager } from './TriggerEventsDialogManager';
import { TripDialogManager } from './TripDialogManager';

const TAG = 'DialogModule';
/** The overlay's fixed component id. */
export const DIALOG_OVERLAY_ID = 'dialog';
const CLOSING_RETRY_MILLIS = 100;

/** The state of the dialog overlay (not of the queue). */
export const DialogState = Object.freeze({ OPENING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const);
export type DialogStateValue = (typeof DialogState)[keyof typeof DialogState];

/** The callbacks the overlay is shown with. */
export interface DialogOverlayProps {
  onDialogOpened(): void;
  onDialogClosed(): void;
}

interface DialogStore {
  dispatch(action: Action): unknown;
}

/**
 * The one owner of the dialog overlay and of the dialog managers: a manager's dialog is queued in the store, and the
 * overlay, shown once for as long as dialogs wait, draws the head of the queue and routes its buttons back here.
 */
class DialogModuleUnit {
  private store: DialogStore | undefined;
  private state: DialogStateValue | undefined;
  private readonly open = (descriptor: DialogDescriptor) => this._openDialog(descriptor);
  private readonly session = new SessionDialogManager(this.open);
  private readonly report = new ReportDialogManager(this.open);
  private readonly mission = new MissionDialogManager(this.open);
  private readonly location = new LocationDialogManager(this.open);
  private readonly trip = new TripDialogManager(this.open);
  private readonly generic = new GenericDialogManager(this.open);
  private readonly triggerEvents = new TriggerEventsDialogManager(this.open);
  private readonly managersByType: ReadonlyMap<string, BaseDialogManager> = new Map<string, BaseDialogManager>([
    [SessionDialogManager.type, this.session],
    [ReportDialogManager.type, this.report],
    [MissionDialogManager.type, this.mission],
    [LocationDialogManager.type, this.location],
    [TripDialogManager.type, this.trip],
    [GenericDialogManager.type, this.generic],
    [TriggerEventsDialogManager.type, this.triggerEvents],
  ]);

  init(store: DialogStore): void {
    Logger.i(TAG, 'Initializing DialogModule');
    this.store = store;
    this.state = DialogState.CLOSED;
  }

  /** The state of the overlay; unset before `init`. */
  get dialogState(): DialogStateValue | undefined {
    return this.state;
  }

  _openDialog(descriptor: DialogDescriptor): void {
    if (this.state === DialogState.CLOSING) {
      // The old overlay is on its way out; a new one can be shown once it has gone.
      Logger.w(TAG, 'Trying to open a new dialog while closing another, waiting 100ms');
      setTimeout(() => this._openDialog(descriptor), CLOSING_RETRY_MILLIS);
      return;
    }
    const store = this.store;
    if (!store) {
      Logger.e(TAG, `DialogModule: _openDialog(): not initialized, dropping dialog ${descriptor.id}`);
      return;
    }
    Logger.d(TAG, 'Opening a dialog');
    if (this.state === DialogState.CLOSED) {
      Logger.d(TAG, 'No dialog is open yet, so opening a new one');
      Logger.d(TAG, '-- Dialog State set to OPENING');
      this.state = DialogState.OPENING;
      this._showOverlay();
    }
    Logger.d(TAG, 'Dispatching the data to dialog');
    store.dispatch(DialogActions.openDialog(descriptor));
  }

  private _showOverlay(): void {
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
    try {
      Navigation.showOverlay({
        name: ROUTE_DIALOG,
        id: DIALOG_OVERLAY_ID,
        props: { ...props },
        options: { topBar: { visible: false }, orientation: NavigationUtils.allowedOrientations },
      });
    } catch (error) {
      // Without an overlay the state would wait for a mount that never comes, and no dialog would show again.
      Logger.e(TAG, `DialogModule: _openDialog(): the overlay could not be shown: ${String(error)}`);
      this.state = DialogState.CLOSED;
    }
  }

  closeDialogs(): void {
    Logger.d(TAG, 'Trying to close all dialogs');
    if (this.state !== DialogState.OPEN) return;
    Logger.i(TAG, 'Closing all dialogs');
    Logger.d(TAG, '-- Dialog State set to CLOSING');
    this.state = DialogState.CLOSING;
    this.closeNativeDialog();
  }

  forceStopAllDialogs(): void {
    this.closeDialogs();
    Logger.d(TAG, '--also sending a force stop to the dialog store');
    this.store?.dispatch(DialogActions.forceStopDialogs());
  }

  closeNativeDialog(): void {
    Logger.i(TAG, 'Closing native dialog (lightbox)');
    Navigation.dismissOverlay(DIALOG_OVERLAY_ID);
  }

  handleDialogAction(type: string, actionId: string): void {
    Logger.d(TAG, `Handling dialog action [type = ${type}, action = ${actionId}]`);
    const manager = this.managersByType.get(type);
    if (!manager) {
      Logger.w(TAG, 'Dialog action is not supported!');
      return;
    }
    manager.handleAction(actionId);
  }

  getSessionDialogManager(): SessionDialogManager {
    return this.session;
  }

  getReportDialogManager(): ReportDialogManager {
    return this.report;
  }

  getMissionDialogManager(): MissionDialogManager {
    return this.mission;
  }

  getLocationDialogManager(): LocationDialogManager {
    return this.location;
  }

  getTripDialogManager(): TripDialogManager {
    return this.trip;
  }

  getGenericDialogManager(): GenericDialogManager {
    return this.generic;
  }

  getTriggerEventsDialogModule(): TriggerEventsDialogManager {
    return this.triggerEvents;
  }

  /** Whether no overlay is up, nor on its way up or out. */
  isDialogClosed(): boolean {
    return this.state === DialogState.CLOSED;
  }
}

export const DialogModule = new DialogModuleUnit();
