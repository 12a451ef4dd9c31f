import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Logger } from '../core/logging/Logger';
import { Colors, Dimens, TextStyles } from '../shell/themes/StyleConstants';
import { POINTER_HALF_WIDTH, type BubblePlacement, type ErrorBubbleCoordinates } from './ErrorBubbleCoordinates';
import { ErrorBubblePlacement } from './ErrorBubblePlacement';

export { ALIGN_CENTER, ALIGN_LEFT, ALIGN_RIGHT } from './ErrorBubbleCoordinates';

const TAG = 'ErrorBubble';

export interface ErrorBubbleProps {
  errorMessage: string;
  coordinates: ErrorBubbleCoordinates;
  testID?: string;
}

interface Measured {
  containerWidth?: number;
  bubbleWidth?: number;
  placement?: BubblePlacement;
}

/**
 * One message: drawn invisibly until both its space and its label are measured, then placed once. New coordinates
 * alone never move a placed bubble.
 */
function MeasuredBubble({ errorMessage, coordinates, testID }: ErrorBubbleProps) {
  const [measured, setMeasured] = useState<Measured>(() => {
    Logger.v(
      TAG,
      `Drawing bubble with following props: ${JSON.stringify({ errorMessage, coordinates, bubbleX: 0, pointerX: 0, show: false })}`,
    );
    return {};
  });
  const show = measured.placement !== undefined;

  const keep = (widths: Measured) => {
    if (show) return;
    setMeasured((before) => {
      if (before.placement) return before;
      const next = { ...before, ...widths };
      // The alignment and the held coordinates of the moment of placing decide.
      return { ...next, placement: ErrorBubblePlacement.place(coordinates, next.containerWidth, next.bubbleWidth) };
    });
  };

  const { bubbleX = 0, pointerX = 0 } = measured.placement ?? {};
  return (
    <View
      testID={testID}
      style={[styles.container, !show && styles.hidden]}
      onLayout={(event) => keep({ containerWidth: event.nativeEvent.layout.width })}
    >
      <View
        testID={testID && `${testID}.pointer`}
        style={[styles.pointer, { marginLeft: pointerX, borderBottomColor: show ? Colors.red : Colors.transparent }]}
      />
      <View style={styles.row}>
        <Text
          testID={testID && `${testID}.label`}
          style={[styles.label, { marginLeft: bubbleX }, !show && styles.measuring]}
          onLayout={(event) => keep({ bubbleWidth: event.nativeEvent.layout.width })}
        >
          {errorMessage}
        </Text>
      </View>
    </View>
  );
}

/** The validation message of a field: a red label with white text under a red pointer aimed at the input. */
export function ErrorBubble(props: ErrorBubbleProps) {
  // A new message is measured and placed afresh, so that a longer text is kept within its space too.
  return <MeasuredBubble key={props.errorMessage} {...props} />;
}

const styles = StyleSheet.create({
  container: { marginTop: Dimens.paddingXSmall, alignSelf: 'stretch' },
  hidden: { backgroundColor: Colors.transparent },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: POINTER_HALF_WIDTH,
    borderRightWidth: POINTER_HALF_WIDTH,
    borderBottomWidth: POINTER_HALF_WIDTH,
    borderLeftColor: Colors.transparent,
    borderRightColor: Colors.transparent,
    borderStyle: 'solid',
  },
  row: { flexDirection: 'row' },
  label: {
    ...TextStyles.textBody,
    flexShrink: 1,
    color: Colors.white,
    backgroundColor: Colors.red,
    borderRadius: 5,
    paddingLeft: Dimens.horizontalPaddingSmall,
    paddingRight: Dimens.horizontalPaddingSmall,
    paddingTop: Dimens.paddingXSmall,
    paddingBottom: Dimens.paddingXSmall,
  },
  measuring: { color: Colors.transparent, backgroundColor: Colors.transparent, height: 0 },
});
