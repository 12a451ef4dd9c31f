// The report lists and the summary on the shell as start-up leaves it, over real repositories in memory: a business
// flow whose states offer tasks with and without reports, the mission on it, and the templates a test writes.
import { act } from '@testing-library/react';
import { ROUTE_CURRENT_MISSION, type RouteName } from '../../core/Constants';
import * as BusinessFlowRepository from '../../database/repositories/BusinessFlowRepository';
import type { FlowState } from '../../database/schemas/BusinessFlowSchema';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import * as TaskRepository from '../../database/repositories/TaskRepository';
import type { TaskInput } from '../../database/schemas/TaskSchema';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import type { TemplateWrite } from '../../database/repositories/TemplateRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { missionRecord, openRepository } from '../../database/testing/repositoryFixtures';
import { Navigation } from '../../platform/navigation/Navigation';
import type { SignatureInputComponent } from '../../missions/view/SignatureInputHandle';
import { FakeSignatureInput } from '../../missions/testing/FakeSignatureInput';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { settle, startShellApp, type ShellApp } from '../../shell/testing/shellApp';
import { ReportScreens } from '../ReportScreens';
import { SignatureInputContext } from '../area/SignatureInputContext';
import { field, label, MISSION_ID, templateArea } from './reportApp';

export { field, holdSending, label, MISSION_ID, stackRoutes, templateArea } from './reportApp';

const FILES = [
  BusinessFlowRepository.file,
  TaskRepository.file,
  TemplateRepository.file,
  MissionRepository.file,
  TripXDataRepository.file,
];

export function writeTemplate(id: string, version: number, more: Partial<TemplateWrite> = {}): void {
  TemplateRepository.writeTemplate({
    id_int: id,
    version,
    type: 'REPORT',
    title: JSON.stringify(label(`${id} v${version}`)),
    areas: [templateArea('A1', [field('name', 'text')])],
    rules: [],
    ...more,
  });
}

type TransitionInput = Pick<FlowState['transitions'][number], 'id' | 'task_id' | 'next_state_id'> & {
  condition?: string;
};

/** A flow state whose transitions have neither timer nor, unless given, a condition. */
export const state = (state_id: string, transitions: TransitionInput[] = []): FlowState => ({
  state_id,
  label: label(state_id),
  transitions: transitions.map((transition) => ({ condition: null, timer: null, ...transition })),
});

export function writeFlow(flow: FlowState[]): void {
  BusinessFlowRepository.writeBusinessFlow({ id: 'BF', version: 1, flow });
}

export function writeTask(id: string, more: Partial<TaskInput> = {}): void {
  TaskRepository.writeTask({ id, type: 'ACTION', label: label(`Task ${id}`), ...more });
}

export function writeMission(more: Partial<MissionInput> = {}): void {
  MissionRepository.writeMission(
    missionRecord(MISSION_ID, { business_flow_state: 'S1', title: label('Stop 1'), trip_id: null, ...more }),
  );
}

export interface ReportScreensApp extends ShellApp {
  /** The stored draft, as the preferences hold it. */
  draft(): Promise<Record<string, unknown> | undefined>;
  q(testID: string): HTMLElement | null;
}

/**
 * The shell on the current mission at phone (412 x 915) or tablet (1280 x 800) size, the repositories open. The
 * summary's signatures take the pad's picture at once, with no check that it can be drawn, unless the test gives the
 * report inputs' own.
 */
export async function startReportScreens({
  large = false,
  signatureInput = FakeSignatureInput as SignatureInputComponent,
} = {}): Promise<ReportScreensApp> {
  const app = await startShellApp(ROUTE_CURRENT_MISSION, {
    screens: ReportScreens,
    shape: large ? 'tablet' : 'phone',
    wrap: (host) => <SignatureInputContext.Provider value={signatureInput}>{host}</SignatureInputContext.Provider>,
  });
  for (const file of FILES) await openRepository(file);
  const draft = async () => {
    const stored = await app.device.keyValueStore.getItem('drafts');
    const list = stored ? (JSON.parse(stored) as Record<string, unknown>[] | null) : null;
    return list?.[0];
  };
  return { ...app, draft, q: (testID) => app.view.queryByTestId(testID) };
}

export function closeReportScreens(): void {
  for (const file of FILES) file.close();
}

export async function openModal(route: RouteName, params: object): Promise<void> {
  await act(async () => void NavigationUtils.openModal(route, { ...params }, false));
  await settle();
}

export async function pushPage(route: RouteName, params: object): Promise<void> {
  await act(async () => NavigationUtils.pushToPage(route, { ...params }, false));
  await settle();
}

/** The routes of the open modals. */
export const modalRoutes = () => Navigation.state.modals.map((modal) => modal.name);
