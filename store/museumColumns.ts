import { bindValue, member, type DataRecord } from './values';

// Columns of `MuseumConfigurationDetail` in storage order: name, declared type, the member of
// the configuration record that fills it, and whether the upsert rewrites it on a conflict.
export type MuseumColumn = readonly [
  column: string,
  declaredType: string,
  member: string | null,
  rewritten: boolean,
];

export const MUSEUM_COLUMNS = [
  ['IsNotification', 'TEXT DEFAULT NULL', 'isNotification', true],
  ['IsfloorPlan', 'TEXT DEFAULT NULL', 'isfloorPlan', true],
  ['IsguestPass', 'TEXT DEFAULT NULL', 'isguestPass', true],
  ['address', 'TEXT DEFAULT NULL', 'address', true],
  ['banner_image', 'TEXT DEFAULT NULL', 'banner_image', true],
  ['card_banner_image', 'TEXT DEFAULT NULL', 'card_banner_image', false],
  ['card_image', 'TEXT DEFAULT NULL', 'card_image', true],
  ['color_code', 'TEXT DEFAULT NULL', 'color_code', true],
  ['contact_number', 'TEXT DEFAULT NULL', 'contact_number', true],
  ['description', 'TEXT DEFAULT NULL', 'description', true],
  ['email', 'TEXT DEFAULT NULL', 'email', true],
  ['imagepath', 'TEXT DEFAULT NULL', 'imagepath', true],
  ['lang', 'TEXT DEFAULT NULL', 'lang', true],
  ['lat', 'TEXT DEFAULT NULL', 'lat', true],
  ['logo', 'TEXT DEFAULT NULL', 'logo', true],
  ['mid', 'TEXT PRIMARY KEY', 'mid', false],
  ['name', 'TEXT DEFAULT NULL', 'name', true],
  ['blur_card_image', 'TEXT DEFAULT NULL', 'blur_card_image', false],
  ['museum_status', 'TEXT DEFAULT NULL', 'museum_status', true],
  ['Isfaq', 'TEXT DEFAULT NULL', 'isfaq', true],
  ['Ispagelink', 'TEXT DEFAULT NULL', 'ispagelink', true],
  ['page_link', 'TEXT DEFAULT NULL', 'page_link', true],
  ['page_link_label', 'TEXT DEFAULT NULL', 'page_link_label', true],
  ['page_link1', 'TEXT DEFAULT NULL', 'page_link1', true],
  ['page_link_label1', 'TEXT DEFAULT NULL', 'page_link_label1', true],
  ['page_link2', 'TEXT DEFAULT NULL', 'page_link2', true],
  ['page_link_label2', 'TEXT DEFAULT NULL', 'page_link_label2', true],
  ['IsProfilePhoto', 'TEXT DEFAULT NULL', 'isProfilePhoto', true],
  ['keyboard', 'TEXT DEFAULT NULL', 'keyboard', true],
  ['search_type', 'TEXT DEFAULT NULL', 'search_type', true],
  ['IsMemberidHide', 'TEXT DEFAULT NULL', 'isMemberidHide', true],
  ['DeviceToken', 'TEXT DEFAULT NULL', 'DeviceToken', false],
  ['DeviceType', 'TEXT DEFAULT NULL', 'DeviceType', false],
  ['IsBlock', 'TEXT DEFAULT NULL', 'device_details', true],
  ['IsReset', 'TEXT DEFAULT NULL', 'isReset', false],
  ['MembershipID', 'TEXT DEFAULT NULL', 'membershipID', false],
  ['IsCardRestric', 'TEXT DEFAULT NULL', 'isCardRestric', false],
  ['block_message', 'TEXT DEFAULT NULL', 'block_message', false],
  ['IsReciprocal', 'TEXT DEFAULT NULL', 'isReciprocal', true],
  ['barcode_member_type', 'TEXT DEFAULT NULL', 'barcode_member_type', true],
  ['pass_search_type', 'INTEGER', 'pass_search_type', true],
  ['IsChildCount', 'TEXT DEFAULT NULL', 'isChildCount', false],
  ['child_count_label', 'TEXT DEFAULT NULL', 'child_count_label', true],
  ['IsEnvelopBypass', 'INTEGER', 'isEnvelopBypass', false],
  ['DonationAmounts', 'VARCHAR DEFAULT NULL', 'donationAmounts', false],
  ['DonationLabel', 'VARCHAR DEFAULT NULL', 'donationLabel', false],
  ['CustomDonationText', 'VARCHAR DEFAULT NULL', 'customDonationText', false],
  ['IsTransactionBuy', 'BOOLEAN', 'isTransactionBuy', false],
  ['IsTransactionRenew', 'BOOLEAN', 'isTransactionRenew', false],
  ['IsTransactionGift', 'BOOLEAN', 'isTransactionGift', false],
  ['IsTransactionDonate', 'DATETIME', 'isTransactionDonate', false],
  ['IsFastLaneBarcodeFirst', 'BOOLEAN', 'isFastLaneBarcodeFirst', true],
  ['ShowQrCodeWallet', 'BOOLEAN', 'showQrCodeWallet', true],
  ['contact_ext', 'TEXT DEFAULT NULL', 'contact_ext', true],
  ['RenewLink', 'TEXT DEFAULT NULL', 'renewLink', true],
  ['NotificationFrequency', 'TEXT DEFAULT NULL', 'notificationFrequency', true],
  ['IsImgCentrAlign', 'INT', 'isImgCentrAlign', false],
  ['IsBenefitBtnShow', 'BOOLEAN', 'isBenefitBtnShow', true],
  ['IsImprovedBarcode', 'BOOLEAN', 'isImprovedBarcode', false],
  ['PassPurposeStatus', 'BOOLEAN', 'passPurposeStatus', true],
  ['ProfileImageFromApi', 'INTEGER', 'profileImageFromApi', false],
  ['ShowAddToWalletButton', 'BOOLEAN', 'showAddToWalletButton', true],
  ['ShowAdminKeys', 'BOOLEAN', 'showAdminKeys', true],
  ['IsNamePopUp', 'BOOLEAN', 'isNamePopUp', true],
  ['IsShowNoofGuest', 'TEXT DEFAULT NULL', 'isShowNoofGuest', false],
  ['guest_count_label', 'TEXT DEFAULT NULL', 'guest_count_label', true],
  ['isTickets', 'INTEGER', 'isTickets', true],
  ['isCoupons', 'INTEGER', 'isCoupons', true],
  ['isSponsor', 'INTEGER', 'isSponsor', true],
  ['toShowAddtoWalletTickets', 'INTEGER', 'toShowAddtoWalletTickets', false],
  ['isFav', 'BOOLEAN', null, false],
  ['OrganisationType', 'INTEGER', 'organisationType', true],
] as const satisfies readonly MuseumColumn[];

