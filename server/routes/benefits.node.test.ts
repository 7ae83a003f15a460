/**
 * @jest-environment node
 */
import { BRENMOOR, CORLIN, get, withFreshServer } from '../testServer';

withFreshServer();

describe('benefits and reciprocals', () => {
  // BRENMOOR has a level whose isShow is 0, and it must still be listed: the flag is passed on to
  // the client, not used as a filter.
  it('lists all benefit levels with HTML, and the member level with its upsell text', async () => {
    const all = (await get(`v1/MembershipBenefits/OrgKey?OrgKey=${BRENMOOR}`)).body.result;
    expect(all.map((b: any) => b.isShow)).toContain(0);
    expect(all[0].benefit).toMatch(/<b>/);
    const mine = (await get(`v1/MembershipBenefits/Membershipbenfit/100234?org_key=${BRENMOOR}`)).body.result;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ membershipleveltype: 'Family', price: '$110' });
    expect(mine[0].upselltext).toMatch(/<a href="http/);
    // An unknown membership ID is answered with a normal body holding an empty list, so clients
    // can read result without a check for its presence.
    const nobody = (await get(`v1/MembershipBenefits/Membershipbenfit/000000?org_key=${BRENMOOR}`)).body;
    expect(nobody).toMatchObject({ success: false, result: [] });
  });

  it('reads the organisation key from the query with "+" kept, also when percent-encoded', async () => {
    expect((await get(`v1/MembershipBenefits/OrgKey?OrgKey=${BRENMOOR}`)).status).toBe(200);
    expect((await get(`v1/MembershipBenefits/OrgKey?OrgKey=${encodeURIComponent(BRENMOOR)}`)).status).toBe(
      200,
    );
    // With each "+" turned into a space the key matches no institution. The first request above
    // would end the same way if the query were decoded as form data, where "+" means a space.
    expect((await get(`v1/MembershipBenefits/OrgKey?OrgKey=${BRENMOOR.replace(/\+/g, ' ')}`)).status).toBe(
      404,
    );
  });

  it('sends reciprocals of several levels under data.orgReciprocals, and a message without data when there are none', async () => {
    const { body } = await get(
      `v1/Reciprocal/getReciprocalByMembershiplevel?levelId=12&Organisation_key=${BRENMOOR}`,
    );
    const levels = new Set(body.data.orgReciprocals.map((r: any) => r.membershipLevelID));
    // The request asks for level 12, yet partners of levels 0, 11 and 13 come back too, because
    // levelId does not narrow the list.
    expect(levels).toEqual(new Set([0, 11, 12, 13]));
    expect(body.data.orgReciprocals.some((r: any) => r.image_absolute_path === '')).toBe(true);
    // The message without data comes from CORLIN having no partners at all, not from levelId being
    // 0.
    const none = (
      await get(`v1/Reciprocal/getReciprocalByMembershiplevel?levelId=0&Organisation_key=${CORLIN}`)
    ).body;
    expect(none.data).toBeUndefined();
    expect(none.message).toEqual(expect.any(String));
  });
});
