// Node driver (tests, benches). The app never imports this file.
import Database from 'better-sqlite3';

import { CONNECTION_PRAGMAS, type BindValue, type Driver, type Row } from './types';

// better-sqlite3 binds every JS number as REAL, so a TEXT column would hold 1 as "1.0"; the
// phone and browser drivers bind whole numbers as INTEGER ("1"). Bind them the same way here.
const bind = (params: readonly BindValue[]) =>
  params.map((value) => (typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value));

export type BetterSqliteDriver = Driver & { raw: Database.Database };

/**
 * Opens `file` (default: a private in-memory database) with the phones' journal settings.
 * `answer: 'async'` makes every call answer with a promise, as the phone driver does, so the
 * same tests cover both ways the queue meets a driver.
 */
export function openBetterSqliteDriver(
  file = ':memory:',
  { answer = 'sync' }: { answer?: 'sync' | 'async' } = {},
): BetterSqliteDriver {
  const db = new Database(file);
  for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
  // The queue repeats the same few statements thousands of times in a refresh.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  const sync = {
    exec(sql: string): void {
      db.exec(sql);
    },
    run(sql: string, params: readonly BindValue[] = []): { changes: number } {
      return { changes: prepare(sql).run(...bind(params)).changes };
    },
    all(sql: string, params: readonly BindValue[] = []): Row[] {
      const statement = prepare(sql);
      if (!statement.reader) {
        statement.run(...bind(params));
        return [];
      }
      return statement.all(...bind(params)) as Row[];
    },
    inTransaction(): boolean {
      return db.inTransaction;
    },
    close(): void {
      statements.clear();
      if (db.open) db.close();
    },
  };
  if (answer === 'sync') return { raw: db, ...sync };
  const later =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    async (...args: A): Promise<R> =>
      call(...args);
  return {
    raw: db,
    exec: later(sync.exec),
    run: later(sync.run),
    all: later(sync.all),
    inTransaction: later(sync.inTransaction),
    close: later(sync.close),
  };
}
