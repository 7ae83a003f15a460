/*
 * Runs the request layer against a real HTTP server on loopback, so the assertions see what
 * actually went over the wire. Each request is recorded in `seen` and answered with whatever
 * `reply` holds at that moment, so a test sets `reply` first, makes its call, then inspects
 * `seen`. Both are reset before each test, together with the address and token, because some tests
 * point the client elsewhere.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';

import { getAdminAccess, getAPI, getFloorPlan, postAPI, putAPI } from './index';

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };

const TOKEN = '6F1C2D4E-8A3B-4C5D-9E7F-0A1B2C3D4E5F';
let server: http.Server;
let base = '';
let seen: Seen[] = [];
let reply: { status: number; text: string } = { status: 200, text: '{"ok":true}' };

beforeAll(async () => {
  // The request is recorded before the answer is written, so `seen[0]` is filled by the time the
  // client's promise resolves.
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.text);
    });
  });
  // Port 0 lets the system pick a free port; it can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  seen = [];
  reply = { status: 200, text: '{"ok":true}' };
  configureSettings({ apiURL: base, apiToken: TOKEN });
});

describe('request operations', () => {
  it('sends the path after the base address with the token header and nothing else of its own', async () => {
    const answer = await getAPI('v1/Faq/org/abc');
    expect(answer).toEqual({ status: 200, body: { ok: true }, readable: true });
    expect(seen[0].url).toBe('/api/v1/Faq/org/abc');
    expect(seen[0].headers.logintoken).toBe(TOKEN);
    // send() sets a content type only when there is a body.
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    ['POST', postAPI],
    ['PUT', putAPI],
  ] as const)('%s sends JSON with absent members left out', async (method, send) => {
    // Only undefined and null count as absent; 0 and '' are real values and must still be sent.
    await send('v1/x', { a: 'one', b: undefined, c: null, d: 0, e: '' });
    expect(seen[0].method).toBe(method);
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0].body)).toEqual({ a: 'one', d: 0, e: '' });
  });

  it('gives the answer of an error status with its parsed body', async () => {
    reply = { status: 404, text: '{"message":"nope"}' };
    expect(await getAPI('v1/x')).toEqual({ status: 404, body: { message: 'nope' }, readable: true });
  });

  // The status survives a failed parse, so callers can still apply their status rules.
  it('marks a body that is not JSON as unreadable', async () => {
    reply = { status: 502, text: '<html>Bad gateway</html>' };
    expect(await getAPI('v1/x')).toEqual({ status: 502, body: undefined, readable: false });
  });

  it('yields no answer from an unreachable server and logs without the token', async () => {
    const lines: unknown[][] = [];
    const previous = setLogSink((...args) => lines.push(args));
    try {
      configureSettings({ apiURL: 'http://127.0.0.1:1/api/' });
      expect(await getAPI('v1/x')).toBeUndefined();
      expect(JSON.stringify(lines)).not.toContain(TOKEN);
      // Without this check, the token assertion would also pass if nothing had been logged.
      expect(lines.length).toBeGreaterThan(0);
    } finally {
      setLogSink(previous);
    }
  });

  // The first row changes the address and the second only the reply; null leaves that part at its
  // default.
  it.each([
    ['no answer', 'http://127.0.0.1:1/api/', null],
    ['an unreadable answer', null, { status: 502, text: '<html>Bad gateway</html>' }],
  ])('the staff key check with %s logs and fails without the key', async (_case, apiURL, answer) => {
    const lines: unknown[][] = [];
    const previous = setLogSink((...args) => lines.push(args));
    try {
      if (apiURL) configureSettings({ apiURL });
      if (answer) reply = answer;
      // The rejection is turned into a value so that its text can be searched for the key along
      // with the log lines.
      const error = await getAdminAccess('73519', 'T3JnLw==').then(
        () => undefined,
        (e: unknown) => e,
      );
      const written = JSON.stringify(lines) + String(error);
      expect(written).not.toContain('73519');
      // Checked only without an answer, since send() logs no path for a body that merely fails to
      // parse.
      if (apiURL) expect(written).toContain('key=[hidden]');
    } finally {
      setLogSink(previous);
    }
  });

  // Loopback does not excuse a scheme other than HTTP. The address check throws before fetch is
  // called, and send() reports that as no answer.
  it.each(['http://api.example.org/api/', 'ftp://127.0.0.1/api/'])(
    'refuses to send the token to %s',
    async (apiURL) => {
      configureSettings({ apiURL });
      const quiet = setLogSink(() => {});
      try {
        expect(await getAPI('v1/x')).toBeUndefined();
      } finally {
        setLogSink(quiet);
      }
    },
  );
});

describe('values in paths', () => {
  it('keeps "+", "/" and "=" of an organisation key as stored', async () => {
    // The default reply holds no floor list, so the read rejects; only the recorded URL matters
    // here.
    await getFloorPlan('a+b/c==').catch(() => undefined);
    expect(seen[0].url).toBe('/api/v1/FloorPlans/a+b/c==');
  });

  it('escapes only what would end the path early', async () => {
    // A bare '#' would start a fragment and '?' a query, so 'a#b' must travel as 'a%23b'; '%'
    // becomes '%25' so it is not taken for an escape.
    await getFloorPlan('a#b?c&d e%').catch(() => undefined);
    expect(seen[0].url).toBe('/api/v1/FloorPlans/a%23b%3Fc%26d%20e%25');
  });
});
