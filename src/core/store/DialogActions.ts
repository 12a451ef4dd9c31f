import type { DialogDescriptor } from './DialogFactory';

export const OPEN_DIALOG = 'OPEN_DIALOG';
export const CLOSE_DIALOG = 'CLOSE_DIALOG';
export const FORCE_STOP_DIALOGS = 'FORCE_STOP_DIALOGS';

export type OpenDialogAction = {
  type: typeof OPEN_DIALOG;
  data: DialogDescriptor;
};

export type CloseDialogAction = {
  type: typeof CLOSE_DIALOG;
  data: DialogDescriptor;
};

export type ForceStopDialogsAction = {
  type: typeof FORCE_STOP_DIALOGS;
};

export type DialogAction = OpenDialogAction | CloseDialogAction | ForceStopDialogsAction;

export const DialogActions = {
  openDialog: (data: DialogDescriptor): OpenDialogAction => ({ type: OPEN_DIALOG, data }),
  closeDialog: (data: DialogDescriptor): CloseDialogAction => ({ type: CLOSE_DIALOG, data }),
  forceStopDialogs: (): ForceStopDialogsAction => ({ type: FORCE_STOP_DIALOGS }),
};
