/*
 * Shows an attachment as a pressable square, either its picture or a coloured card with extension,
 * name and date. `isPicture` picks between the two, and the card's date comes from the file name
 * through `AttachmentHelper`. Nothing is opened here: a press is passed on to the caller's
 * `onPress`.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { FileUtils } from '../../core/FileUtils';
import type { ValueItem } from '../../engine/ReportUtils';
import { StoredImage } from '../../shell/widgets/StoredImage';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { AttachmentHelper } from './AttachmentHelper';

export interface AttachmentThumbnailProps {
  file: ValueItem;
  /** The side of the square tile. */
  size: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Without it the tile still looks the same and a press does nothing.
   */
  onPress?: () => void;
  testID?: string;
}

/**
 * A missing type counts as no picture. An image marked `fromExplorer` gets the card too, even with
 * the type "image/png".
 */
function isPicture(file: ValueItem): boolean {
  return (file.mimetype ?? '').startsWith('image/') && !file.fromExplorer;
}

/** One attachment as a square tile: a photo as its picture, any other file as a coloured card of its kind. */
export function AttachmentThumbnail({ file, size, style, onPress, testID }: AttachmentThumbnailProps) {
  const square = { width: size, height: size };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        if (typeof onPress === 'function') onPress();
      }}
      style={style}
    >
      {isPicture(file) ? _renderImage(file, square) : _renderDoc(file, square)}
    </Pressable>
  );
}

function _renderImage(file: ValueItem, square: { width: number; height: number }) {
  return (
    <View style={[square, styles.picture]}>
      <StoredImage uri={FileUtils.IMAGE_URI_PREFIX + file.value} style={square} resizeMode="cover" />
    </View>
  );
}

/**
 * The three texts are always rendered, empty where they don't apply: the name appears only for
 * files marked `fromExplorer`, the date only when the name yields a time.
 */
function _renderDoc(file: ValueItem, square: { width: number; height: number }) {
  // 0 and NaN both fail `millis > 0`, so "note.pdf" and "delivery_note.pdf" get no date, while
  // "SCAN_1767250000000.pdf" does.
  const millis = AttachmentHelper._millisOfFile(file);
  return (
    <View style={[square, styles.doc, { backgroundColor: Colors.getDocumentColor(file.mimetype, file.fromExplorer) }]}>
      <Text style={styles.docTitle} numberOfLines={1}>
        {(FileUtils.fileExtension(file.value) ?? '').toUpperCase()}
      </Text>
      <Text style={[styles.docTitle, styles.centred]} numberOfLines={3}>
        {file.fromExplorer ? FileUtils.fileNameWithoutExtension(file.value) : ''}
      </Text>
      <Text style={[styles.docDate, styles.centred]} numberOfLines={4}>
        {millis > 0 ? AttachmentHelper.getReadableDateOfFile(file) : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: Colors.greyLight, overflow: 'hidden' },
  doc: { alignItems: 'center', justifyContent: 'center', padding: Dimens.paddingSmall },
  docTitle: { ...TextStyles.textH6, color: Colors.white },
  docDate: { ...TextStyles.textBodyLarge, color: Colors.white },
  centred: { textAlign: 'center' },
});
