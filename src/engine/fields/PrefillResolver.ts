import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { Logger } from '../../core/logging/Logger';
import {
  getLinkupForProductFeedbackAndMission,
  getLinkupForProductFeedbackAndProduct,
  getLinkupForProductFeedbackAndTripXData,
  getLinkupForReportAndMission,
} from '../../database/repositories/LinkupRepository';
import type { Linkup, Prefill } from '../../database/schemas/LinkupSchema';
import { DatetimeOffset } from './DatetimeOffset';
import { DraftManager } from '../DraftManager';
import { parseAreaFields, type AreaContainer, type AreaWithFields, type FieldDefinition } from './FieldDefinition';
import { hasValue, type FieldValueEntry } from './FieldValueEntry';
import { InputConstants, lowerCasedType } from './InputConstants';
import { InternalMetadataProcessor } from '../pipelines/InternalMetadataProcessor';

const TAG = 'PrefillResolver';

/** A source of prefills: its template and its areas of filled field definitions. */
export interface PrefillSource extends AreaContainer {
  template_id: string;
  template_version: number;
}

/** The driver's previous feedback on a product: the field definitions it was filled in with, possibly none. */
export interface PreviousFeedback {
  fields?: readonly FieldDefinition[] | null;
}

type TargetKey = 'report_field_id' | 'product_feedback_field_id';
type SourceKey = 'mission_field_id' | 'tripxdata_field_id' | 'product_field_id';

const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Whether the entry's value is a point in time recorded in a zone of its own. */
function _isShifted(entry: FieldValueEntry): boolean {
  return (
    lowerCasedType(entry.type) === InputConstants.TYPE_DATETIME &&
    entry.zone_offset !== undefined &&
    entry.zone_offset !== null
  );
}

/**
 * A date-time value moved so that the device, which shows local time, shows the wall-clock time of the zone the
 * value was recorded in. A value that is no number is left as it is, one without zone is not moved.
 */
export function calculatePrefillValueForFixedDateTimeField(entry: FieldValueEntry): unknown {
  const instant = typeof entry.value === 'string' && entry.value.trim() === '' ? NaN : Number(entry.value);
  if (!Number.isFinite(instant)) return entry.value;
  const zoneOffset = entry.zone_offset ?? DatetimeOffset.getOffset();
  return instant + DateTimeUtils.offsetToMillis(zoneOffset) - DateTimeUtils.offsetToMillis(DatetimeOffset.getOffset());
}

function _resolvedValue(entry: FieldValueEntry): unknown {
  return _isShifted(entry) ? calculatePrefillValueForFixedDateTimeField(entry) : entry.value;
}

/** The entries of the lower list that no entry of a higher list overrides. */
function _withoutOverridden(lower: FieldValueEntry[], ...higher: FieldValueEntry[][]): FieldValueEntry[] {
  const overridden = new Set(higher.flat().map((entry) => entry.field_id.toLowerCase()));
  return lower.filter((entry) => !overridden.has(entry.field_id.toLowerCase()));
}

/**
 * The starting value of one field of a report area: its area prefill (a linkup or the draft), else the value its
 * internal metadata source reads. The value is recorded in the draft. A date-time value that had to be shifted is
 * recorded with the device's offset, so that reopening the draft does not shift it again.
 */
export function resolvePrefillValueForReportField(
  definition: FieldDefinition,
  areaPrefills: readonly FieldValueEntry[],
  internalMetadata?: string | null,
): unknown {
  const entry = areaPrefills.find((candidate) => candidate.field_id === definition.id);
  if (entry) {
    const value = _resolvedValue(entry);
    Logger.d(TAG, `Field '${definition.id}' has a prefill from linkup: ${JSON.stringify(value)}`);
    const zoneOffset = _isShifted(entry) ? DatetimeOffset.getOffset() : entry.zone_offset;
    void DraftManager.addReportFieldToDraft(entry.field_id, value, entry.type, zoneOffset);
    return value;
  }
  if (internalMetadata) {
    const value = InternalMetadataProcessor.readInternalMetadata(
      internalMetadata,
      definition.internal_metadata_source,
      definition.auto_fill,
    );
    if (value !== undefined) {
      Logger.d(TAG, `Field ${definition.id} has a prefill from internal metadata: ${JSON.stringify(value)}`);
    } else {
      Logger.d(TAG, `Field ${definition.id} has no prefill from internal metadata`);
    }
    void DraftManager.addReportFieldToDraft(definition.id, value, definition.type, definition.zone_offset);
    return value;
  }
  return undefined;
}

/**
 * Gathers the starting values of an area's fields, in order of precedence: for a report area the draft over the
 * mission's linkup; for a product-feedback area the previous feedback over the product, the mission and the trip.
 */
export class PrefillResolver {
  currentAreaPrefills: FieldValueEntry[] = [];

  /** The product and the trip data only for product-feedback areas. */
  constructor(
    readonly templateId: string,
    readonly templateVersion: number,
    readonly mission?: PrefillSource | null,
    readonly product?: PrefillSource | null,
    readonly tripXData?: PrefillSource | null,
  ) {}

  /** Computes the area's prefills; with previous feedback (possibly empty) the area is a product-feedback area. */
  resolveAreaPrefills(area: AreaWithFields, previousFeedback?: PreviousFeedback | null): void {
    const fields = parseAreaFields(area);
    this.currentAreaPrefills = previousFeedback
      ? this._feedbackAreaPrefills(fields, previousFeedback)
      : this._reportAreaPrefills(area, fields);
    Logger.d(TAG, `Prefills length: ${this.currentAreaPrefills.length}`);
  }

