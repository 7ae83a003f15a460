// The app's stored records, one model for every layer: each table of the local database with its
// columns in storage order, and the row type read back from it. The table and column names are
// fixed by the stored file (and most by the server's members that fill them): they stay as they
// are, odd spellings included (sic: `Noofchildren`, `NoofGuest`, `ConsituentId`, `IsEnvelopBypass`,
// `IsCardRestric`, `Receiptoption`, `couponstatuslabel`, `toShowAddtoWalletTickets`; see the
// glossary in ARCHITECTURE.md).

/** A value as SQLite gives it back. */
export type StoredValue = string | number | null;

/** A column of the card, coupon and ticket tables: name, declared type, the record member filling it. */
export type CardColumn = readonly [column: string, declaredType: string, member: string | null];

/**
 * A column of `MuseumConfigurationDetail`: name, declared type, the member of the configuration
 * record that fills it, and whether the upsert rewrites it on a conflict.
 */
export type MuseumColumn = readonly [
  column: string,
  declaredType: string,
  member: string | null,
  rewritten: boolean,
];

type AnyColumns = readonly (readonly [string, string, ...unknown[]])[];
// SQLite's affinity rule: a declared type naming CHAR, CLOB or TEXT keeps text.
type IsText<Declared extends string> =
  Uppercase<Declared> extends `${string}${'CHAR' | 'CLOB' | 'TEXT'}${string}` ? true : false;
type ColumnOf<T> = T extends readonly [infer Name extends string, infer Declared extends string, ...unknown[]]
  ? [Name, Declared]
  : never;

/**
 * A row typed from its column table: text columns as text or null, the others as SQLite holds
 * them. A row read back holds every column; one made elsewhere (a placeholder institution, a
 * test's row) may leave columns out, so readers treat a missing column as empty.
 */
export type RowOf<Columns extends AnyColumns> = {
  [C in ColumnOf<Columns[number]> as C[0]]?: IsText<C[1]> extends true ? string | null : StoredValue;
};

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

export const MEMBER_COLUMNS = [
  ['MembershipID', 'TEXT DEFAULT (NULL)', 'membershipID'],
  ['MembershipType', 'VARCHAR', 'membershipType'],
  ['City', 'VARCHAR', 'city'],
  ['State', 'VARCHAR', 'state'],
  ['Zip', 'VARCHAR', 'zip'],
  ['FirstName', 'VARCHAR', 'firstName'],
  ['LastName', 'VARCHAR', 'lastName'],
  ['MemberSinceTimeSpan', 'VARCHAR', 'memberSinceTimeSpan'],
  ['ValidThroughTimeSpan', 'VARCHAR', 'validThroughTimeSpan'],
  ['Phone', 'VARCHAR', 'phone'],
  ['MemberImage', 'VARCHAR', 'memberImage'],
  ['MemberDetail', 'VARCHAR', 'memberDetail'],
  ['SubCategory', 'VARCHAR', 'subCategory'],
  ['ConstituentID', 'VARCHAR', 'constituentID'],
  ['ExpiryMessage', 'VARCHAR', 'expiryMessage'],
  ['MuseumId', 'VARCHAR', 'museumId'],
  ['IsLogo', 'VARCHAR', 'isLogo'],
  ['LogoPath', 'VARCHAR', 'logoPath'],
  ['MiddleName', 'VARCHAR', 'middleName'],
  ['CardBanner', 'VARCHAR', 'cardBanner'],
  ['searchLabel', 'VARCHAR', 'searchLabel'],
  ['searchType', 'INTEGER', 'searchType'],
  ['IsExpire', 'TEXT', 'isExpire'],
  ['Noofchildren', 'TEXT', 'noofchildren'],
  ['MembershiplevelID', 'TEXT', 'membershiplevelID'],
  ['NoofGuest', 'text', 'noofGuest'],
  ['additionalNotes', 'TEXT', 'additionalNotes'],
  ['isMemberOrChild', 'BOOLEAN', null],
  ['mid', 'TEXT', null],
  ['RoamLogoPath', 'TEXT', 'roamLogoPath'],
  ['Membershiplevel', 'TEXT', 'membershiplevel'],
  ['ProfilePicture', 'TEXT', 'profilePicture'],
] as const satisfies readonly CardColumn[];

