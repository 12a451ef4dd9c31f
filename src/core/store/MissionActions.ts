export const GET_MISSION_MESSAGES = 'GET_MISSION_MESSAGES';
export const DELETE_MISSION_MESSAGES = 'DELETE_MISSION_MESSAGES';
export const READ_MISSION_MESSAGE = 'READ_MISSION_MESSAGE';
export const GO_TO_MISSION = 'GO_TO_MISSION';
export const RETRIEVED_MISSION_MESSAGES_SUCCESS = 'RETRIEVED_MISSION_MESSAGES_SUCCESS';
export const RETRIEVED_MISSION_MESSAGES_FAILED = 'RETRIEVED_MISSION_MESSAGES_FAILED';

export type GetMissionMessagesAction = {
  type: typeof GET_MISSION_MESSAGES;
  /** Mission ids (`id_kvo`). */
  missionMssIds: string[];
};

export type DeleteMissionMessagesAction = {
  type: typeof DELETE_MISSION_MESSAGES;
  missionMssIds: string[];
};

export type ReadMissionMessageAction = {
  type: typeof READ_MISSION_MESSAGE;
  missionId: string;
};

export type GoToMissionAction = {
  type: typeof GO_TO_MISSION;
  /** None once the request has been served. */
  missionId?: string;
};

export const MissionActions = {
  getMissionMessages: (ids: string[]): GetMissionMessagesAction => ({ type: GET_MISSION_MESSAGES, missionMssIds: ids }),
  deleteMissionMessages: (ids: string[]): DeleteMissionMessagesAction => ({
    type: DELETE_MISSION_MESSAGES,
    missionMssIds: ids,
  }),
  readMissionMessage: (id: string): ReadMissionMessageAction => ({ type: READ_MISSION_MESSAGE, missionId: id }),
  goToMission: (id?: string): GoToMissionAction =>
    id === undefined ? { type: GO_TO_MISSION } : { type: GO_TO_MISSION, missionId: id },
};
