import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { Keyboard } from '../../platform/Keyboard';
import { BackPressSlot } from '../../shell/navigation/BackPressSlot';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors, Dimens } from '../../shell/themes/StyleConstants';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { AdminBeta } from '../beta/AdminBeta';
import { EnvironmentSwitch } from './EnvironmentSwitch';
import { PinScreen } from './PinScreen';

const TAG = 'Admin';

export interface AdminProps {
  componentId?: string;
  /** Inside the Settings pane on a large screen: no toolbar and no back handler of its own. */
  isEmbedded?: boolean;
}

interface Acceptance {
  accepted: boolean;
  betaOnly: boolean;
}

/**
 * The administration area behind the PIN: the environment switch and the beta update for the administrator PIN,
 * the beta update alone for the beta-only PIN. Every new area asks for the PIN again.
 */
export function Admin({ componentId, isEmbedded = false }: AdminProps) {
  const [pin, setPin] = useState<Acceptance>({ accepted: false, betaOnly: false });
  const [backPress] = useState(() => new BackPressSlot());

  const back = () => {
    Keyboard.dismiss();
    NavigationUtils.popBack(true);
  };

  useEffect(() => {
    if (isEmbedded || !componentId) return;
    const binding = NavigationUtils.bindNavigationEvents({
      componentId,
      componentDidAppear: () => backPress.add(() => (back(), true)),
      componentDidDisappear: () => void backPress.remove(),
    });
    return () => {
      binding.remove();
      backPress.remove();
    };
  }, [componentId, isEmbedded, backPress]);

  const pinResultHandler = (authorized: boolean, authorizedForBetaOnly: boolean) => {
    Logger.v(TAG, `pinResultHandler: ${authorized}`);
    setPin({ accepted: authorized, betaOnly: authorizedForBetaOnly });
  };

  if (!pin.accepted) {
    return (
      <View testID="admin.pin" style={styles.page}>
        <PinScreen handleResult={pinResultHandler} isEmbedded={isEmbedded} />
      </View>
    );
  }
  return (
    <View testID="admin" style={styles.page}>
      {!isEmbedded && <Toolbar title={t('administration')} onBackPress={back} />}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {!pin.betaOnly && <EnvironmentSwitch />}
        <AdminBeta />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.settingsBackground },
  scroll: { flex: 1 },
  content: { flexGrow: 1, margin: Dimens.horizontalMarginLarge },
});
