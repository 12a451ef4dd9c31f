/*
 * Draws the side menu and carries out what its entries ask for. `_setItems` builds the entries,
 * and the component keeps them in state and rebuilds them when the FAQ address in the store
 * changes. A press goes from a row to `onPressItem`, which closes the drawer and then pushes a
 * page, asks about a log-out or opens the browser, depending on the entry's action. Mounting the
 * drawer also starts the background work of a logged-in session, so a new app root with a new
 * drawer runs that start again.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { AppLifecycle } from '../../core/registries/AppLifecycle';
import {
  LIFE_CYCLE_TAG,
  MENU_WIDTH_TABLET,
  OPERATIONS_TAG,
  ROUTE_CURRENT_MISSION,
  ROUTE_FAQ,
  ROUTE_LOGOUT,
  ROUTE_MY_MISSIONS,
  ROUTE_MY_MISSIONS_TAB,
  ROUTE_MY_TRIPS,
  ROUTE_MY_TRIPS_MOBILE,
  ROUTE_REPORT_BUG,
  ROUTE_SETTINGS,
  ROUTE_UNSOLICITED_REPLY_LIST,
  type RouteName,
} from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { GenericPreferences } from '../../core/GenericPreferences';
import { LocationUtils } from '../../core/LocationUtils';
import { Logger } from '../../core/logging/Logger';
import type { RootState } from '../../core/store/AppStore';
import { NavigationActions } from '../../core/store/NavigationActions';
import { readPendingUploadsCount } from '../../database/repositories/AttachmentRepository';
import { t } from '../../i18n/I18nConfig';
import { NativeModules } from '../../platform/NativeModules';
import { readLogoutSensitiveOperationsCount } from '../../database/repositories/OperationRepository';
import { BetaBadge } from '../widgets/BetaBadge';
import { DialogModule } from '../dialogs/DialogModule';
import { FloatingActionButton, getFabSize } from '../widgets/FloatingActionButton';
import { IconPaths } from '../widgets/IconPaths';
import { NavigationDrawerItem } from './NavigationDrawerItem';
import { MotionTriggeredReportManager } from '../notifications/MotionTriggeredReportManager';
import { NavigationUtils } from './NavigationUtils';
import { NotificationManager } from '../notifications/NotificationManager';
import { Toast } from '../widgets/Toast';
import { Colors, Dimens } from '../themes/StyleConstants';
import { ThemeManager } from '../themes/ThemeManager';

const TAG = 'NavigationDrawer';

/**
 * What a press on an entry does. `onPressItem` branches on these values, so a new kind needs a
 * branch there too, or its entry would only close the drawer.
 */
export const ACTION_OPEN_PAGE = 100;
export const ACTION_EXECUTE_ACTION = 101;
export const ACTION_OPEN_IN_BROWSER = 102;

const HEADER_HEIGHT = 196;
/**
 * Measured from the top of the content, like the header. The button starts 196 - 145 = 51 above
 * the header's lower edge, and a button taller than that reaches over the first row.
 */
const FAB_TOP = 145;

/**
 * The `id` does several jobs: it is the route to push, the value compared with the store's
 * selection and the row's React key, so it must be unique in the list.
 */
export interface DrawerItem {
  id: RouteName;
  title: string;
  action: number;
  svgPath: string;
}

interface DrawerList {
  items: DrawerItem[];
  /** The address the FAQ entry opens; unset while there is none. */
  urlFaq?: string;
}

