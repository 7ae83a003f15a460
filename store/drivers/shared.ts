// One store for every window of the browser app. The database opens in one window only (its
// files take exclusive handles): that window holds it and serves the others, whose connection
// is a stand-in passing each call over the windows' channel. The holder's own queue and every
// other window's queue take turns on the one connection, a whole transaction at a time. When
// the holder closes, the first window in line opens the database and serves the rest.
import { log } from '@/core/log';
import type { WindowChannel, WindowMessage, WindowsFacade } from '@/platform/windows';

import { upgradeSchema } from '../schema';
import { noteWrite } from '../writeCount';
import type { BindValue, Driver, Row } from './types';

type Method = 'exec' | 'run' | 'all' | 'inTransaction';

/** How long a window waits for the holder's answer: a long refresh batch runs first. */
export const CALL_TIMEOUT_MS = 20000;
/** How long a transaction of another window may stay open with no call before it is undone. */
export const IDLE_SESSION_MS = 8000;
/** How long a window that takes over waits for the closing window's files. */
export const FILES_FREE_MS = 5000;

const BEGIN = /^\s*BEGIN\b/i;
const END = /^\s*(COMMIT|END|ROLLBACK)(\s+TRANSACTION)?\s*;?\s*$/i;

export class StoreUnreachable extends Error {}

function invoke(db: Driver, method: Method, sql: string, params: readonly BindValue[]) {
  switch (method) {
    case 'exec':
      return db.exec(sql);
    case 'run':
      return db.run(sql, params);
    case 'all':
      return db.all(sql, params);
    default:
      return db.inTransaction();
  }
}

/**
 * Turns on the one connection: a caller keeps it from its BEGIN to its COMMIT or ROLLBACK; a
 * call outside a transaction keeps it for that call alone.
 */
class Turns {
  private owner: string | null = null;
  private session = false;
  private waiting: { owner: string; go: () => void }[] = [];
  private idle: ReturnType<typeof setTimeout> | undefined;
  /** Windows whose transaction was undone: the rest of it is refused until they roll back. */
  private undone = new Set<string>();

  constructor(
    private readonly db: Driver,
    private readonly committed: (owner: string) => void,
    private readonly self: string,
  ) {}

  async call(
    owner: string,
    method: Method,
    sql: string,
    params: readonly BindValue[],
    inSession = false,
  ): Promise<unknown> {
    // the rest of a transaction begun on another connection (a holder that closed) never runs here
    if (inSession && !(this.owner === owner && this.session)) {
      throw new StoreUnreachable('the transaction ended with the window that held the store');
    }
    if (this.undone.has(owner)) {
      if (/^\s*ROLLBACK/i.test(sql) && END.test(sql)) {
        this.undone.delete(owner);
        return { changes: 0 };
      }
      throw new StoreUnreachable('the transaction was undone: the window went silent');
    }
    if (this.owner !== owner) {
      await new Promise<void>((go) => {
        if (this.owner === null) {
          this.owner = owner;
          go();
        } else this.waiting.push({ owner, go });
      });
    }
    this.watch(owner);
    let ok = false;
    try {
      const value = await invoke(this.db, method, sql, params);
      ok = true;
      return value;
    } finally {
      if (method !== 'inTransaction') {
        if (BEGIN.test(sql)) this.session = ok;
        else if (END.test(sql)) {
          // a COMMIT that failed may leave the transaction open; the caller then rolls back
          const open = !ok && (await Promise.resolve(this.db.inTransaction()).catch(() => false));
          if (ok && /^\s*(COMMIT|END)/i.test(sql)) this.committed(owner);
          this.session = open;
        }
      }
      if (!this.session) this.release(owner);
    }
  }

  /** A window that closed (or went silent) mid-transaction: its transaction is undone. */
  async abandon(owner: string): Promise<void> {
    this.waiting = this.waiting.filter((entry) => entry.owner !== owner);
    if (this.owner !== owner) return;
    log('store: undoing the transaction of a window that went away');
    try {
      if (await this.db.inTransaction()) await this.db.run('ROLLBACK');
    } catch (error) {
      log('store: rollback failed', error);
    }
    if (this.session) this.undone.add(owner);
    this.session = false;
    this.release(owner);
  }

