// A page of the journeys and the benchmarks, not of the app: the trip and mission lists and the trip summary on the
// app's navigation, over many stored missions. ?missions=N sets how many (1,000 by default): six in ten stand in
// trips of ten (completed, active and pending trips in turn, every other trip with trip data), the rest outside
// trips. `listsPage.open(route, params)` pushes a screen over the home screen's stand-in, which holds the shown
// missions as the app's does, and answers the milliseconds until its rows are drawn.
import { useEffect } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { ROUTE_CURRENT_MISSION, ROUTE_NAVIGATION_DRAWER, type RouteName } from '../../src/core/Constants';
import { setDeviceFlags } from '../../src/core/DeviceFlags';
import { Logger } from '../../src/core/logging/Logger';
import { AppStore } from '../../src/core/store/AppStore';
import { logWatcher } from '../../src/core/store/watchers/logWatcher';
import { InternalMissionStatus } from '../../src/database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../src/database/repositories/MissionRepository';
import type { MissionInput } from '../../src/database/schemas/MissionSchema';
import * as TripXDataRepository from '../../src/database/repositories/TripXDataRepository';
import { NavigationHost } from '../../src/platform/navigation/NavigationHost';
import type { ScreenProps } from '../../src/platform/navigation/Navigation';
import { ObjectDatabase } from '../../src/objectdb';
import { Ports } from '../../src/platform/Ports';
import { installWebDevice } from '../../src/platform/web/installWebDevice';
import { MissionScreens } from '../../src/missions/MissionScreens';
import { DialogModule } from '../../src/shell/dialogs/DialogModule';
import { NavigationUtils } from '../../src/shell/navigation/NavigationUtils';
import { ScreenRegistry } from '../../src/shell/navigation/ScreenRegistry';
import { Colors } from '../../src/shell/themes/StyleConstants';
import { ThemeManager } from '../../src/shell/themes/ThemeManager';
import type { ListsPage, StoredCounts } from './listsPageApi';

const query = new URLSearchParams(window.location.search);
const COUNT = Number(query.get('missions')) || 1000;
const TRIP_SIZE = 10;
const IN_TRIPS = Math.floor((COUNT * 0.6) / TRIP_SIZE) * TRIP_SIZE;
const DAY = Date.UTC(2026, 0, 15, 6);
/** A screen as light as a screen can be, pushed the same way: the floor of an opening. */
const BLANK_ROUTE = 'route.BlankPage';

const {
  INTERNAL_STATUS_NEW: NEW,
  INTERNAL_STATUS_READ: READ,
  INTERNAL_STATUS_IN_PROGRESS: IN_PROGRESS,
  INTERNAL_STATUS_COMPLETED: COMPLETED,
  INTERNAL_STATUS_NEW_AND_IN_PROGRESS: NEW_AND_IN_PROGRESS,
} = InternalMissionStatus;
const LOOSE_STATUSES = [COMPLETED, IN_PROGRESS, NEW, READ, NEW_AND_IN_PROGRESS, COMPLETED, READ];

/** A trip's statuses by its kind: completed, active and pending trips in turn. */
function tripStatus(trip: number, place: number): number {
  if (trip % 3 === 0) return COMPLETED;
  if (trip % 3 === 1) return place < 4 ? COMPLETED : place === 4 ? IN_PROGRESS : READ;
  return place % 2 === 0 ? NEW : READ;
}

/** The fields of a delivery as the platform sends them, so that a stored mission weighs what a real one does. */
function deliveryFields(index: number): string {
  return JSON.stringify([
    { id: 'customer_name', type: 'text', label: [{ lang: 'default', text: 'Customer' }], value: `Customer ${index}` },
    { id: 'address', type: 'text', label: [{ lang: 'default', text: 'Address' }], value: `Havenstraat ${index}` },
    { id: 'planned_at', type: 'datetime', label: [{ lang: 'default', text: 'Planned' }], value: DAY },
    { id: 'reference', type: 'text', label: [{ lang: 'default', text: 'Reference' }], value: `PO-${index}` },
    { id: 'pallets', type: 'numeric', label: [{ lang: 'default', text: 'Pallets' }], value: index % 7, scale: 0 },
  ]);
}

function mission(index: number): MissionInput {
  const id = String(10_000 + index);
  const inTrip = index < IN_TRIPS;
  const trip = Math.floor(index / TRIP_SIZE);
  const fields = deliveryFields(index);
  return {
    id_kvo: id,
    template_id: 'MT_DELIVERY',
    template_version: 1,
    title: [{ lang: 'default', text: `Delivery ${index + 1}` }],
    tour: 'North',
    datetime: DAY + index * 15 * 60_000,
    datetime_offset: 2,
    status: inTrip ? tripStatus(trip, index % TRIP_SIZE) : LOOSE_STATUSES[index % LOOSE_STATUSES.length],
    ...(inTrip ? { trip_id: `TRIP-${trip}`, trip_name: `Round ${trip + 1}` } : { trip_id: null }),
    business_flow_id: 'BF_DELIVERY',
    business_flow_version: 1,
    business_flow_state: '',
    areas: [
      { id: 'customer', label: [{ lang: 'default', text: 'Customer' }], fields },
      { id: 'goods', label: [{ lang: 'default', text: 'Goods' }], size: 'small', fields },
    ],
    delivered_timestamp: DAY,
    raw_backup: JSON.stringify({ id, template: 'MT_DELIVERY', template_version: 1, fields: JSON.parse(fields) }),
  };
}

