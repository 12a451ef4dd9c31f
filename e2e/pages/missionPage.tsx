// A page of the journeys, not of the app: the mission view of one mission, hosted as the current-mission screen will
// host it (a scroll container under the toolbar, resumed and paused with its screen), on the app's navigation with the
// product details, the image preview and the dialog overlay. The page logs in through the app's login watcher and, when
// a journey asks (`missionPage.sync`), fetches the configuration, the mission and its trip data with the app's API
// client and stores them with the app's savers, as the sync will once it runs by itself.
// ?mission=<id>&trip=<id> pick the mission and its trip, ?env=beta the environment; ?view=attachments shows
// report-mode attachments and a signature instead.
import { useRef } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ROUTE_CURRENT_MISSION, ROUTE_NAVIGATION_DRAWER } from '../../src/core/Constants';
import { setDeviceFlags } from '../../src/core/DeviceFlags';
import { GenericPreferences } from '../../src/core/GenericPreferences';
import { Logger } from '../../src/core/logging/Logger';
import { installShellUnits } from '../../src/core/registries/ShellUnits';
import { AppStore, type KorvaneStore } from '../../src/core/store/AppStore';
import { LoginActions } from '../../src/core/store/LoginActions';
import { NavigationHost } from '../../src/platform/navigation/NavigationHost';
import { ObjectDatabase } from '../../src/objectdb';
import { Ports } from '../../src/platform/Ports';
import { installWebDevice } from '../../src/platform/web/installWebDevice';
import type { ValueItem } from '../../src/engine/ReportUtils';
import { InputScreens } from '../../src/inputs/InputScreens';
import type { DisplayField } from '../../src/missions/view/DisplayField';
import { SignatureInput } from '../../src/inputs/signature/SignatureInput';
import { FormFieldValue } from '../../src/missions/view/FormFieldValue';
import type { SignatureInputComponent } from '../../src/missions/view/SignatureInputHandle';
import { MissionScreens } from '../../src/missions/MissionScreens';
import { MissionView } from '../../src/missions/view/MissionView';
import { DialogModule } from '../../src/shell/dialogs/DialogModule';
import { NavigationUtils } from '../../src/shell/navigation/NavigationUtils';
import { ScreenRegistry } from '../../src/shell/navigation/ScreenRegistry';
import { Colors, TextStyles } from '../../src/shell/themes/StyleConstants';
import { ThemeManager } from '../../src/shell/themes/ThemeManager';
import { Toolbar } from '../../src/shell/toolbar/Toolbar';
import { useNavigationEvents } from '../../src/shell/navigation/useNavigationEvents';
import {
  type AppServices,
  connectUnits,
  createServices,
  INIT_ORDER,
  repositoryFiles,
  watcherContext,
} from '../../src/Startup';
import type { ConfigurationReply } from '../../src/sync/ConfigurationMessage';
import { ConfigurationSaver } from '../../src/sync/savers/ConfigurationSaver';
import type { MissionMessage } from '../../src/sync/MissionMessage';
import { MissionSaver } from '../../src/sync/savers/MissionSaver';
import type { TripXDataMessage } from '../../src/sync/TripXDataMessage';
import { TripXDataSaver } from '../../src/sync/savers/TripXDataSaver';
import { watchLogin } from '../../src/sync/watchLogin';

const query = new URLSearchParams(window.location.search);
const MISSION = query.get('mission') ?? '1004';
const TRIP = query.get('trip') ?? 'TRIP-N1';
const ATTACHMENTS_DIR = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';

// ---- Receiving, as the sync does ----

let operationId = Date.now();
/** The page's one of each service, as start-up creates them. */
let services: AppServices;

/**
 * The configuration when it changed, then the mission and its trip data, each saved by its saver; resolves once the
 * screens have heard of what it saved.
 */
async function sync(): Promise<void> {
  const api = services.applicationApiService;
  const timestamp_kvo = Number(await GenericPreferences.getConfigurationTimestamp()) || 0;
  const configuration = await api.getConfiguration({ timestamp_kvo, operationId: ++operationId });
  await ConfigurationSaver.saveConfiguration(configuration.data as ConfigurationReply);
  const missions = await api.getMissionMessages({ mission_ids: [MISSION], operationId: ++operationId });
  await MissionSaver.saveMissions(missions.data as MissionMessage[]);
  const trips = await api.getTripsXData({ trip_ids: [TRIP], operationId: ++operationId });
  await TripXDataSaver.saveTripXDataArray(trips.data as TripXDataMessage[]);
  const open = repositoryFiles(INIT_ORDER).filter((file) => file.isOpen);
  await Promise.all(open.map((file) => file.requireFile().whenIdle()));
}

/** Logs in as the login screen does; resolves once the credentials are stored. */
function logIn(store: KorvaneStore, customer: string, user: string, password: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = store.subscribe(() => {
      const { status, loading } = store.getState().loginReducer.login;
      if (loading || status === -1) return;
      done();
      if (status === 200) resolve();
      else reject(new Error(`the login answered ${status}`));
    });
    store.dispatch(LoginActions.login(customer, user, password, false, `journey-${user}`));
  });
}

// ---- The screens ----

