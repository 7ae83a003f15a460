// The reference server for its own tests: one server per test file, reset before each test, and the
// calls a client makes over real HTTP.
import http from 'node:http';

import { startServer, type RunningServer, type ServerOptions } from './server';

export const TOKEN = 'A1B2C3D4-0000-4000-8000-0000000000AB';
export const BRENMOOR = '8W4U4F6/nXPoXs++/t88pg==';
export const QUILLFEN = '2U5EvhpHNTHY/87LkrL+Iw==';
export const CORLIN = 'Q29ybGluIEJheSBBcmNoaXZlIFNvY2lldHk=';
export const PELLINORE = 'UGVsbGlub3JlIFJhaWx3YXkgTXVzZXVt';
export const SPECIAL_KEYS = [
  'Q29ybGluIEJheSBBcmNoaXZlIFNvY2lldHk=',
  'RHVubW9yZSBTdGF0ZSBIaXN0b3J5IEhvdXNlIGFuZCBHcm91bmRz',
  'RWxsZXJ5IFBvaW50IE11c2V1bSBvZiBDcmFmdA==',
  'V2VzdG1hcmNoIFNjaWVuY2UgSGFsbA==',
];

/**
 * Assigned by the beforeAll of withFreshServer, so it is still undefined while a test file's top
 * level and describe bodies run. Read it inside hooks and tests only.
 */
export let server: RunningServer;

/** Starts the file's server before its tests and resets it before each one. */
export function withFreshServer(options: ServerOptions = {}): void {
  beforeAll(async () => {
    // Port 0 picks a free port, so test files running side by side do not collide. The options are
    // spread last, so a file can override the port and the token too.
    server = await startServer({ port: 0, token: TOKEN, ...options });
  });
  afterAll(() => server.close());
  // Reseeds the database and clears the wrong staff key tallies, so no test meets rows or a pause
  // left by the one before.
  beforeEach(() => server.control.reset());
}

export type Reply = { status: number; body: any; headers: Headers };

export async function call(
  method: string,
  path: string,
  body?: unknown,
  token: string | null = TOKEN,
): Promise<Reply> {
  const headers: Record<string, string> = {};
  // With null the header is left out altogether and the server answers 401. With undefined the
  // default applies, so get and post called without a token send TOKEN.
  if (token !== null) headers.logintoken = token;
  let payload: string | undefined;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    // A string goes out unchanged, which lets a test send malformed JSON.
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  // server.url already ends in "api/", so the path has no leading slash: "v1/Member/searchMembers"
  // is requested at /api/v1/Member/searchMembers.
  const response = await fetch(server.url + path, { method, headers, body: payload });
  const textBody = await response.text();
  let parsed: unknown = textBody;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    // pages and pictures
  }
  return { status: response.status, body: parsed, headers: response.headers };
}
export const get = (path: string, token?: string | null) => call('GET', path, undefined, token);
export const post = (path: string, body: unknown, token?: string | null) => call('POST', path, body, token);

export const search = (mId: string, lName: string, key = BRENMOOR) =>
  post('v1/Member/searchMembers', { uniqueDeviceId: 'device-A', lName, mId, organisation_key: key });
/**
 * For device "A" the body carries udID "push-A" and uniqueDeviceid "A". An undefined mId is
 * dropped by JSON.stringify, so the field is then absent.
 */
export const download = (mId: string | undefined, lName: string, device: string, key = BRENMOOR) =>
  post('v1/MobileApi/downloadCard', {
    udID: `push-${device}`,
    deviceName: 'Pixel 9',
    lName,
    mId,
    uniqueDeviceid: device,
    deviceType: '2',
    organisation_key: key,
  });

/** A request to the test control routes of the file's server. */
export const control = (method: string, path: string, body?: unknown) =>
  fetch(`${server.origin}/__control/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });

export type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
};

/** A request through node:http, which (unlike fetch) sends any Host and Origin it is given. */
export function rawRequest(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
  port = server.port,
): Promise<RawReply> {
  // Resolves for error statuses as well; it rejects when the connection fails, for instance when
  // the server destroys the socket.
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      answer.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}