  private watch(owner: string): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = undefined;
    if (owner === this.self) return;
    this.idle = setTimeout(() => void this.abandon(owner), IDLE_SESSION_MS);
  }

  private release(owner: string): void {
    if (this.owner !== owner) return;
    if (this.idle) clearTimeout(this.idle);
    this.idle = undefined;
    const next = this.waiting.shift();
    this.owner = next ? next.owner : null;
    next?.go();
  }
}

/** `inSession`: part of a transaction the caller began on this holder's connection. */
type Call = {
  t: 'call';
  from: string;
  id: number;
  method: Method;
  sql: string;
  params: BindValue[];
  inSession: boolean;
};
type Reply = { t: 'reply'; to: string; id: number; ok: boolean; value?: unknown; error?: string };

/**
 * Serves the other windows from the connection this window holds; the returned driver is the
 * holder's own way onto it.
 */
function serve(
  db: Driver,
  windows: WindowsFacade,
  self: string,
  channel: WindowChannel,
  listeners: Listeners,
): Driver {
  const watched = new Set<string>();
  const lastCall = new Map<string, number>();
  const turns = new Turns(
    db,
    (owner) => {
      // what other windows read before may have changed
      if (owner !== self) noteWrite('database');
      channel.post({ t: 'written', by: owner });
    },
    self,
  );
  listeners.call = (message) => {
    const { from, id, method, sql, params, inSession } = message as unknown as Call;
    if (typeof from !== 'string' || from === self || typeof id !== 'number') return;
    // a call sent again after a change of holder runs once
    if ((lastCall.get(from) ?? 0) >= id) return;
    lastCall.set(from, id);
    if (!watched.has(from)) {
      watched.add(from);
      void windows.whenClosed(from).then(() => {
        watched.delete(from);
        void turns.abandon(from);
      });
    }
    turns.call(from, method, String(sql), Array.isArray(params) ? params : [], inSession === true).then(
      (value) => channel.post({ t: 'reply', to: from, id, ok: true, value } satisfies Reply),
      (error: unknown) =>
        channel.post({
          t: 'reply',
          to: from,
          id,
          ok: false,
          error: String((error as Error)?.message ?? error),
        }),
    );
  };
  channel.post({ t: 'holder', id: self });
  const own =
    (method: Method) =>
    (sql: string, params: readonly BindValue[] = []) =>
      turns.call(self, method, sql, params);
  return {
    exec: own('exec') as Driver['exec'],
    run: own('run') as Driver['run'],
    all: own('all') as Driver['all'],
    inTransaction: () => turns.call(self, 'inTransaction', '', []) as Promise<boolean>,
    close: () => db.close(),
  };
}

/** What a window does with each kind of message it hears. */
type Listeners = Partial<Record<string, (message: WindowMessage) => void>>;

/**
 * The browser's connection: the database itself when this window holds it, else the stand-in
 * through the window that does, until this one takes over.
 */
export async function openSharedDriver(
  windows: WindowsFacade,
  openLocal: () => Promise<Driver>,
): Promise<Driver> {
  const self = await windows.windowId();
  const listeners: Listeners = {};
  const channel = windows.openChannel((message) => listeners[message.t]?.(message));
  listeners.written = (message) => {
    if (message.by !== self) noteWrite('database');
  };
  if ((await windows.claimStore()) === 'held')
    return serve(await openLocal(), windows, self, channel, listeners);

  log('store: held by another window, reached through it');
  return reachThroughHolder(windows, openLocal, self, channel, listeners);
}

