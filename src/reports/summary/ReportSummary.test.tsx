import { act } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { ShellUnits } from '../../core/registries/ShellUnits';
import { ROUTE_CURRENT_MISSION, ROUTE_REPORT, ROUTE_REPORT_SUMMARY, ROUTE_SIGNATURE_MODAL } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { FileUtils } from '../../core/FileUtils';
import { MissionActions } from '../../core/store/MissionActions';
import {
  ReportActions,
  SEND_COMPLETED_TASK_ACTION,
  SEND_UNSOLICITED_REPORT_ACTION,
  type SendCompletedTaskAction,
  type SendUnsolicitedReportAction,
} from '../../core/store/ReportActions';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { tripXDataRecord } from '../../database/testing/repositoryFixtures';
import { AppState } from '../../platform/AppState';
import { BackHandler } from '../../platform/BackHandler';
import { Navigation } from '../../platform/navigation/Navigation';
import { Ports } from '../../platform/Ports';
import type { SignatureInputComponent } from '../../missions/view/SignatureInputHandle';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { pressGuarded, settle } from '../../shell/testing/shellApp';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import { SignatureInput } from '../../inputs/signature/SignatureInput';
import type { ReportSummaryParams } from './ReportSummaryParams';
import { summaryTitle, withSignature } from './ReportSummary';
import {
  closeReportScreens,
  field,
  holdSending,
  label,
  MISSION_ID,
  pushPage,
  stackRoutes,
  startReportScreens,
  state,
  templateArea,
  writeFlow,
  writeMission,
  type ReportScreensApp,
} from '../testing/reportScreensApp';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { ReportScreens } from '../ReportScreens';

let app: ReportScreensApp;
// The report screens' code loads once for the file, outside every test's time.
beforeAll(() => preloadScreens(ReportScreens), 30_000);
afterEach(() => {
  closeReportScreens();
  setDeviceFlags({ areGooglePlayServicesAvailable: false });
});

/** A file of the folder where new attachments and signatures are written. */
const raw = (name: string) => `${FileUtils.RAW_PATH}/${name}`;
const TRANSITION = JSON.stringify({ id: 'T1', task_id: 'TK', next_state_id: 'S2' });

const filledReport = (areas: ReturnType<typeof templateArea>[], more: object = {}) => ({
  id_int: 'RPT',
  version: 1,
  title: JSON.stringify(label('Check')),
  areas,
  ...more,
});

const deliveryAreas = [
  templateArea('A1', [field('name', 'text', { value: 'Ann' }), field('notes', 'text', { value: '' })]),
  templateArea('A2', [field('signA', 'signature', { mandatory: true })]),
  templateArea('A3', [field('signB', 'signature')]),
];

async function start({
  large = false,
  trip = null as string | null,
  signatureInput = undefined as SignatureInputComponent | undefined,
} = {}) {
  app = await startReportScreens({ large, signatureInput });
  writeFlow([state('S1', [{ id: 'T1', task_id: 'TK', next_state_id: 'S2' }]), state('S2')]);
  writeMission({ trip_id: trip });
  await DraftManager.startDraftFor('RPT', 1, MISSION_ID, 'TK');
  await Ports.fileSystem.mkdir(FileUtils.RAW_PATH);
}

/** The summary over the report screen, as the report screen opens it; the draft and attachments are the report's. */
async function openSummary(params: Partial<ReportSummaryParams> = {}, areas = deliveryAreas): Promise<void> {
  await pushPage(ROUTE_REPORT, {});
  const summary: ReportSummaryParams = {
    report: JSON.stringify(filledReport(areas)),
    route: ROUTE_CURRENT_MISSION,
    missionId: MISSION_ID,
    currentState: 'S1',
    transition: TRANSITION,
    attachments: [raw('PHOTO_1.jpg')],
    ...params,
  };
  await pushPage(ROUTE_REPORT_SUMMARY, summary);
  await settle();
}

/** Draws a signature on the pad of the field: the pad hands its picture's path to the input. */
async function sign(fieldId: string, path: string): Promise<void> {
  await Ports.fileSystem.writeFile(path, 'png');
  await act(async () => app.view.getByTestId(`signature.${fieldId}.sign`).click());
  const pad = Navigation.state.modals.find((modal) => modal.name === ROUTE_SIGNATURE_MODAL)!;
  await act(async () => {
    (pad.props.attach as (path: string) => void)(path);
    Navigation.dismissAllModals();
  });
  await settle();
}

const dispatchedOf = (type: string) => app.dispatched.filter((action) => action.type === type);
const wentToMission = () => dispatchedOf(MissionActions.goToMission(MISSION_ID).type);
const dialogTitle = () => app.q('dialog.title')?.textContent ?? null;
const exists = (path: string) => Ports.fileSystem.exists(path);

