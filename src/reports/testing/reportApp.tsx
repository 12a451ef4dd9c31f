// A report screen on the shell as start-up leaves it, over real repositories in memory: a small task flow, its
// mission, a template the test shapes, and the store's report slice. What a test writes goes through the same
// repositories the screens read.
import { act } from '@testing-library/react';
import { View } from 'react-native';
import { put, takeEvery } from 'redux-saga/effects';
import { ROUTE_CURRENT_MISSION, ROUTE_REPORT } from '../../core/Constants';
import type { AreaInput } from '../../database/schemas/AreaSchema';
import * as BusinessFlowRepository from '../../database/repositories/BusinessFlowRepository';
import * as LinkupRepository from '../../database/repositories/LinkupRepository';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import * as TaskRepository from '../../database/repositories/TaskRepository';
import type { TaskInput } from '../../database/schemas/TaskSchema';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import type { TemplateInput } from '../../database/schemas/TemplateSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { missionRecord, openRepository } from '../../database/testing/repositoryFixtures';
import {
  ReportActions,
  SEND_COMPLETED_TASK_ACTION,
  SEND_UNSOLICITED_REPORT_ACTION,
} from '../../core/store/ReportActions';
import { installShellUnits } from '../../core/registries/ShellUnits';
import { Navigation } from '../../platform/navigation/Navigation';
import { FakeSignatureInput } from '../../missions/testing/FakeSignatureInput';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { settle, startShellApp, type ShellApp } from '../../shell/testing/shellApp';
import { useNavigationEvents } from '../../shell/navigation/useNavigationEvents';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import type { ReportLaunchParams } from '../../engine/TaskLaunchInfo';
import { TaskUtils } from '../../engine/TaskUtils';
import { ReportScreens } from '../ReportScreens';
import { SignatureInputContext } from '../area/SignatureInputContext';
import { preloadScreens } from '../../shell/navigation/LazyScreen';

export const REPORT_ID = 'RT';
export const MISSION_ID = 'M1';
export const TASK_ID = 'TK_REPORT';
const FILES = [
  BusinessFlowRepository.file,
  TaskRepository.file,
  TemplateRepository.file,
  LinkupRepository.file,
  MissionRepository.file,
  TripXDataRepository.file,
];

export const label = (text: string) => [{ lang: 'default', text }];

/** A field definition as a stored template holds it: visible unless said otherwise. */
export const field = (id: string, type: string, more: Partial<FieldDefinition> = {}): FieldDefinition => ({
  id,
  type,
  label: label(id),
  visible: true,
  ...more,
});

/** An item list of two options, Poor (1) and Good (2), that flat rules name "poor" and "good". */
export const gradeField = (more: Partial<FieldDefinition> = {}): FieldDefinition =>
  field('grade', 'itemlist', {
    items: [
      { value: 1, label: label('Poor') },
      { value: 2, label: label('Good') },
    ],
    values: [
      { id: 'poor', value: 1 },
      { id: 'good', value: 2 },
    ],
    ...more,
  });

export const templateArea = (id: string, fields: FieldDefinition[], more: Partial<AreaInput> = {}): AreaInput => ({
  id,
  label: label(`Area ${id}`),
  fields: JSON.stringify(fields),
  ...more,
});

/** Writes the report template; a mission task's flow offers it from state S1 to the last state S2. */
export function writeReportTemplate(areas: AreaInput[], more: Partial<TemplateInput> = {}): void {
  TemplateRepository.writeTemplate({
    id_int: REPORT_ID,
    version: 1,
    type: 'REPORT',
    title: JSON.stringify(label('Check')),
    areas,
    rules: [],
    ...more,
  });
}

/** Writes the mission's task, which offers the report template. */
export function writeTask(more: Partial<TaskInput> = {}): void {
  TaskRepository.writeTask({
    id: TASK_ID,
    type: 'ACTION',
    label: label('Report'),
    report_template_id: REPORT_ID,
    report_template_version: 1,
    ...more,
  });
}

