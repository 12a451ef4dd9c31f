import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Logger } from '../core/logging/Logger';
import { errorText } from '../platform/errorText';
import { NavigationUtils } from '../shell/navigation/NavigationUtils';
import { ScreenMetrics } from '../shell/themes/ScreenMetrics';
import { StoredImage } from '../shell/widgets/StoredImage';
import { storedImageSize } from '../shell/widgets/storedImageSize';
import { Colors, Dimens } from '../shell/themes/StyleConstants';
import { useBackPress } from '../shell/navigation/useBackPress';

const TAG = 'ImagePreview';

interface Size {
  width: number;
  height: number;
}

// The largest box an image is drawn in: the screen less a margin on each side, taken once.
const _DIALOG_MAX_WIDTH = ScreenMetrics.getScreenWidth() - 2 * Dimens.horizontalMarginLarge;
const _DIALOG_MAX_HEIGHT = ScreenMetrics.getWindowHeight() - 2 * Dimens.horizontalMarginLarge;

/**
 * The box an image is drawn in: each side of the image capped by the largest box's, so a small image is never
 * enlarged; the largest box when the image's size is unknown.
 */
export function previewBoxSize(image: Size | undefined, largest: Size): Size {
  if (!image) return largest;
  return { width: Math.min(image.width, largest.width), height: Math.min(image.height, largest.height) };
}

export interface ImagePreviewProps {
  componentId: string;
  /** "file://" and the image's path. */
  imageUri: string;
}

/**
 * One image attachment over a half-transparent backdrop, as large as fits the window; a touch anywhere or the back
 * button closes it, and only it.
 */
export function ImagePreview({ componentId, imageUri }: ImagePreviewProps) {
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const close = () => {
    NavigationUtils.closeTargetModal(componentId);
    return true;
  };
  useBackPress(componentId, close);
  useEffect(() => {
    let mounted = true;
    const largest = { width: _DIALOG_MAX_WIDTH, height: _DIALOG_MAX_HEIGHT };
    storedImageSize(imageUri).then(
      (size) => {
        Logger.d(TAG, `Image size: ${size.width}x${size.height}`);
        if (mounted) setBox(previewBoxSize(size, largest));
      },
      (error: unknown) => {
        Logger.w(TAG, `Cannot read the size of ${imageUri}: ${errorText(error)}`);
        if (mounted) setBox(previewBoxSize(undefined, largest));
      },
    );
    return () => {
      mounted = false;
    };
  }, [imageUri]);

  return (
    <Pressable testID="imagePreview" accessibilityRole="button" style={StyleSheet.absoluteFill} onPress={close}>
      <View style={styles.backdrop}>
        <ActivityIndicator style={styles.spinner} size="large" color={Colors.white} />
        {box.width > 0 && box.height > 0 ? (
          <StoredImage testID="imagePreview.picture" uri={imageUri} style={box} resizeMode="contain" />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.transparentBackground,
  },
  spinner: { position: 'absolute' },
});
