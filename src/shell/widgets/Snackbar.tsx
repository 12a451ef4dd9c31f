/*
 * Shows a message bar as an overlay through the app's navigation. `Snackbar.show` hands the
 * options on as the view's props, and both the app and a tap on the bar end it through
 * `Snackbar.dismiss`. No timer runs here, so the bar stays until one of them does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Navigation } from '../../platform/navigation/Navigation';
import { overlayScreen } from '../navigation/overlayScreen';
import { Dimens, TextStyles } from '../themes/StyleConstants';

/**
 * Shared by `show` and `dismiss`, so a caller can close the bar without keeping a handle.
 */
const SNACKBAR_ID = 'snackbar';

export interface SnackbarOptions {
  text: string;
  backgroundColor: string;
  textColor: string;
}

function SnackbarView({ text, backgroundColor, textColor }: SnackbarOptions) {
  // With `box-none` the wrapper takes no touches itself; only the bar does.
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Pressable
        testID="snackbar"
        accessibilityRole="alert"
        onPress={() => Snackbar.dismiss()}
        style={[styles.snackbar, { backgroundColor }]}
      >
        <Text style={[styles.text, { color: textColor }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

/** A bar at the bottom of the screen over everything, shown until it is dismissed (by the app or a tap). */
export class Snackbar {
  static show(options: SnackbarOptions): void {
    const name = overlayScreen('Snackbar', SnackbarView);
    // The spread passes on every option, so a new field reaches the view without a change here.
    Navigation.showOverlay({ name, id: SNACKBAR_ID, props: { ...options } });
  }

  static dismiss(): void {
    Navigation.dismissOverlay(SNACKBAR_ID);
  }
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackbar: {
    minHeight: 48,
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  text: { ...TextStyles.textBody },
});
