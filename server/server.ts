import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { Control, DEFAULT_LOG_LIMITS, type EndpointName, type Fault, type LogLimits } from './control';
import { openDatabase, reseed, type DB } from './db';
import { parseTarget } from './http';
import { serveAsset } from './assets';
import { linkTarget } from './links';
import { activateTicket } from './pages';
import { garbleUnder } from './garble';
import { controlAnswer } from './routes/control';
import { matchRoute, runRoute, type Context } from './routes/index';
import {
  DEFAULT_STAFF_KEY_CEILING,
  DEFAULT_STAFF_KEY_LIMIT,
  DEFAULT_STAFF_KEY_PAUSE_MS,
  StaffKeyGuard,
} from './staffKeys';

export const DEFAULT_TOKEN = '6f1c2d4e-8a3b-4c5d-9e7f-0a1b2c3d4e5f';
export const DEFAULT_CIPHER_KEY = 'tessivo-dev-guest-pass-key-32chr';
export const DEFAULT_CIPHER_IV = 'tessivo-dev-iv16';

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the SQLite file; a fresh temporary folder when omitted. */
  dataDir?: string;
  token?: string;
  cipherKey?: string;
  cipherIV?: string;
  /** Reseed even when the data folder already holds data. */
  fresh?: boolean;
  /** Fixed clock for tests. */
  now?: () => Date;
  /** Wrong staff keys from one client for one institution before its checks pause (5). */
  staffKeyLimit?: number;
  /** How long those checks stay refused, in milliseconds (15 minutes). */
  staffKeyPauseMs?: number;
  /** Also seed the institutions whose answers a careless server could send (fixtures/careless). */
  careless?: boolean;
  /**
   * The address clients reach this server at ("http://192.168.1.20:4010"): pictures, pages and pass
   * files in answers are built from it. Its own listening address when omitted.
   */
  publicURL?: string;
  /** Addresses of proxies whose X-Forwarded-For names the client (none: the socket's peer is the client). */
  trustedProxies?: string[];
  /** Wrong staff keys for one institution, from all clients together, before its checks pause (50). */
  staffKeyCeiling?: number;
  /** Bounds of the request log. */
  requestLog?: Partial<LogLimits>;
};

export type RunningServer = {
  /** Base address of the API, ending in "api/". */
  url: string;
  /** Address of the server itself, without a trailing slash. */
  origin: string;
  port: number;
  dataDir: string;
  db: DB;
  control: Control & { reset(): void; resetStaffKeys(): void };
  close(): Promise<void>;
};

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
// names a loopback address is reached by; a control request naming another host came through a rebound name
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/** "::ffff:10.0.0.2" is 10.0.0.2. */
function plainAddress(address: string): string {
  const a = address.trim();
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(a) ? a.slice(7) : a;
}

/** The client of a request: the socket's peer, or behind a trusted proxy the last address it forwarded for. */
export function clientAddress(
  peer: string,
  forwardedFor: string | string[] | undefined,
  trusted: ReadonlySet<string>,
): string {
  const socket = plainAddress(peer);
  if (!trusted.has(socket) || forwardedFor === undefined) return socket;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor)
    .split(',')
    .map(plainAddress)
    .filter((hop) => hop !== '');
  // entries left of a proxy we trust are what the client itself claims: take the first one from the right we do not
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    if (trusted.has(hops[i])) continue;
    return net.isIP(hops[i]) ? hops[i] : socket;
  }
  return socket;
}

/** A public address as configured, checked: scheme, host and port only. */
export function publicOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The public address "${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`The public address "${value}" must start with http:// or https://`);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username)
    throw new Error(`The public address "${value}" must name only scheme, host and port`);
  return url.origin;
}

