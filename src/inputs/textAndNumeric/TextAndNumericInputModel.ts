import { Logger } from '../../core/logging/Logger';
import { I18nConfig } from '../../i18n/I18nConfig';
import { LocalizedTextUtils, type LabelMap } from '../../i18n/LocalizedTextUtils';
import { DecimalText } from '../../engine/fields/DecimalText';
import { ALIGN_LEFT, type ErrorBubbleCoordinates } from '../ErrorBubbleCoordinates';
import { ReadOnlyFieldInputModel } from '../FieldInputModel';
import { InputAutofillValue } from '../../engine/fields/InputAutofillValue';
import { InputInitialValue } from '../../engine/fields/InputInitialValue';
import type { ReportFieldInputProps } from '../ReportFieldInput';
import { TextAndNumericRules, type NextFieldDefinition } from './TextAndNumericRules';
import { TextAndNumericValidator } from './TextAndNumericValidator';

const TAG = 'TextAndNumericInput';

export interface TextAndNumericInputProps extends ReportFieldInputProps {
  numeric?: boolean;
  /** The definition's `length`; text fields only. */
  maxLength?: number;
  scale?: unknown;
  /** In scaled units: the typed number times 10^scale. */
  maxValue?: unknown;
  minValue?: unknown;
  hint?: LabelMap;
  multiline?: boolean;
  maxLines?: number;
  /** The definitions after this one in its area, in order. */
  nextFields?: readonly NextFieldDefinition[];
}

/** What the model needs of the drawn text field. */
export interface FocusableField {
  focus(): void;
}

function optionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

/** The state and contract of a text or numeric field. */
export class TextAndNumericInputModel extends ReadOnlyFieldInputModel<string, TextAndNumericInputProps> {
  readonly numeric: boolean;
  readonly scale: number;
  readonly maxLength: number | undefined;
  readonly maxValue: number | undefined;
  readonly minValue: number | undefined;
  readonly maxLines: number | undefined;
  readonly multiline: boolean;
  /** The placeholder, in the device's language at creation. */
  readonly hint: string;
  /** The field shows its error look. */
  error = false;
  /** Changes are validated only once the field has been validated. */
  setErrorUiOnChange = false;
  private textField: FocusableField | null = null;
  private mounted = false;
  private focusing = false;

  constructor(props: TextAndNumericInputProps) {
    const numeric = Boolean(props.numeric);
    const scale = InputInitialValue.scaleOf(props.scale);
    const prefill = props.prefill;
    const initial = numeric
      ? InputInitialValue.getTextAndNumericInitialValue(prefill, scale)
      : prefill === undefined || prefill === null
        ? ''
        : String(prefill);
    super(TAG, props, initial);
    this.numeric = numeric;
    this.scale = scale;
    this.maxLength = numeric ? undefined : optionalNumber(props.maxLength);
    this.maxValue = optionalNumber(props.maxValue);
    this.minValue = optionalNumber(props.minValue);
    this.maxLines = optionalNumber(props.maxLines);
    this.multiline = Boolean(props.multiline);
    this.hint = LocalizedTextUtils.parseText(props.hint);
    Logger.d(
      TAG,
      numeric
        ? `Creating ${this.id} with numeric keyboard and scale ${scale}`
        : `Creating ${this.id} with default keyboard and length ${this.maxLength}`,
    );
  }

  getValue(): string | number | null {
    if (!this.numeric) return this.maxLength === undefined ? this.value : this.value.slice(0, this.maxLength);
    if (this.value === '') return '';
    return DecimalText.scaleDecimalText(this.value, this.scale);
  }

  setValue(value: unknown): void {
    const text = value === undefined || value === null ? '' : String(value);
    Logger.d(TAG, `Setting value for TextAndNumeric field ${this.id} to ${text}`);
    this.takeChange(text);
  }

  /** A change typed, pasted or set: filtered as the field's kind wants, then validated once validation is on. */
  takeChange(text: string): void {
    if (this.multiline && !TextAndNumericRules.acceptsMultilineChange(text, this.maxLength, this.maxLines)) {
      // The box keeps its text and nothing is reported.
      this._changed();
      return;
    }
    const kept = this.numeric
      ? TextAndNumericRules.filterNumericChange(
          text,
          this.scale,
          TextAndNumericRules.usesDecimalComma(I18nConfig.currentLocale()),
        )
      : text;
    if (kept === null) this._changed();
    else this._takeValue(kept);
    if (this.setErrorUiOnChange) this.validate();
    this._reportChange();
  }

  protected _clearedValue(): string {
    return '';
  }

  protected _validator(): string | undefined {
    if (this.numeric) {
      const value = this.getValue();
      return TextAndNumericValidator.validateNumericInput(
        this.mandatory,
        value,
        this.scale,
        this.maxValue,
        this.minValue,
      );
    }
    return TextAndNumericValidator.validateTextAndNumericInput(this.value, this.mandatory, this.maxLength);
  }

  protected override _afterValidation(error: string | undefined): void {
    this.error = error !== undefined;
    this.setErrorUiOnChange = true;
  }

  override isFocusable(): boolean {
    return true;
  }

  /** Gives the field the keyboard, so that the field the area scrolls to after a failed validation gets it. */
  override getYCoordinate(): number {
    this.focus();
    return this.y;
  }

  bindTextField(field: FocusableField | null): void {
    this.textField = field;
  }

  focus(): void {
    this.focusing = true;
    try {
      this.textField?.focus();
    } finally {
      this.focusing = false;
    }
    this._focused();
  }

  /** The driver tapped into the field; a focus asked for by `focus` has already been reported. */
  onFieldFocus(): void {
    if (!this.focusing) this._focused();
  }

  private _focused(): void {
    Logger.d(TAG, `focus(): ${this.id}`);
    this.props.onFocus?.(this.y);
  }

  getErrorBubbleCoordinates(): ErrorBubbleCoordinates {
    return { x: this.layout.x, width: this.layout.width, align: ALIGN_LEFT };
  }

  /** Once mounted: the vehicle's reading, when the field asks for one and it is recent, replaces the prefill. */
  async mount(): Promise<void> {
    this.mounted = true;
    // Drawn once more now that the later fields' inputs are registered, so the return key knows them.
    this._changed();
    const source = this.props.autoFill;
    if (!source) return;
    const value = await InputAutofillValue.getTextAndNumericAutoFillValue(source);
    if (!this.mounted) return;
    if (value === undefined || value === null) {
      Logger.w(TAG, 'No setting autofill value: old value!');
      return;
    }
    Logger.d(TAG, `Setting autofill with value: ${String(value)}`);
    this._takeValue(String(value));
    this._reportChange(true);
  }

  unmount(): void {
    this.mounted = false;
  }
}
