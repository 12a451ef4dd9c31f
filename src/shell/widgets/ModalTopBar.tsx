import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CloseButton } from './CloseButton';
import { Colors, TextStyles } from '../themes/StyleConstants';
import { getToolbarHeight } from '../toolbar/Toolbar';

export interface ModalTopBarProps {
  title?: string;
  showCloseButton?: boolean;
  /** The title in the middle of the bar rather than at its start. */
  centerTitle?: boolean;
  onCloseButtonClick?: () => void;
  /** Applied last; the caller sets the bar's colour through it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The title bar of a modal detail page, with its close button. */
export function ModalTopBar({
  title,
  showCloseButton,
  centerTitle,
  onCloseButtonClick,
  style,
  testID,
}: ModalTopBarProps) {
  return (
    <View testID={testID} style={[styles.bar, { height: getToolbarHeight() }, style]}>
      <Text
        style={[styles.title, centerTitle && styles.centered, centerTitle && showCloseButton && styles.balanced]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
      {showCloseButton ? (
        <CloseButton testID={testID ? `${testID}.close` : undefined} onPress={onCloseButtonClick} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  title: { ...TextStyles.textH6, flex: 1, fontWeight: 'bold', color: Colors.white },
  centered: { textAlign: 'center' },
  // As wide as the close button beyond the bar's own padding, so the title sits in the middle of the bar.
  balanced: { paddingLeft: 32 },
});
