// Real SQLite for the store's Node tests.
import { setLogSink } from '@/core/log';

import { openBetterSqliteDriver, type BetterSqliteDriver } from '@/store/drivers/betterSqlite';
import { configureDatabase, databaseSchema, whenIdle } from '@/store/queue';

/** Both ways a driver answers: at once (better-sqlite3) and with promises (as expo-sqlite). */
export const DRIVER_MODES = [
  ['answers at once', 'sync'] as const,
  ['answers with promises', 'async'] as const,
];

export type TestDatabase = { driver: BetterSqliteDriver; logs: string[] };

/** A fresh in-memory database for every test, and the log lines it wrote. */
export function useTestDatabase(answer: 'sync' | 'async'): TestDatabase {
  const state = { driver: undefined as unknown as BetterSqliteDriver, logs: [] as string[] };
  let restore: ReturnType<typeof setLogSink> | undefined;
  beforeEach(async () => {
    state.logs = [];
    restore = setLogSink((...args) => state.logs.push(args.map(String).join(' ')));
    state.driver = openBetterSqliteDriver(':memory:', { answer });
    configureDatabase(state.driver);
    // opened as the app opens it: the schema is brought up to date before the first operation
    await databaseSchema();
  });
  afterEach(async () => {
    await whenIdle();
    configureDatabase(null);
    await state.driver.close();
    if (restore) setLogSink(restore);
  });
  return state;
}
