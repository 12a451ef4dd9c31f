/*
 * Runs the mission task list inside the report screens' test app and checks its rows, its taps,
 * the changes that close it and its header text. A test first calls start, which writes the
 * template, tasks and flow, then stores a mission that puts it in one of the flow's states, then
 * opens the modal; the list reads the mission and its tasks on creation, so this order matters.
 * Results are read from the drawn rows, the open modal routes, the navigation stack, the
 * dispatched actions and the stored draft.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ROUTE_CURRENT_MISSION, ROUTE_MISSION_REPLY_LIST, ROUTE_REPORT } from '../../core/Constants';
import { SEND_COMPLETED_TASK_ACTION, type SendCompletedTaskAction } from '../../core/store/ReportActions';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { tripXDataRecord } from '../../database/testing/repositoryFixtures';
import { I18nConfig } from '../../i18n/I18nConfig';
import { AppState } from '../../platform/AppState';
import { Navigation } from '../../platform/navigation/Navigation';
import { installPorts, Ports } from '../../platform/Ports';
import { pressGuarded, settle } from '../../shell/testing/shellApp';
import { workOnTitle } from './MissionFullReportList';
import {
  closeReportScreens,
  MISSION_ID,
  modalRoutes,
  openModal,
  startReportScreens,
  state,
  writeFlow,
  writeMission,
  writeTask,
  writeTemplate,
  type ReportScreensApp,
} from '../testing/reportScreensApp';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { ReportScreens } from '../ReportScreens';

/**
 * Set by start(), so the helpers below that read it work only after a test has awaited start().
 */
let app: ReportScreensApp;
// The report screens' code loads once for the file, outside every test's time.
beforeAll(() => preloadScreens(ReportScreens), 30_000);
afterEach(() => closeReportScreens());

/**
 * One mock serves the whole file; openList clears it, so a call count covers just the list opened
 * last.
 */
const refresh = vi.fn();

/**
 * The mission has to be written before this call: the list looks it up once, in its constructor,
 * and closes itself when it finds none.
 */
async function openList(missionId = MISSION_ID): Promise<void> {
  refresh.mockClear();
  await openModal(ROUTE_MISSION_REPLY_LIST, {
    mission_id: missionId,
    route: ROUTE_CURRENT_MISSION,
    refreshCurrentMissionScreen: refresh,
  });
}

/** The delivery flow: S1 offers a report, a task without one and a conditional task; S2 a call; S3 ends it. */
async function start({ large = false } = {}) {
  app = await startReportScreens({ large });
  writeTemplate('RPT', 1);
  // The task asks for product feedback on purpose: the report test below expects false all the
  // same, because its mission has no products.
  writeTask('TK_REPORT', { report_template_id: 'RPT', report_template_version: 1, report_show_product_feedback: true });
  writeTask('TK_START', { subactivity_id: 10 });
  writeTask('TK_LATE', { report_template_id: 'RPT', report_template_version: 1 });
  // Names a template but with version 0, and the tests below expect it to be completed like a task
  // without a report.
  writeTask('TK_CALL', { report_template_id: 'RPT', report_template_version: 0 });
  writeTask('TK_BLANK', { label: [] });
  // The next states matter as much as the tasks: T_CALL leads to S3, which has no transitions, so
  // completing it is expected to report a last state, while T_START leads to S2 and is not. T_GONE
  // names a task that is not written above, which gives the row without text.
  writeFlow([
    state('S1', [
      { id: 'T_START', task_id: 'TK_START', next_state_id: 'S2' },
      { id: 'T_LATE', task_id: 'TK_LATE', next_state_id: 'S3', condition: 'mission.late EQUAL yes' },
      { id: 'T_REPORT', task_id: 'TK_REPORT', next_state_id: 'S3' },
    ]),
    state('S2', [
      { id: 'T_CALL', task_id: 'TK_CALL', next_state_id: 'S3' },
      { id: 'T_GONE', task_id: 'TK_UNKNOWN', next_state_id: 'S3' },
      { id: 'T_BLANK', task_id: 'TK_BLANK', next_state_id: 'S2' },
    ]),
    state('S3'),
  ]);
}

