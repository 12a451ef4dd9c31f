import type { Ref } from 'react';
import type { StringItem } from '../i18n/LocalizedText';
import type { ErrorBubbleCoordinates } from './ErrorBubbleCoordinates';

/** Called by every `validate`, so that the owner redraws or removes that field's error bubble. */
export type OnValidate = (fieldId: string) => void;

/**
 * Called after every change of an input's value, once the new value is in effect. `keepData` is true for an
 * auto-filled value (fields that the rules hide because of it keep their values); `clearAll` is true when the field
 * was just hidden; `path` and `isDelete` tell the attachment added or released (file inputs).
 */
export type OnChangeCallback = (
  fieldId: string,
  keepData?: boolean,
  clearAll?: boolean,
  path?: string,
  isDelete?: boolean,
) => void;

/** The operations every field input offers to the area form. */
export interface ReportFieldInput {
  /** The value in stored form. */
  getValue(): unknown;
  /** Sets the value from outside, in the input's own form; validates where the input does and reports the change. */
  setValue(value: unknown, keepData?: boolean): void;
  /** True when there is no error; a hidden input is valid. Always tells `onValidate`. */
  validate(): boolean;
  isVisible(): boolean;
  /** Shows or hides the input; `clearData` empties a hidden one. `callback` runs once both are in effect. */
  setVisibility(visible: boolean, clearData: boolean, callback?: () => void): void;
  isMandatory(): boolean;
  setMandatory(mandatory: boolean): void;
  /** Only the inputs that can be read-only offer these two. */
  isReadOnly?(): boolean;
  setReadOnly?(readOnly: boolean): void;
  isFocusable(): boolean;
  /** The vertical position last given; a text or numeric input also takes the keyboard focus. */
  getYCoordinate(): number | undefined;
  setYCoordinate(y: number): void;
  getErrorMessage(): string | undefined;
  getErrorBubbleCoordinates(): ErrorBubbleCoordinates | undefined;
  /** Date-time inputs: the zone offset stored beside the value. */
  getOffset?(): number;
  /** Text and numeric inputs: take the keyboard focus. */
  focus?(): void;
  /** Draws the input again (its return key follows the fields shown after it). */
  redraw?(): void;
}

/** The properties every input receives from the input factory. */
export interface ReportFieldInputProps {
  id: string;
  label?: StringItem[];
  /** The initial state; a rule text counts as mandatory until the area applies the rule's result. */
  mandatory?: unknown;
  /** The initial state; a rule text counts as visible until the area applies the rule's result. */
  visible?: unknown;
  /** The initial state; a rule text counts as read-only until the area applies the rule's result. */
  readOnly?: unknown;
  /** The value to start with, in stored form. */
  prefill?: unknown;
  autoFill?: string;
  /** Label and control side by side; only ever true on large screens. */
  inline?: boolean;
  labelWidth?: number;
  onValidate?: OnValidate;
  onChangeCallback?: OnChangeCallback;
  /** Text and numeric only: the field got the keyboard focus at vertical position y. */
  onFocus?: (y: number) => void;
  /** The area's inputs by field id. */
  referenceList?: Readonly<Record<string, ReportFieldInput | null | undefined>>;
  ref?: Ref<ReportFieldInput>;
  testID?: string;
}
