// The one queue of database work. Operations run strictly in the order they were requested,
// whichever caller asked, so a read requested after a write sees it. Operations waiting back to
// back share one transaction (a refresh of a thousand institutions costs one commit, not
// thousands), and each still succeeds or fails alone: an operation of several statements runs
// inside its own SAVEPOINT; an operation of one statement needs none, because SQLite undoes a
// failing statement by itself and keeps the transaction open. A failure is logged and the
// operations after it go on.
import { log } from '@/core/log';

import { DATABASE_NAME, isPending, type BindValue, type Driver, type MaybePromise } from './drivers/types';
import { UPGRADE_STEPS, upgradeSchema, type SchemaState, type UpgradeStep } from './schema';
import { resetUpdateNotice, tellUpdateApp } from './updateNotice';
import { noteWrite } from './writeCount';

// Steps are plain functions of the connection and one argument, and a part holds its own
// promise: a refresh queues thousands of operations, and no closure is made for any of them.
export type Step<A = any> = (db: Driver, arg: A) => MaybePromise<unknown>;
export type After = (ok: boolean, value: unknown) => void;

let captured: (value: unknown) => void = () => {};
const capture = (resolve: (value: unknown) => void) => {
  captured = resolve;
};

class Part {
  ok = false;
  value: unknown = undefined;
  readonly done: Promise<unknown>;
  private readonly resolve: (value: unknown) => void;

  constructor(
    readonly step: Step,
    readonly arg: unknown,
    /** What the caller receives when the part is not kept; `undefined` writers resolve empty. */
    readonly fallback: unknown,
    readonly keepValue: boolean,
    readonly after?: After,
  ) {
    this.done = new Promise(capture);
    this.resolve = captured;
  }

  /** Called once the outcome is final: after the commit, or after the rollback. */
  finish(committed: boolean): void {
    const ok = this.ok && committed;
    try {
      this.after?.(ok, this.value);
    } catch (error) {
      log('database result handler failed', error);
    }
    this.resolve(ok ? (this.keepValue ? this.value : undefined) : failedFallback(this.fallback));
  }
}

// The rows a failed read resolves with: empty, so a screen draws no stale data, yet marked, so
// code that decides from the read (a card link, a second window) tells them from an empty table.
const failedReads = new WeakSet<object>();

function failedFallback(fallback: unknown): unknown {
  if (!Array.isArray(fallback)) return fallback;
  const rows: unknown[] = [];
  failedReads.add(rows);
  return rows;
}

/** Whether `rows` came back from a read that failed (not from a table without matching rows). */
export function readFailed(rows: unknown): boolean {
  return typeof rows === 'object' && rows !== null && failedReads.has(rows);
}

/** A replacement: the delete and the inserts that follow it, all or nothing. */
export type GroupKey = { table: string; key: unknown };

/**
 * `single`: one statement at most, so no savepoint is needed while it stays one part. `read`:
 * one statement that changes nothing, so it needs no transaction either.
 */
type Job = {
  name: string;
  parts: Part[];
  group?: GroupKey;
  started: boolean;
  single: boolean;
  read?: boolean;
};

let driver: Driver | null = null;
let opening: Promise<Driver> | null = null;
/** The schema of the connection in use, upgraded once when it is first used. */
let schema: { of: Driver; state: Promise<SchemaState>; known?: SchemaState } | undefined;
let upgradeSteps: readonly UpgradeStep[] = UPGRADE_STEPS;
let pending: Job[] = [];
let draining = false;
/** The operation requested last; a replacement insert may still join it until it starts. */
let lastQueued: Job | undefined;

/** Sets the connection the store uses (tests and benches pass real SQLite). */
export function configureDatabase(next: Driver | null): void {
  // another store (tests and tools swap both at once): what was read before is not its data
  noteWrite('database');
  noteWrite('values');
  driver = next;
  opening = null;
  schema = undefined;
  resetUpdateNotice();
}

/** Tests: the upgrade steps the next connection opens with (the app's own without an argument). */
export function configureUpgradeSteps(steps: readonly UpgradeStep[] = UPGRADE_STEPS): void {
  upgradeSteps = steps;
  schema = undefined;
}

function schemaOf(db: Driver): Promise<SchemaState> {
  if (schema?.of !== db) {
    const state = upgradeSchema(db, upgradeSteps).catch((error: unknown): SchemaState => {
      log('database version unreadable', error);
      return { version: 0, newer: false, upgradeFailed: true };
    });
    const opened: NonNullable<typeof schema> = { of: db, state };
    void state.then((known) => {
      opened.known = known;
    });
    schema = opened;
  }
  return schema.state;
}

