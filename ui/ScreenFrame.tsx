// The frame of a screen that loads: the header with the back arrow in the institution's colour,
// then the failure panel, the empty text or the screen's body, and the loading overlay on top.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { institutionColor } from './colors';
import { FailurePanel } from './FailurePanel';
import { HeaderWithBack } from './HeaderWithBack';
import { LoadingOverlay } from './LoadingOverlay';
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
      <View style={styles.body}>{body}</View>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.Raleway_Regular, fontSize: 16, color: colors.black, textAlign: 'center' },
});