export const MUSEUMS = 'MuseumConfigurationDetail';

const columnList = MUSEUM_COLUMNS.map(([column]) => column).join(', ');
const placeholders = MUSEUM_COLUMNS.map(() => '?').join(', ');
const rewritten = MUSEUM_COLUMNS.filter(([, , , rewrite]) => rewrite)
  .map(([column]) => `${column} = excluded.${column}`)
  .join(', ');

export const CREATE_MUSEUMS = `CREATE TABLE IF NOT EXISTS ${MUSEUMS} (${MUSEUM_COLUMNS.map(
  ([column, type]) => `${column} ${type}`,
).join(', ')})`;
export const UPSERT_MUSEUM = `INSERT INTO ${MUSEUMS} (${columnList}) VALUES (${placeholders}) ON CONFLICT(mid) DO UPDATE SET ${rewritten}`;
export const REPLACE_MUSEUM = `INSERT OR REPLACE INTO ${MUSEUMS} (${columnList}) VALUES (${placeholders})`;

export type OrganisationTypeMember = 'organisationType' | 'OrganisationType';

/** The bound values of one institution row, in column order. */
export function museumValues(record: DataRecord, organisationType: OrganisationTypeMember) {
  const other: OrganisationTypeMember =
    organisationType === 'organisationType' ? 'OrganisationType' : 'organisationType';
  return MUSEUM_COLUMNS.map(([column, , from]) => {
    switch (column) {
      case 'IsBlock': {
        const devices = record.device_details;
        return bindValue(Array.isArray(devices) && devices.length > 0 ? member(devices[0], 'isBlock') : null);
      }
      case 'isFav':
        return 0;
      case 'OrganisationType':
        // servers differ in the member's case; each writer prefers its own and takes the other
        return bindValue(record[organisationType] ?? record[other]);
      default:
        return bindValue(from === null ? null : record[from]);
    }
  });
}
