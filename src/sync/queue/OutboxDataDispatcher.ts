import { ConfigurationSaver } from '../savers/ConfigurationSaver';
import { QUEUED_BY_PATH, type ReplySavers } from '../requests/Endpoints';
import { MissionSaver } from '../savers/MissionSaver';
import type { ReplySession } from '../savers/ReplySession';
import { TripXDataSaver } from '../savers/TripXDataSaver';

/** The savers' operations the endpoint table hands replies to, each stopping once the reply's session has ended. */
const saversOf = (session: ReplySession | undefined): ReplySavers => ({
  saveConfiguration: (reply) => ConfigurationSaver.saveConfiguration(reply, session),
  saveMissions: (missions) => MissionSaver.saveMissions(missions, session),
  saveSyncMissions: (missions) => MissionSaver.saveSyncMissions(missions, session),
  saveTripXDataArray: (list) => TripXDataSaver.saveTripXDataArray(list, session),
  saveSyncTripXDataList: (list) => TripXDataSaver.saveSyncTripXDataList(list, session),
});

/** Where the reply of a sent operation meets the savers of received data, as the endpoint table says. */
export class OutboxDataDispatcher {
  /**
   * Hands a 200 reply to its saver and completes when the saver is done; a saver's failure reaches the caller, and so
   * does the end of the reply's session while it is saved.
   */
  static async dispatchData(endpoint: string, data: unknown, session?: ReplySession): Promise<void> {
    await QUEUED_BY_PATH.get(endpoint)?.queued.reply(data, saversOf(session));
  }
}
