import { StyleSheet, Text, View } from 'react-native';
import { Navigation } from '../../platform/navigation/Navigation';
import { overlayScreen } from '../navigation/overlayScreen';
import { Colors, Dimens, TextStyles } from '../themes/StyleConstants';
import { ProcessState } from '../../platform/ProcessState';

const TOAST_ID = 'toast';
const TOAST_BACKGROUND = '#323232';

function ToastView({ text }: { text: string }) {
  return (
    <View style={styles.bottom} pointerEvents="none">
      <View testID="toast" accessibilityRole="alert" style={styles.toast}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/** A short message at the bottom of the screen that goes by itself; a new one replaces the one shown. */
export class Toast {
  static readonly SHORT = 2000;
  static readonly LONG = 3500;
  private static timer: ReturnType<typeof setTimeout> | undefined;
  private static shown: string | undefined;

  // Nothing shown, nothing to take away.
  static {
    ProcessState.register('Toast', () => {
      clearTimeout(Toast.timer);
      Toast.timer = undefined;
      Toast.shown = undefined;
    });
  }

  static show(text: string, durationMs: number = Toast.SHORT): void {
    const name = overlayScreen('Toast', ToastView);
    Navigation.showOverlay({ name, id: TOAST_ID, props: { text } });
    Toast.shown = text;
    clearTimeout(Toast.timer);
    Toast.timer = setTimeout(() => Toast._dismiss(), durationMs);
  }

  /** Takes the toast away before its time when it still shows this text, a warning that no longer holds. */
  static dismiss(text: string): void {
    if (Toast.shown === text) Toast._dismiss();
  }

  private static _dismiss(): void {
    clearTimeout(Toast.timer);
    Toast.shown = undefined;
    Navigation.dismissOverlay(TOAST_ID);
  }
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  toast: {
    marginBottom: 64,
    borderRadius: 20,
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    paddingVertical: 10,
    backgroundColor: TOAST_BACKGROUND,
  },
  text: { ...TextStyles.textBody, color: Colors.white },
});
