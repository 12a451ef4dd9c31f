import { upperCase } from '../../i18n/I18nConfig';

/** Which dialog a descriptor is; at most one queued entry per id. */
export const DialogIds = Object.freeze({
  ENABLE_GPS: 'ENABLE_GPS',
  ENABLE_GPS_REPORT: 'ENABLE_GPS_REPORT',
  MISSION_DELETE_CONFIRMATION: 'MISSION_DELETE_CONFIRMATION',
  TASK_DEADLINE: 'TASK_DEADLINE',
  MISSION_DELETED: 'MISSION_DELETED',
  MISSION_UPDATED: 'MISSION_UPDATED',
  CANCEL_REPORT: 'CANCEL_REPORT',
  SUBACTIVITY_CHANGE: 'SUBACTIVITY_CHANGE',
  LOGOUT_CONFIRMATION: 'LOGOUT_CONFIRMATION',
  LOGGED_OUT_DUE_TO_OTHER_DEVICE: 'LOGGED_OUT_DUE_TO_OTHER_DEVICE',
  TRIP_DELETE_CONFIRMATION: 'TRIP_DELETE_CONFIRMATION',
  TRIP_UPDATED: 'TRIP_UPDATED',
  TRIP_DELETED: 'TRIP_DELETED',
  SERVER_ERROR_MESSAGE: 'SERVER_ERROR_MESSAGE',
  STOP_EVENT: 'STOP_EVENT',
  MISSION_RESTRICTION: 'MISSION_RESTRICTION',
} as const);

export type DialogId = (typeof DialogIds)[keyof typeof DialogIds];

/** Compared as numbers. */
export const DialogPriority = Object.freeze({ LOW: 0, NORMAL: 1, HIGH: 2 } as const);
export type DialogPriorityValue = (typeof DialogPriority)[keyof typeof DialogPriority];

/** Tested as a truth value: 0 is not stackable. */
export const DialogStackable = Object.freeze({ NO: 0, YES: 1 } as const);
export type DialogStackableValue = (typeof DialogStackable)[keyof typeof DialogStackable];

/** One dialog waiting in the store's dialog queue. */
export interface DialogDescriptor {
  id: DialogId;
  /** The type of the manager that opened it; routes the button actions back. */
  type: string;
  title?: string;
  text: string;
  button1Text: string;
  button1Action: string;
  button2Text?: string;
  button2Action?: string;
  dismissible: boolean;
  priority: DialogPriorityValue;
  stackable: DialogStackableValue;
}

export class DialogFactory {
  static createOneButtonDialog(
    id: DialogId,
    type: string,
    title: string | undefined,
    text: string,
    button1Text: string,
    button1Action: string,
    dismissible: boolean,
    priority: DialogPriorityValue = DialogPriority.LOW,
    stackable: DialogStackableValue = DialogStackable.YES,
  ): DialogDescriptor {
    const descriptor: DialogDescriptor = {
      id,
      type,
      text,
      button1Text: upperCase(button1Text),
      button1Action,
      dismissible,
      priority,
      stackable,
    };
    if (title !== undefined) descriptor.title = title;
    return descriptor;
  }

  static createTwoButtonDialog(
    id: DialogId,
    type: string,
    title: string | undefined,
    text: string,
    button1Text: string,
    button1Action: string,
    button2Text: string,
    button2Action: string,
    dismissible: boolean,
    priority: DialogPriorityValue = DialogPriority.LOW,
    stackable: DialogStackableValue = DialogStackable.YES,
  ): DialogDescriptor {
    return {
      ...DialogFactory.createOneButtonDialog(
        id,
        type,
        title,
        text,
        button1Text,
        button1Action,
        dismissible,
        priority,
        stackable,
      ),
      button2Text: upperCase(button2Text),
      button2Action,
    };
  }
}
