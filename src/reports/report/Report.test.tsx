import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { ShellUnits } from '../../core/registries/ShellUnits';
import { ROUTE_CURRENT_MISSION, ROUTE_REPORT_SUMMARY } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { GenericPreferences } from '../../core/GenericPreferences';
import { MissionActions } from '../../core/store/MissionActions';
import {
  ReportActions,
  SEND_COMPLETED_TASK_ACTION,
  SEND_UNSOLICITED_REPORT_ACTION,
  type SendCompletedTaskAction,
} from '../../core/store/ReportActions';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { tripXDataRecord } from '../../database/testing/repositoryFixtures';
import { AppState } from '../../platform/AppState';
import { BackHandler } from '../../platform/BackHandler';
import { Navigation } from '../../platform/navigation/Navigation';
import { Ports } from '../../platform/Ports';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { settle } from '../../shell/testing/shellApp';
import { COMPONENT_ENABLE_DELAY_MILLIS } from '../../shell/widgets/UiDelays';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import { FLAT_RULE_TEXTS } from '../../engine/rules/FlatRuleTexts';
import { DRAFT_STEP_DELAY_MS } from './Report';
import type { ReportSummaryParams } from '../summary/ReportSummaryParams';
import {
  closeReportApp,
  field,
  gradeField,
  holdSending,
  launchTask,
  launchUnsolicited,
  MISSION_ID,
  openReport,
  REPORT_ID,
  stackRoutes,
  startReportApp,
  TASK_ID,
  templateArea,
  writeMission,
  writeReportTemplate,
  type ReportApp,
} from '../testing/reportApp';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { ReportScreens } from '../ReportScreens';

const RAW = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';
let app: ReportApp;
// The report screens' code loads once for the file, outside every test's time.
beforeAll(() => preloadScreens(ReportScreens), 30_000);
afterEach(() => closeReportApp());

const grade = gradeField({ mandatory: true });
const name = field('name', 'text', { mandatory: true });

async function start({ skipSummary = false, areas = [templateArea('A1', [name])], rules = [] as object[] } = {}) {
  app = await startReportApp();
  if (skipSummary) await AppConfigurationRepository.saveAppConfiguration({ skip_report_summ: true }, ShellUnits);
  writeReportTemplate(areas, { rules: rules as never });
  writeMission();
}

/** Presses the phone's floating Next; it takes no press for a moment after each one. */
async function pressNext(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.click(app.view.getByTestId('report.next'));
    act(() => vi.advanceTimersByTime(COMPONENT_ENABLE_DELAY_MILLIS));
  } finally {
    vi.useRealTimers();
  }
  await settle();
}

async function type(id: string, text: string): Promise<void> {
  fireEvent.change(app.view.getByTestId(`input.${id}.field`), { target: { value: text } });
  await settle();
}

async function pressDialogButton(button: 'button1' | 'button2'): Promise<void> {
  await pressButton(`dialog.${button}`);
}

async function pressButton(testID: string): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.click(app.view.getByTestId(testID));
    act(() => vi.advanceTimersByTime(COMPONENT_ENABLE_DELAY_MILLIS));
  } finally {
    vi.useRealTimers();
  }
  await settle();
}

/** Under fake timers: runs what is due now and what that starts at once, leaving later timers waiting. */
async function settleWithoutTime(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
  });
}

const dialogText = () => app.view.queryByTestId('dialog.text')?.textContent ?? null;
const dispatchedOf = (type: string) => app.dispatched.filter((action) => action.type === type);
const wentToMission = () => dispatchedOf(MissionActions.goToMission(MISSION_ID).type);
const summaryParams = () => Navigation.state.stack!.screens.at(-1)!.props as unknown as ReportSummaryParams;

