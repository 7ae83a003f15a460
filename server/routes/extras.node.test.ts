/**
 * @jest-environment node
 */
import { cbc } from '@noble/ciphers/aes.js';

import { encipherMembershipID } from '../cipher';
import { DEFAULT_CIPHER_IV, DEFAULT_CIPHER_KEY } from '../server';
import { BRENMOOR, post, server, withFreshServer } from '../testServer';

withFreshServer();

describe('tickets and coupons', () => {
  // The member names are part of what is tested: this request spells uniqueDeviceid with a small
  // d, while the redemption below sends uniqueDeviceId.
  const ticketsOf = (mId: string, lName: string) =>
    post('v1/Ticket/getTicketDetails', {
      lName,
      mId,
      uniqueDeviceid: 'device-A',
      organisation_key: BRENMOOR,
    });
  const couponsOf = (mId: string, lName: string) =>
    post('v1/Coupon/getCouponDetails', {
      lName,
      mId,
      uniqueDeviceid: 'device-A',
      organisation_key: BRENMOOR,
    });
  // Coupon and date are the only things that vary; the membership is fixed to 100234, so repeated
  // calls with one coupon meet the same stored scan.
  const redeem = (couponId: number, date = '2026-12-20T10:11:12.000Z') =>
    post('v1/Coupon/saveScanCoupon', {
      couponId,
      mId: '100234',
      uniqueDeviceId: 'device-A',
      organisation_key: BRENMOOR,
      couponScanDate: date,
    });

  it('sends active and inactive tickets, and activates one through its ticket page', async () => {
    const { body } = await ticketsOf('100234', 'Whitlock');
    expect(body.statusCode).toBe(200);
    // A ticket without a number is one not activated yet. The fixture must hold at least one of
    // each kind for this test to mean anything.
    const inactive = body.result.find((t: any) => t.ticketNumber === null);
    expect(body.result.some((t: any) => t.ticketNumber)).toBe(true);
    expect(inactive).toMatchObject({
      eventName: 'Family Print Workshop',
      amountPaid: 12.5,
      memberName: 'Ada Whitlock',
    });
    expect(inactive.ticketlink).toBe(inactive.ticketLink);
    // Loading the page is what activates the ticket, so the list has to be read again afterwards.
    // The ticket is then found by its ID, because its number was null before.
    const page = await fetch(inactive.ticketlink);
    expect(page.status).toBe(200);
    const again = (await ticketsOf('100234', 'Whitlock')).body.result.find((t: any) => t.id === inactive.id);
    expect(again.ticketNumber).toMatch(/^TK-/);
    expect(await page.text()).toContain(again.ticketNumber);
  });

  it('opens a ticket page only at the unguessable address sent with the ticket', async () => {
    const [first, ...others] = (await ticketsOf('100234', 'Whitlock')).body.result;
    expect(first.ticketlink).toMatch(/\/pages\/tickets\/activate\/[0-9a-f]{32}$/);
    // A set drops duplicates, so its size equals the number of tickets only if no two share an
    // address.
    expect(new Set([first, ...others].map((t: any) => t.ticketlink)).size).toBe(others.length + 1);
    // The numbers 0 to 39 would hit if the address used plain row IDs. With the all-zero token,
    // which has the right shape, and the empty one that makes 42 guesses, all of which must end in
    // 404.
    const guesses = Array.from({ length: 40 }, (_, i) => `/pages/tickets/activate/${i}`);
    guesses.push(`/pages/tickets/activate/${'0'.repeat(32)}`, '/pages/tickets/activate/');
    for (const guess of guesses) expect((await fetch(server.origin + guess)).status).toBe(404);
    const again = (await ticketsOf('100234', 'Whitlock')).body.result;
    // no guess activated a ticket, and each ticket keeps its address
    expect(again.map((t: any) => t.ticketNumber)).toEqual([first, ...others].map((t: any) => t.ticketNumber));
    expect(again[0].ticketlink).toBe(first.ticketlink);
  });

  it('answers coupons of an unknown member with success false and no list', async () => {
    // The ID exists but the last name does not belong to it, and findCardHolder needs both to
    // match.
    const { status, body } = await couponsOf('100234', 'Nobody');
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, result: null });
  });

  it('answers statusCode 404 in the body for a member without tickets', async () => {
    const { status, body } = await ticketsOf('100587', 'Renner');
    // The HTTP status stays 200; the 404 is only a value inside the body, so both have to be
    // checked.
    expect(status).toBe(200);
    expect(body.statusCode).toBe(404);
  });

  it('sends coupons of every barcode type, a used one with its scan date and one visible only later', async () => {
    const { body } = await couponsOf('100234', 'Whitlock');
    const list = body.result;
    expect(new Set(list.map((c: any) => c.barcodeType))).toEqual(
      new Set(['QR_CODE', 'CODE_128', 'CODE_39', 'AZTEC', 'PDF_417', 'EAN_13']),
    );
    const used = list.find((c: any) => c.isUsed === 'True');
    // The scan date is checked only for being a date, since its value comes from the fixture and
    // not from this test.
    expect(used).toMatchObject({ oneTimeCoupon: 1, orgKey: BRENMOOR });
    expect(Number.isNaN(Date.parse(used.couponScanDate))).toBe(false);
    // Both sides are ISO days, so comparing them as text orders them by date. The server sends a
    // coupon even before its dateVisible.
    const today = new Date().toISOString().slice(0, 10);
    expect(list.some((c: any) => c.dateVisible > today)).toBe(true);
  });

  it('redeems a one-time coupon once; it comes back used with the scan date sent', async () => {
    // The order matters: the first call stores the scan, the list then shows it, and only because
    // of it does the second call fail. Coupon 103 fails for another reason, as its data does not
    // mark it as one-time.
    expect((await redeem(101)).body.success).toBe(true);
    const coupon = (await couponsOf('100234', 'Whitlock')).body.result.find((c: any) => c.id === 101);
    expect(coupon).toMatchObject({ isUsed: 'True', couponScanDate: '2026-12-20T10:11:12.000Z' });
    expect((await redeem(101)).body.success).toBe(false);
    expect((await redeem(103)).body.success).toBe(false); // not a one-time coupon
  });

  // The date is checked before any lookup, so the bad date gives 400 whether or not coupon 101 was
  // redeemed, while 9999 has a good date and fails at the lookup with 404.
  it.each([
    ['an unknown coupon', () => redeem(9999), 404],
    ['a scan date that is no date', () => redeem(101, 'yesterday'), 400],
  ])('answers %s with %i', async (_what, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('guest passes', () => {
  const passes = (sealed: string) =>
    post('v1/ScanPass/genrateGuestPass', { organisationKey: BRENMOOR, membershipID: sealed });

  it("deciphers the membership ID sealed the app's way (AES-256-CBC, PKCS#7, Base64)", async () => {
    const enc = new TextEncoder();
    // The ID is sealed here with a separate AES library, and the result must equal that of
    // encipherMembershipID. This ties the helper to the format itself rather than to its own
    // counterpart.
    const sealed = Buffer.from(
      cbc(enc.encode(DEFAULT_CIPHER_KEY), enc.encode(DEFAULT_CIPHER_IV)).encrypt(enc.encode('100234')),
    ).toString('base64');
    expect(sealed).toBe(encipherMembershipID('100234', DEFAULT_CIPHER_KEY, DEFAULT_CIPHER_IV));
    const { status, body } = await passes(sealed);
    expect(status).toBe(200);
    const { guestPass, giftableGuestPass } = body.result;
    // The list keeps the stored position order, so the first pass is the unused one and the second
    // the used one, which must also carry its date of use.
    expect(guestPass.map((p: any) => p.isUsed)).toEqual(['False', 'True']);
    expect(guestPass[1].modifiedOn).not.toBe('');
    expect(giftableGuestPass.length).toBeGreaterThanOrEqual(2);
    expect(giftableGuestPass.every((p: any) => typeof p.isGiftedPass === 'boolean')).toBe(true);
    // one pass not issued yet, one whose texts hold markup, sent as they are
    expect(giftableGuestPass.map((p: any) => p.guestPassID)).toContain('');
    expect(giftableGuestPass.some((p: any) => p.genralAdmissionDesc.includes('<script>'))).toBe(true);
  });

  // The other key has 32 characters, the length AES-256 needs, so sealing works and only the
  // server's deciphering fails. The plain ID was never sealed at all.
  it.each([
    ['the plain ID', '100234'],
    ['another key', encipherMembershipID('100234', 'x'.repeat(32), DEFAULT_CIPHER_IV)],
  ])('refuses %s with 400', async (_what, sealed) => {
    const { status, body } = await passes(sealed);
    expect(status).toBe(400);
    expect(body.message).toMatch(/decipher/);
  });
});
