/**
 * @jest-environment node
 */
import net from 'node:net';
import zlib from 'node:zlib';

import { startServer, DEFAULT_TOKEN, type RunningServer } from './server';
import {
  BRENMOOR,
  QUILLFEN,
  TOKEN,
  call,
  control,
  get,
  post,
  rawRequest,
  server,
  withFreshServer,
} from './testServer';

// Several tests below leave faults, log entries or other changes behind, so they count on not
// seeing what an earlier test did.
withFreshServer();

describe('access token and browser use', () => {
  // The rows cover a GET with and without an institution and a POST with a body, so that the token
  // check is seen to apply to more than one kind of route.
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
    // The added x makes this differ from TOKEN even if the token has no capitals.
    expect((await call(method, path, body, TOKEN.toLowerCase() + 'x')).status).toBe(401);
    expect((await call(method, path, body)).status).toBe(200);
  });

  // A browser sends the preflight without the logintoken header itself, so it must be answered
  // without a token; otherwise no page could go on to the real request.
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
    // The real answer needs the header as well: without it the browser would keep the answer from
    // the page even after a good preflight.
    const real = await fetch(server.url + 'v1/Config/get/2', {
      headers: { logintoken: TOKEN, Origin: 'http://localhost:8081' },
    });
    expect(real.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('bad requests', () => {
  // A body given as a string goes out as it stands, which makes the malformed row possible. The
  // rows move from JSON that cannot be parsed, through the wrong outer shape, to single members
  // that are missing or of the wrong type.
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
    // A bare "Error" would fail here: the message has to be longer than eight characters.
    expect(answer.message.length).toBeGreaterThan(8);
    // A good request straight afterwards shows that the bad one did not take the server down.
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

  // Each row breaks one required member of a different endpoint, so an endpoint that skipped its
  // own check would show up by name.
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

  // This endpoint carries its text in "error", where the other bad requests above use "message".
  it('answers the card list of an empty device identifier with 400 and an error', async () => {
    const { status, body } = await get('v1/Member/MemberDetails');
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });

  // The key is present and is text, so these are not bad requests: a missing institution gets 400,
  // an unknown one 404. The staff key row also differs from a wrong key at a known institution,
  // which gets 200.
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

  // searchMembers exists but takes POST, so a GET is told about the method and not that the path
  // is unknown.
  it('answers 404 for an unknown endpoint and 405 for the wrong method', async () => {
    expect((await get('v1/Nothing/here')).status).toBe(404);
    expect((await get('v1/Member/searchMembers')).status).toBe(405);
  });
});

describe('pictures and pages', () => {
  // A small PNG reader that is enough for the server's own pictures. It takes three bytes for each
  // pixel and drops the filter byte of each row without undoing a filter, so the colours are right
  // just for unfiltered 8-bit RGB rows without interlacing.
  function decodePng(buf: Buffer): { width: number; height: number; rgb: Buffer } {
    expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width
    // at 16 and the height at 20.
    const width = buf.readUInt32BE(16);
    const height = buf.readUInt32BE(20);
    const chunks: Buffer[] = [];
    for (let i = 8; i < buf.length;) {
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
      // starts 12 + len further on. The header chunk at 8 holds 13 bytes, which puts the second
      // chunk at 33.
      const len = buf.readUInt32BE(i);
      if (buf.toString('ascii', i + 4, i + 8) === 'IDAT') chunks.push(buf.subarray(i + 8, i + 8 + len));
      i += 12 + len;
    }
    // The data chunks are pieces of one zlib stream and must be joined before they can be
    // inflated.
    const raw = zlib.inflateSync(Buffer.concat(chunks));
    const rgb = Buffer.alloc(width * height * 3);
    // Each raw row has one filter byte before its pixels. For a width of 100 a raw row is 301
    // bytes long, so the pixels of row 1 start at 302 and are copied to 300.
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
    // Rules out a tiny placeholder: the area has to be larger than 100 by 100 pixels.
    expect(width * height).toBeGreaterThan(10000);
  });

  it('draws barcode.ashx as the Code 128 bars of the data', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { CODE128 } = require('jsbarcode/bin/barcodes').default;
    // The expected bars come from a separate library, as a string with 1 for a dark module and 0
    // for a light one, so the server's encoder is not checked against itself.
    const expected: string = new CODE128('GP100234G1', {}).encode().data;
    const response = await fetch(
      `${server.origin}/barcode.ashx?data=GP100234G1&code=Code128&translate-esc=true&dmsize=Default`,
    );
    const { width, rgb } = decodePng(Buffer.from(await response.arrayBuffer()));
    // One row of pixels through the bars is enough, as the bars run from top to bottom.
    const row = 80;
    let bars = '';
    // The picture has a margin of 36 pixels on both sides and modules 3 pixels wide. Starting at
    // 37 samples the middle pixel of each module: 37, 40, 43 and so on. The red value alone tells
    // black from white.
    for (let x = 36 + 1; x < width - 36; x += 3) bars += rgb[(row * width + x) * 3] < 128 ? '1' : '0';
    expect(bars).toBe(expected);
    // Without data there is nothing to draw, and the answer is 400, not an empty picture.
    expect((await fetch(`${server.origin}/barcode.ashx?code=Code128`)).status).toBe(400);
  });

  // These pages are fetched without the token: a browser opening a link cannot send that header.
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
  // Uses the default token because the servers in this block are started without a token option.
  const configuration = async (at: RunningServer) =>
    (await (await fetch(`${at.url}v1/Config/get/dev-1/0`, { headers: { logintoken: DEFAULT_TOKEN } })).json())
      .result;

  it('sends colour, lists, texts and labels as a careless server would; the usual server does not', async () => {
    const careless = await startServer({ port: 0, careless: true });
    try {
      // Resets before looking, so the test also shows that a reset seeds the careless institution
      // again and does not fall back to the usual data.
      careless.control.reset();
      const result = await configuration(careless);
      const record = result.configurations.find((c: any) => c.mid === RAVELSTONE);
      // Each value is one a client may trip over: "constructor" is a name that plain objects
      // inherit, so a colour looked up in an ordinary table would find a function; the list is
      // null, and the description is a number.
      expect(record).toMatchObject({ color_code: 'constructor', device_details: null, description: 404 });
      // The marker that singles this institution out must not reach the client.
      expect(record.careless).toBeUndefined();
      expect(record.page_link).toMatch(/^javascript:/);
      // typeof null is also "object", so null is ruled out first to prove that a real object was
      // sent as a title.
      expect(result.labelntext.some((l: any) => l.title !== null && typeof l.title === 'object')).toBe(true);
      // The ordinary institutions are still served next to the careless one.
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
    // The same question to a server started without the option proves that the odd data comes from
    // the option and not from the seed as such.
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

describe('hostile clients', () => {
  // 64 bytes short of 1 MiB, so a short prefix still fits: "23:" and this text make 1048515 bytes.
  const MEGABYTE = 'x'.repeat(1024 * 1024 - 64);

  it('answers a request without the token before reading its body, and logs it without the body', async () => {
    // The fault is queued before the refused request. If that request used it up, the search at
    // the end would answer 200 and not 503.
    await control('POST', 'faults', { endpoint: 'searchMembers', status: 503 });
    const refused = await post('v1/Member/searchMembers', MEGABYTE, null);
    expect(refused.status).toBe(401);
    const [entry] = server.control.listRequests('searchMembers');
    expect(entry).toMatchObject({ tokenOk: false, status: 401 });
    // Neither the parsed nor the raw body may be in the entry: the request was refused before its
    // body was read.
    expect(entry.body).toBeUndefined();
    expect(entry.rawBody).toBeUndefined();
    // the fault still waits for a request that carries the token
    expect((await search100234()).status).toBe(503);
  });

  it('keeps the request log within its bytes however large the bodies, the latest entries first kept', async () => {
    // 24 bodies of almost 1 MiB are more than the 16 MiB the log may hold, so it has to cut or
    // drop some. The number in front tells later which body an entry belongs to.
    for (let i = 0; i < 24; i += 1) await post('v1/Member/searchMembers', `${i}:${MEGABYTE}`);
    const log = server.control.listRequests();
    expect(Buffer.byteLength(JSON.stringify(log))).toBeLessThanOrEqual(16 * 1024 * 1024);
    const last = log.at(-1)!;
    // Status 400 shows that the body was read and failed as JSON, since a number and a colon do
    // not start a valid object. The log keeps its beginning and marks the cut.
    expect(last).toMatchObject({ status: 400, bodyCut: true });
    expect(last.rawBody!.startsWith('23:xxx')).toBe(true);
    expect(last.rawBody!.length).toBeLessThan(100 * 1024);
    // a small body is kept whole
    await search100234();
    expect(server.control.listRequests('searchMembers').at(-1)).toMatchObject({
      body: expect.objectContaining({ mId: '100234' }),
    });
    expect(server.control.listRequests('searchMembers').at(-1)!.bodyCut).toBeUndefined();
  });

  it.each([
    ['an Origin header', 403, { Origin: 'http://evil.example' }],
    ['a Host that is a rebound name', 403, { Host: 'evil.example:4010' }],
    ['a Host of a network address', 403, { Host: '192.168.1.20:4010' }],
    ['a rebound name that ends like a loopback one', 403, { Host: 'evil.localhost:4010' }],
    ['a rebound name that starts like a loopback one', 403, { Host: 'localhost.evil.example:4010' }],
    ['a rebound name that starts with a loopback address', 403, { Host: '127.0.0.1.evil.example' }],
    ['a loopback name with more after its port', 403, { Host: 'localhost:4010.evil.example' }],
    ['X-Forwarded-For', 403, { 'X-Forwarded-For': '203.0.113.9' }],
    ['X-Forwarded-For naming loopback', 403, { 'X-Forwarded-For': '127.0.0.1' }],
    ['Forwarded', 403, { Forwarded: 'for=203.0.113.9' }],
    ['X-Real-IP', 403, { 'X-Real-IP': '203.0.113.9' }],
    ['Via', 403, { Via: '1.1 proxy.example' }],
    ['X-Forwarded-Host', 403, { 'X-Forwarded-Host': 'evil.example' }],
    ['Host 127.0.0.1', 200, {}],
    ['Host localhost', 200, { Host: 'localhost:4010' }],
    ['Host [::1]', 200, { Host: '[::1]:4010' }],
  ])('the control routes, asked with %s, answer %i', async (_what, status, headers) => {
    const answer = await rawRequest('/__control/requests', { headers });
    expect(answer.status).toBe(status);
    // The header is absent on the 200 answers too, so no page of another origin can read the
    // request log.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // The same headers are tried on a route that changes state, which must be guarded just like
    // the one that reads.
    const reset = await rawRequest('/__control/reset', { method: 'POST', headers });
    expect(reset.status).toBe(status);
  });

  // A proxy on the same machine connects from loopback, so the peer address alone would let its
  // clients in. The forwarding header has to close the control routes, while the API takes the
  // same header as the client's address.
  it('refuses the control routes to a client relayed by a trusted proxy on this machine, while the API takes it', async () => {
    const behind = await startServer({ port: 0, token: TOKEN, trustedProxies: ['127.0.0.1'] });
    try {
      const relayed = { 'X-Forwarded-For': '203.0.113.9' };
      for (const [method, path] of [
        ['POST', '/__control/reset'],
        ['GET', '/__control/requests'],
      ])
        expect((await rawRequest(path, { method, headers: relayed }, behind.port)).status).toBe(403);
      const api = await rawRequest(
        '/api/v1/Config/get/2',
        {
          headers: { logintoken: TOKEN, ...relayed },
        },
        behind.port,
      );
      expect(api.status).toBe(200);
      // The same server without the header answers 200, so the refusals came from the relay and
      // not from the trustedProxies option.
      expect((await rawRequest('/__control/requests', {}, behind.port)).status).toBe(200);
    } finally {
      await behind.close();
    }
  });

  // Over the body limit: a body read before the refusal would be answered 413.
  it.each([
    ['the control routes asked by a page', '/__control/reset', { Origin: 'http://evil.example' }, 403],
    ['the control routes through a proxy', '/__control/faults', { 'X-Forwarded-For': '203.0.113.9' }, 403],
    ['an unknown page', '/pages/store', {}, 404],
    ['the home page', '/', {}, 404],
    ['an unknown endpoint', '/api/v1/Nothing/here', { logintoken: TOKEN }, 404],
    ['a wrong method', '/api/v1/Config/get/2', { logintoken: TOKEN }, 405],
    ['no token', '/api/v1/Member/searchMembers', {}, 401],
  ])('refuses a post of 2 MB to %s before reading it', async (_what, path, headers, status) => {
    // The two copies make 2097024 bytes. Each status in the rows can be decided from the request
    // line and headers alone, which is what allows an answer before the body.
    const answer = await rawRequest(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: MEGABYTE + MEGABYTE,
    });
    expect(answer.status).toBe(status);
  });

  it('gives every route its own body limit', async () => {
    // Two small limits that differ, so a route using the other one's limit would be noticed.
    const small = await startServer({
      port: 0,
      token: TOKEN,
      limits: { apiBodyBytes: 3000, controlBodyBytes: 2000 },
    });
    try {
      // The JSON around the padding adds 48 bytes: a padding of 1900 makes 1948, within the 2000
      // of the control routes, and 2000 makes 2048, which is too much.
      const fault = (padding: number) =>
        rawRequest(
          '/__control/faults',
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ endpoint: 'getFaqData', status: 500, body: 'x'.repeat(padding) }),
          },
          small.port,
        );
      expect((await fault(1900)).status).toBe(200);
      expect((await fault(2000)).status).toBe(413);
      // Here the wrapper adds 14 bytes: 2914 fits the API limit of 3000 though it is over the
      // control limit, and 3014 does not fit.
      const report = (padding: number) =>
        rawRequest(
          '/api/v1/MobileApi/ReportApiError',
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', logintoken: TOKEN },
            body: JSON.stringify({ apiName: 'x'.repeat(padding) }),
          },
          small.port,
        );
      // Just the size is under test, so any status below 413 will do, including a refusal of the
      // report's content.
      expect((await report(2900)).status).toBeLessThan(413);
      expect((await report(3000)).status).toBe(413);
    } finally {
      await small.close();
    }
  });

  // The origin is the one the API accepts below, so it is the route and not the origin that
  // decides. Without these headers a browser does not send the real request.
  it('gives the control routes no CORS: a preflight from a page is refused and allows nothing', async () => {
    const preflight = await rawRequest('/__control/reset', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBeGreaterThanOrEqual(400);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
    // the API still answers pages of any origin
    const api = await rawRequest('/api/v1/Config/get/2', {
      headers: { logintoken: TOKEN, Origin: 'http://localhost:8081' },
    });
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  // A Host header is chosen by the client. If it went into the answers, a forged one could put
  // foreign addresses into picture links.
  it('builds the addresses in its answers from its own address, never from the Host header', async () => {
    const answer = await rawRequest('/api/v1/Config/get/device-A/1', {
      headers: { logintoken: TOKEN, Host: 'evil.example' },
    });
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain('evil.example');
    // Checks the address that must stand there, since the missing evil.example alone would also be
    // true of an answer without any address.
    expect(JSON.parse(answer.text).result.configurations[0].imagepath).toBe(
      `${server.origin}/images/brenmoor`,
    );
    const home = await rawRequest('/', { headers: { Host: 'evil.example' } });
    expect(home.text).not.toContain('evil.example');
  });

  // Declared after the tests that use it, which works because the tests run once the whole
  // describe body has been executed.
  const search100234 = () =>
    post('v1/Member/searchMembers', {
      uniqueDeviceId: 'device-A',
      lName: 'Whitlock',
      mId: '100234',
      organisation_key: BRENMOOR,
    });
});

describe('a configured public address', () => {
  const PUBLIC = 'http://192.0.2.10:4010';
  let at: RunningServer;
  beforeAll(async () => {
    // Given with a trailing slash, while the home page test expects the address followed by /api/
    // with a single slash, so the server has to drop the extra one.
    at = await startServer({ port: 0, publicURL: `${PUBLIC}/` });
  });
  afterAll(() => at.close());

  // Requests go to at.url, the address the server listens on. The public address is merely written
  // into answers and is not reachable from the test.
  const ask = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(at.url + path, {
      method,
      headers: { logintoken: DEFAULT_TOKEN, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as any;
  };
  const card = { consq_id: '100234', fname: 'Ada', lname: 'Whitlock', org: BRENMOOR, uuid: 'device-A' };

  // Each row holds a request and a function that picks one address out of its answer. Together
  // they visit the places that build addresses separately, so one that still used the local
  // address fails under its own name.
  it.each([
    [
      'institution pictures',
      () => ask('GET', 'v1/Config/get/d/1'),
      (b: any) => b.result.configurations[0].imagepath,
    ],
    [
      'portraits',
      () =>
        ask('POST', 'v1/Member/searchMembers', {
          lName: 'Bellweather',
          mId: 'nora.bellweather@example.test',
          organisation_key: QUILLFEN,
        }),
      (b: any) => b.result[0].profilePicture,
    ],
    [
      'ticket pages',
      () =>
        ask('POST', 'v1/Ticket/getTicketDetails', {
          lName: 'Whitlock',
          mId: '100234',
          organisation_key: BRENMOOR,
        }),
      (b: any) => b.result[0].ticketlink,
    ],
    [
      'floor plans',
      () => ask('GET', `v1/FloorPlans/${BRENMOOR}`),
      (b: any) => b.result[0].floor_image_full_path,
    ],
    [
      'reciprocal pictures',
      () =>
        ask('GET', `v1/Reciprocal/getReciprocalByMembershiplevel?levelId=12&Organisation_key=${BRENMOOR}`),
      (b: any) => b.data.orgReciprocals.find((r: any) => r.image_absolute_path).image_absolute_path,
    ],
    [
      'the Android wallet page',
      () => ask('POST', 'v1/MobileApi/generateMultipleGooglePass', card),
      (b: any) => b.result,
    ],
    [
      'iOS wallet pass files',
      () => ask('POST', 'v1/MobileApi/MultipleGenratePass', card),
      (b: any) => b.result[0].filepath,
    ],
  ])('%s: addressed at it', async (_what, send, pick) => {
    // The dots are escaped so that they match just dots, and the slash after the port keeps a
    // longer port such as 40100 from matching.
    expect(pick(await send())).toMatch(new RegExp(`^${PUBLIC.replace(/\./g, '\\.')}/`));
  });

  it('is named on the home page', async () => {
    expect(await (await fetch(at.origin)).text()).toContain(`${PUBLIC}/api/`);
  });

  // The rows are another scheme, a path, a query and a text that is no URL. The public address may
  // be an origin with nothing behind it but the slash used above.
  it.each(['ftp://files.example', 'http://host.example/api/', 'http://host.example/?a=1', 'no address'])(
    'refuses to start with the public address %s',
    async (publicURL) => {
      await expect(startServer({ port: 0, publicURL })).rejects.toThrow(/public address/);
    },
  );
});

describe('slow clients', () => {
  // Short times keep the tests quick. The header limit has to stay within the request limit, or
  // the server would refuse to start.
  const LIMITS = {
    requestTimeoutMs: 1200,
    headersTimeoutMs: 600,
    keepAliveTimeoutMs: 400,
    maxConnections: 12,
  };
  let at: RunningServer;
  beforeAll(async () => {
    at = await startServer({ port: 0, token: TOKEN, limits: LIMITS });
  });
  afterAll(() => at.close());

  /** Writes `bytes` and keeps the socket open: how long until the server closes it, and what it said. */
  function hold(bytes: string): Promise<{ ms: number; answer: string }> {
    // Resolves when the socket closes, whoever closes it. After 10 seconds of silence the client
    // destroys the socket itself; the measured time is then far over the expected bound, so the
    // test fails with a number and does not hang.
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = net.connect(at.port, '127.0.0.1');
      let answer = '';
      // latin1 turns each byte into one character, so no chunk border can split a character.
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
      });
      // A reset by the server raises an error event, which would be thrown without a listener. The
      // close event follows it and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ ms: Date.now() - started, answer }));
      // a client that gives up first is no answer
      socket.setTimeout(10000, () => socket.destroy());
      socket.write(bytes, 'latin1');
    });
  }

  // Each extra header line brings its own line end; the last one written here is then the empty
  // line that ends the headers. A body can be appended directly.
  const head = (path: string, extra: string) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nlogintoken: ${TOKEN}\r\ncontent-type: application/json\r\n${extra}\r\n`;

  // Each row stops at another point. The first promises 1000 bytes and sends 9; the second sends a
  // full chunk of 5 bytes but no closing chunk. Twenty hex digits are more than 64 bits can hold,
  // and twelve stand for about 281 terabytes, so neither size may be believed or reserved.
  it.each([
    [
      'a body that never ends',
      head('/api/v1/Member/searchMembers', 'Content-Length: 1000\r\n') + '{"lName":',
    ],
    [
      'a body of chunks that never ends',
      head('/api/v1/MobileApi/ReportApiError', 'Transfer-Encoding: chunked\r\n') + '5\r\n{"a":\r\n',
    ],
    [
      'a chunk size past every limit',
      head('/api/v1/Member/searchMembers', 'Transfer-Encoding: chunked\r\n') + 'FFFFFFFFFFFFFFFFFFFF\r\nab',
    ],
    [
      'a chunk size that fits no memory',
      head('/api/v1/Member/searchMembers', 'Transfer-Encoding: chunked\r\n') + 'FFFFFFFFFFFF\r\nab',
    ],
    ['headers that never end', 'GET /api/v1/Config/get/2 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1'],
    [
      'a control request whose body never ends',
      'POST /__control/faults HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 500\r\n\r\n{"endpoint":',
    ],
  ])('closes %s within the request time limit', async (_what, bytes) => {
    const { ms } = await hold(bytes);
    // The bound is 3200 ms. The extra 2 seconds allow for timers that are checked at intervals and
    // for a busy machine, yet stay well below the 10 seconds after which the client gives up.
    expect(ms).toBeLessThan(LIMITS.requestTimeoutMs + 2000);
    const again = await fetch(`${at.url}v1/Config/get/2`, { headers: { logintoken: TOKEN } });
    expect(again.status).toBe(200);
  });

  it('closes a kept-alive connection that asks nothing more', async () => {
    // This request is complete, so neither the header nor the request limit applies; what closes
    // the socket after the answer is the idle limit of 400 ms.
    const { ms, answer } = await hold(
      `GET /api/v1/Config/get/2 HTTP/1.1\r\nHost: 127.0.0.1\r\nlogintoken: ${TOKEN}\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1500);
  });

  it('takes no more connections than its cap, and takes new ones once the slow ones are closed', async () => {
    // Opens 20 connections against a cap of 12. The request lacks the empty line that ends its
    // headers, so each accepted connection keeps its place until the header limit of 600 ms.
    const slow = Array.from({ length: LIMITS.maxConnections + 8 }, () =>
      hold('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    );
    const closed = await Promise.all(slow);
    // those past the cap are closed at once, the others by the header time limit
    const atOnce = closed.filter(({ ms }) => ms < LIMITS.headersTimeoutMs / 2);
    // Closing in under 300 ms cannot be the header limit at work, so these are the connections
    // turned away by the cap: 20 less 12 gives at least 8.
    expect(atOnce.length).toBeGreaterThanOrEqual(8);
    expect(closed.every(({ ms }) => ms < LIMITS.requestTimeoutMs + 2000)).toBe(true);
    // A normal request gets through again, which shows that the closed connections gave their
    // places back.
    const again = await fetch(`${at.url}v1/Config/get/2`, { headers: { logintoken: TOKEN } });
    expect(again.status).toBe(200);
  });
});