describe('the report screen walks', () => {
  it('the visible areas, refusing Next on a mandatory field, and hands the summary the filled-in report', async () => {
    await start({
      areas: [
        templateArea('A1', [name, grade]),
        templateArea('A2', [field('notes', 'text')]),
        templateArea('A3', [field('sign', 'signature')]),
      ],
      rules: [
        {
          area_id: 'A2',
          action: FLAT_RULE_TEXTS.actions.ACTION_HIDE,
          condition: {
            if_cond: {
              target_field_id: 'grade',
              operator: FLAT_RULE_TEXTS.operators.OPERATOR_EQUAL,
              target_value_id: 'poor',
            },
          },
        },
      ],
    });
    await launchTask();
    expect(app.view.getByTestId('report.toolbar').textContent).toContain('STOP 1: Check');
    await pressNext();
    expect(app.view.getByTestId('errorBubble.name').textContent).toBe('This is a mandatory field');
    expect(app.view.getByTestId('reportArea.A1')).toBeTruthy();

    await type('name', 'Ann');
    fireEvent.click(app.view.getByTestId('input.grade.item.0'));
    await pressNext();
    expect(app.view.getByTestId('reportArea.A3')).toBeTruthy();
    expect((await app.draft())?.area).toBe(2);

    await pressNext();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, 'route.Report', ROUTE_REPORT_SUMMARY]);
    const params = summaryParams();
    expect(params).toMatchObject({
      route: ROUTE_CURRENT_MISSION,
      missionId: MISSION_ID,
      currentState: 'S1',
      attachments: [],
    });
    const areas = (JSON.parse(params.report) as { areas: { id: string; fields: string }[] }).areas;
    expect(areas.map((area) => area.id)).toEqual(['A1', 'A3']);
    expect((JSON.parse(areas[0]!.fields) as FieldDefinition[]).map((entry) => entry.value)).toEqual(['Ann', [1]]);
  });

  it('a template without areas to its last step, which sends at once', async () => {
    await start({ skipSummary: true, areas: [] });
    await launchTask();
    await pressNext();
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toHaveLength(1);
  });
});

describe('the report screen sends', () => {
  it('a completed task when the summary is skipped, and leaves once the pipeline is done', async () => {
    await start({ skipSummary: true });
    await GenericPreferences.setDrivingStopEventReceived(true);
    holdSending(app);
    const params = await launchTask();
    await type('name', 'Ann');
    await pressNext();
    const [sent] = dispatchedOf(SEND_COMPLETED_TASK_ACTION) as SendCompletedTaskAction[];
    expect(sent).toMatchObject({ currentState: 'S1', transition: params.transition, isLastState: true });
    expect(JSON.parse(sent!.mission).id_kvo).toBe(MISSION_ID);
    expect(sent!.position).toMatchObject({ status: 0 });
    expect(stackRoutes()).toContain('route.Report');

    await act(async () => void app.store.dispatch(ReportActions.reportSent()));
    await settle();
    await act(async () => void app.store.dispatch(ReportActions.reportSent()));
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(wentToMission()).toHaveLength(1);
    expect(await app.draft()).toBeUndefined();
    expect(app.device.nativeModules.TimerModule.doNotDisturbOn).toBe(false);
    // A report sent answers the driving stop that may have asked for one.
    expect(await GenericPreferences.wasDrivingStopEventReceived()).toBe(false);
  });

  it('an unsolicited report and goes back to the screen it came from', async () => {
    await start({ skipSummary: true });
    await launchUnsolicited('route.Settings');
    expect(app.view.getByTestId('report.toolbar').textContent).toContain('Check');
    expect(app.view.getByTestId('report.toolbar').textContent).not.toContain(':');
    await type('name', 'Ann');
    await pressNext();
    expect(dispatchedOf(SEND_UNSOLICITED_REPORT_ACTION)).toHaveLength(1);
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
  });

  it('nothing for a task whose mission is gone, and leaves as for a deleted mission', async () => {
    await start({ skipSummary: true });
    const mission = MissionRepository.getMissionForId(MISSION_ID)!;
    MissionRepository.deleteMissionsByIds([MISSION_ID]);
    await DraftManager.startDraftFor(REPORT_ID, 1, MISSION_ID, TASK_ID);
    await openReport({
      reportId: REPORT_ID,
      reportVersion: 1,
      missionId: mission.id_kvo,
      currentState: 'S1',
      route: ROUTE_CURRENT_MISSION,
    });
    await type('name', 'Ann');
    await pressNext();
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toHaveLength(0);
    expect(dispatchedOf(SEND_UNSOLICITED_REPORT_ACTION)).toHaveLength(0);
    expect(dialogText()).toBe('This mission has just been deleted');
    await pressDialogButton('button1');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(wentToMission()).toHaveLength(0);
    expect(await app.draft()).toBeUndefined();
  });
});

