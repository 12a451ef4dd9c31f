// The shapes the planning platform sends. Messages are kept as plain JSON so that a test may hand the sandbox any message,
// broken ones included, to see what the app does with it.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface StringItem {
  lang: string;
  text: string;
}

export interface MessageField {
  id: string;
  value?: string | number;
  selected_values?: (string | number)[];
  zone_offset?: number;
}

export interface MissionMessageProduct {
  id: string;
  template_id?: string;
  template_version?: number;
  mandatory_feedback?: boolean;
  fields: MessageField[];
}

export interface MissionMessage {
  id: string;
  delivered_timestamp: number;
  read_timestamp?: number;
  template?: string;
  template_version?: number;
  trip_id?: string;
  trip_name?: string;
  tour?: string;
  business_flow?: string;
  business_flow_version?: number;
  current_state?: string;
  mission_header?: {
    title_field_id?: string;
    subtitle_field_id?: string;
    datetime_field_id?: string;
    icon_id?: string;
  };
  fields: MessageField[];
  products?: MissionMessageProduct[];
  mission_metadata?: string;
  internal_metadata?: string;
}

export interface TripMessage {
  id_kvo: number;
  trip_id: string;
  trip_name?: string;
  template_id?: string;
  template_version?: number;
  fields: MessageField[];
  timestamp_kvo: number;
}

/** The configuration object that "/getConfiguration" sends as JSON text. */
export interface ConfigurationObject {
  app_config?: JsonObject;
  business_flows?: JsonObject[];
  templates?: Record<string, JsonObject>;
  tasks?: JsonObject[];
  linkups?: JsonObject[];
}

/** A push message's data map: texts only. */
export type PushData = Record<string, string>;

export const ENVIRONMENTS = ['production', 'beta'] as const;
export type EnvironmentName = (typeof ENVIRONMENTS)[number];

export function asJson<T>(value: T): Json {
  return JSON.parse(JSON.stringify(value)) as Json;
}
