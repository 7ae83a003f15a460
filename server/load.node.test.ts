/**
 * @jest-environment node
 */
// The reference server under a flood: its own process, so that what it holds is what is measured.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_TOKEN } from './server';
import { BRENMOOR } from './testServer';

/**
 * 100 characters short of 1 MiB (1,048,476), so the small JSON wrapped around it in the first
 * malformed request still leaves that body under the mebibyte. Two of them joined go well past it.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024 - 100);
/**
 * Size of each measured phase. With 20 entries in MALFORMED, 300 rounds send each malformed
 * request 15 times.
 */
const ROUNDS = 300;

let child: ChildProcess;
let port: number;
let dataDir: string;

/** Resident memory of a process now, or (`peak`) the most it has held since it started. */
function residentBytes(pid: number, peak = false): number {
  const proc = `/proc/${pid}/status`;
  // Linux tells it in /proc; elsewhere ps does (the size now only), in kilobytes too
  const kilobytes = fs.existsSync(proc)
    ? Number(new RegExp(`${peak ? 'VmHWM' : 'VmRSS'}:\\s+(\\d+) kB`).exec(fs.readFileSync(proc, 'utf8'))![1])
    : Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim());
  return kilobytes * 1024;
}

type Launched = { child: ChildProcess; port: number };

/** The server in a process of its own, on a free port, with extra settings from `env`. */
async function launch(env: Record<string, string> = {}): Promise<Launched> {
  const started = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, PORT: '0', TESSIVO_SERVER_DATA: dataDir, TESSIVO_SERVER_FRESH: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const at = await new Promise<number>((resolve, reject) => {
    let out = '';
    started.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:(\d+)\/api\//.exec(out);
      if (found) resolve(Number(found[1]));
    });
    started.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return { child: started, port: at };
}

/** Writes `bytes` and never more: when the server closed the socket, in milliseconds from the start. */
function holdOpen(at: number, bytes: string): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(at, '127.0.0.1');
    // read what it answers, or the end of the connection is never seen
    socket.resume();
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Date.now() - started));
    // past this the server held it too long: the test fails with the time
    socket.setTimeout(45000, () => socket.destroy());
    socket.write(bytes, 'latin1');
  });
}

// Slow clients held against a server of their own, under its default settings, while the floods run.
let slow: Promise<number>[] = [];
let slowServer: Launched | undefined;
afterAll(() => slowServer?.child.kill());

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-load-'));
  ({ child, port } = await launch());
  slowServer = await launch();
  const at = slowServer.port;
  const post = (extra: string) =>
    `POST /api/v1/Member/searchMembers HTTP/1.1\r\nHost: 127.0.0.1\r\nlogintoken: ${DEFAULT_TOKEN}\r\ncontent-type: application/json\r\n${extra}\r\n`;
  slow = [
    ...Array.from({ length: 100 }, () => holdOpen(at, post('Content-Length: 1000\r\n') + '{"lName":')),
    ...Array.from({ length: 100 }, () =>
      holdOpen(at, post('Transfer-Encoding: chunked\r\n') + 'FFFFFFFFFFFF\r\nab'),
    ),
    ...Array.from({ length: 100 }, () => holdOpen(at, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')),
  ];
}, 30000);

afterAll(() => {
  child?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
afterAll(() => agent.destroy());
// many requests at once, as a flood comes
const crowd = new http.Agent({ keepAlive: true, maxSockets: Infinity });
afterAll(() => crowd.destroy());

/** Status of one request over HTTP (0 when the server closed the connection without an answer). */
function ask(
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: string,
  through: http.Agent = agent,
  at = port,
): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port: at, method, path: target, headers, agent: through },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

/** Status of bytes written straight to a socket (0 when the server closed it without an answer). */
function askRaw(bytes: string): Promise<number> {
  // Used for requests that http.request would refuse to build, such as a Content-Length of "abc".
  // The promise settles on "close", when the answer is complete.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    socket.on('close', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0)));
    // An "error" event without a listener would throw in the test process. "close" follows it and
    // settles the promise.
    socket.on('error', () => undefined);
    // Five idle seconds end the wait, so a server that neither answers nor closes shows up as 0
    // instead of hanging the test.
    socket.setTimeout(5000, () => socket.destroy());
    socket.end(bytes, 'latin1');
  });
}