export const COUPON_COLUMNS = [
  ['id', 'INTEGER', 'id'],
  ['code', 'VARCHAR', 'code'],
  ['mid', 'TEXT', 'orgKey'],
  ['couponType', 'INTEGER', 'couponType'],
  ['couponTypeName', 'VARCHAR', 'couponTypeName'],
  ['codeLabel', 'VARCHAR', 'codeLabel'],
  ['barcodeType', 'VARCHAR', 'barcodeType'],
  ['prefix', 'INTEGER', 'prefix'],
  ['suffix', 'INTEGER', 'suffix'],
  ['effectiveTimeSpan', 'VARCHAR', 'effectiveTimeSpan'],
  ['expiresTimeSpan', 'VARCHAR', 'expiresTimeSpan'],
  ['dateVisibleTimeSpan', 'VARCHAR', 'dateVisibleTimeSpan'],
  ['membershipLevelId', 'VARCHAR', 'membershipLevelId'],
  ['message', 'VARCHAR', 'message'],
  ['sponsoredImage', 'VARCHAR', 'sponsoredImage'],
  ['status', 'INTEGER', 'status'],
  ['couponStatus', 'INTEGER', 'couponStatus'],
  ['couponstatuslabel', 'VARCHAR', 'couponstatuslabel'],
  ['isUsed', 'TEXT', 'isUsed'],
  ['OneTimeCoupon', 'INTEGER', 'OneTimeCoupon'],
] as const satisfies readonly CardColumn[];

export const TICKET_COLUMNS = [
  ['AddedBy', 'TEXT', 'AddedBy'],
  ['Address', 'TEXT', 'Address'],
  ['AmountPaid', 'TEXT', 'amountPaid'],
  ['Comments', 'TEXT', 'Comments'],
  ['ConsituentId', 'TEXT', 'ConsituentId'],
  ['EndDate', 'TEXT', 'endDate'],
  ['EndSalesOrdersPrintingHistoryTypecodeTime', 'TEXT', 'EndSalesOrdersPrintingHistoryTypecodeTime'],
  ['EndTime', 'TEXT', 'EndTime'],
  ['EventEndDateTimeSpan', 'TEXT', 'EventEndDateTimeSpan'],
  ['EventName', 'TEXT', 'eventName'],
  ['EventStartDateTimeSpan', 'TEXT', 'EventStartDateTimeSpan'],
  ['ItemDescription', 'TEXT', 'ItemDescription'],
  ['MemberEmailaddress', 'TEXT', 'MemberEmailaddress'],
  ['MemberName', 'TEXT', 'memberName'],
  ['OrderDate', 'TEXT', 'OrderDate'],
  ['OrderDateTimeSpan', 'TEXT', 'OrderDateTimeSpan'],
  ['OrderNo', 'TEXT', 'orderNo'],
  ['OrderStatus', 'TEXT', 'OrderStatus'],
  ['PhoneNumber', 'TEXT', 'PhoneNumber'],
  ['Receiptoption', 'TEXT', 'Receiptoption'],
  ['Salesmethodtype', 'TEXT', 'Salesmethodtype'],
  ['SalesOrdersSalesOrderItemType', 'TEXT', 'SalesOrdersSalesOrderItemType'],
  ['StartDate', 'TEXT', 'startDate'],
  ['StartTime', 'TEXT', 'startTime'],
  ['TicketNumber', 'TEXT', 'ticketNumber'],
  ['gate', 'TEXT', 'gate'],
  ['section', 'TEXT', 'section'],
  ['rownumber', 'TEXT', 'rownumber'],
  ['seat', 'TEXT', 'seat'],
  ['AdmissionType', 'TEXT', 'AdmissionType'],
  ['TicketType', 'TEXT', 'TicketType'],
  ['organisationKey', 'TEXT', null],
  ['toShowAddtoWalletTickets', 'NUMERIC', 'toShowAddtoWalletTickets'],
  ['ticketLink', 'TEXT', 'ticketLink'],
  ['barcodeType', 'TEXT', 'barcodeType'],
  ['ticketAdditionalMessage', 'TEXT', 'ticketAdditionalMessage'],
] as const satisfies readonly CardColumn[];

