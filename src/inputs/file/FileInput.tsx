/*
 * Renders a file field from a model that holds the attachments, the button rules and the native
 * capture calls. A press goes to the model, which opens the device's capture; the result comes
 * back as an event carrying the field's id, and the model appends it to its value. The explorer
 * instead returns a path through a callback, and the model copies that file before adding it.
 * Tiles are drawn from that value, and deletions go back to the model by index.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FloatingActionButton } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors } from '../../shell/themes/StyleConstants';
import type { ValueItem } from '../../engine/ReportUtils';
import { AttachmentItem } from './AttachmentItem';
import { FileInputModel, type FileInputProps } from './FileInputModel';
import { FILE_BUTTON_GAP, FileInputStyles as styles } from './FileInputStyles';
import { InputLabel } from '../InputLabel';
import { useFieldInputModel } from '../useFieldInputModel';

export { AttachmentFailReason } from '../../platform/modules/capture/AttachmentModule';
export { ATTACHMENT_FOLDER, type FileInputProps } from './FileInputModel';

/** A key per attachment that stays with it while tiles before it go. */
function keyOf(keys: WeakMap<ValueItem, number>, item: ValueItem, next: { value: number }): number {
  let key = keys.get(item);
  // Keys follow object identity: with tiles 0, 1 and 2, deleting the first leaves keys 1 and 2,
  // while the index-based testIDs shift to 0 and 1.
  if (key === undefined) keys.set(item, (key = next.value++));
  return key;
}

/**
 * A report field of type "file": a row of capture buttons (scan, camera, gallery, explorer, as the field's type and
 * the configuration allow) over the attachments' tiles, up to 15 of them.
 */
export function FileInput({ ref, ...props }: FileInputProps) {
  const model = useFieldInputModel(() => new FileInputModel(props), props, ref);
  // Held in state that is never set, so the numbering survives renders; a fresh map would remount
  // every tile.
  const [keys] = useState(() => ({ map: new WeakMap<ValueItem, number>(), next: { value: 0 } }));
  // Mounting subscribes before its first await, so disposal can remove the listeners even while
  // the configuration is still being read.
  useEffect(() => {
    void model.mount();
    return () => model.dispose();
  }, [model]);
  // This return must stay below the hooks, whose order may not vary; a hidden field therefore
  // stays subscribed to captures.
  if (!model.visible) return null;

  const testID = props.testID ?? `input.${model.id}`;
  const large = isLargeScreen();
  const enable = model.buttonsEnabled;
  // Conditions that fail leave false, which the filter drops, so index 0 is the first button shown
  // and gets no left margin on small screens.
  const buttons = [
    model.shouldShowScanButton && {
      name: 'scan',
      color: Colors.blue,
      path: IconPaths.SCAN,
      // Without an available scanner, the model falls back to the camera.
      press: () => model.pressScan(),
    },
    model.shouldShowImageButtons && {
      name: 'camera',
      color: Colors.green,
      path: IconPaths.CAMERA,
      press: () => void model.pressCamera(),
    },
    model.shouldShowGallery && {
      name: 'gallery',
      color: Colors.orange,
      path: IconPaths.GALLERY,
      press: () => model.pressGallery(),
    },
    model.shouldShowExplorer && {
      name: 'explorer',
      color: Colors.blue,
      path: IconPaths.EXPLORER,
      press: () => model.pressExplorer(),
    },
  ].filter((button) => button !== false);

  return (
    <View testID={testID}>
      <InputLabel label={props.label} />
      <View
        testID={`${testID}.buttons`}
        style={[styles.buttonRow, large ? styles.buttonRowLarge : styles.buttonRowSmall]}
        onLayout={(event) => model.onRowLayout(event.nativeEvent.layout.x, event.nativeEvent.layout.width)}
      >
        {buttons.map((button, index) => (
          <View key={button.name} style={{ marginLeft: large || index > 0 ? FILE_BUTTON_GAP : 0 }}>
            <FloatingActionButton
              testID={`${testID}.${button.name}`}
              position="relative"
              buttonColor={button.color}
              path={button.path}
              enable={enable}
              onPressItem={button.press}
            />
          </View>
        ))}
      </View>
      <View style={styles.tiles}>
        {model.value.map((item, index) => (
          <AttachmentItem
            key={keyOf(keys.map, item, keys.next)}
            testID={`${testID}.file.${index}`}
            details={item}
            parentWidth={model.myWidth}
            onDelete={(path, mimetype) => model.deleteAttachment(index, path, mimetype)}
          />
        ))}
      </View>
    </View>
  );
}

FileInput.MAX_FILES = FileInputModel.MAX_FILES;
