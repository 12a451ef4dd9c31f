// @vitest-environment node
import type { UnknownAction } from '@reduxjs/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { restartProcess } from '../../platform/testing/installTestDevice';
import {
  ROUTE_CURRENT_MISSION,
  ROUTE_LOGIN,
  ROUTE_MY_TRIPS,
  ROUTE_NAVIGATION_DRAWER,
  ROUTE_SETTINGS,
  ROUTE_SIGNATURE_MODAL,
  type RouteName,
} from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { AppStore, type KorvaneStore } from '../../core/store/AppStore';
import { BackHandler } from '../../platform/BackHandler';
import { Navigation } from '../../platform/navigation/Navigation';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { NavigationUtils } from './NavigationUtils';

/**
 * Draws nothing, which is enough here: the tests look at the navigation state, the store and the
 * device's records, not at what is on the screen.
 */
const Blank = () => null;
/**
 * Every route the tests put in a root, push or open as a modal. The drawer is listed too, because
 * the app root names it as a screen of its own.
 */
const ROUTES: RouteName[] = [
  ROUTE_CURRENT_MISSION,
  ROUTE_LOGIN,
  ROUTE_MY_TRIPS,
  ROUTE_SETTINGS,
  ROUTE_NAVIGATION_DRAWER,
  ROUTE_SIGNATURE_MODAL,
];

let device: TestDevice;
let store: KorvaneStore;
/**
 * The types of the actions sent through the store, in order, so a test can prove that a call
 * dispatched nothing.
 */
let dispatched: string[];

/**
 * Builds a device, a store and an app root showing the current mission. The root comes last, after
 * the store and the screens it needs have been handed over.
 */
async function start(tablet = false): Promise<void> {
  device = installTestDevice({ isTablet: tablet });
  await Logger.init({ dispatch: () => undefined });
  store = AppStore([]);
  dispatched = [];
  // Kept before the property is replaced; calling `store.dispatch` from inside the replacement
  // would call itself without end. The replacement passes the action on and returns the result, so
  // the store works as usual.
  const dispatch = store.dispatch;
  store.dispatch = ((action: UnknownAction) => {
    dispatched.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  NavigationUtils.init(store);
  NavigationUtils.registerScreens(Object.fromEntries(ROUTES.map((route) => [route, Blank])));
  await NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION);
}

const stackRoutes = () => Navigation.state.stack!.screens.map((screen) => screen.name);
const drawer = () => store.getState().navigationDrawerReducer;

/**
 * Opens the drawer and then empties the record, so that later checks see only what the tested call
 * dispatches and not the actions of the setup.
 */
function openDrawer(): void {
  NavigationUtils.setDrawerEnabled(true);
  NavigationUtils.setDrawerVisible(true);
  dispatched = [];
}

beforeEach(() => start());

describe('the drawer flag', () => {
  it('follows the drawer being shown and hidden, however that happens', () => {
    openDrawer();
    expect(NavigationUtils.isDrawerVisible()).toBe(true);
    BackHandler.pressBack(); // the facility closes it itself
    expect(NavigationUtils.isDrawerVisible()).toBe(false);
    // Goes past `NavigationUtils` to the navigation itself. A flag set only by `setDrawerVisible`
    // would miss this, as it would miss the back press above.
    Navigation.mergeOptions(Navigation.state.stack!.id, { drawer: { visible: true } });
    expect(NavigationUtils.isDrawerVisible()).toBe(true);
  });

  it('changes no drawer under the init root, but is still set', async () => {
    NavigationUtils.registerInitScreen(Blank);
    await NavigationUtils.setInitRoot();
    NavigationUtils.setDrawerEnabled(true);
    NavigationUtils.setDrawerVisible(true);
    // The init root consists of a stack alone. Its options must stay empty, while the flag still
    // records the last wish.
    expect(Navigation.state.stack!.options).toEqual({});
    expect(NavigationUtils.isDrawerVisible()).toBe(true);
  });
});

describe('back actions with the drawer open', () => {
  it.each([
    ['popBack', () => NavigationUtils.popBack()],
    ['goToCurrentMissionScreen', () => NavigationUtils.goToCurrentMissionScreen()],
    ['hideApplication', () => NavigationUtils.hideApplication()],
  ])('%s only closes the drawer', (_name, act) => {
    // Puts a second page on the stack, so that a pop carried out by mistake would show: one route
    // would be left instead of two.
    NavigationUtils.pushToPage(ROUTE_SETTINGS);
    openDrawer();
    act();
    expect(Navigation.isDrawerOpen()).toBe(false);
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_SETTINGS]);
    expect(dispatched).toEqual([]);
    // Counts how often the app was sent to the background. It matters for `hideApplication`, which
    // with the drawer closed would make it 1.
    expect(device.nativeModules.BackPressModule.hidden).toBe(0);
  });

  it('goToCurrentMissionScreen pops to the current mission on the second call', () => {
    NavigationUtils.pushToPage(ROUTE_SETTINGS);
    openDrawer();
    NavigationUtils.goToCurrentMissionScreen();
    // The first call is used up by closing the drawer; only this one reaches the stack and the
    // selection.
    NavigationUtils.goToCurrentMissionScreen();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(drawer().selectedMenuItem).toBe(ROUTE_CURRENT_MISSION);
  });

  it('goToCurrentMissionScreenAndMission pops and asks for the mission, leaving the drawer open', () => {
    NavigationUtils.pushToPage(ROUTE_SETTINGS);
    openDrawer();
    NavigationUtils.goToCurrentMissionScreenAndMission('1002');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    // Unlike the three back actions above, this call does its work at once and does not treat the
    // open drawer as the thing to close.
    expect(Navigation.isDrawerOpen()).toBe(true);
    expect(store.getState().missionReducer.mission.go_to_mission_id).toBe('1002');
    // The request stays in the store until it is cleared, so the test checks both that it is set
    // and that it goes.
    NavigationUtils.cleanGoToMission();
    expect(store.getState().missionReducer.mission.go_to_mission_id).toBeUndefined();
  });

  it('hideApplication with the drawer closed sends the app away', () => {
    NavigationUtils.hideApplication();
    expect(device.nativeModules.BackPressModule.hidden).toBe(1);
  });
});

