/*
 * Draws a signature field in one of two states read from its `SignatureInputModel`: an empty
 * dashed box that opens the pad when pressed, or the stored picture with a bin. The component
 * keeps no signature itself; presses and layout events go to the model, and what is drawn is read
 * back from it on the next render. The hint picture's layout tells the model where the error
 * bubble belongs, and the first measured page position gives it the field's y.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { GeneralPictures } from '../../shell/themes/GeneralPictures';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { StoredImage } from '../../shell/widgets/StoredImage';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { touchBoxAround, touchReach } from '../../shell/widgets/TouchArea';
import { Colors } from '../../shell/themes/StyleConstants';
import { ErrorBubble } from '../ErrorBubble';
import type { ReportFieldInputProps } from '../ReportFieldInput';
import { SignatureInputModel, type SignatureChangeCallback, type SignatureModelProps } from './SignatureInputModel';
import { useFieldInputModel } from '../useFieldInputModel';

const TAG = 'SignatureInput';

/**
 * The sizes come from the model because `onAreaMeasured` subtracts the same 200 + 30 from the page
 * position. The outer area is 230 high, the box 200 - 30 = 170, and the spacer below the box takes
 * 30.
 */
const { HEIGHT_SIGNATURE, SIGNATURE_BUG_FIX, MAX_WIDTH_SIGNATURE, MAX_WIDTH_SIGNATURE_HINT } = SignatureInputModel;
const OUTER_HEIGHT = HEIGHT_SIGNATURE + SIGNATURE_BUG_FIX;
const BOX_HEIGHT = HEIGHT_SIGNATURE - SIGNATURE_BUG_FIX;

export type { SignatureChangeCallback } from './SignatureInputModel';

export interface SignatureInputProps extends Omit<ReportFieldInputProps, 'onChangeCallback'> {
  /** Called after every change with the field id and the new item, or with the id alone when there is none. */
  onChangeCallback?: SignatureChangeCallback;
  /** false: draw nothing and always be valid (report areas); drawn otherwise (the summary). */
  renderIfVisible?: boolean;
}

/** The hint picture's height at its drawn width, from its own aspect ratio; read once. */
function useHintHeight(): number {
  // Stays 0 until the size is known, so the hint has no height at first. A picture of 400 x 200
  // would then give 100 * 200 / 400 = 50.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    let current = true;
    Image.getSize(GeneralPictures.signatureHint.uri, (width, pictureHeight) => {
      // The size can arrive after unmounting; the flag cleared by the cleanup keeps such an answer
      // from setting state.
      if (current) setHeight((MAX_WIDTH_SIGNATURE_HINT * pictureHeight) / width);
    });
    return () => {
      current = false;
    };
  }, []);
  return height;
}

/**
 * A report field of type "signature". In a report area (`renderIfVisible` false) it draws nothing; on the summary it
 * is an empty box that opens the signature pad, then the signature with a bin that deletes it.
 */
export function SignatureInput({ ref, onChangeCallback, ...props }: SignatureInputProps) {
  // The callback is taken out of the props and passed on under another name, the one the model's
  // `_sign` calls with the field id first.
  const modelProps: SignatureModelProps = { ...props, onSignatureChange: onChangeCallback };
  const model = useFieldInputModel(() => new SignatureInputModel(modelProps), modelProps, ref);
  const hintHeight = useHintHeight();
  const outer = useRef<View>(null);
  // Has to stay below the hooks: React needs them to run in the same order on every render,
  // whether the field draws or not.
  if (!model.draws) return null;
  const testID = props.testID ?? `signature.${model.id}`;
  const value = model.value;

  if (value) {
    return (
      <View testID={testID} style={styles.outer}>
        <View testID={`${testID}.signed`} style={[styles.box, styles.signedBox]}>
          <StoredImage testID={`${testID}.image`} uri={value.value} style={styles.image} resizeMode="contain" />
          <Pressable
            testID={`${testID}.delete`}
            accessibilityRole="button"
            onPress={() => model.deleteSignature()}
            style={styles.delete}
          >
            <SvgIcon path={IconPaths.DELETE} size={24} color={Colors.red} />
          </Pressable>
        </View>
        <View style={styles.spacer} />
      </View>
    );
  }

  const errorMessage = model.getErrorMessage();
  return (
    <Pressable
      ref={outer}
      testID={testID}
      accessibilityRole="button"
      onPress={() => model.openPad()}
      style={styles.outer}
      onLayout={() =>
        outer.current?.measure((x, y, width, height, pageX, pageY) => {
          // A y that is already known, from an earlier measure or from `setYCoordinate`, wins over
          // later layouts.
          if (model.getYCoordinate() !== undefined) return;
          Logger.v(
            TAG,
            `Signature [${model.id}] : x=${x}, y=${y}, width=${width}, height=${height}, pageX=${pageX}, ` +
              `pageY=${pageY}, screenheight=${ScreenMetrics.getScreenHeight()}, ` +
              `windowHeight=${ScreenMetrics.getWindowHeight()}`,
          );
          // With a pageY of 900 the model keeps 900 - 230 = 670 as the field's y.
          model.onAreaMeasured({ x, y, width, height, pageX, pageY });
        })
      }
    >
      <View testID={`${testID}.empty`} style={[styles.box, styles.emptyBox]}>
        <Image
          source={GeneralPictures.signatureHint}
          style={{ width: MAX_WIDTH_SIGNATURE_HINT, height: hintHeight }}
          onLayout={(event) => model.onHintLayout(event.nativeEvent.layout.y, event.nativeEvent.layout.height)}
        />
        {errorMessage ? (
          <View style={[styles.bubbleLayer, { top: model.yErrorBubble }]}>
            <ErrorBubble
              testID={`${testID}.bubble`}
              errorMessage={errorMessage}
              coordinates={model.getErrorBubbleCoordinates()}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.spacer} />
    </Pressable>
  );
}

/**
 * How far the bin's touch box extends beyond the icon on one side. The icon is square, so the
 * horizontal reach serves for `top` as well: 24 grown to 48 is 12 a side, which puts the box at 8
 * - 12 = -4.
 */
const REACH = touchReach(24, 24).horizontal;

/**
 * Both states share `outer`, `box` and `spacer`, so signing or deleting does not shift what stands
 * below the field.
 */
const styles = StyleSheet.create({
  outer: { width: '100%', maxWidth: MAX_WIDTH_SIGNATURE, height: OUTER_HEIGHT },
  box: {
    width: '100%',
    maxWidth: MAX_WIDTH_SIGNATURE,
    height: BOX_HEIGHT,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.transparentBackground,
    justifyContent: 'center',
    alignItems: 'center',
  },
  emptyBox: { borderStyle: 'dashed' },
  signedBox: { borderStyle: 'solid' },
  image: { width: '100%', maxWidth: MAX_WIDTH_SIGNATURE, height: BOX_HEIGHT - 6 },
  // The bin keeps its place 8 inside the corner; its hit area reaches out to 48 x 48 around it.
  delete: { ...touchBoxAround(24, 24), position: 'absolute', top: 8 - REACH, right: 8 - REACH, margin: 0 },
  bubbleLayer: { position: 'absolute', left: 0, right: 0 },
  spacer: { width: '100%', maxWidth: MAX_WIDTH_SIGNATURE, height: SIGNATURE_BUG_FIX },
});
