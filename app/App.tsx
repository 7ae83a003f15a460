import { useEffect, useRef } from 'react';
import {
  NavigationContainer,
  DefaultTheme,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cardLinkPath, isOrganisationKey, parseCardLinkPath } from '@/core/cardLink';
import { log } from '@/core/log';
import { navigationRef, type NotificationRouteData, type RootStackParamList } from '@/core/navigation';
import { notificationListner, requestLaunchPermissions, requestUserPermission } from '@/app/permissions';
import { screens } from '@/app/routes';
import { startCardShortcuts } from '@/app/cardShortcuts';
import { startCardWidget } from '@/app/widgetStart';
import { runIdleSteps } from '@/app/startInSteps';
import { openOnTop, splashShowing } from '@/app/pendingOpen';
import { AlertHost } from '@/platform/alert';
import { startingSafeArea } from '@/platform/layout';
import { firstScreenDrawn } from '@/platform/offline';
import { appSplashDrawn } from '@/platform/splash';
import { preloadCodeDrawing } from '@/screens/shared/drawing';
import { readFields, readMuseums } from '@/store';
import { AppColumn, boundedScreen, useAppFonts, useReducedMotion } from '@/ui';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = {
  // phones hand the scheme over as registered or in lower case; the card link is tessivo://card/<key>
  prefixes: ['Tessivo://app', 'tessivo://app', 'Tessivo://', 'tessivo://'],
  config: { screens: { NotificationsPage: 'notification' } },
  // A link that starts the app (or comes while the splash stands) opens its screen once the
  // splash has gone, above the directory, instead of being a stack of its own. A card link
  // opens the card above its menu; one whose key cannot be an organisation key opens nothing.
  getStateFromPath: (path, options) => {
    const card = parseCardLinkPath(path);
    if (card) {
      if (card.kind === 'malformed') log('card link ignored', card.reason);
      else openOnTop({ name: 'card', mid: card.mid });
      return splashShowing() ? { routes: [{ name: 'SplashScreen' }] } : undefined;
    }
    const state = getStateFromPath(path, options);
    const top = state?.routes[state.routes.length - 1];
    if (top?.name !== 'NotificationsPage' || !splashShowing()) return state;
    openOnTop({ name: 'NotificationsPage', params: top.params as { data?: NotificationRouteData } });
    return { routes: [{ name: 'SplashScreen' }] };
  },
  // Only the notification link and the card link have an address; no other screen's parameters
  // (institution rows, member data) are ever written into the browser's address bar.
  getPathFromState: (state) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top?.name === 'NotificationsPage') return '/notification';
    const mid = (top?.params as { mid?: unknown } | undefined)?.mid;
    if (top?.name === 'ShowMembershipCardPage' && isOrganisationKey(mid)) return cardLinkPath(mid);
    return '/';
  },
};

// Browser journeys read the stack's route names through this read-only hook.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __tessivo?: unknown }).__tessivo = {
    routes: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    params: () => navigationRef.getCurrentRoute()?.params,
    museums: async () => (await readMuseums()).map((row) => row.mid),
    fieldConfigurations: async (mid: string) => (await readFields(mid)).length,
  };
}

// the splash is never returned to: its way out is done once, not on every later screen change
let splashLeft = false;

/** Once the splash has given way to the first working screen. */
function leftSplash(state: { routes: { name: string }[] } | undefined) {
  if (splashLeft || !state || state.routes.some((route) => route.name === 'SplashScreen')) return;
  splashLeft = true;
  // the card's codes are fetched ahead, before a member can reach a card
  preloadCodeDrawing();
  firstScreenDrawn();
  // what the first taps would run in their own task runs now, while the member looks
  runIdleSteps();
  // whichever way the app started, the page's own splash never stays over a screen
  appSplashDrawn();
}

// read once: the provider takes its starting value on its first render only
const startingMetrics = startingSafeArea();

// Launch work runs once per process, whatever the root redraws.
let launched = false;

export default function App() {
  useAppFonts();
  // with reduced motion asked for, screens change without sliding
  const reducedMotion = useReducedMotion();
  const tokenStepStarted = useRef(false);

  useEffect(() => {
    if (!launched) {
      launched = true;
      requestLaunchPermissions();
      startCardShortcuts();
      startCardWidget();
    }
  }, []);

  useEffect(() => {
    if (tokenStepStarted.current) return;
    tokenStepStarted.current = true;
    void requestUserPermission();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={startingMetrics}>
      <AppColumn>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={DefaultTheme}
          onReady={notificationListner}
          onStateChange={leftSplash}
        >
          {/* dark icons: the screens are white, and Android draws edge to edge */}
          <StatusBar hidden={false} style="dark" />
          {/* the screens are the page's main landmark; dialogs open beside it */}
          <View style={styles.main} role="main">
            <Stack.Navigator
              screenOptions={{ headerShown: false, animation: reducedMotion ? 'none' : 'default' }}
              screenLayout={boundedScreen}
            >
              {screens.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </View>
        </NavigationContainer>
        <AlertHost />
      </AppColumn>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
