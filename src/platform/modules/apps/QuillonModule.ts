/** The native event by which the companion app reports its current activity and sub-activity. */
export const ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT = 'activitySubActivityUpdate';

/** What the companion app reports; each field may be absent. */
export interface ActivitySubActivityUpdate {
  activityName?: string;
  activityCode?: number;
  subActivityName?: string;
}

/** What the companion app's provider says about itself. */
export interface ProviderInformation {
  isQuillonInstalled: boolean;
}

/** The link to the companion driver app on in-cab devices, as far as the app calls it. */
export interface QuillonModule {
  /** Asks the companion app to show the app's icon (true) or not; nothing is answered. */
  enableKorvaneIconInQn(show: boolean): void;
  /** Asks for the current activity; the answer comes later as the event "activitySubActivityUpdate". */
  getActivityAndSubActivityNameFromQN(): void;
  getProviderInformation(): Promise<ProviderInformation>;
  /** Answers through the callback whether the device offers the companion app's document scanner. */
  hasCamScanner(callback: (available: boolean) => void): void;
}
