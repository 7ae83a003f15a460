/**
 * @jest-environment node
 */
import {
  BRENMOOR,
  CORLIN,
  QUILLFEN,
  download,
  get,
  post,
  search,
  server,
  withFreshServer,
} from '../testServer';

// Both describe blocks need the seeded data at the start of a test. Several tests download to
// device-A, and the device listing expects exactly the two cards downloaded within its own test.
withFreshServer();

describe('member search and card download', () => {
  it.each([
    ['membership ID', '100234', 'Whitlock', BRENMOOR, '100234'],
    ['last name in other case, blank after the ID', '100234 ', 'WHITLOCK', BRENMOOR, '100234'],
    ["a child's own ID finds the membership", '100234-3', 'Whitlock', BRENMOOR, '100234'],
    ['e-mail address', 'nora.bellweather@example.test', 'Bellweather', QUILLFEN, 'QF-5531'],
    ['phone number', '5550302', 'Pryce', CORLIN, 'CB-302'],
  ])('finds by %s', async (_what, mId, lName, key, expected) => {
    // The answer is built from the main_id of whoever was found, so 100234-3 belongs to a child,
    // yet result[0] is the main member 100234.
    const { status, body } = await search(mId, lName, key);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.result[0].membershipID).toBe(expected);
  });

  it('sends the family membership with its two child members and every member the card needs', async () => {
    const [ada] = (await search('100234', 'Whitlock')).body.result;
    // The order is part of the check: the main member's record comes first and the children follow
    // it in childMembers.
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
    // The display date is month-day-year, while expirationdate is ISO text that Date.parse must
    // accept. A member without an end date would get an empty string in both and fail here.
    expect(ada.validThroughTimeSpan).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(Number.isNaN(Date.parse(ada.expirationdate))).toBe(false);
    expect(ada.childMembers[0].childMembers).toEqual([]);
  });

  it('marks the expired member and gives portraits where the institution shows them', async () => {
    expect((await search('100587', 'Renner')).body.result[0].isExpire).toBe('1');
    const nora = (await search('nora.bellweather@example.test', 'Bellweather', QUILLFEN)).body.result[0];
    // The route writes an {origin} placeholder into image addresses. The body must arrive with the
    // running server's host and port in its place, or the fetch below could not work.
    expect(nora.profilePicture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/portraits\/.+\.png$/);
    const portrait = await fetch(nora.profilePicture);
    expect(portrait.headers.get('content-type')).toBe('image/png');
  });

  it('answers success false for a wrong last name and 404 for an unknown institution', async () => {
    const wrong = await search('100234', 'Whitman');
    expect(wrong.status).toBe(200);
    // A name that does not match is an ordinary answer with status 200 and an empty list. The
    // words "Membership #" come from the institution's own search_type.
    expect(wrong.body).toMatchObject({ success: false, result: [] });
    expect(wrong.body.message).toMatch(/Membership #/);
    expect((await search('100234', 'Whitlock', 'bm8gc3VjaCBrZXk=')).status).toBe(404);
  });

  it('downloads, counts each device once, and answers "403" past the device limit', async () => {
    // Clara Odum's membership allows one device.
    expect((await download('100912', 'Odum', 'device-A')).body.errorCode).toBe('200');
    // The repeat succeeds although the count already equals the limit of 1, because a device that
    // has a row skips the limit check.
    expect((await download('100912', 'Odum', 'device-A')).body.errorCode).toBe('200');
    const refused = await download('100912', 'Odum', 'device-B');
    // The refusal shows only in errorCode; the HTTP status stays 200, so a caller that tests the
    // status alone would miss it.
    expect(refused.status).toBe(200);
    expect(refused.body.errorCode).toBe('403');
    // The limit is checked before the insert, so the refused device must have no row.
    expect((await get('v1/Member/MemberDetails/device-B')).body.result).toEqual([]);
  });

  it.each([
    ['an unknown membership', '999999'],
    ['no identifier at all', undefined],
  ])('answers 404 with errorCode "404" for %s', async (_what, mId) => {
    // The unknown number goes through the lookup and finds nobody, while a missing one skips the
    // lookup. Both end in the same 404 answer.
    const { status, body } = await download(mId, 'Whitlock', 'device-A');
    expect(status).toBe(404);
    expect(body.errorCode).toBe('404');
    expect(body.message).toEqual(expect.any(String));
  });

  it('lists the cards downloaded to a device with their organisation key as stored', async () => {
    await download('100234', 'Whitlock', 'device-A');
    await download('QF-5531', 'Bellweather', 'device-A', QUILLFEN);
    const { body } = await get('v1/Member/MemberDetails/device-A');
    // Comparing the whole array also fixes the order, first download first, and shows that one
    // device can hold cards of two institutions.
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

describe('wallet', () => {
  // The number, last name and institution key select the card; fname and uuid play no part in the
  // lookup.
  const card = { consq_id: '100234', fname: 'Ada', lname: 'Whitlock', org: BRENMOOR, uuid: 'device-A' };

  it('gives a pass-saving address on Android and pass files named by constituent ID on iOS', async () => {
    const google = (await post('v1/MobileApi/generateMultipleGooglePass', card)).body;
    expect(google.success).toBe(true);
    expect((await fetch(google.result)).status).toBe(200);
    const apple = (await post('v1/MobileApi/MultipleGenratePass', card)).body.result;
    // File names have the form constituentID_FirstLast.pkpass, so the text before the underscore
    // is the ID. The three entries are Ada and her two children.
    expect(apple.map((p: any) => p.name.split('_')[0])).toEqual(['88231', '88232', '88233']);
    expect((await fetch(apple[0].filepath)).status).toBe(200);
  });

  it('serves pass files only at the unguessable addresses it sent', async () => {
    const apple = (await post('v1/MobileApi/MultipleGenratePass', card)).body.result;
    const paths = apple.map((p: any) => new URL(p.filepath).pathname);
    for (const path of paths) expect(path).toMatch(/^\/passes\/[0-9a-f]{32}\.pkpass$/);
    expect(new Set(paths).size).toBe(3);
    // Index 0 is the main member, so index 1 is the first child, whose serial number is 100234-2.
    const pass = await (await fetch(server.origin + paths[1])).json();
    expect(pass).toMatchObject({ serialNumber: '100234-2' });
    // The first two guesses are built from membership IDs; the third has the right form but is not
    // one of the addresses sent. All of them must miss.
    for (const guess of [
      '/passes/1/100234.pkpass',
      '/passes/1/100234-2.pkpass',
      `/passes/${'a'.repeat(32)}.pkpass`,
    ])
      expect((await fetch(server.origin + guess)).status).toBe(404);
    // asked again, the same addresses
    const again = (await post('v1/MobileApi/MultipleGenratePass', card)).body.result;
    // The address depends on the institution key and membership ID, so asking twice must not
    // produce new ones.
    expect(again.map((p: any) => p.filepath)).toEqual(apple.map((p: any) => p.filepath));
  });

  it.each(['v1/MobileApi/generateMultipleGooglePass', 'v1/MobileApi/MultipleGenratePass'])(
    '%s answers 404 for a card it does not know',
    async (path) => {
      // Only the last name is replaced, so the number alone must not be enough to get a pass.
      expect((await post(path, { ...card, lname: 'Nobody' })).status).toBe(404);
    },
  );
});
