// Branch-local stand-ins of the savers of received data, until their own units land; nothing here is kept.
import { Logger } from '../core/Logger';

const TAG = 'pendingSavers';

const notYet = (saver: string) => async (_data: unknown) => {
  Logger.w(TAG, `${saver} is not built yet; the reply is not saved`);
};

export const ConfigurationSaver = { saveConfiguration: notYet('saveConfiguration') };
export const MissionSaver = { saveMissions: notYet('saveMissions'), saveSyncMissions: notYet('saveSyncMissions') };
export const TripXDataSaver = {
  saveTripXDataArray: notYet('saveTripXDataArray'),
  saveSyncTripXDataList: notYet('saveSyncTripXDataList'),
};
