// A page of the journeys, not of the app: the mission view of one mission, hosted as the current-mission screen will
// host it (a scroll container under the toolbar, resumed and paused with its screen), on the app's navigation with the
// product details, the image preview and the dialog overlay. Until the app syncs by itself, a journey hands the page
// what the planning platform holds (`missionPage.receive`) and the page stores it as the savers would.
// ?mission=<id> picks the mission; ?view=attachments shows report-mode attachments and a signature instead.
import { useRef } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MessageField, MissionMessage, TripMessage } from '../../sandbox/wire/types';
import type { Received, WireTemplate } from './received';
import { ROUTE_CURRENT_MISSION, ROUTE_NAVIGATION_DRAWER } from '../../src/core/Constants';
import { setDeviceFlags } from '../../src/core/DeviceFlags';
import { GenericPreferences } from '../../src/core/GenericPreferences';
import { Logger } from '../../src/core/Logger';
import { fillAreas } from '../../src/report/engine/testing/seedRecords';
import { storeCredentials } from '../../src/core/testing/storeCredentials';
import { AppStore } from '../../src/core/store/AppStore';
import type { AreaInput } from '../../src/database/AreaSchema';
import { InternalMissionStatus } from '../../src/database/InternalMissionStatus';
import * as MissionRepository from '../../src/database/MissionRepository';
import type { ProductInput } from '../../src/database/ProductSchema';
import * as TripXDataRepository from '../../src/database/TripXDataRepository';
import { NavigationHost } from '../../src/platform/navigation/NavigationHost';
import { ObjectDatabase } from '../../src/platform/objectdb';
import { Ports } from '../../src/platform/Ports';
import { installWebDevice } from '../../src/platform/web/installWebDevice';
import { InputScreens } from '../../src/report/inputs/InputScreens';
import type { ValueItem } from '../../src/report/engine/ReportUtils';
import type { RepositoryFile } from '../../src/database/RepositoryFile';
import type { DisplayField } from '../../src/screens/missions/DisplayField';
import { FormFieldValue } from '../../src/screens/missions/FormFieldValue';
import { MissionScreens } from '../../src/screens/missions/MissionScreens';
import { MissionView } from '../../src/screens/missions/MissionView';
import { DialogModule } from '../../src/shell/DialogModule';
import { NavigationUtils } from '../../src/shell/NavigationUtils';
import { ScreenRegistry } from '../../src/shell/ScreenRegistry';
import { Colors, TextStyles } from '../../src/shell/StyleConstants';
import { ThemeManager } from '../../src/shell/ThemeManager';
import { Toolbar } from '../../src/shell/Toolbar';
import { useNavigationEvents } from '../../src/shell/useNavigationEvents';

const query = new URLSearchParams(window.location.search);
const ATTACHMENTS_DIR = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';

// ---- Storing what was received, as the savers store it ----

function templateOf(received: Received, id: string | undefined, version: number | undefined) {
  return received.templates.find((template) => template.id === id && template.version === version);
}

/** The template's areas with the message's values; data templates show every field without `visible`. */
function filledAreas(template: WireTemplate | undefined, values: readonly MessageField[]): AreaInput[] {
  const shown = template?.areas?.map((area) => ({
    ...area,
    fields: area.fields.map((field) => ({ ...field, visible: field.visible ?? true })),
  }));
  return fillAreas(shown, values);
}

const valueOf = (values: readonly MessageField[], id: string | undefined) =>
  id === undefined ? undefined : values.find((value) => value.id === id)?.value;

function statusOf(message: MissionMessage): number {
  const unseen = !message.read_timestamp && !message.delivered_timestamp;
  if (message.current_state) {
    return unseen
      ? InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS
      : InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS;
  }
  return message.read_timestamp
    ? InternalMissionStatus.INTERNAL_STATUS_READ
    : InternalMissionStatus.INTERNAL_STATUS_NEW;
}

