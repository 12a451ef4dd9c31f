/*
 * Draws one round, pressable option of a choice row. Whether it is selected decides the content
 * colour, which goes into the label style; `useCircleFit` takes that style with the label and
 * first gives unseen words to measure, then a fitted size. The measurer is placed beside the
 * pressable disc, not in it, so its copies of the words are neither pressed nor read out as part
 * of the button.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { LocalizedText } from '../../i18n/LocalizedText';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { PolarChoiceStyles } from './PolarChoiceStyles';
import { useCircleFit } from './useCircleFit';

export const choiceSize = 100;
/**
 * The ring is 5 wide all round: (100 - 90) / 2. The label is fitted to this inner diameter, so a
 * wider ring also shrinks long labels.
 */
export const innerCircleSize = choiceSize - 10;
const ICON_SIZE = 60;

/** An option's look: its colour, its label, and the icon shown when the label is the blank text. */
export interface PolarChoiceData {
  color: string;
  label: string;
  iconPath?: string;
}

export interface PolarChoiceButtonProps {
  data: PolarChoiceData;
  isSelected: boolean;
  onPress: () => void;
  /** Taken when the button is created. */
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginBottom?: number;
  testID?: string;
}

/** A round choice: a solid disc with white content when chosen, a coloured ring around a white disc otherwise. */
export function PolarChoiceButton({ data, isSelected, onPress, testID, ...margins }: PolarChoiceButtonProps) {
  // The initialiser runs on the first render only, so margins passed later have no effect until
  // the button is mounted again.
  const [outer] = useState(() => ({
    marginLeft: margins.marginLeft,
    marginRight: margins.marginRight,
    marginTop: margins.marginTop,
    marginBottom: margins.marginBottom,
  }));
  const content = isSelected ? Colors.white : data.color;
  const labelStyle = [TextStyles.textH6, PolarChoiceStyles.choiceText, { color: content }];
  // A blank label has no words, so this gives neither measurer nor style, and the icon is drawn
  // instead.
  const fitting = useCircleFit(data.label, labelStyle, innerCircleSize);
  return (
    <View style={[outer, PolarChoiceStyles.centerProperties]}>
      {fitting.measurer}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-selected={isSelected}
        accessibilityLabel={data.label === LocalizedText.EMPTY ? undefined : data.label}
        onPress={onPress}
        style={[
          PolarChoiceStyles.centerProperties,
          { width: choiceSize, height: choiceSize, borderRadius: choiceSize / 2, backgroundColor: data.color },
        ]}
      >
        <View
          style={[
            PolarChoiceStyles.centerProperties,
            {
              width: innerCircleSize,
              height: innerCircleSize,
              borderRadius: innerCircleSize / 2,
              backgroundColor: isSelected ? data.color : Colors.white,
            },
          ]}
        >
          {data.label === LocalizedText.EMPTY ? (
            <SvgIcon path={data.iconPath} size={ICON_SIZE} color={content} />
          ) : (
            <Text style={[labelStyle, fitting.labelStyle]}>{data.label}</Text>
          )}
        </View>
      </Pressable>
    </View>
  );
}
