import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RouteName } from '../core/Constants';
import { Logger } from '../core/Logger';
import { Navigation } from '../platform/navigation/Navigation';
import { BackPressSlot } from './BackPressSlot';
import { NavigationUtils } from './NavigationUtils';
import { Colors, Dimens, TextStyles } from './StyleConstants';
import { ThemeManager } from './ThemeManager';
import { Toolbar } from './Toolbar';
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

const TAG = 'placeholderScreen';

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

    const close = () =>
      kind === 'overlay' ? Navigation.dismissOverlay(componentId) : NavigationUtils.closeTargetModal(componentId);

    const title = <Text style={styles.route}>{route}</Text>;
    if (kind === 'modal' || kind === 'overlay') {
      return (
        <View testID={`placeholder.${route}`} style={styles.backdrop}>
          <View style={styles.card}>
            {title}
            <Pressable testID="placeholder.close" accessibilityRole="button" onPress={close} style={styles.button}>
              <Text style={[styles.buttonText, { color: ThemeManager.getAccentColor() }]}>CLOSE</Text>
            </Pressable>
          </View>
        </View>
      );
    }
    const drawerLevel = kind === 'root' || kind === 'page';
    return (
      <View testID={`placeholder.${route}`} style={styles.page}>
        <Toolbar title="Korvane" onBackPress={drawerLevel ? undefined : () => NavigationUtils.popBack()} />
        <View style={styles.body}>{title}</View>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  route: { ...TextStyles.textH6, color: Colors.dialog.title },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.transparentBackground },
  card: { backgroundColor: Colors.white, borderRadius: 4, padding: 24, gap: 16, alignItems: 'center', minWidth: 280 },
  button: { paddingHorizontal: Dimens.horizontalPaddingLarge, paddingVertical: Dimens.verticalPaddingSmall },
  buttonText: { ...TextStyles.textButton },
});
