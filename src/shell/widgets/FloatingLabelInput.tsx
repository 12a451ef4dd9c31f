import { forwardRef, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const LABEL_MS = 150;
const ERROR_COLOR = '#D50000';

export interface FloatingLabelInputProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** The line and the floated label while the field has the focus. */
  tintColor: string;
  /** The typed text, the label at rest and the line without the focus. */
  baseColor: string;
  fontSize?: number;
  labelFontSize?: number;
  /** An error text marks the field; a text of one blank marks it without a message under it. */
  error?: string;
  secureTextEntry?: boolean;
  /** A text of several lines; the field grows with it. */
  multiline?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Whether the submit key takes the focus away (false keeps the keyboard open for the next field). */
  blurOnSubmit?: boolean;
  onSubmitEditing?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A text field whose label sits in the field while it is empty and unfocused, and above it otherwise. */
export const FloatingLabelInput = forwardRef<TextInput, FloatingLabelInputProps>(function FloatingLabelInput(
  {
    label,
    value,
    onChangeText,
    tintColor,
    baseColor,
    fontSize = 16,
    labelFontSize = 12,
    error,
    secureTextEntry,
    multiline,
    returnKeyType,
    blurOnSubmit,
    onSubmitEditing,
    style,
    testID,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value.length > 0;
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: LABEL_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [floated, lift]);

  const hasError = error !== undefined && error.length > 0;
  const lineColor = hasError ? ERROR_COLOR : focused ? tintColor : baseColor;
  const labelColor = hasError ? ERROR_COLOR : focused ? tintColor : baseColor;
  const top = lift.interpolate({ inputRange: [0, 1], outputRange: [labelFontSize + 12, 0] });
  const size = lift.interpolate({ inputRange: [0, 1], outputRange: [fontSize, labelFontSize] });
  return (
    <View style={[styles.field, { paddingTop: labelFontSize + 8 }, style]} testID={testID}>
      <Animated.View style={[styles.label, { top }]} pointerEvents="none">
        <Animated.Text style={{ fontSize: size, color: labelColor }} numberOfLines={1}>
          {label}
        </Animated.Text>
      </Animated.View>
      <TextInput
        ref={ref}
        testID={testID && `${testID}.input`}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={returnKeyType}
        blurOnSubmit={blurOnSubmit}
        onSubmitEditing={onSubmitEditing}
        style={[styles.input, { fontSize, color: baseColor }]}
      />
      <View style={[styles.line, { backgroundColor: lineColor, height: focused || hasError ? 2 : 1 }]} />
      {hasError && error.trim().length > 0 && <Text style={styles.error}>{error}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 8 },
  label: { position: 'absolute', left: 0 },
  input: { paddingVertical: 6, paddingHorizontal: 0, borderWidth: 0, outlineStyle: 'none' } as object,
  line: { alignSelf: 'stretch' },
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 4 },
});