function MissionHost({ componentId }: { componentId: string }) {
  const scroll = useRef<ScrollView>(null);
  const view = useRef<MissionView>(null);
  useNavigationEvents(componentId, {
    onAppear: () => view.current?.onResume(),
    onDisappear: () => view.current?.onPause(),
  });
  return (
    <View testID="missionPage" style={styles.page}>
      <Toolbar title="Korvane" />
      <ScrollView ref={scroll} testID="missionPage.scroll">
        <MissionView
          ref={view}
          missionId={MISSION}
          scrollUp={() => scroll.current?.scrollTo({ y: 0, animated: true })}
        />
      </ScrollView>
    </View>
  );
}

const file = (name: string, mimetype: string, fromExplorer = false) =>
  ({ value: `${ATTACHMENTS_DIR}/${name}`, mimetype, fromExplorer }) as ValueItem;
const REPORT_FIELDS: DisplayField[] = [
  {
    id: 'attachments',
    type: 'file',
    label: [{ lang: 'default', text: 'Attachments' }],
    value: [
      file('PHOTO_1767250000000.png', 'image/png'),
      file('SCAN_1767250000000.pdf', 'application/pdf'),
      file('Delivery note 4471.pdf', 'application/pdf', true),
      file('rates.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true),
    ],
  },
  { id: 'signature', type: 'signature', label: [{ lang: 'default', text: 'Signature' }], value: [] },
  { id: 'remarks', type: 'text', label: [{ lang: 'default', text: 'Remarks' }], value: '' },
];

function AttachmentsHost() {
  return (
    <View testID="attachmentsPage" style={styles.page}>
      <Toolbar title="Korvane" />
      <ScrollView contentContainerStyle={styles.report}>
        {REPORT_FIELDS.map((field) => (
          <View key={field.id} style={styles.reportRow}>
            <Text style={styles.reportLabel}>{field.label?.[0]?.text}</Text>
            <FormFieldValue
              item={field}
              isReport
              signatureRefs={new Map()}
              signatureIndex={0}
              signatureInput={SignatureInput as SignatureInputComponent}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** A photo and two small documents in the attachments folder, as a camera and a scanner would leave them. */
async function writeAttachments(): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#4D72C5';
  context.fillRect(0, 0, 320, 240);
  context.fillStyle = '#FFB300';
  context.fillRect(40, 120, 240, 80);
  const png = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
  const fs = Ports.fileSystem;
  await fs.mkdir(ATTACHMENTS_DIR);
  await fs.writeBytes(`${ATTACHMENTS_DIR}/PHOTO_1767250000000.png`, new Uint8Array(await png.arrayBuffer()));
  const pdf =
    '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF';
  await fs.writeFile(`${ATTACHMENTS_DIR}/SCAN_1767250000000.pdf`, pdf);
  await fs.writeFile(`${ATTACHMENTS_DIR}/Delivery note 4471.pdf`, pdf);
  await fs.writeFile(`${ATTACHMENTS_DIR}/rates.xlsx`, 'not a sheet');
}

function NoDrawer() {
  return null;
}

async function boot(): Promise<void> {
  installWebDevice();
  setDeviceFlags({ isLargeScreen: Ports.deviceInfo.isLargeScreen });
  services = createServices();
  const store = AppStore([watchLogin], watcherContext(services));
  connectUnits(store);
  // The app configuration switches the driving-stop prompts, which this page leaves out.
  installShellUnits({
    MotionTriggeredReportManager: {
      enableTriggerEventsModuleIfPossible: async () => undefined,
      disableTriggerEventsModule: () => undefined,
    },
  });
  await Logger.init(store);
  await GenericPreferences.setEnvironment(query.get('env') === 'beta' ? 1 : 0);
  await services.applicationApiService.refreshEnvironment();
  await ThemeManager.init();
  NavigationUtils.init(store);
  DialogModule.init(store);
  await ObjectDatabase.prepare(INIT_ORDER);
  for (const file of repositoryFiles(INIT_ORDER)) file.initRepo();
  for (const file of repositoryFiles(INIT_ORDER)) {
    file.open();
    await file.whenOpen();
  }
  const attachments = query.get('view') === 'attachments';
  if (attachments) await writeAttachments();
  NavigationUtils.registerScreens({
    ...ScreenRegistry,
    ...MissionScreens,
    ...InputScreens,
    [ROUTE_CURRENT_MISSION]: attachments ? AttachmentsHost : MissionHost,
    [ROUTE_NAVIGATION_DRAWER]: NoDrawer,
  });
  (window as unknown as { missionPage: object }).missionPage = {
    logIn: (customer: string, user: string, password: string) => logIn(store, customer, user, password),
    sync,
    show: () => NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION),
    queued: () => store.getState().dialogReducer.dialogs.map((dialog) => dialog.id),
    updatedTripIds: () => GenericPreferences.getAllUpdatedTripIds(),
    markTripUpdated: (tripId: string) => GenericPreferences.addUpdatedTripIds([tripId]),
  };
  AppRegistry.registerComponent('MissionPage', () => NavigationHost);
  AppRegistry.runApplication('MissionPage', { rootTag: document.getElementById('root')! });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.greyLight },
  report: { padding: 16, backgroundColor: Colors.whiteGrey, width: '100%', maxWidth: 640, alignSelf: 'center' },
  reportRow: { flexDirection: 'row', marginBottom: 16 },
  reportLabel: { ...TextStyles.textBodyLarge, fontWeight: 'bold', flex: 1 },
});

void boot();
