/*
 * Checks how a stored database is brought to the current schema version, or left alone when that
 * fails or a newer version wrote it. Each test works on a temporary copy of a prepared file and
 * opens it through the store's queue, so the upgrade runs before any read or write of cards.
 * Results are checked twice: through the store's own readers, and by a separate read-only
 * connection that compares the file's tables, rows and version. The queue's connection is module
 * state, so a test closes it before inspecting the file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { setLogSink } from '@/core/log';
import { DRIVER_MODES } from '@/test/database';
import { HALL, ORCHARD, QUAY } from '@/test/fixtures/todayStore';

import {
  createCouponsTable,
  insertMemberData,
  readCards,
  readCoupons,
  readTickets,
  replaceMemberData,
} from './cards';
import { insertMuseumsData, readMuseums, updateMuseumData } from './museums';
import { openBetterSqliteDriver, type BetterSqliteDriver } from './drivers/betterSqlite';
import { configureDatabase, configureUpgradeSteps, databaseSchema, whenIdle } from './queue';
import { SCHEMA_VERSION, UPGRADE_STEPS, type UpgradeStep } from './schema';

const FIXTURE = path.join(__dirname, '..', 'test', 'fixtures', 'todayStore.db');

/** Everything a database holds: each table's statement and its rows in storage order. */
function contents(file: string) {
  // Read-only, so taking a snapshot cannot alter the file it is compared with.
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string; sql: string }[];
    // The stored CREATE statement is part of the snapshot, so an added column shows up even in a
    // table without rows.
    return tables.map(({ name, sql }) => ({
      sql,
      rows: db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all(),
    }));
  } finally {
    db.close();
  }
}

/**
 * SQLite reports 0 for a file whose version was never set, which makes every step from version 1
 * up due.
 */
