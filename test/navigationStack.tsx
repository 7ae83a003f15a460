// A navigation stack for component tests: the screens under test on the app's own route names,
// every other route a blank stand-in that names itself.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';

import { navigationRef, routeOrder, type RootStackParamList, type RouteName } from '@/core/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type StackEntry = { name: RouteName; params?: object };

function Blank({ route }: { route: { name: string } }) {
  return <Text>{`blank ${route.name}`}</Text>;
}

/**
 * Renders the stack with `routes` on it (bottom first); `screens` replace the blank stand-ins.
 * With no routes the stack opens on the first registered route, as the app does at launch.
 */
export function renderStack(
  routes: StackEntry[],

  screens: Partial<Record<RouteName, ComponentType<any>>>,
  registered: RouteName[] = routeOrder,
  // the phone's chrome (a notch, a status bar) as the app's safe-area provider reports it
  safeArea?: Metrics,
) {
  const initialState = routes.length ? ({ index: routes.length - 1, routes } as never) : undefined;
  const stack = (
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {registered.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? Blank) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  return render(safeArea ? <SafeAreaProvider initialMetrics={safeArea}>{stack}</SafeAreaProvider> : stack);
}

/** The route names on the stack, bottom first. */
export const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/** The route on top of the stack. */
export const topRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1] ?? { name: '', params: undefined };
};
