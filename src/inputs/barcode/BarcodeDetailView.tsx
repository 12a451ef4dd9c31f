/*
 * Shows one barcode in a modal and lets the user copy it or ask for its deletion. The view keeps
 * no state: it renders the item it was given, and the top bar, the back press, an outside tap and
 * a deletion all leave through the same close function. Removing the code is left to the opener,
 * whose callback runs before the modal closes. The same panel serves both layouts, and only its
 * size and its wrapper depend on the screen.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { MENU_WIDTH_TABLET } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { t } from '../../i18n/I18nConfig';
import { NativeModules } from '../../platform/NativeModules';
import { ModalBackdrop } from '../../shell/widgets/ModalBackdrop';
import { ModalTopBar } from '../../shell/widgets/ModalTopBar';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { RaisedButton } from '../../shell/widgets/RaisedButton';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { Toast } from '../../shell/widgets/Toast';
import { useBackPress } from '../../shell/navigation/useBackPress';
import type { BarcodeItem } from '../../engine/fields/BarcodeItem';

export { getToolbarHeight } from '../../shell/toolbar/Toolbar';

/** The panel's width on large screens, from the window size read when the app started. */
export function dialogWidth(): number {
  // A menu's width plus 16 stays free on each side of the centred panel: a window of 1280 with a
  // menu of 80 would give 1280 - 160 - 32 = 1088.
  return ScreenMetrics.getWindowWidth() - 2 * MENU_WIDTH_TABLET - 32;
}

/**
 * An upper limit rather than a fixed height, so a short code can have a lower panel. A window 800
 * high allows 736, which leaves 32 above and below.
 */
export function maxDialogHeight(): number {
  return ScreenMetrics.getWindowHeight() - 64;
}

export interface BarcodeDetailViewProps {
  componentId: string;
  /** The code as it was when the view opened. */
  barcode: BarcodeItem;
  /**
   * Without it the delete button still appears for a scanned code, but pressing it only closes the
   * view.
   */
  onDelete?: () => void;
}

/**
 * The modal screen "route.BarcodeDetailView": one code of a barcode field, to copy and, once scanned, to delete. On
 * large screens a centred panel that a tap beside its buttons closes; on phones the whole screen.
 */
export function BarcodeDetailView({ componentId, barcode, onDelete }: BarcodeDetailViewProps) {
  const large = isLargeScreen();

  const _closeDialog = () => NavigationUtils.closeModal();
  const _copyToClipboard = () => {
    NativeModules.ClipboardModule.setString(barcode.data);
    Toast.show(t('toast_copy_to_clipboard'), Toast.LONG);
  };
  // The view must close after a deletion, because `barcode` is a snapshot and would go on showing
  // the code as still scanned.
  const _deletePressed = () => {
    onDelete?.();
    _closeDialog();
  };
  // Returning true follows React Native's back handler convention: the press counts as handled and
  // goes no further.
  useBackPress(componentId, () => {
    _closeDialog();
    return true;
  });

  const panel = (
    <View
      testID="barcodeDetail.panel"
      style={[styles.panel, large ? { width: dialogWidth(), maxHeight: maxDialogHeight() } : styles.whole]}
    >
      <ModalTopBar
        testID="barcodeDetail.header"
        title={t('barcode')}
        centerTitle
        showCloseButton
        onCloseButtonClick={_closeDialog}
        style={[{ backgroundColor: ThemeManager.getFormHeaderColor() }, !large && styles.squareTop]}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text testID="barcodeDetail.code" style={styles.code}>
          {barcode.data}
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        {barcode.scanned ? (
          <RaisedButton
            testID="barcodeDetail.delete"
            text={t('delete')}
            buttonColor={Colors.red}
            width="40%"
            onPress={_deletePressed}
          />
        ) : null}
        <RaisedButton
          testID="barcodeDetail.copy"
          text={t('copy')}
          buttonColor={ThemeManager.getAccentColor()}
          width="40%"
          onPress={_copyToClipboard}
        />
      </View>
    </View>
  );
  if (!large) {
    return (
      <View testID="barcodeDetail" style={[styles.screen, styles.phone]}>
        {panel}
      </View>
    );
  }
  return (
    <ModalBackdrop testID="barcodeDetail" style={[styles.screen, styles.dimmed]} onOutsidePress={_closeDialog}>
      {panel}
    </ModalBackdrop>
  );
}

/**
 * `whole` has to follow `panel` in the style array, so that its zero radius wins. `body` may
 * shrink, which keeps the buttons in view under a long code, while `bodyContent` grows to centre a
 * short one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  phone: { backgroundColor: Colors.whiteGrey },
  dimmed: { backgroundColor: Colors.transparentBackground, cursor: 'auto' },
  panel: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  whole: { flex: 1, alignSelf: 'stretch', borderRadius: 0 },
  squareTop: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  body: { flexShrink: 1 },
  bodyContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 32 },
  code: { ...TextStyles.textBodyLarge, color: Colors.black, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 8 },
});
