import type { ComponentType } from 'react';

import type { RouteName } from '@/app/navigation';
import SplashScreen from '@/app/SplashScreen';
import HomePageNew from '@/screens/directory/HomePageNew';

// Registered screens, in the route table's order (see routeOrder). A route is added here
// when its screen exists.
export const screens: [RouteName, ComponentType<object>][] = [
  ['SplashScreen', SplashScreen],
  ['HomePageNew', HomePageNew],
];
