import { vi } from 'vitest';
import { installEngineUnits, type EngineUnitMap } from '../../core/registries/EngineUnits';
import { RecordingNotificationManager } from '../../core/testing/RecordingNotificationManager';
import { recordingStore } from '../../core/testing/storeTestKit';
import { installStore } from '../../core/store/StoreAccess';
import * as BusinessFlowRepository from '../../database/repositories/BusinessFlowRepository';
import * as LinkupRepository from '../../database/repositories/LinkupRepository';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { RepositoryFile } from '../../database/repositories/RepositoryFile';
import * as TaskRepository from '../../database/repositories/TaskRepository';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { installPorts, Ports } from '../../platform/Ports';
import type { TestDevice } from '../../platform/testing/installTestDevice';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { MissionMessage } from '../MissionMessage';
import { PendingDeliveries } from '../savers/PendingDeliveries';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import { Operation } from '../../database/schemas/OperationSchema';

/** The files the savers read and write. */
const SAVER_FILES: readonly RepositoryFile[] = [
  MissionRepository.file,
  TemplateRepository.file,
  TripXDataRepository.file,
  BusinessFlowRepository.file,
  TaskRepository.file,
  LinkupRepository.file,
  OperationRepository.file,
];

/** The last-state check the engine makes, over the stored flows: a state of the flow without transitions. */
const lastStateCheck: EngineUnitMap['BusinessFlowUtils'] = {
  checkIfStateIsLastOneForMission(mission, stateId) {
    const [flow] = BusinessFlowRepository.getBusinessFlowsForIdAndVersion(
      mission.business_flow_id,
      mission.business_flow_version,
    );
    const state = flow?.flow.find((candidate) => candidate.state_id === stateId);
    return !!state && state.transitions.length === 0;
  },
};

/** A stand-in compiler: "RULE x" compiles to "compiled(x)", any other text is invalid, a non-text throws. */
export const fakeRuleParser: EngineUnitMap['NestedRuleParser'] = {
  parseNestedRuleAttribute(text) {
    if (!text) return undefined;
    if (typeof text !== 'string') throw new TypeError(`A rule must be a text: ${JSON.stringify(text)}`);
    return text.startsWith('RULE ') ? `compiled(${text.slice(5)})` : undefined;
  },
  parseBooleanOrNestedRuleAttribute(value, defaultValue) {
    if (value === undefined) return defaultValue;
    if (typeof value === 'boolean') return value;
    return fakeRuleParser.parseNestedRuleAttribute(value) ?? defaultValue;
  },
};

export interface SaverDevice extends TestDevice {
  logcat: FakeLogcatModule;
  notifications: RecordingNotificationManager;
  /** The draft removals asked for, in order: "mission <id>" or "trip <id>". */
  draftRemovals: string[];
  /** The type of every action the store was sent, in order. */
  actions: string[];
}

/**
 * A device with the savers' files open, a recording notification manager and store, the engine's draft removals
 * recorded, its last-state check over the stored flows and the given rule compiler (a stand-in by default).
 */
export async function saverDevice(parser: EngineUnitMap['NestedRuleParser'] = fakeRuleParser): Promise<SaverDevice> {
  const device = await loggingDevice();
  for (const file of SAVER_FILES) await openRepository(file);
  const draftRemovals: string[] = [];
  installEngineUnits({
    NestedRuleParser: parser,
    BusinessFlowUtils: lastStateCheck,
    DraftManager: {
      removeDraftForMission: async (id) => void draftRemovals.push(`mission ${id}`),
      removeDraftForTripXData: async (id) => void draftRemovals.push(`trip ${id}`),
    },
  });
  const { store, types } = recordingStore();
  installStore(store);
  PendingDeliveries.forget();
  return { ...device, notifications: RecordingNotificationManager.install(), draftRemovals, actions: types };
}

export function closeSaverFiles(): void {
  for (const file of SAVER_FILES) file.close();
}

const label = (text: string) => [{ lang: 'default', text }];

/** A field definition as a template's area holds it. */
export const definition = (id: string, type = 'text', more: Record<string, unknown> = {}) => ({
  id,
  type,
  label: label(id),
  visible: true,
  ...more,
});