describe('drawer items', () => {
  it('the current mission pops back to it, selects it and counts the re-click', () => {
    NavigationUtils.onNavigationDrawerItemClicked(ROUTE_SETTINGS);
    // The first click pushed Settings, so this one has to pop as well as select. It counts as a
    // re-click even though another page was selected: the counter goes from 0 to 1.
    NavigationUtils.onNavigationDrawerItemClicked(ROUTE_CURRENT_MISSION);
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(drawer()).toMatchObject({ selectedMenuItem: ROUTE_CURRENT_MISSION, currentMissionCounter: 1 });
  });

  it('a page item stacks on the page on top', () => {
    NavigationUtils.onNavigationDrawerItemClicked(ROUTE_SETTINGS);
    NavigationUtils.onNavigationDrawerItemClicked(ROUTE_MY_TRIPS);
    // The new page goes on top of Settings and does not replace it, so back can lead through both.
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_SETTINGS, ROUTE_MY_TRIPS]);
    expect(drawer().selectedMenuItem).toBe(ROUTE_MY_TRIPS);
  });

  it.each([
    ['pushToPage', () => NavigationUtils.pushToPage('')],
    ['onNavigationDrawerItemClicked', () => NavigationUtils.onNavigationDrawerItemClicked('')],
  ])('%s refuses an empty route: nothing pushed, nothing dispatched', (_name, act) => {
    act();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
    expect(dispatched).toEqual([]);
    // Compares the whole list, so the refusal has to be logged exactly once. Both calls must give
    // the same message.
    expect(device.nativeModules.LogcatModule.text('NavigationUtils', 'E')).toEqual([
      'E NavigationUtils: Invalid route component, cannot push page',
    ]);
  });
});

describe('orientation', () => {
  it.each([
    [false, 'portrait'],
    [true, 'landscape'],
  ])('a device whose tablet check answers %s runs in %s', async (tablet, orientation) => {
    restartProcess(); // the app again, as a new process on that device
    // `beforeEach` has already started the app as a phone; this start builds the device again with
    // the tablet answer under test.
    await start(tablet);
    expect(Navigation.state.orientation).toEqual([orientation]);
    // Checked beside the navigation's own state, since the two could differ: one is what the root
    // was given, the other what later calls can read.
    expect(NavigationUtils.allowedOrientations).toEqual([orientation]);
  });

  // `closeModal` takes no id and `closeTargetModal` needs one, so both rows accept the id and the
  // first ignores it.
  it.each([
    ['closeModal', (_id: string) => NavigationUtils.closeModal()],
    ['closeTargetModal', (id: string) => NavigationUtils.closeTargetModal(id)],
  ])('%s brings a phone back to portrait after a modal forced landscape', (_name, close) => {
    const modal = NavigationUtils.openModal(ROUTE_SIGNATURE_MODAL);
    NavigationUtils.forceLandscape(modal);
    // Confirms the landscape first; without it the portrait check below would also pass if forcing
    // had done nothing.
    expect(Navigation.state.orientation).toEqual(['landscape']);
    close(modal);
    expect(Navigation.state.orientation).toEqual(['portrait']);
    expect(Navigation.state.modals).toEqual([]);
  });
});

it('a second init keeps the first store', () => {
  const other = AppStore([]);
  NavigationUtils.init(other);
  // `toBe` compares identity. Both stores start with equal contents, so a comparison by value
  // could not tell them apart.
  expect(NavigationUtils.getDispatcher()).toBe(store);
});

it('a new root replaces the stack and builds a new drawer', async () => {
  // The id is noted before the change because the state afterwards holds only the new drawer. A
  // different id shows that it was built anew and not carried over, which matters as the drawer
  // starts a session's background work when it mounts.
  const before = Navigation.state.drawer!.id;
  NavigationUtils.pushToPage(ROUTE_SETTINGS);
  await NavigationUtils.setNewRoot(ROUTE_LOGIN);
  expect(stackRoutes()).toEqual([ROUTE_LOGIN]);
  expect(Navigation.state.drawer!.id).not.toBe(before);
});
