// A page of the journeys and the benchmarks, not of the app: the timeline over many stored missions, or the same
// missions as plain text rows in the same horizontal list (?rows=plain). ?missions=N sets how many (1,000 by default).
import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { DateTimeUtils } from '../../src/core/dates/DateTimeUtils';
import { setDeviceFlags } from '../../src/core/DeviceFlags';
import { Logger } from '../../src/core/logging/Logger';
import { AppStore } from '../../src/core/store/AppStore';
import { InternalMissionStatus } from '../../src/database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../src/database/repositories/MissionRepository';
import type { MissionInput } from '../../src/database/schemas/MissionSchema';
import { MissionSorter } from '../../src/database/MissionSorter';
import * as TripXDataRepository from '../../src/database/repositories/TripXDataRepository';
import { ObjectDatabase } from '../../src/objectdb';
import { Ports } from '../../src/platform/Ports';
import { installWebDevice } from '../../src/platform/web/installWebDevice';
import { ScreenMetrics } from '../../src/shell/themes/ScreenMetrics';
import { Colors } from '../../src/shell/themes/StyleConstants';
import { ThemeManager } from '../../src/shell/themes/ThemeManager';
import { upperCase } from '../../src/i18n/I18nConfig';
import { currentText } from '../../src/missions/view/currentText';
import { TimeLine } from '../../src/missions/timeline/TimeLine';
import type { TimeLineMission } from '../../src/missions/timeline/TimeLineItemModel';

/**
 * Read once as the module loads; another count or row kind takes a new page load.
 */
const query = new URLSearchParams(window.location.search);
/**
 * A missing parameter becomes 0 and a text such as `abc` becomes NaN; both are falsy and give
 * 1000. An explicit `missions=0` does too, so it cannot be used to ask for an empty timeline.
 */
const COUNT = Number(query.get('missions')) || 1000;
const PLAIN = query.get('rows') === 'plain';
/**
 * A fixed moment, so the rows show the same times on each run. The month argument counts from
 * zero, and the last argument is the hour in UTC.
 */
const DAY = Date.UTC(2026, 0, 15, 6);
/**
 * Dealt out in turn by index modulo the length, so neighbouring missions differ in status and the
 * sixth mission starts again with the first entry.
 */
const STATUSES = [
  InternalMissionStatus.INTERNAL_STATUS_COMPLETED,
  InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS,
  InternalMissionStatus.INTERNAL_STATUS_NEW,
  InternalMissionStatus.INTERNAL_STATUS_READ,
  InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS,
];

/**
 * The result depends on the index alone. Index 23 gives id `10023`, the title `Delivery 24`, a
 * time 23 quarter-hours (5 h 45 min) after DAY, the fourth status, and trip `TRIP-2` named `Round
 * 3`. Ten missions in a row share a trip, and times rise with the index, so order by time is order
 * by index.
 */
function mission(index: number): MissionInput {
  const id = String(10_000 + index);
  // `fields` holds JSON text, here an empty array, and not an array itself.
  return {
    id_kvo: id,
    template_id: 'MT',
    template_version: 1,
    title: [{ lang: 'en', text: `Delivery ${index + 1}` }],
    tour: 'NO_TOUR',
    datetime: DAY + index * 15 * 60_000,
    datetime_offset: 2,
    status: STATUSES[index % STATUSES.length],
    trip_id: `TRIP-${Math.floor(index / 10)}`,
    trip_name: `Round ${Math.floor(index / 10) + 1}`,
    business_flow_id: 'BF',
    business_flow_version: 1,
    business_flow_state: '',
    areas: [{ id: 'a1', label: [{ lang: 'en', text: 'Address' }], fields: '[]' }],
    delivered_timestamp: DAY,
  };
}

/**
 * Sends the missions through the real repositories and the real sorter, so the list has the shape
 * and order the app's own code gives it.
 */
