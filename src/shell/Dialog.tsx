/*
 * Draws the first dialog of the store's queue and reports its own mounting and unmounting to
 * DialogModule. Pressing a button removes that dialog from the queue and passes its action to the
 * module, which finds the manager. The next dialog then takes its place in the same overlay. Once
 * the queue is empty, the module is asked to dismiss the overlay, and the unmount that follows
 * reports it as closed.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../core/DeviceFlags';
import { Logger } from '../core/Logger';
import type { RootState } from '../core/store/AppStore';
import { DialogActions } from '../core/store/DialogActions';
import type { DialogDescriptor } from '../core/store/DialogFactory';
import { LogMask } from '../core/LogMask';
import { DialogModule, type DialogOverlayProps } from './DialogModule';
import { elevationStyle } from './Elevation';
import { ScreenMetrics } from './ScreenMetrics';
import { Colors, Dimens, TextStyles } from './StyleConstants';
import { ThemeManager } from './ThemeManager';

const TAG = 'Dialog';

/** The dialog overlay: the head of the store's dialog queue over the screens, which stay visible below it. */
export function Dialog({ onDialogOpened, onDialogClosed }: DialogOverlayProps) {
  const dialogs = useSelector((state: RootState) => state.dialogReducer.dialogs);
  const dispatch = useDispatch();
  // Keeps the callbacks of the first render, which the mount effect below uses for both opening
  // and closing.
  const callbacks = useRef({ onDialogOpened, onDialogClosed });
  const finish = () => {
    Logger.d(TAG, 'Closing dialog');
    DialogModule.closeDialogs();
  };

  useEffect(() => {
    Logger.d(TAG, 'Dialog was mounted');
    const { onDialogOpened: opened, onDialogClosed: closed } = callbacks.current;
    opened();
    return () => {
      Logger.d(TAG, 'Dialog will unmount');
      // Has to come before the closed callback. If the overlay goes away while the module still
      // counts it as open, this dismisses it there; after the callback the state would be CLOSED
      // and the request ignored. In the usual close the state is already CLOSING and the call does
      // nothing.
      finish();
      closed();
    };
  }, []);

  useEffect(() => {
    Logger.d(TAG, 'Dialog was updated');
    // Effects run in the order they are declared, so on mounting the module has been told of the
    // opening before this check.
    if (dialogs.length === 0) finish();
  }, [dialogs]);

  Logger.d(TAG, `Rendering the dialog: ${LogMask.json(dialogs)}`);
  const head = dialogs[0];
  // Between the queue running empty and the overlay being dismissed there is no head to draw.
  if (!head) {
    Logger.d(TAG, 'Rendering empty');
    return null;
  }

  // The dialog is closed before its callback runs. A button without an action just closes it.
  const press = (dialog: DialogDescriptor, actionId: string | undefined) => {
    dispatch(DialogActions.closeDialog(dialog));
    if (actionId !== undefined) DialogModule.handleDialogAction(dialog.type, actionId);
  };
  const closeIfNeeded = () => {
    // One dialog that must be answered blocks the outside press for the whole queue: with a
    // dismissible head and a non-dismissible dialog behind it, nothing happens. Otherwise only the
    // head is closed, and no action runs.
    if (!dialogs.every((dialog) => dialog.dismissible)) return;
    Logger.d(TAG, 'Dismissed dialog');
    dispatch(DialogActions.closeDialog(head));
  };
  const accent = ThemeManager.getAccentColor();
  const buttons = [
    { text: head.button1Text, action: head.button1Action, testID: 'dialog.button1' },
    ...(head.button2Text ? [{ text: head.button2Text, action: head.button2Action, testID: 'dialog.button2' }] : []),
  ];
  // The inner pressable has no handler of its own; it takes the touches on the card so that they
  // do not reach the outer one and dismiss the dialog. The card keeps 56 of the screen's width
  // free: on a width of 360 it is between 280 and 304 wide on a small screen.
  return (
    <Pressable testID="dialog.outside" style={styles.layer} onPress={closeIfNeeded} accessible={false}>
      <Pressable
        testID="dialog"
        accessibilityRole="alert"
        style={[
          styles.card,
          elevationStyle(24),
          { minWidth: isLargeScreen() ? 392 : 280, maxWidth: ScreenMetrics.getScreenWidth() - 56 },
        ]}
      >
        {head.title !== undefined && (
          <Text testID="dialog.title" style={styles.title}>
            {head.title}
          </Text>
        )}
        <Text testID="dialog.text" style={styles.text}>
          {head.text}
        </Text>
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <Pressable
              key={button.testID}
              testID={button.testID}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => press(head, button.action)}
            >
              <Text style={[styles.buttonText, { color: accent }]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center', cursor: 'auto' } as object,
  card: { backgroundColor: Colors.white, borderRadius: 4, minHeight: 64, paddingTop: 4, cursor: 'auto' } as object,
  title: { ...TextStyles.textH6, color: Colors.dialog.title, marginTop: 20, marginHorizontal: 24 },
  text: { ...TextStyles.textSubtitleLarge, color: Colors.dialog.info, marginTop: 20, marginHorizontal: 24 },
  buttons: {
    height: 52,
    marginTop: 20,
    padding: Dimens.verticalPaddingSmall,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  button: {
    height: 36,
    minWidth: 56,
    marginLeft: Dimens.horizontalMarginLarge,
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...TextStyles.textBody, fontWeight: '500' },
});
