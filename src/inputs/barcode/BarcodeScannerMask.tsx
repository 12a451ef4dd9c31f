import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

/** The clear window's side. */
export const WINDOW_SIDE = 300;
const DARK = 'rgba(1,1,1,0.8)';

/**
 * The weights of the mask's three bands for a window this high: top and bottom share what is left above and below
 * the window, the middle weighs 30, so that the middle row is the window's side high.
 */
export function maskWeights(height: number): { band: number; middle: number } {
  return { band: Math.round(height - WINDOW_SIDE) / 20, middle: 30 };
}

/**
 * The dark frame over the camera preview with a clear square in the middle; only a guide for the eye, codes are read
 * anywhere in the preview. The window size is read once, when the mask is made.
 */
export function BarcodeScannerMask() {
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const { band, middle } = maskWeights(height);
  const side = width - WINDOW_SIDE;
  return (
    <View testID="barcodeScannerMask" pointerEvents="none" style={styles.mask}>
      <View style={[styles.dark, { flex: band }]} />
      <View style={[styles.middle, { flex: middle }]}>
        <View style={[styles.dark, { width: side }]} />
        <View testID="barcodeScannerMask.window" style={styles.window} />
        <View style={[styles.dark, { width: side }]} />
      </View>
      <View style={[styles.dark, { flex: band }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFillObject, overflow: 'hidden', alignItems: 'center' },
  dark: { alignSelf: 'stretch', backgroundColor: DARK },
  middle: { flexDirection: 'row', alignSelf: 'center' },
  window: { width: WINDOW_SIDE },
});
