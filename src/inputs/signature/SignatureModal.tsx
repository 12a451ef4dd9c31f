/*
 * Shows the signing pad and turns the strokes into a stored picture. Opening fixes the date, time
 * and font size of the stamp; the position line and the stamp's height are state, filled in when
 * the location and the layout arrive. Attach checks the number of points, starts reading the
 * canvas, closes the modal and only then writes the file and calls `attach`, so this last part can
 * run after the component is gone. Cancel closes the pad without calling `attach`, which leaves
 * the field as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FileUtils } from '../../core/FileUtils';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import { LocationUtils } from '../../core/LocationUtils';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import type { SignatureCanvasHandle } from '../../platform/modules/capture/SignatureCanvasModule';
import { NativeModules } from '../../platform/NativeModules';
import { DialogStyles } from '../../shell/dialogs/DialogStyles';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { Toast } from '../../shell/widgets/Toast';
import { useNavigationEvents } from '../../shell/navigation/useNavigationEvents';
import { DialogTextButtons } from '../DialogTextButtons';
import { SignatureRules } from './SignatureRules';

const TAG = 'SignatureModal';

const STROKE_WIDTH = 7;
const STAMP_X = 0.02;
/**
 * Shared by the area's side borders and the corner bars, so that they meet at the same thickness.
 */
const LINE_WIDTH = 2;
/**
 * Length of the short bars at the top and bottom of each side border; together they form a bracket
 * on the left and one on the right.
 */
const CORNER_WIDTH = 30;
/** The canvas under the strokes; the picture is opaque, so a signature reads the same on any background. */
const CANVAS_BACKGROUND = Colors.white;

/** The panel's size on large screens, from the screen size read when the app started. */
export function dialogWidthLarge(): number {
  return Math.min(0.9 * ScreenMetrics.getScreenWidth(), 720);
}

/**
 * The same for the height: 500 gives 450, while 600 gives 500 instead of 540.
 */
export function dialogHeightLarge(): number {
  return Math.min(0.9 * ScreenMetrics.getScreenHeight(), 500);
}

export interface SignatureModalProps {
  componentId: string;
  /** Takes the path of the saved signature picture, or nothing when it could not be written. */
  attach?: (path?: string) => void;
}

/**
 * The modal screen "route.SignatureModal": a landscape pad on which the driver signs between the lines, stamped with
 * the time the pad opened and the device's last known position. Attach closes the pad at once; the picture with the
 * stamp is then written to the raw attachments and its path handed to `attach`.
 */
