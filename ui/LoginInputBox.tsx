import { StyleSheet, TextInput, View, type DimensionValue } from 'react-native';

import { colors, fonts } from './theme';
import { useTextFactor } from './Text';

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
  const factor = useTextFactor();
  const limit = typeof maxLength === 'number' && maxLength >= 0 ? maxLength : undefined;
  // pasted or programmatic text may pass the native limit; keep the reported text within it too
  const change = (text: string) => onChangeText?.(limit !== undefined ? text.slice(0, limit) : text);
  return (
    // the height is the least: the box grows with the member's text size
    <View style={[styles.box, { backgroundColor, width, minHeight: height, marginTop }]}>
      <TextInput
        style={[
          styles.input,
          {
            width,
            minHeight: height,
            fontSize: INPUT_SIZE * factor,
            color: inputTextColor,
            borderBottomColor: museumcolor ?? colors.borderGray,
          },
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

const INPUT_SIZE = 18;

const styles = StyleSheet.create({
  box: { borderBottomWidth: 1, borderBottomColor: colors.borderGray, borderRadius: 4 },
  // the placeholder draws in the field's face: the app's, not the system's
  input: {
    fontFamily: fonts.Raleway_Regular,
    fontSize: INPUT_SIZE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 4,
  },
});
