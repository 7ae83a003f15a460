// Phone and browser driver over expo-sqlite's async API (the browser build has no
// SharedArrayBuffer, so the sync API is never used).
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { log } from '@/core/log';

import { CONNECTION_PRAGMAS, DATABASE_NAME, type BindValue, type Driver, type Row } from './types';

export function wrapExpoDatabase(db: SQLiteDatabase): Driver {
  return {
    exec: (sql: string) => db.execAsync(sql),
    async run(sql: string, params: readonly BindValue[] = []) {
      const result = await db.runAsync(sql, [...params]);
      return { changes: result.changes };
    },
    all: (sql: string, params: readonly BindValue[] = []) => db.getAllAsync<Row>(sql, [...params]),
    inTransaction: () => db.isInTransactionAsync(),
    close: () => db.closeAsync(),
  };
}

/** Opens `museum.db` in the platform's default database location. */
export async function openExpoDriver(name = DATABASE_NAME): Promise<Driver> {
  const db = await openDatabaseAsync(name);
  for (const pragma of CONNECTION_PRAGMAS) {
    // the browser's storage may refuse WAL and stay on its own journal; the store works either way
    await db.execAsync(pragma).catch((error: unknown) => log('database setting refused', pragma, error));
  }
  return wrapExpoDatabase(db);
}
