import type { SagaIterator } from 'redux-saga';
import { Logger } from '../core/logging/Logger';
import { READ_MISSION_MESSAGE, type ReadMissionMessageAction } from '../core/store/MissionActions';
import { takeEveryInSession } from '../core/store/watchers/WatcherTasks';
import { InternalMissionStatus } from '../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../database/repositories/MissionRepository';
import { MissionStatus } from '../database/schemas/MissionStatus';
import { updateMissionStatus } from './updateMissionStatus';

const TAG = 'readMissionMessageWatcher';

const { INTERNAL_STATUS_NEW: NEW, INTERNAL_STATUS_NEW_AND_IN_PROGRESS: NEW_AND_IN_PROGRESS } = InternalMissionStatus;

/** The driver opened a mission: a new one is marked read and its read report started, not waited for. */
export function confirmMissionRead(missionId: string): void {
  const mission = MissionRepository.getMissionForId(missionId);
  const now = Date.now();
  if (!mission) {
    Logger.e(TAG, `Mission ${missionId} does not exist anymore, cannot send read confirmation...`);
    return;
  }
  if (mission.status !== NEW && mission.status !== NEW_AND_IN_PROGRESS) {
    Logger.v(TAG, `Mission ${missionId} has been read, no need to send read confirmation...`);
    return;
  }
  Logger.d(TAG, `Mission ${missionId} has status [${mission.status}], sending read confirmation...`);
  MissionRepository.setReadTime(missionId, now, mission.status === NEW_AND_IN_PROGRESS);
  void updateMissionStatus(
    [{ missionId: Number.parseInt(missionId, 10), read_timestamp: now }],
    MissionStatus.MISSION_STATUS_READ,
  );
}

/** Takes every "READ_MISSION_MESSAGE" and confirms the reading of a new mission. */
export function* readMissionMessageWatcher(): SagaIterator {
  yield takeEveryInSession(READ_MISSION_MESSAGE, (action: ReadMissionMessageAction) =>
    confirmMissionRead(action.missionId),
  );
}
