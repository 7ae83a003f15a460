// The frame of a screen: the header with the back arrow in the institution's colour, then the
// failure panel, the empty text or the screen's body, and the loading overlay on top. The form
// preset (`form`) scrolls its body, keeps taps on its buttons while the keyboard is up and moves
// up from under the keyboard; `FormButton` is its button.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { os } from '@/platform/os';

import { adjust, contrastColor, institutionColor } from './colors';
import { FailurePanel } from './FailurePanel';
import { HeaderWithBack } from './HeaderWithBack';
import { LoadingOverlay } from './LoadingOverlay';
import { RoundedButtonWithoutShadow } from './RoundedButtonWithoutShadow';
import { colors, fonts } from './theme';
import { Text } from './Text';

export type ScreenFrameProps = {
  testID?: string;
  title: string;
  /** The institution's colour (header line, back arrow, title, panel button). */
  color?: string;
  onBack: () => void;
  loading: boolean;
  /** The failure panel while `failed`; `onRefresh` only where the pull-down reloads. */
  failure?: {
    failed: boolean;
    refreshing: boolean;
    onRefresh?: () => void;
    onReport: () => void;
    hideText?: boolean;
  };
  /** Shown instead of the body when set (and not failed). */
  emptyText?: string | null;
  /** The header's icon button on the right. */
  right?: { icon: ImageSourcePropType; label: string; onPress: () => void; tint?: string };
  /** The form preset: the body scrolls inside this padding and makes room for the keyboard. */
  form?: true | { contentStyle: StyleProp<ViewStyle> };
  /** Drawn under the body, outside its scrolling (a key pad). */
  footer?: ReactNode;
  children?: ReactNode;
};

export function ScreenFrame({
  testID,
  title,
  color,
  onBack,
  loading,
  failure,
  emptyText,
  right,
  form,
  footer,
  children,
}: ScreenFrameProps) {
  const tint = institutionColor(color);
  let body: ReactNode = children;
  if (failure?.failed) {
    body = (
      <FailurePanel
        color={tint}
        refreshing={failure.refreshing}
        onRefresh={failure.onRefresh}
        onReport={failure.onReport}
        hideText={failure.hideText}
      />
    );
  } else if (emptyText !== undefined && emptyText !== null) {
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID={testID}>
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={tint}
        backButtonColor={tint}
        label={title}
        labelStyle={{ color: tint, fontSize: 20 }}
        onActionLeft={onBack}
        onActionMiddle={() => {}}
        rightIcon={right?.icon}
        rightIconLabel={right?.label}
        tintColorRightIcon={right?.tint ?? tint}
        onActionRight={right?.onPress}
      />
      {form ? (
        <KeyboardAvoidingView style={styles.body} behavior={os().platform === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={form === true ? styles.form : form.contentStyle}
            keyboardShouldPersistTaps="handled"
          >
            {body}
          </ScrollView>
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      {footer}
      <LoadingOverlay loading={loading} />
    </View>
  );
}

export type FormButtonProps = {
  label: string;
  /** The institution's colour: the fill runs from a lighter tint of it down to it. */
  color: string;
  onPress: () => void;
  /** How much lighter the fill's top is (`adjust`). */
  lighter?: number;
  marginTop?: DimensionValue;
  marginBottom?: DimensionValue;
};

/** The form's button: the institution's gradient, its label in the colour that reads on it. */
export function FormButton({
  label,
  color,
  onPress,
  lighter = 50,
  marginTop,
  marginBottom,
}: FormButtonProps) {
  return (
    <RoundedButtonWithoutShadow
      label={label}
      labelColor={contrastColor(color)}
      fontFamily={fonts.Raleway_SemiBold}
      fontSize={18}
      gradientColor={[adjust(color, lighter), color]}
      height={50}
      borderRadius={8}
      marginTop={marginTop}
      marginBottom={marginBottom}
      onAction={onPress}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  form: { paddingHorizontal: 24, paddingVertical: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.Raleway_Regular, fontSize: 16, color: colors.black, textAlign: 'center' },
});
