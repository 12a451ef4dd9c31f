import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { currentText } from '../../missions/view/currentText';
import { parseDisplayFields, type DisplayField } from '../../missions/view/DisplayField';
import { FormFieldValue } from '../../missions/view/FormFieldValue';
import type { SignatureInputHandle } from '../../missions/view/SignatureInputHandle';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { InputConstants, lowerCasedType } from '../../engine/fields/InputConstants';
import type { ValueItem } from '../../engine/ReportUtils';
import { SignatureInputContext } from './SignatureInputContext';

export interface ReportAreaItemProps {
  /** JSON text of the field definitions with their values. */
  fields: string;
  /** The summary's signature inputs by number; absent where nothing is signed. */
  signatureRefs?: Map<number, SignatureInputHandle>;
  signatureCallback?: (fieldId: string, value?: ValueItem) => void;
  /** The number of this list's first signature field. */
  nrOfSignaturesAdded?: number;
}

/** A field is listed unless it is marked invisible; absent or null counts as visible. */
export function shownFields(fields: string): DisplayField[] {
  return parseDisplayFields(fields).filter((field) => field.visible !== false);
}

export function isSignatureField(field: Pick<DisplayField, 'type'>): boolean {
  return lowerCasedType(field.type) === InputConstants.TYPE_SIGNATURE;
}

/** Each shown field's signature number: consecutive from `first` for the signature fields, 0 for the others. */
export function signatureNumbers(fields: readonly Pick<DisplayField, 'type'>[], first: number): number[] {
  let next = first;
  return fields.map((field) => (isSignatureField(field) ? next++ : 0));
}

/**
 * The fields of one filled-in area, read-only: each label beside (large screens) or above (phones) its value. The
 * signature fields still to sign are inputs, numbered in display order for the summary to validate.
 */
export function ReportAreaItem({
  fields,
  signatureRefs,
  signatureCallback,
  nrOfSignaturesAdded = 0,
}: ReportAreaItemProps) {
  // Read once, when the list is built.
  const [shown] = useState(() => shownFields(fields));
  const [numbers] = useState(() => signatureNumbers(shown, nrOfSignaturesAdded));
  const signatureInput = useContext(SignatureInputContext);
  const large = isLargeScreen();
  return (
    <View>
      {shown.map((field, index) => (
        <View key={field.id} testID={`reportField.${field.id}`} style={[styles.row, large && styles.rowLarge]}>
          <Text testID={`reportField.${field.id}.label`} style={[styles.label, large && styles.labelLarge]}>
            {currentText(field.label)}
          </Text>
          <FormFieldValue
            item={field}
            isReport
            signatureRefs={signatureRefs}
            signatureCallback={signatureCallback}
            signatureIndex={numbers[index]}
            signatureInput={signatureInput}
            testID={`reportField.${field.id}.value`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: Dimens.marginXXSmall },
  rowLarge: { flexDirection: 'row' },
  label: { ...TextStyles.textBodyLarge, fontWeight: 'bold', color: Colors.black },
  labelLarge: { flex: 3, marginRight: Dimens.horizontalMarginSmall },
});
