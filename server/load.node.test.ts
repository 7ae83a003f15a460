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

/**
 * Both branches yield kilobytes, so 51200 from either source becomes 52,428,800 bytes. The pid
 * must belong to a running process: without a VmRSS line the match is null and the read throws.
 */
function residentBytes(pid: number): number {
  const proc = `/proc/${pid}/status`;
  // Linux tells it in /proc; elsewhere ps does, in kilobytes too
  const kilobytes = fs.existsSync(proc)
    ? Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(proc, 'utf8'))![1])
    : Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim());
  return kilobytes * 1024;
}

// PORT 0 lets the system pick a free port, and the fresh temporary directory keeps the run apart
// from other data. The port is then learnt from the address that main.ts prints once it listens.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-load-'));
  child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, PORT: '0', TESSIVO_SERVER_DATA: dataDir, TESSIVO_SERVER_FRESH: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    // Output is gathered across chunks because the address may arrive in pieces. The pattern
    // demands "/api/" after the digits, so a port cut off halfway cannot match.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:(\d+)\/api\//.exec(out);
      if (found) resolve(Number(found[1]));
    });
    // Fails the set-up at once if the process ends before printing its address. After the promise
    // has resolved, the exit caused by afterAll changes nothing.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}, 30000);

afterAll(() => {
  child?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Eight sockets match the batch size of inBatches, so a batch never queues for a connection and
 * connections are reused between batches.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
afterAll(() => agent.destroy());

/** Status of one request over HTTP (0 when the server closed the connection without an answer). */
function ask(
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: string,
): Promise<number> {
  // Never rejects: a broken connection becomes status 0, which lets a whole batch finish and be
  // judged by its numbers.
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: target, headers, agent },
      (answer) => {
        // The body has to be drained even though nobody reads it; otherwise "end" does not fire
        // and the socket is not handed back to the agent.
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
