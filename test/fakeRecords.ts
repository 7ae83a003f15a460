// Builders for the records of core/records.ts: a test names only what it is about
// (`fakeCard({ IsExpire: '1' })`) and takes a plain, valid record for the rest, instead of
// copying a whole row or answer. Each call builds a fresh record.
import type {
  Coupon,
  MemberRecord,
  StoredCard,
  StoredCoupon,
  StoredField,
  StoredMuseum,
  StoredTicket,
  Ticket,
} from '@/core/records';

/** The organisation key the fakes share (Base64 of "Fake Hall"). */
export const FAKE_MID = 'RmFrZSBIYWxs';

const builder =
  <T extends object>(defaults: () => T) =>
  (overrides: Partial<T> = {}): T => ({ ...defaults(), ...overrides });

/** A stored institution, not the member's (`isFav` 0), open (`museum_status` "1"). */
export const fakeMuseum = builder<StoredMuseum>(() => ({
  mid: FAKE_MID,
  name: 'Fake Hall',
  color_code: '#336699',
  imagepath: 'https://img.test',
  logo: 'logo.png',
  lat: '0',
  lang: '0',
  isFav: 0,
  museum_status: '1',
}));

/** The main member's stored card of `FAKE_MID`, valid for years. */
export const fakeCard = builder<StoredCard>(() => ({
  MembershipID: 'M1001',
  ConstituentID: '88001',
  FirstName: 'Ada',
  LastName: 'Lind',
  Membershiplevel: 'Family',
  MemberSinceTimeSpan: '2019-04-01',
  ValidThroughTimeSpan: '03-05-2099',
  IsExpire: '0',
  isMemberOrChild: 1,
  mid: FAKE_MID,
}));

/** One switch of the card screen, on. */
export const fakeField = builder<StoredField>(() => ({
  Id: 1,
  Org_Key: FAKE_MID,
  Key: 'is_barcode',
  Value: 1,
}));

/** A coupon as the server sends it: a QR code, usable now. */
export const fakeCoupon = builder<Coupon>(() => ({
  id: 7,
  code: 'CPN-7',
  orgKey: FAKE_MID,
  couponTypeName: 'Voucher',
  barcodeType: 'QRCODE',
  message: 'A free coffee',
  status: 1,
  couponStatus: 1,
  isUsed: '0',
}));

/** A cached coupon row (`Coupons`). */
export const fakeStoredCoupon = builder<StoredCoupon>(() => ({
  id: 7,
  code: 'CPN-7',
  mid: FAKE_MID,
  couponTypeName: 'Voucher',
  barcodeType: 'QRCODE',
  message: 'A free coffee',
  status: 1,
  couponStatus: 1,
  isUsed: '0',
}));

/** A ticket as the server sends it. */
export const fakeTicket = builder<Ticket>(() => ({
  eventName: 'Evening Tour',
  ticketNumber: 'T-100',
  orderNo: 'O-100',
  memberName: 'Ada Lind',
  startDate: '2099-05-01',
  startTime: '18:00',
  barcodeType: 'QRCODE',
}));

/** A cached ticket row (`Tickets`). */
export const fakeStoredTicket = builder<StoredTicket>(() => ({
  EventName: 'Evening Tour',
  TicketNumber: 'T-100',
  OrderNo: 'O-100',
  MemberName: 'Ada Lind',
  StartDate: '2099-05-01',
  StartTime: '18:00',
  barcodeType: 'QRCODE',
  organisationKey: FAKE_MID,
}));

/** A member record of a search or download answer, without attached members. */
export const fakeMemberRecord = builder<MemberRecord>(() => ({
  membershipID: 'M1001',
  constituentID: '88001',
  firstName: 'Ada',
  lastName: 'Lind',
  membershiplevel: 'Family',
  memberSinceTimeSpan: '2019-04-01',
  validThroughTimeSpan: '03-05-2099',
  isExpire: '0',
}));
