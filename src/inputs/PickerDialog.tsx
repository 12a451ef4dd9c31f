import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { t } from '../i18n/I18nConfig';
import { DialogStyles } from '../shell/dialogs/DialogStyles';
import { elevationStyle } from '../shell/themes/Elevation';
import { ModalBackdrop } from '../shell/widgets/ModalBackdrop';
import { Colors, TextStyles } from '../shell/themes/StyleConstants';
import { ThemeManager } from '../shell/themes/ThemeManager';
import { DialogTextButtons } from './DialogTextButtons';

export interface PickerDialogProps {
  /** Drawn in the accent colour at the top of the card. */
  header: ReactNode;
  children: ReactNode;
  width: number;
  /** A tap outside the card, the back button and CANCEL dismiss the picker. */
  onCancel: () => void;
  onOk: () => void;
  testID: string;
}

/** The card of the device's date and time pickers over a dimmed screen, with CANCEL and OK at its foot. */
export function PickerDialog({ header, children, width, onCancel, onOk, testID }: PickerDialogProps) {
  const accent = ThemeManager.getAccentColor();
  return (
    <Modal visible transparent animationType="none" onRequestClose={onCancel}>
      <ModalBackdrop testID={`${testID}.outside`} style={DialogStyles.dimmedScreen} onOutsidePress={onCancel}>
        <View testID={testID} style={[styles.card, { width }]} onStartShouldSetResponder={() => true}>
          <View style={[styles.header, { backgroundColor: accent }]}>{header}</View>
          {children}
          <DialogTextButtons
            style={styles.footer}
            textStyle={[styles.button, { color: accent }]}
            buttons={[
              { testID: `${testID}.cancel`, text: t('cancel'), onPress: onCancel },
              { testID: `${testID}.ok`, text: t('ok'), onPress: onOk },
            ]}
          />
        </View>
      </ModalBackdrop>
    </Modal>
  );
}

/** The large white text of the chosen value in a picker's header. */
export const PickerDialogStyles = StyleSheet.create({
  chosen: { ...TextStyles.textH4, color: Colors.white },
});

const styles = StyleSheet.create({
  card: { ...elevationStyle(8), backgroundColor: Colors.white, borderRadius: 4, overflow: 'hidden' },
  header: { paddingHorizontal: 24, paddingVertical: 16 },
  footer: { padding: 8 },
  button: { ...TextStyles.textButton, paddingHorizontal: 12, paddingVertical: 10 },
});