function sameSecret(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

const isControl = (url: string) => /^\/__control(\/|\?|$)/.test(url);

function withOrigin(body: unknown, origin: string): string {
  return JSON.stringify(body).split('{origin}').join(origin);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-server-'));
  const token = options.token ?? DEFAULT_TOKEN;
  const careless = options.careless === true;
  const db = openDatabase(dataDir, careless);
  if (options.fresh) reseed(db, careless);
  const ctx: Context = {
    db,
    cipherKey: options.cipherKey ?? DEFAULT_CIPHER_KEY,
    cipherIV: options.cipherIV ?? DEFAULT_CIPHER_IV,
    now: options.now ?? (() => new Date()),
    staffKeys: new StaffKeyGuard(
      {
        limit: options.staffKeyLimit ?? DEFAULT_STAFF_KEY_LIMIT,
        pauseMs: options.staffKeyPauseMs ?? DEFAULT_STAFF_KEY_PAUSE_MS,
        ceiling: options.staffKeyCeiling ?? DEFAULT_STAFF_KEY_CEILING,
      },
      () => (options.now ?? (() => new Date()))().getTime(),
    ),
  };
  // Fail at start, not on the first guest-pass request.
  if (Buffer.byteLength(ctx.cipherKey) !== 32 || Buffer.byteLength(ctx.cipherIV) !== 16)
    throw new Error('The guest-pass cipher key must be 32 bytes and the IV 16 bytes');

  const trusted = new Set((options.trustedProxies ?? []).map(plainAddress).filter((a) => a !== ''));
  for (const address of trusted)
    if (!net.isIP(address)) throw new Error(`The trusted proxy "${address}" is not an IP address`);
  const configuredOrigin = options.publicURL ? publicOrigin(options.publicURL) : undefined;

  const control = Object.assign(new Control({ ...DEFAULT_LOG_LIMITS, ...options.requestLog }), {
    reset(this: Control) {
      reseed(db, careless);
      this.clear();
      ctx.staffKeys.clear();
    },
    resetStaffKeys() {
      ctx.staffKeys.clear();
    },
  });
  let ownOrigin = 'http://127.0.0.1';
  const origin = () => configuredOrigin ?? ownOrigin;
  let closing = false;

  // Injected delays end early when the server closes, so a test never waits for a long fault.
  const waits = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          waits.delete(wait);
          resolve();
        }, ms),
        resolve,
      };
      waits.add(wait);
    });

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const apiCors = {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['logintoken', 'content-type', 'accept'],
    maxAge: 600,
  };
  // The control routes are for tests on this machine: no web page may read or call them.
  await app.register(cors, {
    delegator: (request, done) => done(null, isControl(request.url ?? '') ? { origin: false } : apiCors),
  });
  // Keep every body as text: the API and the request log decide what is valid JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    reply
      .code(status)
      .send({ success: false, message: error.message, error: error.message, errors: [error.message] });
  });
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ success: false, message: `Nothing is served at ${request.method} ${request.url}` });
  });

  const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

  function target(request: FastifyRequest) {
    const raw = request.raw.url ?? '';
    const { path: fullPath, query } = parseTarget(raw);
    const sub = fullPath.replace(/^\/api\//, '');
    const match = sub.startsWith('v1/') ? matchRoute(request.method, sub.slice(3)) : undefined;
    const endpoint: EndpointName | null = match && typeof match === 'object' ? match.route.endpoint : null;
    return { raw, query, sub, match, endpoint };
  }

  function loggedHeaders(request: FastifyRequest, tokenOk: boolean) {
    const headers = { ...request.headers };
    // The token is a secret: the log tells whether it matched, never its value.
    if (headers.logintoken !== undefined) headers.logintoken = tokenOk ? '[matches]' : '[wrong]';
    return headers;
  }

  const tokenOf = (request: FastifyRequest) => {
    const header = request.headers.logintoken;
    return typeof header === 'string' && sameSecret(header, token);
  };

  // Before the body is read: a request without the token costs neither memory nor a log entry with its body.
  function checkToken(request: FastifyRequest, reply: FastifyReply, done: () => void) {
    if (tokenOf(request)) return done();
    const { raw, endpoint } = target(request);
    const entry = control.record({
      method: request.method,
      url: raw,
      endpoint,
      headers: loggedHeaders(request, false),
      body: undefined,
      tokenOk: false,
    });
    entry.status = 401;
    reply
      .code(401)
      .type('application/json; charset=utf-8')
      .send({ success: false, message: 'The logintoken header is missing or wrong' });
  }

  async function api(request: FastifyRequest, reply: FastifyReply) {
    const { raw, query, sub, match, endpoint } = target(request);
    const rawBody = typeof request.body === 'string' ? request.body : undefined;
    let parsed: unknown = undefined;
    if (rawBody !== undefined && rawBody !== '') {
      try {
        parsed = JSON.parse(rawBody);
      } catch {
        parsed = undefined;
      }
    }
    const entry = control.record({
      method: request.method,
      url: raw,
      endpoint,
      headers: loggedHeaders(request, true),
      body: parsed,
      rawBody,
      tokenOk: true,
    });

    let garbling: Fault | undefined;
    const send = (status: number, body: unknown) => {
      entry.status = status;
      if (garbling) {
        const { seed, serial, how, ...out } = garbleUnder(garbling, status, withOrigin(body, origin()));
        entry.status = out.status;
        entry.garbled = { seed, serial, how };
        return reply.code(out.status).type(out.contentType).send(out.text);
      }
      reply.code(status).type('application/json; charset=utf-8').send(withOrigin(body, origin()));
    };

    if (endpoint) {
      const fault = control.takeFault(endpoint);
      if (fault?.garble !== undefined) garbling = fault;
      if (fault) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (closing) {
          reply.hijack();
          request.raw.socket.destroy();
          return;
        }
        if (fault.drop) {
          entry.dropped = true;
          reply.hijack();
          request.raw.socket.destroy();
          return;
        }
        if (fault.status !== undefined) {
          const message = `Injected status ${fault.status}`;
          return send(
            fault.status,
            fault.body !== undefined
              ? fault.body
              : { success: false, message, error: message, errors: [message] },
          );
        }
      }
    }
    if (match === 'method')
      return send(405, { success: false, message: `${request.method} is not served at ${sub}` });
    if (!match) return send(404, { success: false, message: `No endpoint at ${request.method} ${sub}` });
    const answer = runRoute(ctx, match.route, {
      ...match.req,
      query,
      body: rawBody,
      client: clientAddress(request.socket.remoteAddress ?? '', request.headers['x-forwarded-for'], trusted),
    });
    return send(answer.status, answer.body);
  }
  app.route({ method: [...METHODS], url: '/api/*', onRequest: checkToken, handler: api });

  // Only a test on this machine: a socket from loopback, a loopback name in Host (a page whose name was
  // rebound to 127.0.0.1 sends its own) and no Origin (browsers send one with every call a page makes).
  function refusal(request: FastifyRequest): string | undefined {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
      return 'The control routes answer on loopback only';
    if (!LOOPBACK_HOST.test(request.headers.host ?? ''))
      return 'The control routes answer only to a loopback host name';
    if (request.headers.origin !== undefined) return 'The control routes do not answer web pages';
    return undefined;
  }

  async function controlRoute(request: FastifyRequest, reply: FastifyReply) {
    const refused = refusal(request);
    if (refused) return reply.code(403).send({ success: false, message: refused });
    const answer = controlAnswer(control, db, request.method, request.raw.url ?? '', request.body);
    return reply.code(answer.status).send(answer.body);
  }
  app.route({ method: [...METHODS, 'OPTIONS'], url: '/__control/*', handler: controlRoute });

  app.get('/*', async (request, reply) => {
    const { path: p, query } = parseTarget(request.raw.url ?? '');
    const ticket = /^\/pages\/tickets\/activate\/([^/]+)$/.exec(p);
    const ticketId = ticket ? linkTarget(db, 'ticket', ticket[1]) : undefined;
    if (ticketId !== undefined) activateTicket(db, Number(ticketId));
    const asset = serveAsset(db, p, query, origin());
    reply.code(asset.status).type(asset.type);
    if (asset.type.startsWith('image/') && asset.status === 200)
      reply.header('cache-control', 'public, max-age=3600');
    return reply.send(asset.body);
  });

  await app.listen({ port: options.port ?? 4010, host: options.host ?? '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const host = options.host ?? '127.0.0.1';
  // A server listening on every interface is still reached at loopback from this machine.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  ownOrigin = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  return {
    url: `${ownOrigin}/api/`,
    origin: ownOrigin,
    port,
    dataDir,
    db,
    control,
    async close() {
      closing = true;
      for (const wait of waits) {
        clearTimeout(wait.timer);
        wait.resolve();
      }
      waits.clear();
      await app.close();
      db.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