/**
 * Sends at most eight requests at a time and waits for the slowest before the next batch. A count
 * of 300 makes 37 batches of eight and one of four; statuses come back in the order of i.
 */
async function inBatches(count: number, send: (i: number) => Promise<number>): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i += 8)
    statuses.push(
      ...(await Promise.all(Array.from({ length: Math.min(8, count - i) }, (_, k) => send(i + k)))),
    );
  return statuses;
}

const TOKEN = { logintoken: DEFAULT_TOKEN, 'content-type': 'application/json' };
/**
 * 5000 nested objects in only 30,001 characters: a test of depth rather than size.
 */
const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;

// Each malformed request and what it may get: any 4xx, never a 5xx.
const MALFORMED: (() => Promise<number>)[] = [
  () => ask('POST', '/api/v1/Member/searchMembers', TOKEN, `{"lName": ${MEGABYTE}`),
  () => ask('POST', '/api/v1/Member/searchMembers', TOKEN, deep),
  () => ask('POST', '/api/v1/MobileApi/ReportApiError', TOKEN, `{"apiName": ${deep}}`),
  () => ask('POST', '/api/v1/Member/searchMembers', TOKEN, MEGABYTE + MEGABYTE),
  () =>
    ask(
      'POST',
      '/api/v1/Coupon/saveScanCoupon',
      TOKEN,
      '{"couponId": 1e400, "mId": [], "couponScanDate": {}}',
    ),
  () =>
    ask(
      'POST',
      '/api/v1/ScanPass/genrateGuestPass',
      TOKEN,
      `{"organisationKey":"${BRENMOOR}","membershipID":"%%%"}`,
    ),
  () => ask('GET', '/api/v1/FloorPlans/%E0%A4%A', TOKEN),
  () => ask('GET', `/api/v1/Account/AdminAccess?orgkey=${BRENMOOR}&key=${'9'.repeat(4000)}`, TOKEN),
  () =>
    ask(
      'GET',
      '/api/v1/Reciprocal/getReciprocalByMembershiplevel?levelId=99999999999999999999999&Organisation_key=x',
      TOKEN,
    ),
  () => ask('PATCH', '/api/v1/Member/searchMembers', TOKEN, '{}'),
  () => ask('GET', '/barcode.ashx?data=%00%01%02&code=Code39', {}),
  () => ask('GET', '/images/..%2F..%2Fetc/passwd.png', {}),
  () => ask('GET', '/pages/tickets/activate/%zz', {}),
  () =>
    ask('POST', '/__control/faults', { 'content-type': 'application/json' }, '{"faults": [1, null, "x"]}'),
  () => ask('POST', '/__control/version', { 'content-type': 'application/json' }, deep),
  () => askRaw('GARBAGE\r\n\r\n'),
  () => askRaw('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: abc\r\n\r\n'),
  () =>
    askRaw(
      `POST /api/v1/Member/searchMembers HTTP/1.1\r\nHost: 127.0.0.1\r\nlogintoken: ${DEFAULT_TOKEN}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n\r\n`,
    ),
  () => askRaw(`GET /api/v1/Config/get/2 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'b'.repeat(5000)}\r\n\r\n`),
  () => askRaw('GET /api/v1/Config/get/2 HTTP/1.1\r\nHost: 127.0.0.1\r\nlogintoken: \u00ff\u00fe\r\n\r\n'),
];

