// Store seeding for component tests: real SQLite (better-sqlite3) behind the store, the labels
// stored as the configuration load stores them, and the sample institutions and cards.
import AsyncStorage from '@react-native-async-storage/async-storage';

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

export const SUPPORT_EMAIL = 'help@tessivo.test';

/** Labels of the road from the menu to the stored cards. */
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

/** Labels of the card screen and the code viewers. */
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

/** A fresh in-memory database and the label list, before each test. */
export async function freshStore(labels: Record<string, string> = labelEntries): Promise<void> {
  configureSettings({ supportEmail: SUPPORT_EMAIL, apiURL: 'http://127.0.0.1:1/api/' });
  configureDatabase(openBetterSqliteDriver());
  await AsyncStorage.clear();
  const list = Object.entries(labels).map(([key, title]) => ({ key, title }));
  await AsyncStorage.setItem('labelntext', JSON.stringify(list));
}

export type Institution = Record<string, unknown> & { mid: string };

/** A fresh in-memory database with the institution, its field configuration and its cards. */
export async function storeCards(
  museum: Institution,
  cards: Record<string, unknown>[],
  fields: [string, unknown][] = [],
): Promise<void> {
  await freshStore(cardLabels);
  await createMuseumTable();
  await createFieldConfigurationTable();
  await createMemberDetailTable();
  await insertMuseumsData(museum);
  fields.forEach(
    ([key, value], i) => void insertFieldConfigurationData({ id: i + 1, org_Key: museum.mid, key, value }),
  );
  cards.forEach((card, i) => void insertMemberData({ ...card }, i, museum.mid));
  await whenIdle();
}

/** An institution of the road from the menu to the stored cards. */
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

/** An institution whose cards the card screen and the viewers show. */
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

/** A family membership: three cards of one membership. */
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

export { whenIdle };
