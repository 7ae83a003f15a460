import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { Control, endpointName, parseFault, type EndpointName } from './control';
import { openDatabase, reseed, type DB } from './db';
import { BadRequest, jsonObject, parseTarget, type Json } from './http';
import { serveAsset } from './assets';
import { activateTicket } from './pages';
import { badRequest, matchRoute, runRoute, type Context } from './routes';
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

  function controlBody(request: FastifyRequest): Json {
    return jsonObject(typeof request.body === 'string' ? request.body : undefined);
  }

  async function controlRoute(request: FastifyRequest, reply: FastifyReply) {
    if (!loopbackOnly(request, reply)) return;
    const { path: p, query } = parseTarget(request.raw.url ?? '');
    const what = `${request.method} ${p.replace(/^\/__control\//, '')}`;
    try {
      switch (what) {
        case 'GET requests': {
          const name = query.get('endpoint');
          const list = control.listRequests(name ? (endpointName(name) as EndpointName) : undefined);
          return reply.send({ requests: name === '*' ? control.listRequests() : list });
        }
        case 'DELETE requests':
          control.requests = [];
          return reply.send({ success: true });
        case 'GET faults':
          return reply.send({ faults: control.faults });
        case 'POST faults': {
          const body = controlBody(request);
          const list = Array.isArray(body.faults) ? (body.faults as Json[]) : [body];
          const faults = list.map((f) => {
            if (!f || typeof f !== 'object') throw new BadRequest('Each fault must be an object');
            return parseFault(f);
          });
          faults.forEach((f) => control.addFault(f));
          return reply.send({ success: true, faults: control.faults });
        }
        case 'DELETE faults':
          control.faults = [];
          return reply.send({ success: true });
        case 'POST reset':
          control.reset();
          return reply.send({ success: true });
        case 'DELETE staff-key-locks':
          control.resetStaffKeys();
          return reply.send({ success: true });
        case 'GET reports':
          return reply.send({
            reports: (db.prepare('SELECT * FROM problem_reports ORDER BY seq').all() as Json[]).map((r) => ({
              receivedAt: r.received_at,
              ...JSON.parse(r.data as string),
            })),
          });
        case 'POST version': {
          const body = controlBody(request);
          if (typeof body.version !== 'string') throw new BadRequest('"version" must be text');
          const force = body.is_force_update ?? 0;
          if (![0, 1, '0', '1', true, false].includes(force as never))
            throw new BadRequest('"is_force_update" must be 0 or 1');
          const platforms = body.platform === undefined ? [1, 2] : [body.platform];
          if (!platforms.every((x) => x === 1 || x === 2)) throw new BadRequest('"platform" must be 1 or 2');
          for (const platform of platforms)
            db.prepare('UPDATE version_control SET version = ?, is_force_update = ? WHERE platform = ?').run(
              body.version,
              force === true || force === 1 || force === '1' ? 1 : 0,
              platform,
            );
          return reply.send({ success: true });
        }
        case 'POST block': {
          const body = controlBody(request);
          if (typeof body.organisation_key !== 'string' || typeof body.deviceId !== 'string')
            throw new BadRequest('"organisation_key" and "deviceId" must be text');
          if (body.isBlock === false)
            db.prepare('DELETE FROM blocked_devices WHERE org_key = ? AND device_id = ?').run(
              body.organisation_key,
              body.deviceId,
            );
          else
            db.prepare('INSERT OR IGNORE INTO blocked_devices (org_key, device_id) VALUES (?, ?)').run(
              body.organisation_key,
              body.deviceId,
            );
          return reply.send({ success: true });
        }
        case 'POST notifications': {
          // many general notifications for one institution (list benchmarks)
          const body = controlBody(request);
          const count = body.count;
          if (typeof body.organisation_key !== 'string')
            throw new BadRequest('"organisation_key" must be text');
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10000)
            throw new BadRequest('"count" must be a whole number from 0 to 10000');
          const add = db.prepare(
            'INSERT INTO notifications (org_key, main_id, position, message, created_date, is_read) VALUES (?, NULL, ?, ?, ?, ?)',
          );
          db.transaction(() => {
            db.prepare('DELETE FROM notifications WHERE org_key = ?').run(body.organisation_key);
            const start = Date.UTC(2026, 0, 1);
            for (let i = 0; i < count; i++) {
              const created = new Date(start - i * 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
              add.run(
                body.organisation_key,
                i,
                `Notice ${i + 1}: the gallery news of the day.`,
                created,
                i % 3 === 0 ? 1 : 0,
              );
            }
          })();
          return reply.send({ success: true, count });
        }
        case 'POST coupons': {
          // many QR coupons, visible from today, replacing one institution's (list benchmarks)
          const body = controlBody(request);
          const count = body.count;
          if (typeof body.organisation_key !== 'string')
            throw new BadRequest('"organisation_key" must be text');
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10000)
            throw new BadRequest('"count" must be a whole number from 0 to 10000');
          const day = (offset: number) => {
            const d = new Date();
            d.setDate(d.getDate() + offset);
            const two = (n: number) => String(n).padStart(2, '0');
            return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
          };
          const add = db.prepare('INSERT INTO coupons (id, org_key, position, data) VALUES (?, ?, ?, ?)');
          db.transaction(() => {
            db.prepare('DELETE FROM coupons WHERE org_key = ?').run(body.organisation_key);
            for (let i = 0; i < count; i++) {
              const id = 900000 + i;
              const data = {
                id,
                code: `BENCH${id}`,
                barcodeType: 'QR_CODE',
                couponstatuslabel: `Offer ${i + 1}`,
                codeLabel: `Bench coupon ${i + 1}`,
                expires: day(30),
                dateVisible: day(0),
                oneTimeCoupon: i % 2,
                message: 'One of many.',
                sponsoredImage: '',
              };
              add.run(id, body.organisation_key, i, JSON.stringify(data));
            }
          })();
          return reply.send({ success: true, count });
        }
        default:
          return reply.code(404).send({ success: false, message: `No control route ${what}` });
      }
    } catch (error) {
      if (error instanceof BadRequest) return reply.code(400).send(badRequest(error.message).body);
      throw error;
    }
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
