// The sandbox's seed as the savers would store it: its flows, tasks, templates and linkups, and its missions and trip
// data with their template's areas filled in, so that the engine's tests run over the configuration the sandbox plays.
import { seedConfiguration } from '../../../sandbox/seed/configuration';
import { seedMissions, seedTrips } from '../../../sandbox/seed/missions';
import type { MessageField } from '../../../sandbox/wire/types';
import type { AreaInput } from '../../database/schemas/AreaSchema';
import * as BusinessFlowRepository from '../../database/repositories/BusinessFlowRepository';
import type { BusinessFlowWrite } from '../../database/repositories/BusinessFlowRepository';
import * as LinkupRepository from '../../database/repositories/LinkupRepository';
import type { LinkupInput } from '../../database/schemas/LinkupSchema';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import type { ProductInput } from '../../database/schemas/ProductSchema';
import * as TaskRepository from '../../database/repositories/TaskRepository';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { openRepository } from '../../database/testing/repositoryFixtures';
import type { TripXDataInput } from '../../database/schemas/TripXDataSchema';
import type { FieldDefinition } from '../fields/FieldDefinition';
import type { FilledInReport } from '../pipelines/FilledInReport';

/** The moment the seed counts its times from. */
export const SEED_TIME = Date.UTC(2026, 0, 15, 9, 0);

/**
 * An area without a size is legal here; _filledAreas stores it as 'big'.
 */
type WireArea = { id: string; label: AreaInput['label']; size?: string; fields: FieldDefinition[] };
type WireTemplate = {
  id: string;
  version: number;
  type: string;
  unsolicited?: boolean;
  header?: { report_header?: FilledInReport['report_header'] };
  areas?: WireArea[];
};

/**
 * Built once when the module loads, so the functions below all read the same configuration object.
 * They spread its fields into new objects and never write to it.
 */
const configuration = seedConfiguration('http://127.0.0.1');
/**
 * The cast through unknown switches off the compiler's check against WireTemplate, so a changed
 * shape in the seed shows only when a test runs.
 */
const templates = Object.values(configuration.templates ?? {}) as unknown as WireTemplate[];

/**
 * Both id and version must match exactly. The default of 1 also applies when a caller passes
 * undefined as the version, as _filledAreas may.
 */
export const seedTemplate = (id: string, version = 1): WireTemplate | undefined =>
  templates.find((template) => template.id === id && template.version === version);

/** The template's areas with the message's values in their fields, as the savers merge them. */
function _filledAreas(templateId: string | undefined, version: number | undefined, values: MessageField[]) {
  // Without a template id, or with one the seed does not have, the record gets an empty list of
  // areas and nothing is thrown.
  const template = templateId ? seedTemplate(templateId, version) : undefined;
  return (template?.areas ?? []).map((area) => ({
    id: area.id,
    label: area.label,
    size: area.size ?? 'big',
    fields: JSON.stringify(
      area.fields.map((field) => {
        // The first value with the field's id wins; a later duplicate in the message is ignored.
        const message = values.find((candidate) => candidate.id === field.id);
        if (!message) return field;
        // A selection goes before a plain value. Because of ??, an empty selection still counts as
        // one and does not fall back to the value.
        const value = message.selected_values ?? message.value;
        // The message's value replaces the field's own even when it is undefined, in which case
        // JSON.stringify drops the key. The zone offset is compared with undefined so that an
        // offset of 0 is kept, and a field keeps its own offset when the message has none.
        return { ...field, value, ...(message.zone_offset !== undefined ? { zone_offset: message.zone_offset } : {}) };
      }),
    ),
  }));
}

/**
 * A seed report template filled in as the report screen leaves it: each field with the value given for its id (as
 * its input leaves it; date-times with the zone offset given beside them), the fields without one as received.
 */
export function seedReport(
  templateId: string,
  values: Record<string, unknown>,
  more: Partial<FilledInReport> = {},
  zoneOffsets: Record<string, number> = {},
): FilledInReport {
  // No version is passed, so this finds version 1 only; a template the seed holds solely in a
  // later version throws below.
  const template = seedTemplate(templateId);
  if (!template) throw new Error(`The seed has no template ${templateId}`);
  // `more` is spread last and can therefore replace anything above it, the areas included. A field
  // counts as given when its id is a key of `values`, so null or an empty list overwrites the
  // received value too. A zone offset takes effect only for a field that also has a value there.
  return {
    id_int: template.id,
    version: template.version,
    report_header: template.header?.report_header,
    areas: (template.areas ?? []).map((area) => ({
      id: area.id,
      fields: JSON.stringify(
        area.fields.map((field) =>
          field.id in values
            ? {
                ...field,
                value: values[field.id],
                ...(field.id in zoneOffsets ? { zone_offset: zoneOffsets[field.id] } : {}),
              }
            : field,
        ),
      ),
    })),
    ...more,
  };
}

