// Catches a screen that fails while drawing, so a bad answer never leaves a blank app: the
// screen is replaced by a short message and a way back (or a fresh try when nothing is behind).
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';

import { fonts } from './theme';
import { Text } from './Text';

export const SCREEN_FAILED_TEXT = 'Something went wrong while showing this screen.';

/** What the boundary needs of the screen's navigation. */
export type BoundaryNavigation = { canGoBack(): boolean; goBack(): void };

type Props = { children: ReactNode; navigation: BoundaryNavigation; name?: string };
type State = { failed: boolean };

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('screen failed while drawing', this.props.name ?? '', error instanceof Error ? error.message : error);
  }

  private leave = () => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) navigation.goBack();
    else this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const back = this.props.navigation.canGoBack();
    const label = back ? 'Go back' : 'Try again';
    return (
      <View style={styles.page}>
        <Text style={styles.message} accessibilityRole="alert">
          {SCREEN_FAILED_TEXT}
        </Text>
        <Pressable
          onPress={this.leave}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </View>
    );
  }
}

/** The navigator's `screenLayout`: every screen drawn inside its own boundary. */
export function boundedScreen({
  children,
  navigation,
  route,
}: {
  children: ReactNode;
  navigation: BoundaryNavigation;
  route: { name: string };
}) {
  return (
    <ScreenBoundary navigation={navigation} name={route.name}>
      {children}
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  message: {
    fontFamily: fonts.Raleway_Regular,
    fontSize: 18,
    color: '#000000',
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1f5f7a',
  },
  buttonText: { fontFamily: fonts.Raleway_Regular, fontSize: 18, color: '#ffffff' },
});
