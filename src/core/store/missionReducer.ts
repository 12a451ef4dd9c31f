import { createReducer } from '@reduxjs/toolkit';
import { initialDataState } from './dataState';
import { GO_TO_MISSION, type GoToMissionAction } from './MissionActions';

export const missionReducer = createReducer(initialDataState, (builder) => {
  builder.addCase(GO_TO_MISSION, (state, action: GoToMissionAction) => {
    state.mission =
      action.missionId === undefined || action.missionId === null
        ? { loading: false }
        : { loading: false, go_to_mission_id: action.missionId };
  });
});
