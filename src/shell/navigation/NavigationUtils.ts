/*
 * Turns navigation requests into calls on the platform's Navigation and into actions dispatched to
 * the store. A call to init supplies the store and the orientations; screens are registered with
 * the store wrapped around them, and a root has to be set before the center stack can be pushed to
 * or popped. The drawer's visible flag is written both by explicit calls and by screen events, and
 * the back actions read it to decide whether to close the drawer instead of navigating. The static
 * fields are shared by the whole process and go back to their first values through ProcessState.
 */
import type { Action } from '@reduxjs/toolkit';
import type { ComponentType } from 'react';
import {
  CENTER_STACK,
  isAndroid,
  MENU_WIDTH_TABLET,
  ROUTE_CURRENT_MISSION,
  ROUTE_INIT,
  ROUTE_NAVIGATION_DRAWER,
  type RouteName,
} from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { MissionActions } from '../../core/store/MissionActions';
import { NavigationActions } from '../../core/store/NavigationActions';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import {
  Navigation,
  type NavigationScreenProps,
  type Orientation,
  type ScreenEventHandlers,
  type ScreenOptions,
  type ScreenProps,
} from '../../platform/navigation/Navigation';
import { NativeModules } from '../../platform/NativeModules';
import { Ports } from '../../platform/Ports';
import { NavigationRoot } from './NavigationRoot';
import { ThemeManager } from '../themes/ThemeManager';
import { withStore, type StoreLike } from './withStore';
import { ProcessState } from '../../platform/ProcessState';

const TAG = 'NavigationUtils';
const INVALID_ROUTE = 'Invalid route component, cannot push page';
/**
 * Spread into the options of pushed screens, modals and the stack root, so that none of them shows
 * the platform's top bar.
 */
const TOP_BAR_HIDDEN = { topBar: { visible: false } } as const;

/** Any screen the registry can show; it is handed its screen id and its navigation parameters. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegisteredScreen = ComponentType<NavigationScreenProps & any>;

/** A screen bound to its appear and disappear events. */
export type NavigationBoundScreen = NavigationScreenProps & ScreenEventHandlers;

/** The screens `registerScreens` registers, by route. */
export type ScreenTable = Readonly<Partial<Record<RouteName, RegisteredScreen>>>;

/** The store the navigation dispatches to; the state store of the app. */
export type NavigationDispatcher = StoreLike & { dispatch(action: Action): unknown };

/**
 * The app's one way into screen navigation: roots, the one center stack, modals, the side drawer and a screen's
 * forced orientation. Every operation is static; `init` comes first.
 */
export class NavigationUtils {
  /**
   * Undefined until the first init. A later init keeps the store that is already here, because
   * `??=` assigns only over null or undefined.
   */
  static dispatcher: NavigationDispatcher | undefined;
  static _allowedOrientations: Orientation[] = ['portrait'];
  /**
   * Follows the drawer's own appear and disappear events as well as setDrawerVisible, so a drawer
   * shown or hidden by other means is noticed too.
   */
  static _drawerVisible = false;
  private static drawerEvents: EmitterSubscription[] = [];

  static init(store: NavigationDispatcher): void {
    NavigationUtils.dispatcher ??= store;
    // Tablets get landscape only and other devices portrait only; the screens, modals and roots
    // opened below take this list.
    NavigationUtils._allowedOrientations = Ports.deviceInfo.isTablet ? ['landscape'] : ['portrait'];
    NavigationUtils._drawerVisible = false;
    // A repeated init would otherwise leave the earlier pair of listeners running beside the new
    // pair.
    for (const subscription of NavigationUtils.drawerEvents) subscription.remove();
    NavigationUtils.drawerEvents = [
      Navigation.onScreenAppear(({ componentName }) => {
        if (componentName === ROUTE_NAVIGATION_DRAWER) NavigationUtils._drawerVisible = true;
      }),
      Navigation.onScreenDisappear(({ componentName }) => {
        if (componentName === ROUTE_NAVIGATION_DRAWER) NavigationUtils._drawerVisible = false;
      }),
    ];
  }

  static getDispatcher(): NavigationDispatcher {
    // The assertion only satisfies the type checker: before init the result is undefined, and
    // dispatching on it throws.
    return NavigationUtils.dispatcher!;
  }

  static get allowedOrientations(): readonly Orientation[] {
    return NavigationUtils._allowedOrientations;
  }

