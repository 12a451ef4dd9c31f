import { Logger } from '../../core/logging/Logger';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import type { StringItemInput } from '../../database/schemas/StringItemSchema';
import type { Template } from '../../database/schemas/TemplateSchema';
import { TemplateTypes } from '../../database/schemas/TemplateTypes';
import { errorText } from '../../platform/errorText';
import { MessageFields } from './MessageFields';
import type { MessageField, MissionMessage } from '../MissionMessage';
import { MissionMessageProductListConverter } from './MissionMessageProductListConverter';
import { type ParsedTemplate, SaveTemplates } from './SaveTemplates';
import { ValidationLines } from '../validators/ValidationLines';

// A step of the mission saver: its lines are the saver's.
const TAG = 'MissionSaver';

type OrderByValuesInput = NonNullable<MissionInput['order_by']>;

const TYPE_GEO_LOCATION = 'location';
const DEFAULT_LANG = 'default';

const textOf = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

/** A date-time value as epoch milliseconds; a value that is no whole number counts as none. */
function millisOf(value: unknown): number | undefined {
  const millis = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof millis === 'number' && Number.isSafeInteger(millis) ? millis : undefined;
}

/** Builds the stored mission of a received mission message, reading only. */
export class MissionRecordBuilder {
  /**
   * The mission record of a valid message and its stored template: areas filled with the message's values, products
   * with a stored template. The fallback is the date-time for a mission without one (0: the time of the build). None
   * when it cannot be built. Nothing stored is touched here: the write of the record replaces the products. A save
   * of many messages hands its `templates`, so that each template is read and parsed once for all of them, and may
   * hand the message's JSON text as it stands (`messageJson`), which the build then keeps instead of writing it again.
   */
  static buildMissionRecord(
    message: MissionMessage,
    dateTimeFallback: number,
    templates: SaveTemplates = new SaveTemplates(),
    messageJson?: string,
  ): MissionInput | undefined {
    try {
      const now = Date.now();
      const deliveredTimestamp = message.delivered_timestamp || now;
      const parsed = templates.get(message.template as string, message.template_version as number);
      const template = parsed?.template;
      if (template) {
        Logger.w(TAG, 'Creating a mission with the template');
      } else {
        Logger.w(TAG, 'Creating a mission without the template');
        // Kept in the backup, so that a rebuild keeps the first delivery time.
        message.delivered_timestamp = deliveredTimestamp;
      }
      // Only a build without its template changes the message.
      const rawBackup = (template && messageJson) || JSON.stringify(message);
      const tripId = message.trip_id || null;
      const fields = message.fields;
      const record: MissionInput = {
        id_kvo: message.id,
        // A mission that names no template is stored all the same, hidden.
        template_id: message.template ?? '',
        template_version: message.template_version ?? 0,
        trip_id: tripId,
        tour: message.tour || TemplateTypes.NO_TOUR,
        business_flow_id: message.business_flow || '',
        business_flow_version: message.business_flow_version || 0,
        business_flow_state: message.current_state || '',
        status: message.status,
        title: _title(message, template),
        datetime: _datetime(message, template, dateTimeFallback || now),
        order_by: _orderBy(fields, template) ?? null,
        areas: parsed
          ? MessageFields.fillTemplateAreas(
              parsed.template.areas,
              fields,
              { keepEmptyAreas: false, withHideRules: true },
              parsed.areaDefinitions,
            )
          : [],
        geo_location: _geoLocation(fields, parsed) ?? null,
        delivered_timestamp: deliveredTimestamp,
        raw_backup: rawBackup,
        has_products: false,
        products: [],
      };
      if (tripId && message.trip_name) record.trip_name = message.trip_name;
      const subtitle = _subtitle(message, template);
      if (subtitle) record.subtitle = subtitle;
      const offset = _offset(message, parsed);
      if (offset !== undefined) record.datetime_offset = offset;
      const icon = _icon(message, template);
      if (icon) record.icon_id = icon;
      if (message.mission_metadata) record.mission_metadata = message.mission_metadata;
      if (message.internal_metadata) record.internal_metadata = message.internal_metadata;
      if (!template) Logger.v(TAG, 'No template, so the mission has no areas');
      if (Array.isArray(message.products) && message.products.length > 0) {
        record.has_products = true;
        record.products = MissionMessageProductListConverter.convertProducts(message.products, templates);
      }
      return record;
    } catch (error) {
      Logger.e(TAG, `Error creating mission:${errorText(error)}`);
      return undefined;
    }
  }
}

