// A store whose reads fail while `failing.on` holds (a second window's store out of reach, a
// broken file): the rows are there, the reads of the matching tables cannot reach them.
import { configureDatabase, type Driver } from '@/store';
import { openBetterSqliteDriver } from '@/store/drivers/betterSqlite';

export type Switch = { on: boolean };

/** Configures the store on a fresh in-memory database whose reads of `tables` fail while `failing.on`. */
export function useUnreadableStore(tables: RegExp = /./): Switch {
  const failing: Switch = { on: false };
  const real = openBetterSqliteDriver();
  const driver: Driver = {
    ...real,
    all: (sql, params) => {
      if (failing.on && tables.test(sql)) throw new Error('database is locked');
      return real.all(sql, params);
    },
  };
  configureDatabase(driver);
  return failing;
}
