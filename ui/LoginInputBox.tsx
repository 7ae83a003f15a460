import { StyleSheet, TextInput, View, type DimensionValue } from 'react-native';

import { colors } from './theme';

export type LoginInputBoxProps = {
  label?: string;
  placeholderColor?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  maxLength?: number;
  editable?: boolean;
  secureTextEntry?: boolean;
  multiline?: boolean;
  inputTextColor?: string;
  /** colour of the thin underline of the text field */
  museumcolor?: string;
  backgroundColor?: string;
  width?: DimensionValue;
  height?: DimensionValue;
  marginTop?: DimensionValue;
  /** exactly "Numeric" opens the numeric keypad; anything else the default keyboard */
  keyboardType?: string;
};

/** The keyboard a `keyboardType` text opens. */
export function keyboardFor(type: string | undefined): 'numeric' | 'default' {
  return type === 'Numeric' ? 'numeric' : 'default';
}

/** The app's one input box: an underlined text field with its label as placeholder. */
export function LoginInputBox({
  label,
  placeholderColor,
  value,
  onChangeText,
  maxLength,
  editable,
  secureTextEntry,
  multiline = false,
  inputTextColor,
  museumcolor,
  backgroundColor,
  width,
  height,
  marginTop,
  keyboardType,
}: LoginInputBoxProps) {
  const limit = typeof maxLength === 'number' && maxLength >= 0 ? maxLength : undefined;
  // pasted or programmatic text may pass the native limit; keep the reported text within it too
  const change = (text: string) => onChangeText?.(limit !== undefined ? text.slice(0, limit) : text);
  return (
    <View style={[styles.box, { backgroundColor, width, height, marginTop }]}>
      <TextInput
        style={[
          styles.input,
          { width, height, color: inputTextColor, borderBottomColor: museumcolor ?? colors.borderGray },
        ]}
        placeholder={label}
        placeholderTextColor={placeholderColor}
        value={value}
        onChangeText={change}
        maxLength={limit}
        editable={editable}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        keyboardType={keyboardFor(keyboardType)}
        underlineColorAndroid="transparent"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderBottomWidth: 1, borderBottomColor: colors.borderGray, borderRadius: 4 },
  input: { fontSize: 18, borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 4 },
});