/** The entries, their titles looked up now; the FAQ entry only while an address is set. */
export function _setItems(urlFaq: string | undefined): DrawerList {
  // Decides between the tablet and the phone routes of the trips and missions pages. The titles,
  // icons and order stay the same.
  const large = isLargeScreen();
  const items: DrawerItem[] = [
    {
      id: ROUTE_CURRENT_MISSION,
      title: t('current_mission'),
      action: ACTION_OPEN_PAGE,
      svgPath: IconPaths.CURRENT_MISSION,
    },
    {
      id: large ? ROUTE_MY_TRIPS : ROUTE_MY_TRIPS_MOBILE,
      title: t('my_trips'),
      action: ACTION_OPEN_PAGE,
      svgPath: IconPaths.MY_TRIPS,
    },
    {
      id: large ? ROUTE_MY_MISSIONS : ROUTE_MY_MISSIONS_TAB,
      title: t('my_missions'),
      action: ACTION_OPEN_PAGE,
      svgPath: IconPaths.MY_MISSIONS,
    },
    { id: ROUTE_SETTINGS, title: t('settings'), action: ACTION_OPEN_PAGE, svgPath: IconPaths.SETTINGS },
    { id: ROUTE_FAQ, title: t('faq'), action: ACTION_OPEN_IN_BROWSER, svgPath: IconPaths.FAQ },
    { id: ROUTE_REPORT_BUG, title: t('report_a_bug'), action: ACTION_OPEN_PAGE, svgPath: IconPaths.BUG },
    { id: ROUTE_LOGOUT, title: t('log_out'), action: ACTION_EXECUTE_ACTION, svgPath: IconPaths.LOGOUT },
  ];
  // An empty address counts as none, like an unset one. `urlFaq` is returned together with the
  // entry, so a list that shows the FAQ row also holds the address it opens.
  return urlFaq ? { items, urlFaq } : { items: items.filter((item) => item.id !== ROUTE_FAQ) };
}

/**
 * Asks before a log-out, warning when unsent data would be lost. A count that cannot be read may hide data, so it
 * counts as pending.
 */
export async function _showLogoutAlert(): Promise<void> {
  // Both counts are read before the dialog is built, because its text depends on them. `undefined`
  // means the count could not be read, which differs from 0.
  const operations = await readLogoutSensitiveOperationsCount();
  const uploads = readPendingUploadsCount();
  Logger.d(LIFE_CYCLE_TAG, 'NavigationDrawer: _showLogoutAlert()');
  Logger.d(TAG, `LOGOUT: Pending operations in DB: ${operations ?? 'unknown'}`);
  Logger.d(TAG, `LOGOUT: Pending uploads in DB: ${uploads ?? 'unknown'}`);
  // With 0 operations and 0 uploads the plain question is shown; with 0 operations and an unknown
  // upload count this is true and the warning appears. The `undefined` checks come first, as
  // comparing `undefined` with 0 would give false.
  const hasPending = operations === undefined || uploads === undefined || operations > 0 || uploads > 0;
  // The first callback belongs to yes and the second to no. Nothing is cleared before the driver
  // confirms.
  DialogModule.getSessionDialogManager().showLogOutConfirmationDialog(
    hasPending,
    () => void AppLifecycle.clearApplicationDataAndRestart(false, true),
    () => undefined,
  );
}

/** A logged-in session starts its background work when its drawer is built, once per app root. */
async function _startAppIfUserLogged(): Promise<void> {
  // Ends here for a logged-out session, so the login screen's drawer starts no syncing and no
  // location. Past this check the steps run in order, and each awaited one must finish before the
  // next begins.
  if (!(await GenericPreferences.isUserLoggedIn())) return;
  Logger.d(OPERATIONS_TAG, 'NavigationDrawer: _startSynchronization(): start syncing...');
  NativeModules.WorkerModule.startSyncing();
  NativeModules.LocationModule.setEnabled(true);
  await LocationUtils.startLocationUpdatesIfPossible();
  await NotificationManager.openPendingNotifications();
  await AppConfigurationRepository.updateAppConfiguration({ MotionTriggeredReportManager, NavigationUtils });
}

