import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ROUTE_REPORT } from '../../core/Constants';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors } from '../../shell/themes/StyleConstants';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { useBackPress } from '../../shell/navigation/useBackPress';
import { useNavigationEvents } from '../../shell/navigation/useNavigationEvents';
import { ExplorerItem } from './ExplorerItem';
import { ThirdPartyExplorerModel } from './ThirdPartyExplorerModel';

const TAG = 'ThirdPartyExplorer';

export { DEFAULT_ROOT_FOLDER, MAX_FILE_SIZE_BYTES } from './ExplorerRules';

export interface ThirdPartyExplorerProps {
  componentId: string;
  thirdPartyExtensionsList?: readonly string[] | null;
  selectFile: (path: string) => void;
}

/**
 * The screen in which the driver picks one file for a file field from the folders of the shared storage that the
 * configuration names; it hands the file's path to the field and closes.
 */
export function ThirdPartyExplorer({ componentId, thirdPartyExtensionsList, selectFile }: ThirdPartyExplorerProps) {
  const [model] = useState(
    () =>
      new ThirdPartyExplorerModel(thirdPartyExtensionsList, {
        selectFile: (path) => selectFile(path),
        close: () => NavigationUtils.popBack(true),
      }),
  );
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => void model.showConfiguredFolders(), [model]);
  useNavigationEvents(componentId, {
    onAppear: () => {
      Logger.d(TAG, 'onResume');
      FirebaseAnalytics.logScreenVisit(ROUTE_REPORT);
    },
    onDisappear: () => Logger.d(TAG, 'onPause'),
  });
  useBackPress(componentId, () => {
    void model.back();
    return true;
  });

  const rows = state.filesPath ?? [];
  return (
    <View testID="explorer" style={styles.page}>
      <Toolbar testID="explorer.toolbar" title={state.title} elevation={0} onBackPress={() => void model.back()} />
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="explorer.empty" style={styles.emptyText}>
            {t('explorer_empty_folder')}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="explorer.list"
          data={rows}
          keyExtractor={(entry) => entry.path}
          renderItem={({ item, index }) => (
            <ExplorerItem
              testID={`explorer.item.${index}`}
              entry={item}
              onPress={(entry) => void model.pressEntry(entry)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 25, color: Colors.black },
});
