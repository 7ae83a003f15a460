/*
 * Draws a search bar whose text lives with the caller: value goes in, onChangeText reports typing,
 * and the component stores nothing itself. The field takes focus as soon as it is mounted. Back
 * and clear only call their handlers, so emptying the text is up to the caller. The bar grows by
 * the top inset, and the input's font size is scaled here by the text factor.
 */
import { Image, Pressable, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import { colors, fonts, localImages } from './theme';
import { FRAME_TEXT_CAP, useTextFactor } from './Text';
import { MIN_TOUCH_TARGET, whilePressed } from './touchTarget';
import { useTopInset } from './safeArea';

export type HeaderWithSearchProps = {
  onActionLeft?: () => void;
  backButtonColor?: string;
  /**
   * Also the field's spoken name; an empty or missing one gives "Search" instead.
   */
  placeholder?: string;
  /**
   * When this is set the input is controlled, so the caller has to store what onChangeText reports
   * or the typing is undone.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * Its presence alone shows the clear button, whatever the text is; a caller that wants it only
   * beside typed text has to pass it conditionally.
   */
  rightIcon?: ImageSourcePropType;
  onSearchClose?: () => void;
  borderBottomColor?: string;
};

/** The directory search's header: back arrow, a focused search field and an optional clear button. */
export function HeaderWithSearch({
  onActionLeft,
  backButtonColor,
  placeholder,
  value,
  onChangeText,
  rightIcon,
  onSearchClose,
  borderBottomColor,
}: HeaderWithSearchProps) {
  // below the phone's own chrome (notch, edge-to-edge status bar)
  const top = useTopInset();
  // The input is React Native's own TextInput, so the factor is multiplied in by hand: at 1.25 the
  // size 16 becomes 20. That inline size overrides the one in the stylesheet.
  const factor = useTextFactor(FRAME_TEXT_CAP);
  return (
    <View
      style={[
        styles.bar,
        { borderBottomColor: borderBottomColor ?? colors.black, minHeight: 60 + top, paddingTop: top },
      ]}
    >
      <View style={styles.field}>
        <Pressable
          style={whilePressed(styles.button)}
          onPress={onActionLeft}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <Image source={localImages.left_arrow} style={[styles.arrow, { tintColor: backButtonColor }]} />
        </Pressable>
        <View style={styles.inputBox}>
          <TextInput
            style={[styles.input, { fontSize: INPUT_SIZE * factor }]}
            maxFontSizeMultiplier={FRAME_TEXT_CAP}
            placeholder={placeholder}
            placeholderTextColor={colors.grayColor}
            value={value}
            onChangeText={onChangeText}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            role="searchbox"
            accessibilityLabel={placeholder || 'Search'}
          />
        </View>
        {rightIcon ? (
          <Pressable
            style={whilePressed(styles.button)}
            onPress={onSearchClose}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
          >
            <Image source={rightIcon} style={styles.clear} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Has to stand above the stylesheet, which reads it while the module loads; the component reads it
 * only when it renders.
 */
const INPUT_SIZE = 16;

/**
 * The field's minimum height is 2 more than its buttons, which leaves room for the hairline border
 * around them.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 60,
    borderBottomWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  field: {
    minHeight: MIN_TOUCH_TARGET + 2,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grayColor,
    borderRadius: 21,
    paddingHorizontal: 4,
  },
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 22, height: 22, resizeMode: 'contain' },
  clear: { width: 16, height: 16, resizeMode: 'contain', tintColor: colors.black },
  // minWidth 0: the field shrinks below its text's width instead of pushing the buttons out
  inputBox: { flex: 1, minWidth: 0 },
  input: {
    width: '100%',
    minHeight: MIN_TOUCH_TARGET,
    color: colors.black,
    fontFamily: fonts.Raleway_Regular,
    fontSize: INPUT_SIZE,
    paddingHorizontal: 6,
  },
});