describe('the report screen is left', () => {
  it('by back, after the driver confirms, without its draft and new files, with the exit event of its step', async () => {
    setDeviceFlags({ areGooglePlayServicesAvailable: true });
    await start({
      areas: [templateArea('A1', [name, field('photos', 'file')]), templateArea('A2', [field('notes', 'text')])],
    });
    await launchTask();
    const photo = `${RAW}/PHOTO_1.jpg`;
    await Ports.fileSystem.mkdir(RAW);
    await Ports.fileSystem.writeFile(photo, 'x');
    act(() => app.device.nativeModules.AttachmentModule.answerCapture('camera', 'photos', photo));
    await settle();
    act(() => void BackHandler.pressBack());
    await settle();
    expect(app.view.getByTestId('dialog.title').textContent).toBe('Confirm report cancellation');
    await pressDialogButton('button2');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(await app.draft()).toBeUndefined();
    expect(await Ports.fileSystem.exists(photo)).toBe(false);
    expect(app.device.nativeModules.AnalyticsModule.records).toContainEqual({
      kind: 'event',
      name: 'Exit_Report',
      params: { progression: 1.2 },
    });
    setDeviceFlags({ areGooglePlayServicesAvailable: false });
  });

  it('on return to the foreground after its mission was deleted in the background, without a dialog', async () => {
    await start();
    await launchTask();
    act(() => AppState.setCurrentState('background'));
    MissionRepository.deleteMissionsByIds([MISSION_ID]);
    await settle();
    expect(app.store.getState().dialogReducer.dialogs).toEqual([]);
    act(() => AppState.setCurrentState('active'));
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(wentToMission()).toHaveLength(0);
  });

  it.each([
    [
      'its mission is updated by the platform',
      'Mission updated',
      () => writeMission({ status: InternalMissionStatus.INTERNAL_STATUS_NEW, subtitle: 'new' }),
      1,
    ],
    [
      'trip data arrives for its trip',
      'Trip updated',
      () => TripXDataRepository.writeTripXData(tripXDataRecord(7, { trip_id: 'T7' })),
      1,
    ],
  ])('through a dialog when %s', async (_case, title, change, toMission) => {
    await start();
    writeMission({ trip_id: 'T7' });
    await launchTask();
    change();
    await settle();
    expect(app.view.getByTestId('dialog.title').textContent).toBe(title);
    await pressDialogButton('button1');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(wentToMission()).toHaveLength(toMission);
  });

  it.each([
    ['in the foreground, through one dialog', 'active', 1],
    ['in the background, on return to the foreground', 'background', 0],
  ])('once, with its summary above it, when its mission is deleted %s', async (_case, appState, dialogs) => {
    await start({ areas: [templateArea('A1', [name, field('sign', 'signature')])] });
    await launchTask();
    await type('name', 'Ann');
    await pressNext();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, 'route.Report', ROUTE_REPORT_SUMMARY]);
    const leaves = vi.spyOn(NavigationUtils, 'goToCurrentMissionScreen');
    leaves.mockClear();
    act(() => AppState.setCurrentState(appState as 'active' | 'background'));
    MissionRepository.deleteMissionsByIds([MISSION_ID]);
    await settle();
    expect(app.store.getState().dialogReducer.dialogs).toHaveLength(dialogs);
    if (dialogs > 0) await pressDialogButton('button1');
    else act(() => AppState.setCurrentState('active'));
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(leaves).toHaveBeenCalledTimes(1);
    leaves.mockRestore();
    expect(await app.draft()).toBeUndefined();
  });

  it('not when the report engine changes its mission after a send', async () => {
    await start();
    await launchTask();
    writeMission({ status: InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS });
    await settle();
    expect(app.store.getState().dialogReducer.dialogs).toEqual([]);
    expect(stackRoutes()).toContain('route.Report');
  });
});

