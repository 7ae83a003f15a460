// The few calls the store needs from a SQLite connection. Transactions and savepoints are
// plain statements through `run`, so every driver offers them the same way.

export type BindValue = string | number | null;
export type Row = Record<string, unknown>;

/**
 * A driver answers with promises (expo-sqlite) or at once (better-sqlite3); the queue waits
 * only for what is really pending, so a synchronous connection runs a batch without yielding.
 */
export type MaybePromise<T> = T | Promise<T>;

export interface Driver {
  /** Runs one or more statements without parameters (table creation). */
  exec(sql: string): MaybePromise<void>;
  /** Runs one statement with bound parameters; `changes` counts the rows it wrote. */
  run(sql: string, params?: readonly BindValue[]): MaybePromise<{ changes: number }>;
  /** Runs one query with bound parameters; rows keyed by column name, in the order SQLite gives them. */
  all(sql: string, params?: readonly BindValue[]): MaybePromise<Row[]>;
  /** Whether a transaction is open (asked after a failed statement). */
  inTransaction(): MaybePromise<boolean>;
  close(): MaybePromise<void>;
}

export function isPending<T>(value: MaybePromise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Applies `next` to a value that may still be pending. */
export function then<T, U>(value: MaybePromise<T>, next: (value: T) => MaybePromise<U>): MaybePromise<U> {
  return isPending(value) ? value.then(next) : next(value);
}

export const DATABASE_NAME = 'museum.db';

/**
 * Journal settings of every connection on the member's data: WAL keeps readers and the writer
 * apart and makes a commit one append; FULL syncs each commit, so a card reported stored
 * survives a power cut.
 */
export const CONNECTION_PRAGMAS = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'];
