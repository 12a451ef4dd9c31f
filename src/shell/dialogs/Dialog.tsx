import { Component } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import type { RootState } from '../../core/store/AppStore';
import { DialogActions } from '../../core/store/DialogActions';
import type { DialogDescriptor } from '../../core/store/DialogFactory';
import { AppState, type AppStateStatus } from '../../platform/AppState';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { PressLock } from '../../platform/PressLocks';
import { DialogModule, type DialogOverlayProps } from './DialogModule';
import { DialogStyles as styles, dialogCardSize } from './DialogStyles';
import { ModalBackdrop } from '../widgets/ModalBackdrop';
import { ThemeManager } from '../themes/ThemeManager';
import { COMPONENT_ENABLE_DELAY_MILLIS } from '../widgets/UiDelays';

const TAG = 'Dialog';

interface DialogViewProps extends DialogOverlayProps {
  dialogs: readonly DialogDescriptor[];
  closeDialog(dialog: DialogDescriptor): void;
}

function StepDots({ count, current, color }: { count: number; current: number; color: string }) {
  return (
    <View testID="dialog.stepDots" style={styles.stepDots}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'dialog.stepDot.solid' : 'dialog.stepDot.ring'}
          style={[styles.stepDot, { backgroundColor: color }]}
        >
          {index !== current && <View style={styles.stepDotCentre} />}
        </View>
      ))}
    </View>
  );
}

/**
 * The overlay's view of the queue. It draws the head and counts the steps: how many dialogs of the head's priority
 * have been waiting at most since that priority came to the head.
 */
class DialogView extends Component<DialogViewProps> {
  _maxSize = 0;
  _currentPriority: number | undefined = undefined;
  shouldBeClosed = false;
  private appState: AppStateStatus = AppState.currentState;
  private appStateSubscription: EmitterSubscription | undefined;
  // One guard for the whole overlay: a double tap must not answer the dialog that comes up behind the first.
  private readonly pressGuard = new PressLock(COMPONENT_ENABLE_DELAY_MILLIS);

  override componentDidMount(): void {
    Logger.d(TAG, 'Dialog was mounted');
    this.props.onDialogOpened();
    this.appStateSubscription = AppState.addEventListener('change', this._onAppStateChange);
    // The queue may have been answered or stopped while the overlay was on its way up.
    if (this.props.dialogs.length === 0) this._finish();
  }

  override componentDidUpdate(): void {
    Logger.d(TAG, 'Dialog was updated');
    if (this.props.dialogs.length === 0) this._finish();
  }

  override componentWillUnmount(): void {
    Logger.d(TAG, 'Dialog will unmount');
    this._finish();
    this.appStateSubscription?.remove();
    this.pressGuard.dispose();
    this.props.onDialogClosed();
  }

  _finish(): void {
    this.shouldBeClosed = true;
    Logger.d(TAG, 'Closing dialog');
    DialogModule.closeDialogs();
  }

  _onAppStateChange = (next: AppStateStatus): void => {
    if ((this.appState === 'inactive' || this.appState === 'background') && next === 'active') {
      Logger.i(TAG, 'Dialog went from background to foreground');
      // A dismissal asked for while the app was away may not have been carried out.
      if (this.shouldBeClosed) DialogModule.closeNativeDialog();
    }
    this.appState = next;
  };

  /** Whether a press may act now; an accepted one shuts the others out for a moment. */
  private _acceptPress(): boolean {
    return this.pressGuard.take();
  }

  _closeDialogIfNeeded = (): void => {
    const { dialogs } = this.props;
    const head = dialogs[0];
    // Every queued dialog must allow it, not only the one on screen.
    if (!head || !dialogs.every((dialog) => dialog.dismissible)) return;
    if (!this._acceptPress()) return;
    Logger.d(TAG, 'Dismissed dialog');
    this.props.closeDialog(head);
  };

  private _onButtonPress(head: DialogDescriptor, actionId: string | undefined): void {
    if (!this._acceptPress()) return;
    // The dialog leaves the queue first, so a callback that asks for the same dialog again queues it anew.
    this.props.closeDialog(head);
    if (actionId !== undefined) DialogModule.handleDialogAction(head.type, actionId);
  }

  private _countSteps(): void {
    const { dialogs } = this.props;
    const head = dialogs[0];
    if (head && head.priority !== this._currentPriority) this._maxSize = 0;
    if (head) this._currentPriority = head.priority;
    this._maxSize = Math.max(dialogs.length, this._maxSize);
  }

  override render() {
    const { dialogs } = this.props;
    Logger.d(TAG, `Rendering the dialog: ${LogMask.json(dialogs)}`);
    this._countSteps();
    const head = dialogs[0];
    if (!head) {
      Logger.d(TAG, 'Rendering empty');
      return null;
    }
    const accent = ThemeManager.getAccentColor();
    const buttons = [
      { text: head.button1Text, action: head.button1Action, testID: 'dialog.button1' },
      { text: head.button2Text, action: head.button2Action, testID: 'dialog.button2' },
    ].filter((button) => !!button.text);
    return (
      <ModalBackdrop
        testID="dialog.outside"
        style={styles.layer}
        onOutsidePress={this._closeDialogIfNeeded}
        accessible={false}
      >
        <Pressable testID="dialog" accessibilityRole="alert" style={[styles.card, dialogCardSize()]}>
          {head.title !== undefined && (
            <Text testID="dialog.title" style={styles.title}>
              {head.title}
            </Text>
          )}
          <Text testID="dialog.text" style={styles.text}>
            {head.text}
          </Text>
          {buttons.length > 0 && (
            <View style={styles.buttonRow}>
              {buttons.map((button) => (
                <Pressable
                  key={button.testID}
                  testID={button.testID}
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={() => this._onButtonPress(head, button.action)}
                >
                  <Text style={[styles.buttonText, { color: accent }]}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          )}
          {this._maxSize > 1 && (
            <StepDots count={this._maxSize} current={this._maxSize - dialogs.length} color={accent} />
          )}
        </Pressable>
      </ModalBackdrop>
    );
  }
}

/** The dialog overlay screen: the head of the store's dialog queue over the screens, which stay visible below it. */
export function Dialog({ onDialogOpened, onDialogClosed }: DialogOverlayProps) {
  const dialogs = useSelector((state: RootState) => state.dialogReducer.dialogs);
  const dispatch = useDispatch();
  return (
    <DialogView
      dialogs={dialogs}
      closeDialog={(dialog) => dispatch(DialogActions.closeDialog(dialog))}
      onDialogOpened={onDialogOpened}
      onDialogClosed={onDialogClosed}
    />
  );
}
