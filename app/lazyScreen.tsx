import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

type ScreenModule = { default: ComponentType<object> };

/**
 * A screen whose code loads the first time it is shown. Until then the page stays white; when
 * the code cannot be fetched (offline before it was ever kept) the screen fails into its
 * boundary, which offers the way back, and the next opening tries again.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType<object> {
  let loaded: ComponentType<object> | undefined;
  let pending: Promise<ComponentType<object>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function LazyScreen(props: object) {
    const [screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (screen) return;
      fetchScreen().then(
        (component) => setScreen(() => component),
        (error: unknown) => setFailure({ error }),
      );
    }, [screen]);
    if (failure) throw failure.error instanceof Error ? failure.error : new Error('screen not loaded');
    return screen ? createElement(screen, props) : createElement(View, { style: styles.page });
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
