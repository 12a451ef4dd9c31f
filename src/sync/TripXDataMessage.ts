import type { MessageField } from './MissionMessage';

/** One trip's extended data as the planning platform sends it. */
export interface TripXDataMessage {
  id_kvo: number;
  trip_id: string;
  /** The trip id stands in when absent. */
  trip_name?: string | null;
  template_id?: string | null;
  template_version?: number | null;
  fields: MessageField[];
  /** The time of the record's last change; sent back with every "/sync". */
  timestamp_kvo: number;
  /** "/sync" only: any value but a false one removes the trip's data. */
  should_delete?: unknown;
  /** Added by the app: the message as received, to rebuild the record when templates come and go. */
  raw_backup?: string;
}