/**
 * Matches rows by the prefix of their test id, which ends in the transition id, and returns them
 * in drawn order, so the expectations check order as well as text. A row without text gives an
 * empty string and still counts.
 */
const rowTexts = () =>
  [...app.view.container.querySelectorAll('[data-testid^="missionReplyList.row."]')].map((row) => row.textContent);
/**
 * Narrows the recorded actions to the completed-task type, so that the tests can read fields such
 * as mission and position without casts.
 */
const completedTasks = () =>
  app.dispatched.filter(
    (action): action is SendCompletedTaskAction & typeof action => action.type === SEND_COMPLETED_TASK_ACTION,
  );

describe('the mission task list offers', () => {
  it.each([
    ['the tasks of its state without the conditional one, in stored order', 'S1', ['Task TK_START', 'Task TK_REPORT']],
    ['the first state of the flow when the mission has none', '', ['Task TK_START', 'Task TK_REPORT']],
    [
      'an empty row for an unknown task and "Unknown task" for one without label',
      'S2',
      ['Task TK_CALL', '', 'Unknown task'],
    ],
  ])('%s', async (_case, flowState, rows) => {
    await start();
    // The empty flow state of the second case is expected to fall back to S1, the first state
    // written, and so to give the same rows as the first case.
    writeMission({ business_flow_state: flowState });
    await openList();
    expect(app.q('missionReplyList.title')!.textContent).toBe('WORK ON STOP 1');
    expect(rowTexts()).toEqual(rows);
  });

  it('no task in a last state', async () => {
    await start();
    writeMission({ business_flow_state: 'S3' });
    await openList();
    // S3 exists but has no transitions, so the list stays open with its empty text; a state that
    // does not exist closes it, as the next cases show.
    expect(app.q('missionReplyList.empty')!.textContent).toBe('No tasks found for this mission...');
  });

  it.each([
    ['no mission', () => undefined],
    ['no business flow', () => writeMission({ business_flow_id: 'OTHER' })],
    ['no state of that id', () => writeMission({ business_flow_state: 'S9' })],
  ])('nothing and closes with %s', async (_case, write) => {
    await start();
    write();
    // The modal does open here, then closes itself on mounting, which is why the routes are empty
    // afterwards.
    await openList();
    expect(modalRoutes()).toEqual([]);
  });
});

describe('a task', () => {
  it('with a report starts its draft once and opens the report without feedback for a mission without products', async () => {
    await start();
    writeMission({ trip_id: 'T7' });
    await openList();
    const row = app.view.getByTestId('missionReplyList.row.T_REPORT');
    // Both clicks fall in one act, so the second arrives while the first is still waiting for the
    // draft; it must be ignored, or the draft would be started and the report pushed twice.
    await act(async () => {
      row.click();
      row.click();
    });
    await settle();
    expect(modalRoutes()).toEqual([]);
    // The report lies directly on the current-mission screen: the list was a modal and leaves
    // nothing on the stack.
    expect(Navigation.state.stack!.screens.map((screen) => screen.name)).toEqual([ROUTE_CURRENT_MISSION, ROUTE_REPORT]);
    const { props } = Navigation.state.stack!.screens[1]!;
    expect(props).toMatchObject({
      reportId: 'RPT',
      reportVersion: 1,
      reportShowProductFeedback: false,
      missionId: MISSION_ID,
      currentState: 'S1',
      route: ROUTE_CURRENT_MISSION,
    });
    // The transition travels as a JSON string, so it is parsed before its fields are compared.
    expect(JSON.parse(props.transition as string)).toMatchObject({ id: 'T_REPORT', next_state_id: 'S3' });
    expect(await app.draft()).toMatchObject({
      reportTemplateId: 'RPT',
      missionId: MISSION_ID,
      taskId: 'TK_REPORT',
      tripXDataId: 'T7',
      showingProductFeedbackArea: false,
    });
  });

  it('without a report is completed at once, once, with the position, and the home screen shows the mission again', async () => {
    await start();
    writeMission({ business_flow_state: 'S2' });
    await openList();
    const row = app.view.getByTestId('missionReplyList.row.T_CALL');
    // The second click comes while the first is still in progress, so a single action and a single
    // refresh are expected below.
    await act(async () => {
      row.click();
      row.click();
    });
    await settle();
    expect(completedTasks()).toHaveLength(1);
    const [task] = completedTasks();
    expect(task).toMatchObject({ report: undefined, currentState: 'S2', isLastState: true });
    expect(JSON.parse(task!.mission)).toMatchObject({ id_kvo: MISSION_ID });
    expect(task!.position).toMatchObject({ status: 0 });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(modalRoutes()).toEqual([]);
    expect(await app.draft()).toBeUndefined();
  });

  it('without a report waits for the driver when the companion app cannot change its sub-activity now', async () => {
    await start();
    writeMission();
    const { QuillonModule, SubactivityModule } = app.device.nativeModules;
    // With these two settings the check is expected to answer that the sub-activity should change
    // but cannot now, which brings up the driver's dialog.
    QuillonModule.providerInformation = { isQuillonInstalled: true };
    SubactivityModule.changeStatus = -3;
    await openList();
    await pressGuarded(app.view, 'missionReplyList.row.T_START');
    expect(app.q('dialog.title')!.textContent).toBe('You are currently driving');
    await pressGuarded(app.view, 'dialog.button1');
    // Declining sends nothing and keeps the list open, so the same row can be tapped again below.
    expect(completedTasks()).toEqual([]);
    expect(modalRoutes()).toEqual([ROUTE_MISSION_REPLY_LIST]);

    await pressGuarded(app.view, 'missionReplyList.row.T_START');
    await pressGuarded(app.view, 'dialog.button2');
    expect(completedTasks()).toHaveLength(1);
    expect(completedTasks()[0]).toMatchObject({ subactivityId: 10, isLastState: false });
  });
});