function storeMission(received: Received, message: MissionMessage): void {
  const template = templateOf(received, message.template, message.template_version);
  const titleField = message.mission_header?.title_field_id ?? template?.header?.mission_header?.title_field_id;
  const title = valueOf(message.fields, titleField);
  const products = (message.products ?? []).flatMap((product): ProductInput[] => {
    const productTemplate = templateOf(received, product.template_id, product.template_version);
    if (!productTemplate) return [];
    const header = productTemplate.header?.product_header;
    const line2 = valueOf(product.fields, header?.line2_field_id);
    return [
      {
        id: product.id,
        template_id: productTemplate.id,
        template_version: productTemplate.version,
        line1: String(valueOf(product.fields, header?.line1_field_id) ?? product.id),
        line2: line2 === undefined ? null : String(line2),
        areas: filledAreas(productTemplate, product.fields),
      },
    ];
  });
  MissionRepository.writeMission({
    id_kvo: message.id,
    template_id: message.template ?? '',
    template_version: message.template_version ?? 0,
    trip_id: message.trip_id ?? null,
    trip_name: message.trip_name ?? null,
    title: title === undefined ? (template?.header?.title ?? []) : [{ lang: 'default', text: String(title) }],
    datetime: Date.now(),
    status: statusOf(message),
    business_flow_id: message.business_flow ?? '',
    business_flow_version: message.business_flow_version ?? 0,
    business_flow_state: message.current_state ?? '',
    areas: filledAreas(template, message.fields),
    delivered_timestamp: message.delivered_timestamp,
    has_products: products.length > 0,
    products,
  });
}

function storeTrip(received: Received, trip: TripMessage): void {
  TripXDataRepository.writeTripXData({
    id_kvo: trip.id_kvo,
    template_id: trip.template_id ?? '',
    template_version: trip.template_version ?? 0,
    trip_id: trip.trip_id,
    trip_name: trip.trip_name ?? null,
    areas: filledAreas(templateOf(received, trip.template_id, trip.template_version), trip.fields),
    timestamp_kvo: trip.timestamp_kvo,
  });
}

async function openFile(file: RepositoryFile): Promise<void> {
  file.initRepo();
  file.open();
  await file.whenOpen();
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
          missionId={query.get('mission') ?? '1004'}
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
            <FormFieldValue item={field} isReport signatureRefs={new Map()} signatureIndex={0} />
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
  const store = AppStore([]);
  await Logger.init(store);
  // A driver is logged in: the trip's dialog is for logged-in drivers only.
  await storeCredentials({ user: query.get('user') ?? 'driver1' });
  await ThemeManager.init();
  NavigationUtils.init(store);
  DialogModule.init(store);
  await ObjectDatabase.prepare(['Mission', 'TripXData']);
  await openFile(MissionRepository.file);
  await openFile(TripXDataRepository.file);
  const attachments = query.get('view') === 'attachments';
  if (attachments) await writeAttachments();
  (window as unknown as { missionPage: object }).missionPage = {
    receive(received: Received): void {
      for (const message of received.missions) storeMission(received, message);
      for (const trip of received.trips) storeTrip(received, trip);
    },
    queued: () => store.getState().dialogReducer.dialogs.map((dialog) => dialog.id),
    updatedTripIds: () => GenericPreferences.getAllUpdatedTripIds(),
    markTripUpdated: (tripId: string) => GenericPreferences.addUpdatedTripIds([tripId]),
  };
  NavigationUtils.registerScreens({
    ...ScreenRegistry,
    ...MissionScreens,
    ...InputScreens,
    [ROUTE_CURRENT_MISSION]: attachments ? AttachmentsHost : MissionHost,
    [ROUTE_NAVIGATION_DRAWER]: NoDrawer,
  });
  AppRegistry.registerComponent('MissionPage', () => NavigationHost);
  AppRegistry.runApplication('MissionPage', { rootTag: document.getElementById('root')! });
  (window as unknown as { missionPage: { show(): Promise<void> } }).missionPage.show = async () => {
    await NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION);
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.greyLight },
  report: { padding: 16, backgroundColor: Colors.whiteGrey, width: '100%', maxWidth: 640, alignSelf: 'center' },
  reportRow: { flexDirection: 'row', marginBottom: 16 },
  reportLabel: { ...TextStyles.textBodyLarge, fontWeight: 'bold', flex: 1 },
});

void boot();
