// @vitest-environment node
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { AppStore, type RootState } from './AppStore';
import { ConfigurationActions } from './ConfigurationActions';
import { dataState } from './dataState';
import { LoginActions } from './LoginActions';
import { MissionActions } from './MissionActions';
import { NavigationActions } from './NavigationActions';
import { ReportActions } from './ReportActions';

const SLICES = [
  'configurationReducer',
  'missionReducer',
  'navigationDrawerReducer',
  'loginReducer',
  'reportReducer',
  'dialogReducer',
] as const;

function stateAfter(...actions: UnknownAction[]): RootState {
  const store = AppStore();
  for (const action of actions) store.dispatch(action);
  return store.getState();
}

describe('AppStore', () => {
  it('starts with the six slices in order, each the whole initial record', () => {
    const state = AppStore().getState();
    expect(Object.keys(state)).toEqual(SLICES);
    for (const slice of SLICES) expect(state[slice]).toEqual(dataState);
  });

  it('leaves every slice record as it was for an action no slice handles', () => {
    const store = AppStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', route: 'route.Settings' });
    for (const slice of SLICES) expect(store.getState()[slice]).toBe(before[slice]);
  });

  // slice, actions, field, value
  it.each([
    [
      'configurationReducer',
      [ConfigurationActions.resetLastConfiguration()],
      'configuration',
      { loading: true, lastConfig_ts: 0 },
    ],
    [
      'configurationReducer',
      [
        ConfigurationActions.resetLastConfiguration(),
        ConfigurationActions.launchLastConfigurationRetrieved(1767225600000),
      ],
      'configuration',
      { loading: false, lastConfig_ts: 1767225600000 },
    ],
    [
      'configurationReducer',
      [ConfigurationActions.resetLastConfiguration(), ConfigurationActions.launchLastConfigurationFailed()],
      'configuration',
      { loading: false },
    ],
    ['missionReducer', [MissionActions.goToMission('m-7')], 'mission', { loading: false, go_to_mission_id: 'm-7' }],
    [
      'missionReducer',
      [MissionActions.goToMission('m-7'), MissionActions.goToMission()],
      'mission',
      { loading: false },
    ],
    [
      'navigationDrawerReducer',
      [NavigationActions.clickedOnItem('route.Settings')],
      'selectedMenuItem',
      'route.Settings',
    ],
    [
      'navigationDrawerReducer',
      [1, 2, 3].map(() => NavigationActions.reClickedOnCurrentMission()),
      'currentMissionCounter',
      3,
    ],
    [
      'navigationDrawerReducer',
      [NavigationActions.setMenuItems('https://faq.example')],
      'urlFaq',
      'https://faq.example',
    ],
    [
      'navigationDrawerReducer',
      [NavigationActions.setMenuItems('https://faq.example'), NavigationActions.setMenuItems()],
      'urlFaq',
      undefined,
    ],
    ['loginReducer', [LoginActions.loginStarted()], 'login', { loading: true, status: -1 }],
    [
      'loginReducer',
      [LoginActions.loginStarted(), LoginActions.loginSuccess(200)],
      'login',
      { loading: false, status: 200 },
    ],
    ['loginReducer', [LoginActions.loginFail(401)], 'login', { loading: false, status: 401 }],
    [
      'loginReducer',
      [LoginActions.loginFail(401), LoginActions.loginRestart()],
      'login',
      { loading: false, status: -1 },
    ],
    ['reportReducer', [ReportActions.startSending()], 'report', { sending: true }],
    ['reportReducer', [ReportActions.startSending(), ReportActions.reportSent()], 'report', { sending: false }],
  ] as const)('%s after %j: %s', (slice, actions, field, value) => {
    const state = stateAfter(...(actions as unknown as UnknownAction[]));
    const record = state[slice] as unknown as Record<string, unknown>;
    expect(record[field]).toStrictEqual(value);
    // Only that field moved; the rest of the slice's copy stays as it started.
    expect({ ...record, [field]: undefined }).toStrictEqual({ ...dataState, [field]: undefined });
    // And no other slice reacted.
    for (const other of SLICES.filter((s) => s !== slice)) expect(state[other]).toEqual(dataState);
  });
});
