// The reply of "/getConfiguration" and the configuration object its `configuration` text holds. Received from
// outside: the validators test every element before the builders and the repositories read it.
import type { MessageField } from './MissionMessage';

export interface ConfigurationReply {
  timestamp_kvo: number;
  /** The JSON text of a `ConfigurationObject`. */
  configuration: string;
}

/** Every member is optional; an absent one deletes everything of its kind on the device. */
export interface ConfigurationObject {
  app_config?: Record<string, unknown> | null;
  business_flows?: unknown[] | null;
  /** By their local id, a decimal number as text, which orders them. */
  templates?: Record<string, unknown> | null;
  tasks?: unknown[] | null;
  linkups?: unknown[] | null;
}

export interface ReceivedStringItem {
  lang: string;
  text: string;
}

export interface ReceivedArea {
  id: string;
  label?: ReceivedStringItem[];
  size?: string;
  /** A nested rule text: the area is hidden while it holds (REPORT and PRODUCT_FEEDBACK). */
  hide?: unknown;
  fields: Record<string, unknown>[];
}

export interface ReceivedTemplate {
  id: string;
  version: number;
  type: string;
  unsolicited?: boolean;
  header?: {
    title?: ReceivedStringItem[];
    mission_header?: Record<string, unknown> & { datetime_field_id?: string; order_by?: unknown };
    report_header?: {
      subactivities?: (Record<string, unknown> & { label?: Record<string, string> })[];
      binary_fields?: unknown[];
    };
    product_header?: Record<string, unknown>;
  };
  areas: ReceivedArea[];
  rules?: unknown[];
}

export interface ReceivedTask {
  id: string;
  type: string;
  label: ReceivedStringItem[];
  report?: { template_id?: string; template_version?: number; show_product_feedback?: boolean } | null;
  subactivity_id?: number | null;
}

export type { MessageField };
