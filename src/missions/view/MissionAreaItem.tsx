/*
 * Draws the form fields of one mission area read-only, as rows of a label and a `FormFieldValue`.
 * The JSON text is parsed once into state, so a later `fields` text shows only after the component
 * is mounted anew, for instance under a new key.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { LocalizedText } from '../../i18n/LocalizedText';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { currentText } from './currentText';
import { parseDisplayFields } from './DisplayField';
import { FormFieldValue } from './FormFieldValue';

const TAG = 'MissionAreaItem';
const LABEL_WIDTH_LARGE = 200;

export interface MissionAreaItemProps {
  /** The JSON text of the area's field list. */
  fields: string;
}

/** The visible fields of one area, each as its label and its value; the fields are read when the view is built. */
export function MissionAreaItem(props: MissionAreaItemProps) {
  // Only an exact `true` keeps a field: one whose flag is absent after parsing is left out.
  const [fields] = useState(() => parseDisplayFields(props.fields).filter((field) => field.visible === true));
  const large = isLargeScreen();
  return (
    <View>
      {fields.map((field) => {
        // On a small screen an empty label is dropped so that it takes up no line. A large screen
        // keeps it, because its fixed width of 200 holds the values in one column.
        const label = currentText(field.label);
        Logger.v(TAG, `RENDERING FIELD "${field.id}" "${label}" ${JSON.stringify(field.value)}`);
        return (
          <View key={field.id} testID={`field.${field.id}`} style={[styles.row, large && styles.rowLarge]}>
            {(large || label !== LocalizedText.EMPTY) && (
              <Text testID={`field.${field.id}.label`} style={[styles.label, large && styles.labelLarge]}>
                {label}
              </Text>
            )}
            <FormFieldValue item={field} isReport={false} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: Dimens.marginXXSmall },
  rowLarge: { flexDirection: 'row' },
  label: { ...TextStyles.textBodyLarge, fontWeight: 'bold', color: Colors.black },
  labelLarge: { width: LABEL_WIDTH_LARGE, marginRight: Dimens.horizontalMarginSmall },
});
