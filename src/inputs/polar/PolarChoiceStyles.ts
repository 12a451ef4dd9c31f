import { StyleSheet } from 'react-native';
import { Dimens } from '../../shell/themes/StyleConstants';

/** The rows of round choices (polar fields, the feedback type chooser) and the buttons' own centring. */
export const PolarChoiceStyles = StyleSheet.create({
  containerChoiceTablet: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Dimens.verticalMarginSmall,
    marginBottom: Dimens.verticalMarginSmall,
  },
  containerChoiceMobile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Dimens.verticalMarginSmall,
    marginBottom: Dimens.verticalMarginSmall,
  },
  choiceText: { textAlign: 'center' },
  centerProperties: { justifyContent: 'center', alignItems: 'center' },
});
