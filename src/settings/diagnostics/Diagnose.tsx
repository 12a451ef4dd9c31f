/*
 * Shows the diagnostics rows at once with their defaults, then fills them in two passes after
 * mounting: first the figures loadDiagnoseItems reads, then the network state. The second pass
 * patches a single row of the list the first one stored, so it has to come after it. Both passes
 * check a flag that unmounting clears, and pressing a row opens a dialog only when the row carries
 * an error.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { DiagnoseItemId, type DiagnoseItem, DiagnoseItems } from './DiagnoseItems';
import { SettingsRow, SettingsSeparator } from '../SettingsRow';

const TAG = 'Diagnose';

/** How the synchronisation and the uploads stand on this device: twelve read-only rows, loaded once per showing. */
export function Diagnose(_props: { componentId?: string }) {
  const [items, setItems] = useState<DiagnoseItem[]>(DiagnoseItems.defaultDiagnoseItems);

  useEffect(() => {
    let shown = true;
    void (async () => {
      const loaded = await DiagnoseItems.loadDiagnoseItems(isLargeScreen());
      // The page may have closed during the await; without this check a late load would still set
      // state and go on to query the network.
      if (!shown) return;
      setItems(loaded);
      let connected: boolean;
      try {
        connected = (await Ports.connectivity.fetch()).isConnected;
      } catch (error) {
        Logger.e(TAG, `Diagnose: reading the network state: ${errorText(error)}`);
        // The connection row keeps its "unknown" default, and the figures already shown stay.
        return;
      }
      if (!shown) return;
      const value = connected ? 'Connected' : 'Disconnected';
      // Matches by id, since a row's position in the list can differ from its id: the last upload
      // error has id 10 but stands at index 8.
      setItems((rows) => rows.map((row) => (row.id === DiagnoseItemId.CONNECTION_INFO ? { ...row, value } : row)));
    })();
    return () => {
      shown = false;
    };
  }, []);

  const press = (item: DiagnoseItem) => {
    if (item.error) DialogModule.getGenericDialogManager().showServerErrorMessageDialog(item.error);
  };

  return (
    <ScrollView testID="diagnose" style={styles.page}>
      {isLargeScreen() ? null : <Toolbar title={t('diagnose')} onBackPress={() => NavigationUtils.popBack(true)} />}
      {items.map((item, index) => (
        <View key={item.id}>
          {index > 0 && <SettingsSeparator />}
          <SettingsRow
            testID={`diagnose.item.${item.id}`}
            title={item.text}
            subtitle={String(item.value)}
            onPress={() => press(item)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
