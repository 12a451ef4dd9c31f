/** What the road page (e2e/pages/roadPage.tsx) offers its journey on `window.roadPage`. */
export interface RoadPageHooks {
  /** Whether the app's store and its files are there; the hooks work from then on. */
  ready(): Promise<boolean>;
  /** The driver fills in the proof of delivery of mission 1002 with a photo and a signature, and sends it. */
  sendProofOfDelivery(): Promise<void>;
  /** What the device holds of a mission, shown or hidden for want of its template, or null. */
  mission(id: string): Promise<MissionSummary | null>;
  /** Waits until what the app wrote is in the device's files. */
  persisted(): Promise<void>;
}

export interface MissionSummary {
  state: string | null;
  /** The values of the message it was built from, by field id. */
  values: Record<string, unknown>;
  shown: boolean;
}
