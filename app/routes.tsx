import type { ComponentType } from 'react';

import type { RouteName } from '@/app/navigation';
import SplashScreen from '@/app/SplashScreen';
import HomePageNew from '@/screens/directory/HomePageNew';
import FindMembershipcard from '@/screens/card/FindMembershipcard';
import VerifyMembershipPage from '@/screens/card/VerifyMembershipPage';
import MemberOption from '@/screens/card/MemberOption';

// Registered screens, in the route table's order (see routeOrder). A route is added here
// when its screen exists.
export const screens: [RouteName, ComponentType<object>][] = [
  ['SplashScreen', SplashScreen],
  ['HomePageNew', HomePageNew],
  ['FindMembershipcard', FindMembershipcard],
  ['VerifyMembershipPage', VerifyMembershipPage],
  ['MemberOption', MemberOption],
];
