// Test stand-ins for the road from the menu to the stored cards: a navigation stack with the
// screens under test (other routes are blank stand-ins), real SQLite behind the store, and the
// labels stored as the configuration load stores them.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { navigationRef, routeOrder, type RootStackParamList, type RouteName } from '@/core/navigation';
import { configureSettings } from '@/core/settings';
import { openBetterSqliteDriver } from '@/store/drivers/betterSqlite';
import { configureDatabase, whenIdle } from '@/store';

/**
 * Created once for the module, so the navigator keeps the same component type across renders.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export const SUPPORT_EMAIL = 'help@tessivo.test';

/**
 * freshStore turns each pair into one stored label. A key that is not listed, such as
 * membership_number, has no title in these tests.
 */
export const labelEntries: Record<string, string> = {
  show_my_membership_cards: 'Show My Membership Cards',
  find_my_membership_cards: 'Find My Membership Cards',
  ticket_button: 'Tickets',
  coupon_button: 'Coupons',
  membership_benefits: 'Membership Benefits',
  no_cards_in_valut: 'No cards in your vault',
  call_us_on: 'Call us on',
  email: 'Email',
  or: 'Or',
  locate_us: 'Locate Us',
  floor_plan: 'Floor Plan',
  notification: 'Notifications',
  faqs: 'FAQs',
  reciprocals: 'Reciprocals',
  find: 'Find',
  search_by: 'Search by',
  find_membership_card: 'Find Membership Card',
  last_name: 'Last Name',
  verify_membership_card: 'Verify Membership Card',
  download_my_cards: 'Download My Cards',
  name: 'Name',
  membership: 'Membership',
  membership_type: 'Membership Type',
  zip_code: 'Zip Code',
  expire_on: 'Expire On',
  renew: 'Renew',
  no_match_found_message: 'No match found',
  expire_dialog_message: 'Your membership has expired',
  for_help: 'For help',
};

/** A fresh in-memory database and the label list, before each test. */
export async function freshStore(): Promise<void> {
  // The API address is the local machine on port 1, so a request a test forgot to mock fails there
  // and reaches no server.
  configureSettings({ supportEmail: SUPPORT_EMAIL, apiURL: 'http://127.0.0.1:1/api/' });
  // A new driver for each test keeps rows written by one test out of the next.
  configureDatabase(openBetterSqliteDriver());
  // Clearing has to come before the labels are written, or it would wipe them as well.
  await AsyncStorage.clear();
  // The stored form is a list and not a map: `find: 'Find'` becomes { key: 'find', title: 'Find'
  // }.
  const list = Object.entries(labelEntries).map(([key, title]) => ({ key, title }));
  await AsyncStorage.setItem('labelntext', JSON.stringify(list));
}

/**
 * One object shared by all tests, so vary it with a spread copy instead of changing it. The cast
 * on IsBlock widens its type, so such a copy can hold '1' as well as null.
 */
export const orchard = {
  mid: 'T3JjaGFyZA==',
  name: 'Orchard Hall',
  color_code: '#336699',
  imagepath: 'https://img.test',
  banner_image: 'banner.png',
  logo: 'logo.png',
  description: 'A hall of orchards.',
  contact_number: '555-0100',
  contact_ext: '',
  email: 'desk@orchard.test',
  lat: '40.7',
  lang: '-73.9',
  search_type: 'Member ID',
  keyboard: 'Numeric',
  pass_search_type: 1,
  IsBlock: null as string | null,
  block_message: 'This device is blocked',
  RenewLink: 'https://orchard.test/renew',
};

/**
 * Prints the route's name, so a test can tell which unreplaced screen is on top.
 */
function Blank({ route }: { route: { name: string } }) {
  return <Text>{`blank ${route.name}`}</Text>;
}

/** Renders the stack with `routes` on it (bottom first); `screens` replace the blank stand-ins. */
export function renderRoad(
  routes: { name: RouteName; params?: object }[],
  screens: Partial<Record<RouteName, ComponentType<object>>>,
  registered: RouteName[] = routeOrder,
) {
  // The index points at the last route, so four routes open with number 3 on top and the others
  // beneath it to go back to. Every name in `routes` also has to be in `registered`, since the
  // navigator knows no others.
  return render(
    <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes } as never}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {registered.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? Blank) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * A state without an index falls back to its last route. Before the container is ready the result
 * is an empty name, so a waiting expectation fails and retries instead of throwing on undefined.
 */
export const topRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1] ?? { name: '', params: undefined };
};

export { whenIdle };