describe('the summary shows', () => {
  it.each([
    [true, 'Report Summary for STOP 1: Check'],
    [false, 'Report Summary'],
  ])('on a large screen (%s) the title %s, then the areas with their values', async (large, title) => {
    await start({ large });
    await openSummary();
    expect(app.q('reportSummary.toolbar')!.textContent).toContain(title);
    expect(app.q('reportSummary.reportTitle')!.textContent).toBe('Check');
    expect(app.q('reportSummary.area.A1.title')!.textContent).toBe('AREA A1');
    expect(app.q('reportField.name.value')!.textContent).toBe('Ann');
    expect(app.q('reportField.notes.value')!.textContent).toBe('-');
    expect(app.q('signature.signA')).toBeTruthy();
    expect(await app.draft()).toMatchObject({ area: 1_000_000 });
  });

  it('an unsolicited report without the mission in its title', () => {
    const report = filledReport([]) as never;
    expect(summaryTitle(report, null, true)).toBe('Report Summary for Check');
  });
});

it('writes a signature into the first field of that id of every area, and empties it again', () => {
  const areas = [
    templateArea('A1', [field('s', 'signature'), field('s', 'signature')]),
    templateArea('A2', [field('x', 'text')]),
  ];
  const item = { mimetype: 'image/png', value: '/raw/S.png', fromExplorer: false } as const;
  const signed = withSignature(areas, 's', item);
  const values = (area: { fields?: string | null }) =>
    (JSON.parse(area.fields!) as FieldDefinition[]).map((entry) => entry.value);
  expect(values(signed[0]!)).toEqual([[item], undefined]);
  expect(signed[1]).toBe(areas[1]);
  expect(values(withSignature(signed, 's', undefined)[0]!)).toEqual([[], undefined]);
});