  static registerInitScreen(screen: RegisteredScreen): void {
    NavigationUtils._register(ROUTE_INIT, screen);
  }

  static registerScreens(screens: ScreenTable): void {
    for (const [route, screen] of Object.entries(screens)) NavigationUtils._register(route, screen);
  }

  static _register(route: string, screen: RegisteredScreen): void {
    // The store is passed as a function and looked up at drawing time, so a screen can be
    // registered before init has run. The wrapping is done once, outside the factory, so that the
    // factory answers the same component type each time; React would remount a screen whose type
    // changed and lose its state.
    const wrapped = withStore(screen, () => NavigationUtils.getDispatcher());
    Navigation.registerComponent(route, () => wrapped);
  }

  static setInitRoot(): Promise<string> {
    return Navigation.setRoot(NavigationRoot.initRoot());
  }

  static setNewRoot(route: RouteName): Promise<string> {
    // Orientations and colour are read at the moment of the call, so a tablet gets landscape only
    // if init came first.
    return Navigation.setRoot(
      NavigationRoot.appRoot(route, NavigationUtils._allowedOrientations, ThemeManager.getStatusbarColor()),
    );
  }

  static async updateMenuItems(urlFaq?: string | null): Promise<void> {
    Logger.v(TAG, `Update NavigationDrawer menu items (url faq: ${urlFaq})`);
    // Because the method is async, an error thrown here reaches the caller as a rejected promise.
    NavigationUtils.getDispatcher().dispatch(NavigationActions.setMenuItems(urlFaq));
  }

  static pushToPage(route: RouteName | '' | undefined, params: ScreenProps = {}, animated = true): void {
    // Both '' and undefined end here: an error is logged and the stack stays as it is.
    if (!route) {
      Logger.e(TAG, INVALID_ROUTE);
      return;
    }
    Logger.d(TAG, `pushToPage: push ${route}`);
    Navigation.push(CENTER_STACK, {
      name: route,
      props: params,
      options: { ...TOP_BAR_HIDDEN, animated, orientation: NavigationUtils._allowedOrientations },
    });
  }

  static popBack(animated = true): void {
    // With the drawer shown, the first call only closes it and the second one pops the screen.
    if (NavigationUtils._hideDrawerIfShown()) return;
    Navigation.pop(CENTER_STACK, { animated });
  }

  static popAll(animated = true): void {
    Navigation.popToRoot(CENTER_STACK, { animated });
  }

  static goToCurrentMissionScreen(): void {
    // With the drawer shown, this closes it and ends: the stack is not popped and no click is
    // dispatched.
    if (NavigationUtils._hideDrawerIfShown()) return;
    Logger.d(TAG, 'goToCurrentMissionScreen');
    NavigationUtils.popAll(true);
    NavigationUtils.getDispatcher().dispatch(NavigationActions.clickedOnItem(ROUTE_CURRENT_MISSION));
  }

  static goToCurrentMissionScreenAndMission(missionId: string): void {
    Logger.d(TAG, `goToCurrentMissionScreenAndMission ${missionId}`);
    // Goes ahead even when the drawer is shown, unlike goToCurrentMissionScreen, so both actions
    // below are dispatched in either case.
    NavigationUtils.popAll(true);
    const store = NavigationUtils.getDispatcher();
    store.dispatch(NavigationActions.clickedOnItem(ROUTE_CURRENT_MISSION));
    store.dispatch(MissionActions.goToMission(missionId));
  }

  static cleanGoToMission(): void {
    Logger.d(TAG, 'cleanGoToMission');
    NavigationUtils.getDispatcher().dispatch(MissionActions.goToMission());
  }

  static goToLoginScreen(): void {
    Logger.d(TAG, 'goToLoginScreen');
    // Pops to the bottom screen and pushes no route, so the root already set decides which screen
    // is seen.
    NavigationUtils.popAll(true);
  }

  static onNavigationDrawerItemClicked(route: RouteName | '' | undefined, params: ScreenProps = {}, animated = true) {
    Logger.d(TAG, `onNavigationDrawerItemClicked, push page: ${route}`);
    if (!route) {
      Logger.e(TAG, INVALID_ROUTE);
      return;
    }
    const store = NavigationUtils.getDispatcher();
    if (route === ROUTE_CURRENT_MISSION) {
      // If the drawer is still marked as shown, this call just hides it; the re-click action below
      // is dispatched either way.
      NavigationUtils.goToCurrentMissionScreen();
      store.dispatch(NavigationActions.reClickedOnCurrentMission());
      return;
    }
    NavigationUtils.pushToPage(route, params, animated);
    store.dispatch(NavigationActions.clickedOnItem(route));
  }

