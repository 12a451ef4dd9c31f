/** What the companion app answers when asked whether the sub-activity may change now. */
export interface SubActivityChangeStatus {
  /** 0 may change; -1 not logged in; -2 and -4 no connection; -3 driving; any other code cannot change. */
  subActivityChangeStatus: number;
}

/** The companion app's sub-activity and binary report data channel. */
export interface SubactivityModule {
  getSubActivityChangeStatus(): Promise<SubActivityChangeStatus>;
  /** Hands the report's binary field data (JSON text) to the companion app; nothing is answered. */
  sendBinaryData(subactivityId: number, binaryFieldData: string): void;
  /** Sets the driver's sub-activity in the companion app; nothing is answered. */
  changeSubActivity(subactivityId: number): void;
}