type Waiting = {
  call: Call;
  /** Not inside a transaction: sent again when the holder went away before answering. */
  retriable: boolean;
  resolve: (value: { value: unknown; generation: number }) => void;
  reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * The stand-in connection of a window that does not hold the store. Each holder of the store is
 * a generation; a call outside a transaction that the closing holder left unanswered goes to
 * the next one, but a transaction never moves from one connection to another.
 */
function reachThroughHolder(
  windows: WindowsFacade,
  openLocal: () => Promise<Driver>,
  self: string,
  channel: WindowChannel,
  listeners: Listeners,
): Driver {
  let next = 0;
  let generation = 0;
  const pending = new Map<number, Waiting>();
  let local: Driver | undefined;
  let unreachable: string | undefined;
  let switching: Promise<void> | undefined;
  /** The generation whose connection holds this window's open transaction. */
  let session: number | undefined;

  const post = (entry: Waiting) => {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      pending.delete(entry.call.id);
      entry.reject(new StoreUnreachable('the window holding the store did not answer'));
    }, CALL_TIMEOUT_MS);
    pending.set(entry.call.id, entry);
    channel.post(entry.call);
  };

  /** The holder changed: calls it left unanswered go to the new one, or fail inside a transaction. */
  const holderChanged = () => {
    generation += 1;
    const left = [...pending.values()];
    pending.clear();
    for (const entry of left) {
      if (entry.timer) clearTimeout(entry.timer);
      if (!entry.retriable) entry.reject(new StoreUnreachable('the window holding the store closed'));
      else if (local) {
        const { method, sql, params } = entry.call;
        Promise.resolve(invoke(local, method, sql, params)).then(
          (value) => entry.resolve({ value, generation }),
          (error: unknown) => entry.reject(error as Error),
        );
      } else post(entry);
    }
  };

  listeners.reply = (message) => {
    const reply = message as unknown as Reply;
    if (reply.to !== self) return;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (waiting.timer) clearTimeout(waiting.timer);
    if (reply.ok) waiting.resolve({ value: reply.value, generation });
    else waiting.reject(new Error(reply.error ?? 'store call failed'));
  };
  listeners.holder = (message) => {
    if (message.id !== self) holderChanged();
  };

  void windows.storeHeldLater().then(() => {
    switching = (async () => {
      try {
        if (!(await windows.storeFilesFree(FILES_FREE_MS))) log('store: files still held, opening anyway');
        const opened = await openLocal();
        await upgradeSchema(opened);
        local = serve(opened, windows, self, channel, listeners);
        log('store: taken over from the window that closed');
      } catch (error) {
        unreachable = 'the store could not be opened in this window';
        log('store: could not take over', error);
      }
      switching = undefined;
      holderChanged();
      if (unreachable) {
        for (const entry of pending.values()) entry.reject(new StoreUnreachable(unreachable));
        pending.clear();
      }
    })();
  });

  const send = async (
    method: Method,
    sql: string,
    params: readonly BindValue[],
    retriable: boolean,
  ): Promise<{ value: unknown; generation: number }> => {
    if (switching) await switching;
    if (local) return { value: await invoke(local, method, sql, params), generation };
    if (unreachable) throw new StoreUnreachable(unreachable);
    return new Promise((resolve, reject) => {
      const call: Call = {
        t: 'call',
        from: self,
        id: (next += 1),
        method,
        sql,
        params: [...params],
        inSession: !retriable,
      };
      post({ call, retriable, resolve, reject });
    });
  };

  const remote =
    (method: Method) =>
    async (sql: string, params: readonly BindValue[] = []): Promise<unknown> => {
      const begins = method !== 'inTransaction' && BEGIN.test(sql);
      const ends = method !== 'inTransaction' && END.test(sql);
      if (session !== undefined && session !== generation) {
        // the rest of a transaction whose connection went away: refused until it is rolled back
        if (ends && /^\s*ROLLBACK/i.test(sql)) {
          session = undefined;
          return method === 'run' ? { changes: 0 } : undefined;
        }
        throw new StoreUnreachable('the transaction ended with the window that held the store');
      }
      const outcome = await send(method, sql, params, session === undefined).catch((error: unknown) => {
        if (ends) session = undefined;
        throw error;
      });
      if (begins) session = outcome.generation;
      else if (ends) session = undefined;
      return outcome.value;
    };
  return {
    exec: remote('exec') as (sql: string) => Promise<void>,
    run: remote('run') as (sql: string, params?: readonly BindValue[]) => Promise<{ changes: number }>,
    all: remote('all') as (sql: string, params?: readonly BindValue[]) => Promise<Row[]>,
    inTransaction: () => remote('inTransaction')('') as Promise<boolean>,
    close: () => (local ? local.close() : undefined),
  };
}
