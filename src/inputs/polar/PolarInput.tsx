/*
 * Connects a polar field's model to a row of round buttons. The definition is turned into options
 * on the first render, and each later render compares their values with the model's value to
 * decide which button is filled. A tap goes to the model's `choose`, which stores the value,
 * validates it and reports the change.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { I18nConfig } from '../../i18n/I18nConfig';
import type { StringItem } from '../../i18n/LocalizedText';
import { Dimens } from '../../shell/themes/StyleConstants';
import { InputLabel } from '../InputLabel';
import { PolarChoiceButton } from './PolarChoiceButton';
import { PolarChoiceStyles } from './PolarChoiceStyles';
import { PolarInputModel, type PolarInputProps } from './PolarInputModel';
import { PolarRules } from './PolarRules';
import { useFieldInputModel } from '../useFieldInputModel';

const TAG = 'PolarInput';

export type { PolarInputProps } from './PolarInputModel';

/** A report field of type "polar": round choices for the positive, negative and optional neutral option. */
export function PolarInput({ ref, ...props }: PolarInputProps) {
  const model = useFieldInputModel(() => new PolarInputModel(props), props, ref);
  // The option records are built once, in the definition's own key order.
  const [options] = useState(() => PolarRules.getPolarOptions(props.item, I18nConfig.currentLocale()));
  // This return must stay below the hooks, since React needs the same hooks in every render.
  if (!model.visible) return null;
  // Each button adds its option's key to this, as in `input.p.positive`.
  const testID = props.testID ?? `input.${model.id}`;
  const large = isLargeScreen();
  // Small screens wrap the buttons onto further rows, so there the margin also separates them
  // vertically; the large row does not wrap and needs none.
  const margin = large ? Dimens.polarMarginLarge : Dimens.polarMarginSmall;
  // A number set from outside may match no option: with 7 stored and options 1 and 2, no button is
  // filled, and a read-only field shows none.
  const selected = model.value;
  Logger.v(TAG, `Definition: ${JSON.stringify(props.item)}, chosen: ${String(selected)}`);
  return (
    <View
      testID={testID}
      style={styles.outer}
      onLayout={(event) => model.onMeasured(event.nativeEvent.layout.x, event.nativeEvent.layout.width)}
    >
      <InputLabel label={props.item.label as StringItem[] | undefined} />
      <View style={large ? PolarChoiceStyles.containerChoiceTablet : PolarChoiceStyles.containerChoiceMobile}>
        {options
          .filter((option) => !model.readOnly || option.value === selected)
          .map((option) => (
            <PolarChoiceButton
              key={option.key}
              testID={`${testID}.${option.key}`}
              data={option}
              isSelected={option.value === selected}
              marginLeft={margin}
              marginRight={margin}
              marginTop={large ? 0 : margin}
              marginBottom={large ? 0 : margin}
              onPress={() => {
                // In a read-only field the chosen option stays on show and can be pressed, and
                // `choose` does not test for read-only itself.
                if (!model.readOnly) model.choose(option.value);
              }}
            />
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginTop: Dimens.verticalMarginLarge },
});