export function SignatureModal({ componentId, attach }: SignatureModalProps) {
  // A state initializer runs once per mount, so later renders keep the time of opening in the
  // stamp. At a pixel ratio of 2 the font size is 20 + (1 / 2) * 10 = 25.
  const [opening] = useState(() => {
    const ratio = PixelRatio.get();
    const fontSize = SignatureRules.fontSize(ratio);
    Logger.d(TAG, `Using fontsize ${fontSize} for pixel ratio ${ratio}`);
    return { ...SignatureRules.openingLines(Date.now()), fontSize };
  });
  // Remains in the stamp if no position arrives before the picture is read.
  const [line3, setLine3] = useState(SignatureRules.NO_LOCATION);
  // A fraction of the canvas height, replaced once the area is laid out. With font size 25, an
  // area 500 high gives 1 - 62.5 / 500 = 0.875; one 250 high would give 0.75 and is held at 0.8.
  const [yPosition, setYPosition] = useState(SignatureRules.DEFAULT_Y_POSITION);
  const canvas = useRef<SignatureCanvasHandle>(null);
  const mounted = useRef(true);
  const { SignatureCanvas } = NativeModules.SignatureCanvasModule;

  useEffect(() => {
    // Set again here, not just in `useRef`, because the cleanup clears it whenever the effect is
    // run anew, for instance for another `componentId`.
    mounted.current = true;
    NavigationUtils.forceLandscape(componentId);
    return () => {
      mounted.current = false;
    };
  }, [componentId]);

  useNavigationEvents(componentId, {
    onAppear: () => {
      // Runs apart from the handler, so the pad can be used while the position is looked up. A
      // failure of either call is only logged; signing does not depend on a location.
      void (async () => {
        try {
          const maxAge = await AppConfigurationRepository.getMaxPositionAge();
          await LocationUtils.getCurrentLocation(
            maxAge,
            (position) => {
              Logger.d(TAG, `Received location: ${JSON.stringify(position)}`);
              // A position that comes after the pad closed is dropped.
              if (mounted.current) setLine3(SignatureRules.positionLine(position));
            },
            (error) => Logger.w(TAG, `Error location: ${error.message}`),
          );
        } catch (error) {
          Logger.w(TAG, `Error location: ${errorText(error)}`);
        }
      })();
    },
  });

  const cancel = () => {
    Logger.d(TAG, 'Dismiss pressed on Signature dialog');
    NavigationUtils.closeModal();
    FirebaseAnalytics.logSignatureCanceled();
  };

  const attachPressed = () => {
    Logger.d(TAG, 'Attach pressed on Signature dialog');
    const pad = canvas.current;
    // A canvas that is not there counts as 0 points. 14 points are refused with a toast and leave
    // the pad open for more strokes; 15 are enough.
    const count = pad?.pointCount() ?? 0;
    Logger.v(TAG, `Nr of coordinates in signature: ${count}`);
    if (!pad || !SignatureRules.isLongEnough(count)) {
      Toast.show(t('signature_toast'), Toast.LONG);
      return;
    }
    // Reading has to start before the modal closes, since closing takes the canvas away. The
    // promise is kept and handled afterwards.
    const picture = pad.readSignature();
    NavigationUtils.closeModal();
    picture.then(
      async (base64) => {
        // The name carries the time of saving, whereas the stamp in the picture shows the time of
        // opening.
        const path = await FileUtils.writeBase64SignatureToFile(base64, `SIGNATURE_${Date.now()}`);
        Logger.i(TAG, `Path to signature: ${path}`);
        // A null path becomes undefined, which the field's model takes as unsigned.
        attach?.(path ?? undefined);
      },
      (error: unknown) => {
        // When the canvas cannot be read, `attach` is not called and the field keeps its former
        // value; the toast is what tells the user, as the pad has already closed.
        Logger.e(TAG, `Base64 error is ${errorText(error)}`);
        Toast.show(t('signature_error'), Toast.LONG);
      },
    );
  };

  const large = isLargeScreen();
  // Built anew on each render, so a position or a layout that comes late still reaches the canvas.
  const stamp = {
    text: SignatureRules.stampText(opening.line1, opening.line2, line3),
    color: Colors.signatureMetaData,
    fontSize: opening.fontSize,
    x: STAMP_X,
    y: yPosition,
  };
  return (
    <View testID="signaturePad" style={DialogStyles.dimmedScreen}>
      <View style={[styles.panel, large ? { width: dialogWidthLarge(), height: dialogHeightLarge() } : styles.whole]}>
        <Text style={styles.title}>{t('signature_tip')}</Text>
        <View
          style={styles.area}
          onLayout={(event) =>
            setYPosition(SignatureRules.yPosition(opening.fontSize, event.nativeEvent.layout.height))
          }
        >
          <SignatureCanvas
            ref={canvas}
            testID="signaturePad.canvas"
            penColor={Colors.black}
            strokeWidth={STROKE_WIDTH}
            backgroundColor={CANVAS_BACKGROUND}
            stamp={stamp}
          />
          <View pointerEvents="none" style={[styles.corner, styles.top, styles.left]} />
          <View pointerEvents="none" style={[styles.corner, styles.top, styles.right]} />
          <View pointerEvents="none" style={[styles.corner, styles.bottom, styles.left]} />
          <View pointerEvents="none" style={[styles.corner, styles.bottom, styles.right]} />
        </View>
        <DialogTextButtons
          style={styles.footer}
          textStyle={styles.button}
          buttons={[
            { testID: 'signaturePad.cancel', text: t('cancel'), onPress: cancel },
            { testID: 'signaturePad.attach', text: t('attach'), onPress: attachPressed },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.whiteGrey, overflow: 'hidden' },
  whole: { width: '100%', height: '100%' },
  title: {
    ...TextStyles.textH6,
    fontWeight: 'bold',
    color: Colors.black,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  area: {
    flex: 1,
    marginHorizontal: 16,
    borderLeftWidth: LINE_WIDTH,
    borderRightWidth: LINE_WIDTH,
    borderColor: Colors.black,
  },
  corner: { position: 'absolute', width: CORNER_WIDTH, height: LINE_WIDTH, backgroundColor: Colors.black },
  top: { top: 0 },
  bottom: { bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
  footer: { height: 52 },
  button: { ...TextStyles.textButton, color: Colors.accent, paddingHorizontal: 16, paddingVertical: 12 },
});