describe('Send', () => {
  it('asks for the first missing mandatory signature in display order and hands nothing over', async () => {
    await start({ signatureInput: SignatureInput as SignatureInputComponent });
    await openSummary({}, [
      templateArea('A0', [field('hiddenSign', 'signature', { mandatory: true, visible: false })]),
      ...deliveryAreas,
      templateArea('A4', [field('signC', 'signature', { mandatory: true })]),
    ]);
    await pressGuarded(app.view, 'reportSummary.send');
    expect(app.q('signature.signA.bubble')!.textContent).toBe('This is a mandatory field');
    expect(app.q('signature.signC.bubble')).toBeNull();
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toEqual([]);
  });

  it('hands the signed mission report over once, and leaves once the pipeline is done', async () => {
    await start();
    holdSending(app);
    await openSummary();
    await sign('signA', raw('SIGNATURE_1.png'));
    await pressGuarded(app.view, 'reportSummary.send');
    await pressGuarded(app.view, 'reportSummary.send');
    const sent = dispatchedOf(SEND_COMPLETED_TASK_ACTION) as SendCompletedTaskAction[];
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ currentState: 'S1', transition: TRANSITION, isLastState: true });
    expect(sent[0]!.position).toMatchObject({ status: 0 });
    const areas = (JSON.parse(sent[0]!.report!) as { areas: { id: string; fields: string }[] }).areas;
    expect(JSON.parse(areas[1]!.fields)[0].value).toEqual([
      { mimetype: 'image/png', value: raw('SIGNATURE_1.png'), fromExplorer: false },
    ]);
    expect(stackRoutes()).toContain(ROUTE_REPORT_SUMMARY);
    expect(app.q('progressDialog')).toBeTruthy();

    await act(async () => void app.store.dispatch(ReportActions.reportSent()));
    await settle();
    await act(async () => void app.store.dispatch(ReportActions.reportSent()));
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(wentToMission()).toHaveLength(1);
    expect(await app.draft()).toBeUndefined();
    // The report's files travel with it.
    expect(await exists(raw('SIGNATURE_1.png'))).toBe(true);
  });

  it('stays with the report and its draft when the pipeline could not queue it, and sends it again', async () => {
    await start();
    holdSending(app);
    await openSummary();
    await sign('signA', raw('SIGNATURE_1.png'));
    await pressGuarded(app.view, 'reportSummary.send');

    await act(async () => void app.store.dispatch(ReportActions.reportSent(true)));
    await settle();
    expect(stackRoutes()).toContain(ROUTE_REPORT_SUMMARY);
    expect(wentToMission()).toHaveLength(0);
    expect(await app.draft()).toBeDefined();
    expect(app.q('progressDialog')).toBeNull();
    expect(app.view.queryByTestId('toast')?.textContent).toBe('Something unexpected went wrong');

    await pressGuarded(app.view, 'reportSummary.send');
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toHaveLength(2);
    await act(async () => void app.store.dispatch(ReportActions.reportSent()));
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(await app.draft()).toBeUndefined();
  });

  it('cancels nothing once the pipeline has the report: its files stay for it, and the summary leaves when it is done', async () => {
    await start();
    holdSending(app);
    await Ports.fileSystem.writeFile(raw('PHOTO_1.jpg'), 'x');
    await openSummary();
    await sign('signA', raw('SIGNATURE_1.png'));
    await pressGuarded(app.view, 'reportSummary.send');
    await pressGuarded(app.view, 'reportSummary.cancel');
    act(() => void BackHandler.pressBack());
    await settle();
    expect(dialogTitle()).toBeNull();
    expect(stackRoutes()).toContain(ROUTE_REPORT_SUMMARY);
    for (const name of ['PHOTO_1.jpg', 'SIGNATURE_1.png']) expect(await exists(raw(name))).toBe(true);

    await act(async () => void app.store.dispatch(ReportActions.reportSent()));
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(await exists(raw('PHOTO_1.jpg'))).toBe(true);
  });

  it('leaves the files to the pipeline that has the report when a change underneath dismisses it meanwhile', async () => {
    await start({ trip: 'T7' });
    holdSending(app);
    await Ports.fileSystem.writeFile(raw('PHOTO_1.jpg'), 'x');
    await openSummary();
    await sign('signA', raw('SIGNATURE_1.png'));
    await pressGuarded(app.view, 'reportSummary.send');
    await act(async () => void TripXDataRepository.writeTripXData(tripXDataRecord(7, { trip_id: 'T7' })));
    await settle();
    expect(dialogTitle()).toBe('Trip updated');
    await pressGuarded(app.view, 'dialog.button1');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    for (const name of ['PHOTO_1.jpg', 'SIGNATURE_1.png']) expect(await exists(raw(name))).toBe(true);
  });

  it('an unsolicited report as one, back to the screen it came from, without a progress dialog for no files', async () => {
    await start();
    holdSending(app);
    await openSummary(
      { missionId: undefined, currentState: undefined, transition: undefined, route: 'route.MyTrips', attachments: [] },
      [deliveryAreas[0]!],
    );
    await pressGuarded(app.view, 'reportSummary.send');
    expect(dispatchedOf(SEND_UNSOLICITED_REPORT_ACTION) as SendUnsolicitedReportAction[]).toHaveLength(1);
    expect(app.q('progressDialog')).toBeNull();
    await act(async () => void app.store.dispatch(ReportActions.reportSent()));
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
  });

  it('after the driver agrees when the companion app cannot take the sub-activity now', async () => {
    await start();
    const { QuillonModule, SubactivityModule } = app.device.nativeModules;
    QuillonModule.providerInformation = { isQuillonInstalled: true };
    SubactivityModule.changeStatus = -1;
    await AppConfigurationRepository.saveAppConfiguration({ show_subactivity_from_kv: true }, ShellUnits);
    const header = {
      subactivities: [
        {
          subactivity_id: 7,
          label: 'Unloading',
          condition: { if_cond: { target_field_id: 'missing', operator: 'EQUAL', target_value_id: 'x' } },
        },
      ],
    };
    await pushPage(ROUTE_REPORT, {});
    await pushPage(ROUTE_REPORT_SUMMARY, {
      report: JSON.stringify(filledReport([deliveryAreas[0]!], { report_header: header })),
      route: ROUTE_CURRENT_MISSION,
      missionId: MISSION_ID,
      currentState: 'S1',
      transition: TRANSITION,
      attachments: [],
    });
    // No condition holds: no sub-activity, so no question either; the stored text goes and the time is kept.
    await pressGuarded(app.view, 'reportSummary.send');
    expect(dialogTitle()).toBeNull();
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toHaveLength(1);
    expect(await app.device.keyValueStore.getItem('subActivityText')).toBeNull();
    expect(Number(await app.device.keyValueStore.getItem('timeSubActivityChange'))).toBeGreaterThan(0);
  });
});