function userVersion(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

describe.each(DRIVER_MODES)('the schema version, driver %s', (_label, mode) => {
  let dir: string;
  let file: string;
  let driver: BetterSqliteDriver | undefined;
  let logs: string[];
  let restoreLog: ReturnType<typeof setLogSink>;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-schema-'));
    file = path.join(dir, 'museum.db');
    fs.copyFileSync(FIXTURE, file);
    logs = [];
    // Arguments are joined with spaces into one line, so tests can match a message by its
    // beginning or whole.
    restoreLog = setLogSink((...args) => logs.push(args.map(String).join(' ')));
  });
  afterEach(async () => {
    // Order matters: queued work finishes on its connection, the queue lets go of it, and only
    // then is the driver closed and the directory removed.
    await whenIdle();
    configureDatabase(null);
    configureUpgradeSteps();
    await driver?.close();
    driver = undefined;
    setLogSink(restoreLog);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Opens the file as the app opens museum.db: the schema is brought up to date first. */
  async function open(steps: readonly UpgradeStep[] = UPGRADE_STEPS) {
    await driver?.close();
    // Set before databaseSchema() runs: the queue starts the upgrade on a connection's first use,
    // with the steps configured at that moment, and keeps the result.
    configureUpgradeSteps(steps);
    driver = openBetterSqliteDriver(file, { answer: mode });
    configureDatabase(driver);
    return databaseSchema();
  }

  async function close() {
    await whenIdle();
    configureDatabase(null);
    await driver?.close();
    driver = undefined;
  }

  const firstNames = async (mid: string) => (await readCards(mid)).map((card) => card.FirstName);

  it("a database of today's schema opens at the current version with every row kept, and takes writes", async () => {
    // Only the version should differ afterwards: the file already has the columns, so step 1 adds
    // none and the snapshot taken after closing must equal this one.
    const before = contents(file);
    expect(userVersion(file)).toBe(0);
    expect(await open()).toEqual({ version: SCHEMA_VERSION, newer: false, upgradeFailed: false });
    expect(await firstNames(HALL)).toEqual(['Ada', 'Bo', 'Cy']);
    expect(await firstNames(ORCHARD)).toEqual(['Ada']);
    expect((await readCoupons(HALL)).map((coupon) => coupon.code)).toEqual(['CAFE10', 'SHOP15']);
    expect((await readTickets(ORCHARD)).map((ticket) => ticket.TicketNumber)).toEqual(['T-1', 'T-2']);
    expect((await readMuseums()).map((museum) => [museum.mid, museum.isFav, museum.IsNotification])).toEqual([
      [HALL, 1, '1'],
      [ORCHARD, 1, '1'],
      [QUAY, 0, '0'],
    ]);
    await close();
    expect(contents(file)).toEqual(before);
    expect(userVersion(file)).toBe(SCHEMA_VERSION);

    // opened again: nothing left to upgrade, and a new download is written
    expect(await open()).toEqual({ version: SCHEMA_VERSION, newer: false, upgradeFailed: false });
    await replaceMemberData(QUAY, [{ membershipID: 'Q-1', firstName: 'Noor' }]);
    expect(await firstNames(QUAY)).toEqual(['Noor']);
    // One line for two openings: the second finds the stored version equal to the target and
    // returns before starting a transaction.
    expect(logs.filter((line) => line.startsWith('database upgraded'))).toHaveLength(1);
  });

  it('a card table of an earlier build gains the columns it lacks and keeps its rows', async () => {
    const older = new Database(file);
    older.exec('DROP TABLE MemberDetail');
    // Replacing the table leaves user_version at 0, so step 1 is due and finds columns such as
    // LastName missing.
    older.exec('CREATE TABLE MemberDetail (MembershipID TEXT, FirstName VARCHAR, mid VARCHAR)');
    older.prepare('INSERT INTO MemberDetail VALUES (?, ?, ?)').run('OLD-1', 'Olga', HALL);
    older.close();

    await open();
    expect(await firstNames(HALL)).toEqual(['Olga']);
    // the insert names every column of today's table: it failed on the old one
    await insertMemberData(
      { membershipID: 'M2', firstName: 'Pia', lastName: 'Berg', isExpire: '0' },
      1,
      HALL,
    );
    const cards = await readCards(HALL);
    expect(cards.map((card) => [card.FirstName, card.LastName])).toEqual([
      ['Olga', null],
      ['Pia', 'Berg'],
    ]);
    expect(logs).toContain('Data Inserted Successfully....');
  });

  it('the upgrade steps run once each, in order, from the version stored', async () => {
    // Records only the steps made here; step 1 also runs on the first opening but leaves no entry.
    const ran: number[] = [];
    const step = (version: number): UpgradeStep => ({
      version,
      name: `step ${version}`,
      run: (db) => {
        ran.push(version);
        // No IF NOT EXISTS: a step run a second time would fail on its own table.
        return db.exec(`CREATE TABLE Step${version} (n INTEGER)`);
      },
    });
    expect((await open([...UPGRADE_STEPS, step(2), step(3)])).version).toBe(3);
    expect(ran).toEqual([2, 3]);
    await close();
    // The file now stores 3, so of the four steps only step 4 is greater and runs.
    expect((await open([...UPGRADE_STEPS, step(2), step(3), step(4)])).version).toBe(4);
    expect(ran).toEqual([2, 3, 4]);
    expect(await firstNames(HALL)).toEqual(['Ada', 'Bo', 'Cy']);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('step broke'))],
    [
      'writes a statement SQLite refuses',
      (db: BetterSqliteDriver) => db.exec('ALTER TABLE Nowhere ADD COLUMN x'),
    ],
  ])(
    'an upgrade step that %s leaves the database as it was, and the cards are read',
    async (_case, failing) => {
      const before = contents(file);
      const steps: UpgradeStep[] = [
        ...UPGRADE_STEPS,
        {
          version: 2,
          name: 'a column and a row',
          // This step succeeds and changes both a table and its rows, so the failure of step 3 has
          // something to undo.
          run: async (db) => {
            await db.exec('ALTER TABLE MemberDetail ADD COLUMN Nickname TEXT');
            await db.run('DELETE FROM Coupons');
          },
        },
        { version: 3, name: 'the failing one', run: (db) => failing(db as BetterSqliteDriver) },
      ];
      // Version 0, not 2: user_version is moved inside the same transaction, so the rollback takes
      // it back along with the column and the deleted coupons.
      expect(await open(steps)).toEqual({ version: 0, newer: false, upgradeFailed: true });
      expect(logs.some((line) => line.startsWith('database upgrade failed at the failing one'))).toBe(true);
      expect(await firstNames(HALL)).toEqual(['Ada', 'Bo', 'Cy']);
      expect(await readCoupons(HALL)).toHaveLength(2);
      await close();
      expect(contents(file)).toEqual(before);
      expect(userVersion(file)).toBe(0);
    },
  );

  it('a database of a newer version is read as it is and never written', async () => {
    const newer = new Database(file);
    newer.exec('ALTER TABLE MemberDetail ADD COLUMN Pronouns TEXT');
    newer.pragma(`user_version = ${SCHEMA_VERSION + 5}`);
    newer.close();
    // Taken after the extra column and the raised version, so the final comparison is with the
    // newer file.
    const before = contents(file);

    expect(await open()).toEqual({ version: SCHEMA_VERSION + 5, newer: true, upgradeFailed: false });
    expect(await firstNames(HALL)).toEqual(['Ada', 'Bo', 'Cy']);
    expect(await firstNames(ORCHARD)).toEqual(['Ada']);
    // every kind of write resolves (nothing waits for ever) and changes nothing
    await Promise.all([
      replaceMemberData(HALL, []),
      insertMuseumsData({ mid: 'TmV3', name: 'New' }),
      updateMuseumData(QUAY, true),
      createCouponsTable(),
    ]);
    expect(await firstNames(HALL)).toEqual(['Ada', 'Bo', 'Cy']);
    expect((await readMuseums()).map((museum) => museum.mid)).toEqual([HALL, ORCHARD, QUAY]);
    // Shows that the queue turned the write away before its step ran, rather than SQLite refusing
    // it.
    expect(logs).toContain('replaceMemberData not written: the database is of a newer version');
    await close();
    expect(contents(file)).toEqual(before);
    expect(userVersion(file)).toBe(SCHEMA_VERSION + 5);
  });
});