describe('the list closes', () => {
  it('when the mission trip data arrive while the app is active', async () => {
    await start();
    // The trip id is needed: without one the list watches an empty set, and no trip data could
    // close it.
    writeMission({ trip_id: 'T1' });
    await openList();
    await act(async () => void TripXDataRepository.writeTripXData(tripXDataRecord(1)));
    await settle();
    expect(modalRoutes()).toEqual([]);
  });

  it('at the next return to the foreground after the mission was deleted in the background', async () => {
    await start();
    writeMission();
    await openList();
    // The app must leave the foreground before the deletion, or the list would close at once
    // instead of remembering it.
    await act(async () => AppState.setCurrentState('background'));
    await act(async () => void MissionRepository.deleteMissionsByIds([MISSION_ID]));
    await settle();
    expect(modalRoutes()).toEqual([ROUTE_MISSION_REPLY_LIST]);
    await act(async () => AppState.setCurrentState('active'));
    expect(modalRoutes()).toEqual([]);
  });

  it('not when the report engine moves the mission on', async () => {
    await start();
    writeMission();
    await openList();
    // The status written here is not one that closes the list, so the change merely replaces the
    // mission held in its state. S2 would offer Task TK_CALL, yet the rows of S1 are expected to
    // stay.
    await act(
      async () =>
        void MissionRepository.updateInternalMissionStatusAndBusinessFlowState(
          MISSION_ID,
          InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS,
          'S2',
        ),
    );
    await settle();
    expect(modalRoutes()).toEqual([ROUTE_MISSION_REPLY_LIST]);
    // The tasks stay as they were offered.
    expect(rowTexts()).toEqual(['Task TK_START', 'Task TK_REPORT']);
  });
});

describe('the header', () => {
  // The name stands where each language puts it, and stays in view however long the rest is.
  it.each([
    ['en', { before: 'work on ', kept: 'Stop 1', after: '' }],
    ['es-ES', { before: 'trabajar en ', kept: 'Stop 1', after: '' }],
    ['hu', { before: 'Teendok: ', kept: 'Stop 1', after: '' }],
    ['de-DE', { before: 'Status melden!', kept: '', after: '' }], // the German text names no mission
  ])('in %s', async (locale, parts) => {
    // The locale has to be in place before the texts are loaded. Nothing is drawn here: the
    // function returns the text in its own case, and the capitals seen in the first tests come
    // with the drawing.
    installPorts({ deviceInfo: { ...Ports.deviceInfo, locale } });
    await I18nConfig.loadTexts(); // as start-up loads the device language's table
    expect(workOnTitle('Stop 1')).toEqual(parts);
  });
});