/** Columns of `FieldConfiguration`: one switch of one institution's card screen. */
export const FIELD_COLUMNS = [
  ['Id', 'INTEGER'],
  ['Org_Key', 'TEXT'],
  ['Key', 'TEXT'],
  ['Value', 'BOOLEAN'],
] as const;

/** A stored institution (`MuseumConfigurationDetail`): `mid`, its key, is always there. */
export type StoredMuseum = RowOf<typeof MUSEUM_COLUMNS> & { mid: string };
/** A stored card (`MemberDetail`): `isMemberOrChild` 1 for the main member, `mid` the institution. */
export type StoredCard = RowOf<typeof MEMBER_COLUMNS>;
/** A cached coupon (`Coupons`), under its institution's `mid`. */
export type StoredCoupon = RowOf<typeof COUPON_COLUMNS>;
/** A cached ticket (`Tickets`), under its institution's `organisationKey`. */
export type StoredTicket = RowOf<typeof TICKET_COLUMNS>;
/** A stored field switch (`FieldConfiguration`) of one institution. */
export type StoredField = RowOf<typeof FIELD_COLUMNS>;

/** A member record of a search or download answer; the main member's carries `childMembers`. */
export type MemberRecord = { [member: string]: unknown; childMembers?: unknown };

/** A member of a received record as kept: text, or a number that is a number. */
export type ReceivedValue = string | number;

/**
 * The members of a coupon as the server sends it and as the coupon screen lists it: the cached
 * columns' members, and the list's own (`expires`, `dateVisible`, `oneTimeCoupon`,
 * `couponScanDate`); a cached row is read into the same shape.
 */
export const COUPON_MEMBERS = [
  ...COUPON_COLUMNS.map(([, , from]) => from),
  'expires',
  'dateVisible',
  'oneTimeCoupon',
  'couponScanDate',
] as const;
export type Coupon = { [K in (typeof COUPON_MEMBERS)[number]]?: ReceivedValue | null };

/**
 * The members of a ticket as the server sends it and as the ticket screen lists it: the cached
 * columns' members, and `ticketlink`, `organisationName` and `isUsed` of the list.
 */
export const TICKET_MEMBERS = [
  ...TICKET_COLUMNS.flatMap(([, , from]) => (from === null ? [] : [from])),
  'ticketlink',
  'organisationName',
  'isUsed',
] as const;
export type Ticket = { [K in (typeof TICKET_MEMBERS)[number]]?: ReceivedValue | null };

/**
 * The named members of a received record that hold text or a number that is a number; a member
 * of any other kind (null, a list, an object, NaN) is read as absent, so it is never drawn.
 */
export function receivedMembers<K extends string>(
  record: Record<string, unknown>,
  members: readonly K[],
): { [M in K]?: ReceivedValue } {
  const kept: { [M in K]?: ReceivedValue } = {};
  for (const name of members) {
    if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
    const value = record[name];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      kept[name] = value;
  }
  return kept;
}

/** A used or expired flag of a received record, for a code viewer: anything else counts as unset. */
export function codeFlag(value: unknown): boolean | string | number | undefined {
  return typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number'
    ? value
    : undefined;
}

/** A received value whose members can be read: an object, never a list, text, number or null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
