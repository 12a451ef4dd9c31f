/*
 * Draws the settings list and turns a press into either a pushed route or a new selection,
 * depending on the screen size. The entry's id ties everything together: it picks the row's texts,
 * the route on phones, and the highlight and the embedded screen on large screens. The selection
 * lives in this component's state and is lost when the page is unmounted.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ROUTE_SETTINGS, ROUTE_SETTINGS_ABOUT, ROUTE_SETTINGS_ADMIN, ROUTE_SETTINGS_DIAGNOSE } from '../core/Constants';
import { isLargeScreen } from '../core/DeviceFlags';
import { FirebaseAnalytics } from '../core/FirebaseAnalytics';
import { t } from '../i18n/I18nConfig';
import type { NavigationScreenProps } from '../platform/navigation/Navigation';
import { NavigationUtils } from '../shell/navigation/NavigationUtils';
import { Colors, Dimens } from '../shell/themes/StyleConstants';
import { Toolbar } from '../shell/toolbar/Toolbar';
import { useDrawerPage } from '../shell/navigation/useDrawerPage';
import { About } from './about/About';
import { Admin } from './admin/Admin';
import { Diagnose } from './diagnostics/Diagnose';
import { SettingsRow, SettingsSeparator } from './SettingsRow';

const TAG = 'Settings';

const INDEX_ABOUT = 0;
const INDEX_DIAGNOSE = 1;
const INDEX_ADMINISTRATION = 2;

/**
 * The constants have literal types, so this is 0 | 1 | 2 and another number does not compile.
 */
export type SettingsEntryId = typeof INDEX_ABOUT | typeof INDEX_DIAGNOSE | typeof INDEX_ADMINISTRATION;

export interface SettingsEntry {
  id: SettingsEntryId;
  title: string;
  subtitle: string;
}

/** The three entries in their order, in the language of the moment they are looked up. */
function settingsEntries(): SettingsEntry[] {
  return [
    { id: INDEX_ABOUT, title: t('about'), subtitle: t('about_subtitle') },
    { id: INDEX_DIAGNOSE, title: t('diagnose'), subtitle: t('diagnose_subtitle') },
    { id: INDEX_ADMINISTRATION, title: t('administration'), subtitle: t('administration_subtitle') },
  ];
}

/**
 * Administration is reached by elimination, here and in the route choice of the press handler. A
 * new entry needs its own branch in both places, otherwise it opens Administration.
 */
function embeddedScreen(id: SettingsEntryId): ReactElement {
  if (id === INDEX_ABOUT) return <About />;
  if (id === INDEX_DIAGNOSE) return <Diagnose />;
  return <Admin isEmbedded />;
}

/**
 * The settings menu: About, Diagnose and Administration. Phones push the entry's screen; large screens show the
 * list and, beside it, the selected entry's screen, built afresh each time another entry is selected.
 */
export function Settings({ componentId }: NavigationScreenProps) {
  // The function itself is passed, so React calls it on the first render only: the titles keep the
  // language of that moment until the page is mounted again.
  const [entries] = useState(settingsEntries);
  // Starting with About means the detail pane has a screen from the first render. Phones never
  // change this value.
  const [selected, setSelected] = useState<SettingsEntryId>(INDEX_ABOUT);
  // The visit is handed over as a callback instead of being logged in the render body, which runs
  // again on each selection.
  useDrawerPage(componentId, TAG, { onAppear: () => FirebaseAnalytics.logScreenVisit(ROUTE_SETTINGS) });

  const large = isLargeScreen();
  const press = (id: SettingsEntryId) => {
    if (large) {
      // Pressing the entry already shown leaves its screen, and whatever state that holds, alone.
      if (id !== selected) setSelected(id);
      return;
    }
    const route =
      id === INDEX_ABOUT
        ? ROUTE_SETTINGS_ABOUT
        : id === INDEX_DIAGNOSE
          ? ROUTE_SETTINGS_DIAGNOSE
          : ROUTE_SETTINGS_ADMIN;
    NavigationUtils.pushToPage(route, {}, true);
  };

  // The detail view is keyed by the selected id. Going from 0 to 1 changes the key, so React
  // unmounts About with its state and effects and mounts Diagnose; without the key the surrounding
  // view would be reused. Separators are drawn before each row but the first, two lines for three
  // rows.
  return (
    <View testID="settings" style={styles.screen}>
      <Toolbar title={t('settings')} />
      <View style={styles.panes}>
        <View style={styles.list}>
          {entries.map((entry, index) => (
            <View key={entry.id}>
              {index > 0 && <SettingsSeparator />}
              <SettingsRow
                testID={`settings.entry.${entry.id}`}
                title={entry.title}
                subtitle={entry.subtitle}
                highlighted={large && entry.id === selected}
                onPress={() => press(entry.id)}
              />
            </View>
          ))}
        </View>
        {large && (
          <>
            <View style={styles.divider} />
            <View testID="settings.detail" key={selected} style={styles.detail}>
              {embeddedScreen(selected)}
            </View>
          </>
        )}
      </View>
    </View>
  );
}

// The constants are private to the module; these properties let other code name an entry through
// the component.
Settings.INDEX_ABOUT = INDEX_ABOUT;
Settings.INDEX_DIAGNOSE = INDEX_DIAGNOSE;
Settings.INDEX_ADMINISTRATION = INDEX_ADMINISTRATION;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteGrey },
  panes: { flex: 1, flexDirection: 'row' },
  // A third of the width beside the detail pane on large screens, the whole width on phones.
  list: { flex: 1 },
  divider: { width: 1, backgroundColor: Colors.settingsBorder },
  detail: { flex: 2, padding: Dimens.paddingSmall },
});
