/*
 * Puts the operation queue through orderings and failures on a SQLite test database, judging by
 * the rows read back, the log lines and what the promises resolve to. The first group runs once
 * per driver mode and covers request order, reads outside a transaction and the rollback of a
 * single operation. The second swaps in connections that break at COMMIT, at BEGIN or on opening,
 * and checks that callers still get an answer and later work runs. A swap goes through
 * `configureDatabase`, and the queue picks it up with its next batch.
 */
import { setLogSink } from '@/core/log';
import {
  createMemberDetailTable,
  deleteSelectedMemberData,
  readCards,
  insertMemberData,
} from '@/store/cards';
import type { Driver } from '@/store/drivers/types';
import {
  createMidTable,
  createMuseumTable,
  readMuseums,
  readMuseum,
  insertMuseumsData,
  updateMuseumData,
} from '@/store/museums';
import { configureDatabase, enqueue, enqueueWrite, openDatabase, whenIdle } from '@/store/queue';
import { DRIVER_MODES, useTestDatabase } from '@/test/database';

const names = async () => (await readMuseums()).map((row) => row.name);

describe.each(DRIVER_MODES)('the database queue, driver %s', (_label, mode) => {
  const db = useTestDatabase(mode);

  beforeEach(() => void createMuseumTable());

  it('runs operations in request order across callers; a read after a write sees it without waiting', async () => {
    const handle = openDatabase();
    const seen: unknown[] = [];
    void insertMuseumsData({ mid: 'a', name: 'first' }, handle);
    // Nothing is awaited until both reads are queued, so this one proves the order: it must give
    // 'first' although 'second' is requested before it has answered.
    const afterFirst = readMuseums().then((r) => seen.push(r.map((row) => row.name)));
    void insertMuseumsData({ mid: 'a', name: 'second' });
    const afterSecond = readMuseum('a').then((r) => seen.push(r!.name));
    void updateMuseumData('a', true);
    await Promise.all([afterFirst, afterSecond]);
    expect(seen).toEqual([['first'], 'second']);
    expect((await readMuseum('a'))!.isFav).toBe(1);
  });

  it('reads with no write before them run outside a transaction; a read after a write still sees it', async () => {
    // The table's creation has to finish before the recording connection goes in, or its BEGIN
    // would show up in `statements`.
    await whenIdle();
    const statements: string[] = [];
    configureDatabase({
      ...db.driver,
      // The queue sends BEGIN, SAVEPOINT and COMMIT through `run`, while the institution reads use
      // `all`, so an empty record means that no transaction was opened.
      run: (sql, params) => (statements.push(sql), db.driver.run(sql, params)),
    });
    expect(await Promise.all([names(), readMuseum('a')])).toEqual([[], undefined]);
    expect(statements).toEqual([]);
    void insertMuseumsData({ mid: 'a', name: 'first' });
    expect((await readMuseum('a'))!.name).toBe('first');
    expect(statements).toContain('BEGIN');
  });

  it('keeps order when callers wait in between and when operations come from a result handler', async () => {
    void insertMuseumsData({ mid: 'a', name: 'one' });
    // The second insert is requested in the read's handler, before the awaiting test goes on, so
    // 'two' is queued ahead of 'three'.
    await readMuseums().then(() => void insertMuseumsData({ mid: 'b', name: 'two' }));
    void insertMuseumsData({ mid: 'c', name: 'three' });
    expect(await names()).toEqual(['one', 'two', 'three']);
  });

  it('a failing operation rolls back only itself and is logged; the ones after it go on', async () => {
    void insertMuseumsData({ mid: 'a', name: 'before' });
    // two statements, the second fails: the first must be undone too
    const failing = enqueueWrite(
      'two statements',
      (conn: Driver) => {
        // This operation is queued without `single`, so it gets a savepoint, and rolling back to
        // that removes row 'x'. Queued as single, 'half' would stay in the table.
        conn.run("INSERT INTO MuseumConfigurationDetail (mid, name) VALUES ('x', 'half')");
        return conn.run('INSERT INTO NoSuchTable VALUES (1)');
      },
      undefined,
    );
    // one statement that fails on the key
    void enqueueWrite(
      'duplicate key',
      (conn: Driver) => conn.run("INSERT INTO MuseumConfigurationDetail (mid, name) VALUES ('a', 'dup')"),
      undefined,
      true,
    );
    void insertMuseumsData({ mid: 'b', name: 'after' });

    // A failed write resolves empty instead of rejecting; the log is where the failure shows.
    await expect(failing).resolves.toBeUndefined();
    expect(await names()).toEqual(['before', 'after']);
    expect(db.logs.filter((line) => / failed /.test(line)).map((line) => line.split(' failed ')[0])).toEqual([
      'two statements',
      'duplicate key',
    ]);
  });

  it('the refresh key list can be started again on the same connection', async () => {
    void createMidTable();
    void enqueueWrite(
      'key',
      (conn: Driver) => conn.run("INSERT INTO MidTable VALUES ('a')"),
      undefined,
      true,
    );
    // A temporary table lives as long as its connection, so the second creation does nothing and
    // the DELETE that follows it removes 'a'.
    void createMidTable();
    const keys = await enqueue(
      'read keys',
      (conn: Driver) => conn.all('SELECT * FROM MidTable'),
      undefined,
      [],
    );
    expect(keys).toEqual([]);
  });

  it('a read whose statement fails resolves with an empty list and logs', async () => {
    // The member table was not created in this test, so the read fails and gives its fallback. An
    // empty table would also give [], hence the check of the log.
    expect(await readCards('org-1')).toEqual([]);
    expect(db.logs.some((line) => line.startsWith('readCards failed') && /no such table/.test(line))).toBe(
      true,
    );
  });

  it('passes hostile text only as a bound parameter', async () => {
    const hostile = "x'); DROP TABLE MuseumConfigurationDetail; --";
    void insertMuseumsData({ mid: hostile, name: hostile });
    expect((await readMuseum(hostile))!.name).toBe(hostile);
    expect(await names()).toEqual([hostile]);
  });
});

