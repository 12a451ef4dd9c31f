import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackPressSlot } from '../../shell/BackPressSlot';
import { CloseButton } from '../../shell/CloseButton';
import { NavigationUtils } from '../../shell/NavigationUtils';
import { Colors } from '../../shell/StyleConstants';
import { useNavigationEvents } from '../../shell/useNavigationEvents';
import { StoredPicture } from './StoredPicture';

export interface ImagePreviewProps {
  componentId: string;
  /** "file://" and the picture's path. */
  imageUri: string;
}

/**
 * One stored picture at full size, as far as the attachment tiles need it until the report inputs bring their
 * preview: the close button and the back button close it.
 */
export function MinimalImagePreview({ componentId, imageUri }: ImagePreviewProps) {
  const [backPress] = useState(() => new BackPressSlot());
  const close = () => {
    NavigationUtils.closeTargetModal(componentId);
    return true;
  };
  useEffect(() => () => void backPress.remove(), [backPress]);
  useNavigationEvents(componentId, {
    onAppear: () => backPress.add(close),
    onDisappear: () => void backPress.remove(),
  });
  return (
    <View testID="imagePreview" style={styles.page}>
      <StoredPicture testID="imagePreview.picture" uri={imageUri} style={styles.picture} resizeMode="contain" />
      <View style={styles.close}>
        <CloseButton testID="imagePreview.close" onPress={close} bgColor={Colors.transparentBackground} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  picture: { flex: 1, width: '100%' },
  close: { position: 'absolute', top: 16, right: 8 },
});