/** The open database's schema (opening it first): its version, and whether a newer build wrote it. */
export async function databaseSchema(): Promise<SchemaState> {
  return schemaOf(await currentDriver());
}

/** A database of a newer build is never written: writes are not run, and the member is told once. */
function refuseWrites(): void {
  const refused: Part[] = [];
  const kept: Job[] = [];
  for (const job of pending) {
    if (job.read) kept.push(job);
    else {
      log(`${job.name} not written: the database is of a newer version`);
      failJob(job, refused);
    }
  }
  pending = kept;
  settle(refused, false);
  if (refused.length > 0) tellUpdateApp();
}

function openDefault(): Promise<Driver> {
  // Required lazily so that Node code reaching the store never loads the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openAppDriver } = require('./drivers/open') as typeof import('./drivers/open');
  return openAppDriver(DATABASE_NAME);
}

async function currentDriver(): Promise<Driver> {
  if (driver) return driver;
  if (!opening) {
    const attempt = openDefault();
    opening = attempt;
    attempt.then(
      (opened) => {
        if (opening === attempt) driver = opened;
      },
      () => {
        // a later operation tries to open again
        if (opening === attempt) opening = null;
      },
    );
  }
  return opening;
}

/** A database handle: every handle shares the one connection and queue. */
export type DatabaseHandle = { name: string };
const sharedHandle: DatabaseHandle = Object.freeze({ name: DATABASE_NAME });

/** Opens `museum.db`; all handles are the same connection, so this only names it. */
export function openDatabase(): DatabaseHandle {
  return sharedHandle;
}

function schedule(job: Job): void {
  pending.push(job);
  lastQueued = job;
  if (!draining) {
    draining = true;
    void drain();
  }
}

/**
 * Queues one operation; it resolves with its value, or with `fallback` when it failed.
 * `single` promises the step runs at most one statement.
 */
export function enqueue<T, A>(
  name: string,
  step: (db: Driver, arg: A) => MaybePromise<T>,
  arg: A,
  fallback: T,
  single = false,
): Promise<T> {
  const part = new Part(step, arg, fallback, true);
  schedule({ name, started: false, single, parts: [part] });
  return part.done as Promise<T>;
}

/**
 * Queues a read of one statement that changes nothing. Reads waiting with no write before them
 * run outside a transaction and each resolves as soon as it has run.
 */
export function enqueueRead<T, A>(
  name: string,
  step: (db: Driver, arg: A) => MaybePromise<T>,
  arg: A,
  fallback: T,
): Promise<T> {
  const part = new Part(step, arg, fallback, true);
  schedule({ name, started: false, single: true, read: true, parts: [part] });
  return part.done as Promise<T>;
}

/** Queues a write; it resolves empty once kept or rolled back (the log tells which). */
export function enqueueWrite<A>(name: string, step: Step<A>, arg: A, single = false): Promise<void> {
  noteWrite('database');
  const part = new Part(step, arg, undefined, false);
  schedule({ name, started: false, single, parts: [part] });
  return part.done as Promise<void>;
}

/** Queues the delete (one statement) that opens a replacement of `group`. */
export function enqueueReplacementStart<A>(
  name: string,
  group: GroupKey,
  step: Step<A>,
  arg: A,
): Promise<void> {
  noteWrite('database');
  const part = new Part(step, arg, undefined, false);
  schedule({ name, group, started: false, single: true, parts: [part] });
  return part.done as Promise<void>;
}

/**
 * Queues an insert (one statement). When the operation requested last is a replacement of the
 * same table and key that has not started yet, the insert joins it, so a failure half-way
 * leaves the previous rows. Otherwise it is an operation of its own.
 */
export function enqueueReplacementPart<A>(
  name: string,
  group: GroupKey,
  step: Step<A>,
  arg: A,
  after?: After,
): Promise<void> {
  noteWrite('database');
  const part = new Part(step, arg, undefined, false, after);
  const last = lastQueued;
  if (last && !last.started && last.group && sameGroup(last.group, group)) last.parts.push(part);
  else schedule({ name, started: false, single: true, parts: [part] });
  return part.done as Promise<void>;
}

/** Queues a whole replacement at once: every step is kept or none is. */
export function enqueueReplacement(
  name: string,
  group: GroupKey,
  steps: readonly { step: Step; arg: unknown; after?: After }[],
): Promise<void> {
  noteWrite('database');
  const parts = steps.map(({ step, arg, after }) => new Part(step, arg, undefined, false, after));
  schedule({ name, group, started: false, single: false, parts });
  return Promise.all(parts.map((part) => part.done)).then(() => undefined);
}

/** An insert that joins a replacement of its table whatever the replaced key. */
export const ANY_KEY = Symbol('any key');

