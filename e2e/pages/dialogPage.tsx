// A page of the journeys, not of the app: a screen on the app's navigation with the dialog overlay above it, and a
// handle through which a journey opens any dialog of any manager as the app's screens would.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { ROUTE_CURRENT_MISSION, ROUTE_DIALOG, ROUTE_NAVIGATION_DRAWER } from '../../src/core/Constants';
import { setDeviceFlags } from '../../src/core/DeviceFlags';
import { AppStore } from '../../src/core/store/AppStore';
import { NavigationHost } from '../../src/platform/navigation/NavigationHost';
import { Ports } from '../../src/platform/Ports';
import { installWebDevice } from '../../src/platform/web/installWebDevice';
import { Dialog } from '../../src/shell/dialogs/Dialog';
import { DialogModule } from '../../src/shell/dialogs/DialogModule';
import { NavigationUtils } from '../../src/shell/navigation/NavigationUtils';
import { Colors, TextStyles } from '../../src/shell/themes/StyleConstants';
import { ThemeManager } from '../../src/shell/themes/ThemeManager';
import { Toolbar } from '../../src/shell/toolbar/Toolbar';

/** What a journey reads back: each callback run, with the dialog ids still queued at that moment. */
interface CallbackRun {
  name: string;
  queued: string[];
}

const MANAGERS = {
  generic: () => DialogModule.getGenericDialogManager(),
  location: () => DialogModule.getLocationDialogManager(),
  mission: () => DialogModule.getMissionDialogManager(),
  report: () => DialogModule.getReportDialogManager(),
  session: () => DialogModule.getSessionDialogManager(),
  trip: () => DialogModule.getTripDialogManager(),
  trigger: () => DialogModule.getTriggerEventsDialogModule(),
};

// A screen below the overlay, so that the pictures show it stays visible and undimmed.
function BelowScreen() {
  return (
    <View testID="below" style={styles.page}>
      <Toolbar title="Korvane" />
      {['Ghent depot, dock 4', 'Antwerp harbour', 'Brussels ring, exit 12', 'Leuven warehouse'].map((line) => (
        <View key={line} style={styles.row}>
          <Text style={TextStyles.textBodyLarge}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

function NoDrawer() {
  return null;
}

async function boot(): Promise<void> {
  installWebDevice();
  setDeviceFlags({ isLargeScreen: Ports.deviceInfo.isLargeScreen });
  await ThemeManager.init();
  const store = AppStore([]);
  const runs: CallbackRun[] = [];
  const queued = () => store.getState().dialogReducer.dialogs.map((dialog) => dialog.id);
  (window as unknown as { dialogPage: object }).dialogPage = {
    runs,
    queued,
    /** Calls a show operation; an argument "cb:<name>" becomes a callback that records its run. */
    open(manager: keyof typeof MANAGERS, operation: string, args: unknown[]): void {
      const target = MANAGERS[manager]() as unknown as Record<string, (...values: unknown[]) => void>;
      const values = args.map((arg) =>
        typeof arg === 'string' && arg.startsWith('cb:')
          ? () => void runs.push({ name: arg.slice(3), queued: queued() })
          : arg,
      );
      target[operation]!.apply(target, values);
    },
  };
  NavigationUtils.init(store);
  DialogModule.init(store);
  NavigationUtils.registerScreens({
    [ROUTE_CURRENT_MISSION]: BelowScreen,
    [ROUTE_NAVIGATION_DRAWER]: NoDrawer,
    [ROUTE_DIALOG]: Dialog,
  });
  await NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION);
  AppRegistry.registerComponent('DialogPage', () => NavigationHost);
  AppRegistry.runApplication('DialogPage', { rootTag: document.getElementById('root')! });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  row: { padding: 16, borderBottomWidth: 1, borderBottomColor: Colors.greyLight },
});

void boot();