/** The side menu of the app root: the main pages, the log-out, the FAQ page and the unsolicited report. */
export function NavigationDrawer() {
  const selectedItem = useSelector((state: RootState) => state.navigationDrawerReducer.selectedMenuItem);
  const storeUrlFaq = useSelector((state: RootState) => state.navigationDrawerReducer.urlFaq);
  const dispatch = useDispatch();
  // The initializer runs on the first render only, so later renders neither log again nor look the
  // titles up again; after that the list changes only through the effect below.
  const [list, setList] = useState(() => {
    Logger.i(TAG, 'Constructing navigation drawer');
    return _setItems(storeUrlFaq);
  });
  // The address the list was last built for, as text. `?? null` gives an unset address and a null
  // one the same text, so a change between the two rebuilds nothing. A ref is enough because
  // nothing drawn depends on it.
  const builtFor = useRef(JSON.stringify(storeUrlFaq ?? null));

  // The empty dependency list ties the start to mounting; a redraw after a new selection or FAQ
  // address does not repeat it.
  useEffect(() => {
    void _startAppIfUserLogged();
  }, []);

  useEffect(() => {
    const text = JSON.stringify(storeUrlFaq ?? null);
    // Holds on the first run after mounting, when the initial state was already built for this
    // address, and saves a second build.
    if (text === builtFor.current) return;
    builtFor.current = text;
    Logger.d(TAG, `New url faq: ${storeUrlFaq}`);
    setList(_setItems(storeUrlFaq));
  }, [storeUrlFaq]);

  // Closes the drawer first, whatever the entry does. A press on the selected entry goes no
  // further, which keeps a page from being stacked on itself; for the current mission it is
  // counted in the store, since no navigation tells that screen of the press.
  const onPressItem = (id: RouteName, action: number) => {
    Logger.d(TAG, `Pressed on ${id}`);
    NavigationUtils.setDrawerVisible(false);
    if (id === selectedItem) {
      if (id === ROUTE_CURRENT_MISSION) dispatch(NavigationActions.reClickedOnCurrentMission());
      return;
    }
    // Only page entries pass through the navigation here, which selects them. The log-out and the
    // FAQ leave the selection alone, so pressing them again works again.
    if (action === ACTION_OPEN_PAGE) NavigationUtils.onNavigationDrawerItemClicked(id, {}, true);
    else if (action === ACTION_EXECUTE_ACTION) {
      Logger.v(TAG, `we are executing ${id}`);
      if (id === ROUTE_LOGOUT) void _showLogoutAlert();
      else Toast.show(t('toast_coming_soon'), Toast.SHORT);
    } else if (action === ACTION_OPEN_IN_BROWSER && list.urlFaq) {
      NativeModules.ExternalAppModule.openInBrowser(list.urlFaq);
    }
  };

  // Hands the selected route to the modal as a property, so the list knows which page it was
  // opened from.
  const unsolicited = () => {
    NavigationUtils.openModal(ROUTE_UNSOLICITED_REPLY_LIST, { route: selectedItem }, false);
    NavigationUtils.setDrawerVisible(false);
  };

  // The button comes last and is placed absolutely, so it lies over the header without moving the
  // rows. Its `left` is the drawer's width less the button's size and one large margin, which
  // leaves that margin free at the right edge.
  return (
    <ScrollView testID="drawer" style={styles.drawer} showsVerticalScrollIndicator={false}>
      <View>
        <Image source={ThemeManager.getNavigationDrawerBackgroundImage()} style={styles.header} />
        {list.items.map((item) => (
          <NavigationDrawerItem key={item.id} {...item} selectedItem={selectedItem} onPressItem={onPressItem} />
        ))}
        <BetaBadge style={styles.beta} />
        <FloatingActionButton
          testID="drawer.unsolicited"
          buttonColor={ThemeManager.getUnsolicitedColor()}
          path={IconPaths.CREATE}
          position="absolute"
          top={FAB_TOP}
          left={MENU_WIDTH_TABLET - getFabSize() - Dimens.horizontalMarginLarge}
          onPressItem={unsolicited}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { width: MENU_WIDTH_TABLET, flex: 1, backgroundColor: Colors.whiteGrey },
  beta: { left: 0, right: 0, alignItems: 'center' },
  header: { width: MENU_WIDTH_TABLET, height: HEADER_HEIGHT },
});
