import { StyleSheet, View } from 'react-native';

import { FAILURE_TEXT } from '@/core/messages';
import { RefreshableScrollView } from '@/platform/refresh';

import { colors, fonts } from './theme';
import { institutionColor } from './colors';
import { RoundedButtonWithoutShadow } from './RoundedButtonWithoutShadow';
import { Text } from './Text';

export type FailurePanelProps = {
  /** The institution's colour, for the button. */
  color?: string;
  refreshing: boolean;
  /** Pull-down: the screen sets its refresh flag and loads again. Without it the gesture reloads nothing. */
  onRefresh?: () => void;
  /** Hides the failure text (no connection on the guest-pass screen). */
  hideText?: boolean;
  /** "Report This": the screen's report e-mail. */
  onReport: () => void;
};

/** Shown instead of a screen's content while its failure flag is set. */
export function FailurePanel({ color, refreshing, onRefresh, hideText, onReport }: FailurePanelProps) {
  const tint = institutionColor(color);
  return (
    // A screen without a reload still offers the gesture, but its indicator never stays up.
    <RefreshableScrollView
      testID="failure-panel"
      contentContainerStyle={styles.content}
      refreshing={onRefresh ? refreshing : false}
      onRefresh={onRefresh}
      tintColor={tint}
    >
      <View style={styles.inner}>
        {hideText ? null : <Text style={styles.text}>{FAILURE_TEXT}</Text>}
        <RoundedButtonWithoutShadow
          label="Report This"
          labelColor={colors.white}
          fontFamily={fonts.Raleway_SemiBold}
          fontSize={16}
          labelpadding={10}
          gradientColor={[tint, tint]}
          alignSelf="center"
          height={44}
          borderRadius={22}
          marginTop={20}
          width={180}
          onAction={onReport}
        />
      </View>
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  inner: { alignItems: 'center' },
  text: { textAlign: 'center', fontSize: 16, color: colors.text, fontFamily: fonts.Raleway_Regular },
});
