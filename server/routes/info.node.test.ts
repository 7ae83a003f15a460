/**
 * @jest-environment node
 */
import { BRENMOOR, CORLIN, control, get, post, withFreshServer } from '../testServer';

withFreshServer();

describe('floor plans, FAQs, notifications and problem reports', () => {
  it('serves floor plans whose pictures load as PNG', async () => {
    const { body } = await get(`v1/FloorPlans/${BRENMOOR}`);
    expect(body.result.map((f: any) => f.title)).toHaveLength(3);
    // The address is fetched just as it was sent, so this also shows that the {origin} mark was
    // filled in before the answer went out.
    const picture = await fetch(body.result[0].floor_image_full_path);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A known institution without floor plans gets an empty list, not an error.
    expect((await get(`v1/FloorPlans/${CORLIN}`)).body.result).toEqual([]);
  });

  it('serves FAQs whose answers hold bare web addresses', async () => {
    const { body } = await get(`v1/Faq/org/${BRENMOOR}`);
    expect(body.result[0].question).toMatch(/^<p>/);
    expect(body.result.some((f: any) => /(^|\s)www\.[a-z-]+\.museum/.test(f.answer))).toBe(true);
  });

  it('sends notifications read and unread, and the member ones only with their member', async () => {
    // The text 'undefined' is passed on purpose: the server reads that word as a request without a
    // member.
    const path = (memId: string) =>
      `v1/Notification/getNotifications?memId=${memId}&UniqueDeviceID=device-A&organisation_key=${BRENMOOR}`;
    const general = (await get(path('undefined'))).body.result;
    const member = (await get(path('100234'))).body.result;
    expect(new Set(general.map((n: any) => n.isRead))).toEqual(new Set([true, false]));
    // The fixture holds exactly one notification for this member, and it comes on top of the
    // general ones rather than instead of them.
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
    const reports = (await (await control('GET', 'reports')).json()).reports;
    // The list must hold this one report and no other. objectContaining leaves room for members
    // the server adds to what was sent.
    expect(reports).toEqual([expect.objectContaining(record)]);
  });
});
