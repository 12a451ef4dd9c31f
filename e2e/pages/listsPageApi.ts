// What the list journeys and the lists benchmark call on the lists test page (`window.listsPage`).

/** How many of each the page stores, for the journeys to check the lists against. */
export interface StoredCounts {
  missions: number;
  completed: number;
  outsideTrips: number;
  /** The trips, with the one the missions outside trips make. */
  trips: number;
  completedTrips: number;
}

export interface ListsPage {
  ready: boolean;
  counts: StoredCounts;
  tripIds: string[];
  /** Pushes the screen and answers the milliseconds until the frame that shows its rows has been painted. */
  open(route: string, params?: object): Promise<number>;
  /** Goes back to the empty home screen, once the pushed screen is gone. */
  back(): Promise<void>;
  /** Completes once the lines logged so far are in the log files. */
  flushLogs(): Promise<void>;
}
