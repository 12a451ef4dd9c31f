import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import type { StringItem } from '../../i18n/LocalizedText';
import { currentText } from '../view/currentText';

/**
 * A mission as the timeline and the current-mission screen hold it: what they draw and decide on, in timeline order,
 * with the trip marks of the ordering.
 */
export interface TimeLineMission {
  id_kvo: string;
  title: readonly StringItem[];
  subtitle?: string | null;
  datetime: number;
  datetime_offset?: number | null;
  status: number;
  template_id: string;
  trip_id?: string | null;
  isFirst?: boolean;
  isLast?: boolean;
}

/** Whether two entries draw the same slot: every field equal, the title's texts by value. */
export function sameTimeLineMission(a: TimeLineMission, b: TimeLineMission): boolean {
  if (a === b) return true;
  return (
    a.id_kvo === b.id_kvo &&
    a.subtitle === b.subtitle &&
    a.datetime === b.datetime &&
    a.datetime_offset === b.datetime_offset &&
    a.status === b.status &&
    a.template_id === b.template_id &&
    a.trip_id === b.trip_id &&
    a.isFirst === b.isFirst &&
    a.isLast === b.isLast &&
    a.title.length === b.title.length &&
    a.title.every((item, index) => item.lang === b.title[index].lang && item.text === b.title[index].text)
  );
}

/** What the timeline gives each slot. */
export interface TimeLineItemModel {
  title: string;
  subtitle: string;
  missionId: string;
  isSelected: boolean;
  status: number;
  templateId: string;
  isFirst: boolean;
  isLast: boolean;
  /** Drawn dimmed: the mission lies outside the active trips. */
  hide: boolean;
  timeLineItemWidth: number;
  onMissionSelected: (missionId: string) => void;
}

/** The slot of a mission; `activeTripIds` holds null for the missions outside trips. */
export function buildTimeLineItemModel(
  mission: TimeLineMission,
  selectedMissionId: string | undefined,
  activeTripIds: readonly (string | null)[],
  timeLineItemWidth: number,
  onMissionSelected: (missionId: string) => void,
): TimeLineItemModel {
  const tripId = mission.trip_id || null;
  return {
    title: currentText(mission.title),
    subtitle: mission.subtitle || DateTimeUtils.getTimeLineFormattedDate(mission.datetime, mission.datetime_offset),
    missionId: mission.id_kvo,
    isSelected: mission.id_kvo === selectedMissionId,
    status: mission.status,
    templateId: mission.template_id,
    isFirst: mission.isFirst === true,
    isLast: mission.isLast === true,
    hide: activeTripIds.length > 0 && !activeTripIds.includes(tripId),
    timeLineItemWidth,
    onMissionSelected,
  };
}
