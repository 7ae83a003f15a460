import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Control, DEFAULT_LOG_LIMITS, type EndpointName, type Fault, type LogLimits } from './control';
import { openDatabase, reseed, type DB } from './db';
import {
  clientAddress,
  controlRefusal,
  loggedHeaders,
  publicOrigin,
  sameSecret,
  trustedProxies,
} from './guards';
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
  /** Time limits, the connection cap and the body limits (DEFAULT_LIMITS). */
  limits?: Partial<ServerLimits>;
};

/** What one client may hold of the server: time, connections, body bytes. */
export type ServerLimits = {
  /** From a request's first byte to its last: a body that never ends is closed after this. */
  requestTimeoutMs: number;
  /** From a request's first byte to the end of its headers. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; those past it are closed at once. */
  maxConnections: number;
  /** Body bytes of one API request. */
  apiBodyBytes: number;
  /** Body bytes of one control request (a fault may carry a whole answer). */
  controlBodyBytes: number;
};

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 15000,
  headersTimeoutMs: 10000,
  keepAliveTimeoutMs: 5000,
  maxConnections: 256,
  apiBodyBytes: 1024 * 1024,
  controlBodyBytes: 1024 * 1024,
};

export type RunningServer = {
  /** Base address of the API, ending in "api/". */
  url: string;
  /** Address of the server itself, without a trailing slash. */
  origin: string;
  port: number;
  dataDir: string;
  db: DB;
  control: ControlState;
  limits: ServerLimits;
  close(): Promise<void>;
};

export { clientAddress, publicOrigin } from './guards';

type ControlState = Control & { reset(): void; resetStaffKeys(): void };

const isControl = (url: string) => /^\/__control(\/|\?|$)/.test(url);

function withOrigin(body: unknown, origin: string): string {
  return JSON.stringify(body).split('{origin}').join(origin);
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

/** What the routes share once the server is set up. */
type State = {
  ctx: Context;
  db: DB;
  token: string;
  control: ControlState;
  limits: ServerLimits;
  trusted: ReadonlySet<string>;
  /** The address answers are built from. */
  origin(): string;
  closing: boolean;
  sleep(ms: number): Promise<void>;
  /** Ends every injected delay at once. */
  wake(): void;
};

function readLimits(given: Partial<ServerLimits> = {}): ServerLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits))
    if (!Number.isInteger(value) || value <= 0)
      throw new Error(`The server limit ${name} must be a whole number above 0, not ${value}`);
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new Error('The header time limit must not be longer than the request time limit');
  return limits;
}

type Checked = { limits: ServerLimits; trusted: ReadonlySet<string>; publicOrigin?: string };

/** The settings checked before anything is opened: a wrong one fails at start, not on a first request. */
function checkOptions(options: ServerOptions): Checked {
  const key = options.cipherKey ?? DEFAULT_CIPHER_KEY;
  const iv = options.cipherIV ?? DEFAULT_CIPHER_IV;
  if (Buffer.byteLength(key) !== 32 || Buffer.byteLength(iv) !== 16)
    throw new Error('The guest-pass cipher key must be 32 bytes and the IV 16 bytes');
  return {
    limits: readLimits(options.limits),
    trusted: trustedProxies(options.trustedProxies ?? []),
    publicOrigin: options.publicURL ? publicOrigin(options.publicURL) : undefined,
  };
}

