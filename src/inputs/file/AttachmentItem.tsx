import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { Constants } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Platform } from '../../platform/Platform';
import { PressLock } from '../../platform/PressLocks';
import { AttachmentHelper } from '../../missions/view/AttachmentHelper';
import { AttachmentThumbnail } from '../../missions/view/AttachmentThumbnail';
import { FloatingActionButton } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens } from '../../shell/themes/StyleConstants';
import type { ValueItem } from '../../engine/ReportUtils';
import { DELETE_BUTTON_INSET, DELETE_BUTTON_SIZE, FileInputStyles as styles } from './FileInputStyles';

const REST_SCALE = 0.01;
const DELETE_SCALE = 0.75;
const DELETE_ANIMATION_MS = 300;
const PREVIEW_GUARD_MS = 1000;

export interface AttachmentItemProps {
  details: ValueItem;
  onDelete: (path: string, mimetype: string | undefined) => void;
  /** The width of the file input's button row. */
  parentWidth?: number;
  testID?: string;
}

/** The side of a tile and of the square inside it, for a button row of that width. */
export function attachmentTileSides(parentWidth: number | undefined, columns: number): { tile: number; inner: number } {
  const tile = (parentWidth ?? 0) / columns;
  return { tile, inner: Math.max(0, tile - Dimens.fileInputMarginPictures) };
}

/** The red of the growing disc; the in-cab terminal's old system draws it a little darker. */
function deleteDiscColor(): string {
  return Constants.IS_QUILLON && Platform.Version < 21 ? ScreenMetrics.shadeColor(Colors.red, -8) : Colors.red;
}

/**
 * One attachment of a file field as a square tile: its thumbnail opens it, and the red button at the top right
 * deletes it once a red disc has grown from the button's corner.
 */
export function AttachmentItem({ details, onDelete, parentWidth, testID }: AttachmentItemProps) {
  const [columns] = useState(() => (isLargeScreen() ? 4 : 2));
  const [scale] = useState(() => new Animated.Value(REST_SCALE));
  const pressedDelete = useRef(false);
  const [previewLock] = useState(() => new PressLock(PREVIEW_GUARD_MS));
  const latestDelete = useRef(onDelete);
  useEffect(() => {
    latestDelete.current = onDelete;
  });
  useEffect(
    () => () => {
      previewLock.dispose();
      scale.stopAnimation();
    },
    [previewLock, scale],
  );

  const { tile, inner } = attachmentTileSides(parentWidth, columns);

  const pressDelete = () => {
    if (pressedDelete.current) return;
    pressedDelete.current = true;
    Animated.timing(scale, {
      toValue: DELETE_SCALE,
      duration: DELETE_ANIMATION_MS,
      delay: 0,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A tile taken away meanwhile reports nothing.
      if (!finished) return;
      scale.setValue(REST_SCALE);
      latestDelete.current(details.value, details.mimetype);
      pressedDelete.current = false;
    });
  };

  const pressPreview = () => {
    if (previewLock.take()) AttachmentHelper.openAttachment(details);
  };

  return (
    <View testID={testID} style={[styles.tile, { width: tile, height: tile }]}>
      <View style={[styles.inner, { width: inner, height: inner }]}>
        <AttachmentThumbnail testID={testID && `${testID}.open`} file={details} size={inner} onPress={pressPreview} />
        <View style={styles.quarterCircle} pointerEvents="none" />
        <Animated.View
          testID={testID && `${testID}.disc`}
          pointerEvents="none"
          style={{
            position: 'absolute',
            width: inner,
            height: inner,
            borderRadius: inner / 2,
            top: -inner / 2,
            right: -inner / 2,
            backgroundColor: deleteDiscColor(),
            transform: [{ scale }],
          }}
        />
      </View>
      <FloatingActionButton
        testID={testID && `${testID}.delete`}
        size={DELETE_BUTTON_SIZE}
        buttonColor={Colors.red}
        path={IconPaths.DELETE}
        top={DELETE_BUTTON_INSET}
        right={DELETE_BUTTON_INSET}
        onPressItem={pressDelete}
      />
    </View>
  );
}
