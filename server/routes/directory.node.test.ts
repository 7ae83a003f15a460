/**
 * @jest-environment node
 */
import crypto from 'node:crypto';

import {
  BRENMOOR,
  control,
  PELLINORE,
  QUILLFEN,
  SPECIAL_KEYS,
  download,
  get,
  server,
  withFreshServer,
} from '../testServer';

// The tests expect version 1.0.0 and no downloads for device-A at first, and then change both, so
// they must not see each other's data.
withFreshServer();

// The 71 configuration members that fill the institution table (isFav has none), in table order.
const CONFIG_MEMBERS =
  'isNotification isfloorPlan isguestPass address banner_image card_banner_image card_image color_code contact_number description email imagepath lang lat logo mid name blur_card_image museum_status isfaq ispagelink page_link page_link_label page_link1 page_link_label1 page_link2 page_link_label2 isProfilePhoto keyboard search_type isMemberidHide DeviceToken DeviceType device_details isReset membershipID isCardRestric block_message isReciprocal barcode_member_type pass_search_type isChildCount child_count_label isEnvelopBypass donationAmounts donationLabel customDonationText isTransactionBuy isTransactionRenew isTransactionGift isTransactionDonate isFastLaneBarcodeFirst showQrCodeWallet contact_ext renewLink notificationFrequency isImgCentrAlign isBenefitBtnShow isImprovedBarcode passPurposeStatus profileImageFromApi showAddToWalletButton showAdminKeys isNamePopUp isShowNoofGuest guest_count_label isTickets isCoupons isSponsor toShowAddtoWalletTickets organisationType OrganisationType'.split(
    ' ',
  );

/**
 * These keys must be present, and further labels are allowed. They are compared letter by letter,
 * so the spelling has to stay as it is: no_cards_in_valut and No_card_in_vault are two separate
 * labels.
 */
const LABEL_KEYS =
  'my_memberships choose_institution other_institutions coming_soon search_institution no_result_found show_my_membership_cards find_my_membership_cards ticket_button coupon_button membership_benefits no_cards_in_valut call_us_on email or locate_us floor_plan notification faqs reciprocals find search_by find_membership_card last_name membership_type renew verify_membership_card download_my_cards name membership zip_code expire_on no_match_found_message expire_dialog_message for_help record_not_found membership_number member_name show_membership_card add_to_wallet member_since valid_through constituent_number close_label cardview_label simpleview_label barcode my_membership_benefits see_all reciprocal_benefits guest_passes no_benefits_found my_membership_reciprocal other_reciprocal No_reciprocal_membership No_card_in_vault No_other_reciprocals_available coupon_dateuntil redeem_coupon coupon_nocouponfound ticket_noticketfound guest_pass no_guest_pass_allowed_for_membership select_guest_passes_you_need_to_share admin scan_barcode report cancel purpose_of_scan kindly_put_purpose search left_pass used_pass valid_from valid_upto no_notification_as_yet no_faqs_as_yet no_floor_plan'.split(
    ' ',
  );