/** The data, the API's context and the control state. */
function openState(options: ServerOptions, checked: Checked, dataDir: string): State {
  const careless = options.careless === true;
  const db = openDatabase(dataDir, careless);
  if (options.fresh) reseed(db, careless);
  const now = options.now ?? (() => new Date());
  const ctx: Context = {
    db,
    cipherKey: options.cipherKey ?? DEFAULT_CIPHER_KEY,
    cipherIV: options.cipherIV ?? DEFAULT_CIPHER_IV,
    now,
    staffKeys: new StaffKeyGuard(
      {
        limit: options.staffKeyLimit ?? DEFAULT_STAFF_KEY_LIMIT,
        pauseMs: options.staffKeyPauseMs ?? DEFAULT_STAFF_KEY_PAUSE_MS,
        ceiling: options.staffKeyCeiling ?? DEFAULT_STAFF_KEY_CEILING,
      },
      () => now().getTime(),
    ),
  };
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
  // Injected delays end early when the server closes, so a test never waits for a long fault.
  const waits = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();
  const state: State = {
    ctx,
    db,
    token: options.token ?? DEFAULT_TOKEN,
    control,
    limits: checked.limits,
    trusted: checked.trusted,
    origin: () => checked.publicOrigin ?? 'http://127.0.0.1',
    closing: false,
    sleep: (ms) =>
      new Promise<void>((resolve) => {
        const wait = {
          timer: setTimeout(() => {
            waits.delete(wait);
            resolve();
          }, ms),
          resolve,
        };
        waits.add(wait);
      }),
    wake() {
      for (const wait of waits) {
        clearTimeout(wait.timer);
        wait.resolve();
      }
      waits.clear();
    },
  };
  return state;
}

/** The HTTP frame: time limits, bodies kept as text, errors and unknown paths answered as JSON. */
function createApp(limits: ServerLimits): FastifyInstance {
  const app = Fastify({
    logger: false,
    // every route that takes a body sets its own limit; anything else takes next to none
    bodyLimit: 1024,
    forceCloseConnections: true,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // how often the time limits are checked: a fraction of the shortest
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  });
  app.server.maxConnections = limits.maxConnections;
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
  const nothingHere = (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(404)
      .send({ success: false, message: `Nothing is served at ${request.method} ${request.url}` });
  // Before the body: a request to no route costs only its headers.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.is404) nothingHere(request, reply);
    else done();
  });
  app.setNotFoundHandler(nothingHere);
  return app;
}

/** CORS for the API from any origin; none for the control routes, which no web page may read or call. */
async function addCors(app: FastifyInstance): Promise<void> {
  const apiCors = {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['logintoken', 'content-type', 'accept'],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (request, done) => done(null, isControl(request.url ?? '') ? { origin: false } : apiCors),
  });
}

function apiTarget(request: FastifyRequest) {
  const raw = request.raw.url ?? '';
  const { path: fullPath, query } = parseTarget(raw);
  const sub = fullPath.replace(/^\/api\//, '');
  const match = sub.startsWith('v1/') ? matchRoute(request.method, sub.slice(3)) : undefined;
  const endpoint: EndpointName | null = match && typeof match === 'object' ? match.route.endpoint : null;
  return { raw, query, sub, match, endpoint };
}

/** Answers a request's injected fault when one applies: true when it was answered (or dropped). */
async function applyFault(
  state: State,
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  send: (status: number, body: unknown) => void,
  dropped: () => void,
): Promise<boolean> {
  if (fault.delayMs) await state.sleep(fault.delayMs);
  if (state.closing || fault.drop) {
    if (!state.closing) dropped();
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.status === undefined) return false;
  const message = `Injected status ${fault.status}`;
  send(
    fault.status,
    fault.body !== undefined ? fault.body : { success: false, message, error: message, errors: [message] },
  );
  return true;
}

/** The API below /api/: the token and the route are checked before the body is read. */
function addApi(app: FastifyInstance, state: State): void {
  const { control } = state;
  const tokenOk = (request: FastifyRequest) => {
    const header = request.headers.logintoken;
    return typeof header === 'string' && sameSecret(header, state.token);
  };
  const answer = (reply: FastifyReply, entry: { status?: number }, status: number, body: unknown) => {
    entry.status = status;
    reply.code(status).type('application/json; charset=utf-8').send(withOrigin(body, state.origin()));
  };

  // A request without the token, or for no endpoint, costs neither memory nor a log entry with its body.
  function refuseEarly(request: FastifyRequest, reply: FastifyReply, done: () => void) {
    const ok = tokenOk(request);
    const { raw, sub, match, endpoint } = apiTarget(request);
    if (ok && typeof match === 'object') return done();
    const entry = control.record({
      method: request.method,
      url: raw,
      endpoint,
      headers: loggedHeaders(request.headers, ok),
      body: undefined,
      tokenOk: ok,
    });
    if (!ok)
      return answer(reply, entry, 401, {
        success: false,
        message: 'The logintoken header is missing or wrong',
      });
    if (match === 'method')
      return answer(reply, entry, 405, {
        success: false,
        message: `${request.method} is not served at ${sub}`,
      });
    return answer(reply, entry, 404, { success: false, message: `No endpoint at ${request.method} ${sub}` });
  }

  async function handle(request: FastifyRequest, reply: FastifyReply) {
    const { raw, query, match, endpoint } = apiTarget(request);
    if (typeof match !== 'object') throw new Error('refused before the body');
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
      headers: loggedHeaders(request.headers, true),
      body: parsed,
      rawBody,
      tokenOk: true,
    });
    const fault = endpoint ? control.takeFault(endpoint) : undefined;
    const send = (status: number, body: unknown) => {
      if (fault?.garble === undefined) return answer(reply, entry, status, body);
      const { seed, serial, how, ...out } = garbleUnder(fault, status, withOrigin(body, state.origin()));
      entry.status = out.status;
      entry.garbled = { seed, serial, how };
      reply.code(out.status).type(out.contentType).send(out.text);
    };
    if (fault && (await applyFault(state, fault, request, reply, send, () => (entry.dropped = true)))) return;
    const result = runRoute(state.ctx, match.route, {
      ...match.req,
      query,
      body: rawBody,
      client: clientAddress(
        request.socket.remoteAddress ?? '',
        request.headers['x-forwarded-for'],
        state.trusted,
      ),
    });
    return send(result.status, result.body);
  }
  app.route({
    method: [...METHODS],
    url: '/api/*',
    bodyLimit: state.limits.apiBodyBytes,
    onRequest: refuseEarly,
    handler: handle,
  });
}