function sameGroup(open: GroupKey, joining: GroupKey): boolean {
  return open.table === joining.table && (joining.key === ANY_KEY || open.key === joining.key);
}

/** Waits only for what is really pending. */
async function settled<T>(value: MaybePromise<T>): Promise<T> {
  return value;
}

class TransactionLost extends Error {}

function settle(parts: Part[], committed: boolean): void {
  for (const part of parts) part.finish(committed);
}

function failJob(job: Job, ran: Part[]): void {
  // a failed job is finished: an insert queued later must not join it and wait for ever
  job.started = true;
  if (lastQueued === job) lastQueued = undefined;
  for (const part of job.parts) {
    part.ok = false;
    ran.push(part);
  }
}

async function drain(): Promise<void> {
  try {
    while (pending.length > 0) {
      let db: Driver;
      try {
        db = await currentDriver();
      } catch (error) {
        log('database could not be opened', error);
        const ran: Part[] = [];
        for (const job of pending) failJob(job, ran);
        pending = [];
        settle(ran, false);
        continue;
      }
      // known once upgraded: the batches after the first wait for nothing more than before
      const { newer } = (schema?.of === db && schema.known) || (await schemaOf(db));
      if (newer) refuseWrites();
      if (pending.length > 0) await runBatch(db);
    }
  } finally {
    draining = false;
  }
}

/** Runs the reads that wait before any write, one by one, each answered as soon as it has run. */
async function runReads(db: Driver): Promise<void> {
  const end = pending.findIndex((job) => !job.read);
  const reads = end < 0 ? pending : pending.slice(0, end);
  pending = end < 0 ? [] : pending.slice(end);
  for (const job of reads) {
    job.started = true;
    const part = job.parts[0];
    try {
      let value = part.step(db, part.arg);
      if (isPending(value)) value = await value;
      part.value = value;
      part.ok = true;
    } catch (error) {
      log(`${job.name} failed`, error);
    }
    part.finish(true);
  }
}

/** Runs every waiting operation (and those queued meanwhile) in one transaction. */
async function runBatch(db: Driver): Promise<void> {
  // a read, and the reads after it, need no transaction: the queue alone keeps them in order
  if (pending[0]?.read) return runReads(db);
  const ran: Part[] = [];
  let batch: Job[] = [];
  let index = 0;
  let first = 0;
  try {
    let control: MaybePromise<unknown>;
    try {
      control = db.run('BEGIN');
      if (isPending(control)) await control;
    } catch (error) {
      // the connection cannot start a transaction: what waits now fails, nothing hangs
      log('database transaction failed', error);
      const failed: Part[] = [];
      for (const job of pending) failJob(job, failed);
      pending = [];
      settle(failed, false);
      return;
    }
    while (pending.length > 0) {
      // taken whole: shifting a queue of thousands one by one would copy it each time
      batch = pending;
      pending = [];
      for (index = 0; index < batch.length; index += 1) {
        const job = batch[index];
        job.started = true;
        first = ran.length;
        const savepoint = !(job.single && job.parts.length === 1);
        if (savepoint) {
          control = db.run('SAVEPOINT op');
          if (isPending(control)) await control;
        }
        try {
          for (const part of job.parts) {
            let value = part.step(db, part.arg);
            if (isPending(value)) value = await value;
            part.value = value;
            part.ok = true;
            ran.push(part);
          }
        } catch (error) {
          log(`${job.name} failed`, error);
          if (savepoint) {
            await settled(db.run('ROLLBACK TO op'));
            await settled(db.run('RELEASE op'));
          } else if (!(await settled(db.inTransaction()))) {
            // some errors (disk full, I/O) make SQLite drop the whole transaction
            throw new TransactionLost(`${job.name} ended the transaction`);
          }
          ran.length = first;
          failJob(job, ran);
          continue;
        }
        if (savepoint) {
          control = db.run('RELEASE op');
          if (isPending(control)) await control;
        }
      }
    }
    await settled(db.run('COMMIT'));
    settle(ran, true);
  } catch (error) {
    // The transaction itself broke: nothing of it is kept. The operation that met it fails;
    // the ones that had not started yet run afterwards.
    log('database transaction failed', error);
    try {
      await settled(db.run('ROLLBACK'));
    } catch {
      // already rolled back by SQLite
    }
    const current = batch[index];
    if (current) {
      ran.length = first;
      failJob(current, ran);
    }
    pending = batch.slice(index + 1).concat(pending);
    settle(ran, false);
  }
}

/** Resolves once everything queued so far has run. */
export function whenIdle(): Promise<void> {
  return enqueue('idle', nothing, undefined, undefined, true);
}

function nothing(): void {
  return undefined;
}

export type { BindValue, Driver };
