// Test stand-ins for the card screen and the viewers: real SQLite behind the store, the labels as
// the configuration load stores them, and a stack whose other routes are blank.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { navigationRef, routeOrder, type RootStackParamList, type RouteName } from '@/core/navigation';
import { configureSettings } from '@/core/settings';
import {
  configureDatabase,
  createFieldConfigurationTable,
  createMemberDetailTable,
  createMuseumTable,
  insertFieldConfigurationData,
  insertMemberData,
  insertMuseumsData,
  whenIdle,
} from '@/store';
import { openBetterSqliteDriver } from '@/store/drivers/betterSqlite';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * storeCards writes these under 'labelntext'. 'MEMBER SINCE' is in capitals on purpose for the
 * simple view, where titleCaseWords turns it into 'Member Since'.
 */
export const cardLabels: Record<string, string> = {
  membership_type: 'Membership Type',
  membership_number: 'Membership #',
  member_name: 'Member Name',
  show_membership_card: 'My Membership Card',
  add_to_wallet: 'Add to Wallet',
  member_since: 'MEMBER SINCE',
  valid_through: 'Valid Through',
  constituent_number: 'Constituent #',
  renew: 'Renew',
  close_label: 'Close',
  cardview_label: 'Card View',
  simpleview_label: 'Simple View',
  barcode: 'Barcode',
};

/**
 * Any column may be given, but `mid` is required because storeCards uses it as the key that ties
 * field rows and cards to the institution.
 */
export type Institution = Record<string, unknown> & { mid: string };

/**
 * Keys such as `renewLink` start in lower case, while the card rules read stored rows as
 * `RenewLink`. With '30,15' largestFrequency yields 30, so a card valid through a day 29 days
 * ahead shows the renew button and one 30 days ahead does not.
 */
export const hall: Institution = {
  mid: 'SGFsbCtvZi9DYXJkcw==',
  name: 'Hall of Cards',
  color_code: '#336699',
  imagepath: 'https://img.test',
  card_image: 'card.png',
  showQrCodeWallet: 0,
  barcode_member_type: '1',
  pass_search_type: 1,
  showAddToWalletButton: 'true',
  renewLink: 'https://hall.test/renew',
  notificationFrequency: '30,15',
  organisationType: 1,
  child_count_label: 'Children',
  guest_count_label: 'Guests',
};

/**
 * Three cards share one membership ID and differ by constituent ID. Only the first has an address,
 * counts and dates, so the other two exercise missing values. Its notes are exactly one space, the
 * one value for which showsNotesStrip returns false.
 */
export const family = [
  {
    membershipID: 'M1001',
    constituentID: '88001',
    firstName: 'Ada',
    lastName: 'Lind',
    city: 'Brenmoor',
    state: 'OR',
    zip: '97001',
    noofchildren: '2',
    noofGuest: '1',
    validThroughTimeSpan: '03-05-2099',
    memberSinceTimeSpan: '2019-04-01',
    membershiplevel: 'Family',
    isExpire: '0',
    additionalNotes: ' ',
  },
  {
    membershipID: 'M1001',
    constituentID: '88002',
    firstName: 'Bo',
    lastName: 'Lind',
    membershiplevel: 'Family',
  },
  {
    membershipID: 'M1001',
    constituentID: '88003',
    firstName: 'Cy',
    lastName: 'Lind',
    membershiplevel: 'Family',
  },
];

/** A fresh in-memory database with the institution, its field configuration and its cards. */
export async function storeCards(
  museum: Institution,
  cards: Record<string, unknown>[],
  fields: [string, unknown][] = [],
): Promise<void> {
  configureSettings({ supportEmail: 'help@tessivo.test', apiURL: 'http://127.0.0.1:1/api/' });
  configureDatabase(openBetterSqliteDriver());
  // Must come before the labels are stored, or it would wipe them.
  await AsyncStorage.clear();
  // The map becomes a list of pairs: `renew: 'Renew'` is stored as { key: 'renew', title: 'Renew'
  // }.
  await AsyncStorage.setItem(
    'labelntext',
    JSON.stringify(Object.entries(cardLabels).map(([key, title]) => ({ key, title }))),
  );
  await createMuseumTable();
  await createFieldConfigurationTable();
  await createMemberDetailTable();
  await insertMuseumsData(museum);
  // Row ids start at 1. The promises are dropped here and below, so the rows are waited for only
  // at the end.
  fields.forEach(
    ([key, value], i) => void insertFieldConfigurationData({ id: i + 1, org_Key: museum.mid, key, value }),
  );
  // Each card is copied, so shared fixtures such as `family` stay unchanged whatever the insert
  // does to its argument.
  cards.forEach((card, i) => void insertMemberData({ ...card }, i, museum.mid));
  // Without this wait a test could read the tables before the dropped inserts have finished.
  await whenIdle();
}

/**
 * Prints the route name, so a test can tell which blank route is on screen.
 */
function Blank({ route }: { route: { name: string } }) {
  return <Text>{`blank ${route.name}`}</Text>;
}

/** Renders the stack with `routes` on it (bottom first); `screens` replace the blank stand-ins. */
export function renderStack(
  routes: { name: RouteName; params?: object }[],
  screens: Partial<Record<RouteName, ComponentType<object>>>,
) {
  // The index points at the last entry of `routes`, which makes it the visible screen. Every name
  // in `routeOrder` is registered, so a screen under test can navigate to any of them.
  return render(
    <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes } as never}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routeOrder.map((name) => (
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

export const topRoute = () => {
  // Needs a mounted stack: call renderStack first, as the root state is undefined before that.
  const state = navigationRef.getRootState()!;
  return state.routes[state.index ?? state.routes.length - 1];
};
export const stackNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);