/** The test control routes, for a direct client on this machine only, refused before the body. */
function addControl(app: FastifyInstance, state: State): void {
  function refuseEarly(request: FastifyRequest, reply: FastifyReply, done: () => void) {
    const refused = controlRefusal(request.socket.remoteAddress ?? '', request.headers);
    if (!refused) return done();
    reply.code(403).send({ success: false, message: refused });
  }
  async function handle(request: FastifyRequest, reply: FastifyReply) {
    const answer = controlAnswer(
      state.control,
      state.db,
      request.method,
      request.raw.url ?? '',
      request.body,
    );
    return reply.code(answer.status).send(answer.body);
  }
  app.route({
    method: [...METHODS, 'OPTIONS'],
    url: '/__control/*',
    bodyLimit: state.limits.controlBodyBytes,
    onRequest: refuseEarly,
    handler: handle,
  });
}

/** Pictures and pages; opening a ticket's page activates the ticket. */
function addPages(app: FastifyInstance, state: State): void {
  app.get('/*', async (request, reply) => {
    const { path: p, query } = parseTarget(request.raw.url ?? '');
    const ticket = /^\/pages\/tickets\/activate\/([^/]+)$/.exec(p);
    const ticketId = ticket ? linkTarget(state.db, 'ticket', ticket[1]) : undefined;
    if (ticketId !== undefined) activateTicket(state.db, Number(ticketId));
    const asset = serveAsset(state.db, p, query, state.origin());
    reply.code(asset.status).type(asset.type);
    if (asset.type.startsWith('image/') && asset.status === 200)
      reply.header('cache-control', 'public, max-age=3600');
    return reply.send(asset.body);
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const checked = checkOptions(options);
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-server-'));
  const state = openState(options, checked, dataDir);
  const app = createApp(state.limits);
  await addCors(app);
  addApi(app, state);
  addControl(app, state);
  addPages(app, state);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4010, host });
  const port = (app.server.address() as { port: number }).port;
  // A server listening on every interface is still reached at loopback from this machine.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const ownOrigin = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  state.origin = () => checked.publicOrigin ?? ownOrigin;
  return {
    url: `${ownOrigin}/api/`,
    origin: ownOrigin,
    port,
    dataDir,
    db: state.db,
    control: state.control,
    limits: state.limits,
    async close() {
      state.closing = true;
      state.wake();
      await app.close();
      state.db.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