export function writeMission(more: Partial<MissionInput> = {}): void {
  MissionRepository.writeMission(
    missionRecord(MISSION_ID, { business_flow_state: 'S1', title: [{ lang: 'default', text: 'Stop 1' }], ...more }),
  );
}

/** The draft's area and entries as stored. */
export interface StoredDraft {
  area?: number;
  fields?: { field_id: string; value: unknown }[];
}

export interface ReportApp extends ShellApp {
  draft(): Promise<StoredDraft | undefined>;
}

/** The current-mission screen as the report sees it: each time it is shown, it reopens a stored draft. */
function Home({ componentId }: { componentId: string }) {
  useNavigationEvents(componentId, { onAppear: () => void DraftManager.openDraft() });
  return <View testID="home" />;
}

/** The shell on the current mission, the repositories open, the flow and the task written. */
export async function startReportApp(device: { isLargeScreen?: boolean } = {}): Promise<ReportApp> {
  // The summary's signatures: one that takes the pad's picture at once, with no check that it can be drawn.
  const app = await startShellApp(ROUTE_CURRENT_MISSION, {
    device,
    wrap: (host) => <SignatureInputContext.Provider value={FakeSignatureInput}>{host}</SignatureInputContext.Provider>,
  });
  await preloadScreens(ReportScreens);
  NavigationUtils.registerScreens({ ...ReportScreens, [ROUTE_CURRENT_MISSION]: Home });
  await act(async () => void (await NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION)));
  installShellUnits({ NavigationUtils, DialogModule, Navigation: NavigationUtils });
  for (const file of FILES) await openRepository(file);
  BusinessFlowRepository.writeBusinessFlow({
    id: 'BF',
    version: 1,
    flow: [
      {
        state_id: 'S1',
        label: label('Open'),
        transitions: [{ id: 'T1', task_id: TASK_ID, next_state_id: 'S2' }],
      },
      { state_id: 'S2', label: label('Done'), transitions: [] },
    ],
  });
  writeTask();
  const draft = async () => {
    const stored = await app.device.keyValueStore.getItem('drafts');
    const list = stored ? (JSON.parse(stored) as StoredDraft[] | null) : null;
    return list?.[0];
  };
  return { ...app, draft };
}

export function closeReportApp(): void {
  for (const file of FILES) file.close();
}

/** Opens the mission task's report as the task list does: the launch check, the draft, then the screen. */
export async function launchTask(more: Partial<ReportLaunchParams> = {}): Promise<ReportLaunchParams> {
  const mission = MissionRepository.getMissionForId(MISSION_ID);
  const info = mission && TaskUtils.isSafeToLaunchTaskForMission(mission, undefined, TASK_ID);
  if (!info) throw new Error('The task cannot be launched');
  const params: ReportLaunchParams = { ...info, route: ROUTE_CURRENT_MISSION, ...more };
  await DraftManager.startDraftFor(REPORT_ID, 1, MISSION_ID, TASK_ID, mission.trip_id, false);
  await openReport(params);
  return params;
}

/** Opens an unsolicited report on the template. */
export async function launchUnsolicited(route: string = ROUTE_CURRENT_MISSION): Promise<void> {
  await DraftManager.startDraftFor(REPORT_ID, 1);
  await openReport({ reportId: REPORT_ID, reportVersion: 1, route });
}

export async function openReport(params: ReportLaunchParams): Promise<void> {
  await act(async () => NavigationUtils.pushToPage(ROUTE_REPORT, params as Record<string, unknown>, false));
  await settle();
}

/** The routes of the centre stack, bottom first. */
export const stackRoutes = () => Navigation.state.stack?.screens.map((screen) => screen.name) ?? [];

/** The pipeline as the report screens see it: sending from the hand-over until the test says it is done. */
export function holdSending(app: Pick<ShellApp, 'store'>): void {
  app.store.runWatcher(function* () {
    yield takeEvery([SEND_COMPLETED_TASK_ACTION, SEND_UNSOLICITED_REPORT_ACTION], function* () {
      yield put(ReportActions.startSending());
    });
  });
}