it('keeps its memory within 64 MB through a flood of unauthenticated large posts and malformed requests, with no 5xx', async () => {
  // warm up: every kind of request once, so that what is measured after is growth, not start-up
  await inBatches(MALFORMED.length * 2, (i) => MALFORMED[i % MALFORMED.length]());
  await inBatches(16, () => ask('POST', '/api/v1/Member/searchMembers', {}, MEGABYTE));
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The baseline is taken after the warm-up and a half-second rest, so buffers and compiled code
  // from the first requests are not counted as growth.
  const start = residentBytes(child.pid!);

  // Odd rounds carry a wrong token and even rounds none. The set comparison below lets through
  // nothing but 401, so even a single dropped connection (0) fails the test.
  const unauthenticated = await inBatches(ROUNDS, (i) =>
    ask('POST', '/api/v1/Member/searchMembers', i % 2 ? { logintoken: 'wrong' } : {}, MEGABYTE),
  );
  expect(new Set(unauthenticated)).toEqual(new Set([401]));
  const afterPosts = residentBytes(child.pid!);
  const malformed = await inBatches(ROUNDS, (i) => MALFORMED[i % MALFORMED.length]());
  // A reading taken after the last batch, not the highest value reached on the way.
  const peak = residentBytes(child.pid!);

  expect(malformed.filter((status) => status >= 500)).toEqual([]);
  // every one got an answer
  expect(malformed.filter((status) => status === 0)).toEqual([]);
  const grown = (peak - start) / 1024 / 1024;
  if (process.env.LOAD_REPORT)
    console.log(
      `resident memory grew by ${grown.toFixed(1)} MB (${((afterPosts - start) / 1048576).toFixed(1)} MB after the posts)`,
    );
  expect(grown).toBeLessThan(64);
  // and it still answers
  expect(await ask('GET', '/api/v1/Config/get/2', TOKEN)).toBe(200);
}, 60000);

/**
 * A post whose body is sent in two parts: all but its last bytes at once, the rest when `finish` is
 * called; its status (0 when the server closed the connection without an answer).
 */
function postInTwo(at: number, target: string, headers: Record<string, string>, body: string) {
  let resolveStatus: (status: number) => void = () => undefined;
  const status = new Promise<number>((resolve) => (resolveStatus = resolve));
  const request = http.request(
    {
      host: '127.0.0.1',
      port: at,
      method: 'POST',
      path: target,
      headers: { ...headers, 'content-length': String(body.length) },
      agent: crowd,
    },
    (answer) => {
      answer.resume();
      answer.on('end', () => resolveStatus(answer.statusCode ?? 0));
    },
  );
  request.on('error', () => resolveStatus(0));
  const written = new Promise<void>((resolve) => request.write(body.slice(0, -10), () => resolve()));
  return { written, finish: () => (request.end(body.slice(-10)), status) };
}

// A refused request must cost no more than its headers: 200 posts of 1 MB to a fresh server, all
// held open with their bodies nearly sent, each refused, while it measures the most memory it held.
it.each([
  ['the control routes asked by a web page', '/__control/reset', { origin: 'http://evil.example' }, 403],
  ['the control routes through a proxy', '/__control/faults', { 'x-forwarded-for': '203.0.113.9' }, 403],
  ['an unknown page', '/pages/store', {}, 404],
  ['the home page', '/', {}, 404],
  ['a picture', '/images/brenmoor/logo.png', {}, 404],
  ['an unknown endpoint', '/api/v1/Nothing/here', TOKEN, 404],
  ['a wrong method', '/api/v1/Config/get/2', TOKEN, 405],
])(
  'refuses 200 posts of 1 MB at once to %s before reading them',
  async (_what, target, headers, status) => {
    const fresh = await launch();
    try {
      const flood = async (count: number) => {
        const posts = Array.from({ length: count }, () =>
          postInTwo(fresh.port, target, { 'content-type': 'application/json', ...headers }, MEGABYTE),
        );
        await Promise.all(posts.map((post) => post.written));
        return Promise.all(posts.map((post) => post.finish()));
      };
      await flood(8);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const before = residentBytes(fresh.child.pid!, true);
      const statuses = await flood(200);
      const grown = (residentBytes(fresh.child.pid!, true) - before) / 1024 / 1024;
      if (process.env.LOAD_REPORT) console.log(`${target}: resident memory grew by ${grown.toFixed(1)} MB`);
      expect(new Set(statuses)).toEqual(new Set([status]));
      expect(grown).toBeLessThan(64);
    } finally {
      fresh.child.kill();
    }
  },
  60000,
);

it('closes every client that never finishes its request within 30 seconds, under its default settings', async () => {
  const closedAfter = await Promise.all(slow);
  if (process.env.LOAD_REPORT)
    console.log(`slow clients closed after at most ${Math.max(...closedAfter)} ms`);
  expect(Math.max(...closedAfter)).toBeLessThan(30000);
  expect(await ask('GET', '/api/v1/Config/get/2', TOKEN, undefined, crowd, slowServer!.port)).toBe(200);
}, 50000);
