import { Logger } from '../../core/logging/Logger';
import { ALIGN_CENTER, type ErrorBubbleCoordinates } from '../ErrorBubbleCoordinates';
import { ReadOnlyFieldInputModel } from '../FieldInputModel';
import { InputInitialValue } from '../../engine/fields/InputInitialValue';
import { PolarRules } from './PolarRules';
import type { ReportFieldInputProps } from '../ReportFieldInput';

const TAG = 'PolarInput';

export interface PolarInputProps extends ReportFieldInputProps {
  /** The whole field definition: its `positive`, `negative` and optional `neutral` options and its label. */
  item: Readonly<Record<string, unknown>>;
}

/** The state and contract of a polar field: the chosen option's value. */
export class PolarInputModel extends ReadOnlyFieldInputModel<unknown, PolarInputProps> {
  constructor(props: PolarInputProps) {
    super(TAG, props, InputInitialValue.toStoredNumber(props.prefill));
  }

  getValue(): unknown {
    return this.value;
  }

  /** A number chooses that value, as a tap would, whether or not an option has it. */
  setValue(value: unknown): void {
    const number = InputInitialValue.toStoredNumber(value);
    if (number === undefined) {
      Logger.w(TAG, `Cannot set prefilled value for Polar field ${this.id} to ${String(value)}`);
      return;
    }
    Logger.d(TAG, `Setting prefilled value for Polar field ${this.id} to ${number}`);
    this.choose(number);
  }

  /** A tap on an option; the chosen one stays chosen when tapped again. */
  choose(value: unknown): void {
    Logger.d(TAG, `${String(value)}`);
    this._takeValue(value);
    this.validate();
    this._reportChange();
  }

  protected _clearedValue(): unknown {
    return undefined;
  }

  protected _validator(): string | undefined {
    return PolarRules.validatePolarInput(this.mandatory, this.value);
  }

  override getErrorMessage(): string | undefined {
    const message = super.getErrorMessage();
    Logger.d(TAG, `${message}`);
    return message;
  }

  getErrorBubbleCoordinates(): ErrorBubbleCoordinates {
    return { x: this.layout.x, width: this.layout.width, align: ALIGN_CENTER };
  }
}
