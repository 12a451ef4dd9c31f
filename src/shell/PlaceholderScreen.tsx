import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RouteName } from '../core/Constants';
import { Logger } from '../core/Logger';
import { Navigation } from '../platform/navigation/Navigation';
import { BackPressSlot } from './BackPressSlot';
import { NavigationUtils } from './NavigationUtils';
import { useNavigationEvents } from './useNavigationEvents';

/**
 * How a screen that is not built yet stands in the navigation, as the real one will:
 * - root: the center stack's root while logged in; drawer on, back leaves the app;
 * - page: a drawer-level page; drawer on, back returns to the current mission;
 * - locked: a page that keeps the drawer off (reports, the trip summary);
 * - deeper: pushed over a page, leaves the drawer as it is, back pops it;
 * - modal and overlay: shown over the screens, closed by their own button.
 */
export type PlaceholderKind = 'root' | 'page' | 'locked' | 'deeper' | 'modal' | 'overlay';

const TAG = 'PlaceholderScreen';

/** A screen that shows only its route, for a route whose screen is not built yet. */
export function placeholderScreen(route: RouteName, kind: PlaceholderKind) {
  function Placeholder({ componentId }: { componentId: string }) {
    const [backPress] = useState(() => new BackPressSlot());
    useEffect(() => () => void backPress.remove(), [backPress]);
    useNavigationEvents(componentId, {
      onAppear: () => {
        Logger.d(TAG, `${route}: onResume`);
        if (kind === 'root' || kind === 'page') NavigationUtils.setDrawerEnabled(true);
        if (kind === 'locked') NavigationUtils.setDrawerEnabled(false);
        if (kind === 'root') backPress.add(() => (NavigationUtils.hideApplication(), true));
        if (kind === 'page') backPress.add(() => (NavigationUtils.goToCurrentMissionScreen(), true));
      },
      onDisappear: () => backPress.remove(),
    });

    const openDrawer = () => {
      NavigationUtils.setDrawerEnabled(true);
      NavigationUtils.setDrawerVisible(true);
    };
    const close = () =>
      kind === 'overlay' ? Navigation.dismissOverlay(componentId) : NavigationUtils.closeTargetModal(componentId);

    const title = <Text style={styles.route}>{route}</Text>;
    if (kind === 'modal' || kind === 'overlay') {
      return (
        <View testID={`placeholder.${route}`} style={styles.backdrop}>
          <View style={styles.card}>
            {title}
            <Pressable testID="placeholder.close" accessibilityRole="button" onPress={close} style={styles.button}>
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
          </View>
        </View>
      );
    }
    const drawerLevel = kind === 'root' || kind === 'page';
    return (
      <View testID={`placeholder.${route}`} style={styles.page}>
        <View style={styles.bar}>
          <Pressable
            testID={drawerLevel ? 'placeholder.menu' : 'placeholder.back'}
            accessibilityRole="button"
            accessibilityLabel={drawerLevel ? 'Menu' : 'Back'}
            onPress={drawerLevel ? openDrawer : () => NavigationUtils.popBack()}
            style={styles.barButton}
          >
            <Text style={styles.barButtonText}>{drawerLevel ? '☰' : '←'}</Text>
          </Pressable>
        </View>
        <View style={styles.body}>{title}</View>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#004794' },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barButtonText: { color: '#FFFFFF', fontSize: 24 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  route: { fontSize: 20, color: '#000000de' },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000080' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 24, gap: 16, alignItems: 'center', minWidth: 280 },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: '#004794', fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
