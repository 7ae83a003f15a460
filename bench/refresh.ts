// The configuration refresh of 1000 institutions with 10 field configurations each, written
// side by side in one run into file-backed databases with the phones' journal settings:
//   ours   - the store's refresh protocol through the queue (one SAVEPOINT per operation)
//   floor  - the same rows by prepared statements in a single transaction
//   per_op - the same operations, each in a transaction of its own
// The last line is one JSON object with the times (medians) and their ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { setLogSink } from '@/core/log';
import { openBetterSqliteDriver, type BetterSqliteDriver } from '@/store/drivers/betterSqlite';
import { CREATE_MUSEUMS, UPSERT_MUSEUM, museumValues } from '@/store/museumColumns';
import {
  createFieldConfigurationTable,
  createMuseumTable,
  readMuseums,
  refreshMuseumConfigurations,
  updateMuseumData,
  type ConfigurationRecord,
} from '@/store/museums';
import { configureDatabase, whenIdle } from '@/store/queue';
import type { BindValue } from '@/store/drivers/types';

const INSTITUTIONS = 1000;
const FIELDS_PER_INSTITUTION = 10;
/**
 * Being odd, this makes the median of ours and floor a time that was really measured, and gives
 * ours the first turn in 5 rounds and floor in 4.
 */
const ROUNDS = 9;

function configuration(round: number): ConfigurationRecord[] {
  // each round drops a few institutions and brings a few new ones, so pruning does real work
  const first = round * 7;
  // Round r covers org-7r to org-(7r + 999). Round 1 therefore holds org-7 to org-1006: org-0 to
  // org-6 must be pruned and org-1000 to org-1006 are new. org-500 is in every round up to the
  // ninth, which starts at org-63.
  return Array.from({ length: INSTITUTIONS }, (_, i) => {
    const n = first + i;
    const mid = `org-${n}`;
    // Name and block_message change with the round, so surviving rows get new values too. Field
    // ids are n * 10 + k, which keeps them unique across institutions: org-7 owns 70 to 79.
    return {
      mid,
      name: `Institution ${n} "the ${round}th" O'Neil`,
      address: `${n} Gallery Road`,
      imagepath: 'https://images.example.org/logos',
      logo: `${mid}.png`,
      color_code: '#336699',
      lat: '51.5',
      lang: '-0.12',
      museum_status: '1',
      description: 'A place of things worth seeing. '.repeat(6),
      isNotification: '1',
      isfloorPlan: '0',
      isguestPass: '1',
      pass_search_type: 2,
      block_message: `blocked ${round}`,
      donationLabel: 'Give',
      isTransactionBuy: true,
      isTickets: 1,
      isCoupons: 0,
      organisationType: n % 3,
      device_details: [{ isBlock: 0 }],
      fieldConfigurations: Array.from({ length: FIELDS_PER_INSTITUTION }, (_, k) => ({
        id: n * FIELDS_PER_INSTITUTION + k,
        org_Key: mid,
        key: `is_field_${k}`,
        value: (n + k) % 2 === 0,
      })),
    };
  });
}

/**
 * No column is a key, so INSERT OR REPLACE finds nothing to replace here. The delete at the start
 * of each refresh is what keeps the table from growing by 10,000 rows a round.
 */
const CREATE_FIELDS =
  'CREATE TABLE IF NOT EXISTS FieldConfiguration (Id INTEGER, Org_Key TEXT, Key TEXT, Value BOOLEAN)';

/** The statements the protocol runs, prepared once on a raw connection. */
function rawStatements(driver: BetterSqliteDriver) {
  // The tables have to exist before the statements below are prepared, since SQLite resolves table
  // names at that point.
  const db = driver.raw;
  db.exec(CREATE_MUSEUMS);
  db.exec(CREATE_FIELDS);
  db.exec('CREATE TEMP TABLE IF NOT EXISTS MidTable (mid TEXT PRIMARY KEY)');
  // better-sqlite3 binds a plain number as REAL, so 2 in a TEXT column would be stored as '2.0'.
  // BigInt binds as an integer.
  const integers = (values: BindValue[]) =>
    values.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
  // The subquery in compare skips nulls because NOT IN against a set holding a NULL is never true,
  // and then no stale row would be deleted.
  const s = {
    dropFields: db.prepare('DELETE FROM FieldConfiguration'),
    createMid: db.prepare('CREATE TEMP TABLE IF NOT EXISTS MidTable (mid TEXT PRIMARY KEY)'),
    clearMid: db.prepare('DELETE FROM MidTable'),
    upsert: db.prepare(UPSERT_MUSEUM),
    mid: db.prepare('INSERT OR IGNORE INTO MidTable (mid) VALUES (?)'),
    compare: db.prepare(
      'DELETE FROM MuseumConfigurationDetail WHERE mid IS NULL OR mid NOT IN (SELECT mid FROM MidTable WHERE mid IS NOT NULL)',
    ),
    field: db.prepare(
      'INSERT OR REPLACE INTO FieldConfiguration (Id, Org_Key, Key, Value) VALUES (?, ?, ?, ?)',
    ),
  };
  // the protocol as a list of single operations, in order
  const operations = (records: ConfigurationRecord[]): (() => void)[] => {
    // For 1000 records this comes to 12,003 closures: 2 to start, 2 per institution, 1 prune and
    // 10,000 fields. Nothing touches the database until the caller runs them.
    const ops: (() => void)[] = [() => s.dropFields.run(), () => (s.createMid.run(), s.clearMid.run())];
    for (const r of records) {
      ops.push(() => s.upsert.run(...integers(museumValues(r, 'organisationType'))));
      ops.push(() => s.mid.run(r.mid as string));
    }
    // Pruning must follow the last mid insert; any institution not yet in MidTable would be
    // deleted.
    ops.push(() => s.compare.run());
    for (const r of records) {
      for (const f of r.fieldConfigurations as {
        id: number;
        org_Key: string;
        key: string;
        value: boolean;
      }[]) {
        // better-sqlite3 does not accept booleans as parameters, hence 1n and 0n.
        ops.push(() => s.field.run(BigInt(f.id), f.org_Key, f.key, f.value ? 1n : 0n));
      }
    }
    return ops;
  };
  return { db, operations };
}