describe('the summary is left', () => {
  it('by Cancel after the driver confirms: the files, both signatures and the draft go, once', async () => {
    setDeviceFlags({ areGooglePlayServicesAvailable: true });
    await start();
    await Ports.fileSystem.writeFile(raw('PHOTO_1.jpg'), 'x');
    await openSummary({ route: 'route.MyTrips' });
    await sign('signA', raw('SIGNATURE_1.png'));
    await sign('signB', raw('SIGNATURE_2.png'));
    await pressGuarded(app.view, 'reportSummary.cancel');
    expect(dialogTitle()).toBe('Confirm report cancellation');
    await pressGuarded(app.view, 'dialog.button2');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    for (const name of ['PHOTO_1.jpg', 'SIGNATURE_1.png', 'SIGNATURE_2.png'])
      expect(await exists(raw(name))).toBe(false);
    expect(await app.draft()).toBeUndefined();
    const events = app.device.nativeModules.AnalyticsModule.records.filter((record) => record.kind === 'event');
    expect(events.map((event) => event.kind === 'event' && event.name)).toEqual(['Report_Canceled']);
  });

  it('after the dialog of its mission deleted while open, to the home screen without the mission', async () => {
    await start();
    await openSummary();
    await sign('signA', raw('SIGNATURE_1.png'));
    await act(async () => void MissionRepository.deleteMissionsByIds([MISSION_ID]));
    await settle();
    expect(dialogTitle()).toBe('Mission deleted');
    await pressGuarded(app.view, 'dialog.button1');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(wentToMission()).toHaveLength(0);
    expect(await exists(raw('SIGNATURE_1.png'))).toBe(false);
    expect(await app.draft()).toBeUndefined();
  });

  it('at the return to the foreground after its trip data was deleted in the background, without a dialog', async () => {
    await start({ trip: 'T7' });
    TripXDataRepository.writeTripXData(tripXDataRecord(7, { trip_id: 'T7' }));
    await openSummary();
    act(() => AppState.setCurrentState('background'));
    await act(async () => void TripXDataRepository.deleteTripXDataForTripId('T7'));
    await settle();
    act(() => AppState.setCurrentState('active'));
    await settle();
    expect(dialogTitle()).toBeNull();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(wentToMission()).toHaveLength(1);
  });

  it('by the hardware back only through the cancel dialog', async () => {
    await start();
    await openSummary();
    act(() => void BackHandler.pressBack());
    await settle();
    expect(dialogTitle()).toBe('Confirm report cancellation');
    await pressGuarded(app.view, 'dialog.button1');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_REPORT, ROUTE_REPORT_SUMMARY]);
    expect(await app.draft()).toMatchObject({ area: 1_000_000 });
  });
});

describe('the hand-over, when the companion app cannot take the sub-activity now', () => {
  const driving = -3;

  /** The summary of a report that sets a sub-activity, on a device with the companion app. */
  async function openWithSubActivity(status: number) {
    await start();
    const { QuillonModule, SubactivityModule } = app.device.nativeModules;
    QuillonModule.providerInformation = { isQuillonInstalled: true };
    SubactivityModule.changeStatus = status;
    const header = { subactivities: [{ subactivity_id: 7, label: 'Unloading' }] };
    await pushPage(ROUTE_REPORT, {});
    await pushPage(ROUTE_REPORT_SUMMARY, {
      report: JSON.stringify(filledReport([deliveryAreas[0]!], { report_header: header })),
      route: ROUTE_CURRENT_MISSION,
      missionId: MISSION_ID,
      currentState: 'S1',
      transition: TRANSITION,
      attachments: [],
    });
    await settle();
    return SubactivityModule;
  }

  it('sends nothing when the driver cancels the question, and once when they send anyway', async () => {
    await openWithSubActivity(driving);
    await pressGuarded(app.view, 'reportSummary.send');
    expect(dialogTitle()).toBe('You are currently driving');
    await pressGuarded(app.view, 'dialog.button1');
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toEqual([]);
    expect(stackRoutes()).toContain(ROUTE_REPORT_SUMMARY);

    await pressGuarded(app.view, 'reportSummary.send');
    await pressGuarded(app.view, 'dialog.button2');
    const sent = dispatchedOf(SEND_COMPLETED_TASK_ACTION) as SendCompletedTaskAction[];
    expect(sent).toHaveLength(1);
    expect(sent[0]!.subactivityId).toBe(7);
  });

  it('asks again at the next Send when the question was cleared away unanswered', async () => {
    const companion = await openWithSubActivity(driving);
    await pressGuarded(app.view, 'reportSummary.send');
    expect(dialogTitle()).toBe('You are currently driving');
    // A driving event clears every dialog without answering it.
    act(() => DialogModule.forceStopAllDialogs());
    await settle();
    expect(dialogTitle()).toBeNull();
    companion.changeStatus = 0;
    await pressGuarded(app.view, 'reportSummary.send');
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toHaveLength(1);
  });

  it('asks nothing and sends nothing when the answer comes after the summary was left', async () => {
    const companion = await openWithSubActivity(driving);
    let answer: (status: number) => void = () => undefined;
    companion.getSubActivityChangeStatus = () =>
      new Promise((resolve) => (answer = (status) => resolve({ subActivityChangeStatus: status })));
    await pressGuarded(app.view, 'reportSummary.send');
    await act(async () => void MissionRepository.deleteMissionsByIds([MISSION_ID]));
    await settle();
    await pressGuarded(app.view, 'dialog.button1');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);

    await act(async () => answer(driving));
    await settle();
    expect(dialogTitle()).toBeNull();
    expect(dispatchedOf(SEND_COMPLETED_TASK_ACTION)).toEqual([]);
  });
});
