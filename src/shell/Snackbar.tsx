/*
 * Shows two kinds of message at the bottom of the screen as navigation overlays. Showing either
 * one first registers its view if needed, then opens an overlay under a fixed id, and that id is
 * all that is needed to close it later. The snackbar stays until something dismisses it, while the
 * toast is closed by a timer kept at module level.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ComponentType } from 'react';
import { Navigation, type NavigationScreenProps, type ScreenProps } from '../platform/navigation/Navigation';

const SNACKBAR_SCREEN = 'Snackbar';
const SNACKBAR_ID = 'snackbar';
const TOAST_SCREEN = 'Toast';
const TOAST_ID = 'toast';
const TOAST_SHORT_MS = 2000;
const TOAST_LONG_MS = 3500;

export interface SnackbarOptions {
  text: string;
  backgroundColor: string;
  textColor: string;
}

/**
 * With `box-none` the full-width container ignores touches itself but lets the bar receive them,
 * so a tap on the bar dismisses it.
 */
function SnackbarView({ text, backgroundColor, textColor }: SnackbarOptions) {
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

/**
 * With `none` neither the container nor the toast takes touches, so they reach what lies beneath.
 */
function ToastView({ text }: { text: string }) {
  return (
    <View style={styles.bottom} pointerEvents="none">
      <View testID="toast" accessibilityRole="alert" style={styles.toast}>
        <Text style={styles.toastText}>{text}</Text>
      </View>
    </View>
  );
}

// Both are drawn as overlays, above screens and modals; they are registered on first use.
function registerOnce<P>(name: string, view: ComponentType<P>): void {
  // Without this check each call to `show` would register the same name again.
  if (Navigation.isRegistered(name)) return;
  Navigation.registerComponent(name, () => view as unknown as ComponentType<NavigationScreenProps & ScreenProps>);
}

/** A bar at the bottom of the screen over everything, shown until it is dismissed (by the app or a tap). */
export const Snackbar = {
  show(options: SnackbarOptions): void {
    registerOnce(SNACKBAR_SCREEN, SnackbarView);
    Navigation.showOverlay({ name: SNACKBAR_SCREEN, id: SNACKBAR_ID, props: { ...options } });
  },

  dismiss(): void {
    Navigation.dismissOverlay(SNACKBAR_ID);
  },

  // Asks the navigation state instead of keeping a flag, so it stays right however the overlay was
  // closed.
  isShown(): boolean {
    return Navigation.state.overlays.some((overlay) => overlay.id === SNACKBAR_ID);
  },
};

/**
 * One timer serves all toasts, since they share one overlay id.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** A short message at the bottom of the screen that goes by itself. */
export const Toast = {
  SHORT: TOAST_SHORT_MS,
  LONG: TOAST_LONG_MS,

  show(text: string, durationMs: number = TOAST_SHORT_MS): void {
    registerOnce(TOAST_SCREEN, ToastView);
    Navigation.showOverlay({ name: TOAST_SCREEN, id: TOAST_ID, props: { text } });
    // The earlier timer must go first. If a second 2000 ms toast comes 1500 ms after the first,
    // the old timer would close it after only 500 ms. On the first call the timer is undefined,
    // which `clearTimeout` ignores.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => Navigation.dismissOverlay(TOAST_ID), durationMs);
  },
};

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  snackbar: {
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  text: { fontSize: 14, letterSpacing: 0.25 },
  toast: { marginBottom: 64, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#323232' },
  toastText: { color: '#FFFFFF', fontSize: 14 },
});
