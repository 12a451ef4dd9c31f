import type { ComponentType, RefAttributes } from 'react';
import type { ValueItem } from '../../report/engine/ReportUtils';
import { MinimalSignatureInput } from './MinimalSignatureInput';

/** What the read-only display gives the signature input it creates in report mode. */
export interface SignatureInputProps {
  id: string;
  mandatory?: boolean;
  /** Called with the field id and the new value whenever the signature is set, and with the id alone after a delete. */
  onChangeCallback?: (fieldId: string, value?: ValueItem) => void;
  signedAtTheEnd?: boolean;
}

/** The operations of a signature input that its owner (the report summary) calls. */
export interface SignatureInputHandle {
  getValue(): ValueItem[];
  isMandatory(): boolean;
  validate(): boolean;
  /** Where the input stands in the summary's list once measured, for the list to scroll to it. */
  getYCoordinate?(): number | undefined;
}

export type SignatureInputComponent = ComponentType<SignatureInputProps & RefAttributes<SignatureInputHandle>>;

/**
 * The report inputs that the read-only display creates but that live in a higher layer: the report inputs install
 * theirs at start-up; until then the minimal ones of this folder stand in.
 */
export const ReportInputSlots: { SignatureInput: SignatureInputComponent } = {
  SignatureInput: MinimalSignatureInput,
};

export function installSignatureInput(input: SignatureInputComponent): void {
  ReportInputSlots.SignatureInput = input;
}