/** The seed's missions by id, as mission records. */
export function seedMissionRecords(): Map<string, MissionInput> {
  // SEED_TIME is passed in, so the records' times are the same at each run and do not follow the
  // clock.
  const records = seedMissions(SEED_TIME).map((message): MissionInput => {
    // Products whose template the seed lacks are dropped before the record is made, because
    // has_products below counts what is left: a mission whose single product has an unknown
    // template reads as one without products.
    const products = (message.products ?? [])
      .filter((product) => seedTemplate(product.template_id ?? '', product.template_version))
      .map((product): ProductInput => ({
        id: product.id,
        template_id: product.template_id as string,
        template_version: product.template_version as number,
        line1: product.id,
        areas: _filledAreas(product.template_id, product.template_version, product.fields),
      }));
    // Ids, versions and the state the message leaves out become '' or 0, while the trip, the
    // delivery time and the internal metadata are passed on as they are, undefined included. The
    // title is the mission's id, under the "default" entry.
    return {
      id_kvo: message.id,
      template_id: message.template ?? '',
      template_version: message.template_version ?? 0,
      trip_id: message.trip_id,
      trip_name: message.trip_name,
      title: [{ lang: 'default', text: message.id }],
      datetime: SEED_TIME,
      business_flow_id: message.business_flow ?? '',
      business_flow_version: message.business_flow_version ?? 0,
      business_flow_state: message.current_state ?? '',
      areas: _filledAreas(message.template, message.template_version, message.fields),
      delivered_timestamp: message.delivered_timestamp,
      internal_metadata: message.internal_metadata,
      has_products: products.length > 0,
      products,
    };
  });
  // A Map keeps one record per key, so if two messages shared an id the later one would win.
  return new Map(records.map((record) => [record.id_kvo, record]));
}

/** The seed's trip data by trip id, as trip data records. */
export function seedTripRecords(): Map<string, TripXDataInput> {
  // Filled by the same rules as the missions: the trip's template supplies the areas, and the
  // message's values go into the fields with the same ids.
  const records = seedTrips(SEED_TIME).map((trip): TripXDataInput => ({
    id_kvo: trip.id_kvo,
    template_id: trip.template_id ?? '',
    template_version: trip.template_version ?? 0,
    trip_id: trip.trip_id,
    trip_name: trip.trip_name,
    areas: _filledAreas(trip.template_id, trip.template_version, trip.fields),
    timestamp_kvo: trip.timestamp_kvo,
  }));
  // Keyed by trip_id and not by the record's own id_kvo, so a lookup takes the trip_id a mission
  // carries. Of two records for one trip the later stays.
  return new Map(records.map((record) => [record.trip_id, record]));
}

/** Opens the configuration's repositories and the missions' and stores the seed in them. */
export async function storeSeed(): Promise<void> {
  // All the repositories are opened before the first write. closeSeed must close the same ones, so
  // a file added here needs its close there.
  for (const file of [
    BusinessFlowRepository.file,
    TaskRepository.file,
    TemplateRepository.file,
    LinkupRepository.file,
    MissionRepository.file,
  ]) {
    await openRepository(file);
  }
  for (const flow of configuration.business_flows ?? []) {
    BusinessFlowRepository.writeBusinessFlow(flow as unknown as BusinessFlowWrite);
  }
  for (const task of configuration.tasks ?? []) {
    // The cast hides that a task may have no report. The ?. reads below cover that case and leave
    // the three report columns undefined.
    const report = task.report as { template_id: string; template_version: number; show_product_feedback: boolean };
    TaskRepository.writeTask({
      id: task.id as string,
      type: task.type as string,
      label: task.label as unknown as AreaInput['label'],
      report_template_id: report?.template_id,
      report_template_version: report?.template_version,
      report_show_product_feedback: report?.show_product_feedback,
      subactivity_id: task.subactivity_id as number | undefined,
    });
  }
  // With an empty list of values no field finds a match, so the templates are stored with their
  // fields as received.
  for (const template of templates) {
    TemplateRepository.writeTemplate({
      id_int: template.id,
      version: template.version,
      type: template.type,
      unsolicited: template.unsolicited ?? false,
      areas: _filledAreas(template.id, template.version, []),
    });
  }
  for (const linkup of configuration.linkups ?? []) LinkupRepository.writeLinkup(linkup as unknown as LinkupInput);
  // Only missions are written here; the trip data stays out of the repositories, and a test gets
  // it from seedTripRecords.
  for (const mission of seedMissionRecords().values()) MissionRepository.writeMission(mission);
}

/** Closes what storeSeed opened. */
export function closeSeed(): void {
  // Closes the repositories in the order in which storeSeed opened them.
  BusinessFlowRepository.closeBusinessFlowRepo();
  TaskRepository.closeTaskRepo();
  TemplateRepository.closeTemplateRepo();
  LinkupRepository.closeLinkupRepo();
  MissionRepository.closeMissionRepo();
}
