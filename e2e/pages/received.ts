import type { MissionMessage, TripMessage } from '../../sandbox/wire/types';
import type { StringItemInput } from '../../src/database/StringItemSchema';
import type { DisplayField } from '../../src/screens/missions/DisplayField';

export type WireArea = { id: string; label: StringItemInput[]; size?: string; fields: DisplayField[] };

export type WireTemplate = {
  id: string;
  version: number;
  areas?: WireArea[];
  header?: {
    title?: StringItemInput[];
    mission_header?: { title_field_id?: string };
    product_header?: { line1_field_id?: string; line2_field_id?: string };
  };
};

/** What the planning platform holds, as the control API gives it, for the mission test page to store. */
export interface Received {
  templates: WireTemplate[];
  missions: MissionMessage[];
  trips: TripMessage[];
}