describe('configuration and version', () => {
  it('sends every institution with all configuration members, field configurations and the label catalogue', async () => {
    // The address carries the device and then an institution number; 0 asks for all institutions.
    const { status, body } = await get('v1/Config/get/device-A/0');
    expect(status).toBe(200);
    const { configurations, labelntext } = body.result;
    expect(configurations.length).toBeGreaterThanOrEqual(8);
    for (const record of configurations) {
      // Checks only that the member exists, whatever its value, so an empty setting passes and a
      // missing one fails.
      for (const member of CONFIG_MEMBERS) expect(record).toHaveProperty(member);
      expect(Array.isArray(record.fieldConfigurations)).toBe(true);
      expect(Array.isArray(record.device_details)).toBe(true);
    }
    const keys = configurations.map((c: any) => c.mid);
    // Neither order nor additional institutions matter here; the listed keys just have to be among
    // them.
    expect(keys).toEqual(expect.arrayContaining([...SPECIAL_KEYS, BRENMOOR, QUILLFEN]));
    // At least one key must hold the characters that need escaping in an address, so that other
    // tests meet such a key.
    expect(keys.some((k: string) => k.includes('+') && k.includes('/') && k.endsWith('='))).toBe(true);
    expect(configurations.some((c: any) => c.museum_status === '0')).toBe(true);
    expect(configurations.some((c: any) => c.isFastLaneBarcodeFirst === true)).toBe(true);
    expect(configurations.some((c: any) => c.showQrCodeWallet === true)).toBe(true);
    expect(configurations.some((c: any) => c.showQrCodeWallet === false)).toBe(true);
    // The two spellings differ only in the first letter, and both must be sent with the same
    // value.
    expect(configurations.some((c: any) => c.OrganisationType === 2 && c.organisationType === 2)).toBe(true);
    // Comparing sets means each of the five search types occurs at least once and no other value
    // occurs.
    expect(new Set(configurations.map((c: any) => c.pass_search_type))).toEqual(new Set([1, 2, 3, 4, 5]));
    const brenmoor = configurations.find((c: any) => c.mid === BRENMOOR);
    // The field configuration repeats its institution's key under org_Key, which must equal the
    // mid of the record around it.
    expect(brenmoor.fieldConfigurations[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), org_Key: BRENMOOR, key: 'is_barcode', value: 1 }),
    );
    // The full address shows that the server's own origin has been filled in.
    expect(brenmoor.imagepath).toBe(`${server.origin}/images/brenmoor`);
    expect(labelntext.map((l: any) => l.key)).toEqual(expect.arrayContaining(LABEL_KEYS));
    expect(labelntext.every((l: any) => typeof l.title === 'string' && l.title !== '')).toBe(true);
  });

  it.each([
    [1, 'Brenmoor Gallery of Fine Art'],
    [2, 'Quillfen Botanical Garden'],
  ])('institution %i alone for its single-institution build', async (id, name) => {
    // A random device identifier has no downloads or blocks, so the answer depends on the
    // institution number alone.
    const { body } = await get(`v1/Config/get/${crypto.randomUUID()}/${id}`);
    // Comparing the whole list of names proves that no second institution is sent along.
    expect(body.result.configurations.map((c: any) => c.name)).toEqual([name]);
    // The label catalogue must come with a single institution too, not only with the full list.
    expect(body.result.labelntext.length).toBeGreaterThan(50);
  });

  // The first address has a number that no institution uses, the second a word in place of a
  // number; both are refused in the same way.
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
    // This block is there before device-A has downloaded anything, so being blocked does not
    // depend on a download.
    expect(first.find((c: any) => c.mid === PELLINORE).device_details[0].isBlock).toBe('1');
    // An institution that does not know the device sends an empty list, not an entry with isBlock
    // '0'.
    expect(first.find((c: any) => c.mid === BRENMOOR).device_details).toEqual([]);
    await download('100234', 'Whitlock', 'device-A');
    const after = (await get('v1/Config/get/device-A/0')).body.result.configurations.find(
      (c: any) => c.mid === BRENMOOR,
    );
    // After the download the device has an entry, and '0' as text says that it is known and not
    // blocked. The membership number is filled in as well.
    expect(after.device_details[0].isBlock).toBe('0');
    expect(after.membershipID).toBe('100234');
  });

  it('answers the version per platform, 400 with errors for another code, and follows the control route', async () => {
    // With a single segment after "get" the same path answers the version, and the segment is the
    // platform code, not a device.
    expect((await get('v1/Config/get/2')).body.result.version_control).toEqual({
      platform: 2,
      version: '1.0.0',
      is_force_update: 0,
    });
    // Only the codes 1 and 2 exist, so 3 is the nearest one to be refused. The reasons come as a
    // list under errors, unlike the error text of the configuration address.
    const bad = await get('v1/Config/get/3');
    expect(bad.status).toBe(400);
    expect(bad.body.errors).toHaveLength(1);
    // No platform is sent, so the route updates both; the check reads platform 1, while the first
    // one above read platform 2.
    await control('POST', 'version', { version: '2.0.0', is_force_update: 1 });
    expect((await get('v1/Config/get/1')).body.result.version_control).toMatchObject({
      version: '2.0.0',
      is_force_update: 1,
    });
  });
});
