import type { ComponentType, RefAttributes } from 'react';
import type { ValueItem } from '../../engine/ReportUtils';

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

/** The report inputs' signature input, which the report summary hands the read-only display it draws. */
export type SignatureInputComponent = ComponentType<SignatureInputProps & RefAttributes<SignatureInputHandle>>;
