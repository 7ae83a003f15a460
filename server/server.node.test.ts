/**
 * @jest-environment node
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import zlib from 'node:zlib';

import { cbc } from '@noble/ciphers/aes.js';

import { encipherMembershipID } from './cipher';
import {
  startServer,
  DEFAULT_CIPHER_IV,
  DEFAULT_CIPHER_KEY,
  DEFAULT_TOKEN,
  type RunningServer,
} from './server';

const TOKEN = 'A1B2C3D4-0000-4000-8000-0000000000AB';
const BRENMOOR = '8W4U4F6/nXPoXs++/t88pg==';
const QUILLFEN = '2U5EvhpHNTHY/87LkrL+Iw==';
const CORLIN = 'Q29ybGluIEJheSBBcmNoaXZlIFNvY2lldHk=';
const PELLINORE = 'UGVsbGlub3JlIFJhaWx3YXkgTXVzZXVt';
const SPECIAL_KEYS = [
  'Q29ybGluIEJheSBBcmNoaXZlIFNvY2lldHk=',
  'RHVubW9yZSBTdGF0ZSBIaXN0b3J5IEhvdXNlIGFuZCBHcm91bmRz',
  'RWxsZXJ5IFBvaW50IE11c2V1bSBvZiBDcmFmdA==',
  'V2VzdG1hcmNoIFNjaWVuY2UgSGFsbA==',
];

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, token: TOKEN });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

type Reply = { status: number; body: any; headers: Headers };

async function call(
  method: string,
  path: string,
  body?: unknown,
  token: string | null = TOKEN,
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.logintoken = token;
  let payload: string | undefined;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const response = await fetch(server.url + path, { method, headers, body: payload });
  const textBody = await response.text();
  let parsed: unknown = textBody;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    // pages and pictures
  }
  return { status: response.status, body: parsed, headers: response.headers };
}
const get = (path: string, token?: string | null) => call('GET', path, undefined, token);
const post = (path: string, body: unknown, token?: string | null) => call('POST', path, body, token);

const search = (mId: string, lName: string, key = BRENMOOR) =>
  post('v1/Member/searchMembers', { uniqueDeviceId: 'device-A', lName, mId, organisation_key: key });
const download = (mId: string | undefined, lName: string, device: string, key = BRENMOOR) =>
  post('v1/MobileApi/downloadCard', {
    udID: `push-${device}`,
    deviceName: 'Pixel 9',
    lName,
    mId,
    uniqueDeviceid: device,
    deviceType: '2',
    organisation_key: key,
  });

// The 71 configuration members that fill the institution table (isFav has none), in table order.
const CONFIG_MEMBERS =
  'isNotification isfloorPlan isguestPass address banner_image card_banner_image card_image color_code contact_number description email imagepath lang lat logo mid name blur_card_image museum_status isfaq ispagelink page_link page_link_label page_link1 page_link_label1 page_link2 page_link_label2 isProfilePhoto keyboard search_type isMemberidHide DeviceToken DeviceType device_details isReset membershipID isCardRestric block_message isReciprocal barcode_member_type pass_search_type isChildCount child_count_label isEnvelopBypass donationAmounts donationLabel customDonationText isTransactionBuy isTransactionRenew isTransactionGift isTransactionDonate isFastLaneBarcodeFirst showQrCodeWallet contact_ext renewLink notificationFrequency isImgCentrAlign isBenefitBtnShow isImprovedBarcode passPurposeStatus profileImageFromApi showAddToWalletButton showAdminKeys isNamePopUp isShowNoofGuest guest_count_label isTickets isCoupons isSponsor toShowAddtoWalletTickets organisationType OrganisationType'.split(
    ' ',
  );

const LABEL_KEYS =
  'my_memberships choose_institution other_institutions coming_soon search_institution no_result_found show_my_membership_cards find_my_membership_cards ticket_button coupon_button membership_benefits no_cards_in_valut call_us_on email or locate_us floor_plan notification faqs reciprocals find search_by find_membership_card last_name membership_type renew verify_membership_card download_my_cards name membership zip_code expire_on no_match_found_message expire_dialog_message for_help record_not_found membership_number member_name show_membership_card add_to_wallet member_since valid_through constituent_number close_label cardview_label simpleview_label barcode my_membership_benefits see_all reciprocal_benefits guest_passes no_benefits_found my_membership_reciprocal other_reciprocal No_reciprocal_membership No_card_in_vault No_other_reciprocals_available coupon_dateuntil redeem_coupon coupon_nocouponfound ticket_noticketfound guest_pass no_guest_pass_allowed_for_membership select_guest_passes_you_need_to_share admin scan_barcode report cancel purpose_of_scan kindly_put_purpose search left_pass used_pass valid_from valid_upto no_notification_as_yet no_faqs_as_yet no_floor_plan'.split(
    ' ',
  );

describe('access token and browser use', () => {
  it.each([
    ['GET', 'v1/Config/get/device-A/0', undefined],
    ['GET', `v1/FloorPlans/${BRENMOOR}`, undefined],
    [
      'POST',
      'v1/Member/searchMembers',
      { uniqueDeviceId: 'd', lName: 'Whitlock', mId: '100234', organisation_key: BRENMOOR },
    ],
  ])('%s %s answers 401 without the token or with a wrong one, 200 with it', async (method, path, body) => {
    expect((await call(method, path, body, null)).status).toBe(401);
    expect((await call(method, path, body, TOKEN.toLowerCase() + 'x')).status).toBe(401);
    expect((await call(method, path, body)).status).toBe(200);
  });

  it('answers the preflight for the logintoken header and JSON bodies from any origin', async () => {
    const response = await fetch(server.url + 'v1/Member/searchMembers', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'logintoken,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/logintoken/);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/content-type/);
    const real = await fetch(server.url + 'v1/Config/get/2', {
      headers: { logintoken: TOKEN, Origin: 'http://localhost:8081' },
    });
    expect(real.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('configuration and version', () => {
  it('sends every institution with all configuration members, field configurations and the label catalogue', async () => {
    const { status, body } = await get('v1/Config/get/device-A/0');
    expect(status).toBe(200);
    const { configurations, labelntext } = body.result;
    expect(configurations.length).toBeGreaterThanOrEqual(8);
    for (const record of configurations) {
      for (const member of CONFIG_MEMBERS) expect(record).toHaveProperty(member);
      expect(Array.isArray(record.fieldConfigurations)).toBe(true);
      expect(Array.isArray(record.device_details)).toBe(true);
    }
    const keys = configurations.map((c: any) => c.mid);
    expect(keys).toEqual(expect.arrayContaining([...SPECIAL_KEYS, BRENMOOR, QUILLFEN]));
    expect(keys.some((k: string) => k.includes('+') && k.includes('/') && k.endsWith('='))).toBe(true);
    expect(configurations.some((c: any) => c.museum_status === '0')).toBe(true);
    expect(configurations.some((c: any) => c.isFastLaneBarcodeFirst === true)).toBe(true);
    expect(configurations.some((c: any) => c.showQrCodeWallet === true)).toBe(true);
    expect(configurations.some((c: any) => c.showQrCodeWallet === false)).toBe(true);
    expect(configurations.some((c: any) => c.OrganisationType === 2 && c.organisationType === 2)).toBe(true);
    expect(new Set(configurations.map((c: any) => c.pass_search_type))).toEqual(new Set([1, 2, 3, 4, 5]));
    const brenmoor = configurations.find((c: any) => c.mid === BRENMOOR);
    expect(brenmoor.fieldConfigurations[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), org_Key: BRENMOOR, key: 'is_barcode', value: 1 }),
    );
    expect(brenmoor.imagepath).toBe(`${server.origin}/images/brenmoor`);
    expect(labelntext.map((l: any) => l.key)).toEqual(expect.arrayContaining(LABEL_KEYS));
    expect(labelntext.every((l: any) => typeof l.title === 'string' && l.title !== '')).toBe(true);
  });

  it.each([
    [1, 'Brenmoor Gallery of Fine Art'],
    [2, 'Quillfen Botanical Garden'],
  ])('institution %i alone for its single-institution build', async (id, name) => {
    const { body } = await get(`v1/Config/get/${crypto.randomUUID()}/${id}`);
    expect(body.result.configurations.map((c: any) => c.name)).toEqual([name]);
    expect(body.result.labelntext.length).toBeGreaterThan(50);
  });

  it.each(['v1/Config/get/device-A/77', 'v1/Config/get/device-A/one'])(
    '%s answers 400 with an error',
    async (path) => {
      const { status, body } = await get(path);
      expect(status).toBe(400);
      expect(typeof body.error).toBe('string');
    },
  );

  it('reports a blocked device and, after a download, a known one', async () => {
    const first = (await get('v1/Config/get/device-A/0')).body.result.configurations;
    expect(first.find((c: any) => c.mid === PELLINORE).device_details[0].isBlock).toBe('1');
    expect(first.find((c: any) => c.mid === BRENMOOR).device_details).toEqual([]);
    await download('100234', 'Whitlock', 'device-A');
    const after = (await get('v1/Config/get/device-A/0')).body.result.configurations.find(
      (c: any) => c.mid === BRENMOOR,
    );
    expect(after.device_details[0].isBlock).toBe('0');
    expect(after.membershipID).toBe('100234');
  });

  it('answers the version per platform, 400 with errors for another code, and follows the control route', async () => {
    expect((await get('v1/Config/get/2')).body.result.version_control).toEqual({
      platform: 2,
      version: '1.0.0',
      is_force_update: 0,
    });
    const bad = await get('v1/Config/get/3');
    expect(bad.status).toBe(400);
    expect(bad.body.errors).toHaveLength(1);
    await fetch(`${server.origin}/__control/version`, {
      method: 'POST',
      body: JSON.stringify({ version: '2.0.0', is_force_update: 1 }),
      headers: { 'content-type': 'application/json' },
    });
    expect((await get('v1/Config/get/1')).body.result.version_control).toMatchObject({
      version: '2.0.0',
      is_force_update: 1,
    });
  });
});

describe('member search and card download', () => {
  it.each([
    ['membership ID', '100234', 'Whitlock', BRENMOOR, '100234'],
    ['last name in other case, blank after the ID', '100234 ', 'WHITLOCK', BRENMOOR, '100234'],
    ["a child's own ID finds the membership", '100234-3', 'Whitlock', BRENMOOR, '100234'],
    ['e-mail address', 'nora.bellweather@example.test', 'Bellweather', QUILLFEN, 'QF-5531'],
    ['phone number', '5550302', 'Pryce', CORLIN, 'CB-302'],
  ])('finds by %s', async (_what, mId, lName, key, expected) => {
    const { status, body } = await search(mId, lName, key);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.result[0].membershipID).toBe(expected);
  });

  it('sends the family membership with its two child members and every member the card needs', async () => {
    const [ada] = (await search('100234', 'Whitlock')).body.result;
    expect(ada.childMembers.map((c: any) => c.firstName)).toEqual(['Milo', 'Iris']);
    expect(ada).toMatchObject({
      firstName: 'Ada',
      lastName: 'Whitlock',
      constituentID: '88231',
      membershiplevel: 'Family',
      membershiplevelID: '12',
      isExpire: '0',
      zip: '40121',
    });
    expect(ada.validThroughTimeSpan).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(Number.isNaN(Date.parse(ada.expirationdate))).toBe(false);
    expect(ada.childMembers[0].childMembers).toEqual([]);
  });

  it('marks the expired member and gives portraits where the institution shows them', async () => {
    expect((await search('100587', 'Renner')).body.result[0].isExpire).toBe('1');
    const nora = (await search('nora.bellweather@example.test', 'Bellweather', QUILLFEN)).body.result[0];
    expect(nora.profilePicture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/portraits\/.+\.png$/);
    const portrait = await fetch(nora.profilePicture);
    expect(portrait.headers.get('content-type')).toBe('image/png');
  });

  it('answers success false for a wrong last name and 404 for an unknown institution', async () => {
    const wrong = await search('100234', 'Whitman');
    expect(wrong.status).toBe(200);
    expect(wrong.body).toMatchObject({ success: false, result: [] });
    expect(wrong.body.message).toMatch(/Membership #/);
    expect((await search('100234', 'Whitlock', 'bm8gc3VjaCBrZXk=')).status).toBe(404);
  });

  it('downloads, counts each device once, and answers "403" past the device limit', async () => {
    // Clara Odum's membership allows one device.
    expect((await download('100912', 'Odum', 'device-A')).body.errorCode).toBe('200');
    expect((await download('100912', 'Odum', 'device-A')).body.errorCode).toBe('200');
    const refused = await download('100912', 'Odum', 'device-B');
    expect(refused.status).toBe(200);
    expect(refused.body.errorCode).toBe('403');
    expect((await get('v1/Member/MemberDetails/device-B')).body.result).toEqual([]);
  });

  it.each([
    ['an unknown membership', '999999'],
    ['no identifier at all', undefined],
  ])('answers 404 with errorCode "404" for %s', async (_what, mId) => {
    const { status, body } = await download(mId, 'Whitlock', 'device-A');
    expect(status).toBe(404);
    expect(body.errorCode).toBe('404');
    expect(body.message).toEqual(expect.any(String));
  });

  it('lists the cards downloaded to a device with their organisation key as stored', async () => {
    await download('100234', 'Whitlock', 'device-A');
    await download('QF-5531', 'Bellweather', 'device-A', QUILLFEN);
    const { body } = await get('v1/Member/MemberDetails/device-A');
    expect(body.result).toEqual([
      expect.objectContaining({ MembershipID: '100234', LastName: 'Whitlock', Organisation_key: BRENMOOR }),
      expect.objectContaining({
        MembershipID: 'QF-5531',
        LastName: 'Bellweather',
        Organisation_key: QUILLFEN,
      }),
    ]);
  });
});

describe('tickets and coupons', () => {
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
    const inactive = body.result.find((t: any) => t.ticketNumber === null);
    expect(body.result.some((t: any) => t.ticketNumber)).toBe(true);
    expect(inactive).toMatchObject({
      eventName: 'Family Print Workshop',
      amountPaid: 12.5,
      memberName: 'Ada Whitlock',
    });
    expect(inactive.ticketlink).toBe(inactive.ticketLink);
    const page = await fetch(inactive.ticketlink);
    expect(page.status).toBe(200);
    const again = (await ticketsOf('100234', 'Whitlock')).body.result.find((t: any) => t.id === inactive.id);
    expect(again.ticketNumber).toMatch(/^TK-/);
    expect(await page.text()).toContain(again.ticketNumber);
  });

  it('answers coupons of an unknown member with success false and no list', async () => {
    const { status, body } = await couponsOf('100234', 'Nobody');
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, result: null });
  });

  it('answers statusCode 404 in the body for a member without tickets', async () => {
    const { status, body } = await ticketsOf('100587', 'Renner');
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
    expect(used).toMatchObject({ oneTimeCoupon: 1, orgKey: BRENMOOR });
    expect(Number.isNaN(Date.parse(used.couponScanDate))).toBe(false);
    const today = new Date().toISOString().slice(0, 10);
    expect(list.some((c: any) => c.dateVisible > today)).toBe(true);
  });

  it('redeems a one-time coupon once; it comes back used with the scan date sent', async () => {
    expect((await redeem(101)).body.success).toBe(true);
    const coupon = (await couponsOf('100234', 'Whitlock')).body.result.find((c: any) => c.id === 101);
    expect(coupon).toMatchObject({ isUsed: 'True', couponScanDate: '2026-12-20T10:11:12.000Z' });
    expect((await redeem(101)).body.success).toBe(false);
    expect((await redeem(103)).body.success).toBe(false); // not a one-time coupon
  });

  it.each([
    ['an unknown coupon', () => redeem(9999), 404],
    ['a scan date that is no date', () => redeem(101, 'yesterday'), 400],
  ])('answers %s with %i', async (_what, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('guest passes, scanning and the report', () => {
  const passes = (sealed: string) =>
    post('v1/ScanPass/genrateGuestPass', { organisationKey: BRENMOOR, membershipID: sealed });

  it("deciphers the membership ID sealed the app's way (AES-256-CBC, PKCS#7, Base64)", async () => {
    const enc = new TextEncoder();
    const sealed = Buffer.from(
      cbc(enc.encode(DEFAULT_CIPHER_KEY), enc.encode(DEFAULT_CIPHER_IV)).encrypt(enc.encode('100234')),
    ).toString('base64');
    expect(sealed).toBe(encipherMembershipID('100234', DEFAULT_CIPHER_KEY, DEFAULT_CIPHER_IV));
    const { status, body } = await passes(sealed);
    expect(status).toBe(200);
    const { guestPass, giftableGuestPass } = body.result;
    expect(guestPass.map((p: any) => p.isUsed)).toEqual(['False', 'True']);
    expect(guestPass[1].modifiedOn).not.toBe('');
    expect(giftableGuestPass.length).toBeGreaterThanOrEqual(2);
    expect(giftableGuestPass.every((p: any) => typeof p.isGiftedPass === 'boolean')).toBe(true);
    // one pass not issued yet, one whose texts hold markup, sent as they are
    expect(giftableGuestPass.map((p: any) => p.guestPassID)).toContain('');
    expect(giftableGuestPass.some((p: any) => p.genralAdmissionDesc.includes('<script>'))).toBe(true);
  });

  it.each([
    ['the plain ID', '100234'],
    ['another key', encipherMembershipID('100234', 'x'.repeat(32), DEFAULT_CIPHER_IV)],
  ])('refuses %s with 400', async (_what, sealed) => {
    const { status, body } = await passes(sealed);
    expect(status).toBe(400);
    expect(body.message).toMatch(/decipher/);
  });

  it('accepts an unused pass once, then reports it used, and the report counts it', async () => {
    const scan = (guestPassId: string) =>
      post('v1/ScanPass/scanpass', { guestPassId, purpose: 'Exhibition', orgkey: BRENMOOR });
    const before = (await post('v1/ScanPass/getReport', { mid: '100234', organisation_key: BRENMOOR })).body
      .result[0];
    expect((await scan('GP100234A1')).body).toMatchObject({ success: true, result: 'Accepted' });
    expect((await scan('GP100234A1')).body).toMatchObject({ success: false, result: 'Used' });
    expect((await scan('NOPE')).body.result).toBe('Not found');
    const after = (await post('v1/ScanPass/getReport', { mid: '100234', organisation_key: BRENMOOR })).body
      .result[0];
    expect(after).toMatchObject({ primaryName: 'Ada Whitlock', usedPass: before.usedPass + 1 });
    expect(after.remainsPass).toBe(before.remainsPass - 1);
    expect(after.validFrom).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('records the purpose of an accepted scan with the pass', async () => {
    const scan = { guestPassId: 'GP100234A1', purpose: 'Family visit', orgkey: BRENMOOR };
    expect((await post('v1/ScanPass/scanpass', scan)).body.success).toBe(true);
    const sealed = encipherMembershipID('100234', DEFAULT_CIPHER_KEY, DEFAULT_CIPHER_IV);
    const pass = (await passes(sealed)).body.result.guestPass.find(
      (p: any) => p.guestPassID === 'GP100234A1',
    );
    expect(pass).toMatchObject({ isUsed: 'True', usedPurpose: 'Family visit' });
  });

  it.each([
    ['an expired pass', 'GP100587A1', BRENMOOR, 'Expired'],
    ["another institution's pass", 'GPQF5531A', BRENMOOR, 'Not found'],
    ['a pass not issued yet', '', BRENMOOR, 'Not found'],
  ])('refuses %s with a message and a result', async (_what, guestPassId, orgkey, result) => {
    const { status, body } = await post('v1/ScanPass/scanpass', { guestPassId, purpose: '', orgkey });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, result });
    expect(body.message).toEqual(expect.any(String));
  });

  it('answers the report of an unknown member with 404 and success false', async () => {
    const { status, body } = await post('v1/ScanPass/getReport', {
      mid: 'nobody',
      organisation_key: BRENMOOR,
    });
    expect(status).toBe(404);
    expect(body.success).toBe(false);
  });
});

describe('wallet', () => {
  const card = { consq_id: '100234', fname: 'Ada', lname: 'Whitlock', org: BRENMOOR, uuid: 'device-A' };

  it('gives a pass-saving address on Android and pass files named by constituent ID on iOS', async () => {
    const google = (await post('v1/MobileApi/generateMultipleGooglePass', card)).body;
    expect(google.success).toBe(true);
    expect((await fetch(google.result)).status).toBe(200);
    const apple = (await post('v1/MobileApi/MultipleGenratePass', card)).body.result;
    expect(apple.map((p: any) => p.name.split('_')[0])).toEqual(['88231', '88232', '88233']);
    expect((await fetch(apple[0].filepath)).status).toBe(200);
  });

  it.each(['v1/MobileApi/generateMultipleGooglePass', 'v1/MobileApi/MultipleGenratePass'])(
    '%s answers 404 for a card it does not know',
    async (path) => {
      expect((await post(path, { ...card, lname: 'Nobody' })).status).toBe(404);
    },
  );
});

describe('benefits, staff keys and reciprocals', () => {
  it('lists all benefit levels with HTML, and the member level with its upsell text', async () => {
    const all = (await get(`v1/MembershipBenefits/OrgKey?OrgKey=${BRENMOOR}`)).body.result;
    expect(all.map((b: any) => b.isShow)).toContain(0);
    expect(all[0].benefit).toMatch(/<b>/);
    const mine = (await get(`v1/MembershipBenefits/Membershipbenfit/100234?org_key=${BRENMOOR}`)).body.result;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ membershipleveltype: 'Family', price: '$110' });
    expect(mine[0].upselltext).toMatch(/<a href="http/);
    const nobody = (await get(`v1/MembershipBenefits/Membershipbenfit/000000?org_key=${BRENMOOR}`)).body;
    expect(nobody).toMatchObject({ success: false, result: [] });
  });

  it('reads the organisation key from the query with "+" kept, also when percent-encoded', async () => {
    expect((await get(`v1/MembershipBenefits/OrgKey?OrgKey=${BRENMOOR}`)).status).toBe(200);
    expect((await get(`v1/MembershipBenefits/OrgKey?OrgKey=${encodeURIComponent(BRENMOOR)}`)).status).toBe(
      200,
    );
    expect((await get(`v1/MembershipBenefits/OrgKey?OrgKey=${BRENMOOR.replace(/\+/g, ' ')}`)).status).toBe(
      404,
    );
  });

  it.each([
    [BRENMOOR, '12345', true],
    [BRENMOOR, '54321', false],
    [QUILLFEN, '54321', true],
    [QUILLFEN, '12345', false],
  ])('staff key of %s with key %s: %s', async (key, staffKey, granted) => {
    const { status, body } = await get(`v1/Account/AdminAccess?orgkey=${key}&key=${staffKey}`);
    expect(status).toBe(200);
    expect(body.success).toBe(granted);
  });

  it('after five wrong keys from one device it refuses that institution for a while, even the right key', async () => {
    const check = (org: string, staffKey: string) =>
      get(`v1/Account/AdminAccess?orgkey=${org}&key=${staffKey}`);
    for (let i = 0; i < 4; i += 1) expect((await check(BRENMOOR, '00000')).body.success).toBe(false);
    // a right key before the limit starts the count again
    expect((await check(BRENMOOR, '12345')).body.success).toBe(true);
    for (let i = 0; i < 5; i += 1) expect((await check(BRENMOOR, '00000')).status).toBe(200);
    const refused = await check(BRENMOOR, '12345');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({
      success: false,
      message: expect.stringMatching(/Try again in 15 minutes/),
    });
    // another institution is not affected
    expect((await check(QUILLFEN, '54321')).body.success).toBe(true);
    await fetch(`${server.origin}/__control/staff-key-locks`, { method: 'DELETE' });
    expect((await check(BRENMOOR, '12345')).body.success).toBe(true);
  });

  it('opens the checks again once the pause has passed', async () => {
    let clock = Date.parse('2026-03-01T10:00:00Z');
    const paused = await startServer({
      port: 0,
      token: TOKEN,
      staffKeyLimit: 2,
      staffKeyPauseMs: 60000,
      now: () => new Date(clock),
    });
    try {
      const check = async (staffKey: string) => {
        const response = await fetch(
          `${paused.url}v1/Account/AdminAccess?orgkey=${BRENMOOR}&key=${staffKey}`,
          {
            headers: { logintoken: TOKEN },
          },
        );
        return { status: response.status, body: (await response.json()) as { success: boolean } };
      };
      await check('1');
      await check('2');
      expect((await check('12345')).status).toBe(429);
      clock += 59000;
      expect((await check('12345')).status).toBe(429);
      clock += 2000;
      expect(await check('12345')).toEqual({ status: 200, body: expect.objectContaining({ success: true }) });
    } finally {
      await paused.close();
    }
  });

  it('sends reciprocals of several levels under data.orgReciprocals, and a message without data when there are none', async () => {
    const { body } = await get(
      `v1/Reciprocal/getReciprocalByMembershiplevel?levelId=12&Organisation_key=${BRENMOOR}`,
    );
    const levels = new Set(body.data.orgReciprocals.map((r: any) => r.membershipLevelID));
    expect(levels).toEqual(new Set([0, 11, 12, 13]));
    expect(body.data.orgReciprocals.some((r: any) => r.image_absolute_path === '')).toBe(true);
    const none = (
      await get(`v1/Reciprocal/getReciprocalByMembershiplevel?levelId=0&Organisation_key=${CORLIN}`)
    ).body;
    expect(none.data).toBeUndefined();
    expect(none.message).toEqual(expect.any(String));
  });
});

describe('floor plans, FAQs, notifications and problem reports', () => {
  it('serves floor plans whose pictures load as PNG', async () => {
    const { body } = await get(`v1/FloorPlans/${BRENMOOR}`);
    expect(body.result.map((f: any) => f.title)).toHaveLength(3);
    const picture = await fetch(body.result[0].floor_image_full_path);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await get(`v1/FloorPlans/${CORLIN}`)).body.result).toEqual([]);
  });

  it('serves FAQs whose answers hold bare web addresses', async () => {
    const { body } = await get(`v1/Faq/org/${BRENMOOR}`);
    expect(body.result[0].question).toMatch(/^<p>/);
    expect(body.result.some((f: any) => /(^|\s)www\.[a-z-]+\.museum/.test(f.answer))).toBe(true);
  });

  it('sends notifications read and unread, and the member ones only with their member', async () => {
    const path = (memId: string) =>
      `v1/Notification/getNotifications?memId=${memId}&UniqueDeviceID=device-A&organisation_key=${BRENMOOR}`;
    const general = (await get(path('undefined'))).body.result;
    const member = (await get(path('100234'))).body.result;
    expect(new Set(general.map((n: any) => n.isRead))).toEqual(new Set([true, false]));
    expect(member.length).toBe(general.length + 1);
    expect(member.every((n: any) => /Z$/.test(n.createdDate))).toBe(true);
  });

  it('stores a problem report, readable through the control route', async () => {
    const record = {
      organisationKey: BRENMOOR,
      deviceToken: 'device-A',
      apiName: 'Coupons Api',
      errorDetail: 'Error: x',
    };
    const { status, body } = await post('v1/MobileApi/ReportApiError', record);
    expect(status).toBe(200);
    expect(body.result).toBeDefined();
    const reports = (await (await fetch(`${server.origin}/__control/reports`)).json()).reports;
    expect(reports).toEqual([expect.objectContaining(record)]);
  });
});

describe('bad requests', () => {
  it.each([
    ['malformed JSON', 'v1/Member/searchMembers', '{"lName": '],
    ['a JSON list', 'v1/Member/searchMembers', '[1,2]'],
    ['no body', 'v1/MobileApi/downloadCard', ''],
    ['a missing member', 'v1/Member/searchMembers', { lName: 'Whitlock', organisation_key: BRENMOOR }],
    ['a number for a text', 'v1/Member/searchMembers', { lName: 7, mId: '1', organisation_key: BRENMOOR }],
    ['an object for an identifier', 'v1/Coupon/saveScanCoupon', { couponId: { a: 1 } }],
    ['a report member that is not text', 'v1/MobileApi/ReportApiError', { apiName: 'x', model: 5 }],
  ])('%s gets 400 with a clear message and the server keeps answering', async (_what, path, body) => {
    const { status, body: answer } = await post(path, body);
    expect(status).toBe(400);
    expect(answer.message).toEqual(expect.any(String));
    expect(answer.message.length).toBeGreaterThan(8);
    expect((await get('v1/Config/get/2')).status).toBe(200);
  });

  it.each([
    ['a missing query member', `v1/Account/AdminAccess?orgkey=${BRENMOOR}`],
    [
      'a level that is no number',
      `v1/Reciprocal/getReciprocalByMembershiplevel?levelId=gold&Organisation_key=${BRENMOOR}`,
    ],
  ])('%s gets 400', async (_what, path) => {
    expect((await get(path)).status).toBe(400);
  });

  it.each([
    ['tickets without organisation_key', 'v1/Ticket/getTicketDetails', { lName: 'Whitlock', mId: '100234' }],
    [
      'coupons with a list for the last name',
      'v1/Coupon/getCouponDetails',
      { lName: [], mId: '1', organisation_key: BRENMOOR },
    ],
    ['a scan without the institution', 'v1/ScanPass/scanpass', { guestPassId: 'GP100234A1', purpose: '' }],
    ['a report without a membership number', 'v1/ScanPass/getReport', { organisation_key: BRENMOOR }],
    [
      'a wallet request without a last name',
      'v1/MobileApi/MultipleGenratePass',
      { consq_id: '100234', org: BRENMOOR },
    ],
    ['guest passes without the sealed ID', 'v1/ScanPass/genrateGuestPass', { organisationKey: BRENMOOR }],
  ])('%s gets 400', async (_what, path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('answers the card list of an empty device identifier with 400 and an error', async () => {
    const { status, body } = await get('v1/Member/MemberDetails');
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });

  it.each([
    'v1/FloorPlans/bm8gc3VjaCBrZXk=',
    'v1/Faq/org/bm8gc3VjaCBrZXk=',
    'v1/MembershipBenefits/Membershipbenfit/100234?org_key=bm8gc3VjaCBrZXk=',
    'v1/Notification/getNotifications?memId=undefined&UniqueDeviceID=d&organisation_key=bm8gc3VjaCBrZXk=',
    'v1/Reciprocal/getReciprocalByMembershiplevel?levelId=0&Organisation_key=bm8gc3VjaCBrZXk=',
    'v1/Account/AdminAccess?orgkey=bm8gc3VjaCBrZXk=&key=12345',
  ])('%s answers 404 for an unknown institution', async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body.success).toBe(false);
  });

  it('answers 404 for an unknown endpoint and 405 for the wrong method', async () => {
    expect((await get('v1/Nothing/here')).status).toBe(404);
    expect((await get('v1/Member/searchMembers')).status).toBe(405);
  });
});

describe('test control', () => {
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${server.origin}/__control/${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });

  it('replaces the notifications of an institution by many through the control route', async () => {
    expect((await control('POST', 'notifications', { organisation_key: BRENMOOR, count: 1000 })).status).toBe(
      200,
    );
    const { body } = await get(
      `v1/Notification/getNotifications?memId=undefined&UniqueDeviceID=d&organisation_key=${BRENMOOR}`,
    );
    expect(body.result).toHaveLength(1000);
    expect(body.result[0]).toMatchObject({ message: 'Notice 1: the gallery news of the day.', isRead: true });
    expect((await control('POST', 'notifications', { organisation_key: BRENMOOR, count: -1 })).status).toBe(
      400,
    );
    await control('POST', 'reset');
  });

  it('answers an injected status for N requests, then the real answer', async () => {
    await control('POST', 'faults', { endpoint: 'getFaqData', status: 500, count: 2 });
    expect((await get(`v1/Faq/org/${BRENMOOR}`)).status).toBe(500);
    expect((await get(`v1/Faq/org/${BRENMOOR}`)).status).toBe(500);
    expect((await get(`v1/Faq/org/${BRENMOOR}`)).status).toBe(200);
  });

  it('injects a status with its own body, and names the shared search path by either function', async () => {
    await control('POST', 'faults', {
      endpoint: 'checkMembershipCardExpiry',
      status: 400,
      body: { statusCode: 7 },
    });
    const { status, body } = await search('100234', 'Whitlock');
    expect(status).toBe(400);
    expect(body).toEqual({ statusCode: 7 });
  });

  it('drops the connection so that the request gets no answer', async () => {
    await control('POST', 'faults', { endpoint: '*', drop: true });
    await expect(get('v1/Config/get/2')).rejects.toThrow();
    expect((await get('v1/Config/get/2')).status).toBe(200);
  });

  it('delays a request and still answers it fully', async () => {
    await control('POST', 'faults', { endpoint: 'getVersioninfo', delayMs: 50 });
    expect((await get('v1/Config/get/2')).body.result.version_control.version).toBe('1.0.0');
    expect((await (await control('GET', 'faults')).json()).faults).toEqual([]);
  });

  it('records the requests with method, raw address, headers and body; the token only as matched or not', async () => {
    await search('100234', 'Whitlock');
    await get(`v1/FloorPlans/${BRENMOOR}`, 'wrong');
    const { requests } = await (await control('GET', 'requests')).json();
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        endpoint: 'searchMembers',
        body: { uniqueDeviceId: 'device-A', lName: 'Whitlock', mId: '100234', organisation_key: BRENMOOR },
        tokenOk: true,
        status: 200,
      }),
      expect.objectContaining({
        url: `/api/v1/FloorPlans/${BRENMOOR}`,
        endpoint: 'getFloorPlan',
        tokenOk: false,
        status: 401,
      }),
    ]);
    expect(requests[0].headers['content-type']).toMatch(/application\/json/);
    expect(JSON.stringify(requests)).not.toContain(TOKEN);
    const only = (await (await control('GET', 'requests?endpoint=getFloorPlan')).json()).requests;
    expect(only).toHaveLength(1);
  });

  it('resets data, faults and the request log to the seed', async () => {
    await post('v1/Coupon/saveScanCoupon', {
      couponId: 101,
      mId: '100234',
      uniqueDeviceId: 'd',
      organisation_key: BRENMOOR,
      couponScanDate: '2026-12-20T10:11:12.000Z',
    });
    await control('POST', 'faults', { endpoint: 'getCoupons', status: 500 });
    await control('POST', 'reset');
    const coupons = await post('v1/Coupon/getCouponDetails', {
      lName: 'Whitlock',
      mId: '100234',
      uniqueDeviceid: 'd',
      organisation_key: BRENMOOR,
    });
    expect(coupons.status).toBe(200);
    expect(coupons.body.result.find((c: any) => c.id === 101).isUsed).toBe('False');
    expect((await (await control('GET', 'requests')).json()).requests).toHaveLength(1);
  });

  it('closes at once while a long injected delay is pending, and removes its own data folder', async () => {
    const other = await startServer({ port: 0 });
    other.control.inject({ endpoint: 'getVersioninfo', delayMs: 600000 });
    const pending = fetch(`${other.url}v1/Config/get/2`, { headers: { logintoken: DEFAULT_TOKEN } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    await expect(pending).rejects.toThrow();
    expect(other.control.listRequests('getVersioninfo')).toHaveLength(1);
    expect(fs.existsSync(other.dataDir)).toBe(false);
  });

  // Needs a network address besides loopback; machines without one skip it.
  const lanAddress = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  (lanAddress ? it : it.skip)(
    'refuses the control routes from another address, while the API answers there',
    async () => {
      const open = await startServer({ port: 0, host: '0.0.0.0' });
      try {
        const base = `http://${lanAddress}:${open.port}`;
        expect((await fetch(`${base}/__control/reset`, { method: 'POST' })).status).toBe(403);
        const api = await fetch(`${base}/api/v1/Config/get/2`, { headers: { logintoken: DEFAULT_TOKEN } });
        expect(api.status).toBe(200);
        expect((await fetch(`${open.origin}/__control/requests`)).status).toBe(200);
      } finally {
        await open.close();
      }
    },
  );

  it.each([
    [{ endpoint: 'noSuchEndpoint', status: 500 }],
    [{ endpoint: 'getFaqData' }],
    [{ endpoint: 'getFaqData', status: 'bad' }],
    [{ endpoint: 'getFaqData', drop: true, count: 0 }],
  ])('refuses the fault %j with 400', async (fault) => {
    expect((await control('POST', 'faults', fault)).status).toBe(400);
  });
});

describe('pictures and pages', () => {
  function decodePng(buf: Buffer): { width: number; height: number; rgb: Buffer } {
    expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const width = buf.readUInt32BE(16);
    const height = buf.readUInt32BE(20);
    const chunks: Buffer[] = [];
    for (let i = 8; i < buf.length;) {
      const len = buf.readUInt32BE(i);
      if (buf.toString('ascii', i + 4, i + 8) === 'IDAT') chunks.push(buf.subarray(i + 8, i + 8 + len));
      i += 12 + len;
    }
    const raw = zlib.inflateSync(Buffer.concat(chunks));
    const rgb = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y++)
      raw.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
    return { width, height, rgb };
  }

  it.each([
    '/images/brenmoor/logo.png',
    '/images/brenmoor/banner.png',
    '/images/quillfen/card.png',
    '/images/quillfen/card-banner.png',
    '/images/westmarch/card-blur.png',
    '/images/dunmore/floor-2.png',
    '/images/partners/kestrel-hill.png',
    '/images/sponsors/quay-cafe.png',
    '/images/portraits/quillfen-QF-5531.png',
  ])('%s is a PNG picture', async (path) => {
    const response = await fetch(server.origin + path);
    expect(response.headers.get('content-type')).toBe('image/png');
    const { width, height } = decodePng(Buffer.from(await response.arrayBuffer()));
    expect(width * height).toBeGreaterThan(10000);
  });

  it('draws barcode.ashx as the Code 128 bars of the data', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { CODE128 } = require('jsbarcode/bin/barcodes').default;
    const expected: string = new CODE128('GP100234G1', {}).encode().data;
    const response = await fetch(
      `${server.origin}/barcode.ashx?data=GP100234G1&code=Code128&translate-esc=true&dmsize=Default`,
    );
    const { width, rgb } = decodePng(Buffer.from(await response.arrayBuffer()));
    const row = 80;
    let bars = '';
    for (let x = 36 + 1; x < width - 36; x += 3) bars += rgb[(row * width + x) * 3] < 128 ? '1' : '0';
    expect(bars).toBe(expected);
    expect((await fetch(`${server.origin}/barcode.ashx?code=Code128`)).status).toBe(400);
  });

  it.each(['/pages/privacy', '/pages/store', '/pages/renew/brenmoor', '/pages/institution/quillfen', '/'])(
    '%s is an HTML page',
    async (path) => {
      const response = await fetch(server.origin + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
    },
  );
});

describe('the careless institution, seeded only when asked for', () => {
  const RAVELSTONE = 'UmF2ZWxzdG9uZSBDdXJpb3NpdHkgSG91c2U=';
  const configuration = async (at: RunningServer) =>
    (await (await fetch(`${at.url}v1/Config/get/dev-1/0`, { headers: { logintoken: DEFAULT_TOKEN } })).json())
      .result;

  it('sends colour, lists, texts and labels as a careless server would; the usual server does not', async () => {
    const careless = await startServer({ port: 0, careless: true });
    try {
      careless.control.reset();
      const result = await configuration(careless);
      const record = result.configurations.find((c: any) => c.mid === RAVELSTONE);
      expect(record).toMatchObject({ color_code: 'constructor', device_details: null, description: 404 });
      expect(record.careless).toBeUndefined();
      expect(record.page_link).toMatch(/^javascript:/);
      expect(result.labelntext.some((l: any) => l.title !== null && typeof l.title === 'object')).toBe(true);
      expect(result.configurations.some((c: any) => c.mid === BRENMOOR)).toBe(true);

      const search = await fetch(`${careless.url}v1/Member/searchMembers`, {
        method: 'POST',
        headers: { logintoken: DEFAULT_TOKEN, 'Content-Type': 'application/json' },
        body: JSON.stringify({ organisation_key: RAVELSTONE, mId: 'RC-1', lName: 'Quill' }),
      });
      const [found] = (await search.json()).result;
      expect(found.membershipID).toHaveLength(3000);
      expect(found).toMatchObject({ firstName: 42, childMembers: null });
    } finally {
      await careless.close();
    }
    const usual = await startServer({ port: 0 });
    try {
      const result = await configuration(usual);
      expect(result.configurations.some((c: any) => c.mid === RAVELSTONE)).toBe(false);
      expect(result.labelntext.every((l: any) => typeof l.title === 'string')).toBe(true);
    } finally {
      await usual.close();
    }
  });
});
