import { Component, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { ErrorBubble } from '../../inputs/ErrorBubble';
import type { ErrorBubbleCoordinates } from '../../inputs/ErrorBubbleCoordinates';
import type { ReportFieldInput } from '../../inputs/ReportFieldInput';

const TAG = 'InputContainer';

/** The area's inputs by field id. */
export type InputTable = Map<string, ReportFieldInput>;

export interface InputContainerProps {
  id: string;
  /** The inputs it holds; one in practice. */
  inputChildren: ReactNode[];
  /** Their field ids, in the same order. */
  childReferences: string[];
  referenceList: InputTable;
}

interface InputContainerState {
  errorMessage?: string;
  errorBubbleCoordinates?: ErrorBubbleCoordinates;
}

/** The column around an area's input: tells its inputs where they lie, and draws the first of their errors. */
export class InputContainer extends Component<InputContainerProps, InputContainerState> {
  override state: InputContainerState = {};
  private view: View | null = null;

  /** Draws or removes the bubble when the field is one of this container's; answers whether it is. */
  drawErrorBubble(fieldId: string): boolean {
    const { childReferences, referenceList } = this.props;
    if (!childReferences.some((id) => String(id) === String(fieldId))) return false;
    for (const id of childReferences) {
      const input = referenceList.get(id);
      const message = input?.getErrorMessage();
      if (input && message) {
        Logger.d(TAG, `Showing error bubble for field "${id}"`);
        this.setState({ errorMessage: message, errorBubbleCoordinates: input.getErrorBubbleCoordinates() });
        return true;
      }
    }
    this.setState({ errorMessage: undefined, errorBubbleCoordinates: undefined });
    return true;
  }

  /**
   * Measures the container's place again. A layout event comes when the container's own size changes; when a field
   * above it grows, the area asks each container to tell its inputs where they have moved.
   */
  refreshPosition(): void {
    this.view?.measure((_x, y) => {
      if (Number.isFinite(y)) this._setY(y);
    });
  }

  private readonly _onLayout = (event: LayoutChangeEvent): void => {
    const { layout } = event.nativeEvent;
    Logger.d(TAG, `layout for ${this.props.childReferences[0]}: ${JSON.stringify(layout)}`);
    this._setY(layout.y);
  };

  private _setY(y: number): void {
    const { childReferences, referenceList } = this.props;
    for (const id of childReferences) referenceList.get(id)?.setYCoordinate(y);
  }

  override render() {
    const { errorMessage, errorBubbleCoordinates } = this.state;
    return (
      <View
        ref={(view) => {
          this.view = view;
        }}
        testID={`inputContainer.${this.props.childReferences[0]}`}
        onLayout={this._onLayout}
      >
        {this.props.inputChildren}
        {errorMessage && errorBubbleCoordinates ? (
          <ErrorBubble
            testID={`errorBubble.${this.props.childReferences[0]}`}
            errorMessage={errorMessage}
            coordinates={errorBubbleCoordinates}
          />
        ) : null}
      </View>
    );
  }
}
