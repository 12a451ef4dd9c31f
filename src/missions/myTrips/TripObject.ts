/** The data of one trip row. */
export interface TripObject {
  /** The trip's id; none for the missions outside trips. */
  id?: string;
  /** The trip data's name when the trip has shown data, else the first mission's; may be none. */
  name?: string;
  /** The first mission's date, as the trips screens show dates. */
  startDate: string;
  /** The last mission's date. */
  endDate: string;
}