describe('a connection that breaks', () => {
  const db = useTestDatabase('sync');

  it('a failed commit keeps nothing of that transaction, reports no success, and the queue goes on', async () => {
    void createMuseumTable();
    // Commits the table first; otherwise the failing COMMIT would take the table with it.
    await whenIdle();
    let failCommit = true;
    const flaky: Driver = {
      ...db.driver,
      run(sql, params) {
        if (sql === 'COMMIT' && failCommit) {
          failCommit = false;
          // The real COMMIT is not sent, so the transaction is still open and the queue has to
          // send ROLLBACK, which this connection passes on.
          throw new Error('disk I/O error');
        }
        return db.driver.run(sql, params);
      },
    };
    configureDatabase(flaky);
    const lost = insertMuseumsData({ mid: 'a', name: 'lost' });
    // a read queued behind the write shares its transaction: it saw the row, and reports nothing
    const during = readMuseums();
    await lost;
    expect(await during).toEqual([]);
    void insertMuseumsData({ mid: 'b', name: 'kept' });
    expect(await names()).toEqual(['kept']);
    expect(db.logs.some((line) => line.startsWith('database transaction failed'))).toBe(true);
  });

  it('operations that cannot reach any database resolve (reads empty) instead of waiting forever', async () => {
    const restore = setLogSink(() => {});
    // in Node the phone driver cannot open: every operation must still answer
    configureDatabase(null);
    try {
      void createMemberDetailTable();
      void insertMemberData({ firstName: 'Ada' }, 0, 'org-1');
      expect(await readCards('org-1')).toEqual([]);
    } finally {
      setLogSink(restore);
      configureDatabase(db.driver);
    }
  });

  // a promise that has not resolved within the wait counts as one that never will
  const within = <T>(pending: Promise<T>, ms = 1000) =>
    Promise.race([
      pending.then(() => 'resolved'),
      new Promise((r) => setTimeout(() => r('still waiting'), ms)),
    ]);

  // Each case turns the working driver into a broken one; null makes the queue try the default
  // driver, which does not open in Node.
  it.each([
    ['the database fails to open', (_driver: Driver) => null],
    [
      'BEGIN fails',
      (driver: Driver): Driver => {
        let failBegin = true;
        return {
          ...driver,
          run(sql, params) {
            if (sql === 'BEGIN' && failBegin) {
              failBegin = false;
              throw new Error('database is locked');
            }
            return driver.run(sql, params);
          },
        };
      },
    ],
  ])(
    'when %s, a delete then an insert of the same table both answer, and later work runs',
    async (_case, broken) => {
      const restore = setLogSink((...args) => db.logs.push(args.map(String).join(' ')));
      try {
        void createMemberDetailTable();
        await whenIdle();
        configureDatabase(broken(db.driver));
        // The delete is awaited on the broken connection, so it has already failed when the insert
        // is requested. If the insert could still join that finished operation, nothing would ever
        // run it, and `within` would report 'still waiting'.
        expect(await within(deleteSelectedMemberData({ mid: 'org-1' }))).toBe('resolved');
        configureDatabase(db.driver);
        expect(await within(insertMemberData({ firstName: 'Ada' }, 0, 'org-1'))).toBe('resolved');
        // Finding 'Ada' shows that the insert really ran on the restored connection and did not
        // just resolve with its fallback.
        expect((await readCards('org-1')).map((row) => row.FirstName)).toEqual(['Ada']);
      } finally {
        setLogSink(restore);
        configureDatabase(db.driver);
      }
    },
  );
});