async function store(): Promise<string[]> {
  await ObjectDatabase.prepare([MissionRepository.file.name, TripXDataRepository.file.name]);
  for (const file of [MissionRepository.file, TripXDataRepository.file]) {
    file.initRepo();
    file.open();
    await file.whenOpen();
  }
  MissionRepository.deleteAllMissions();
  for (let index = 0; index < COUNT; index += 1) MissionRepository.writeMission(mission(index));
  const trips = IN_TRIPS / TRIP_SIZE;
  for (let trip = 0; trip < trips; trip += 2) {
    TripXDataRepository.writeTripXData({
      id_kvo: trip + 1,
      template_id: 'TT_ROUND',
      template_version: 1,
      trip_id: `TRIP-${trip}`,
      trip_name: `Round ${trip + 1} (planned)`,
      areas: [{ id: 'round', label: [{ lang: 'default', text: 'Round' }], fields: '[]' }],
      timestamp_kvo: DAY,
    });
  }
  return Array.from({ length: trips }, (_, trip) => `TRIP-${trip}`);
}

function BlankPage() {
  return (
    <View testID="blankPage" style={styles.page}>
      <Text testID="blankPage.row">Blank</Text>
    </View>
  );
}

/** The home screen's stand-in: like the app's, it holds the shown missions and follows them. */
function Home() {
  useEffect(() => {
    const missions = MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive();
    const listener = () => undefined;
    missions.addListener(listener);
    void missions.toArray();
    return () => missions.removeListener(listener);
  }, []);
  return <View testID="listsPage.home" style={styles.page} />;
}

function NoDrawer() {
  return null;
}

/** What marks a screen drawn: its first row, or the blank page's text. */
const ROW_OF: Record<string, string> = {
  [BLANK_ROUTE]: '[data-testid="blankPage.row"]',
  'route.MyTrips': '[data-testid^="tripListItem."]',
  'route.MyTripsMobile': '[data-testid^="tripListItem."]',
  'route.MyMissions': '[data-testid^="missionListItem."]',
  'route.MyMissionsTab': '[data-testid^="missionListItem."]',
  'route.TripSummary': '[data-testid^="tripSummaryItem."]',
};

/** Resolves after the next frame has been painted. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Pushes the screen and answers the time until the frame that shows its rows has been painted. */
function open(route: string, params: ScreenProps = {}): Promise<number> {
  const selector = ROW_OF[route];
  const root = document.getElementById('root')!;
  return new Promise((resolve) => {
    const started = performance.now();
    const drawn = () => {
      observer.disconnect();
      void afterPaint().then(() => resolve(performance.now() - started));
    };
    const observer = new MutationObserver(() => {
      if (root.querySelector(selector)) drawn();
    });
    observer.observe(root, { childList: true, subtree: true });
    NavigationUtils.pushToPage(route as RouteName, params, false);
  });
}

/** Goes back to the empty home screen; resolves once the pushed screen is gone and a frame is painted. */
async function back(): Promise<void> {
  NavigationUtils.popAll(false);
  for (let frame = 0; frame < 600; frame += 1) {
    await afterPaint();
    if (!Object.values(ROW_OF).some((selector) => document.querySelector(selector))) return;
  }
  throw new Error('the screen did not leave');
}

async function boot(): Promise<void> {
  installWebDevice();
  setDeviceFlags({ isLargeScreen: Ports.deviceInfo.isLargeScreen });
  // Lines reach the log files as in the app.
  const appStore = AppStore([logWatcher]);
  await Logger.init(appStore);
  await ThemeManager.init();
  NavigationUtils.init(appStore);
  DialogModule.init(appStore);
  const tripIds = await store();
  NavigationUtils.registerScreens({
    ...ScreenRegistry,
    ...MissionScreens,
    [ROUTE_CURRENT_MISSION]: Home,
    [ROUTE_NAVIGATION_DRAWER]: NoDrawer,
  });
  NavigationUtils._register(BLANK_ROUTE, BlankPage);
  await NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION);
  AppRegistry.registerComponent('ListsPage', () => NavigationHost);
  AppRegistry.runApplication('ListsPage', { rootTag: document.getElementById('root')! });
  const missions = Array.from({ length: COUNT }, (_, index) => mission(index));
  const counts: StoredCounts = {
    missions: COUNT,
    completed: missions.filter((stored) => stored.status === COMPLETED).length,
    outsideTrips: COUNT - IN_TRIPS,
    // The missions outside trips make one trip more, an active one: they mix all states.
    trips: tripIds.length + (COUNT > IN_TRIPS ? 1 : 0),
    completedTrips: tripIds.filter((_, trip) => trip % 3 === 0).length,
  };
  const listsPage: ListsPage = {
    ready: true,
    counts,
    tripIds,
    open,
    back,
    flushLogs: () => Logger.flush(),
  };
  (window as unknown as { listsPage: ListsPage }).listsPage = listsPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
});

void boot();
