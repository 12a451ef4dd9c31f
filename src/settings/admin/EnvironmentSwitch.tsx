/*
 * Shows the environment as two radio rows and carries out a change of it. The stored value is read
 * once on mounting to set the first mark; a press then stores its row index, refreshes the service
 * addresses and moves the mark last. Row index and stored value are the same number, 0 for
 * production and 1 for beta, so the order of the rows matters.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { refreshServiceAddresses } from './refreshServiceAddresses';
import { RadioGroup } from './RadioGroup';
import { useSettingsServices } from '../SettingsServices';

const TAG = 'EnvironmentSwitch';

/** Points the app at the production or the beta servers; the mark moves once every service has moved. */
export function EnvironmentSwitch() {
  const services = useSettingsServices();
  // Undefined until the stored environment has been read, so no row is marked before that.
  const [selected, setSelected] = useState<number>();
  // One change at a time: a second press waits for the first, so the mark always shows where the services point.
  const changes = useRef<Promise<void>>(Promise.resolve());

  // The read may end after the switch has gone; the flag then drops its result.
  useEffect(() => {
    let shown = true;
    void GenericPreferences.getEnvironment().then((environment) => {
      if (shown) setSelected(environment);
    });
    return () => {
      shown = false;
    };
  }, []);

  const handleSetEnvironment = (index: number) => {
    changes.current = changes.current.then(async () => {
      // Caught inside the chain: a rejected promise would make then() skip every later press.
      try {
        // Stored first, because the services read the environment again when their addresses are
        // refreshed.
        await GenericPreferences.setEnvironment(index);
        await refreshServiceAddresses(services);
        setSelected(index);
      } catch (error) {
        Logger.e(TAG, `handleSetEnvironment(): ${errorText(error)}`);
      }
    });
  };

  return (
    <View testID="environmentSwitch" style={styles.section}>
      <Text style={styles.title}>{t('environment')}</Text>
      <RadioGroup
        testID="environmentSwitch.rows"
        items={[t('environment_production'), t('environment_beta')]}
        indexSelected={selected}
        tint={ThemeManager.getAccentColor()}
        textColor={Colors.black}
        onItemSelect={handleSetEnvironment}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  title: { ...TextStyles.textH6, color: Colors.black },
});