function _title(message: MissionMessage, template: Template | undefined): StringItemInput[] {
  const header = message.mission_header;
  if (header?.title_field_id) {
    Logger.d(TAG, 'mission_header and title_field_id element found in mission message');
    const field = MessageFields.getMessageField(message.fields, header.title_field_id);
    if (field) return [{ lang: DEFAULT_LANG, text: String(field.value) }];
    Logger.w(TAG, `${ValidationLines.quoted(header.title_field_id)} field id not found in the mission message.`);
    // The template decides; the backup, taken before, keeps the id.
    header.title_field_id = undefined;
    return _title(message, template);
  }
  if (template) {
    if (template.title_field_id) {
      Logger.d(TAG, 'title_field_id element found in mission template');
      const field = MessageFields.getMessageField(message.fields, template.title_field_id);
      if (field) return [{ lang: DEFAULT_LANG, text: String(field.value) }];
      Logger.w(TAG, `${ValidationLines.quoted(template.title_field_id)} field id not found in the template.`);
    }
    if (typeof template.title !== 'string') throw new TypeError(`the template ${template.id_and_version} has no title`);
    const title = JSON.parse(template.title) as StringItemInput[];
    Logger.d(TAG, `Using default template title: ${template.title}`);
    return title;
  }
  Logger.d(TAG, `No template title, so using: ${TemplateTypes.NO_TITLE}`);
  return [{ lang: DEFAULT_LANG, text: TemplateTypes.NO_TITLE }];
}

/** The value of the field the header names, else the one the template names; the template is not asked after the header. */
function _namedValue(
  message: MissionMessage,
  template: Template | undefined,
  key: 'subtitle_field_id' | 'datetime_field_id',
): MessageField['value'] | undefined {
  const headerId = message.mission_header?.[key];
  const [fieldId, source] = headerId ? [headerId, 'mission message'] : [template?.[key], 'template'];
  if (!fieldId) return undefined;
  const field = MessageFields.getMessageField(message.fields, fieldId);
  if (!field) Logger.w(TAG, `${ValidationLines.quoted(fieldId)} field id not found in the ${source}.`);
  return field?.value;
}

function _subtitle(message: MissionMessage, template: Template | undefined): string | undefined {
  const value = _namedValue(message, template, 'subtitle_field_id');
  if (!message.mission_header?.subtitle_field_id && !template?.subtitle_field_id) {
    Logger.d(TAG, 'No subtitle field defined. In the UI we should use the datetime value');
  }
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

function _datetime(message: MissionMessage, template: Template | undefined, fallback: number): number {
  const millis = millisOf(_namedValue(message, template, 'datetime_field_id'));
  if (millis !== undefined) return millis;
  Logger.w(TAG, `${ValidationLines.quoted('datetime_field_id')} element not found in the template.`);
  return fallback;
}

function _offset(message: MissionMessage, parsed: ParsedTemplate | undefined): number | undefined {
  const template = parsed?.template;
  if (!parsed || !template) {
    Logger.d(TAG, "No template available, so cannot check which field to use for mission's datetime");
    return undefined;
  }
  const headerId = message.mission_header?.datetime_field_id;
  Logger.d(
    TAG,
    headerId
      ? 'Mission is using datetime, try to set offset from mission header'
      : 'Mission is using datetime, try to set offset from template',
  );
  const fieldId = headerId || template.datetime_field_id;
  const definition = parsed.definitions.find((entry) => entry.id === fieldId);
  const offset = definition ? MessageFields.getMessageField(message.fields, fieldId)?.zone_offset : undefined;
  const found = typeof offset === 'number' ? offset : undefined;
  Logger.d(
    TAG,
    found === undefined ? 'Mission datetime has no offset' : `Mission datetime has an offset, setting to ${found}`,
  );
  return found;
}

function _orderBy(fields: readonly MessageField[], template: Template | undefined): OrderByValuesInput | undefined {
  const orderBy = template?.order_by;
  let values: OrderByValuesInput | undefined;
  if (orderBy?.field_id1) {
    Logger.d(TAG, 'field_id1 element found in mission template');
    const first = MessageFields.getMessageField(fields, orderBy.field_id1);
    if (first) {
      values = { field_1: String(first.value) };
      const second = orderBy.field_id2 ? MessageFields.getMessageField(fields, orderBy.field_id2) : undefined;
      if (!orderBy.field_id2) Logger.d(TAG, 'field id2 not found');
      if (second) values.field_2 = String(second.value);
    } else {
      Logger.w(TAG, `${ValidationLines.quoted(orderBy.field_id1)} field id1 not found in the template.`);
    }
  }
  if (!values) Logger.e(TAG, `${ValidationLines.quoted('order_by')} element not found in the mission template.`);
  return values;
}

function _icon(message: MissionMessage, template: Template | undefined): string | undefined {
  if (message.mission_header?.icon_id) {
    Logger.d(TAG, 'mission_header and icon_id element found in mission message');
    return message.mission_header.icon_id;
  }
  if (template?.icon_id) {
    Logger.d(TAG, 'icon_id element found in template');
    return template.icon_id;
  }
  Logger.v(TAG, 'No icon_id defined. In the UI we should use the default icon identifier.');
  return undefined;
}

function _geoLocation(fields: readonly MessageField[], parsed: ParsedTemplate | undefined): string | undefined {
  if (!parsed) {
    Logger.v(TAG, 'No template available, impossible to look for geo coordinate');
    return undefined;
  }
  // A definition without a type cannot be told apart: the build fails, as for any broken template.
  const definition = parsed.definitions.find((entry) => (entry.type as string).toLowerCase() === TYPE_GEO_LOCATION);
  return definition ? textOf(MessageFields.getMessageField(fields, definition.id)?.value) : undefined;
}
