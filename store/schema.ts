// The schema's version (`PRAGMA user_version`) and the ordered steps that bring an older
// database up to it. The steps run once, when the database opens, in one transaction: a step
// that fails leaves the database exactly as it was (the app then goes on with it as it is and
// tries again at the next start). A database of a newer version is never changed: it is read
// as it is and writes wait for the app to be updated.
import { log } from '@/core/log';
import {
  COUPON_COLUMNS,
  FIELD_COLUMNS,
  MEMBER_COLUMNS,
  MUSEUM_COLUMNS,
  TICKET_COLUMNS,
} from '@/core/records';

import type { Driver, MaybePromise } from './drivers/types';
import { MUSEUMS } from './museumColumns';

export type UpgradeStep = {
  /** The version the database has once the step has run. */
  version: number;
  name: string;
  run: (db: Driver) => MaybePromise<void>;
};

async function settled<T>(value: MaybePromise<T>): Promise<T> {
  return value;
}

type TableColumns = readonly (readonly [string, string, ...unknown[]])[];

// Every table the app keeps, with the columns it writes today. Tables are still created when
// first needed (a missing card table means no card was ever downloaded), so a step changes only
// the tables that exist.
const TABLES: readonly [string, TableColumns][] = [
  [MUSEUMS, MUSEUM_COLUMNS],
  ['FieldConfiguration', FIELD_COLUMNS],
  ['MemberDetail', MEMBER_COLUMNS],
  ['Coupons', COUPON_COLUMNS],
  ['Tickets', TICKET_COLUMNS],
];

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function columnsOf(db: Driver, table: string): Promise<Set<string> | undefined> {
  const rows = await settled(db.all(`PRAGMA table_info(${quoted(table)})`));
  if (rows.length === 0) return undefined;
  return new Set(rows.map((row) => String(row.name).toLowerCase()));
}

// A PRIMARY KEY or UNIQUE column cannot be added to a table that exists; its declared type
// without the constraint keeps every row.
const addableType = (declared: string) => declared.replace(/\b(PRIMARY\s+KEY|UNIQUE)\b/gi, '').trim();

/**
 * Version 1: a table made by an earlier build gains the columns it lacks (NULL in its rows), so
 * the inserts of today's columns find them; no row is touched.
 */
async function addMissingColumns(db: Driver): Promise<void> {
  for (const [table, columns] of TABLES) {
    const present = await columnsOf(db, table);
    if (!present) continue;
    for (const [column, declared] of columns) {
      if (present.has(column.toLowerCase())) continue;
      await settled(
        db.exec(`ALTER TABLE ${quoted(table)} ADD COLUMN ${quoted(column)} ${addableType(declared)}`),
      );
    }
  }
}

/** The steps in order; a new version appends its step here and never changes an earlier one. */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  { version: 1, name: 'columns of every table', run: addMissingColumns },
];

/** The schema this build reads and writes. */
export const SCHEMA_VERSION = UPGRADE_STEPS[UPGRADE_STEPS.length - 1].version;

export type SchemaState = {
  /** The database's version after opening. */
  version: number;
  /** Written by a newer build: read as it is, never written. */
  newer: boolean;
  /** An upgrade step failed: the database is as it was before opening. */
  upgradeFailed: boolean;
};

export async function schemaVersion(db: Driver): Promise<number> {
  const rows = await settled(db.all('PRAGMA user_version'));
  const version = Number(rows[0]?.user_version ?? 0);
  return Number.isSafeInteger(version) ? version : 0;
}

/**
 * Brings the database up to the newest step's version, all steps in one transaction, or leaves
 * it as it was. `steps` in ascending order (tests pass their own).
 */
export async function upgradeSchema(
  db: Driver,
  steps: readonly UpgradeStep[] = UPGRADE_STEPS,
): Promise<SchemaState> {
  const target = steps.length > 0 ? steps[steps.length - 1].version : 0;
  const seen = await schemaVersion(db);
  const newer = (version: number): SchemaState => {
    log('database written by a newer version', version, 'this build knows', target);
    return { version, newer: true, upgradeFailed: false };
  };
  if (seen > target) return newer(seen);
  if (!steps.some((step) => step.version > seen))
    return { version: seen, newer: false, upgradeFailed: false };
  let version = seen;
  let current = '';
  try {
    await settled(db.run('BEGIN IMMEDIATE'));
    // read again inside the transaction: another window may have upgraded it meanwhile
    version = await schemaVersion(db);
    const due = steps.filter((step) => step.version > version);
    if (version > target || due.length === 0) {
      await settled(db.run('ROLLBACK'));
      return version > target ? newer(version) : { version, newer: false, upgradeFailed: false };
    }
    for (const step of due) {
      current = step.name;
      await settled(step.run(db));
      // the version moves with each step inside the transaction, so it commits with them
      await settled(db.exec(`PRAGMA user_version = ${step.version}`));
    }
    await settled(db.run('COMMIT'));
    log('database upgraded from version', version, 'to', target);
    return { version: target, newer: false, upgradeFailed: false };
  } catch (error) {
    log('database upgrade failed at', current, error);
    try {
      await settled(db.run('ROLLBACK'));
    } catch {
      // SQLite rolled back by itself
    }
    return { version: await schemaVersion(db).catch(() => version), newer: false, upgradeFailed: true };
  }
}
