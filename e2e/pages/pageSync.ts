// What the journeys' pages do in place of the sync until the app runs it by itself: the logged-in driver's data,
// fetched with the app's API client and stored with the app's savers.
import { GenericPreferences } from '../../src/core/GenericPreferences';
import { ApplicationApiService } from '../../src/sync/ApplicationApiService';
import type { ConfigurationReply } from '../../src/sync/ConfigurationMessage';
import { saveConfiguration } from '../../src/sync/ConfigurationSaver';
import type { MissionMessage } from '../../src/sync/MissionMessage';
import { saveMissions } from '../../src/sync/MissionSaver';
import type { RequestResult } from '../../src/sync/RequestResult';
import type { TripXDataMessage } from '../../src/sync/TripXDataMessage';
import { saveTripXDataArray } from '../../src/sync/TripXDataSaver';

let operationId = Date.now();

function answered(what: string, result: RequestResult): unknown {
  if (result.status !== 200) throw new Error(`${what} answered ${result.status}`);
  return result.data;
}

/** The configuration when it changed, then the missions and the trip data asked for (all of them for none). */
export async function syncFromPlanningPlatform(missionIds: string[] = [], tripIds: string[] = []): Promise<void> {
  const api = new ApplicationApiService();
  const timestamp_kvo = Number(await GenericPreferences.getConfigurationTimestamp()) || 0;
  const configuration = await api.getConfiguration({ timestamp_kvo, operationId: ++operationId });
  await saveConfiguration(answered('getConfiguration', configuration) as ConfigurationReply);
  const missions = await api.getMissionMessages({ mission_ids: missionIds, operationId: ++operationId });
  await saveMissions(answered('getMissionMessages', missions) as MissionMessage[]);
  const trips = await api.getTripsXData({ trip_ids: tripIds, operationId: ++operationId });
  await saveTripXDataArray(answered('getTripsExtendedData', trips) as TripXDataMessage[]);
}
