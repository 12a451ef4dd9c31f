/*
 * Holds a duration in minutes and sends changes through one path. setValue converts and clamps,
 * clear does neither, and both end in _change, which stores, validates and reports. Two ranges are
 * at work: the fixed 0 to 14399 alters a value that is set, while the definition's own limits only
 * produce an error message.
 */
import { ROUTE_DURATION_PICKER_MODAL } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { DurationRules, MAX_VALUE, MIN_VALUE } from './DurationRules';
import { ALIGN_LEFT, type ErrorBubbleCoordinates } from '../ErrorBubbleCoordinates';
import { ReadOnlyFieldInputModel } from '../FieldInputModel';
import { InputInitialValue } from '../../engine/fields/InputInitialValue';
import type { ReportFieldInputProps } from '../ReportFieldInput';

const TAG = 'DurationInput';

export interface DurationInputProps extends ReportFieldInputProps {
  /** The definition's limits in minutes. */
  minValue?: unknown;
  maxValue?: unknown;
}

type DurationValue = number | undefined;

/** The state and contract of a duration field: whole minutes. */
export class DurationInputModel extends ReadOnlyFieldInputModel<DurationValue, DurationInputProps> {
  readonly minValue: number | undefined;
  readonly maxValue: number | undefined;
  constructor(props: DurationInputProps) {
    // A prefill is taken as it is, even outside the limits.
    super(TAG, props, InputInitialValue.toStoredNumber(props.prefill));
    // Read once at construction; limits that change in later props are not picked up.
    this.minValue = InputInitialValue.toStoredNumber(props.minValue);
    this.maxValue = InputInitialValue.toStoredNumber(props.maxValue);
    Logger.d(
      TAG,
      `Creating a duration input for id [${this.id}] with min-max: range [${this.minValue},${this.maxValue}]`,
    );
  }

  getValue(): DurationValue {
    return this.value;
  }

  /** Minutes, brought within 0 to 14399. */
  setValue(value: unknown): void {
    const minutes = InputInitialValue.toStoredNumber(value);
    // A value that gives no number is refused: the old one stays, and neither validation nor the
    // change callback runs. Emptying the field is the task of clear.
    if (minutes === undefined) {
      Logger.w(TAG, `Cannot set value for Duration Input field '${this.id}' to ${String(value)}`);
      return;
    }
    // 20000 is stored as 14399 and -5 as 0, each with a warning; the change is still reported.
    const { value: clamped, limit } = DurationRules.clampDuration(minutes);
    if (limit === 'min') Logger.w(TAG, `Value is less than the minimum: ${MIN_VALUE}, setting to minimum`);
    if (limit === 'max') Logger.w(TAG, `Value is more than the maximum: ${MAX_VALUE}, setting to maximum`);
    this._change(clamped);
  }

  /** The clear button: no value, without limits applied. */
  clear(): void {
    this._change(undefined);
  }

  /**
   * The order matters: _validator reads this.value, so the new value has to be taken first, and
   * reporting last lets a listener find value and error up to date.
   */
  private _change(value: DurationValue): void {
    Logger.d(TAG, `Setting value for Duration Input field '${this.id}' to ${value}`);
    this._takeValue(value);
    this.validate();
    this._reportChange();
  }

  protected _clearedValue(): DurationValue {
    return undefined;
  }

  protected _validator(): string | undefined {
    return DurationRules.validateDuration(this.mandatory, this.value, this.minValue, this.maxValue);
  }

  getErrorBubbleCoordinates(): ErrorBubbleCoordinates {
    return { x: this.layout.x, width: this.layout.width, align: ALIGN_LEFT };
  }

  /** Opens the picker on the value; its OK sets the minutes chosen. */
  openPicker(): void {
    // The picker gets the value as it is at the press, and its answer goes through setValue, so it
    // is clamped and validated like any other.
    NavigationUtils.openModal(
      ROUTE_DURATION_PICKER_MODAL,
      { previousDuration: this.value, submit: (minutes: number) => this.setValue(minutes) },
      false,
    );
  }
}