async function timeOurs(records: ConfigurationRecord[]): Promise<number> {
  const start = performance.now();
  await refreshMuseumConfigurations(records, false);
  return performance.now() - start;
}

/**
 * Building the closures falls inside the timer, here and in the per-operation variant, so both
 * carry the same overhead.
 */
function timeFloor(raw: ReturnType<typeof rawStatements>, records: ConfigurationRecord[]): number {
  const start = performance.now();
  const ops = raw.operations(records);
  raw.db.transaction(() => {
    for (const op of ops) op();
  })();
  return performance.now() - start;
}

function timePerOperation(raw: ReturnType<typeof rawStatements>, records: ConfigurationRecord[]): number {
  const start = performance.now();
  // Each closure gets its own commit, 12,003 per refresh.
  for (const op of raw.operations(records)) raw.db.transaction(op)();
  return performance.now() - start;
}

/**
 * An even count averages the middle two, as happens with the two per-operation times. An empty
 * list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Museums are sorted by mid, but fields come in scan order, so the databases must also agree on
 * the order in which fields were written.
 */
function snapshot(driver: BetterSqliteDriver): string {
  const museums = driver.raw.prepare('SELECT * FROM MuseumConfigurationDetail ORDER BY mid').all();
  const fields = driver.raw.prepare('SELECT * FROM FieldConfiguration').all();
  return JSON.stringify([museums, fields]);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tessivo-bench-'));
  const restoreLog = setLogSink(() => {});
  try {
    const ours = openBetterSqliteDriver(join(dir, 'ours.db'));
    const floor = openBetterSqliteDriver(join(dir, 'floor.db'));
    const perOp = openBetterSqliteDriver(join(dir, 'per-op.db'));
    const mode = ours.raw.pragma('journal_mode', { simple: true });
    const sync = ours.raw.pragma('synchronous', { simple: true });

    // The store functions take no driver, so this has to come before the first of them.
    configureDatabase(ours);
    // Neither promise is awaited; the refresh below relies on the queue running operations in call
    // order.
    void createMuseumTable();
    void createFieldConfigurationTable();
    const floorRaw = rawStatements(floor);
    const perOpRaw = rawStatements(perOp);

    // round 0 fills every database; the member's marker on one institution must survive
    await refreshMuseumConfigurations(configuration(0), false);
    // The marker write must land before the timed rounds start, and waiting for the queue to go
    // idle ensures it.
    void updateMuseumData('org-500', true);
    await whenIdle();
    // Both raw databases get the same rows and the same marker as ours. The per-operation one is
    // filled in a single transaction too, and the returned times are dropped.
    for (const raw of [floorRaw, perOpRaw]) {
      timeFloor(raw, configuration(0));
      raw.db.prepare("UPDATE MuseumConfigurationDetail SET isFav = 1 WHERE mid = 'org-500'").run();
    }

    const oursMs: number[] = [];
    const floorMs: number[] = [];
    const perOpMs: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const records = configuration(round);
      // alternate who goes first so neither gains from a warm cache
      if (round % 2) {
        oursMs.push(await timeOurs(records));
        floorMs.push(timeFloor(floorRaw, records));
      } else {
        floorMs.push(timeFloor(floorRaw, records));
        oursMs.push(await timeOurs(records));
      }
      // Only the first two rounds time the per-operation variant. Later rounds still write its
      // rows in one untimed transaction, or its contents would lag behind in the comparison.
      if (round <= 2) perOpMs.push(timePerOperation(perOpRaw, records));
      else timeFloor(perOpRaw, records);
    }

    // all three wrote the same rows
    const stored = snapshot(ours);
    if (stored !== snapshot(floor) || stored !== snapshot(perOp))
      throw new Error('databases differ after the refresh');
    const rows = await readMuseums();
    const marked = rows.find((row) => row.mid === 'org-500');
    // Without pruning, the table would hold 1063 rows after round 9, org-0 to org-1062, instead of
    // 1000.
    if (rows.length !== INSTITUTIONS || marked?.isFav !== 1)
      throw new Error('refresh lost rows or the marker');

    // Ratios use the unrounded medians, so they can differ slightly from a division of the printed
    // times.
    const result = {
      ours_ms: round1(median(oursMs)),
      floor_ms: round1(median(floorMs)),
      per_op_ms: round1(median(perOpMs)),
      ours_vs_floor: round2(median(oursMs) / median(floorMs)),
      per_op_vs_ours: round2(median(perOpMs) / median(oursMs)),
    };
    console.log(
      `refresh of ${INSTITUTIONS} institutions x ${FIELDS_PER_INSTITUTION} field configurations, ` +
        `journal_mode=${mode} synchronous=${sync}, ${ROUNDS} rounds (per-operation: ${perOpMs.length})`,
    );
    console.log(
      `ours ${oursMs.map(round1).join(' ')} | floor ${floorMs.map(round1).join(' ')} | per-op ${perOpMs.map(round1).join(' ')}`,
    );
    // Detaches the store from its driver before that driver is closed.
    configureDatabase(null);
    await Promise.all([ours.close(), floor.close(), perOp.close()]);
    console.log(JSON.stringify(result));
  } finally {
    setLogSink(restoreLog);
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * These constants are initialised only when execution reaches them, so the call to main has to
 * stay below.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