  static setDrawerEnabled(enabled: boolean): void {
    Logger.d(TAG, 'enableDrawer');
    NavigationUtils._mergeDrawer({ enabled });
  }

  static setDrawerVisible(visible: boolean): void {
    Logger.d(TAG, `setDrawerVisible ${NavigationUtils._drawerVisible}`);
    NavigationUtils._mergeDrawer({ visible });
    // Set at once, without waiting for the drawer's disappear event, so that a second back action
    // right after the first navigates instead of hiding the drawer again.
    NavigationUtils._drawerVisible = visible;
  }

  static isDrawerVisible(): boolean {
    Logger.d(TAG, `Is drawer visible? ${NavigationUtils._drawerVisible}`);
    return NavigationUtils._drawerVisible;
  }

  static hideApplication(): void {
    if (NavigationUtils._hideDrawerIfShown()) return;
    Logger.d(TAG, 'hideApplication');
    if (isAndroid()) NativeModules.BackPressModule.hideApplication();
  }

  static bindNavigationEvents(screen: NavigationBoundScreen): EmitterSubscription {
    // The caller owns the returned subscription and has to remove it; useNavigationEvents does so
    // on unmount.
    return Navigation.bindScreen(screen.componentId, screen);
  }

  /** Answers the modal's screen id. */
  static openModal(route: RouteName, params: ScreenProps = {}, flip = false): string {
    return Navigation.showModal({
      name: route,
      props: params,
      options: {
        ...TOP_BAR_HIDDEN,
        orientation: NavigationUtils._allowedOrientations,
        transition: flip ? 'flip' : 'default',
      },
    });
  }

  static closeModal(): void {
    Navigation.dismissAllModals({ orientation: NavigationUtils._allowedOrientations });
  }

  static closeTargetModal(componentId: string): void {
    Navigation.dismissModal(componentId, { orientation: NavigationUtils._allowedOrientations });
  }

  static forceLandscape(componentId: string): void {
    // Changes this one screen only. The shared list stays as it is, so screens opened later still
    // get the app's own orientation.
    Navigation.mergeOptions(componentId, { orientation: ['landscape'] });
  }

  static forcePortrait(componentId: string): void {
    Navigation.mergeOptions(componentId, { orientation: ['portrait'] });
  }

  static resetToRoot(params: ScreenProps = {}, animated = true): void {
    Logger.d(TAG, `resetToRoot: setStackRoot ${ROUTE_CURRENT_MISSION}`);
    // Makes a new root screen with these params, where popAll goes back to the root already there.
    // No action is dispatched.
    Navigation.setStackRoot(CENTER_STACK, {
      name: ROUTE_CURRENT_MISSION,
      props: params,
      options: {
        ...TOP_BAR_HIDDEN,
        statusBarColor: ThemeManager.getStatusbarColor(),
        animated,
        orientation: NavigationUtils._allowedOrientations,
      },
    });
  }

  /** Hides a shown drawer and answers true, so that a back action does nothing else. */
  static _hideDrawerIfShown(): boolean {
    if (!NavigationUtils._drawerVisible) return false;
    Logger.d(TAG, 'Hiding menu..');
    NavigationUtils.setDrawerVisible(false);
    return true;
  }

  /** The drawer's options live on the center stack; under the init root there is none and nothing changes. */
  static _mergeDrawer(drawer: { enabled?: boolean; visible?: boolean }): void {
    // The optional chaining also covers the time before any root is set, when there is no stack to
    // read an id from.
    if (Navigation.state.stack?.id !== CENTER_STACK) return;
    const options: ScreenOptions = {
      drawer: { ...drawer, width: MENU_WIDTH_TABLET },
      orientation: NavigationUtils._allowedOrientations,
    };
    Navigation.mergeOptions(CENTER_STACK, options);
  }

  // A new process.
  static {
    // With the dispatcher undefined again, the next init takes the store it is given instead of
    // keeping the old one.
    ProcessState.register('NavigationUtils', () => {
      NavigationUtils.dispatcher = undefined;
      NavigationUtils._allowedOrientations = ['portrait'];
      NavigationUtils._drawerVisible = false;
      NavigationUtils.drawerEvents = [];
    });
  }
}
