import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { upperCase } from '../../i18n/I18nConfig';

export interface ListTabRoute {
  key: string;
  title: string;
}

export interface ListTabsProps {
  routes: readonly ListTabRoute[];
  index: number;
  onIndexChange(index: number): void;
  renderScene(route: ListTabRoute): ReactElement;
  testID: string;
}

/**
 * The two tabs of the phone lists: a bar joined to the toolbar, the chosen tab underlined in the accent colour. Tabs
 * change only by a tap on the bar; each scene stays built while the other is shown, as in a pager.
 */
export function ListTabs({ routes, index, onIndexChange, renderScene, testID }: ListTabsProps) {
  const tabWidth = ScreenMetrics.getWindowWidth() / routes.length;
  return (
    <View testID={testID} style={styles.tabs}>
      <View style={[styles.bar, { backgroundColor: ThemeManager.getToolBarColor() }]}>
        {routes.map((route, i) => (
          <Pressable
            key={route.key}
            testID={`${testID}.tab.${route.key}`}
            role="tab"
            aria-selected={i === index}
            onPress={() => onIndexChange(i)}
            style={[styles.tab, { width: tabWidth }]}
          >
            <Text style={styles.label}>{upperCase(route.title)}</Text>
            <View style={[styles.indicator, i === index ? { backgroundColor: ThemeManager.getAccentColor() } : null]} />
          </Pressable>
        ))}
      </View>
      {routes.map((route, i) => (
        <View key={route.key} style={[styles.scene, i === index ? null : styles.hidden]}>
          {renderScene(route)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  bar: { flexDirection: 'row' },
  tab: { alignItems: 'center', justifyContent: 'flex-end' },
  label: {
    ...TextStyles.textButton,
    color: Colors.white,
    paddingVertical: Dimens.verticalPaddingLarge - Dimens.indicatorHeight / 2,
  },
  indicator: { alignSelf: 'stretch', height: Dimens.indicatorHeight },
  scene: { flex: 1 },
  hidden: { display: 'none' },
});
