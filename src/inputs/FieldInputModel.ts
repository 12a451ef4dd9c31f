import { Logger } from '../core/logging/Logger';
import type { ErrorBubbleCoordinates } from './ErrorBubbleCoordinates';
import type { ReportFieldInput, ReportFieldInputProps } from './ReportFieldInput';

/** A flag of a definition as an input starts with it: a rule text counts as set. */
function initialFlag(value: unknown, absent = false): boolean {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return true;
  return Boolean(value);
}

/** What a visibility change works out: the value to hold, and whether it was cleared. */
export interface VisibilityChange<V> {
  value: V;
  cleared: boolean;
}

/** A measured place within the input's container. */
export interface MeasuredLayout {
  x?: number;
  width?: number;
}

/**
 * The state and the contract operations that every field input shares; each input adds its value form, its
 * validator and its bubble. The component draws from it and re-renders when it reports a change, so that the area
 * form reads a value the moment it is set.
 */
export abstract class FieldInputModel<
  V,
  P extends ReportFieldInputProps = ReportFieldInputProps,
> implements ReportFieldInput {
  /**
   * The value an input holds after a visibility change. Shown again with a prefill, it gets back the last value it set
   * itself (a prefill of 0, false or the empty text counts as none); hidden with clearing, it holds the cleared value;
   * otherwise it keeps what it holds. Clearing never touches the last value, so a prefilled field comes back filled.
   */
  static valueAfterVisibilityChange<V>(
    visible: boolean,
    clearData: boolean,
    prefill: unknown,
    values: { current: V; last: V; cleared: V },
  ): VisibilityChange<V> {
    if (visible && Boolean(prefill)) return { value: values.last, cleared: false };
    if (clearData) return { value: values.cleared, cleared: true };
    return { value: values.current, cleared: false };
  }

  protected props: P;
  readonly id: string;
  value: V;
  lastValue: V;
  visible: boolean;
  mandatory: boolean;
  readOnly: boolean;
  protected errorMessage: string | undefined;
  protected y = 0;
  /** The measured place the error bubble points at. */
  layout: MeasuredLayout = {};
  private version = 0;
  private readonly listeners = new Set<() => void>();

  protected constructor(
    protected readonly tag: string,
    props: P,
    initialValue: V,
  ) {
    this.props = props;
    this.id = props.id;
    this.value = initialValue;
    this.lastValue = initialValue;
    this.visible = initialFlag(props.visible, true);
    this.mandatory = initialFlag(props.mandatory);
    this.readOnly = initialFlag(props.readOnly);
  }

  /** The value in stored form. */
  abstract getValue(): unknown;
  abstract setValue(value: unknown, keepData?: boolean): void;
  abstract getErrorBubbleCoordinates(): ErrorBubbleCoordinates | undefined;
  protected abstract _clearedValue(): V;
  /** The error text of the current value of a visible input, or none. */
  protected abstract _validator(): string | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** The component's latest properties: callbacks and the lists it draws. */
  updateProps(props: P): void {
    this.props = props;
  }

  /** Draws the input again: the area asks so when a later field's visibility changes its return key. */
  redraw(): void {
    this._changed();
  }

  protected _changed(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** Current and last value become `value`: the input set it itself. */
  protected _takeValue(value: V): void {
    this.value = value;
    this.lastValue = value;
    this._changed();
  }

  protected _reportChange(keepData?: boolean): void {
    if (keepData) this.props.onChangeCallback?.(this.id, true);
    else this.props.onChangeCallback?.(this.id);
  }

  /** Hook for inputs whose look follows the validation. */
  protected _afterValidation(_error: string | undefined): void {}

  validate(): boolean {
    let error: string | undefined;
    if (!this.visible) Logger.v(this.tag, `Field '${this.id}' is valid because it's hidden`);
    else error = this._validator();
    this.errorMessage = error;
    this._afterValidation(error);
    this._changed();
    this.props.onValidate?.(this.id);
    return error === undefined;
  }

  isVisible(): boolean {
    return this.visible;
  }

  setVisibility(visible: boolean, clearData: boolean, callback?: () => void): void {
    Logger.d(this.tag, `Setting ${this.id} to ${visible ? 'visible' : 'invisible'}`);
    const change = FieldInputModel.valueAfterVisibilityChange(visible, clearData, this.props.prefill, {
      current: this.value,
      last: this.lastValue,
      cleared: this._clearedValue(),
    });
    if (change.cleared) Logger.i(this.tag, `Clearing ${this.id}'s data`);
    this.visible = visible;
    this._restoreValue(change.value);
    this._changed();
    callback?.();
  }

  /** Puts a value worked out by a visibility change into effect, without touching the last value. */
  protected _restoreValue(value: V): void {
    this.value = value;
  }

  isMandatory(): boolean {
    return this.mandatory;
  }

  setMandatory(mandatory: boolean): void {
    this.mandatory = mandatory;
    this._changed();
    Logger.d(this.tag, `${this.id} is now ${mandatory ? 'mandatory' : 'optional'}`);
    // An input that became optional loses its mandatory error at once; one that became mandatory waits.
    if (!mandatory) this.validate();
  }

  isFocusable(): boolean {
    return false;
  }

  getYCoordinate(): number | undefined {
    return this.y;
  }

  setYCoordinate(y: number): void {
    Logger.v(this.tag, `Setting y coordinate of ${this.id} to ${y}`);
    this.y = y;
  }

  getErrorMessage(): string | undefined {
    return this.errorMessage;
  }

  /** The layout event of the part the bubble points at. */
  readonly onMeasured = (x: number, width: number): void => {
    this.layout = { x, width };
  };
}

/** The read-only state of the inputs that offer it (text and numeric, polar, date-time, duration). */
export abstract class ReadOnlyFieldInputModel<
  V,
  P extends ReportFieldInputProps = ReportFieldInputProps,
> extends FieldInputModel<V, P> {
  isReadOnly(): boolean {
    return this.readOnly;
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    this._changed();
    Logger.d(this.tag, `${this.id} is now ${readOnly ? 'read-only' : 'writable'}`);
  }
}
