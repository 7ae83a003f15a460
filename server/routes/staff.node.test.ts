/**
 * @jest-environment node
 */
import { encipherMembershipID } from '../cipher';
import { maskStaffKey } from '../control';
import { controlRefusal } from '../guards';
import {
  DEFAULT_CIPHER_IV,
  DEFAULT_CIPHER_KEY,
  clientAddress,
  startServer,
  type RunningServer,
  type ServerOptions,
} from '../server';
import {
  BRENMOOR,
  QUILLFEN,
  TOKEN,
  control,
  get,
  post,
  rawRequest,
  server,
  withFreshServer,
} from '../testServer';

// The tests below change stored data and count wrong keys. Two of them each need GP100234A1
// unused, so they depend on starting from the seeded state.
withFreshServer();

describe('staff keys', () => {
  // The same two keys are tried crosswise, which shows that a key opens its own institution and
  // not the other. A wrong key is still an answered question: status 200 with success false.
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
    // Four wrong keys stay one below the limit of five.
    for (let i = 0; i < 4; i += 1) expect((await check(BRENMOOR, '00000')).body.success).toBe(false);
    // a right key before the limit starts the count again
    expect((await check(BRENMOOR, '12345')).body.success).toBe(true);
    // Five more wrong keys all get 200. Had the right key not cleared the count, the total would
    // pass five inside this loop and a 429 would show up here. The fifth wrong key is still
    // answered; the refusal begins with the next check.
    for (let i = 0; i < 5; i += 1) expect((await check(BRENMOOR, '00000')).status).toBe(200);
    // The right key is sent on purpose: a 429 for it can come from the pause alone, not from a
    // failed comparison.
    const refused = await check(BRENMOOR, '12345');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({
      success: false,
      message: expect.stringMatching(/Try again in 15 minutes/),
    });
    // another institution is not affected
    expect((await check(QUILLFEN, '54321')).body.success).toBe(true);
    // Lifts the pause without waiting 15 minutes; the right key then works at once.
    await control('DELETE', 'staff-key-locks');
    expect((await check(BRENMOOR, '12345')).body.success).toBe(true);
  });

  it('opens the checks again once the pause has passed', async () => {
    // The server reads its time through now(), which returns this variable, so adding to it moves
    // the server's clock without any waiting.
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
      // With a limit of 2 these two wrong keys use up the allowance, and the pause of 60000 ms
      // starts at the second.
      await check('1');
      await check('2');
      expect((await check('12345')).status).toBe(429);
      // 59 seconds in, one second before the end, the pause still holds.
      clock += 59000;
      expect((await check('12345')).status).toBe(429);
      // Now 61 seconds have passed. The refused check at 59 seconds must not have started the
      // pause anew, or this one would be refused too.
      clock += 2000;
      expect(await check('12345')).toEqual({ status: 200, body: expect.objectContaining({ success: true }) });
    } finally {
      // Closing in finally frees the port even when an expectation above has thrown.
      await paused.close();
    }
  });
});

