import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { TripXData } from '../../database/schemas/TripXDataSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';

/** The trip of a shown mission: its name and its extended data. */
export class MissionTripRepo {
  /** The trip data's name, else the mission's trip name, else its trip id; none for a mission without trip. */
  getTripNameByMissionId(missionId: string): string | undefined {
    const mission = MissionRepository.getMissionForId(missionId);
    if (!mission?.trip_id) return undefined;
    const data = TripXDataRepository.getTripXDataForId(mission.trip_id);
    return data?.trip_name || mission.trip_name || mission.trip_id;
  }

  getTripXDataByMissionId(missionId: string): TripXData | undefined {
    const mission = MissionRepository.getMissionForId(missionId);
    if (!mission?.trip_id) return undefined;
    return TripXDataRepository.getTripXDataForId(mission.trip_id) ?? undefined;
  }
}
