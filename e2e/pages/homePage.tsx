// A page of the journeys, not of the app: the app as the bundle entry starts it, with one hook more. Until the app
// syncs on its own, `homePage.sync()` fetches the configuration, the missions and the trip data of the logged-in
// driver from the planning platform and hands them to the app's savers, as a sync would.
import { AppRegistry } from 'react-native';
import { GenericPreferences } from '../../src/core/GenericPreferences';
import { hostPage } from '../../src/platform/web/hostPage';
import { ApplicationApiService } from '../../src/sync/ApplicationApiService';
import type { ConfigurationReply } from '../../src/sync/ConfigurationMessage';
import { saveConfiguration } from '../../src/sync/ConfigurationSaver';
import type { MissionMessage } from '../../src/sync/MissionMessage';
import { saveMissions } from '../../src/sync/MissionSaver';
import type { TripXDataMessage } from '../../src/sync/TripXDataMessage';
import { saveTripXDataArray } from '../../src/sync/TripXDataSaver';

let operationId = Date.now();

async function sync(missionIds: string[] = []): Promise<void> {
  const api = new ApplicationApiService();
  await api.refreshEnvironment();
  const timestamp_kvo = Number(await GenericPreferences.getConfigurationTimestamp()) || 0;
  const configuration = await api.getConfiguration({ timestamp_kvo, operationId: ++operationId });
  if (configuration.status !== 200) throw new Error(`getConfiguration answered ${configuration.status}`);
  await saveConfiguration(configuration.data as ConfigurationReply);
  const missions = await api.getMissionMessages({ mission_ids: missionIds, operationId: ++operationId });
  if (missions.status !== 200) throw new Error(`getMissionMessages answered ${missions.status}`);
  await saveMissions(missions.data as MissionMessage[]);
  const trips = await api.getTripsXData({ trip_ids: [], operationId: ++operationId });
  if (trips.status !== 200) throw new Error(`getTripsExtendedData answered ${trips.status}`);
  await saveTripXDataArray(trips.data as TripXDataMessage[]);
}

void hostPage(async (rootTag) => {
  const { APP_NAME, initApp } = await import('../../src/index');
  initApp();
  (window as unknown as { homePage: object }).homePage = { sync };
  AppRegistry.runApplication(APP_NAME, { rootTag });
});
