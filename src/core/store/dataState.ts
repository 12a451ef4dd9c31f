import {
  INITIAL_STORE_CONFIGURATION_STATUS,
  INITIAL_STORE_LOGIN_STATUS,
  INITIAL_STORE_MISSION_STATUS,
  ROUTE_CURRENT_MISSION,
} from '../Constants';
import type { DialogDescriptor } from './DialogFactory';

export interface LoginState {
  loading: boolean;
  status: number;
}

export interface ConfigurationState {
  loading: boolean;
  lastConfig_ts?: number;
  status?: number;
}

export interface MissionState {
  loading: boolean;
  status?: number;
  /** The mission the current-mission screen is asked to select. */
  go_to_mission_id?: string;
}

export interface ReportState {
  sending: boolean;
  /** The last run failed before its report was queued. */
  notQueued?: boolean;
}

/** The record every slice starts from; each slice changes only its own fields of its copy. */
export interface DataState {
  data: unknown[];
  loading: boolean;
  error: boolean;
  error_message: string;
  selectedMenuItem: string;
  urlFaq?: string;
  currentMissionCounter: number;
  login: LoginState;
  configuration: ConfigurationState;
  mission: MissionState;
  report: ReportState;
  dialogs: DialogDescriptor[];
}

/** A fresh copy of the initial record, so no two slices share a nested record. */
export function initialDataState(): DataState {
  return {
    data: [],
    loading: true,
    error: false,
    error_message: '',
    selectedMenuItem: ROUTE_CURRENT_MISSION,
    currentMissionCounter: 0,
    login: { loading: false, status: INITIAL_STORE_LOGIN_STATUS },
    configuration: { loading: true, lastConfig_ts: 0, status: INITIAL_STORE_CONFIGURATION_STATUS },
    mission: { loading: true, status: INITIAL_STORE_MISSION_STATUS },
    report: { sending: false },
    dialogs: [],
  };
}

export const dataState: Readonly<DataState> = Object.freeze(initialDataState());