async function storedTimeline(): Promise<TimeLineMission[]> {
  await ObjectDatabase.prepare([MissionRepository.file.name, TripXDataRepository.file.name]);
  // Each file is initialised, opened and awaited before the next one. Reads and writes below rely
  // on both being open, although this page writes no trip data.
  for (const file of [MissionRepository.file, TripXDataRepository.file]) {
    file.initRepo();
    file.open();
    await file.whenOpen();
  }
  // Clears whatever the store held before, so that a run with fewer missions than the last does
  // not show the leftovers.
  MissionRepository.deleteAllMissions();
  for (let index = 0; index < COUNT; index += 1) MissionRepository.writeMission(mission(index));
  const sorted = await MissionSorter.sortMissionsForTimeline(
    MissionRepository.getMissionsWithTemplateInfoSortingByDatetime(),
  );
  // Copies out the fields the timeline uses. `isFirst` and `isLast` are not set by mission()
  // above; they are read from the sorted result. No subtitle is copied, so the plain rows fall
  // through to the formatted date.
  return sorted.map((stored) => ({
    id_kvo: stored.id_kvo,
    title: stored.title,
    datetime: stored.datetime,
    datetime_offset: stored.datetime_offset,
    status: stored.status,
    template_id: stored.template_id,
    trip_id: stored.trip_id,
    isFirst: stored.isFirst,
    isLast: stored.isLast,
  }));
}

// The floor: the same list with the same window, slots of the same size and the same two texts in each.
function PlainRows({ missions }: { missions: TimeLineMission[] }) {
  // Half the window, so two rows fill it. The same width goes to the row style and to
  // getItemLayout, which lets the list place rows without measuring them: at 200 wide, row 3
  // starts at 600. A margin on the rows would break that sum.
  const width = ScreenMetrics.getWindowWidth() / 2;
  return (
    <FlatList
      testID="timeline.list"
      horizontal
      data={missions}
      keyExtractor={(item) => item.id_kvo}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      renderItem={({ item }) => (
        <View style={[styles.plainRow, { width }]}>
          <Text style={styles.plainText}>{upperCase(currentText(item.title))}</Text>
          <Text style={styles.plainText}>
            {item.subtitle || DateTimeUtils.getTimeLineFormattedDate(item.datetime, item.datetime_offset)}
          </Text>
        </View>
      )}
      {...TimeLine.listWindow()}
      style={styles.plainList}
    />
  );
}

function Page({ missions }: { missions: TimeLineMission[] }) {
  // The timeline takes its rows from the first change of its list, as on the current-mission screen.
  const [shown, setShown] = useState<TimeLineMission[]>([]);
  // Runs after the first render, which therefore shows an empty list; the missions arrive as a
  // change in the second.
  useEffect(() => setShown(missions), [missions]);
  // Effects run after React has committed the rows, so a test that waits for `ready` finds the
  // filled list already handed over. The length check skips the first, empty round.
  useEffect(() => {
    if (shown.length > 0) (window as unknown as { timelinePage: object }).timelinePage = { ready: true };
  }, [shown]);
  return PLAIN ? (
    <PlainRows missions={shown} />
  ) : (
    <TimeLine missionList={shown} currentMissionCounter={0} onMissionSelected={() => undefined} />
  );
}

/**
 * The missions are stored and sorted before the app is registered, so that work is finished when
 * rendering starts.
 */
async function boot(): Promise<void> {
  installWebDevice();
  setDeviceFlags({ isLargeScreen: Ports.deviceInfo.isLargeScreen });
  // The logger gets a dispatch that drops its actions, as the store is created further down.
  await Logger.init({ dispatch: () => undefined });
  await ThemeManager.init();
  const missions = await storedTimeline();
  const store = AppStore([]);
  // Defined inside boot to close over the store and the missions, and created once, so React sees
  // one component type throughout.
  function Root() {
    return (
      <Provider store={store}>
        <View style={styles.screen}>
          <Page missions={missions} />
        </View>
      </Provider>
    );
  }
  AppRegistry.registerComponent('TimelinePage', () => Root);
  AppRegistry.runApplication('TimelinePage', { rootTag: document.getElementById('root')! });
}

/**
 * `flexGrow: 0` keeps the plain list at its height of 130 in the full-height screen. The row width
 * is missing here because it depends on the window and is set at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  plainList: { height: 130, flexGrow: 0 },
  plainRow: { height: 130, padding: 8 },
  plainText: { color: Colors.white },
});

void boot();
