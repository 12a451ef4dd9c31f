import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n/I18nConfig';
import { elevationStyle } from '../shell/themes/Elevation';
import { ScreenMetrics } from '../shell/themes/ScreenMetrics';
import { Colors, Dimens, TextStyles, Values } from '../shell/themes/StyleConstants';
import { ThemeManager } from '../shell/themes/ThemeManager';

// Looked up once, at the first dialog without a text, and kept in that language.
let unknownText: string | undefined;
const unknown = () => (unknownText ??= t('unknown'));

export interface ProgressDialogProps {
  title?: string;
  message?: string;
}

/** A blocking overlay over the whole screen with a title, a spinner and a message; shown while its owner draws it. */
export function ProgressDialog({ title = unknown(), message = unknown() }: ProgressDialogProps) {
  return (
    <View testID="progressDialog" style={styles.overlay}>
      <View style={[styles.card, { width: ScreenMetrics.getScreenWidth() * 0.8 }]}>
        <Text testID="progressDialog.title" style={styles.title}>
          {title}
        </Text>
        <View style={styles.row}>
          <ActivityIndicator size="small" color={ThemeManager.getCircleProgressColor()} />
          <Text testID="progressDialog.message" style={styles.message}>
            {message}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    backgroundColor: Colors.transparentBackground,
    justifyContent: 'center',
    // Above every other view of the screen.
    elevation: 10000,
    zIndex: 10000,
  },
  card: {
    alignSelf: 'center',
    maxWidth: 650,
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingTop: 1.5 * Dimens.verticalPaddingLarge,
    paddingBottom: 2 * Dimens.verticalPaddingLarge,
    paddingHorizontal: 2 * Dimens.verticalPaddingLarge,
    ...elevationStyle(4),
  },
  title: { ...TextStyles.textH6, color: Colors.black, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Dimens.verticalMarginLarge },
  message: {
    ...TextStyles.textSubtitleLarge,
    flex: 1,
    marginLeft: 2 * Dimens.horizontalMarginLarge,
    color: Colors.black,
    opacity: Values.opacityHalf,
  },
});