/** Stores the mission template MT (version 1 unless given): a stop area and a notes area. */
export function storeMissionTemplate(more: Partial<TemplateRepository.TemplateWrite> = {}): void {
  TemplateRepository.writeTemplate({
    id_int: 'MT',
    version: 1,
    type: 'MISSION',
    title: JSON.stringify(label('Delivery')),
    title_field_id: 'customer',
    datetime_field_id: 'when',
    order_by: { field_id1: 'stop' },
    areas: [
      {
        id: 'A_STOP',
        label: label('Stop'),
        fields: JSON.stringify([
          definition('customer'),
          definition('when', 'datetime'),
          definition('stop', 'numeric'),
          definition('place', 'Location'),
          definition('services', 'itemlist'),
        ]),
      },
      { id: 'A_NOTES', label: label('Notes'), fields: JSON.stringify([definition('notes')]) },
    ],
    ...more,
  });
}

/** Stores the product template PR version 1, its first line from `description`. */
export function storeProductTemplate(id = 'PR'): void {
  TemplateRepository.writeTemplate({
    id_int: id,
    version: 1,
    type: 'PRODUCT',
    product_header: { line1_field_id: 'description', line2_field_id: 'sku' },
    areas: [
      { id: 'P1', label: label('Product'), fields: JSON.stringify([definition('description'), definition('sku')]) },
      { id: 'P2', label: label('Extra'), fields: JSON.stringify([definition('weight', 'numeric')]) },
    ],
  });
}

/** Stores the flow BF version 1: PLANNED leads to DONE, which offers nothing more. */
export function storeFlow(): void {
  BusinessFlowRepository.writeBusinessFlow({
    id: 'BF',
    version: 1,
    flow: [
      {
        state_id: 'PLANNED',
        label: label('Planned'),
        transitions: [{ id: 'T1', task_id: 'TK', next_state_id: 'DONE' }],
      },
      { state_id: 'DONE', label: label('Done'), transitions: [] },
    ],
  });
}

/** A valid mission message on template MT version 1 and flow BF, new and not yet delivered. */
export function missionMessage(id: string, more: Partial<MissionMessage> = {}): MissionMessage {
  return {
    id,
    delivered_timestamp: 0,
    read_timestamp: 0,
    template: 'MT',
    template_version: 1,
    business_flow: 'BF',
    business_flow_version: 1,
    fields: [
      { id: 'customer', value: `Customer ${id}` },
      { id: 'when', value: 1_767_261_600_000, zone_offset: 2 },
      { id: 'stop', value: 3 },
    ],
    ...more,
  };
}

/** The error lines written so far, as "tag: message". */
export function errorLines(logcat: FakeLogcatModule): string[] {
  return logcat.lines.filter((line) => line.level === 'E').map((line) => `${line.tag}: ${line.message}`);
}

/** Whether the error lines are exactly as many as the prefixes and each begins with its own. */
export function errorLinesBeginWith(logcat: FakeLogcatModule, prefixes: readonly string[]): boolean {
  const lines = errorLines(logcat);
  return lines.length === prefixes.length && lines.every((line, index) => line.startsWith(prefixes[index]));
}

/** The queued operations, oldest first, with their bodies parsed. */
export function queuedOperations(): { endpoint: string; body: unknown }[] {
  return OperationRepository.file
    .requireFile()
    .query(Operation)
    .sort('timestamp')
    .snapshot()
    .map((operation) => ({ endpoint: operation.endpoint, body: JSON.parse(operation.data) as unknown }));
}

/**
 * Runs `remove` in the first frame after the repository's `read` gave its records, as a push removal or the driver's
 * deletion lands while a save waits for a frame between its elements.
 */
export function removeInTheFrameAfter<R extends object>(
  repository: R,
  read: keyof R & string,
  remove: () => void,
): void {
  let armed = false;
  const original = repository[read] as (...args: unknown[]) => unknown;
  vi.spyOn(repository as Record<string, (...args: unknown[]) => unknown>, read).mockImplementation((...args) => {
    armed = true;
    return original(...args);
  });
  const display = Ports.display;
  installPorts({
    display: {
      ...display,
      nextFrame: async () => {
        await display.nextFrame();
        if (armed) remove();
        armed = false;
      },
    },
  });
}
