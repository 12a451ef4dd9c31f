// The mission as the planning platform sends it: the reply of "/getMissionMessages" is a list of these, and "/sync"
// carries them in `missions`. Received from outside, so every reader tests what it reads.

/** One field value of a mission, a product or a trip's extended data. */
export interface MessageField {
  id: string;
  value?: string | number | null;
  /** The chosen options of an item list. */
  selected_values?: unknown[] | null;
  /** The zone offset of a date-time value, in half-hour units east of UTC. */
  zone_offset?: number | null;
}

export interface MissionMessageProduct {
  id: string;
  template_id?: string | null;
  template_version?: number | null;
  mandatory_feedback?: boolean | null;
  fields: MessageField[];
}

/** Field ids that win over the template's. */
export interface MissionMessageHeader {
  title_field_id?: string | null;
  subtitle_field_id?: string | null;
  datetime_field_id?: string | null;
  icon_id?: string | null;
}

export interface MissionMessage {
  id: string;
  /** 0 while no device has had the mission. */
  delivered_timestamp: number;
  /** 0 while unread; an absent one counts as read. */
  read_timestamp?: number | null;
  template?: string | null;
  template_version?: number | null;
  trip_id?: string | null;
  trip_name?: string | null;
  tour?: string | null;
  business_flow?: string | null;
  business_flow_version?: number | null;
  /** A value means the mission is in progress. */
  current_state?: string | null;
  mission_header?: MissionMessageHeader | null;
  fields: MessageField[];
  products?: MissionMessageProduct[] | null;
  /** Texts holding JSON lists of metadata entries. */
  mission_metadata?: string | null;
  internal_metadata?: string | null;
  /** The status on the device, added by the app before it keeps the message. */
  status?: number;
  /** "/sync" only: exactly true removes the mission. */
  should_delete?: unknown;
}

/** A received value read field by field: nothing of it is trusted before a validator has looked. */
export type Received = Readonly<Record<string, unknown>>;

/** The value's fields, for reading a received element whatever it turns out to be. */
export function received(value: unknown): Received {
  return (typeof value === 'object' && value !== null ? value : {}) as Received;
}
