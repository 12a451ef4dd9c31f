/*
 * Renders a text or numeric report field from a `TextAndNumericInputModel`, which holds the value,
 * the error, the limits and the visibility. Typed text goes to `takeChange`, and the field shows
 * whatever value the model then has. The component itself keeps just the focus, for the underline,
 * and a width worked out once. Multiline fields get a bordered box; the others get an underline, a
 * helper row and a submit key that moves on to the next field.
 */
import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, Text, TextInput, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Keyboard } from '../../platform/Keyboard';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { InputLabel } from '../InputLabel';
import { TextAndNumericRules } from './TextAndNumericRules';
import { TextAndNumericInputModel, type TextAndNumericInputProps } from './TextAndNumericInputModel';
import { useFieldInputModel } from '../useFieldInputModel';

export const FONTSIZE = 20;
export const COUNTER_FONTSIZE = 14;
export const DEFAULT_LINES_NUMBER = 2;
export const BORDER_WIDTH = 1;
export const BORDER_WIDTH_ERROR = 2;
const LINE_PADDING = 4;

export type { TextAndNumericInputProps } from './TextAndNumericInputModel';

/** A report field of type "text" or "numeric": a single-line field with underline and counter, or a bordered box. */
export function TextAndNumericInput({ ref, ...props }: TextAndNumericInputProps) {
  const model = useFieldInputModel(() => new TextAndNumericInputModel(props), props, ref);
  // Computed on the first render only: a later change of `labelWidth`, `inline` or the model's
  // `maxLength` does not resize the column.
  const [inputWidth] = useState(() =>
    TextAndNumericRules.getTextInputWidth({
      maxLength: model.maxLength,
      inline: Boolean(props.inline),
      labelWidth: props.labelWidth,
      largeScreen: isLargeScreen(),
      screenWidth: ScreenMetrics.getScreenWidth(),
      // Wrapped in a function so that the method is still called on `PixelRatio` itself.
      pixelSizeForLayoutSize: (size) => PixelRatio.getPixelSizeForLayoutSize(size),
    }),
  );
  const [focused, setFocused] = useState(false);

  // Tied to the model's identity: another model would have the old one unmounted before the new
  // one is mounted.
  useEffect(() => {
    void model.mount();
    return () => model.unmount();
  }, [model]);

  // Placed after the hooks, which must run on every render. A hidden field draws nothing, but its
  // component and model stay mounted, so the value is not lost by hiding alone.
  if (!model.visible) return null;
  const { readOnly, error, maxLength, value } = model;
  const testID = props.testID ?? `input.${model.id}`;
  const textColor = readOnly ? ThemeManager.getReadOnlyColor() : Colors.black;
  const placeholder = readOnly ? undefined : model.hint;
  // A new function on each render, so React calls the previous one with null and this one with the
  // field after every update; `bindTextField` has to cope with both.
  const bindField = (field: TextInput | null) => model.bindTextField(field);
  const onFocus = () => {
    setFocused(true);
    model.onFieldFocus();
  };
  const inline = Boolean(props.inline);

  let field;
  // The box gets no `maxLength`, so longer text reaches `takeChange` whole. The counter is capped
  // instead: 120 characters with a limit of 100 read "100 / 100".
  if (model.multiline) {
    field = (
      <>
        <TextInput
          ref={bindField}
          testID={`${testID}.field`}
          multiline
          numberOfLines={DEFAULT_LINES_NUMBER}
          editable={!readOnly}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={Colors.textHintColor}
          onChangeText={(text) => model.takeChange(text)}
          onFocus={onFocus}
          onBlur={() => setFocused(false)}
          style={[
            styles.box,
            { color: textColor },
            error
              ? { borderWidth: BORDER_WIDTH_ERROR, borderColor: Colors.red }
              : { borderWidth: BORDER_WIDTH, borderColor: Colors.blackBoxBorder },
          ]}
        />
        {maxLength !== undefined && !readOnly ? (
          <Text testID={`${testID}.counter`} style={styles.boxCounter}>
            {`${Math.min(value.length, maxLength)} / ${maxLength}`}
          </Text>
        ) : null}
      </>
    );
  } else {
    // The next field decides three things together: the label of the return key, whether
    // submitting blurs this field, and where the focus goes. Without blur on submit, the focus
    // passes straight from one field to the next.
    const next = TextAndNumericRules.findNextFocusableField(props.nextFields, props.referenceList);
    // An error outranks focus, so a faulty field stays red while it is being edited.
    const lineColor = error ? Colors.red : focused ? ThemeManager.getAccentColor() : Colors.blackTransparent;
    field = (
      <>
        <TextInput
          ref={bindField}
          testID={`${testID}.field`}
          editable={!readOnly}
          value={value}
          maxLength={maxLength}
          keyboardType={TextAndNumericRules.keyboardType(model.numeric, model.scale)}
          returnKeyType={next ? 'next' : 'done'}
          blurOnSubmit={!next}
          onSubmitEditing={() => {
            // If the next field has no entry in the list, or one without `focus`, submitting does
            // nothing.
            if (next) props.referenceList?.[next.id]?.focus?.();
            else Keyboard.dismiss();
          }}
          placeholder={placeholder}
          placeholderTextColor={Colors.textHintColor}
          selectionColor={ThemeManager.getAccentColor()}
          onChangeText={(text) => model.takeChange(text)}
          onFocus={onFocus}
          onBlur={() => setFocused(false)}
          style={[styles.line, { color: textColor }]}
        />
        <View
          style={{ height: focused || error ? 2 : 1, backgroundColor: readOnly ? Colors.transparent : lineColor }}
        />
        <View style={styles.helperRow}>
          {/* In error look a blank error line; the message itself is in the error bubble. */}
          <Text style={styles.helper}>{error ? ' ' : ''}</Text>
          {maxLength !== undefined && !error && !readOnly ? (
            <Text testID={`${testID}.counter`} style={styles.helper}>
              {`${value.length} / ${maxLength}`}
            </Text>
          ) : null}
        </View>
      </>
    );
  }

  // The column's x and width are reported to the model after layout. The x is relative to the
  // outer view, so in an inline field it includes the label and the margin of 8.
  return (
    <View testID={testID} style={inline ? styles.inline : undefined}>
      <View style={inline ? styles.inlineLabel : undefined}>
        <InputLabel label={props.label} labelWidth={inline ? props.labelWidth : undefined} />
      </View>
      <View
        testID={`${testID}.column`}
        style={[{ width: inputWidth }, inline && styles.inlineColumn]}
        onLayout={(event) => model.onMeasured(event.nativeEvent.layout.x, event.nativeEvent.layout.width)}
      >
        {field}
      </View>
    </View>
  );
}

/**
 * `helperRow` has a minimum height so that the row keeps its place when the counter disappears in
 * an error. The box is at least 2 * 28 = 56 high, room for its two lines. The casts to `object`
 * let `outlineStyle: 'none'` through the type check.
 */
const styles = StyleSheet.create({
  // The label stands level with the typed text, not with the middle of the column, which the helper line below the
  // field makes taller.
  inline: { flexDirection: 'row', alignItems: 'flex-start' },
  inlineLabel: { paddingTop: LINE_PADDING },
  inlineColumn: { marginLeft: 8 },
  line: {
    fontSize: FONTSIZE,
    paddingTop: LINE_PADDING,
    paddingBottom: LINE_PADDING,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  helperRow: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 18, marginTop: 2 },
  helper: { fontSize: COUNTER_FONTSIZE, color: Colors.blackBoxBorder },
  box: {
    fontSize: FONTSIZE,
    textAlignVertical: 'top',
    padding: 4,
    minHeight: DEFAULT_LINES_NUMBER * 28,
    outlineStyle: 'none',
  } as object,
  boxCounter: { alignSelf: 'flex-end', color: Colors.blackBoxBorder, fontSize: COUNTER_FONTSIZE },
});
