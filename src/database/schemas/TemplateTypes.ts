/** Template and task types as the planning platform sends them, and the placeholders the savers store. */
export const TemplateTypes = {
  MISSION_TYPE: 'MISSION',
  REPORT_TYPE: 'REPORT',
  TRIP_XDATA_TYPE: 'TRIP_XDATA',
  PRODUCT_TYPE: 'PRODUCT',
  PRODUCT_FEEDBACK_TYPE: 'PRODUCT_FEEDBACK',
  ACTION_TASK_TYPE: 'ACTION',
  INFO_TASK_TYPE: 'INFO',
  CANCEL_TASK_TYPE: 'CANCEL',
  NO_TITLE: 'UNKNOWN TITLE',
  NO_TOUR: 'NO_TOUR',
  NO_TRIP: 'NO_TRIP',
} as const;

export type TemplateType =
  | typeof TemplateTypes.MISSION_TYPE
  | typeof TemplateTypes.REPORT_TYPE
  | typeof TemplateTypes.TRIP_XDATA_TYPE
  | typeof TemplateTypes.PRODUCT_TYPE
  | typeof TemplateTypes.PRODUCT_FEEDBACK_TYPE;

export type TaskType =
  typeof TemplateTypes.ACTION_TASK_TYPE | typeof TemplateTypes.INFO_TASK_TYPE | typeof TemplateTypes.CANCEL_TASK_TYPE;
