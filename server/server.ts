import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { Control, type EndpointName } from './control';
import { openDatabase, reseed, type DB } from './db';
import { parseTarget } from './http';
import { serveAsset } from './assets';
import { activateTicket } from './pages';
import { controlAnswer } from './routes/control';
import { matchRoute, runRoute, type Context } from './routes/index';
import { DEFAULT_STAFF_KEY_LIMIT, DEFAULT_STAFF_KEY_PAUSE_MS, StaffKeyGuard } from './staffKeys';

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

function sameSecret(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

/** The address pictures and pages are served from, as the client reached us (so a phone on the LAN gets working links). */
function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  return host && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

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
      },
      () => (options.now ?? (() => new Date()))().getTime(),
    ),
  };
  // Fail at start, not on the first guest-pass request.
  if (Buffer.byteLength(ctx.cipherKey) !== 32 || Buffer.byteLength(ctx.cipherIV) !== 16)
    throw new Error('The guest-pass cipher key must be 32 bytes and the IV 16 bytes');

  const control = Object.assign(new Control(), {
    reset(this: Control) {
      reseed(db, careless);
      this.clear();
      ctx.staffKeys.clear();
    },
    resetStaffKeys() {
      ctx.staffKeys.clear();
    },
  });
  let fallbackOrigin = 'http://127.0.0.1';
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
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['logintoken', 'content-type', 'accept'],
    maxAge: 600,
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

  async function api(request: FastifyRequest, reply: FastifyReply) {
    const raw = request.raw.url ?? '';
    const { path: fullPath, query } = parseTarget(raw);
    const rawBody = typeof request.body === 'string' ? request.body : undefined;
    const sub = fullPath.replace(/^\/api\//, '');
    const match = sub.startsWith('v1/') ? matchRoute(request.method, sub.slice(3)) : undefined;
    const endpoint: EndpointName | null = match && typeof match === 'object' ? match.route.endpoint : null;
    const tokenHeader = request.headers.logintoken;
    const tokenOk = typeof tokenHeader === 'string' && sameSecret(tokenHeader, token);
    let parsed: unknown = undefined;
    if (rawBody !== undefined && rawBody !== '') {
      try {
        parsed = JSON.parse(rawBody);
      } catch {
        parsed = undefined;
      }
    }
    const headers = { ...request.headers };
    // The token is a secret: the log tells whether it matched, never its value.
    if (headers.logintoken !== undefined) headers.logintoken = tokenOk ? '[matches]' : '[wrong]';
    const entry = control.record({
      method: request.method,
      url: raw,
      endpoint,
      headers,
      body: parsed,
      ...(parsed === undefined && rawBody ? { rawBody } : {}),
      tokenOk,
    });

    const send = (status: number, body: unknown) => {
      entry.status = status;
      reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(withOrigin(body, originOf(request, fallbackOrigin)));
    };

    if (endpoint) {
      const fault = control.takeFault(endpoint);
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
    if (!tokenOk) return send(401, { success: false, message: 'The logintoken header is missing or wrong' });
    if (match === 'method')
      return send(405, { success: false, message: `${request.method} is not served at ${sub}` });
    if (!match) return send(404, { success: false, message: `No endpoint at ${request.method} ${sub}` });
    const answer = runRoute(ctx, match.route, {
      ...match.req,
      query,
      body: rawBody,
      client: request.socket.remoteAddress ?? '',
    });
    return send(answer.status, answer.body);
  }
  app.route({ method: [...METHODS], url: '/api/*', handler: api });

  function loopbackOnly(request: FastifyRequest, reply: FastifyReply): boolean {
    if (LOOPBACK.has(request.socket.remoteAddress ?? '')) return true;
    reply.code(403).send({ success: false, message: 'The control routes answer on loopback only' });
    return false;
  }

  async function controlRoute(request: FastifyRequest, reply: FastifyReply) {
    if (!loopbackOnly(request, reply)) return;
    const answer = controlAnswer(control, db, request.method, request.raw.url ?? '', request.body);
    return reply.code(answer.status).send(answer.body);
  }
  app.route({ method: [...METHODS], url: '/__control/*', handler: controlRoute });

  app.get('/*', async (request, reply) => {
    const { path: p, query } = parseTarget(request.raw.url ?? '');
    const origin = originOf(request, fallbackOrigin);
    const ticket = /^\/pages\/tickets\/activate\/(\d+)$/.exec(p);
    if (ticket) activateTicket(db, Number(ticket[1]));
    const asset = serveAsset(db, p, query, origin);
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
  const origin = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  fallbackOrigin = origin;
  return {
    url: `${origin}/api/`,
    origin,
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