  /** The first prefill of the current area for exactly that field id, shifted when it is a zoned date-time. */
  resolvePrefillValue(fieldId: string): unknown {
    const entry = this.currentAreaPrefills.find((candidate) => candidate.field_id === fieldId);
    return entry ? _resolvedValue(entry) : undefined;
  }

  private _reportAreaPrefills(area: AreaWithFields, fields: FieldDefinition[]): FieldValueEntry[] {
    let linkupEntries: FieldValueEntry[] = [];
    const mission = this.mission;
    if (mission) {
      const linkup = getLinkupForReportAndMission(
        this.templateId,
        this.templateVersion,
        mission.template_id,
        mission.template_version,
      );
      if (linkup && linkup.prefills.length > 0) {
        Logger.v(TAG, 'Linkup present for report/mission and prefills available');
        const kept = _keptPrefills(linkup, fields, 'report_field_id');
        Logger.d(TAG, `For area with ID[${area.id}] we found ${kept.length} possible prefills`);
        linkupEntries = _entriesFrom(kept, mission, 'report_field_id', 'mission_field_id');
      }
    }
    Logger.d(TAG, `Generate ${linkupEntries.length} prefills`);
    const draftEntries = DraftManager.getDraftReportFields();
    if (draftEntries.length > 0) linkupEntries = _withoutOverridden(linkupEntries, draftEntries);
    return [...linkupEntries, ...draftEntries];
  }

  private _feedbackAreaPrefills(fields: FieldDefinition[], previousFeedback: PreviousFeedback): FieldValueEntry[] {
    const previous = _previousFeedbackEntries(fields, previousFeedback.fields ?? []);
    const product = this._linkupEntries(
      fields,
      this.product,
      getLinkupForProductFeedbackAndProduct,
      'product_field_id',
    );
    const mission = this._linkupEntries(
      fields,
      this.mission,
      getLinkupForProductFeedbackAndMission,
      'mission_field_id',
    );
    const trip = this._linkupEntries(
      fields,
      this.tripXData,
      getLinkupForProductFeedbackAndTripXData,
      'tripxdata_field_id',
    );
    return [
      ...previous,
      ..._withoutOverridden(product, previous),
      ..._withoutOverridden(mission, previous, product),
      ..._withoutOverridden(trip, previous, product, mission),
    ];
  }

  private _linkupEntries(
    fields: FieldDefinition[],
    source: PrefillSource | null | undefined,
    findLinkup: (id: string, version: number, sourceId: string, sourceVersion: number) => Linkup | undefined,
    sourceKey: SourceKey,
  ): FieldValueEntry[] {
    if (!source) return [];
    const linkup = findLinkup(this.templateId, this.templateVersion, source.template_id, source.template_version);
    if (!linkup || linkup.prefills.length === 0) return [];
    const kept = _keptPrefills(linkup, fields, 'product_feedback_field_id');
    return _entriesFrom(kept, source, 'product_feedback_field_id', sourceKey);
  }
}

/** The linkup's prefills whose target is one of the area's fields, ignoring case. */
function _keptPrefills(linkup: Linkup, fields: FieldDefinition[], targetKey: TargetKey): Prefill[] {
  return linkup.prefills.filter((prefill) => {
    const target = prefill[targetKey];
    return !!target && fields.some((field) => typeof field.id === 'string' && sameId(field.id, target));
  });
}

/**
 * One entry per prefill whose source field has a value: the first such field of the source's areas, in order, with
 * the id ignoring case. A field found empty does not end the search; a later area may hold the value.
 */
function _entriesFrom(
  prefills: Prefill[],
  source: AreaContainer,
  targetKey: TargetKey,
  sourceKey: SourceKey,
): FieldValueEntry[] {
  const sourceFields = (source.areas ?? []).map((area) => parseAreaFields(area));
  const entries: FieldValueEntry[] = [];
  for (const prefill of prefills) {
    const sourceId = prefill[sourceKey];
    if (!sourceId) continue;
    const found = sourceFields
      .flat()
      .find((field) => typeof field.id === 'string' && sameId(field.id, sourceId) && hasValue(field.value));
    if (!found) continue;
    const entry: FieldValueEntry = {
      field_id: prefill[targetKey] as string,
      value: found.value,
      type: found.type,
      zone_offset: found.zone_offset ?? undefined,
    };
    Logger.d(TAG, `Adding prefill for [${entry.field_id}]=${JSON.stringify(entry)}`);
    entries.push(entry);
  }
  return entries;
}

/** The previous feedback's values of the area's fields, matched by id and type, both ignoring case. */
function _previousFeedbackEntries(
  fields: FieldDefinition[],
  previousFields: readonly FieldDefinition[],
): FieldValueEntry[] {
  if (previousFields.length === 0) return [];
  const entries: FieldValueEntry[] = [];
  for (const field of fields) {
    const previous = previousFields.find(
      (candidate) =>
        typeof candidate.id === 'string' &&
        typeof field.id === 'string' &&
        sameId(candidate.id, field.id) &&
        lowerCasedType(candidate.type) === lowerCasedType(field.type),
    );
    if (previous && hasValue(previous.value)) {
      entries.push({
        field_id: field.id,
        value: previous.value,
        type: field.type,
        zone_offset: field.zone_offset ?? undefined,
      });
    }
  }
  return entries;
}
