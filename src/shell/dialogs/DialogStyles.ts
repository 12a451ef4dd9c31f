import { StyleSheet, type ViewStyle } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { elevationStyle } from '../themes/Elevation';
import { ScreenMetrics } from '../themes/ScreenMetrics';
import { Colors, Dimens, TextStyles } from '../themes/StyleConstants';
import { touchBoxAround } from '../widgets/TouchArea';

const STEP_DOT_SIZE = 10;
const BUTTON_HEIGHT = 36;
const BUTTON_MIN_WIDTH = 56;
const STEP_DOT_CENTRE_SIZE = 6;

/** The dialog overlay's looks: a card over the undimmed screen, its texts, its buttons and the step dots. */
export const DialogStyles = StyleSheet.create({
  /** A modal screen of its own: the screen below dimmed, its panel in the middle. */
  dimmedScreen: {
    flex: 1,
    backgroundColor: Colors.transparentBackground,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // No backdrop colour: the screen below stays visible as it is.
  layer: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  } as ViewStyle,
  card: {
    backgroundColor: Colors.white,
    borderRadius: 4,
    minHeight: 64,
    paddingTop: 4,
    cursor: 'auto',
    ...elevationStyle(24),
  } as ViewStyle,
  title: { ...TextStyles.textH6, color: Colors.dialog.title, marginTop: 20, marginHorizontal: 24 },
  text: { ...TextStyles.textSubtitleLarge, color: Colors.dialog.info, marginTop: 20, marginHorizontal: 24 },
  buttonRow: {
    height: 52,
    marginTop: 20,
    padding: Dimens.verticalPaddingSmall,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  // A text button 36 high to the eye, 48 high to the thumb: the row keeps its height.
  button: {
    ...touchBoxAround(BUTTON_MIN_WIDTH, BUTTON_HEIGHT),
    marginLeft: Dimens.horizontalMarginLarge,
    paddingHorizontal: Dimens.horizontalPaddingLarge,
  },
  buttonText: { ...TextStyles.textBody, fontWeight: '500' },
  stepDots: {
    position: 'absolute',
    top: Dimens.verticalPaddingSmall,
    right: Dimens.verticalPaddingSmall,
    flexDirection: 'row',
  },
  stepDot: {
    width: STEP_DOT_SIZE,
    height: STEP_DOT_SIZE,
    borderRadius: STEP_DOT_SIZE / 2,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn inside every dot but the current one, which reads as a ring.
  stepDotCentre: {
    width: STEP_DOT_CENTRE_SIZE,
    height: STEP_DOT_CENTRE_SIZE,
    borderRadius: STEP_DOT_CENTRE_SIZE / 2,
    backgroundColor: Colors.white,
  },
});

/** The card's width limits; the large-screen flag is read when the card is drawn, after start-up has set it. */
export function dialogCardSize(): ViewStyle {
  return { minWidth: isLargeScreen() ? 392 : 280, maxWidth: ScreenMetrics.getScreenWidth() - 56 };
}
