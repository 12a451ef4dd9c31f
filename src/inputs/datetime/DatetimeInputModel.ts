import { Logger } from '../../core/logging/Logger';
import { DatetimeRules } from './DatetimeRules';
import { ALIGN_LEFT, type ErrorBubbleCoordinates } from '../ErrorBubbleCoordinates';
import { ReadOnlyFieldInputModel } from '../FieldInputModel';
import { InputAutofillValue } from '../../engine/fields/InputAutofillValue';
import { DatetimeOffset } from '../../engine/fields/DatetimeOffset';
import { InputInitialValue } from '../../engine/fields/InputInitialValue';
import type { ReportFieldInputProps } from '../ReportFieldInput';

const TAG = 'DatetimeInput';

export interface DatetimeInputProps extends ReportFieldInputProps {
  /** A date-time pattern; its letters choose the pickers and write the value. */
  visualizationFormat?: string;
}

/** A picked time of day. */
export interface PickedTime {
  hours: number;
  minutes: number;
}

type DatetimeValue = number | null | undefined;

/** The state and contract of a date-time field: epoch milliseconds, with the device's zone offset beside them. */
export class DatetimeInputModel extends ReadOnlyFieldInputModel<DatetimeValue, DatetimeInputProps> {
  showDatePicker = false;
  showTimePicker = false;
  /** The calendar date being picked, kept between the date and the time step. */
  dateTime: Date | undefined;

  constructor(props: DatetimeInputProps) {
    super(TAG, props, InputInitialValue.toStoredNumber(props.prefill));
  }

  get visualizationFormat(): string | undefined {
    return this.props.visualizationFormat;
  }

  getValue(): DatetimeValue {
    return this.value;
  }

  setValue(value: unknown, keepData = false): void {
    const given = value !== undefined && value !== null;
    const milliseconds = given ? InputInitialValue.toStoredNumber(value) : (value as null | undefined);
    if (given && milliseconds === undefined) {
      Logger.w(TAG, `Cannot set value for Datetime field ${this.id} to ${String(value)}`);
      return;
    }
    if (given) Logger.d(TAG, `Setting new value: ${new Date(milliseconds as number).toString()}`);
    else Logger.d(TAG, 'Clearing value');
    if (!milliseconds) this.dateTime = undefined;
    this._takeValue(milliseconds);
    this.validate();
    this.props.onChangeCallback?.(this.id, keepData);
  }

  getOffset(): number {
    return DatetimeOffset.getOffset();
  }

  protected _clearedValue(): DatetimeValue {
    return null;
  }

  protected _validator(): string | undefined {
    return DatetimeRules.validateDatetime(this.mandatory, this.value);
  }

  getErrorBubbleCoordinates(): ErrorBubbleCoordinates {
    return { x: this.layout.x, align: ALIGN_LEFT };
  }

  /** The calendar button: the date picker for a format with date parts, else the time picker for one with time. */
  onCalendarPressed(): void {
    const picker = DatetimeRules.firstPickerFor(this.visualizationFormat);
    if (picker === 'date') this.showDatePicker = true;
    else if (picker === 'time') this.showTimePicker = true;
    this._changed();
  }

  /** The date picker's answer: a calendar date, or none when dismissed. */
  onDatePicked(date: Date | undefined): void {
    this.showDatePicker = false;
    if (date) {
      this.dateTime = date;
      if (DatetimeRules.hasTimeParts(this.visualizationFormat)) this.showTimePicker = true;
      else this.setValue(DatetimeRules.startOfPickedDay(date));
    }
    this._changed();
  }

  /** The time picker's answer, or none when dismissed: a dismissal drops a date picked just before. */
  onTimePicked(time: PickedTime | undefined): void {
    this.showTimePicker = false;
    if (time) {
      const picked = DatetimeRules.withPickedTime(this.dateTime ?? new Date(), time.hours, time.minutes);
      this.setValue(picked.getTime());
      this.dateTime = picked;
    } else {
      this.dateTime = this.value ? new Date(this.value) : undefined;
    }
    this._changed();
  }

  /** Where both pickers start: the date being picked, else now. */
  pickerStart(): Date {
    return this.dateTime ?? new Date();
  }

  /** At every mount: the current time for a field that asks for it, replacing a prefill or a draft value. */
  mount(): void {
    const value = InputAutofillValue.getDatetimeAutoFillValue(this.props.autoFill);
    if (value !== undefined) this.setValue(value, true);
  }
}