describe('a reopened draft', () => {
  it('is walked to its area with the values it held, back doing nothing meanwhile', async () => {
    await start({ areas: [templateArea('A1', [name]), templateArea('A2', [field('notes', 'text')])] });
    await GenericPreferences.setDrafts([
      {
        missionId: MISSION_ID,
        taskId: TASK_ID,
        reportTemplateId: REPORT_ID,
        reportTemplateVersion: 1,
        area: 1,
        fields: [{ field_id: 'name', value: 'Ann', type: 'text' }],
      },
    ]);
    // The walk's steps wait on the clock, which the test moves: a slow machine cannot end the walk before it looks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => DraftManager.openDraft());
      await settleWithoutTime();
      expect(app.view.getByTestId('report.loadingDraft')).toBeTruthy();
      expect(app.view.queryByTestId('reportArea.A2')).toBeNull();
      act(() => void BackHandler.pressBack());
      await act(async () => vi.advanceTimersByTimeAsync(DRAFT_STEP_DELAY_MS));
      await settleWithoutTime();
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(dialogText()).toBeNull();
    expect(app.view.getByTestId('reportArea.A2')).toBeTruthy();
    expect(app.view.queryByTestId('report.loadingDraft')).toBeNull();

    await pressNext();
    const areas = (JSON.parse(summaryParams().report) as { areas: { id: string; fields: string }[] }).areas;
    expect(JSON.parse(areas[0]!.fields)[0]).toMatchObject({ id: 'name', value: 'Ann' });
  });
});

describe('the location of a report', () => {
  it.each([
    ['granted before: updates start', true, true, 0, true],
    ['granted when asked: updates start', false, true, 1, true],
    ['refused: the report goes on without updates', false, false, 1, false],
  ])('%s', async (_case, grantedBefore, answer, requests, updating) => {
    await start();
    const { PermissionsModule, LocationModule } = app.device.nativeModules;
    PermissionsModule.locationGranted = grantedBefore;
    PermissionsModule.locationAnswer = answer;
    LocationModule.enabled = true;
    await launchTask();
    expect(PermissionsModule.locationRequests).toBe(requests);
    expect(LocationModule.updating).toBe(updating);
    expect(app.view.getByTestId('reportArea.A1')).toBeTruthy();
  });
});

describe('the hand-over of a report sent without its summary', () => {
  it('asks nothing and sends nothing when the companion app answers after the driver cancelled it', async () => {
    await start({ skipSummary: true });
    writeReportTemplate([templateArea('A1', [name])], {
      report_header: { subactivities: [{ subactivity_id: 7, label: 'Unloading' }] },
    } as never);
    const { QuillonModule, SubactivityModule } = app.device.nativeModules;
    QuillonModule.providerInformation = { isQuillonInstalled: true };
    // The check at the start is answered at once; the one before the send only when the test says.
    let answer: (status: number) => void = () => undefined;
    const answered = SubactivityModule.getSubActivityChangeStatus.bind(SubactivityModule);
    SubactivityModule.getSubActivityChangeStatus = () => {
      SubactivityModule.getSubActivityChangeStatus = () =>
        new Promise((resolve) => (answer = (status) => resolve({ subActivityChangeStatus: status })));
      return answered();
    };
    await launchTask();
    await type('name', 'Ann');
    await pressNext();
    act(() => void BackHandler.pressBack());
    await settle();
    await pressDialogButton('button2');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);

    await act(async () => answer(-3));
    await settle();
    expect(dialogText()).toBeNull();
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toEqual([]);
  });
});
