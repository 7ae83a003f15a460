/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';

import { DEFAULT_TOKEN, startServer } from '../server';
import { BRENMOOR, TOKEN, control, get, post, search, withFreshServer } from '../testServer';

// The tests below change data, fault rules and the request log, and several compare the whole log
// or rule list, so each needs a server without leftovers.
withFreshServer();

describe('test control', () => {
  it('replaces the notifications of an institution by many through the control route', async () => {
    expect((await control('POST', 'notifications', { organisation_key: BRENMOOR, count: 1000 })).status).toBe(
      200,
    );
    const { body } = await get(
      `v1/Notification/getNotifications?memId=undefined&UniqueDeviceID=d&organisation_key=${BRENMOOR}`,
    );
    expect(body.result).toHaveLength(1000);
    // The first notice has index 0, and every third one starting there is marked as read, hence
    // isRead true.
    expect(body.result[0]).toMatchObject({ message: 'Notice 1: the gallery news of the day.', isRead: true });
    // The count is checked before anything is deleted, so a refused call leaves the notices in
    // place.
    expect((await control('POST', 'notifications', { organisation_key: BRENMOOR, count: -1 })).status).toBe(
      400,
    );
    await control('POST', 'reset');
  });

  it('answers an injected status for N requests, then the real answer', async () => {
    // The rule covers two requests and is then used up, so the third call below gets the real
    // answer.
    await control('POST', 'faults', { endpoint: 'getFaqData', status: 500, count: 2 });
    expect((await get(`v1/Faq/org/${BRENMOOR}`)).status).toBe(500);
    expect((await get(`v1/Faq/org/${BRENMOOR}`)).status).toBe(500);
    expect((await get(`v1/Faq/org/${BRENMOOR}`)).status).toBe(200);
  });

  it('injects a status with its own body, and names the shared search path by either function', async () => {
    // The search request is logged as searchMembers, yet a rule under this other name must catch
    // it too, because both functions use the same path.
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
    // No count is given, so the rule covers a single request and the next call succeeds.
    await control('POST', 'faults', { endpoint: '*', drop: true });
    // A dropped connection makes fetch reject; there is no status to compare.
    await expect(get('v1/Config/get/2')).rejects.toThrow();
    expect((await get('v1/Config/get/2')).status).toBe(200);
  });

  it('delays a request and still answers it fully', async () => {
    await control('POST', 'faults', { endpoint: 'getVersioninfo', delayMs: 50 });
    expect((await get('v1/Config/get/2')).body.result.version_control.version).toBe('1.0.0');
    // A delay rule is spent like the others and must have left the list.
    expect((await (await control('GET', 'faults')).json()).faults).toEqual([]);
  });

  it('records the requests with method, raw address, headers and body; the token only as matched or not', async () => {
    await search('100234', 'Whitlock');
    await get(`v1/FloorPlans/${BRENMOOR}`, 'wrong');
    const { requests } = await (await control('GET', 'requests')).json();
    // Comparing the whole array also proves that the control request that reads the log is not
    // recorded in it.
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
    // Searches the complete log as text, headers included, so the token cannot slip in under
    // another member.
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
    // By now a coupon is used, a rule is waiting and the log has entries; the single reset below
    // must undo all three.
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
    // The one entry is the coupon request sent after the reset; the earlier scan is gone from the
    // log.
    expect((await (await control('GET', 'requests')).json()).requests).toHaveLength(1);
  });

  it('closes at once while a long injected delay is pending, and removes its own data folder', async () => {
    // A second server is started so that closing it leaves the shared one running. Port 0 lets the
    // system pick a free port.
    const other = await startServer({ port: 0 });
    other.control.inject({ endpoint: 'getVersioninfo', delayMs: 600000 });
    // Not awaited on purpose: the delay is ten minutes, and the promise is meant to settle only
    // when close() cuts the connection.
    const pending = fetch(`${other.url}v1/Config/get/2`, { headers: { logintoken: DEFAULT_TOKEN } });
    // close only once the server holds the request: a busy machine may take longer than a moment
    for (let i = 0; i < 200 && other.control.listRequests('getVersioninfo').length === 0; i++) {
      // Waits 25 ms a round for at most 200 rounds, about five seconds. This needs the log to show
      // a request before it is answered.
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    await other.close();
    await expect(pending).rejects.toThrow();
    // Shows that the request had reached the server, so the rejection above comes from closing and
    // not from a failed connection.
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
        // The control route still answers at the server's own origin, so the 403 above depends on
        // the address and not on the route.
        expect((await fetch(`${open.origin}/__control/requests`)).status).toBe(200);
      } finally {
        // Closes the server even when an expectation fails; otherwise it would keep listening
        // after the test.
        await open.close();
      }
    },
  );

  // In turn: an unknown endpoint, a rule with no effect, a status that is not a number, and a
  // count that would cover no request.
  it.each([
    [{ endpoint: 'noSuchEndpoint', status: 500 }],
    [{ endpoint: 'getFaqData' }],
    [{ endpoint: 'getFaqData', status: 'bad' }],
    [{ endpoint: 'getFaqData', drop: true, count: 0 }],
  ])('refuses the fault %j with 400', async (fault) => {
    expect((await control('POST', 'faults', fault)).status).toBe(400);
  });
});