describe('scanning guest passes and the report', () => {
  // The guest pass list takes the membership number in sealed form, unlike the report, which takes
  // it as plain text.
  const passes = (sealed: string) =>
    post('v1/ScanPass/genrateGuestPass', { organisationKey: BRENMOOR, membershipID: sealed });

  it('accepts an unused pass once, then reports it used, and the report counts it', async () => {
    const scan = (guestPassId: string) =>
      post('v1/ScanPass/scanpass', { guestPassId, purpose: 'Exhibition', orgkey: BRENMOOR });
    // The report is read before and after, so the test compares differences and does not depend on
    // how many passes the seed has already used.
    const before = (await post('v1/ScanPass/getReport', { mid: '100234', organisation_key: BRENMOOR })).body
      .result[0];
    expect((await scan('GP100234A1')).body).toMatchObject({ success: true, result: 'Accepted' });
    expect((await scan('GP100234A1')).body).toMatchObject({ success: false, result: 'Used' });
    expect((await scan('NOPE')).body.result).toBe('Not found');
    const after = (await post('v1/ScanPass/getReport', { mid: '100234', organisation_key: BRENMOOR })).body
      .result[0];
    // Three scans were made but the count rises by one: neither the repeated scan nor the unknown
    // pass uses anything up.
    expect(after).toMatchObject({ primaryName: 'Ada Whitlock', usedPass: before.usedPass + 1 });
    expect(after.remainsPass).toBe(before.remainsPass - 1);
    expect(after.validFrom).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('records the purpose of an accepted scan with the pass', async () => {
    const scan = { guestPassId: 'GP100234A1', purpose: 'Family visit', orgkey: BRENMOOR };
    expect((await post('v1/ScanPass/scanpass', scan)).body.success).toBe(true);
    // Sealed with the default key and IV, which must match those the server under test deciphers
    // with.
    const sealed = encipherMembershipID('100234', DEFAULT_CIPHER_KEY, DEFAULT_CIPHER_IV);
    const pass = (await passes(sealed)).body.result.guestPass.find(
      (p: any) => p.guestPassID === 'GP100234A1',
    );
    // isUsed is the text 'True', not a boolean.
    expect(pass).toMatchObject({ isUsed: 'True', usedPurpose: 'Family visit' });
  });

  // An empty pass identifier is still text, so it is looked up and answered as not found, not
  // refused as a malformed request.
  it.each([
    ['an expired pass', 'GP100587A1', BRENMOOR, 'Expired'],
    ["another institution's pass", 'GPQF5531A', BRENMOOR, 'Not found'],
    ['a pass not issued yet', '', BRENMOOR, 'Not found'],
  ])('refuses %s with a message and a result', async (_what, guestPassId, orgkey, result) => {
    // Refused passes answer 200 and carry the outcome in the body, unlike the unknown member
    // further down, who gets 404.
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

describe('staff keys behind a proxy and from many clients', () => {
  const OPEN = { success: true };
  // Sends one staff key check to the given server. Without forwardedFor the header is left out
  // altogether, which is a different case from an empty header.
  const check = (at: RunningServer, staffKey: string, forwardedFor?: string, org = BRENMOOR) =>
    rawRequest(
      `/api/v1/Account/AdminAccess?orgkey=${org}&key=${staffKey}`,
      { headers: { logintoken: TOKEN, ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}) } },
      at.port,
    ).then((r) => ({ status: r.status, body: JSON.parse(r.text) }));

  // Starts a server of its own for one test, since these options are fixed at the start. The
  // options are spread last and may replace the port or the token; the server is closed whether or
  // not run throws.
  async function withServer(options: ServerOptions, run: (at: RunningServer) => Promise<void>) {
    const at = await startServer({ port: 0, token: TOKEN, ...options });
    try {
      await run(at);
    } finally {
      await at.close();
    }
  }

  it('behind a trusted proxy, one guesser pauses only their own checks', () =>
    withServer({ trustedProxies: ['127.0.0.1'] }, async (at) => {
      for (let i = 0; i < 5; i += 1) await check(at, '00000', '203.0.113.5');
      expect((await check(at, '12345', '203.0.113.5')).status).toBe(429);
      // the proxy may add itself and the client may claim anything to the left: the last hop before ours counts
      expect((await check(at, '12345', '198.51.100.1, 203.0.113.5')).status).toBe(429);
      // A neighbour behind the same proxy has a count of its own and is let in.
      expect((await check(at, '12345', '203.0.113.6')).body).toMatchObject(OPEN);
      expect((await check(at, '12345', '203.0.113.5, 127.0.0.1')).status).toBe(429);
    }));

  it('takes no forwarded address from a client that is not a trusted proxy', () =>
    withServer({}, async (at) => {
      // Five wrong keys under five claimed addresses: as the peer is not trusted, all of them
      // count against the connection's own address and reach the limit together.
      for (let i = 0; i < 5; i += 1) await check(at, '00000', `203.0.113.${i + 1}`);
      const refused = await check(at, '12345', '203.0.113.99');
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/from this device/);
    }));

  it('pauses every check for an institution once many clients together pass its ceiling', () =>
    withServer({ trustedProxies: ['127.0.0.1'], staffKeyLimit: 3, staffKeyCeiling: 6 }, async (at) => {
      for (let client = 1; client <= 3; client += 1)
        for (let i = 0; i < 2; i += 1) await check(at, '00000', `203.0.113.${client}`);
      const refused = await check(at, '12345', '203.0.113.200');
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/for this institution\. Try again in 15 minutes/);
      // another institution is not affected
      expect((await check(at, '54321', '203.0.113.200', QUILLFEN)).body).toMatchObject(OPEN);
    }));

  // Wrong options must make startServer reject, not fall back to defaults; NaN counts as wrong
  // too, not as unset. The last row has two values that are fine alone but not together: 20000 ms
  // for the headers does not fit into 10000 ms for the request.
  it.each([
    ['a ceiling below the limit', { staffKeyLimit: 5, staffKeyCeiling: 4 }, /ceiling/],
    ['a trusted proxy that is no address', { trustedProxies: ['proxy.example'] }, /trusted proxy/],
    ['a request time limit of 0', { limits: { requestTimeoutMs: 0 } }, /server limit requestTimeoutMs/],
    [
      'a connection cap that is no number',
      { limits: { maxConnections: NaN } },
      /server limit maxConnections/,
    ],
    [
      'a header time limit past the request time limit',
      { limits: { headersTimeoutMs: 20000, requestTimeoutMs: 10000 } },
      /header time limit/,
    ],
  ])('refuses to start with %s', async (_what, options, message) => {
    // Matching the message makes sure the start failed for the reason in the row.
    await expect(startServer({ port: 0, ...options })).rejects.toThrow(message);
  });

  it.each([
    ['no proxy trusted', '203.0.113.5', '198.51.100.1', [], '203.0.113.5'],
    ['a trusted proxy', '10.0.0.2', '198.51.100.1', ['10.0.0.2'], '198.51.100.1'],
    ['the mapped form of a trusted proxy', '::ffff:10.0.0.2', '198.51.100.1', ['10.0.0.2'], '198.51.100.1'],
    [
      'two trusted proxies',
      '10.0.0.2',
      '1.1.1.1, 198.51.100.1, 10.0.0.3',
      ['10.0.0.2', '10.0.0.3'],
      '198.51.100.1',
    ],
    ['a forwarded entry that is no address', '10.0.0.2', 'evil', ['10.0.0.2'], '10.0.0.2'],
    ['a trusted proxy sending no header', '10.0.0.2', undefined, ['10.0.0.2'], '10.0.0.2'],
    ['the header twice', '10.0.0.2', ['1.1.1.1', '198.51.100.1'], ['10.0.0.2'], '198.51.100.1'],
  ])('the client with %s', (_what, peer, forwarded, trusted, client) => {
    expect(clientAddress(peer, forwarded, new Set(trusted))).toBe(client);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['203.0.113.9', false],
  ])('the control routes from the socket peer %s: open %s', (peer, open) => {
    // The Host is a loopback one in every row, so the peer address alone decides. An undefined
    // refusal means the routes are open; loopback counts in its mapped IPv6 form too.
    expect(controlRefusal(peer, { host: '127.0.0.1:4010' }) === undefined).toBe(open);
  });
});

describe('staff keys in the request log', () => {
  it('keeps how many characters a key had, never the characters', async () => {
    await get(`v1/Account/AdminAccess?orgkey=${BRENMOOR}&key=54321`);
    // A request refused for its token is logged as well, so its key has to be masked too.
    await get(`v1/Account/AdminAccess?orgkey=${BRENMOOR}&key=12345`, 'wrong token');
    const { requests } = await (await control('GET', 'requests?endpoint=getAdminAccess')).json();
    expect(requests.map((r: any) => r.url)).toEqual([
      `/api/v1/Account/AdminAccess?orgkey=${BRENMOOR}&key=*****`,
      `/api/v1/Account/AdminAccess?orgkey=${BRENMOOR}&key=*****`,
    ]);
    expect(JSON.stringify(requests)).not.toMatch(/54321|12345/);
  });

  it('masks a key spelled with escapes, and the Referer and Authorization that may carry one', async () => {
    // "%6Bey" decodes to "key". The server accepts it as the staff key, so a mask that searched
    // the raw text for "key=" would leave this one readable.
    const answer = await rawRequest(`/api/v1/Account/AdminAccess?orgkey=${BRENMOOR}&%6Bey=12345`, {
      headers: {
        logintoken: TOKEN,
        Referer: 'https://staff.example/door?key=12345#pad',
        Authorization: 'Bearer s3cret-bearer',
        'Proxy-Authorization': 'pr0xy-secret',
        Cookie: 'session=c00kie',
      },
    });
    expect(JSON.parse(answer.text).success).toBe(true);
    const [entry] = server.control.listRequests('getAdminAccess');
    expect(entry.url).toBe(`/api/v1/Account/AdminAccess?orgkey=${BRENMOOR}&%6Bey=*****`);
    // The Referer keeps its address but loses everything after the question mark; Authorization
    // keeps its scheme; the other two are hidden whole.
    expect(entry.headers).toMatchObject({
      referer: 'https://staff.example/door?[hidden]',
      authorization: 'Bearer [hidden]',
      'proxy-authorization': '[hidden]',
      cookie: '[hidden]',
    });
    expect(JSON.stringify(server.control.listRequests())).not.toMatch(/12345|s3cret|pr0xy|c00kie/);
  });

  // The decoded name must be exactly "key" in any letter case, so orgkey and monkey stay as they
  // are. The stars count decoded characters: "%31%32%33" is 123 and gives three. A bare name
  // without "=" comes out with one.
  it.each([
    ['/a?orgkey=K&key=12345', '/a?orgkey=K&key=*****'],
    ['/a?key=1&orgkey=K', '/a?key=*&orgkey=K'],
    ['/a?KEY=123', '/a?KEY=***'],
    ['/a?monkey=1&key=', '/a?monkey=1&key='],
    ['/a?orgkey=abc', '/a?orgkey=abc'],
    // the server reads names and values decoded: so does the mask
    ['/a?orgkey=K&%6Bey=12345', '/a?orgkey=K&%6Bey=*****'],
    ['/a?k%65Y=123', '/a?k%65Y=***'],
    ['/a?key=%31%32%33', '/a?key=***'],
    ['/a?%6Bey', '/a?%6Bey='],
    ['/a?ke%79x=12', '/a?ke%79x=12'],
  ])('%s is logged as %s', (url, logged) => {
    expect(maskStaffKey(url)).toBe(logged);
  });
});
