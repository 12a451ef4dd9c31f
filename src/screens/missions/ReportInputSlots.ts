import type { ComponentType, RefAttributes } from 'react';
import { createRegistry } from '../../platform/registry';
import type { ValueItem } from '../../report/engine/ReportUtils';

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

const registry = createRegistry<{ SignatureInput: SignatureInputComponent }>(
  'Report input',
  "Start-up installs the report inputs' own (installSignatureInput); a test installs the one it draws.",
);

/**
 * The report inputs that the read-only display creates but that live in a higher layer: the composition root installs
 * the report inputs' own. A read with nothing installed throws, so a signature is never left out unnoticed.
 */
export const ReportInputSlots: { readonly SignatureInput: SignatureInputComponent } = registry.view;

export function installSignatureInput(input: SignatureInputComponent): void {
  registry.install({ SignatureInput: input });
}
